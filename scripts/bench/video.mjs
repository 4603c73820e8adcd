// The video figure: a signed-in person opens a video post and swipes on
// through 100 videos, one wheel step each time the pager has settled; the
// frame p95 and the frames over 50 ms over all the swipes, and the cells and
// videos the page holds at the end.
import { CPU_RATE, PHONE, VIEWPORT, PAGES, frameRecorder, frameFigures } from './pages.mjs'

const SWIPES = 100
/** The pager takes a swipe once every 400 ms; each swipe waits a little past that. */
const SWIPE_GAP_MS = 450

export async function videoFigures(browser, { origin, token }) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    const route = PAGES.find((p) => p.key === 'video').route
    await page.goto(origin + route, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction(() => [...document.querySelectorAll('.tw-videon__cell video, .video-v video')].some((v) => !v.paused && v.currentTime > 0), null, { timeout: 60_000 })
    const first = await page.evaluate(() => location.hash)
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
    await page.evaluate(frameRecorder)
    for (let i = 0; i < SWIPES; i++) {
      await page.mouse.wheel(0, 300)
      await page.waitForTimeout(SWIPE_GAP_MS)
    }
    const gaps = await page.evaluate(() => {
      window.__benchFrames.stop()
      return window.__benchFrames.take()
    })
    const held = await page.evaluate(() => ({ cells: document.querySelectorAll('.tw-videon__cell').length, videos: document.querySelectorAll('video').length }))
    return { swipes: SWIPES, from: first, ...held, ...frameFigures(gaps) }
  } finally {
    await context.close()
  }
}

export function videoLine(v) {
  return `视频流：滑动 ${v.swipes} 次，帧 p95 ${v.p95 == null ? '—' : v.p95 + ' ms'}，超过 50 ms 的帧 ${v.over50} / ${v.frames}；页面中 ${v.cells} 个单元、${v.videos} 个视频`
}
