// The chat figure: how long the chat page takes to show a conversation at its
// newest page, and how many message rows the page holds, for a conversation
// of 10,000 messages beside one of 100; then the rows after scrolling back
// through many pages, which the list keeps to a couple of hundred.
import { median, formatTable } from './figures.mjs'
import { CPU_RATE, VIEWPORT } from './pages.mjs'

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

/** Scrolls the list to its top again and again; each time the page before loads. */
async function scrollBack(page, pages) {
  for (let i = 0; i < pages; i++) {
    const before = await page.locator('[data-row-id]').first().getAttribute('data-row-id')
    await page.evaluate(() => {
      const list = document.querySelector('[data-test="message-list"]')
      if (list) list.scrollTop = 0
    })
    await page.waitForFunction((id) => document.querySelector('[data-row-id]')?.getAttribute('data-row-id') !== id, before, { timeout: 5_000 }).catch(() => {})
  }
  const loaded = Number(await page.locator('[data-test="message-list"]').getAttribute('data-loaded'))
  return { rows: await page.locator(ROW).count(), loaded }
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
      if (i === 0 && name === 'large') afterScroll = await scrollBack(r.page, SCROLL_PAGES)
      await r.context.close()
    }
    out[name] = { messages: count, shownMs: times.map((t) => Math.round(t)), medianMs: Math.round(median(times)), rows, afterScroll }
  }
  return out
}

export function chatTable(chat) {
  return formatTable(
    ['会话', '消息数', '显示用时中位数', '页面中的行', `上翻 ${SCROLL_PAGES} 页后：已载入 / 页面中的行`],
    ['large', 'small'].map((k) => {
      const c = chat[k]
      const after = c.afterScroll ? `${c.afterScroll.loaded} / ${c.afterScroll.rows}` : '—'
      return [k === 'large' ? '长会话' : '短会话', String(c.messages), `${c.medianMs} ms`, String(c.rows), after]
    }),
  )
}
