// npm run bench: what a person waits for on the first screens (the entry page
// signed in, on a later open of the day and on the day's first open with its
// launch pop-ups, the welcome page signed out, the app's least page, the first
// frame of a video post) against the floor pages (a Vue + Vant app of one
// button, a static page of one button, and the welcome page in a plain
// Vue + vue-router + Vant app), in headless chromium with 4x CPU throttling
// and a fresh context per load, and the entry page against the data floor
// (the same page with the banner and activity calls in parallel and nothing else);
// what went over the wire; and the stand-in's list call against a bare
// Fastify handler sending a reply of the same size (scripts/bench/listCall.mjs).
// Then the chat figure: a conversation of 10,000 messages shown beside one of
// 100, the message rows the page holds and the frames while scrolling back;
// and the frames of the video feed over 100 swipes.
// Prints every figure with its ratio; reports, never fails on time.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { ROOT, run, ensureDeps, ensureChromium, ensureCjkFont } from './lib.mjs'
import { gzipSizes, kb, formatTable, ratio, summarize } from './bench/figures.mjs'
import { PAGES, CPU_RATE, loadOnce } from './bench/pages.mjs'
import { measureListCall, listCallTable, measureHotCalls, hotCallsTable, TARGETS as LIST_TARGETS } from './bench/listCall.mjs'
import { chatFigures, chatTable, conversationListTable, measureConversationList } from './bench/chat.mjs'
import { videoFigures, videoLine } from './bench/video.mjs'
import { startChild } from './bench/child.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const CHAT_RUNS = Math.max(1, Number(process.env.BENCH_CHAT_RUNS) || 3)
// BENCH_ONLY=pages: the first screens alone, for runs repeated back to back on a shared machine.
const PAGES_ONLY = process.env.BENCH_ONLY === 'pages'
const TARGETS = {
  entryRendered: 2,
  /** Home content against the data floor's. */
  entryOverDataFloor: 1.5,
  welcomeVisible: 1.5,
  entryJsGzip: 100_000,
  welcomeJsGzip: 70_000,
  /** Chat frame p95 with 10,000 messages against 100. */
  chatFrames: 2,
  /** How long after the cover lifts the home tab may still be hidden (about two frames). */
  coverSlackMs: 50,
  jsGzip: 100_000,
  cssGzip: 40_000,
}
// The bench builds its own copy of the app so that it never pulls dist/app from
// under a running `npm start` or browser test.
const APP_OUT = 'dist/bench-app'
const FLOOR_OUT = 'dist/floor'
const DATA_FLOOR_OUT = 'dist/data-floor'
const STATIC_FLOOR_OUT = 'dist/static-floor'
const PLAIN_STACK_OUT = 'dist/plain-stack'

async function measurePages(browser, origin, token) {
  // The first load of each page is its warm-up, and gives the sizes of what it loaded.
  const sizes = {}
  for (const page of PAGES) {
    const load = await loadOnce(browser, page, { origin, token, keepBodies: true })
    const rendered = load.rendered ?? Infinity
    const beforeRendered = load.bodies.js.filter((f) => (load.requestedAt[f.url.split('?')[0]] ?? Infinity) <= rendered)
    sizes[page.key] = {
      js: gzipSizes(load.bodies.js),
      jsBeforeRendered: gzipSizes(beforeRendered),
      css: gzipSizes(load.bodies.css),
      landedOn: load.landedOn,
      errors: load.errors,
      calls: load.calls,
    }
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
    popups: Object.fromEntries((page.popups ?? []).map((p) => [p.name, { shown: pick((l) => l.popups[p.name]?.shown), wait: pick((l) => l.popups[p.name]?.wait) }])),
    targets: Object.fromEntries(
      Object.keys(page.targets).map((t) => [t, { rendered: pick((l) => l.targets[t]?.rendered), visible: pick((l) => l.targets[t]?.visible) }]),
    ),
    requests: pick((l) => l.requests),
    bytes: pick((l) => l.bytes),
    apiCalls: size.calls.count,
    repeatedCalls: size.calls.repeated,
    plainText: [...new Set(loads.flatMap((l) => l.plainText))],
    js: size.js,
    jsBeforeRendered: size.jsBeforeRendered,
    css: size.css,
    pageErrors: [...new Set([...size.errors, ...loads.flatMap((l) => l.errors)])],
  }
}

const ms = (v) => (v == null ? '—' : `${Math.round(v)} ms`)
const x = (r) => (r == null ? '—' : `${r.toFixed(2)}x`)
const withRatio = (v, base) => (v == null ? '—' : `${ms(v)} (${x(ratio(v, base))})`)
const range = (s) => (s.min == null ? '—' : `${Math.round(s.min)}–${Math.round(s.max)}`)
const mark = (ok) => (ok ? '达标' : '未达标')

function targetsOf({ entry, welcome, cold, floor, dataFloor }, server, chat) {
  const base = floor.rendered.median
  const overData = ratio(entry.rendered.median, dataFloor.rendered.median)
  const chatRatio = chat ? ratio(chat.large.afterScroll?.p95, chat.small.afterScroll?.p95) : null
  const rows = [
    ['入口首页内容渲染 ≤ 2x Vue + Vant 单按钮页的按钮渲染', x(ratio(entry.rendered.median, base)), ratio(entry.rendered.median, base) != null && ratio(entry.rendered.median, base) <= TARGETS.entryRendered],
    [`入口首页内容渲染 ≤ ${TARGETS.entryOverDataFloor}x 数据基准`, x(overData), overData != null && overData <= TARGETS.entryOverDataFloor],
    [
      `入口首页内容在遮罩撤去（或页面初现）时已可见（≤ +${TARGETS.coverSlackMs} ms）`,
      entry.afterCover.median == null ? '—' : `${Math.round(entry.afterCover.median)} ms`,
      entry.afterCover.median != null && entry.afterCover.median <= TARGETS.coverSlackMs,
    ],
    ['欢迎页按钮可见 ≤ 1.5x Vue + Vant 单按钮页的按钮渲染', x(ratio(welcome.visible.median, base)), ratio(welcome.visible.median, base) != null && ratio(welcome.visible.median, base) <= TARGETS.welcomeVisible],
  ]
  // A new user opening the app at its address meets the welcome page: held to the welcome page's limit.
  for (const [name, p, jsLimit] of [['入口', entry, TARGETS.entryJsGzip], ['欢迎页', welcome, TARGETS.welcomeJsGzip], ['新用户在 / 打开应用', cold, TARGETS.welcomeJsGzip]]) {
    rows.push([`${name} JS gzip ≤ ${kb(jsLimit)}`, kb(p.js.gzip), p.js.gzip <= jsLimit])
    rows.push([`${name} CSS gzip ≤ ${kb(TARGETS.cssGzip)}`, kb(p.css.gzip), p.css.gzip <= TARGETS.cssGzip])
    rows.push([`${name} 文本经压缩传输`, p.plainText.length ? `${p.plainText.length} 个未压缩` : '全部压缩', p.plainText.length === 0])
  }
  if (server) {
    const { rps, singleP50 } = server.ratios
    rows.push([`列表调用每秒请求 (${server.clients} 客户端) ≥ ${LIST_TARGETS.rps}x 空处理器`, x(rps), rps != null && rps >= LIST_TARGETS.rps])
    rows.push([`列表调用 p50 (1 客户端) ≤ ${LIST_TARGETS.singleP50}x 空处理器`, x(singleP50), singleP50 != null && singleP50 <= LIST_TARGETS.singleP50])
  }
  if (chat) rows.push([`长会话上翻时帧 p95 ≤ ${TARGETS.chatFrames}x 短会话`, x(chatRatio), chatRatio != null && chatRatio <= TARGETS.chatFrames])
  return rows.map(([name, figure, met]) => ({ name, figure, met }))
}

function print(result) {
  const { pages, server } = result
  const floor = pages.floor
  const base = floor.rendered.median
  const rows = PAGES.map((p) => [p.label, pages[p.key]])
  console.log(`\n首屏：${RUNS} 轮中位数（范围），CPU 降速 ${CPU_RATE}x，每次新的浏览器上下文；chromium ${result.chromium}`)
  console.log('FCP 之比对 Vue + Vant 单按钮页的 FCP；渲染、可见之比对其按钮的渲染时间。')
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
  const dataFloor = pages.dataFloor
  if (dataFloor) {
    console.log(
      `\n入口首页对数据基准：渲染 ${ms(pages.entry.rendered.median)} 对 ${ms(dataFloor.rendered.median)} (${x(ratio(pages.entry.rendered.median, dataFloor.rendered.median))})，可见 ${ms(pages.entry.visible.median)} 对 ${ms(dataFloor.visible.median)} (${x(ratio(pages.entry.visible.median, dataFloor.visible.median))})` +
        `。数据基准的“可见”只等横幅与活动 2 个调用，入口首页的还等在它们之前的启动调用（载入到网络安静：数据基准 ${dataFloor.apiCalls} 个 API 调用，入口首页 ${pages.entry.apiCalls} 个）`,
    )
  }
  // The day's first open: her home tab, then the launch pop-ups one after another as she answers them.
  const firstOpen = pages.entryFirstOpen
  if (firstOpen) {
    const shown = Object.entries(firstOpen.popups).map(
      ([name, p]) => `${name} ${ms(p.wait.median)}${p.wait.missing ? `（${RUNS - p.wait.missing}/${RUNS} 次出现）` : ''}`,
    )
    console.log(
      `\n当天首次打开：首页内容渲染 ${ms(firstOpen.rendered.median)}，可见 ${ms(firstOpen.visible.median)}；启动弹窗依次出现（第一个从开始载入算起，之后的从上一个被回答算起）：${shown.join('，')}`,
    )
  }
  // The welcome page against each floor by name: a script-free page, a Vue + Vant app of one button, the plain stack.
  const staticFloor = pages.staticFloor
  if (staticFloor) {
    const w = pages.welcome.visible.median
    const plain = pages.plainStack
    console.log(
      `\n欢迎页按钮可见 ${ms(w)}：对静态单按钮页 ${ms(staticFloor.visible.median)} (${x(ratio(w, staticFloor.visible.median))})，对 Vue + Vant 单按钮页 ${ms(floor.visible.median)} (${x(ratio(w, floor.visible.median))})` +
        (plain ? `，对普通栈（Vue + vue-router + Vant）的同一欢迎页 ${ms(plain.visible.median)} (${x(ratio(w, plain.visible.median))})` : ''),
    )
  }
  const video = pages.video
  if (video) {
    console.log(
      `\n视频页：打开后第一个视频的首帧解码 ${withRatio(video.rendered.median, base)}，画面开始播放 ${withRatio(video.visible.median, base)}（之比对 Vue + Vant 单按钮页的按钮渲染时间）`,
    )
  }
  console.log('\n传输：每次载入直到网络安静（500 ms 无请求）的中位数；之比对 Vue + Vant 单按钮页。JS、CSS 为首屏载入的脚本和样式各自 gzip 后之和；渲染前 JS 只计内容渲染之前请求的脚本。')
  console.log(
    formatTable(
      ['页面', '线上字节', '请求数', 'API 调用', '重复调用', 'JS gzip', '渲染前 JS', 'CSS gzip', '未压缩文本'],
      rows.map(([label, p]) => [
        label,
        `${kb(p.bytes.median)} (${x(ratio(p.bytes.median, floor.bytes.median))})`,
        `${p.requests.median} (${x(ratio(p.requests.median, floor.requests.median))})`,
        String(p.apiCalls),
        String(p.repeatedCalls.length),
        `${kb(p.js.gzip)} (${x(ratio(p.js.gzip, floor.js.gzip))})`,
        kb(p.jsBeforeRendered.gzip),
        `${kb(p.css.gzip)} (${x(ratio(p.css.gzip, floor.css.gzip))})`,
        String(p.plainText.length),
      ]),
    ),
  )
  if (server) console.log('\n接口：列表调用对同样大小回复的空 Fastify 处理器\n' + listCallTable(server))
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
  run(`npx vite build --logLevel warn --config bench/dataFloor/vite.config.ts`)
  run(`npx vite build --logLevel warn --config bench/static/vite.config.ts`)
  run(`npx vite build --logLevel warn --config bench/plainStack/vite.config.ts`)

  const server = startChild(['--import', 'tsx', 'scripts/bench/serve.ts', APP_OUT, FLOOR_OUT, DATA_FLOOR_OUT, STATIC_FLOOR_OUT, PLAIN_STACK_OUT])
  let browser
  try {
    const { port, token, list, hot, chat, chatLogin, dbFile } = await server.ready
    const origin = `http://127.0.0.1:${port}`
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const { sizes, loads } = await measurePages(browser, origin, token)
    const chatResult = PAGES_ONLY ? null : await chatFigures(browser, { origin, token, chat, runs: CHAT_RUNS })
    const videoResult = PAGES_ONLY ? null : await videoFigures(browser, { origin, token })
    const version = browser.version()
    await browser.close()
    browser = null
    const pages = Object.fromEntries(PAGES.map((p) => [p.key, pageFigures(p, loads[p.key], sizes[p.key])]))
    const serverFigures = PAGES_ONLY ? null : await measureListCall({ port, token, list })
    const hotFigures = PAGES_ONLY ? null : await measureHotCalls({ port, token, hot, dbFile })
    const listFigures = PAGES_ONLY ? null : await measureConversationList({ port, token, chat: chatLogin })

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
      hotCalls: hotFigures,
      conversationList: listFigures,
      chat: chatResult && { runs: CHAT_RUNS, ...chatResult },
      video: videoResult,
      // The machine's load while the bench ran: figures are for ratios when it is shared.
      loadAverage: os.loadavg().map((l) => Math.round(l * 10) / 10),
      cpus: os.cpus().length,
    }
    result.targets = targetsOf(pages, serverFigures, result.chat)
    print(result)
    if (result.chat) console.log(`\n聊天页：${CHAT_RUNS} 轮，CPU 降速 ${CPU_RATE}x；显示用时为打开会话到最新一条消息出现\n` + chatTable(result.chat))
    if (result.video) console.log(`\n${videoLine(result.video)}`)
    if (result.hotCalls) console.log('\n热点列表：每个调用（缓存与不缓存）对发送同样字节的空 Fastify 处理器\n' + hotCallsTable(result.hotCalls))
    if (result.conversationList) console.log('\n会话列表（聊天连接上的调用）对发送同样帧的空连接处理器，缓存页与现做页\n' + conversationListTable(result.conversationList))
    console.log(`\n机器负载（1/5/15 分钟）：${result.loadAverage.join(' / ')}，${result.cpus} 个 CPU`)

    const outDir = path.join(ROOT, 'bench-results')
    fs.mkdirSync(outDir, { recursive: true })
    const file = PAGES_ONLY ? 'latest-pages.json' : 'latest.json'
    fs.writeFileSync(path.join(outDir, file), JSON.stringify(result, null, 2) + '\n')
    console.log(`\n结果已写入 bench-results/${file}`)
  } finally {
    await browser?.close().catch(() => {})
    await server.stop()
  }
}

main().catch((e) => {
  console.error('[bench] 中断:', e?.stack ?? e)
  process.exit(1)
})
