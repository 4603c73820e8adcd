// The page table of a build, read from a manifest instead of code: per file
// its name and the files it needs before it runs, per page file its chunk,
// per route its record. index.html carries the part the first screen's pages
// need, as data, with what every page starts from, every route's name, and the
// address of the whole manifest, fetched once when another page first opens.
// A page loads as the bundler's own loader would: its stylesheets first, its
// scripts preloaded together, then the page module. A chunk's stylesheet
// comes after those of the chunks it imports, as their rules are written to
// be overridden by its own (a search field's over the field's).
import type { RouteMeta, RouteRecord, WindowStyle } from '../pages'
import type { PageShell } from './pageFiles'
import { NotArrived } from './notArrived'

interface PageManifest {
  /** Base of the built files. */
  b: string
  /** Per file: its name, then the indexes of the files it needs before it runs. */
  f: [string, ...number[]][]
  /** Page file key -> index of its chunk in `f`. */
  p: Record<string, number>
  /** Route path (no leading "/") -> its record's window style and, when it has any, its meta. */
  r?: Record<string, { window: WindowStyle; meta?: RouteMeta }>
  /** What every page starts from (only in the part index.html carries). */
  s?: PageShell
  /** Every route's path (only in the part index.html carries): an address naming none needs no manifest. */
  n?: string[]
  /** Address of the whole manifest (only in the part index.html carries). */
  all?: string
}

export type PageLoader = () => Promise<unknown>

const EMPTY: PageManifest = { b: '/assets/', f: [], p: {} }

function readInline(): PageManifest {
  const el = typeof document !== 'undefined' ? document.getElementById('page-table') : null
  try {
    return el?.textContent ? (JSON.parse(el.textContent) as PageManifest) : EMPTY
  } catch {
    return EMPTY
  }
}

const inline = readInline()
let whole: Promise<PageManifest> | null = null

/**
 * The whole manifest; one that did not arrive (no reply, an error page, a
 * body cut short) is asked again the next time.
 */
function wholeManifest(): Promise<PageManifest> {
  if (!inline.all) return Promise.resolve(inline)
  whole ??= fetch(inline.all)
    .then((r) => {
      if (!r.ok) throw new Error(`status ${r.status}`)
      return r.json() as Promise<PageManifest>
    })
    .catch((e) => {
      whole = null
      throw new NotArrived(`page table did not arrive: ${(e as Error)?.message ?? e}`, { cause: e })
    })
  return whole
}

const asked = new Map<string, Promise<void>>()

/**
 * Adds a link for one file once; a stylesheet resolves when it has loaded. One
 * that did not arrive rejects and is taken out again, so that the page's next
 * open asks for it anew rather than showing unstyled.
 */
function fetchFile(href: string): Promise<void> {
  const known = asked.get(href)
  if (known) return known
  // index.html preloads the first screen's files already; a preloaded stylesheet
  // still needs its own stylesheet link to apply.
  const css = href.endsWith('.css')
  if (document.querySelector(css ? `link[rel="stylesheet"][href="${href}"]` : `link[href="${href}"]`)) {
    asked.set(href, Promise.resolve())
    return Promise.resolve()
  }
  const link = document.createElement('link')
  link.href = href
  link.crossOrigin = ''
  link.rel = css ? 'stylesheet' : 'modulepreload'
  let done = Promise.resolve()
  if (css) {
    done = new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => {
        link.remove()
        asked.delete(href)
        reject(new NotArrived(`stylesheet did not arrive: ${href}`))
      })
    })
  }
  // Known before the link goes in: a link may end (load or error) as it is added.
  asked.set(href, done)
  document.head.appendChild(link)
  return done
}

const isStylesheet = (m: PageManifest, at: number) => m.f[at][0].endsWith('.css')

/**
 * The files a chunk needs, stylesheets and scripts, with their own needs: the
 * scripts it imports and what they need first, then its own stylesheets.
 */
function needs(m: PageManifest, at: number, out: Set<number>): Set<number> {
  const deps = m.f[at].slice(1) as number[]
  for (const dep of deps) {
    if (out.has(dep) || isStylesheet(m, dep)) continue
    out.add(dep)
    needs(m, dep, out)
  }
  for (const dep of deps) if (isStylesheet(m, dep)) out.add(dep)
  return out
}

async function loadFrom(m: PageManifest, at: number): Promise<unknown> {
  await Promise.all([...needs(m, at, new Set())].map((i) => fetchFile(m.b + m.f[i][0])))
  return import(/* @vite-ignore */ m.b + m.f[at][0])
}

/** The loader of a page file key; for a page outside the first screen it reads the whole manifest first. */
export function manifestLoader(key: string): PageLoader | null {
  if (key in inline.p) return () => loadFrom(inline, inline.p[key])
  if (!inline.all) return null
  return async () => {
    const m = await wholeManifest()
    if (!(key in m.p)) throw new Error(`no page file for ${key}`)
    return loadFrom(m, m.p[key])
  }
}

/** The table by file key, as the page modules read it. */
export const files: Record<string, PageLoader> = new Proxy({} as Record<string, PageLoader>, {
  get: (_t, key) => (typeof key === 'string' ? manifestLoader(key) ?? undefined : undefined),
})

function recordIn(m: PageManifest, route: string): RouteRecord | undefined {
  const hit = m.r?.[route]
  return hit ? { path: '/' + route, meta: hit.meta ?? {}, window: hit.window } : undefined
}

/** The route record of a route path ("a/b"); one outside the first screen comes with the whole manifest. */
export function routeRecord(route: string): RouteRecord | undefined | Promise<RouteRecord | undefined> {
  const bare = route.split('?')[0].replace(/^\/+/, '')
  const hit = recordIn(inline, bare)
  if (hit || !inline.all || (inline.n && !inline.n.includes(bare))) return hit
  return wholeManifest().then((m) => recordIn(m, bare))
}

/** Whether the route path names a page of the table, from the route names index.html carries. */
export function hasRoute(route: string): boolean {
  const bare = route.split('?')[0].replace(/^\/+/, '')
  return !!recordIn(inline, bare) || !!inline.n?.includes(bare)
}

export const shell: PageShell = inline.s ?? { entryPagePath: '', window: {}, appName: '' }
