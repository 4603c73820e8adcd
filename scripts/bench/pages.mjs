// One load of one page in a fresh browser context, measured the way a person
// waits for it: when the element they look for is drawn, when nothing covers
// it, and what went over the wire until the page was quiet.

export const CPU_RATE = 4
export const VIEWPORT = { width: 390, height: 844 }
/** A phone's browser context: its screen, three device pixels to the CSS pixel, touch, and the page's own viewport honoured. */
export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** A page is quiet once no request has been open for this long. */
export const QUIET_MS = 500
const LOAD_LIMIT_MS = 30_000

/**
 * The pages of the bench. `targets` are what a person looks for (all must be
 * there); `cover` is the page's own loading cover, whose lifting is reported;
 * `bar` is the bar fixed at the screen's foot, where the first screen ends
 * for everything else (what lies wholly under it is not seen on opening).
 */
export const PAGES = [
  {
    // A returning user's later open of the day: she allowed notifications long ago, and today's welcome
    // pop-up and her waiting top message were seen at the day's first open, so nothing stands over the home tab.
    key: 'entry',
    label: '入口，当天再次打开（已登录）',
    route: '/#/pages/index/index',
    signedIn: true,
    day: 'later',
    notifications: true,
    landsOn: '/#/pages/index/index',
    targets: { tabbar: '.entry-tabbar', banner: '.home__banners .home__banner', activity: '.home .act-card' },
    cover: '.entry-page__loading',
    bar: '.entry-tabbar',
  },
  {
    // The day's first open by a user who has not allowed notifications: the home tab, then the launch
    // pop-ups one after another, each answered the frame it shows (the question declined, the other two
    // closed). Her home content counts as visible once it has been seen uncovered.
    key: 'entryFirstOpen',
    label: '入口，当天首次打开（已登录，弹窗未看）',
    route: '/#/pages/index/index',
    signedIn: true,
    day: 'first',
    landsOn: '/#/pages/index/index',
    targets: { tabbar: '.entry-tabbar', banner: '.home__banners .home__banner', activity: '.home .act-card' },
    cover: '.entry-page__loading',
    bar: '.entry-tabbar',
    popups: [
      { name: '通知询问', shows: '.van-dialog .van-dialog__cancel', answer: '.van-dialog .van-dialog__cancel' },
      { name: '顶部消息', shows: '.top-msg-pop .entry-pop__btn', answer: '.entry-pop:has(.top-msg-pop) .entry-pop__close' },
      { name: '欢迎弹窗', shows: '.welcome-pop .entry-pop__btn', answer: '.entry-pop:has(.welcome-pop) .entry-pop__close' },
    ],
  },
  {
    // What the entry page's first screen cannot beat: Vue + Vant, the banner and activity calls in parallel
    // as soon as the code runs, the banner picture and the cards; built and served as the app is. Its visible
    // figure waits on those two calls alone, where the entry page's launch makes seven.
    key: 'dataFloor',
    label: '数据基准（已登录，只发 2 个调用）',
    route: '/data-floor/',
    signedIn: true,
    targets: { tabbar: '.floor-tabbar', banner: '.floor-banner', activity: '.floor-card' },
    bar: '.floor-tabbar',
  },
  {
    key: 'welcome',
    label: '欢迎页（未登录）',
    route: '/#/subPackages/login/autoLogin',
    signedIn: false,
    landsOn: '/#/subPackages/login/autoLogin',
    targets: { button: '.auto-login-btn' },
  },
  {
    // A signed-out person opens the app at its address: the entry page hands over to the welcome page.
    key: 'cold',
    label: '未登录打开应用',
    route: '/',
    signedIn: false,
    landsOn: '/#/subPackages/login/autoLogin',
    targets: { button: '.auto-login-btn' },
  },
  {
    // The app's least page: an address no page has, where the page host shows its not-found page (a line and a
    // button), known from the route names index.html carries and preloaded with the start-up code.
    key: 'least',
    label: '应用最小页（未登录）',
    route: '/#/pages/none/none',
    signedIn: false,
    landsOn: '/#/pages/none/none',
    targets: { button: '.corvane-not-found__home' },
  },
  {
    // A video post opened signed in: the first frame of its video, playing.
    key: 'video',
    label: '视频页首帧（已登录）',
    route: '/#/subPackage/handFish/fishViess/fishVideoViess?caseThemeId=901&sayStudentIndex=0&mineZComponents=2',
    signedIn: true,
    landsOn: '/#/subPackage/handFish/fishViess/fishVideoViess',
    targets: { firstFrame: '.tw-videon__cell video' },
  },
  // The floors the first screens are set against, each named for what it is: a Vue 3 + Vant app of one button
  // (27.6 kB of JS), a static page of one button with no script at all, and the plain stack: the welcome page
  // in a Vue 3 + vue-router + Vant app as those packages' guides build one (bench/plainStack).
  { key: 'floor', label: 'Vue + Vant 单按钮页', route: '/floor/', signedIn: false, targets: { button: 'button' } },
  { key: 'staticFloor', label: '静态单按钮页', route: '/static-floor/', signedIn: false, targets: { button: 'button' } },
  { key: 'plainStack', label: '普通栈欢迎页（Vue + vue-router + Vant）', route: '/plain-stack/#/subPackages/login/autoLogin', signedIn: false, targets: { button: '.auto-login-btn' } },
]

/**
 * The part of an element's box (a DOMRect's edges) that lies in the first
 * screen, which ends at `floor` (the top of the bar fixed at the screen's
 * foot, else the screen's foot); null when none of it does.
 */
export function firstScreenPart(r, screen) {
  const part = { left: Math.max(0, r.left), top: Math.max(0, r.top), right: Math.min(screen.width, r.right), bottom: Math.min(screen.floor, r.bottom) }
  return part.right > part.left && part.bottom > part.top ? part : null
}

/**
 * Where a part is looked at to tell whether it shows: its centre first, then
 * a quarter and three quarters down it and across it, so that a part whose
 * middle lies under something fixed over the screen (the tab bar's raised
 * button over a card's top) is seen by the rest of it.
 */
export function lookPoints(part) {
  const at = [0.5, 0.25, 0.75]
  return at.flatMap((fy) => at.map((fx) => ({ x: part.left + (part.right - part.left) * fx, y: part.top + (part.bottom - part.top) * fy })))
}

/**
 * Runs in the page before any of its code (with firstScreenPart and
 * lookPoints beside it). Every frame it looks for each target: "rendered"
 * once it exists with a size (a picture once it has arrived, a video once its
 * first frame is decoded), "visible" once it is the topmost element at one of
 * the points of its part in the first screen (not under the start screen, a
 * cover or a mask; a video, whose controls lie over it, once its picture has
 * moved on from the first frame, which is when its player lifts the poster).
 * A target drawn wholly below the first screen (or under the page's bar at
 * the screen's foot) is marked `below`: it is not part of what a person sees
 * on opening, so the visible figure leaves it out. Times are
 * performance.now(), the same clock as first contentful paint.
 */
function firstScreenProbe(look) {
  const out = { targets: {}, cover: { shownAt: null, liftedAt: null }, popups: [], done: false }
  for (const name of Object.keys(look.targets)) out.targets[name] = { rendered: null, visible: null, below: false }
  const popups = look.popups.map((p) => ({ ...p, shown: null, answered: null }))
  out.popups = popups
  Object.defineProperty(window, '__benchProbe', { value: out })

  let unlockStyle = null
  const hitTest = (x, y) => {
    const top = document.elementFromPoint(x, y)
    if (top && top !== document.documentElement && top !== document.body) return top
    // A click lock (pointer-events: none on everything) hides drawn elements
    // from hit testing; look again with pointer events on, in the same frame.
    if (!unlockStyle) {
      unlockStyle = document.createElement('style')
      unlockStyle.textContent = 'html[data-bench-probe] * { pointer-events: auto !important; }'
      document.documentElement.appendChild(unlockStyle)
    }
    document.documentElement.setAttribute('data-bench-probe', '')
    const again = document.elementFromPoint(x, y)
    document.documentElement.removeAttribute('data-bench-probe')
    return again
  }
  const drawn = (el) => {
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0)) return null
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return null
    if (el instanceof HTMLVideoElement && el.readyState < 2) return null
    return r
  }
  const onTop = (el, part) => {
    if (el instanceof HTMLVideoElement) return el.currentTime > 0 && !el.paused
    return lookPoints(part).some(({ x, y }) => {
      const hit = hitTest(x, y)
      return !!hit && el.contains(hit)
    })
  }
  // Where the first screen ends for `el`: at the top of the page's bar at the screen's foot, once drawn, but for the bar itself.
  const floorFor = (el) => {
    const bar = look.bar && document.querySelector(look.bar)
    if (!bar || bar === el || bar.contains(el) || el.contains(bar)) return innerHeight
    const top = bar.getBoundingClientRect().top
    return top > 0 ? Math.min(innerHeight, top) : innerHeight
  }
  const frame = () => {
    const now = performance.now()
    let open = false
    if (look.cover) {
      const shown = !!document.querySelector(look.cover)
      if (shown && out.cover.shownAt == null) out.cover.shownAt = now
      if (!shown && out.cover.shownAt != null && out.cover.liftedAt == null) out.cover.liftedAt = now
      if (out.cover.shownAt != null && out.cover.liftedAt == null) open = true
    }
    for (const [name, selector] of Object.entries(look.targets)) {
      const t = out.targets[name]
      if (t.visible != null) continue
      const el = document.querySelector(selector)
      const r = el && drawn(el)
      if (!r) {
        open = true
        continue
      }
      if (t.rendered == null) t.rendered = now
      const video = el instanceof HTMLVideoElement
      const part = video ? null : firstScreenPart(r, { width: innerWidth, floor: floorFor(el) })
      t.below = !video && !part
      if (t.below) continue
      open = true
      if (onTop(el, part)) t.visible = now
    }
    // The launch pop-ups in their order: each, once on top, answered in the same frame.
    const popup = popups.find((p) => p.answered == null)
    if (popup) {
      open = true
      const el = document.querySelector(popup.shows)
      const r = el && drawn(el)
      const part = r && firstScreenPart(r, { width: innerWidth, floor: innerHeight })
      if (part && onTop(el, part)) {
        popup.shown = now
        document.querySelector(popup.answer)?.click()
        popup.answered = performance.now()
      }
    }
    if (open && now < look.limitMs) requestAnimationFrame(frame)
    else out.done = true
  }
  requestAnimationFrame(frame)
}

const TEXT_TYPE = /^text\/|javascript|json|xml|svg/
/**
 * Bytes (headers included) above which a text reply should have come
 * compressed: the stand-in sends bodies under 2 kB plain, where compressing
 * costs more than it saves (COMPRESS_THRESHOLD in server/src/serving.ts), and
 * its headers come on top.
 */
const PLAIN_LIMIT = 2048 + 512

/** Counts what goes over the wire, through the browser's own network events. */
function watchNetwork(cdp, origin) {
  const open = new Set()
  const seen = new Set()
  const types = new Map()
  const net = { requests: 0, bytes: 0, sockets: 0, calls: [], plainText: [], lastChange: Date.now() }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return
    net.lastChange = Date.now()
    if (seen.has(e.requestId)) return // a redirect keeps its id
    seen.add(e.requestId)
    open.add(e.requestId)
    net.requests++
    if ((e.type === 'Fetch' || e.type === 'XHR') && e.request.url.startsWith(origin)) {
      net.calls.push(e.request.method + ' ' + e.request.url.slice(origin.length).split('?')[0])
    }
  })
  cdp.on('Network.responseReceived', (e) => {
    const h = Object.fromEntries(Object.entries(e.response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]))
    types.set(e.requestId, { url: e.response.url, text: TEXT_TYPE.test(e.response.mimeType ?? ''), encoded: !!h['content-encoding'] && h['content-encoding'] !== 'identity' })
  })
  const finish = (id, bytes) => {
    if (!open.delete(id)) return
    net.bytes += bytes
    net.lastChange = Date.now()
    const t = types.get(id)
    // Text above the servers' compression threshold that came as it is.
    if (t?.text && !t.encoded && bytes > PLAIN_LIMIT) net.plainText.push(t.url.replace(origin, ''))
  }
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0))
  cdp.on('Network.webSocketCreated', () => {
    net.sockets++
    net.requests++
  })
  net.quiet = () => open.size === 0 && Date.now() - net.lastChange >= QUIET_MS
  return net
}

/** The API calls of a load and how many of them asked again for what was already asked. */
export function callRepeats(calls) {
  const seen = new Set()
  const repeated = []
  for (const c of calls) {
    if (seen.has(c)) repeated.push(c)
    else seen.add(c)
  }
  return { count: calls.length, repeated }
}

function fcpOf(page) {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
}

async function waitUntil(test, limitMs, stepMs = 50) {
  const end = Date.now() + limitMs
  while (Date.now() < end) {
    if (await test()) return true
    await new Promise((r) => setTimeout(r, stepMs))
  }
  return false
}

/**
 * Loads one page once. With `keepBodies` the bodies of its scripts and
 * stylesheets come back too (for the gzipped sizes).
 */
export async function loadOnce(browser, page, { origin, token, keepBodies = false }) {
  // The signed-in user's day as the page wants it (see scripts/bench/serve.ts).
  if (page.day) await fetch(`${origin}/bench/day/${page.day}`, { method: 'POST' })
  const context = await browser.newContext(PHONE)
  try {
    // A phone that has not allowed notifications, so the launch asks about them, unless the page's user allowed them.
    // Signed in as the first demo user when the page asks for it.
    if (page.notifications) await context.grantPermissions(['notifications'], { origin })
    if (page.signedIn && token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const look = { targets: page.targets, cover: page.cover ?? null, bar: page.bar ?? null, popups: page.popups ?? [], limitMs: LOAD_LIMIT_MS }
    await context.addInitScript({ content: `${firstScreenPart}\n${lookPoints}\n(${firstScreenProbe})(${JSON.stringify(look)})` })
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    const net = watchNetwork(cdp, origin)
    const errors = []
    const bodies = { js: [], css: [] }
    const pending = []
    tab.on('pageerror', (e) => errors.push(e.message))
    if (keepBodies) {
      tab.on('response', (res) => {
        const type = res.request().resourceType()
        const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null
        if (!kind || !res.url().startsWith(origin)) return
        pending.push(
          res
            .body()
            .then((body) => bodies[kind].push({ url: res.url().slice(origin.length), status: res.status(), body }))
            .catch(() => {}),
        )
      })
    }
    await tab.goto(origin + page.route, { waitUntil: 'load', timeout: 60_000 })
    await waitUntil(() => tab.evaluate(() => window.__benchProbe?.done === true), LOAD_LIMIT_MS)
    await waitUntil(() => net.quiet(), 15_000)
    await Promise.all(pending)
    const probe = await tab.evaluate(() => window.__benchProbe)
    // When each file was asked for, on the probe's clock: what the first screen waited on was asked for before it rendered.
    const requestedAt = keepBodies
      ? await tab.evaluate(() => Object.fromEntries(performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime])))
      : {}
    return {
      fcp: await fcpOf(tab),
      ...firstScreenOf(probe),
      requests: net.requests,
      bytes: net.bytes,
      plainText: net.plainText,
      calls: callRepeats(net.calls),
      landedOn: await tab.evaluate(() => location.pathname + location.hash.split('?')[0]),
      errors,
      bodies,
      requestedAt,
    }
  } finally {
    await context.close()
  }
}

/**
 * A page's figures from its targets: all must be there, so the last one
 * counts; the visible figure counts the targets that lie in the first screen.
 */
export function firstScreenOf(probe) {
  const targets = probe?.targets ?? {}
  const last = (key, list) => {
    const times = list.map((t) => t[key])
    return times.length && times.every((t) => typeof t === 'number') ? Math.max(...times) : null
  }
  const all = Object.values(targets)
  return { rendered: last('rendered', all), visible: last('visible', all.filter((t) => !t.below)), targets, cover: probe?.cover ?? null, popups: popupTimes(probe?.popups ?? []) }
}

/**
 * The launch pop-ups of a load by name: when each showed, and how long it
 * was waited for (the first from the start, each later one from the answer
 * to the one before it); null from the first that never showed.
 */
export function popupTimes(popups) {
  const out = {}
  let before = 0
  let missing = false
  for (const p of popups) {
    missing ||= p.shown == null
    out[p.name] = missing ? { shown: null, wait: null } : { shown: p.shown, wait: p.shown - before }
    before = p.answered
  }
  return out
}

/**
 * Runs in the page: records the time between animation frames until
 * `window.__benchFrames.stop()`; `take()` answers the intervals in ms.
 */
export function frameRecorder() {
  const gaps = []
  let last = performance.now()
  let on = true
  const tick = (now) => {
    gaps.push(now - last)
    last = now
    if (on) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.__benchFrames = {
    stop: () => (on = false),
    take: () => gaps.slice(),
  }
}

/** Frame p95 and the frames over 50 ms of a run's frame intervals. */
export function frameFigures(gaps) {
  if (!gaps.length) return { frames: 0, p95: null, over50: 0 }
  const sorted = [...gaps].sort((a, b) => a - b)
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
  return { frames: gaps.length, p95: Math.round(p95 * 10) / 10, over50: gaps.filter((g) => g > 50).length }
}
