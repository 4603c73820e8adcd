// The EPUB engine as the reader uses it, over epubjs. Books render into
// sandboxed frames with scripts off: a book is content, never code.
import type { ReaderTheme } from './themes'

export interface TocEntry {
  id: string
  label: string
  href: string
  subitems?: TocEntry[]
}

/**
 * `page` and `total` are epubjs's displayed pages, counted within the current section and not the
 * whole book; both are 0 when unknown.
 */
export interface EngineLocation {
  cfi: string
  page: number
  total: number
  atEnd: boolean
}

/**
 * Await `ready` first. The methods that load or display wait for the start themselves, but page
 * turns, font size and themes do nothing before the rendition exists, and a setting made that
 * early is lost.
 */
export interface BookEngine {
  /** Renders into the element and resolves with the table of contents once the book is parsed. */
  ready(): Promise<TocEntry[]>
  /** Divides the book into locations, which percentages need. */
  generateLocations(): Promise<void>
  title(): Promise<string>
  display(target?: string): Promise<void>
  prev(): Promise<void>
  next(): Promise<void>
  setFontSize(px: number): void
  registerThemes(themes: readonly ReaderTheme[]): void
  selectTheme(name: string): void
  percentage(cfi: string): number
  location(): EngineLocation | null
  destroy(): void
}

export type EngineFactory = (url: string, element: HTMLElement, size: { width: number; height: number }) => BookEngine

/** The engine over epubjs, loaded with the reader. */
export const epubEngine: EngineFactory = (url, element, size) => {
  // The import starts as soon as the engine is created, not at `ready`, and keeps epubjs out of
  // the code loaded up front.
  const load = import('epubjs').then((m) => m.default)
  let rendition: any = null
  let book: any = null
  // Whoever awaits this finds both `book` and `rendition` set. If the import or the opening fails,
  // each method that awaits it rejects.
  const started = load.then((ePub: any) => {
    book = ePub(url, { openAs: 'epub' })
    rendition = book.renderTo(element, {
      width: size.width,
      height: size.height,
      manager: 'continuous',
      snap: true,
      spread: 'none',
      allowScriptedContent: false,
      allowPopups: false,
    })
    return book.ready
  })
  // Keeps the nesting, despite its name: it calls itself for the subitems, and an entry without
  // any gets an empty array. Missing fields become empty strings.
  const flatToc = (items: any[]): TocEntry[] =>
    (items ?? []).map((t) => ({ id: String(t.id ?? ''), label: String(t.label ?? '').trim(), href: String(t.href ?? ''), subitems: flatToc(t.subitems ?? []) }))
  return {
    async ready() {
      await started
      const nav = await book.loaded.navigation
      return flatToc(nav?.toc ?? [])
    },
    async generateLocations() {
      await started
      // Cuts a location about every 1024 characters; a smaller number gives finer percentages but
      // more locations to build.
      await book.locations.generate(1024)
    },
    async title() {
      await started
      const meta = await book.loaded.metadata
      return String(meta?.title ?? '')
    },
    async display(target) {
      await started
      // An empty target becomes undefined, which epubjs takes as the start of the book.
      await rendition.display(target || undefined)
    },
    async prev() {
      await rendition?.prev()
    },
    async next() {
      await rendition?.next()
    },
    setFontSize(px) {
      rendition?.themes.fontSize(px + 'px')
    },
    registerThemes(themes) {
      // Registers under the name that `selectTheme` later uses, so this has to come first.
      for (const t of themes) rendition?.themes.register(t.name, { body: { color: t.text, background: t.background } })
    },
    selectTheme(name) {
      rendition?.themes.select(name)
    },
    percentage(cfi) {
      // A fraction from 0 to 1, not a percentage out of 100. Before the book exists the value is
      // NaN and turns into 0.
      const p = Number(book?.locations?.percentageFromCfi(cfi))
      return Number.isFinite(p) ? p : 0
    },
    location() {
      const loc = rendition?.currentLocation?.()
      // No start means nothing is displayed yet, so callers must handle null.
      if (!loc?.start) return null
      return {
        cfi: String(loc.start.cfi ?? ''),
        page: Number(loc.start.displayed?.page) || 0,
        total: Number(loc.start.displayed?.total) || 0,
        atEnd: !!loc.atEnd,
      }
    },
    destroy() {
      // An error from epubjs while closing is only logged, so the caller's own clean-up goes on.
      try {
        book?.destroy()
      } catch (e) {
        console.warn('[阅读器] 关闭失败', e)
      }
    },
  }
}
