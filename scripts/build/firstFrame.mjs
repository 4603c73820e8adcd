// A build step: the first screens as HTML in the app's document, so that a
// phone shows them before any script has run. Vue's server renderer draws the
// frames from the app's own components (scripts/build/firstFrames.ts, loaded
// through a Vite server of the app's own plugins), each beside the styles it
// uses (the rules of its screen's stylesheets that can match it). The route
// is in the address's hash and the sign-in in the phone's storage, which the
// server never sees: one document holds every frame, the welcome page's drawn
// in the app's root and the others as templates, and a line after the root
// picks the one for the address and the stored sign-in; the app's mount then
// replaces the frame with the same page, drawn again, in one task. With
// scripts off the welcome frame shows on its own (a new user's screen).
import path from 'node:path'
import postcss from 'postcss'
import { FILES_SCRIPT_ID, moduleFiles } from './firstScreen.mjs'

/** Class names and data-v attributes of some markup. */
export function markupNames(html) {
  const classes = new Set()
  const attrs = new Set()
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) for (const c of m[1].split(/\s+/)) if (c) classes.add(c)
  for (const m of html.matchAll(/\s(data-v-[\w-]+)/g)) attrs.add(m[1])
  return { classes, attrs }
}

/** Whether a selector may match the markup: every class and data-v attribute it names is there. */
export function mayMatch(selector, names) {
  const bare = selector.replace(/::?[\w-]+(\([^)]*\))?/g, '')
  for (const m of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!names.classes.has(m[1].replace(/\\/g, ''))) return false
  for (const m of bare.matchAll(/\[(data-v-[\w-]+)\]/g)) if (!names.attrs.has(m[1])) return false
  return true
}

/**
 * The rules of `css` that may match `html`, with the custom properties and
 * animations they may need; fonts are left to the stylesheets (the frames
 * draw no icon glyph that shows).
 */
export function usedCss(css, html) {
  const names = markupNames(html)
  const root = postcss.parse(css)
  root.walkAtRules('font-face', (r) => r.remove())
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return
    const kept = rule.selectors.filter((s) => mayMatch(s, names))
    if (!kept.length) rule.remove()
    else rule.selectors = kept
  })
  // Animations no kept rule names go too.
  const named = root.toString()
  root.walkAtRules(/keyframes$/, (r) => {
    const uses = named.split(r.params).length - 1
    if (uses < 2) r.remove()
  })
  root.walkAtRules((r) => {
    if (r.nodes && r.nodes.length === 0) r.remove()
  })
  return root.toString().replace(/\n\s*/g, '')
}

/**
 * A frame's fields take no typing: what they got would go with the frame when
 * the app's mount replaces it, so the page's own fields take it, once in.
 */
export function untypable(html) {
  return html.replace(/<(input|textarea)\b(?![^>]*\sreadonly\b)/g, '<$1 readonly')
}

/**
 * The script after the app's root element: the frame for the address and the
 * stored sign-in, on the document's root element (which hides the start screen), read
 * as the start-up reads them: `routes.map` names the frame of a route, and
 * the entry page's address shows `entryFrames` (five tabs, four) for a
 * stored sign-in on its home tab, else the frame of `routes.signedOut`.
 */
export function chooseScript({ entry, entryFrames, routes }) {
  return `(function (m) {
  try {
    var hash = location.hash.replace(/^#\\/?/, '')
    var route = hash.split('?')[0].replace(/\\/+$/, '') || m.entry
    var query = new URLSearchParams(hash.split('?')[1] || '')
    var read = function (k) { try { return JSON.parse(localStorage.getItem(k)) } catch (e) { return null } }
    var token = read('token')
    var frame = m.routes[route] || null
    if (route === m.entry) {
      var index = query.get('index')
      // The entry page hands a visitor without a sign-in to the welcome page; its frame is the home tab's.
      frame = !token ? m.routes[m.signedOut] : index === null || index === '' || index === '2' ? m.entryFrames[String(read('hidePostMenuFlag')) === '2' ? 1 : 0] : null
    }
    if (frame) document.documentElement.setAttribute('data-frame', frame)
  } catch (e) {}
})(${JSON.stringify({ entry, entryFrames, routes: routes.map, signedOut: routes.signedOut })})`
}

/**
 * The script at the end of the body: the chosen frame goes into the app's
 * root, and the frame drawn there in the document goes unless it is the one.
 */
export const STAMP_SCRIPT = `(function () {
  var f = document.documentElement.getAttribute('data-frame')
  var here = document.querySelector('[data-first-frame]')
  if (here && here.getAttribute('data-first-frame') !== f) here.parentNode.removeChild(here)
  var t = f && document.getElementById('frame-' + f)
  if (t) document.getElementById('app').appendChild(t.content.cloneNode(true))
})()`

/** A start screen held back while a frame shows; with scripts off it stays back for the welcome frame. */
export const SPLASH_RULE = 'html[data-frame] #splash{display:none}'

/**
 * Puts the frames into the document: `frames` name -> { html, css }. The
 * `scriptsOff` frame (a new user's screen, also what shows with scripts off)
 * is drawn in the app's root itself, where the browser paints it as soon as
 * it has parsed it and the script after it has chosen it; the others are
 * templates, one of which the script at the end puts in its place. The
 * chooser and the page's preload script (the tag `filesScript`, moved from
 * the head) run after that frame: in the head, they and the parser's pause
 * after them made the browser paint an empty frame first.
 */
export function withFrames(doc, { frames, choose, scriptsOff, filesScript = null }) {
  const templates = Object.entries(frames)
    .filter(([name]) => name !== scriptsOff)
    .map(([name, f]) => `<template id="frame-${name}"><style>${f.css}</style>${f.html}</template>`)
    .join('')
  const here = frames[scriptsOff]
  if (!doc.includes('<div id="app"></div>')) throw new Error('首屏帧：index.html 中没有 <div id="app"></div>')
  let files = ''
  if (filesScript) {
    doc = doc.replace(new RegExp(`[ \\t]*<script id="${filesScript}">[\\s\\S]*?</script>\\n?`), (tag) => ((files = tag.trim()), ''))
  }
  // In the root element, whose height the page's styles give: the app's mount clears it. Its wrapper makes no box.
  const drawn = here ? `<div data-first-frame="${scriptsOff}"><style>${here.css}</style>${here.html}</div>` : ''
  const body = `<div id="app">${drawn}</div><script>${choose}</script>${files}${templates}<script>${STAMP_SCRIPT}</script>`
  const shown = here ? `[data-first-frame]{display:contents}html:not([data-frame="${scriptsOff}"]) [data-first-frame]{display:none}` : ''
  const head = `<style>${SPLASH_RULE}${shown}</style><noscript><style>#splash{display:none}${here ? '[data-first-frame]{display:contents!important}' : ''}</style></noscript>`
  // The app's stylesheets go after the frames: in the head they hold back the first paint, which the
  // frames' own styles do not need; after them they still hold back the end of parsing, so the app
  // (which mounts once the document is parsed) never draws without them.
  const sheets = []
  const headless = doc.replace(/<head>[\s\S]*<\/head>/, (h) => h.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (l) => (sheets.push(l.trim()), '')))
  return headless.replace('<div id="app"></div>', body + sheets.join('')).replace('</head>', `${head}</head>`)
}

/**
 * The Vite plugin. `frames`: [{ name, route, query, stored, page }] — `page`
 * the page's source module (its stylesheets, with the start-up code's, are
 * the frame's); `entryFrames`: the entry page's frames in the five-tab and the
 * four-tab layout; `routes`: route -> frame, and `signedOut`, the route whose
 * frame the entry page's address shows without a sign-in; `scriptsOff`: the
 * frame shown with scripts off; `plugins`: the app's plugins for the renderer.
 */
export function firstFrame({ root, appRoot, document = 'app/index.html', start, always = [], frames, entryFrames, routes, scriptsOff, plugins, alias }) {
  let enabled = true
  return {
    name: 'corvane-first-frame',
    apply: 'build',
    configResolved() {
      enabled = !process.env.VITEST
    },
    generateBundle: {
      order: 'post',
      async handler(_opts, bundle) {
        const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === path.relative(appRoot, path.join(root, document)).split(path.sep).join('/'))
        if (!html || !enabled) return
        const { createServer } = await import('vite')
        const server = await createServer({
          configFile: false,
          root: appRoot,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
          resolve: { alias },
          plugins: plugins(),
        })
        let drawn
        try {
          const { renderFrames } = await server.ssrLoadModule(path.join(root, 'scripts/build/firstFrames.ts'))
          drawn = await renderFrames(frames)
        } finally {
          await server.close()
        }
        const cssOf = (file) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : ''
        }
        const made = {}
        for (const f of frames) {
          const files = [...new Set([...always, f.page].flatMap((m) => moduleFiles(bundle, path.join(root, m))))].filter((file) => file.endsWith('.css'))
          made[f.name] = { html: untypable(drawn[f.name]), css: usedCss(files.map(cssOf).join('\n'), drawn[f.name]) }
        }
        const source = typeof html.source === 'string' ? html.source : Buffer.from(html.source).toString('utf8')
        html.source = withFrames(source, { frames: made, choose: chooseScript({ entry: start, entryFrames, routes }), scriptsOff, filesScript: FILES_SCRIPT_ID })
      },
    },
  }
}
