// A build step: index.html asks for the code of the first screen at once, in
// parallel, instead of each piece being found only after the one before it has
// run (start-up code, then the page, then the tab body). A small inline script
// reads the address and the stored sign-in and adds the preload links of that
// screen, after those of the start-up code, which every address needs, and
// the page's own module.
import path from 'node:path'

/** Every file a chunk needs before it runs: itself, its static imports, their CSS. */
export function chunkFiles(bundle, chunk, out = new Set()) {
  if (!chunk || out.has(chunk.fileName)) return out
  out.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css)
  for (const name of chunk.imports ?? []) chunkFiles(bundle, bundle[name], out)
  return out
}

/** The chunk of a source module (absolute path): the chunk made of it, else the chunk it went into (a chunk group's). */
export function chunkOf(bundle, moduleId) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  return chunks.find((c) => c.facadeModuleId === moduleId) ?? chunks.find((c) => c.moduleIds?.includes(moduleId))
}

/** The files of a source module (absolute path). */
export function moduleFiles(bundle, moduleId) {
  const chunk = chunkOf(bundle, moduleId)
  if (!chunk) throw new Error(`首屏模块不在任何块中: ${moduleId}`)
  return [...chunkFiles(bundle, chunk)]
}

/**
 * The inline script. `screens` maps an address route to its files, with the
 * extra files for a signed-in or a signed-out visitor, and `pageSignedIn`,
 * `pageSignedOut`, the file of the page's own module when it runs at once;
 * `start` is the route of an address that names none; `missingPage` the
 * not-found page's file.
 */
export function preloadScript({ start, screens, missing = [], always = [], missingPage = null }) {
  const body = `(function (m) {
  try {
    var route = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/\\/+$/, '') || m.start
    var s = m.screens[route]
    var files = []
    var page = null
    if (s) {
      var token = localStorage.getItem('token')
      var signedIn = !!token && token !== '""' && token !== 'null'
      files = s.files.concat(signedIn ? s.signedIn : s.signedOut)
      page = signedIn ? s.pageSignedIn : s.pageSignedOut
    } else {
      // An address that names no page shows the not-found page.
      var table = document.getElementById('page-table')
      var names = table ? JSON.parse(table.textContent).n || [] : []
      if (names.indexOf(route) < 0) {
        files = m.missing
        page = m.missingPage
      }
    }
    // Scripts first (the start-up code's are in the document already), then the start-up code's styles
    // and the page's: the browser opens six connections to a host, and asks for more only when its main
    // thread is free again (after compiling what arrived).
    files = m.always.concat(files)
    var ordered = []
    for (var k = 0; k < 2; k++) for (var j = 0; j < files.length; j++) if (/\\.css$/.test(files[j]) === (k === 1)) ordered.push(files[j])
    // A first frame in the document carries its own styles: the sheets are fetched now but applied once
    // it has painted, so that parsing them and matching their rules do not hold it back.
    var framed = document.documentElement.hasAttribute('data-frame')
    var later = []
    for (var i = 0; i < ordered.length; i++) {
      var link = document.createElement('link')
      var css = /\\.css$/.test(ordered[i])
      // The screen's styles go in as stylesheets before the code runs: a dynamic import then finds its
      // CSS in place and runs without waiting for each sheet's load event on a busy main thread.
      link.rel = css ? (framed ? 'preload' : 'stylesheet') : 'modulepreload'
      if (css && framed) {
        link.as = 'style'
        later.push(link)
      }
      link.crossOrigin = ''
      link.href = ordered[i]
      document.head.appendChild(link)
    }
    if (later.length) {
      var apply = function () {
        for (var n = 0; n < later.length; n++) later[n].rel = 'stylesheet'
        later = []
      }
      requestAnimationFrame(function () { setTimeout(apply) })
      // A page opened in the background paints no frame.
      setTimeout(apply, 1000)
    }
    // The page's own module runs as soon as it and the start-up code are in, with the start-up code
    // (which imports the launch calls first) ahead of it: the start-up code then finds the page there,
    // instead of walking its imports once more after running.
    if (page) {
      var script = document.createElement('script')
      script.type = 'module'
      script.crossOrigin = ''
      script.src = page
      document.head.appendChild(script)
    }
  } catch (e) {}
})(${JSON.stringify({ start, screens, missing, always, missingPage })})`
  return body
}

/** The id of the preload script's tag: the first frames' step moves it after the frame it waits on. */
export const FILES_SCRIPT_ID = 'first-files'

/** V8's hint that a script's functions all run as it loads: it compiles them while the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
/** Scripts smaller than this (bytes) are not worth the hint's own bytes. */
export const HINT_FROM = 4000

/**
 * Marks the scripts of the first screens (files of the bundle) with the compile
 * hint, each once and the small ones not: their functions are compiled beside the download instead of
 * one by one on the main thread as they are first called.
 */
export function hintFirstScreen(bundle, files) {
  for (const f of files) {
    const chunk = bundle[f]
    if (chunk?.type === 'chunk' && chunk.code.length >= HINT_FROM && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
  }
}

/**
 * The Vite plugin. `always`: source modules whose files every address needs
 * (with them, the files every screen needs, signed in or not);
 * a screen with `runAtOnce` (and the not-found page) has its page's module run
 * as soon as it is in: a page that shows nothing of the server's; `true` runs
 * the first of its `files`, 'signedIn' or 'signedOut' the first of those
 * files, for that visitor only (the entry page's address opens the welcome
 * page for a visitor without a sign-in). A page
 * that does is better mounted when the start-up code would mount it: by then
 * the replies of its launch calls are often in, and it renders once with
 * them, not once without and again as each arrives.
 * `screens`: route -> { files, signedIn, signedOut, runAtOnce } of source modules, paths
 * relative to the project root; `missing`: the modules of the page shown for an
 * address that names no route (the route names come from the page table in index.html);
 * `document`: the app's own HTML file, the only one the step changes.
 */
export function firstScreen({ root, document = 'app/index.html', start, always = [], screens, missing = [] }) {
  let base = '/'
  // The first screens' scripts, marked once the bundle is complete (the build adds its own first lines before then).
  const hinted = new Set()
  return {
    name: 'corvane-first-screen',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintFirstScreen(bundle, [...hinted])
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own document opens on a first screen (the PDF viewer's page is a document of its own).
        if (!bundle || ctx.filename !== path.join(root, document)) return
        const url = (file) => base + file
        // The page's own module tag already asks for the entry chunk (page chunks are entries too, but no tag asks for them).
        const htmlEntry = (f) => bundle[f]?.isEntry && /\.html$/.test(bundle[f].facadeModuleId ?? '')
        const filesOf = (mods = []) =>
          [...new Set(mods.flatMap((m) => moduleFiles(bundle, path.join(root, m))))].filter((f) => !htmlEntry(f)).map(url)
        // What every screen needs, for a visitor signed in or not, counts as needed always.
        const visits = Object.values(screens).flatMap((s) => [filesOf([...(s.files ?? []), ...(s.signedIn ?? [])]), filesOf([...(s.files ?? []), ...(s.signedOut ?? [])])])
        const shared = visits.length ? visits[0].filter((f) => visits.every((v) => v.includes(f))) : []
        const alwaysFiles = [...new Set([...filesOf(always), ...shared])]
        // This document's own entry chunk.
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === ctx.filename)
        const known = new Set(alwaysFiles)
        const fresh = (files) => files.filter((f) => !known.has(f))
        const map = {}
        const pageOf = (mod) => url(chunkOf(bundle, path.join(root, mod)).fileName)
        const runs = (s, who) => (s.runAtOnce === true && s.files?.length ? pageOf(s.files[0]) : s.runAtOnce === who ? pageOf(s[who][0]) : null)
        for (const [route, s] of Object.entries(screens)) {
          const files = fresh(filesOf(s.files))
          map[route] = {
            files,
            signedIn: fresh(filesOf(s.signedIn)).filter((f) => !files.includes(f)),
            signedOut: fresh(filesOf(s.signedOut)).filter((f) => !files.includes(f)),
            pageSignedIn: runs(s, 'signedIn'),
            pageSignedOut: runs(s, 'signedOut'),
          }
        }
        // What the first screens run before they render: their scripts are compiled as they arrive.
        const listed = [alwaysFiles, fresh(filesOf(missing)), ...Object.values(map).flatMap((m) => [m.files, m.signedIn, m.signedOut])].flat()
        for (const f of [...entries.flatMap((c) => [...chunkFiles(bundle, c)]), ...listed.map((f) => f.slice(base.length))]) hinted.add(f)
        // The start-up code's scripts are in the document itself, where the browser finds them before any
        // script runs; its styles come with the script's, which a stylesheet tag would hold up.
        const isCss = (f) => /\.css$/.test(f)
        const preloads = alwaysFiles.filter((f) => !isCss(f) && !html.includes(`href="${f}"`)).map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href }, injectTo: 'head' }))
        const script = preloadScript({ start, screens: map, missing: fresh(filesOf(missing)), always: alwaysFiles.filter(isCss), missingPage: missing.length ? pageOf(missing[0]) : null })
        return [...preloads, { tag: 'script', attrs: { id: FILES_SCRIPT_ID }, children: script, injectTo: 'head' }]
      },
    },
  }
}
