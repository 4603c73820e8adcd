// A build step: the app installs as an app and opens without the network. It
// writes the web app manifest and the service worker beside index.html, under
// names that never change (a browser finds both by their address). The worker
// keeps the app shell of its own build (the document, the first screens'
// scripts and styles, the page table; the error state is part of the start-up
// code), named by the build's hash, so that a reload offline opens the app's
// own error state, never the browser's error page.
import crypto from 'node:crypto'

export const WORKER_FILE = 'sw.js'
export const MANIFEST_FILE = 'manifest.webmanifest'

/**
 * The worker, run as the body of sw.js with `build` written in: { version,
 * files (the shell's addresses besides the document), appPage (the source of
 * the app page addresses' pattern) }.
 * - The document: from the network first, the kept one when there is none (or
 *   only a failing gateway), so that a new build's document is never held back.
 * - Built files (hashed names): the kept copy, else the network, kept once fetched,
 *   so that a page seen before opens offline too.
 * - The app's own pictures (/static/): the network, the kept copy offline.
 * - Everything else (API calls, uploads, sockets, the development pages, the
 *   checkout) goes to the network untouched and is never kept.
 * A new worker takes over at once and drops the copies of every older build.
 */
export function shellWorker(self, build) {
  const KEPT = 'corvane-shell-' + build.version
  const DOCUMENT = '/'
  const appPage = new RegExp(build.appPage)
  const picture = /\.(?:png|jpe?g|gif|svg|webp)$/i
  const match = { ignoreVary: true }

  self.addEventListener('install', (e) => {
    e.waitUntil(self.caches.open(KEPT).then((c) => c.addAll([DOCUMENT, ...build.files])).then(() => self.skipWaiting()))
  })

  self.addEventListener('activate', (e) => {
    e.waitUntil(
      (async () => {
        for (const name of await self.caches.keys()) if (name.startsWith('corvane-shell-') && name !== KEPT) await self.caches.delete(name)
        // The document's request leaves while the worker starts.
        await self.registration.navigationPreload?.enable()
        await self.clients.claim()
      })(),
    )
  })

  async function fromNetwork(e) {
    return (await e.preloadResponse) || fetch(e.request)
  }

  async function openPage(e) {
    let answer
    try {
      answer = await fromNetwork(e)
      if (answer.status < 500) return answer
    } catch (err) {
      answer = err
    }
    const kept = await self.caches.match(DOCUMENT, { ...match, cacheName: KEPT })
    if (kept) return kept
    if (answer instanceof Response) return answer
    throw answer
  }

  async function keptFirst(request) {
    const cache = await self.caches.open(KEPT)
    const kept = await cache.match(request, match)
    if (kept) return kept
    const answer = await fetch(request)
    if (answer.status === 200) await cache.put(request, answer.clone())
    return answer
  }

  async function networkFirst(request) {
    const cache = await self.caches.open(KEPT)
    try {
      const answer = await fetch(request)
      if (answer.status === 200) await cache.put(request, answer.clone())
      return answer
    } catch (err) {
      const kept = await cache.match(request, match)
      if (kept) return kept
      throw err
    }
  }

  self.addEventListener('fetch', (e) => {
    const request = e.request
    const url = new URL(request.url)
    if (request.method !== 'GET' || url.origin !== self.location.origin) return
    if (request.mode === 'navigate') e.respondWith(appPage.test(url.pathname) ? openPage(e) : fromNetwork(e))
    else if (url.pathname.startsWith('/assets/')) e.respondWith(keptFirst(request))
    else if (url.pathname.startsWith('/static/') && picture.test(url.pathname) && !request.headers.has('range')) e.respondWith(networkFirst(request))
  })
}

/** The text of sw.js. */
export function workerScript(build) {
  return `'use strict';\n(${shellWorker.toString()})(self, ${JSON.stringify(build)});\n`
}

/** The addresses of the built files a document names (its scripts, styles, preloads and page table) and those its styles name. */
export function shellFiles(bundle, documentName, base = '/') {
  const doc = bundle[documentName]
  if (!doc) throw new Error(`离线外壳：构建里没有 ${documentName}`)
  const named = (text) => [...String(text).matchAll(/["'(]((?:\/[^"'()\s]*)?\/assets\/[^"'()\s]+)["')]/g)].map((m) => m[1])
  const files = new Set(named(doc.source).filter((f) => f.startsWith(base)))
  for (const f of [...files]) {
    const css = bundle[f.slice(base.length)]
    if (css?.type === 'asset' && f.endsWith('.css')) for (const inner of named(css.source)) files.add(inner)
  }
  return [...files].filter((f) => bundle[f.slice(base.length)]).sort()
}

/** The build's version: every file it emits, by name (hashed names change with their content), and the document itself. */
export function buildVersion(bundle, documentName) {
  const hash = crypto.createHash('sha256')
  for (const name of Object.keys(bundle).sort()) hash.update(name + '\n')
  hash.update(String(bundle[documentName]?.source ?? ''))
  return hash.digest('hex').slice(0, 16)
}

/**
 * The Vite plugin: `manifest` is the web app manifest's record; `appPage` the
 * pattern of the addresses the app's page answers; `document` the app's own
 * HTML file in the bundle. Runs after the steps that write the document's last
 * names (the page table's).
 */
export function offlineShell({ manifest, appPage, document = 'index.html' }) {
  let base = '/'
  return {
    name: 'corvane-offline-shell',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        if (!bundle[document]) return
        const build = { version: buildVersion(bundle, document), files: shellFiles(bundle, document, base), appPage: appPage.source }
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifest, null, 1) + '\n' })
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: workerScript(build) })
      },
    },
  }
}
