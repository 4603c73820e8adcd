// npm run bench: what a person waits for on the first screens (the entry page
// signed in, the welcome page signed out, the first frame of a video post)
// against the floor page (an empty Vue + Vant page), in headless chromium with 4x CPU throttling and a fresh
// context per load; what went over the wire; and the stand-in's list call
// against a bare Fastify handler under 200 concurrent keep-alive clients.
// Then the chat figure: a conversation of 10,000 messages shown beside one of
// 100, and the message rows the page holds.
// Prints every figure with its ratio; reports, never fails on time.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { ROOT, run, ensureDeps, ensureChromium, ensureCjkFont } from './lib.mjs'
import { gzipSizes, kb, formatTable, ratio, summarize, median } from './bench/figures.mjs'
import { PAGES, CPU_RATE, loadOnce } from './bench/pages.mjs'
import { runLoad } from './bench/load.mjs'
import { chatFigures, chatTable } from './bench/chat.mjs'
import { startChild } from './bench/child.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const LOAD_ROUNDS = Math.max(1, Number(process.env.BENCH_LOAD_ROUNDS) || 3)
const LOAD_MS = Math.max(500, Number(process.env.BENCH_LOAD_MS) || 3000)
const CLIENTS = 200
const CHAT_RUNS = Math.max(1, Number(process.env.BENCH_CHAT_RUNS) || 3)
const TARGETS = {
  entryRendered: 2,
  welcomeVisible: 1.5,
  /** How long after the cover lifts the home tab may still be hidden (about two frames). */
  coverSlackMs: 50,
  jsGzip: 100_000,
  cssGzip: 40_000,
  listP50: 3,
  listRps: 1 / 3,
}
// The bench builds its own copy of the app so that it never pulls dist/app from
// under a running `npm start` or browser test.
const APP_OUT = 'dist/bench-app'
const FLOOR_OUT = 'dist/floor'

async function measurePages(browser, origin, token) {
  // The first load of each page is its warm-up, and gives the sizes of what it loaded.
  const sizes = {}
  for (const page of PAGES) {
    const load = await loadOnce(browser, page, { origin, token, keepBodies: true })
    sizes[page.key] = { js: gzipSizes(load.bodies.js), css: gzipSizes(load.bodies.css), landedOn: load.landedOn, errors: load.errors, calls: load.calls }
  }
  const loads = Object.fromEntries(PAGES.map((p) => [p.key, []]))
  for (let i = 0; i < RUNS; i++) {
    for (const page of PAGES) loads[page.key].push(await loadOnce(browser, page, { origin, token }))
    process.stdout.write(`\r已测 ${i + 1}/${RUNS} 轮`)
  }
  process.stdout.write('\n')
  return { sizes, loads }
}

function afterShown(load) {
  if (load.visible == null) return null
  const first = Math.min(...Object.values(load.targets).map((t) => t.visible ?? Infinity))
  return load.visible - (load.cover?.liftedAt ?? first)
}

function pageFigures(page, loads, size) {
  const pick = (f) => summarize(loads.map(f))
  const lifted = loads.map((l) => l.cover?.liftedAt ?? null)
  return {
    route: page.route,
    signedIn: page.signedIn,
    landedOn: size.landedOn,
    fcp: pick((l) => l.fcp),
    rendered: pick((l) => l.rendered),
    visible: pick((l) => l.visible),
    coverLifted: page.cover ? summarize(lifted) : null,
    // How long after the page could first be seen (its cover lifting, or without a cover its
    // first target showing) all of what a person looks for was visible.
    afterCover: page.cover ? pick((l) => afterShown(l)) : null,
    targets: Object.fromEntries(
      Object.keys(page.targets).map((t) => [t, { rendered: pick((l) => l.targets[t]?.rendered), visible: pick((l) => l.targets[t]?.visible) }]),
    ),
    requests: pick((l) => l.requests),
    bytes: pick((l) => l.bytes),
    apiCalls: size.calls.count,
    repeatedCalls: size.calls.repeated,
    plainText: [...new Set(loads.flatMap((l) => l.plainText))],
    js: size.js,
    css: size.css,
    pageErrors: [...new Set([...size.errors, ...loads.flatMap((l) => l.errors)])],
  }
}

async function measureServer(appPort, list, token) {
  const bare = startChild(['scripts/bench/bare.mjs'])
  try {
    const { port: barePort } = await bare.ready
    // What a browser sends with a call of the home tab.
    const headers = { authToken: token, requestClient: 'cvAppUserClient', 'Accept-Encoding': 'gzip, deflate, br' }
    const rounds = { bare: [], list: [] }
    for (let i = 0; i < LOAD_ROUNDS; i++) {
      rounds.bare.push(await runLoad({ port: barePort, path: '/bare', headers, body: list.body, connections: CLIENTS, durationMs: LOAD_MS }))
      rounds.list.push(await runLoad({ port: appPort, path: list.path, headers, body: list.body, connections: CLIENTS, durationMs: LOAD_MS }))
      process.stdout.write(`\r接口已测 ${i + 1}/${LOAD_ROUNDS} 轮`)
    }
    process.stdout.write('\n')
    const of = (list) => ({
      p50: median(list.map((r) => r.p50)),
      p99: median(list.map((r) => r.p99)),
      rps: median(list.map((r) => r.rps)),
      errors: list.reduce((n, r) => n + r.errors, 0),
      rounds: list,
    })
    return { clients: CLIENTS, rounds: LOAD_ROUNDS, durationMs: LOAD_MS, listPath: list.path, bare: of(rounds.bare), list: of(rounds.list) }
  } finally {
    await bare.stop()
  }
}

const ms = (v) => (v == null ? '—' : `${Math.round(v)} ms`)
const x = (r) => (r == null ? '—' : `${r.toFixed(2)}x`)
const withRatio = (v, base) => (v == null ? '—' : `${ms(v)} (${x(ratio(v, base))})`)
const range = (s) => (s.min == null ? '—' : `${Math.round(s.min)}–${Math.round(s.max)}`)
const mark = (ok) => (ok ? '达标' : '未达标')

function targetsOf({ entry, welcome, floor }, server) {
  const base = floor.rendered.median
  const rows = [
    ['入口首页内容渲染 ≤ 2x 基准按钮渲染', x(ratio(entry.rendered.median, base)), ratio(entry.rendered.median, base) != null && ratio(entry.rendered.median, base) <= TARGETS.entryRendered],
    [
      `入口首页内容在遮罩撤去（或页面初现）时已可见（≤ +${TARGETS.coverSlackMs} ms）`,
      entry.afterCover.median == null ? '—' : `${Math.round(entry.afterCover.median)} ms`,
      entry.afterCover.median != null && entry.afterCover.median <= TARGETS.coverSlackMs,
    ],
    ['欢迎页按钮可见 ≤ 1.5x 基准按钮渲染', x(ratio(welcome.visible.median, base)), ratio(welcome.visible.median, base) != null && ratio(welcome.visible.median, base) <= TARGETS.welcomeVisible],
  ]
  for (const [name, p] of [['入口', entry], ['欢迎页', welcome]]) {
    rows.push([`${name} JS gzip ≤ ${kb(TARGETS.jsGzip)}`, kb(p.js.gzip), p.js.gzip <= TARGETS.jsGzip])
    rows.push([`${name} CSS gzip ≤ ${kb(TARGETS.cssGzip)}`, kb(p.css.gzip), p.css.gzip <= TARGETS.cssGzip])
    rows.push([`${name} 文本经压缩传输`, p.plainText.length ? `${p.plainText.length} 个未压缩` : '全部压缩', p.plainText.length === 0])
  }
  const p50 = ratio(server.list.p50, server.bare.p50)
  const rps = ratio(server.list.rps, server.bare.rps)
  rows.push(['列表调用 p50 ≤ 3x 空处理器', x(p50), p50 != null && p50 <= TARGETS.listP50])
  rows.push(['列表调用每秒请求 ≥ 1/3 空处理器', x(rps), rps != null && rps >= TARGETS.listRps])
  return rows.map(([name, figure, met]) => ({ name, figure, met }))
}

function print(result) {
  const { pages, server } = result
  const floor = pages.floor
  const base = floor.rendered.median
  const rows = PAGES.map((p) => [p.label, pages[p.key]])
  console.log(`\n首屏：${RUNS} 轮中位数（范围），CPU 降速 ${CPU_RATE}x，每次新的浏览器上下文；chromium ${result.chromium}`)
  console.log('FCP 之比对基准的 FCP；渲染、可见之比对基准按钮的渲染时间。')
  console.log(
    formatTable(
      ['页面', 'FCP', '渲染', '范围', '可见', '范围', '遮罩撤去（出现次数）', '可见−初现'],
      rows.map(([label, p]) => [
        label,
        withRatio(p.fcp.median, floor.fcp.median),
        withRatio(p.rendered.median, base),
        range(p.rendered),
        withRatio(p.visible.median, base),
        range(p.visible),
        p.coverLifted && p.coverLifted.median != null ? `${ms(p.coverLifted.median)} (${RUNS - p.coverLifted.missing}/${RUNS})` : '—',
        p.afterCover?.median == null ? '—' : `${Math.round(p.afterCover.median)} ms`,
      ]),
    ),
  )
  const video = pages.video
  if (video) {
    console.log(
      `\n视频页：打开后第一个视频的首帧解码 ${withRatio(video.rendered.median, base)}，画面开始播放 ${withRatio(video.visible.median, base)}（之比对基准按钮的渲染时间）`,
    )
  }
  console.log('\n传输：每次载入直到网络安静（500 ms 无请求）的中位数；之比对基准。JS、CSS 为首屏载入的脚本和样式各自 gzip 后之和。')
  console.log(
    formatTable(
      ['页面', '线上字节', '请求数', 'API 调用', '重复调用', 'JS gzip', 'CSS gzip', '未压缩文本'],
      rows.map(([label, p]) => [
        label,
        `${kb(p.bytes.median)} (${x(ratio(p.bytes.median, floor.bytes.median))})`,
        `${p.requests.median} (${x(ratio(p.requests.median, floor.requests.median))})`,
        String(p.apiCalls),
        String(p.repeatedCalls.length),
        `${kb(p.js.gzip)} (${x(ratio(p.js.gzip, floor.js.gzip))})`,
        `${kb(p.css.gzip)} (${x(ratio(p.css.gzip, floor.css.gzip))})`,
        String(p.plainText.length),
      ]),
    ),
  )
  console.log(`\n接口：${server.clients} 个保持连接的并发客户端，${server.rounds} 轮各 ${server.durationMs} ms 的中位数；之比对空处理器`)
  console.log(
    formatTable(
      ['调用', 'p50', 'p99', '每秒请求', 'p50 之比', '每秒之比', '失败'],
      [
        ['空 Fastify 处理器', server.bare],
        [`列表 ${server.listPath}`, server.list],
      ].map(([label, f]) => [
        label,
        `${f.p50} ms`,
        `${f.p99} ms`,
        String(f.rps),
        x(ratio(f.p50, server.bare.p50)),
        x(ratio(f.rps, server.bare.rps)),
        String(f.errors),
      ]),
    ),
  )
  console.log('\n目标')
  for (const t of result.targets) console.log(`  ${mark(t.met)}  ${t.name}：${t.figure}`)
  for (const [label, p] of rows) {
    if (p.landedOn && PAGES.find((q) => q.label === label)?.landsOn && !p.landedOn.startsWith(PAGES.find((q) => q.label === label).landsOn)) {
      console.log(`注意：${label}最终停在 ${p.landedOn}`)
    }
    if (p.repeatedCalls.length) console.log(`[重复调用] ${label}: ${p.repeatedCalls.join(', ')}`)
    for (const url of p.plainText) console.log(`[未压缩] ${label}: ${url}`)
    for (const msg of p.pageErrors) console.log(`[页面错误] ${label}: ${msg}`)
  }
}

async function main() {
  ensureDeps()
  const chromiumPath = ensureChromium()
  const cjkFont = ensureCjkFont()
  // Vite reads --outDir against its root (app/), so hand it the full path.
  run(`npx vite build --logLevel warn --outDir ${JSON.stringify(path.join(ROOT, APP_OUT))} --emptyOutDir`)
  run(`npx vite build --logLevel warn --config bench/floor/vite.config.ts`)

  const server = startChild(['--import', 'tsx', 'scripts/bench/serve.ts', APP_OUT, FLOOR_OUT])
  let browser
  try {
    const { port, token, list, chat } = await server.ready
    const origin = `http://127.0.0.1:${port}`
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const { sizes, loads } = await measurePages(browser, origin, token)
    const chatResult = await chatFigures(browser, { origin, token, chat, runs: CHAT_RUNS })
    const version = browser.version()
    await browser.close()
    browser = null
    const pages = Object.fromEntries(PAGES.map((p) => [p.key, pageFigures(p, loads[p.key], sizes[p.key])]))
    const serverFigures = await measureServer(port, list, token)

    const result = {
      date: new Date().toISOString(),
      chromium: version,
      node: process.version,
      runs: RUNS,
      cpuThrottlingRate: CPU_RATE,
      cjkFont,
      targets: [],
      pages,
      server: serverFigures,
      chat: { runs: CHAT_RUNS, ...chatResult },
    }
    result.targets = targetsOf(pages, serverFigures)
    print(result)
    console.log(`\n聊天页：${CHAT_RUNS} 轮，CPU 降速 ${CPU_RATE}x；显示用时为打开会话到最新一条消息出现\n` + chatTable(result.chat))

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
