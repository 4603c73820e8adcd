// The chat figure: how long the chat page takes to show a conversation at its
// newest page, and how many message rows the page holds, for a conversation
// of 10,000 messages beside one of 100; then, while the person scrolls back
// through 30 pages as a finger would (a steady move up, frame by frame), the
// frame p95, the frames over 50 ms and the rows the page holds, which the
// list keeps to a couple of hundred.
//
// The conversation list (`getConversationList`, a socket call, its first page
// as the app asks it) is set against a bare Fastify WebSocket handler in a
// process of its own that sends the very frame the chat service answered:
// requests per second with 200 signed-in sockets asking one after another, and
// p50 with one socket asking one at a time, and that page's p50 built afresh
// (a read mark written before each ask drops the kept pages). Run alone (`node scripts/bench/chat.mjs`)
// it measures that on its own stand-in on a fresh demo database.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import WebSocket from 'ws'
import { median, formatTable, percentile, ratio } from './figures.mjs'
import { CPU_RATE, PHONE, frameRecorder, frameFigures } from './pages.mjs'
import { startChild } from './child.mjs'

const SCROLL_PAGES = 30
const ROW = '[data-message-row]'

/** A fresh signed-in phone context with the CPU slowed as for the first screens. */
async function openPage(browser, token) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { context, page }
}

async function once(browser, token, origin, conversationID, newest) {
  const { context, page } = await openPage(browser, token)
  try {
    const url = `${origin}/#/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent(conversationID)}`
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction((text) => [...document.querySelectorAll('[data-message-row]')].some((r) => r.textContent.includes(text)), newest, { timeout: 30_000 })
    const shownMs = await page.evaluate(() => performance.now())
    const rows = await page.locator(ROW).count()
    return { shownMs, rows, page, context }
  } catch (e) {
    await context.close()
    throw e
  }
}

/** Pixels the list moves up per frame: a steady finger. */
const STEP_PX = 60
const SCROLL_LIMIT_MS = 120_000

/**
 * Scrolls the list up frame by frame until `pages` older pages have loaded
 * (or the conversation's start is reached), recording every frame.
 */
async function scrollBack(page, pages) {
  await page.evaluate(frameRecorder)
  await page.evaluate(
    ({ pages, step, limit }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-test="message-list"]')
        const first = Number(list.dataset.loaded)
        const started = performance.now()
        const move = () => {
          const loaded = Number(list.dataset.loaded)
          const atStart = list.scrollTop === 0 && /没有更多了/.test(list.textContent)
          if (loaded - first >= pages * 20 || atStart || performance.now() - started > limit) return resolve()
          list.scrollTop = Math.max(0, list.scrollTop - step)
          requestAnimationFrame(move)
        }
        requestAnimationFrame(move)
      }),
    { pages, step: STEP_PX, limit: SCROLL_LIMIT_MS },
  )
  const gaps = await page.evaluate(() => {
    window.__benchFrames.stop()
    return window.__benchFrames.take()
  })
  const loaded = Number(await page.locator('[data-test="message-list"]').getAttribute('data-loaded'))
  return { rows: await page.locator(ROW).count(), loaded, ...frameFigures(gaps) }
}

export async function chatFigures(browser, { origin, token, chat, runs }) {
  const out = {}
  for (const name of ['large', 'small']) {
    const count = chat[name].messages
    const newest = `第${count}条消息`
    const times = []
    let rows = 0
    let afterScroll = null
    for (let i = 0; i < runs; i++) {
      const r = await once(browser, token, origin, chat[name].conversationID, newest)
      times.push(r.shownMs)
      rows = r.rows
      if (i === 0) afterScroll = await scrollBack(r.page, SCROLL_PAGES)
      await r.context.close()
    }
    out[name] = { messages: count, shownMs: times.map((t) => Math.round(t)), medianMs: Math.round(median(times)), rows, afterScroll }
  }
  return out
}

export function chatTable(chat) {
  return formatTable(
    ['会话', '消息数', '显示用时中位数', '页面中的行', `上翻 ${SCROLL_PAGES} 页后：已载入 / 页面中的行`, '上翻时帧 p95', '超过 50 ms 的帧'],
    ['large', 'small'].map((k) => {
      const c = chat[k]
      const a = c.afterScroll
      return [
        k === 'large' ? '长会话' : '短会话',
        String(c.messages),
        `${c.medianMs} ms`,
        String(c.rows),
        a ? `${a.loaded} / ${a.rows}` : '—',
        a?.p95 == null ? '—' : `${a.p95} ms`,
        a ? `${a.over50} / ${a.frames}` : '—',
      ]
    }),
  )
}

/** The first page of the conversation list as the app asks for it. */
export const LIST_PAGE = { nextSeq: 0, count: 20 }
const SOCKET_CLIENTS = 200
const LIST_ROUNDS = Math.max(1, Number(process.env.BENCH_LOAD_ROUNDS) || 3)
const LIST_MS = Math.max(500, Number(process.env.BENCH_LOAD_MS) || 3000)
export const LIST_TARGETS = { rps: 0.5, singleP50: 2 }

/** A socket that asks one thing at a time: `ask` answers the answer frame's text and its time in ms (pushes between are passed over). */
export function openAsker(url, protocols) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, protocols)
    let seq = 0
    let waiting = null
    ws.on('message', (d) => {
      const text = d.toString()
      if (!waiting || !text.startsWith(`{"seq":${seq},`)) return
      const w = waiting
      waiting = null
      w(text)
    })
    ws.once('error', reject)
    ws.once('open', () =>
      resolve({
        ask(op, body = {}) {
          const started = performance.now()
          return new Promise((done) => {
            waiting = (text) => done({ text, ms: performance.now() - started })
            ws.send(JSON.stringify({ ...body, op, seq: ++seq }))
          })
        },
        close: () => ws.close(),
      }),
    )
  })
}

/** `clients` sockets, each signed in, asking `op` one after another for `ms`: answers per second and p99. */
async function socketLoad(open, op, body, { clients = SOCKET_CLIENTS, ms = LIST_MS } = {}) {
  const sockets = await Promise.all(Array.from({ length: clients }, open))
  const times = []
  let until = performance.now() + 300
  let timing = false
  const loop = async (s) => {
    while (performance.now() < until) {
      const r = await s.ask(op, body)
      if (timing) times.push(r.ms)
    }
  }
  // A short warm-up at the same load, then the timed stretch.
  await Promise.all(sockets.map(loop))
  timing = true
  const started = performance.now()
  until = started + ms
  await Promise.all(sockets.map(loop))
  const took = performance.now() - started
  for (const s of sockets) s.close()
  times.sort((a, b) => a - b)
  return { rps: Math.round((times.length / took) * 1000), p99: percentile(times, 0.99) }
}

async function socketP50(open, op, body, count = 400, warmup = 50) {
  const s = await open()
  const times = []
  for (let i = 0; i < warmup + count; i++) {
    const r = await s.ask(op, body)
    if (i >= warmup) times.push(r.ms)
  }
  s.close()
  return median(times)
}

/** The p50 of the list's page built afresh: before each timed ask, a read mark written (untimed) drops the kept pages. */
async function socketP50Afresh(open, body, conversationID, count = 200, warmup = 20) {
  const s = await open()
  const times = []
  for (let i = 0; i < warmup + count; i++) {
    await s.ask('setMessageRead', { conversationID })
    const r = await s.ask('getConversationList', body)
    if (i >= warmup) times.push(r.ms)
  }
  s.close()
  return median(times)
}

/**
 * The conversation list against the bare socket handler, rounds alternating;
 * `server` is the stand-in's JSON line (its port, token and chat log-in).
 */
export async function measureConversationList(server, page = LIST_PAGE) {
  const url = `ws://127.0.0.1:${server.port}${server.chat.path}`
  const open = async () => {
    const s = await openAsker(url, [server.token])
    const a = JSON.parse((await s.ask('login', { userID: server.chat.userID, userSig: server.chat.userSig })).text)
    if (a.code !== 0) throw new Error('聊天登录失败: ' + a.msg)
    return s
  }
  const probe = await open()
  const sample = (await probe.ask('getConversationList', page)).text
  probe.close()
  const answer = JSON.parse(sample)
  if (answer.code !== 0) throw new Error('getConversationList: ' + answer.msg)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bare-socket-'))
  fs.writeFileSync(path.join(dir, 'frame'), sample)
  const bare = startChild(['scripts/bench/bareSocket.mjs', path.join(dir, 'frame')])
  try {
    const { port: barePort } = await bare.ready
    const openBare = () => openAsker(`ws://127.0.0.1:${barePort}/bare`)
    const rounds = { bare: { many: [], one: [] }, list: { many: [], one: [], afresh: [] } }
    const first = answer.data.conversationList[0]?.conversationID
    for (let i = 0; i < LIST_ROUNDS; i++) {
      rounds.bare.many.push(await socketLoad(openBare, 'getConversationList', page))
      rounds.list.many.push(await socketLoad(open, 'getConversationList', page))
      rounds.bare.one.push(await socketP50(openBare, 'getConversationList', page))
      rounds.list.one.push(await socketP50(open, 'getConversationList', page))
      if (first) rounds.list.afresh.push(await socketP50Afresh(open, page, first))
      process.stdout.write(`\r会话列表已测 ${i + 1}/${LIST_ROUNDS} 轮`)
    }
    process.stdout.write('\n')
    const of = (r) => ({ rps: median(r.many.map((x) => x.rps)), p99: median(r.many.map((x) => x.p99)), singleP50: median(r.one) })
    const b = of(rounds.bare)
    const l = { ...of(rounds.list), afreshP50: rounds.list.afresh.length ? median(rounds.list.afresh) : null }
    return {
      conversations: answer.data.conversationList.length,
      frameBytes: Buffer.byteLength(sample),
      bare: b,
      list: l,
      rpsRatio: ratio(l.rps, b.rps),
      singleP50Ratio: ratio(l.singleP50, b.singleP50),
      afreshP50Ratio: ratio(l.afreshP50, b.singleP50),
    }
  } finally {
    await bare.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

export function conversationListTable(r) {
  const ms = (v) => `${v.toFixed(3)} ms`
  return formatTable(
    ['', `req/s (${SOCKET_CLIENTS} sockets)`, 'p99', 'p50 (1 socket)', 'req/s ratio', 'p50 ratio'],
    [
      ['bare socket handler', String(r.bare.rps), `${r.bare.p99.toFixed(1)} ms`, ms(r.bare.singleP50), '1.00x', '1.00x'],
      [`getConversationList (${r.conversations}, ${(r.frameBytes / 1000).toFixed(1)} kB)`, String(r.list.rps), `${r.list.p99.toFixed(1)} ms`, ms(r.list.singleP50), `${r.rpsRatio.toFixed(2)}x`, `${r.singleP50Ratio.toFixed(2)}x`],
      ...(r.list.afreshP50 == null ? [] : [['the same page built afresh (a read mark before each ask)', '—', '—', ms(r.list.afreshP50), '—', `${r.afreshP50Ratio.toFixed(2)}x`]]),
    ],
  )
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-chat-list-'))
  const server = startChild(['--import', 'tsx', 'scripts/bench/scaleServe.ts', path.join(dir, 'demo.db')])
  try {
    const r = await measureConversationList(await server.ready)
    console.log(conversationListTable(r))
    const load = os.loadavg().map((v) => v.toFixed(1))
    console.log(`load average ${load.join(' / ')} on ${os.cpus().length} CPUs`)
    const met = r.rpsRatio >= LIST_TARGETS.rps && r.singleP50Ratio <= LIST_TARGETS.singleP50
    console.log(`目标: 请求数至少为裸处理的 ${LIST_TARGETS.rps} 倍，单连接 p50 不超过 ${LIST_TARGETS.singleP50} 倍 — ${met ? '达标' : '未达标'}`)
  } finally {
    await server.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
