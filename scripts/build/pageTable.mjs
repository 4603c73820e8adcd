// A build step: the page table ships as data, not code. The module with the
// table of page files (one lazy import per page) stays out of the bundle: each
// page it names is emitted as a chunk of its own, and the app's import of the
// table is turned to a module that reads a manifest instead: per chunk its
// file and the chunks and stylesheets it needs before it runs, per page its
// chunk. index.html carries the part the first screen's pages need, and the
// name of the whole manifest, a JSON file fetched when another page opens.
import path from 'node:path'
import { chunkOf } from './firstScreen.mjs'

/**
 * The manifest of a bundle: `b` base of the files, `f` per file [name,
 * ...indexes of the files it needs first], `p` page key -> file index,
 * `r` route path -> its record's window and meta (meta left out when empty).
 * A page's key is its file's path from `tableDir` (`../pages/a.vue`), or
 * with `keyOf` whatever that gives for its file (its route, when a route
 * table names the files). With `only` (page keys), just those pages, what
 * they need and their routes.
 */
export function pageManifest(bundle, pageChunks, { base = '/', tableDir, only = null, routes = [], keyOf = null, routeKey = (route) => `..${route}.vue` }) {
  const files = []
  const index = new Map()
  const strip = (f) => (f.startsWith('assets/') ? f.slice('assets/'.length) : f)
  const idOf = (name) => {
    if (index.has(name)) return index.get(name)
    const at = files.length
    index.set(name, at)
    const entry = [strip(name)]
    files.push(entry)
    const chunk = bundle[name]
    if (chunk?.type === 'chunk') {
      // A chunk the bundler dropped (the script half of a style-only module) is not written: nobody asks for it.
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (bundle[css]) entry.push(idOf(css))
      for (const dep of chunk.imports ?? []) if (bundle[dep]) entry.push(idOf(dep))
    }
    return at
  }
  const pages = {}
  for (const [moduleId, fileName] of pageChunks) {
    const key = keyOf ? keyOf(moduleId) : path.relative(tableDir, moduleId).split(path.sep).join('/')
    if (!only || only.includes(key)) pages[key] = idOf(fileName)
  }
  const records = {}
  for (const { path: route, meta, window } of routes) {
    // A route's page key, as the page modules name it.
    if (only && !only.includes(routeKey(route))) continue
    records[route.replace(/^\//, '')] = Object.keys(meta).length ? { window, meta } : { window }
  }
  return { b: base + 'assets/', f: files, p: pages, r: records }
}

// Stands in index.html for the whole table's name until that file is emitted.
const WHOLE_NAME = '__corvane_whole_page_table__'

/**
 * The Vite plugin. `tableModule`: absolute path of the module holding the
 * table; `manifestModule`: the module that stands in for it in the app;
 * `firstScreen`: page files (absolute) whose part of the manifest index.html carries;
 * `routes`: the route records; `shell`: what every page starts from, which index.html carries.
 * With `pages` (route path without "/" -> absolute file), the route table says
 * which files are pages and the manifest names each by its route; without
 * it, the table module's own lazy imports do, named by their file keys.
 */
export function pageTable({ tableModule, manifestModule, firstScreen = [], routes = [], shell = null, pages = null }) {
  let base = '/'
  const refs = new Map()
  const tableDir = path.dirname(tableModule)
  const routeOf = pages ? new Map(Object.entries(pages).map(([route, file]) => [file, route])) : null
  const keyed = pages ? { keyOf: (file) => routeOf.get(file), routeKey: (route) => route.replace(/^\//, '') } : {}
  const keyOfFile = (file) => (pages ? routeOf.get(file) : path.relative(tableDir, file).split(path.sep).join('/'))
  const chunksOf = (bundle) => {
    const out = []
    for (const [id] of refs) {
      const chunk = chunkOf(bundle, id)
      if (chunk) out.push([id, chunk.fileName])
    }
    return out
  }
  return {
    name: 'corvane-page-table',
    apply: 'build',
    // Before Vite's own resolver, which would find the table module itself.
    enforce: 'pre',
    configResolved(c) {
      base = c.base
    },
    buildStart() {
      refs.clear()
    },
    async load(id) {
      if (id !== manifestModule || refs.size) return null
      const emit = (page) => refs.set(page, this.emitFile({ type: 'chunk', id: page, preserveSignature: 'allow-extension' }))
      if (pages) {
        for (const page of new Set(Object.values(pages))) emit(page)
        return null
      }
      // The table's own lazy imports, as the glob step wrote them, say which files are pages.
      const info = await this.load({ id: tableModule })
      for (const m of info.code.matchAll(/import\("([^"]+)"\)/g)) emit(path.resolve(tableDir, m[1]))
      return null
    },
    async resolveId(source, importer, opts) {
      if (!importer || importer === manifestModule || !source.includes('pageFiles')) return null
      const resolved = await this.resolve(source, importer, { ...opts, skipSelf: true })
      return resolved?.id?.split('?')[0] === tableModule ? manifestModule : null
    },
    // After the other steps have dropped the chunks they fold away.
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        if (!refs.size) return
        const ref = this.emitFile({ type: 'asset', name: 'page-table.json', source: JSON.stringify(pageManifest(bundle, chunksOf(bundle), { base, tableDir, routes, ...keyed })) })
        // index.html was written before the whole table had its name.
        const name = base + this.getFileName(ref)
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
          const html = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
          if (html.includes(WHOLE_NAME)) file.source = html.replace(WHOLE_NAME, name)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !refs.size) return
        const only = firstScreen.map(keyOfFile)
        // Every route's name too, so that an address naming none shows the not-found page without the whole manifest.
        const names = routes.map((r) => r.path.replace(/^\//, ''))
        const part = { ...pageManifest(ctx.bundle, chunksOf(ctx.bundle), { base, tableDir, only, routes, ...keyed }), ...(shell ? { s: shell } : {}), n: names, all: WHOLE_NAME }
        const json = JSON.stringify(part).replace(/</g, '\\u003c')
        return [{ tag: 'script', attrs: { id: 'page-table', type: 'application/json' }, children: json, injectTo: 'head' }]
      },
    },
  }
}
