// The chat figure: how long the chat page takes to show a conversation at its
// newest page, and how many message rows the page holds, for a conversation
// of 10,000 messages beside one of 100; then, while the person scrolls back
// through 30 pages as a finger would (a steady move up, frame by frame), the
// frame p95, the frames over 50 ms and the rows the page holds, which the
// list keeps to a couple of hundred.
import { median, formatTable } from './figures.mjs'
import { CPU_RATE, VIEWPORT, frameRecorder, frameFigures } from './pages.mjs'

const SCROLL_PAGES = 30
const ROW = '[data-message-row]'

/** A fresh signed-in context with the CPU slowed as for the first screens. */
async function openPage(browser, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN' })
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
