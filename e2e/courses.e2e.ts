// Courses in the built app: a paid course bought through the checkout, the
// lesson pages reopening where the learner stopped, and the rating form.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, watchPage } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { subscribe } from '../server/src/areas/courses/queries'

/**
 * One stack serves the whole file, so rows written by one test are still there for the next. Four
 * of the five tests avoid each other by making their own student; the route walk uses the existing
 * user 1.
 */
const env = useBrowserStack()
/**
 * Raised before use, so the first student gets 13800002201. No two students of this file share a
 * number.
 */
let phone = 13800002200

/**
 * Ids are looked up by title, so no test depends on the order in which courses were inserted. A
 * title that matches nothing makes the read of `.id` throw here, before a page is opened.
 */
function courseId(title: string): number {
  return (env.stack.server.ctx.db.prepare('SELECT id FROM columns WHERE title = ?').get(title) as { id: number }).id
}

function newStudent(): TestUser {
  return makeUser(env.stack.server.ctx, String(++phone), { verified: true, nickName: '学习者' })
}

/**
 * The token and user id go into storage before the first `goto`, so the app finds them when it
 * starts. Seeding after the load would let it start signed out.
 */
async function openAs(user: TestUser, route: string): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { __corvane_trace: true, token: user.token, userInfo: { userId: user.id } }, { once: true })
  await page.goto(`${env.stack.baseURL}/#/${route}`)
  return page
}

/**
 * Hands back the wait itself, so callers must await it. It narrows by text first, so another toast
 * showing at the time does not satisfy it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()

/** What the server holds of a learner's lesson. */
function studyOf(userId: number, lessonTitle: string, title: string) {
  // Both titles are matched, since a lesson title by itself does not say which course it belongs
  // to. The result is undefined while the learner has no row for the lesson, which is why the
  // polls fall back with `??`. `place` is text whose meaning depends on the lesson: seconds for a
  // video, a page number for a PDF.
  return env.stack.server.ctx.db
    .prepare(
      `SELECT s.study_rate AS rate, s.study_place AS place, s.study_seconds AS seconds FROM column_study s JOIN column_lessons l ON l.id = s.lesson_id
       JOIN columns c ON c.id = l.column_id WHERE s.user_id = ? AND l.video_title = ? AND c.title = ?`,
    )
    .get(userId, lessonTitle, title) as { rate: number; place: string; seconds: number } | undefined
}

describe('buying a course', () => {
  it('a paid course shows its lessons locked; bought through the checkout they open, and "我的订单" shows its real totals', async () => {
    const u = newStudent()
    const title = '考研英语阅读强化'
    const page = await openAs(u, `subPackages/styudyInfo/index?columnId=${courseId(title)}`)
    await page.getByText(title).first().waitFor()
    await page.getByRole('tab', { name: '课程目录' }).click()
    const rows = page.locator('.curriculum__row')
    // Four lessons but three pay tags: one lesson carries no lock even before the purchase.
    await expect(rows.count()).resolves.toBe(4)
    await expect(page.locator('.curriculum__tag--pay').count()).resolves.toBe(3)

    await page.locator('.course-footer').getByText('立即购买').click()
    await page.locator('.confirm-order').waitFor()
    // 199 is the full price and 129 the total to pay. The same pair has to come back in the order
    // detail and in the order list.
    await page.locator('.confirm-order').getByText('￥199').first().waitFor()
    await expect(page.locator('.confirm-order__row--total').textContent()).resolves.toContain('￥129')
    await page.getByText('立即付款').click()
    // The checkout runs in an iframe, which page locators do not look into, so its texts and
    // button are reached through a frame locator. It writes the amount with two decimals and a
    // different yen sign from the app's, hence ¥129.00 here and ￥129 elsewhere.
    const frame = page.frameLocator('.pay-checkout__frame')
    await frame.getByText('开发用模拟收银台').waitFor()
    await frame.getByText('¥129.00').waitFor()
    await frame.getByRole('button', { name: '支付成功' }).click()
    await page.getByText('谢谢老板').waitFor()
    await page.getByText('好的').click()

    const detail = page.locator('.order-detail')
    await detail.waitFor()
    await detail.getByText('已订阅').waitFor()
    await expect(detail.locator('.order-detail__row--total').textContent()).resolves.toContain('￥129')
    // The discount line: 199 − 129 = 70.
    await detail.getByText('￥70').waitFor()
    await detail.getByText('支付宝').waitFor()

    await page.goBack()
    // The footer button changes from 立即购买 to 开始学习 once the course is owned. Waiting for it first
    // matters because `count()` below reads the page at once and does not wait.
    await page.locator('.course-footer').getByText('开始学习').waitFor()
    await page.getByRole('tab', { name: '课程目录' }).click()
    await expect(page.locator('.curriculum__tag--pay').count()).resolves.toBe(0)
    await expect(page.locator('.curriculum__tag').first().textContent()).resolves.toBe('已购买')

    await page.evaluate(() => (window as any).__corvaneRuntime.navigateTo('/subPackages/orderOver/orderList'))
    // Picked by course title, so the checks hold whatever other orders the list shows.
    const card = page.locator('.order-card').filter({ hasText: title })
    await card.waitFor()
    await expect(card.locator('.order-card__state').textContent()).resolves.toBe('已订阅')
    await expect(card.locator('.order-card__paid').textContent()).resolves.toBe('实付款￥129')
    await expect(card.locator('.order-card__full').textContent()).resolves.toBe('￥199')
    await page.close()
  })

  it('a rating with fewer than 3 stars is not taken: the form holds at 3 and the server refuses less', async () => {
    const u = newStudent()
    const title = '考研复习规划手册'
    // Subscribes straight in the database, because this test needs an owned course but not the
    // checkout.
    subscribe(env.stack.server.ctx, u.id, courseId(title), Date.now())
    const page = await openAs(u, `subPackages/styudyInfo/index?columnId=${courseId(title)}`)
    await page.locator('.course-detail__score').click()
    const form = page.locator('.rate-form')
    await form.waitFor()
    // The form starts at 5, so the 3 seen after the tap can only come from the tap.
    await form.getByText('5分').waitFor()
    // The tap lands 2 pixels from the left edge of the first star, the lowest score a finger can
    // ask for. The form must answer with 3 instead of 1 or less.
    await form.locator('.van-rate__item').first().click({ position: { x: 2, y: 10 } })
    await form.getByText('3分').waitFor()
    // The form cannot send fewer than 3 stars, so the server's own rule is tried with a direct
    // call from the page, using the learner's session. The token is kept in storage as JSON and
    // has to be parsed before it goes into the header.
    const refused = await page.evaluate(async (id) => {
      const res = await fetch('/app/columnScore/operateColumnScore/' + id, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authToken: JSON.parse(localStorage.getItem('token')!) },
        body: JSON.stringify({ ratingScore: 20, comment: '两星' }),
      })
      return res.json()
    }, courseId(title))
    // The refusal is read from the `code` in the answer's body; the HTTP status is not looked at.
    expect(refused).toMatchObject({ code: 400, msg: '评分至少3星' })
    await form.locator('textarea').fill('讲义写得很清楚')
    await form.getByText('提交').click()
    await toast(page, '已评价')
    const row = env.stack.server.ctx.db.prepare('SELECT rating_score FROM column_scores WHERE user_id = ?').get(u.id) as { rating_score: number }
    // Scores are stored as stars times ten: 3 stars give 30, and the refused two-star call sent
    // 20. The student is new, so looking the row up by user alone is enough.
    expect(row.rating_score).toBe(30)
    await page.close()
  })
})

describe('lessons reopen where the learner stopped', () => {
  it('a video lesson resumes near its last position', async () => {
    const u = newStudent()
    const title = '考研数学·导数与微分精讲'
    subscribe(env.stack.server.ctx, u.id, courseId(title), Date.now())
    const route = `subPackages/styudyInfo/studyVideo?columnId=${courseId(title)}&videoIndex=0`
    let page = await openAs(u, route)
    const video = page.locator('video')
    await video.waitFor()
    // A `readyState` of 1 means the metadata is loaded. A seek made earlier would not act on a
    // known timeline. While there is no video element the comparison is with undefined, which is
    // false, so the wait goes on.
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement)?.readyState >= 1)
    await page.evaluate(() => {
      const v = document.querySelector('video') as HTMLVideoElement
      // Browsers may block playback with sound that no user gesture started; a muted video may
      // play.
      v.muted = true
      v.currentTime = 12
      // Returning the promise makes `evaluate` wait for playback to begin and fail the test if it
      // is rejected.
      return v.play()
    })
    // The seek alone gives 12, so passing 12.5 shows that the video is really playing.
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement).currentTime > 12.5)
    // The browser's back is the user's own back: progress and place are reported.
    await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).pause())
    await page.goBack()
    // The report reaches the server some time after the back, so the row is polled. Until it
    // exists the place counts as 0.
    await expect.poll(() => Number(studyOf(u.id, '导数与微分（1）', title)?.place ?? 0)).toBeGreaterThanOrEqual(12)
    // The `!` holds because the poll above has already seen a place of at least 12 in this row.
    expect(studyOf(u.id, '导数与微分（1）', title)!.rate).toBeGreaterThanOrEqual(60)
    await page.close()

    page = await openAs(u, route)
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement)?.readyState >= 1)
    // The test makes no seek this time; the app has to bring the video to 12 seconds from what was
    // stored.
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement).currentTime >= 12)
    await page.close()
  })

  it('a PDF lesson renders its pages in the viewer and reopens at the last page read', async () => {
    const u = newStudent()
    const title = '考研复习规划手册'
    subscribe(env.stack.server.ctx, u.id, courseId(title), Date.now())
    let page = await openAs(u, `subPackages/styudyInfo/index?columnId=${courseId(title)}`)
    await page.locator('.course-footer').getByText('开始学习').click()
    await page.locator('.pdf-lesson').waitFor()
    let viewer = page.frameLocator('.viewer-frame')
    await viewer.locator('.pdf-page canvas').first().waitFor()
    // All ten page elements are there from the start, though the wait above asks only for the
    // first canvas.
    await expect(viewer.locator('.pdf-page').count()).resolves.toBe(10)
    await viewer.locator('#indicator').filter({ hasText: '1 / 10' }).waitFor()
    await page.locator('.pdf-lesson__mark').first().waitFor()
    // Read on to page 4.
    await viewer.locator('.pdf-page').nth(3).scrollIntoViewIfNeeded()
    await viewer.locator('#indicator').filter({ hasText: '4 / 10' }).waitFor()
    // The rate is the percentage of pages reached: 4 of 10 gives 40. It is checked before going
    // back, so it must be reported while the reader is still open.
    await expect.poll(() => studyOf(u.id, '复习规划讲义', title)?.rate ?? 0).toBe(40)
    await page.goBack()
    await expect.poll(() => studyOf(u.id, '复习规划讲义', title)?.place).toBe('4')
    await page.close()

    page = await openAs(u, `subPackages/styudyInfo/index?columnId=${courseId(title)}`)
    await page.locator('.course-footer').getByText('开始学习').click()
    // The earlier frame locator belongs to the closed page, so a new one is made from the new
    // page.
    viewer = page.frameLocator('.viewer-frame')
    await viewer.locator('#indicator').filter({ hasText: '4 / 10' }).waitFor()
    // The indicator could say 4 while the page is still blank; the canvas shows that page 4 itself
    // was drawn.
    await viewer.locator('.pdf-page').nth(3).locator('canvas').waitFor()
    await page.close()
  })

  it('an e-book lesson opens at its stored place after a reload; its contents jump to a chapter and a bookmark added there lists and deletes', async () => {
    const u = newStudent()
    const title = '校友求职故事'
    subscribe(env.stack.server.ctx, u.id, courseId(title), Date.now())
    const page = await openAs(u, `subPackages/styudyInfo/index?columnId=${courseId(title)}`)
    await page.locator('.course-footer').getByText('开始学习').click()
    const reader = page.locator('.epub-reader')
    await reader.waitFor()
    await reader.locator('.epub-reader__loading').waitFor({ state: 'detached', timeout: 60_000 })
    // Scripts stay off in the book's frame.
    await expect(reader.locator('iframe').first().getAttribute('sandbox')).resolves.toBe('allow-same-origin')

    // The contents: a jump to the second chapter.
    await reader.locator('.epub-reader__center').click()
    await reader.getByText('目录').first().click()
    await reader.locator('.menu-bar__drawer').getByText('第二篇 面试的那一天').click()
    await reader.locator('.menu-bar__drawer').waitFor({ state: 'detached' })
    // Joins the text of every frame in the reader, so it does not matter which one holds the
    // chapter. A frame without a document or body yet counts as empty text, and the poll tries
    // again.
    const frameText = () => reader.locator('iframe').evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).contentDocument?.body?.innerText ?? '').join('\n'))
    await expect.poll(frameText).toContain('第二篇 面试的那一天')
    // Reading places are kept under keys made of "a" and digits. Each value is a JSON string that
    // itself holds JSON, so it is parsed twice: once to get the string, once to get the object
    // with `cfi`.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /^a\d+$/.test(k)).map((k) => JSON.parse(JSON.parse(localStorage.getItem(k)!))))
    expect(stored).toHaveLength(1)
    // An EPUB CFI is the standard way to point at a spot within a book.
    expect(stored[0].cfi).toMatch(/^epubcfi\(/)

    // A bookmark there: it lists, and it deletes.
    await reader.locator('.epub-reader__center').click()
    await reader.locator('.title-bar__mark').click()
    await reader.getByText('添加书签').click()
    await page.locator('.title-bar__dialog input').fill('面试那一章')
    await page.locator('.title-bar__dialog').getByText('确定').click()
    await toast(page, '添加成功')
    await reader.locator('.epub-reader__center').click()
    await reader.getByText('目录').first().click()
    await reader.locator('.menu-bar__tabs').getByText('书签').click()
    // Found by the name just typed, so the last wait follows this very bookmark out of the list.
    const mark = reader.locator('.menu-bar__mark').filter({ hasText: '面试那一章' })
    await mark.waitFor()
    await mark.getByText('删除').click()
    await toast(page, '删除成功')
    await mark.waitFor({ state: 'detached' })

    // After a reload the book opens at the stored place, and the place stays as it was.
    await page.reload()
    const again = page.locator('.epub-reader')
    await again.waitFor()
    await again.locator('.epub-reader__loading').waitFor({ state: 'detached', timeout: 60_000 })
    const afterReload = await page.evaluate(() => Object.keys(localStorage).filter((k) => /^a\d+$/.test(k)).map((k) => JSON.parse(JSON.parse(localStorage.getItem(k)!)).cfi))
    // Comparing whole lists also shows that the reload added no second key. Opening a book must
    // not save a new place over the one it opened at.
    expect(afterReload).toEqual([stored[0].cfi])
    await expect.poll(() => again.locator('iframe').evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).contentDocument?.body?.innerText ?? '').join('\n'))).toContain(
      '第二篇 面试的那一天',
    )
    await page.close()
  })
})

describe('every course route', () => {
  it('opens signed in, and none of its calls answers 501', async () => {
    const ctx = env.stack.server.ctx
    const { createSession } = await import('../server/src/core/auth')
    const me = { id: 1, token: createSession(ctx.db, 1) }
    // User 1 must already have a paid order of this type; without one `order` is undefined and
    // building the routes throws.
    const order = ctx.db.prepare('SELECT id, order_code FROM pay_orders WHERE user_id = 1 AND biz_type = 40 AND state = 1 LIMIT 1').get() as { id: number; order_code: string }
    const video = courseId('考研英语阅读强化')
    const pdf = courseId('考研复习规划手册')
    const book = courseId('高效阅读方法')
    const routes = [
      'subPackages/studyList/index?columnType=2&columnTypeInfo=%E8%80%83%E7%A0%94',
      'subPackages/studyList/index?columnType=1&columnTypeInfo=x&index=1',
      'subPackages/studyList/search',
      'subPackages/studyList/category/index?type=filter&selected=%7B%7D',
      'subPackages/studyList/mine/xbAuthor',
      'subPackages/studyList/mine/myStudyList',
      'subPackages/studyList/mine/myFocusteacher',
      'subPackages/studyList/mine/myFocus',
      'subPackages/studyList/mine/myFocusBook',
      'subPackages/studyList/mine/myFollowBook',
      `subPackages/styudyInfo/index?columnId=${video}`,
      `subPackages/styudyInfo/studyVideo?columnId=${video}&videoIndex=0`,
      `subPackages/styudyInfo/score?columnId=${video}`,
      `subPackages/pdfviewer/index?url=%2Fstatic%2Fcourse%2Flesson-plan.pdf&title=x&columnId=${pdf}&videoIndex=0`,
      'subPackages/teachList/index',
      'subPackages/teachList/authFans?authorId=1&authorType=1',
      'subPackages/teachList/teachInfo?authorId=1',
      `subPackages/subOrder/index?orderCode=${order.order_code}&columnOrderId=${order.id}`,
      `subPackages/orderOver/index?columnOrderId=${order.id}`,
      'subPackages/orderOver/orderList',
      `subPackage/epub/epub?columnId=${book}&videoIndex=0&resourceUrl=x`,
      `subPackage/epub/ebook?columnId=${book}&videoIndex=0&resourceUrl=x`,
      'subPackage/recruit/recruit/index',
      'subPackage/mineDate/myStudy',
    ]
    const page = await phonePage(env.browser)
    await seedStorage(page, { __corvane_trace: true, token: me.token, userInfo: { userId: 1 }, overStudy: 'true' })
    // The watch starts before the first route and runs through the whole walk, so what it gathers
    // is judged once, after the loop.
    const { notBuilt, errors } = watchPage(page)
    for (const route of routes) {
      await page.goto(`${env.stack.baseURL}/#/${route}`)
      // Routes differ only after the `#`, and such a `goto` does not load the document again. The
      // reload makes each route start the app from nothing, as a shared link would.
      await page.reload()
      const top = page.locator('.corvane-page').last()
      await top.waitFor()
      // `data-route` carries the path without its query, so the query is cut off before comparing.
      // A redirect to another page fails here.
      await expect(top.getAttribute('data-route')).resolves.toBe(route.split('?')[0])
      await expect(top.textContent()).resolves.not.toContain('页面不存在')
      // Lets the page's calls finish before the next route replaces it; a call cut off midway
      // would leave no answer to check.
      await page.waitForLoadState('networkidle')
    }
    expect(notBuilt.map((u) => new URL(u).pathname)).toEqual([])
    expect(errors.filter((e) => !/sessionStorage/.test(e))).toEqual([])
    await page.close()
  })
})
