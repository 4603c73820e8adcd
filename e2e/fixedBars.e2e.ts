// Pages with a bar fixed to the bottom of the screen (a comment input, 立即报名,
// an editor's button) let their content scroll out from under it: on the
// longest page of each kind, scrolled to the end, the last row shows whole
// above the bar, and a tap there reaches the row, not the bar.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, settle } from './harness'
import { createSession } from '../server/src/core/auth'

const env = useBrowserStack()
const db = () => env.stack.server.ctx.db
const one = <T>(sql: string) => db().prepare(sql).get() as T

interface Ends {
  barTop: number
  lastBottom: number
  lastText: string
  scrolled: number
}

/**
 * Scrolls the top page and every scroller in it to the end, then answers where the fixed
 * bottom bars begin and where the last visible row of content ends (clipped as the
 * page's scrollers clip it).
 */
function readEnds(barSel: string): Ends {
  const page = [...document.querySelectorAll<HTMLElement>('.corvane-page')].filter((p) => p.offsetParent !== null || getComputedStyle(p).display !== 'none').at(-1)!
  const frame = page.getBoundingClientRect()
  const all = [...page.querySelectorAll<HTMLElement>('*')]
  const layers = '.van-popup, .van-overlay, .van-toast'
  const isFixed = (el: Element) => getComputedStyle(el).position === 'fixed'
  const inFixed = (el: Element) => {
    for (let at: Element | null = el; at && at !== page; at = at.parentElement) if (isFixed(at)) return true
    return false
  }
  let scrolled = 0
  for (const el of all) {
    const o = getComputedStyle(el).overflowY
    if ((o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight) {
      el.scrollTop = el.scrollHeight
      scrolled++
    }
  }
  const named = barSel ? [...page.querySelectorAll(barSel)] : []
  const bars = all.filter((el) => {
    if (named.some((n) => n.contains(el))) return named.includes(el)
    if (!isFixed(el) || el.closest(layers) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.height < frame.height * 0.4 && r.bottom >= frame.bottom - 60
  })
  const barTop = Math.min(...bars.map((b) => b.getBoundingClientRect().top))
  /** The part of an element its scrolling and clipping ancestors let show. */
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    let top = r.top
    let bottom = r.bottom
    for (let at = el.parentElement; at && at !== page.parentElement; at = at.parentElement) {
      if (getComputedStyle(at).overflowY === 'visible') continue
      const c = at.getBoundingClientRect()
      top = Math.max(top, c.top)
      bottom = Math.min(bottom, c.bottom)
    }
    return { top, bottom }
  }
  let lastBottom = -Infinity
  let lastText = ''
  for (const el of all) {
    const media = /^(IMG|VIDEO|CANVAS|INPUT|TEXTAREA|BUTTON)$/.test(el.tagName)
    const text = el.children.length === 0 ? (el.textContent ?? '').trim() : ''
    if (!media && !text) continue
    if (inFixed(el) || named.some((n) => n.contains(el)) || el.closest(layers) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    const s = shown(el)
    if (s.bottom - s.top < 1) continue
    if (s.bottom > lastBottom) {
      lastBottom = s.bottom
      lastText = text || el.tagName
    }
  }
  return { barTop, lastBottom, lastText, scrolled }
}

/** Scrolls to the end until no more rows arrive, and answers the ends there. */
async function endsAfterScrolling(page: Page, barSel: string): Promise<Ends> {
  let ends = await page.evaluate(readEnds, barSel)
  for (let i = 0; i < 8; i++) {
    await settle(page, 3000)
    const again = await page.evaluate(readEnds, barSel)
    if (again.lastBottom === ends.lastBottom && again.barTop === ends.barTop) return again
    ends = again
  }
  return ends
}

describe('fixed bottom bars', () => {
  // The longest record of each kind whose page keeps a bar at the bottom; where the bar is named,
  // it is the one to clear (a chat's input sits in the page's flow), else every fixed bottom bar.
  const pages: [string, () => string, string][] = [
    [
      'a knowledge post with its answers',
      () =>
        `subPackage/handFish/fishViess/fishViess?caseThemeId=${one<{ id: number }>('SELECT a.case_theme_id AS id FROM case_theme_answers a JOIN case_themes t ON t.id = a.case_theme_id WHERE t.state = 3 GROUP BY a.case_theme_id ORDER BY COUNT(*) DESC, a.case_theme_id LIMIT 1').id}&mineZComponents=2`,
      '.post-bar',
    ],
    [
      'a forum post with its answers',
      () => `subPackage/commentTheme/questions/questions?commentThemeId=${one<{ id: number }>('SELECT post_id AS id FROM forum_answers GROUP BY post_id ORDER BY COUNT(*) DESC, post_id LIMIT 1').id}&mineZComponents=2`,
      '.post-bar',
    ],
    [
      'a school activity',
      () => `subPackage/activity/schoolActivityInfo?activityId=${one<{ id: number }>('SELECT id FROM activities WHERE kind = 2 ORDER BY length(intro) DESC, id LIMIT 1').id}`,
      '.school-info__bar',
    ],
    [
      'a chat with its messages',
      () => {
        const peer = one<{ peer: string }>(
          "SELECT CASE WHEN from_id = 'cv_1' THEN to_id ELSE from_id END AS peer FROM chat_messages WHERE conv_type = 'C2C' AND 'cv_1' IN (from_id, to_id) GROUP BY peer ORDER BY COUNT(*) DESC, peer LIMIT 1",
        ).peer
        return `TellumKit/components/TellumChat/index?conversationID=C2C${peer}&messageType=7`
      },
      '.message-input',
    ],
    [
      'a market item',
      () => `subPackage/handFish/fishViess/fishViess?goofishId=${one<{ id: number }>('SELECT id FROM goofish_items ORDER BY length(subtitle) DESC, id LIMIT 1').id}`,
      '',
    ],
    ['the knowledge-post editor', () => 'subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=1', ''],
    ['the forum editor', () => 'subPackage/commentTheme/questions/questionEdit?sourceType=4', ''],
  ]

  it.each(pages)('%s shows its last row above the bar', async (_kind, route, barSel) => {
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(db(), 1), __corvane_trace: true }, { once: true })
    const path = route()
    await page.goto(`${env.stack.baseURL}/#/${path}`)
    await page.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, path.split('?')[0])
    if (barSel) await page.locator(`.corvane-page:visible ${barSel}`).first().waitFor()
    const ends = await endsAfterScrolling(page, barSel)
    console.log('[fixedBars]', path, JSON.stringify(ends))
    expect(Number.isFinite(ends.barTop)).toBe(true)
    expect(ends.lastBottom, `"${ends.lastText}" ends under the bar`).toBeLessThanOrEqual(ends.barTop + 0.5)
    await page.context().close()
  })
})
