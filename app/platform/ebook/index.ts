// The e-book layer: `show` opens a book in a screen of its own over the page,
// drawn by the reader the caller hands it, and the page learns only that it
// closed and how far the reader got. One screen at a time.
import { createApp, h, type App, type Component } from 'vue'

export interface EbookProgress {
  studyRate: number
  cfi: string
}

export interface EbookShowOptions {
  /** What draws the book: takes `url`, `menuId` and `serverPlace`, emits `back` and `progress`. */
  reader: Component
  /** The book's address. */
  url: string
  /** The lesson the book belongs to: the reading place and bookmarks are kept under it. */
  menuId: string | number
  /** Where the server says the reader stopped, for a device that keeps no place. */
  serverPlace?: string
  onProgress?: (p: EbookProgress) => void
  onClose?: () => void
}

let current: { app: App; el: HTMLElement; onClose?: () => void } | null = null

function hostElement(): HTMLElement {
  return (document.querySelector('.corvane-host') as HTMLElement | null) ?? document.body
}

export const ebook = {
  show(o: EbookShowOptions): void {
    ebook.close()
    const el = document.createElement('div')
    el.className = 'ebook-screen'
    el.style.cssText = 'position:absolute;inset:0;z-index:50;'
    hostElement().appendChild(el)
    const app = createApp({
      render: () =>
        h(o.reader, {
          url: o.url,
          menuId: o.menuId,
          serverPlace: o.serverPlace ?? '',
          onBack: () => ebook.close(),
          onProgress: (p: EbookProgress) => o.onProgress?.(p),
        }),
    })
    app.mount(el)
    current = { app, el, onClose: o.onClose }
  },
  isOpen(): boolean {
    return current !== null
  },
  close(): void {
    if (!current) return
    const { app, el, onClose } = current
    current = null
    app.unmount()
    el.remove()
    onClose?.()
  },
}

export default ebook
