// npm run bench: first contentful paint of the entry page against the floor page
// (an empty Vue + Vant page), in headless chromium with 4x CPU throttling, and the
// gzipped JS and CSS each first screen loads; then the chat figure (a
// conversation of 10,000 messages shown beside one of 100, and the rows the
// page holds). Reports figures; never fails on time.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { ROOT, run, ensureDeps, ensureChromium } from './lib.mjs'
import { median, gzipSizes, kb, formatTable } from './bench/figures.mjs'
import { chatFigures, chatTable } from './bench/chat.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 11)
const CPU_RATE = 4
const ENTRY_ROUTE = '/#/pages/index/index'
const FLOOR_ROUTE = '/floor/'
// The first screen of each page counts until this shows (then the network settles).
const READY = { entry: '.home', floor: 'button' }
const TARGETS = { ratio: 1.2, jsGzip: 100_000, cssGzip: 40_000 }
// The bench builds its own copy of the app so that it never pulls dist/app from
// under a running `npm start` or browser test.
const APP_OUT = 'dist/bench-app'
const FLOOR_OUT = 'dist/floor'
const FCP_TIMEOUT_MS = 30_000
const CHAT_RUNS = Math.max(1, Number(process.env.BENCH_CHAT_RUNS) || 3)

function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/serve.ts', APP_OUT, FLOOR_OUT], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const ready = new Promise((resolve, reject) => {
    let buf = ''
    child.stdout.on('data', (d) => {
      buf += d
      const line = buf.split('\n').find((l) => l.startsWith('{"port"'))
      if (line) resolve(JSON.parse(line))
    })
    child.on('exit', (code) => reject(new Error(`测试服务提前退出 (exit ${code})`)))
  })
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      child.once('exit', () => {
        clearTimeout(timer)
        resolve()
      })
      child.stdin.end()
    })
  return { ready, stop }
}

let signIn = null

async function openPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  // A phone that allowed notifications, signed in as the first demo user.
  await context.grantPermissions(['notifications'])
  if (signIn) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), signIn)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { context, page }
}

/** Start time of the first contentful paint, or null when nothing paints in time. */
function readFcp(page) {
  return page.evaluate(
    (timeout) =>
      new Promise((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0]
        if (found) return resolve(found.startTime)
        new PerformanceObserver((list, obs) => {
          for (const e of list.getEntries()) {
            if (e.name === 'first-contentful-paint') {
              obs.disconnect()
              resolve(e.startTime)
            }
          }
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(null), timeout)
      }),
    FCP_TIMEOUT_MS,
  )
}

async function timeOnce(browser, url) {
  const { context, page } = await openPage(browser)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    return await readFcp(page)
  } finally {
    await context.close()
  }
}

/** One load that keeps the body of every script and stylesheet until the network is quiet. */
async function sizeOnce(browser, url, origin, ready) {
  const { context, page } = await openPage(browser)
  const pending = []
  const errors = []
  const bodies = { js: [], css: [] }
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('response', (res) => {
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
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await readFcp(page)
    if (ready) await page.waitForSelector(ready, { timeout: 15_000 }).catch(() => {})
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {})
    await Promise.all(pending)
    return { js: gzipSizes(bodies.js), css: gzipSizes(bodies.css), errors, route: await page.evaluate(() => location.pathname + location.hash) }
  } finally {
    await context.close()
  }
}

function summary(times) {
  const ok = times.filter((t) => typeof t === 'number')
  return {
    fcpMs: times.map((t) => (t == null ? null : Math.round(t))),
    medianMs: ok.length ? Math.round(median(ok)) : null,
    minMs: ok.length ? Math.round(Math.min(...ok)) : null,
    maxMs: ok.length ? Math.round(Math.max(...ok)) : null,
    noPaint: times.length - ok.length,
  }
}

async function main() {
  ensureDeps()
  const chromiumPath = ensureChromium()
  // Vite reads --outDir against its root (app/), so hand it the full path.
  run(`npx vite build --logLevel warn --outDir ${JSON.stringify(path.join(ROOT, APP_OUT))} --emptyOutDir`)
  run(`npx vite build --logLevel warn --config bench/floor/vite.config.ts`)

  const server = startServer()
  let browser
  try {
    const { port, token, chat } = await server.ready
    signIn = token
    const origin = `http://127.0.0.1:${port}`
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const pages = { entry: origin + ENTRY_ROUTE, floor: origin + FLOOR_ROUTE }

    // The sizing loads double as a warm-up of the server and the browser.
    const sizes = {}
    for (const [name, url] of Object.entries(pages)) sizes[name] = await sizeOnce(browser, url, origin, READY[name])

    const times = { entry: [], floor: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const [name, url] of Object.entries(pages)) times[name].push(await timeOnce(browser, url))
      process.stdout.write(`\r已测 ${i + 1}/${RUNS} 轮`)
    }
    process.stdout.write('\n')

    const chatResult = await chatFigures(() => openPage(browser), origin, chat, CHAT_RUNS)

    const result = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      runs: RUNS,
      cpuThrottlingRate: CPU_RATE,
      targets: TARGETS,
      entry: { route: ENTRY_ROUTE, landedOn: sizes.entry.route, ...summary(times.entry), js: sizes.entry.js, css: sizes.entry.css, pageErrors: sizes.entry.errors },
      floor: { route: FLOOR_ROUTE, ...summary(times.floor), js: sizes.floor.js, css: sizes.floor.css, pageErrors: sizes.floor.errors },
      chat: { runs: CHAT_RUNS, ...chatResult },
    }
    const { entry, floor } = result
    result.ratio = entry.medianMs != null && floor.medianMs ? Math.round((entry.medianMs / floor.medianMs) * 100) / 100 : null
    result.meets = {
      ratio: result.ratio != null && result.ratio <= TARGETS.ratio,
      jsGzip: entry.js.gzip <= TARGETS.jsGzip,
      cssGzip: entry.css.gzip <= TARGETS.cssGzip,
    }

    const mark = (ok) => (ok ? '达标' : '未达标')
    console.log(
      '\n' +
        formatTable(
          ['页面', 'FCP 中位数', '最小', '最大', '无绘制', 'JS gzip', 'CSS gzip'],
          [entry, floor].map((p, i) => [
            i === 0 ? `入口 ${ENTRY_ROUTE}` : `基准 ${FLOOR_ROUTE}`,
            p.medianMs == null ? '—' : `${p.medianMs} ms`,
            p.minMs == null ? '—' : `${p.minMs} ms`,
            p.maxMs == null ? '—' : `${p.maxMs} ms`,
            String(p.noPaint),
            kb(p.js.gzip),
            kb(p.css.gzip),
          ]),
        ),
    )
    console.log(`\n${RUNS} 轮，CPU 降速 ${CPU_RATE}x，chromium ${result.chromium}`)
    console.log(`入口/基准 = ${result.ratio ?? '—'}（目标 ≤ ${TARGETS.ratio}，${mark(result.meets.ratio)}）`)
    console.log(`入口 JS ${kb(entry.js.gzip)}（目标 ≤ ${kb(TARGETS.jsGzip)}，${mark(result.meets.jsGzip)}）`)
    console.log(`入口 CSS ${kb(entry.css.gzip)}（目标 ≤ ${kb(TARGETS.cssGzip)}，${mark(result.meets.cssGzip)}）`)
    console.log(`\n聊天页（${CHAT_RUNS} 轮，CPU 降速 ${CPU_RATE}x）\n` + chatTable(result.chat))
    if (entry.landedOn && !entry.landedOn.startsWith(ENTRY_ROUTE)) console.log(`注意：入口地址最终停在 ${entry.landedOn}`)
    for (const [name, p] of [['入口', entry], ['基准', floor]]) {
      for (const msg of p.pageErrors) console.log(`[页面错误] ${name}: ${msg}`)
    }

    const outDir = path.join(ROOT, 'bench-results')
    fs.mkdirSync(outDir, { recursive: true })
    fs.writeFileSync(path.join(outDir, 'latest.json'), JSON.stringify(result, null, 2) + '\n')
    console.log(`\n结果已写入 bench-results/latest.json`)
  } finally {
    await browser?.close().catch(() => {})
    await server.stop()
  }
}

main().catch((e) => {
  console.error('[bench] 中断:', e?.stack ?? e)
  process.exit(1)
})
