// Paid lesson files in the built app: a buyer's PDF, e-book and video lessons
// open from the addresses the API hands out and seek (the video by range
// requests); the very same addresses answer 403 to another signed-in student
// and 401 to a browser with no sign-in, and nothing of them lies in the
// public build.
import { beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { callMember } from '../server/src/testing/calls'
import { BIZ_TYPE, seedPaidOrder } from '../server/src/pay'
import { ROOT } from '../server/src/settings'

/**
 * Registered at module level because the setup, the helpers and both describe blocks use the same
 * running stack.
 */
const env = useBrowserStack()

interface PaidLesson {
  columnId: number
  /**
   * Zero-based place among all lessons of the course, trial ones included. It picks the entry in
   * the API's catalogue and goes into the page routes as videoIndex.
   */
  index: number
  address: string
}

let buyer: TestUser
let other: TestUser
/**
 * Empty until beforeAll has filled in the three kinds, so it may be read only inside test bodies,
 * not while the describe blocks are being collected.
 */
const lessons = {} as Record<'pdf' | 'epub' | 'video', PaidLesson>

/** A paid course's first lesson of a kind that is no trial: its course and place in the catalogue. */
function paidLessonOf(ext: string): { columnId: number; index: number; quoteId: number } {
  const db = env.stack.server.ctx.db
  // Picks a lesson that really needs buying: a course that is not free, with an active quote above
  // zero, and a lesson not marked as trial. The fixed ordering makes the choice repeatable. With
  // no match, row is undefined and reading its columnId stops the setup.
  const row = db
    .prepare(
      `SELECT c.id AS columnId, l.id AS lessonId, q.id AS quoteId FROM columns c JOIN column_lessons l ON l.column_id = c.id
       JOIN column_quotes q ON q.column_id = c.id AND q.active = 1
       WHERE c.is_free <> 1 AND c.state = 4 AND q.price_fen > 0 AND l.trial = 0 AND l.resource_url LIKE ? ORDER BY c.id, l.sort, l.id LIMIT 1`,
    )
    .get('%.' + ext) as { columnId: number; lessonId: number; quoteId: number }
  // Uses the same sort-then-id order as the query above, without its filters, so that earlier
  // trial lessons still count. With ids [7, 9, 8] and lesson 9 found, the index is 1.
  const ids = (db.prepare('SELECT id FROM column_lessons WHERE column_id = ? ORDER BY sort, id').all(row.columnId) as { id: number }[]).map((r) => r.id)
  return { columnId: row.columnId, index: ids.indexOf(row.lessonId), quoteId: row.quoteId }
}

async function addressFor(user: TestUser, columnId: number, index: number): Promise<string> {
  const view = await callMember(env.stack.server.app, 'columnView', user.token, columnId)
  // An entry without a resourceUrl gives an empty string, which is how a lesson locked for this
  // user shows up in the tests.
  return String(view.data.columnMenuInfo.listColumnMenuInfo[index].columnMenuResourceInfo.resourceUrl ?? '')
}

beforeAll(async () => {
  const ctx = env.stack.server.ctx
  buyer = makeUser(ctx, '13800003001', { verified: true, nickName: '买家' })
  // Gets no order at all, so whatever this student is refused comes from not having bought, not
  // from being signed out.
  other = makeUser(ctx, '13800003002', { verified: true, nickName: '旁人' })
  for (const [kind, ext] of [['pdf', 'pdf'], ['epub', 'epub'], ['video', 'webm']] as const) {
    const found = paidLessonOf(ext)
    // Bought: a paid order of the course, as the checkout leaves it.
    const order = seedPaidOrder(ctx, buyer.id, BIZ_TYPE.COURSE, String(found.quoteId))
    // A string result stops the setup with that text, unless it contains 已 (already). Two kinds
    // may be found in the same course, in which case the loop orders the same quote twice.
    if (typeof order === 'string' && !/已/.test(order)) throw new Error(order)
    // Asked for only after the order exists, because the address is handed out to a buyer and
    // comes back empty for others.
    lessons[kind] = { columnId: found.columnId, index: found.index, address: await addressFor(buyer, found.columnId, found.index) }
  }
})

async function openAs(user: TestUser, route: string): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { __corvane_trace: true, token: user.token, userInfo: { userId: user.id } }, { once: true })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

describe('a bought lesson’s files', () => {
  it('are handed to the buyer at the lesson route, never from the public build', async () => {
    for (const l of Object.values(lessons)) expect(l.address).toMatch(/^\/lesson-files\/course\/\d+\/[\w-]+\.(pdf|epub|webm)$/)
    // The built app holds no lesson file; the old public addresses find nothing.
    const built = path.join(ROOT, 'dist', 'app', 'static')
    for (const dir of ['course', 'treasureBook']) {
      // A folder that does not exist counts as an empty one.
      const names = fs.existsSync(path.join(built, dir)) ? fs.readdirSync(path.join(built, dir)) : []
      expect(names.filter((n) => /\.(pdf|epub|webm|mp4)$/.test(n))).toEqual([])
    }
    const old = await fetch(`${env.stack.baseURL}/static/course/reading-method.epub`)
    // Judged by content type rather than status, so an ordinary HTML answer at the old address
    // passes while the e-book itself would not.
    expect(old.headers.get('content-type') ?? '').not.toMatch(/epub/)
    // Another student is handed no address of the locked lessons.
    for (const l of Object.values(lessons)) expect(await addressFor(other, l.columnId, l.index)).toBe('')
  })

  it('the PDF opens in the viewer for the buyer and reads on to a later page', async () => {
    const { columnId, index, address } = lessons.pdf
    // The address is itself a query value here, so it is encoded to keep its slashes from being
    // read as part of the route.
    const page = await openAs(buyer, `subPackages/pdfviewer/index?url=${encodeURIComponent(address)}&title=x&columnId=${columnId}&videoIndex=${index}`)
    const viewer = page.frameLocator('.viewer-frame')
    await viewer.locator('.pdf-page canvas').first().waitFor({ timeout: 60_000 })
    const total = await viewer.locator('.pdf-page').count()
    // The steps below use nth(2), the third page counting from zero, so there must be at least
    // three. With 5 pages the indicator has to read "3 / 5".
    expect(total).toBeGreaterThan(2)
    await viewer.locator('.pdf-page').nth(2).scrollIntoViewIfNeeded()
    await viewer.locator('#indicator').filter({ hasText: `3 / ${total}` }).waitFor()
    // Waiting for a canvas inside the third page shows that it was drawn, not merely scrolled to.
    await viewer.locator('.pdf-page').nth(2).locator('canvas').waitFor()
    await page.close()
  })

  it('the e-book opens for the buyer and jumps to a chapter', async () => {
    const { columnId, address } = lessons.epub
    const page = await openAs(buyer, `subPackages/styudyInfo/index?columnId=${columnId}`)
    const fetched: string[] = []
    page.on('response', (r) => {
      // Compares the path alone, so a query string on the request does not hide it.
      if (new URL(r.url()).pathname === address) fetched.push(String(r.status()))
    })
    await page.locator('.course-footer').getByText('开始学习').click()
    const reader = page.locator('.epub-reader')
    await reader.waitFor()
    await reader.locator('.epub-reader__loading').waitFor({ state: 'detached', timeout: 60_000 })
    await reader.locator('.epub-reader__center').click()
    await reader.getByText('目录').first().click()
    await reader.locator('.menu-bar__drawer').getByText('第三章 回想与复述').click()
    await reader.locator('.menu-bar__drawer').waitFor({ state: 'detached' })
    // Reads only the text inside the reader's iframes. The chapter title also stands in the menu
    // drawer, which would otherwise satisfy the check without any jump. An iframe with no document
    // yet counts as empty text, and the poll tries again.
    const frameText = () => reader.locator('iframe').evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).contentDocument?.body?.innerText ?? '').join('\n'))
    await expect.poll(frameText).toContain('第三章 回想与复述')
    expect(fetched).toContain('200')
    await page.close()
  })

  it('the video plays for the buyer and seeks through range requests', async () => {
    const { columnId, index, address } = lessons.video
    // Opens the page by hand instead of through openAs, which navigates before it returns: the
    // response listener has to be in place before the video's first request.
    const page = await phonePage(env.browser)
    await seedStorage(page, { __corvane_trace: true, token: buyer.token, userInfo: { userId: buyer.id } }, { once: true })
    const ranges: number[] = []
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === address) ranges.push(r.status())
    })
    await page.goto(`${env.stack.baseURL}/#/subPackages/styudyInfo/studyVideo?columnId=${columnId}&videoIndex=${index}`)
    // A readyState of 1 means the metadata is loaded, so the duration used below is known. While
    // no video element exists the comparison is with undefined and stays false.
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement)?.readyState >= 1, null, { timeout: 60_000 })
    expect(new URL(await page.locator('video').evaluate((v) => (v as HTMLVideoElement).currentSrc)).pathname).toBe(address)
    const at = await page.evaluate(async () => {
      const v = document.querySelector('video') as HTMLVideoElement
      // Browsers may refuse play() with sound when no user gesture came first; muted playback is
      // allowed.
      v.muted = true
      // Stays a second short of the end so there is something left to play: a 30-second video
      // seeks to 8, a 5-second one to 4.
      const target = Math.min(8, v.duration - 1)
      await new Promise<void>((resolve) => {
        // Attached before currentTime is set, so the event cannot be missed.
        v.addEventListener('seeked', () => resolve(), { once: true })
        v.currentTime = target
      })
      await v.play()
      return target
    })
    // Playback has to move on from the target, past 8.3 after a seek to 8, which shows that the
    // data there arrived and not just that the position was set.
    await page.waitForFunction((t) => (document.querySelector('video') as HTMLVideoElement).currentTime > t + 0.3, at)
    // 206 is the partial answer to a range request. The next check rules out any other status but
    // a plain 200.
    expect(ranges).toContain(206)
    expect(ranges.every((s) => s === 200 || s === 206)).toBe(true)
    await page.close()
  })
})

describe('the same addresses to anyone else', () => {
  it('answer 403 to another signed-in student, in the app as by a direct request', async () => {
    const page = await openAs(other, `subPackages/styudyInfo/index?columnId=${lessons.video.columnId}`)
    await page.locator('.course-footer').waitFor()
    // Runs inside the app's page, where the relative addresses resolve against its origin. No
    // sign-in header is added, yet 403 rather than 401 is expected, so the server must recognise
    // the student from what the browser sends by itself.
    const statuses = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.flatMap((a) => [fetch(a).then((r) => r.status), fetch(a, { headers: { range: 'bytes=0-99' } }).then((r) => r.status)]),
        ),
      Object.values(lessons).map((l) => l.address),
    )
    // Three lessons, each fetched once whole and once by range, make six answers.
    expect(statuses).toEqual(Array(6).fill(403))
    // A video element of the app pointed at the buyer's file gets nothing either.
    const failed = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          const v = document.createElement('video')
          v.muted = true
          // Both listeners are set before src starts the load, and whichever event comes first
          // settles the promise: true for a refused file, false for one that could be opened.
          v.addEventListener('error', () => resolve(true), { once: true })
          v.addEventListener('loadedmetadata', () => resolve(false), { once: true })
          v.src = src
        }),
      lessons.video.address,
    )
    expect(failed).toBe(true)
    await page.close()
  })

  it('answer 401 with no sign-in', async () => {
    // No storage is seeded here, which is the only difference from a signed-in page.
    const page = await phonePage(env.browser)
    for (const l of Object.values(lessons)) {
      const res = await page.goto(env.stack.baseURL + l.address)
      expect(res?.status()).toBe(401)
      // Repeats the request with a range, since that is how a player would ask and it must not get
      // round the sign-in check.
      const ranged = await page.request.get(env.stack.baseURL + l.address, { headers: { range: 'bytes=0-99' } })
      expect(ranged.status()).toBe(401)
    }
    await page.close()
  })
})
