/*
 * Checks the build step that preloads a first screen's files, working on hand-made bundles so that
 * no real build is needed. The cases go from the file lookup (moduleFiles, chunkFiles), through
 * the inline script that preloadScript generates and the hint hintFirstScreen puts before a
 * script's code, to the whole plugin's transformIndexHtml. The generated script is really
 * executed, against a fake document whose appended elements are recorded for the assertions. Most
 * file lists are sorted before comparison, as their order carries no meaning there; the inline
 * script's links are compared in order.
 */
import { describe, it, expect } from 'vitest'
import { COMPILE_HINT, HINT_FROM, chunkFiles, firstScreen, hintFirstScreen, moduleFiles, preloadScript } from './firstScreen.mjs'

/**
 * Builds the parts of a bundler chunk these tests need. A null facadeModuleId marks a chunk that
 * stands for no single module, such as shared code, and the styles sit in a Set under
 * viteMetadata, where Vite records them.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * The vant chunk is reached from the page both directly and through the shared chunk, so a walk
 * over the imports that doesn't remember what it has seen would list it twice.
 */
const bundle: Record<string, any> = {
  'assets/page-1.js': chunk('assets/page-1.js', '/r/app/page.vue', ['assets/shared-1.js', 'assets/vant-1.js'], ['assets/page-1.css']),
  'assets/body-1.js': chunk('assets/body-1.js', '/r/app/body.vue', ['assets/vant-1.js'], ['assets/body-1.css']),
  'assets/shared-1.js': chunk('assets/shared-1.js', null, ['assets/vant-1.js']),
  'assets/vant-1.js': chunk('assets/vant-1.js', null, [], ['assets/vant-1.css']),
}

describe('the files of a first-screen module', () => {
  it('are its chunk, every chunk it imports and their styles, each once', () => {
    expect(moduleFiles(bundle, '/r/app/page.vue').sort()).toEqual(
      ['assets/page-1.js', 'assets/page-1.css', 'assets/shared-1.js', 'assets/vant-1.js', 'assets/vant-1.css'].sort(),
    )
    // chunkFiles starts from a chunk rather than a module's path, and its result is spread because
    // it need not be an array.
    expect([...chunkFiles(bundle, bundle['assets/body-1.js'])].sort()).toEqual(['assets/body-1.css', 'assets/body-1.js', 'assets/vant-1.css', 'assets/vant-1.js'])
  })

  it('are those of the chunk the module went into when it has none of its own', () => {
    // No facadeModuleId equals boot.ts here, so the lookup has to fall back to moduleIds, which
    // lists two modules merged into one chunk.
    const merged = { ...bundle, 'assets/startup-1.js': { ...chunk('assets/startup-1.js', null, ['assets/vant-1.js']), moduleIds: ['/r/app/boot.ts', '/r/app/App.vue'] } }
    expect(moduleFiles(merged, '/r/app/boot.ts').sort()).toEqual(['assets/startup-1.js', 'assets/vant-1.css', 'assets/vant-1.js'])
  })

  it('stop the build when the module is in no chunk', () => {
    // The error must name the module, so that whoever renamed or removed a screen can tell which
    // entry of the list is stale.
    expect(() => moduleFiles(bundle, '/r/app/gone.vue')).toThrow(/gone\.vue/)
  })
})

describe('the inline preload script', () => {
  const map = {
    start: 'pages/index/index',
    screens: {
      // Signed out, the entry page's address opens the welcome page in its place.
      'pages/index/index': { files: [], signedIn: ['/a/page.js', '/a/page.css', '/a/home.js'], signedOut: ['/a/welcome.js'], pageSignedIn: null, pageSignedOut: '/a/welcome.js' },
      'subPackages/login/autoLogin': { files: ['/a/welcome.js'], signedIn: [], signedOut: [], pageSignedIn: '/a/welcome.js', pageSignedOut: '/a/welcome.js' },
      'subPackage/notice/notice': { files: ['/a/notice.js'], signedIn: [], signedOut: [], pageSignedIn: null, pageSignedOut: null },
    },
  }
  // The page table in index.html names every route.
  const names = ['pages/index/index', 'subPackages/login/autoLogin', 'subPackage/notice/notice', 'subPackage/route/outsideTheMap']
  // Runs the generated script once for an address and a stored token, and returns what it appended
  // and scheduled. With framed set, the root element reports a data-frame attribute, which
  // switches the styles to their delayed path.
  function run(hash: string, token: string | null, framed = false) {
    const links: { rel: string; as?: string; href: string; crossOrigin: string | null }[] = []
    // Frame and timer callbacks are only queued, so a test decides when, and in which order, they
    // run.
    const frames: (() => void)[] = []
    const timers: (() => void)[] = []
    const scripts: { type: string; src: string; crossOrigin: string | null }[] = []
    const document = {
      documentElement: { hasAttribute: (name: string) => framed && name === 'data-frame' },
      createElement: () => ({}) as any,
      getElementById: (id: string) => (id === 'page-table' ? { textContent: JSON.stringify({ n: names }) } : null),
      head: {
        // Links are stored by reference, so a later change of rel by a queued callback shows in
        // the list. Module scripts are copied into plain records that toEqual can compare whole.
        appendChild: (el: any) =>
          el.type === 'module' ? scripts.push({ type: el.type, src: el.src, crossOrigin: el.crossOrigin }) : links.push(el),
      },
    }
    // The key is ignored: whatever the script reads from storage, it gets the token.
    const localStorage = { getItem: () => token }
    const script = preloadScript({ ...map, missing: ['/a/notFound.js', '/a/notFound.css'], always: ['/a/startup.css', '/a/startup.js'], missingPage: '/a/notFound.js' })
    const requestAnimationFrame = (f: () => void) => frames.push(f)
    const setTimeout = (f: () => void) => timers.push(f)
    // The parameters shadow the globals of the same names, so the script text runs unchanged
    // against the fakes.
    new Function('location', 'document', 'localStorage', 'requestAnimationFrame', 'setTimeout', script)({ hash }, document, localStorage, requestAnimationFrame, setTimeout)
    return { links, scripts, frames, timers }
  }

  // Tokens are given as stored JSON text, so '""' and 'null' are present but still count as signed
  // out. An empty hash and '#/' both mean the start page, and a query is cut off before the
  // lookup. A route in the page table but not in the map gets the start-up files alone, while one
  // in neither gets the not-found page.
  it.each([
    ['', '"t0ken"', ['/a/page.js', '/a/page.css', '/a/home.js'], null],
    ['#/pages/index/index?index=2', '"t0ken"', ['/a/page.js', '/a/page.css', '/a/home.js'], null],
    ['', null, ['/a/welcome.js'], '/a/welcome.js'],
    ['#/', '""', ['/a/welcome.js'], '/a/welcome.js'],
    ['#/pages/index/index', 'null', ['/a/welcome.js'], '/a/welcome.js'],
    ['#/subPackages/login/autoLogin', null, ['/a/welcome.js'], '/a/welcome.js'],
    ['#/subPackage/notice/notice', '"t0ken"', ['/a/notice.js'], null],
    ['#/subPackage/route/outsideTheMap', '"t0ken"', [], null],
    ['#/pages/none/none', null, ['/a/notFound.js', '/a/notFound.css'], '/a/notFound.js'],
  ])('address %j with token %s asks for %j and runs the module %s', (hash, token, files, page) => {
    const { links, scripts } = run(hash, token)
    expect(scripts).toEqual(page ? [{ type: 'module', src: page, crossOrigin: '' }] : [])
    // The start-up code's files come with every address; scripts ahead of stylesheets.
    const want = ['/a/startup.css', '/a/startup.js', ...files]
    // For the first row this gives startup.js, page.js, home.js, then startup.css, page.css: order
    // is kept within each kind.
    expect(links.map((l) => l.href)).toEqual([...want.filter((f) => f.endsWith('.js')), ...want.filter((f) => f.endsWith('.css'))])
    for (const l of links) {
      expect(l.rel).toBe(l.href.endsWith('.css') ? 'stylesheet' : 'modulepreload')
      expect(l.crossOrigin).toBe('')
    }
  })

  it('behind a first frame, fetches the styles at once and applies them once the frame has painted', () => {
    const { links, frames, timers } = run('', null, true)
    const sheets = () => links.filter((l) => l.href.endsWith('.css'))
    // Signed out at the start address, the only stylesheet is startup.css, hence one entry. As a
    // preload it downloads without being applied.
    expect(sheets().map((l) => [l.rel, l.as])).toEqual([['preload', 'style']])
    expect(links.filter((l) => l.href.endsWith('.js')).every((l) => l.rel === 'modulepreload')).toBe(true)
    // The frame after the one that painted, or a second on its own for a page in the background.
    expect(frames).toHaveLength(1)
    frames[0]()
    // The timer queued last is run after the frame callback; running timers[0] afterwards must
    // change nothing, as the sheet has been applied already.
    timers[timers.length - 1]()
    expect(sheets().map((l) => l.rel)).toEqual(['stylesheet'])
    timers[0]()
    expect(sheets().map((l) => l.rel)).toEqual(['stylesheet'])
  })
})

describe('the compile hint', () => {
  it('opens each listed script once, unless it is small, and nothing else', () => {
    // Three characters repeated HINT_FROM times, so the code stays above the limit whatever its
    // value.
    const big = 'a()'.repeat(HINT_FROM)
    const out: Record<string, any> = {
      'assets/a.js': { type: 'chunk', code: big },
      'assets/b.js': { type: 'chunk', code: big },
      'assets/small.js': { type: 'chunk', code: 'c()' },
      'assets/a.css': { type: 'asset', source: 'x{}' },
    }
    // The list also holds a stylesheet and a name absent from the bundle; both must be passed over
    // without an error.
    hintFirstScreen(out, ['assets/a.js', 'assets/small.js', 'assets/a.css', 'assets/gone.js'])
    // A second pass over the same bundle must not put the hint in front again.
    hintFirstScreen(out, ['assets/a.js'])
    expect(out['assets/a.js'].code).toBe(COMPILE_HINT + big)
    expect(out['assets/b.js'].code).toBe(big)
    expect(out['assets/small.js'].code).toBe('c()')
    expect(out['assets/a.css']).toEqual({ type: 'asset', source: 'x{}' })
  })
})

describe('the first-screen step on the app’s document', () => {
  // Two screens share the bundler's helpers and the kit; the start-up code is needed always.
  const files: Record<string, any> = {
    'assets/startup-1.js': { ...chunk('assets/startup-1.js', null, ['assets/helpers-1.js'], ['assets/startup-1.css']), moduleIds: ['/r/app/boot.ts'] },
    'assets/helpers-1.js': chunk('assets/helpers-1.js', null),
    'assets/home-1.js': chunk('assets/home-1.js', '/r/app/home.vue', ['assets/helpers-1.js', 'assets/kit-1.js'], ['assets/home-1.css']),
    'assets/welcome-1.js': chunk('assets/welcome-1.js', '/r/app/welcome.vue', ['assets/helpers-1.js', 'assets/kit-1.js'], ['assets/welcome-1.css']),
    'assets/kit-1.js': chunk('assets/kit-1.js', null, [], ['assets/kit-1.css']),
  }
  // Module paths are relative to root: 'app/boot.ts' becomes '/r/app/boot.ts', the id found in the
  // start-up chunk's moduleIds.
  const step = firstScreen({
    root: '/r',
    start: 'home',
    always: ['app/boot.ts'],
    screens: {
      home: { signedIn: ['app/home.vue'], signedOut: ['app/welcome.vue'], runAtOnce: 'signedOut' },
      welcome: { files: ['app/welcome.vue'], runAtOnce: true },
    },
  }) as any

  it('puts what every screen needs in the document itself, and leaves the script only what differs', () => {
    const out = step.transformIndexHtml.handler('<html></html>', { bundle: files, filename: '/r/app/index.html' })
    const preloads = out.filter((t: any) => t.tag === 'link').map((t: any) => t.attrs.href)
    // The helpers come with the start-up chunk, and the kit is imported by both home and welcome,
    // so any address needs these three scripts.
    expect(preloads.sort()).toEqual(['/assets/helpers-1.js', '/assets/kit-1.js', '/assets/startup-1.js'])
    const script = out.find((t: any) => t.tag === 'script').children as string
    // The script ends in a call, '})(' + JSON + ')'. Skipping three characters past the last '})('
    // and dropping the final parenthesis leaves the map's JSON, so this depends on nothing
    // following that call.
    const map = JSON.parse(script.slice(script.lastIndexOf('})(') + 3, -1))
    // Only the page that shows nothing of the server's runs its module at once: at the home address, for a visitor signed out.
    expect([map.screens.welcome.pageSignedIn, map.screens.welcome.pageSignedOut]).toEqual(['/assets/welcome-1.js', '/assets/welcome-1.js'])
    expect([map.screens.home.pageSignedIn, map.screens.home.pageSignedOut]).toEqual([null, '/assets/welcome-1.js'])
    expect(map.screens.welcome.files.sort()).toEqual(['/assets/welcome-1.css', '/assets/welcome-1.js'])
    // Home's two variants share just the kit and the helpers, which have moved to the document, so
    // nothing is left that both need.
    expect(map.screens.home.files).toEqual([])
    expect(map.screens.home.signedIn.sort()).toEqual(['/assets/home-1.css', '/assets/home-1.js'])
    expect(map.screens.home.signedOut.sort()).toEqual(['/assets/welcome-1.css', '/assets/welcome-1.js'])
    // Styles stay with the script: a stylesheet tag would hold the start screen up.
    expect(map.always.sort()).toEqual(['/assets/kit-1.css', '/assets/startup-1.css'])
  })

  it('leaves every other document as it is', () => {
    // Returning undefined tells Vite to leave the HTML alone; the same bundle is passed, so the
    // filename alone decides.
    expect(step.transformIndexHtml.handler('<html></html>', { bundle: files, filename: '/r/app/viewer/pdf.html' })).toBeUndefined()
  })
})
