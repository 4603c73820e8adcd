// The page files as the route table names them: a module the app imports as
// `virtual:page-files`, one lazy import per route, so that the route table
// alone says which files are pages (a file no route names is never a page)
// and each page loads the first time it opens. In a build the page table step
// (pageTable.mjs) replaces the module that imports it with the manifest.

export const PAGE_FILES = 'virtual:page-files'
const RESOLVED = '\0' + PAGE_FILES

/** The module's text: `files`, each route path (no leading "/") to a loader of its file (absolute). */
export function pageFilesModule(pages) {
  const lines = Object.entries(pages).map(([route, file]) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(file)}),`)
  return `export const files = {\n${lines.join('\n')}\n}\n`
}

/** The Vite plugin; `pages`: route path -> absolute file. */
export function pageFiles({ pages }) {
  return {
    name: 'corvane-page-files',
    enforce: 'pre',
    resolveId: (id) => (id === PAGE_FILES ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? pageFilesModule(pages) : null),
  }
}
