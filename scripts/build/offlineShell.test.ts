/*
 * Runs the service worker's own function, shellWorker, in a fake worker world and checks what it
 * keeps, what it answers and what it leaves alone. workerWorld collects the handlers the worker
 * registers, lifecycle and ask fire events at them, and a stubbed global fetch plays the network
 * from a map refilled before each test. Tests that need the kept shell must run install first,
 * while the network still answers, and go offline afterwards. The last group checks the build
 * side: the shell's file list, its version and the generated script text.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { buildVersion, shellFiles, shellWorker, workerScript, type ShellBuild } from './offlineShell.mjs'
import { APP_PAGE_PATH } from '../../contract/appPages'

const ORIGIN = 'https://campus.example.edu'
/**
 * The version ends up in the cache's name, so the tests look for 'corvane-shell-v2'.
 */
const BUILD: ShellBuild = { version: 'v2', files: ['/assets/startup-Aa11Bb22.js', '/assets/startup-Cc33Dd44.css'], appPage: APP_PAGE_PATH.source }

/** A cache of the Cache API, by address. */
class FakeCache {
  /**
   * Open to the tests, which seed old copies or swap a kept one directly.
   */
  entries = new Map<string, Response>()
  async match(req: string | { url: string }) {
    // A Response body can be read once, so a clone is handed out and the kept copy stays readable
    // for the next match.
    return this.entries.get(addressOf(req))?.clone()
  }
  async put(req: string | { url: string }, res: Response) {
    this.entries.set(addressOf(req), res)
  }
  async addAll(urls: string[]) {
    // Uses the stubbed global fetch, so a file the network map lacks rejects here and fails the
    // install. Unlike the real addAll, it stores an answer whatever its status.
    for (const u of urls) this.entries.set(addressOf(u), await fetch(addressOf(u)))
  }
}
/**
 * Makes a bare path and a request for the same file share one absolute key, as the worker uses
 * both forms.
 */
const addressOf = (req: string | { url: string }) => new URL(typeof req === 'string' ? req : req.url, ORIGIN).href

/** The worker's world: its event handlers, its caches, and what it asked of the network. */
function workerWorld() {
  const handlers: Record<string, (e: any) => void> = {}
  const stores = new Map<string, FakeCache>()
  const world = {
    handlers,
    stores,
    claimed: false,
    preload: false,
    self: {
      location: { origin: ORIGIN },
      // One handler per event type is enough: the worker registers each of its three once.
      addEventListener: (type: string, fn: (e: any) => void) => (handlers[type] = fn),
      skipWaiting: async () => undefined,
      clients: { claim: async () => void (world.claimed = true) },
      registration: { navigationPreload: { enable: async () => void (world.preload = true) } },
      caches: {
        // Creates the cache on first use and returns the same one afterwards, so copies last
        // across events.
        open: async (name: string) => stores.get(name) ?? stores.set(name, new FakeCache()).get(name)!,
        keys: async () => [...stores.keys()],
        delete: async (name: string) => stores.delete(name),
        // Looks only in the named cache, and gives undefined if that cache was never opened.
        match: async (req: string, o: { cacheName: string }) => stores.get(o.cacheName)?.match(req),
      },
    },
  }
  // The handlers are registered synchronously, so the world is ready for events as soon as it is
  // returned.
  shellWorker(world.self, BUILD)
  return world
}

/** Runs a lifecycle event to its end. */
async function lifecycle(world: ReturnType<typeof workerWorld>, type: 'install' | 'activate') {
  let done: Promise<unknown> = Promise.resolve()
  // The handler hands its work to waitUntil; awaiting that promise makes a failed install or
  // activation fail the test.
  world.handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) })
  await done
}

/** A request as the page makes it: the worker's answer, or undefined where it leaves the request to the network. */
async function ask(world: ReturnType<typeof workerWorld>, path: string, o: { method?: string; mode?: string; origin?: string; headers?: Record<string, string> } = {}) {
  let answer: Promise<Response> | undefined
  // The preload answer is undefined, so a navigation goes on to fetch. The handler calls
  // respondWith synchronously or not at all, which is why answer can be returned straight after.
  world.handlers.fetch({
    request: { url: (o.origin ?? ORIGIN) + path, method: o.method ?? 'GET', mode: o.mode ?? 'cors', headers: new Headers(o.headers) },
    preloadResponse: Promise.resolve(undefined),
    respondWith: (p: Promise<Response>) => (answer = p),
  })
  return answer
}

/**
 * Keyed by path and query. Values are functions so that each request gets a new Response with an
 * unread body.
 */
let network: Map<string, () => Response>
let asked: string[]
beforeEach(() => {
  asked = []
  network = new Map([
    ['/', () => new Response('<!doctype html>新的文档', { headers: { 'content-type': 'text/html' } })],
    ...BUILD.files.map((f) => [f, () => new Response('/* ' + f + ' */')] as [string, () => Response]),
  ])
  vi.stubGlobal('fetch', async (req: string | { url: string }) => {
    const url = new URL(addressOf(req))
    // Noted before the lookup, so requests that fail are counted too.
    asked.push(url.pathname + url.search)
    const answer = network.get(url.pathname + url.search)
    // The real fetch also rejects with a TypeError when the network fails, while a 502 resolves;
    // the worker treats the two differently.
    if (!answer) throw new TypeError('Failed to fetch')
    return answer()
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Replaces the whole stub, so requests made offline are not added to asked.
 */
const offline = () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')))

describe('the service worker', () => {
  it('keeps the document and the shell of its own build on install, and on taking over drops older builds\' copies alone and takes the open pages', async () => {
    const world = workerWorld()
    ;(await world.self.caches.open('corvane-shell-v1')).entries.set(ORIGIN + '/', new Response('旧的文档'))
    // Without the worker's prefix in its name, this cache must survive activation.
    await world.self.caches.open('someone-else')
    await lifecycle(world, 'install')
    expect([...world.stores.get('corvane-shell-v2')!.entries.keys()].sort()).toEqual([ORIGIN + '/', ...BUILD.files.map((f) => ORIGIN + f)].sort())
    await lifecycle(world, 'activate')
    expect([...world.stores.keys()].sort()).toEqual(['corvane-shell-v2', 'someone-else'])
    expect(world.claimed).toBe(true)
    expect(world.preload).toBe(true)
  })

  it.each([
    ['online, the network\'s document (a newer build\'s is never held back)', () => undefined, '/', '新的文档'],
    ['offline, the kept document', offline, '/', '保存的文档'],
    ['offline at a page route, the kept document', offline, '/subPackage/notice/notice', '保存的文档'],
    ['behind a failing gateway, the kept document', () => network.set('/', () => new Response('Bad Gateway', { status: 502 })), '/', '保存的文档'],
  ])('opens the app %s', async (_name, setUp, path, text) => {
    const world = workerWorld()
    await lifecycle(world, 'install')
    // Gives the kept document a text of its own, so the answer shows whether it came from the
    // cache or the network.
    world.stores.get('corvane-shell-v2')!.entries.set(ORIGIN + '/', new Response('保存的文档'))
    // Online, the route would get the network's document; offline, the worker falls back to the
    // copy kept under '/', whatever route was asked.
    network.set('/subPackage/notice/notice', network.get('/')!)
    // Runs after install, which could not fill the cache offline.
    setUp()
    const answer = await ask(world, path, { mode: 'navigate' })
    expect(await answer!.text()).toContain(text)
  })

  it('opens a page of the stand-in\'s own (a development page, the checkout) from the network only', async () => {
    const world = workerWorld()
    await lifecycle(world, 'install')
    network.set('/dev/outbox', () => new Response('验证码'))
    expect(await (await ask(world, '/dev/outbox', { mode: 'navigate' }))!.text()).toBe('验证码')
    offline()
    // The address is outside the app page pattern, so there is no fallback to the kept document
    // and the failure reaches the page.
    await expect(ask(world, '/pay/checkout', { mode: 'navigate' })).rejects.toThrow('Failed to fetch')
  })

  it('answers a built file from its copy, and keeps a page\'s code fetched online for later', async () => {
    const world = workerWorld()
    await lifecycle(world, 'install')
    // Forgets the requests install made, so that the check below sees just those of the two files.
    asked = []
    expect(await (await ask(world, BUILD.files[0]))!.text()).toContain(BUILD.files[0])
    network.set('/assets/clubInfo-Ee55Ff66.js', () => new Response('/* 社团 */'))
    await ask(world, '/assets/clubInfo-Ee55Ff66.js')
    // The shell file is missing from the list because its copy answered; the other was not kept
    // yet and had to be fetched.
    expect(asked).toEqual(['/assets/clubInfo-Ee55Ff66.js'])
    offline()
    expect(await (await ask(world, '/assets/clubInfo-Ee55Ff66.js'))!.text()).toBe('/* 社团 */')
    // Never fetched while online, so no copy exists to answer it.
    await expect(ask(world, '/assets/jobPost-Gg77Hh88.js')).rejects.toThrow('Failed to fetch')
  })

  it('asks the network for the app\'s pictures first, and shows the copy offline', async () => {
    const world = workerWorld()
    network.set('/static/tabbar/chat.png', () => new Response('新图'))
    expect(await (await ask(world, '/static/tabbar/chat.png'))!.text()).toBe('新图')
    // A changed picture under the same address: the new one must be shown and must also replace
    // the copy, as the offline step proves.
    network.set('/static/tabbar/chat.png', () => new Response('更新的图'))
    expect(await (await ask(world, '/static/tabbar/chat.png'))!.text()).toBe('更新的图')
    offline()
    expect(await (await ask(world, '/static/tabbar/chat.png'))!.text()).toBe('更新的图')
  })

  // Several cases miss by one condition: an svg outside /static/, a webm that is no picture, a
  // picture asked for by range, and a shell file's path on another origin.
  it.each([
    ['an API call', '/kxApp/myInfo/getMyUserShowData', {}],
    ['an API call without a sign-in', '/cvOpen/queryOpenBanner/listAppHomeBanner', {}],
    ['an API call of the other prefix', '/app/myData/pageMyCalendarRecordActivity', {}],
    ['an upload', '/file/demo/picture.svg?label=x', {}],
    ['a stored upload', '/uploads/1003/a.png', {}],
    ['a development page\'s data', '/dev/outbox.json?to=13800000001', {}],
    ['the notice socket', '/ws/app1', {}],
    ['the chat service', '/chat/socket', {}],
    ['the checkout', '/pay/checkout.json', {}],
    ['the health probe', '/health', {}],
    ['the readiness probe', '/ready', {}],
    ['a lesson file', '/lesson-files/pdf/1/a.pdf', {}],
    ['a video clip', '/static/video/clip-1.webm', {}],
    ['a range of a picture', '/static/tabbar/chat.png', { headers: { range: 'bytes=0-9' } }],
    ['a written call', '/kxApp/im/sendMessage', { method: 'POST' }],
    ['another site', '/assets/startup-Aa11Bb22.js', { origin: 'https://cdn.example.com' }],
  ])('leaves %s to the network, never answered from its copies', async (_name, path, o) => {
    const world = workerWorld()
    await lifecycle(world, 'install')
    // Undefined means respondWith was not called, so the browser handles the request itself.
    expect(await ask(world, path, o)).toBeUndefined()
  })
})

describe('the shell of a build', () => {
  const bundle = {
    'index.html': {
      type: 'asset',
      source:
        '<script type="module" src="/assets/startup-Aa11Bb22.js"></script><link rel="stylesheet" href="/assets/startup-Cc33Dd44.css">' +
        '<script id="page-table" type="application/json">{"all":"/assets/page-table-Ii99Jj00.json"}</script>' +
        '<script>({"screens":{"pages/index/index":{"files":["/assets/index-Kk11Ll22.js"]}}})</script><link rel="manifest" href="/manifest.webmanifest">',
    },
    'assets/startup-Aa11Bb22.js': { type: 'chunk' },
    'assets/startup-Cc33Dd44.css': { type: 'asset', source: '.a{background:url(/assets/mark-Mm33Nn44.png)}' },
    'assets/page-table-Ii99Jj00.json': { type: 'asset', source: '{}' },
    'assets/index-Kk11Ll22.js': { type: 'chunk' },
    'assets/mark-Mm33Nn44.png': { type: 'asset', source: '' },
    'assets/clubInfo-Ee55Ff66.js': { type: 'chunk' },
  }

  // The mark picture is found only through the stylesheet. The clubInfo chunk is in the bundle but
  // named by nothing, and the manifest lies outside /assets/, so both stay out.
  it('is every built file its document names, and what its styles name; no other page', () => {
    expect(shellFiles(bundle, 'index.html')).toEqual([
      '/assets/index-Kk11Ll22.js',
      '/assets/mark-Mm33Nn44.png',
      '/assets/page-table-Ii99Jj00.json',
      '/assets/startup-Aa11Bb22.js',
      '/assets/startup-Cc33Dd44.css',
    ])
  })

  it('has a version that changes with any file of the build and with its document', () => {
    const v = buildVersion(bundle, 'index.html')
    // A copied record gives the same version: it depends on the file names and the document's
    // source, not on object identity.
    expect(buildVersion({ ...bundle }, 'index.html')).toBe(v)
    expect(buildVersion({ ...bundle, 'assets/clubInfo-Oo55Pp66.js': { type: 'chunk' } }, 'index.html')).not.toBe(v)
    // A single added space in the document is enough, though all file names stay the same.
    expect(buildVersion({ ...bundle, 'index.html': { type: 'asset', source: bundle['index.html'].source + ' ' } }, 'index.html')).not.toBe(v)
  })

  it('is written into a worker that runs as a script of its own', () => {
    const world = { handlers: [] as string[] }
    const script = workerScript(BUILD)
    // This self offers addEventListener and nothing else, so the script must load without touching
    // caches or clients before an event arrives.
    new Function('self', script)({ addEventListener: (type: string) => world.handlers.push(type) })
    expect(world.handlers).toEqual(['install', 'activate', 'fetch'])
    expect(script).toContain(JSON.stringify(BUILD))
  })
})
