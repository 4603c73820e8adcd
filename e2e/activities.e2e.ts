// Activities in the built app: a student publishes one through the form, it
// waits for review and then shows in the activity section; another student
// signs up and files it in the calendar; the organiser of an activity passes
// one sign-up and refuses another; the search finds the new activity; and
// every activity page opens signed in.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, watchPage, encodePng, tapGuardArmed } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'
import { chinaDate } from '../app/common/chinaDay'

/**
 * The tests share this one stack and its database and run in order: the second signs up for the
 * activity that the first publishes and approves. With manual review, the new activity stays under
 * review until the first test presses approve.
 */
const env = useBrowserStack({ review: 'manual' })
/**
 * The searches below type only parts of this title, 草坪音乐会 and 草坪, so a new title has to contain
 * both.
 */
const TITLE = '端到端草坪音乐会'
/**
 * Filled in by beforeAll, because making the user needs the running server's context. Other tests
 * act as user 1.
 */
let student: number

const pad = (n: number) => String(n).padStart(2, '0')
// The pickers count China dates and hours, whatever zone the machine runs in.
const dayLabel = (offset: number) => {
  const d = chinaDate()
  // setDate carries past the end of a month: on 30 January an offset of 2 gives 1 February, and
  // the label reads 02月01日.
  d.setDate(d.getDate() + offset)
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}

/**
 * Builds the raw rows of an 80×80 RGB picture. Each row is 241 bytes: one PNG filter byte, 0 for
 * none, then 80×3 colour bytes. So bytes 0, 241, 482 and so on stay 0, and the rest follow a
 * pattern that keeps within 0–250: byte 1 is 7, byte 36 is 252 % 251 = 1.
 */
function picture(): Buffer {
  const side = 80
  const raw = Buffer.alloc((side * 3 + 1) * side)
  for (let i = 0; i < raw.length; i++) raw[i] = i % (side * 3 + 1) === 0 ? 0 : (i * 7) % 251
  return encodePng(side, side, 3, raw)
}

/**
 * Signs the user in without the login form: a session is written straight to the server's database
 * and its token put in the page's storage before anything is opened. The caller closes the page's
 * context when done.
 */
async function pageAs(userId: number): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { token: createSession(env.stack.server.ctx.db, userId), __corvane_trace: true })
  return page
}

/**
 * On a page that already shows the app, only the part after # changes, so the app is not loaded
 * again and its earlier pages can still be in the document. Locators therefore name the page's own
 * container or ask for what is visible.
 */
const go = (page: Page, route: string) => page.goto(`${env.stack.baseURL}/#/${route}`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()

/** Picks a day (by its label) and an hour in the open date-time picker titled `title`, then confirms. */
async function pick(page: Page, title: string, day: string, hour: string) {
  const sheet = page.locator('.act-date').filter({ hasText: title })
  await sheet.waitFor()
  const columns = sheet.locator('.van-picker-column')
  // An item far from the chosen one sits under the sheet's head, so the tap goes to the item itself.
  const choose = async (column: number, text: string) => {
    // Text is matched by substring, so the hour has to come in two digits, as pad gives it: 2时
    // would match 12时 and 22时 too, and first() would settle for whichever comes earliest.
    const item = columns.nth(column).locator('.van-picker-column__item').filter({ hasText: text }).first()
    await item.dispatchEvent('click')
    // Waits until the picker has taken the choice, so that confirm cannot be tapped while the old
    // value still stands.
    await columns.nth(column).locator('.van-picker-column__item--selected').filter({ hasText: text }).waitFor()
  }
  await choose(0, day)
  await choose(1, `${hour}时`)
  await sheet.locator('.act-date__confirm').click()
  // Without this wait the next tap could land on a sheet that is still closing.
  await sheet.waitFor({ state: 'hidden' })
}

/** Drags a swipe row open to show its buttons. */
async function swipeOpen(page: Page, row: ReturnType<Page['locator']>) {
  // The row must already be in view: a hidden row has no box, and the mouse works in window
  // coordinates without scrolling.
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  // The steps send moves in between, as a finger would, rather than one jump. On a row 375 px wide
  // at the left edge, the pointer goes from 355 to 255 and then to 40.
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 })
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

beforeAll(() => {
  // A verified user other than user 1, so that the sign-up comes from someone who did not publish
  // the activity.
  student = makeUser(env.stack.server.ctx, '13900099001', { verified: true, nickName: '报名同学' }).id
})

describe('activities in the browser', () => {
  it('publishes through the form, waits for review, then shows in the section', async () => {
    const page = await pageAs(1)
    await go(page, 'subPackage/activity/activityEdit')
    await page.locator('.act-edit__chip').waitFor()
    // The file must not be handed to an upload box that is still disabled.
    await page.waitForFunction(() => !document.querySelector('.tn-image-upload--disabled'))

    await page.setInputFiles('.act-edit__upload input[type=file]', { name: 'cover.png', mimeType: 'image/png', buffer: picture() })
    await page.locator('.act-edit__upload .tn-image-upload__item img').first().waitFor()
    // A thumbnail can show while its upload is still running, so the progress mark has to go too;
    // the request checked below must carry one picture.
    await page.waitForFunction(() => !document.querySelector('.tn-image-upload__progress'))
    await page.locator('input[placeholder="请填写活动标题"]').fill(TITLE)
    await page.locator('textarea[placeholder^="请填写活动内容"]').fill('带上野餐垫\n一起听歌')

    await page.locator('.act-edit__chip').click()
    await page.locator('.act-type__chip').filter({ hasText: '文体' }).click()
    await page.locator('.act-type .van-button').filter({ hasText: '确认' }).click()
    await expect(page.locator('.act-edit__chip').textContent()).resolves.toBe('#文体')

    await page.getByText('活动日期', { exact: true }).click()
    // One tap on the date row serves both calls: confirming the start brings up the sheet for the
    // end, which pick finds by its title.
    await pick(page, '选择活动开始时间', dayLabel(2), '18')
    await pick(page, '选择活动结束时间', dayLabel(2), '21')
    await page.getByText('报名日期', { exact: true }).click()
    // Sign-up opens in the current hour and closes at noon tomorrow, so it is open when the second
    // test joins. On 10 May at 09:20 that is 10 May 09时 to 11 May 12时, ahead of the activity on 12
    // May.
    await pick(page, '选择报名开始时间', dayLabel(0), pad(chinaDate().getHours()))
    await pick(page, '选择报名截止时间', dayLabel(1), '12')

    await page.getByText('活动地址', { exact: true }).click()
    await page.locator('.map-picker__row').filter({ hasText: '图书馆报告厅' }).click()
    await page.locator('.map-picker__ok').click()
    await page.locator('.act-edit__summary').filter({ hasText: '图书馆报告厅' }).waitFor()

    await page.locator('input[placeholder="请填写活动人数"]').fill('30')
    await page.locator('input[placeholder="请填写活动群组名称"]').fill('草坪音乐会群')
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // request already sent.
    const sent = page.waitForRequest((r) => r.url().includes('/saveMyZtActivity/'))
    await page.locator('.act-edit__submit').click()
    const body = (await sent).postDataJSON()
    // The form sends the chosen type 文体 as the code 2 and the typed limit as a string. The place's
    // name, and its coordinates in the next check, come from the one row tapped on the map.
    expect(body).toMatchObject({ activityTitle: TITLE, activityType: '2', activityAddress: '图书馆报告厅', activityLimitNum: '30' })
    expect(body.activityAddressJW).toEqual({ latitude: '31.2712', longitude: '120.7398' })
    // Only the time is checked, as the date changes with the day of the run: hour 18 goes out as a
    // full time with zero minutes and seconds.
    expect(body.activityStartTime).toMatch(/ 18:00:00$/)
    expect(body.activityIntroPicList).toHaveLength(1)
    await page.locator('.act-edit__success-btn').click()

    // The form was the only page: leaving it opens the entry page.
    await page.waitForFunction(() => location.hash.includes('pages/index/index'))
    await go(page, 'subPackage/activity/myActivity')
    const card = page.locator('.my-acts .act-card').filter({ hasText: TITLE })
    await expect(card.locator('.act-card__badge').textContent()).resolves.toBe('审核中')

    // Not in the section while under review.
    await go(page, 'subPackage/activity/activity')
    await page.locator('.act-sec__field input').fill('草坪音乐会')
    await page.locator('.act-sec__go').click()
    // The search's answer is in once the list it replaced says it is empty.
    await page.locator('.act-sec').getByText('暂无活动哦～').waitFor()
    // count() answers at once without waiting, so a zero proves something only after the empty
    // notice has appeared.
    expect(await page.locator('.act-sec .act-card').filter({ hasText: TITLE }).count()).toBe(0)

    await page.goto(`${env.stack.baseURL}/dev/review`)
    const row = page.locator('tr').filter({ hasText: TITLE })
    await row.locator('button[data-action="approve"]').click()
    // The title leaving the review page shows that the approval has taken effect, so the search
    // below does not run too early. It is passed as an argument because the function runs in the
    // browser, where this module's constants do not exist.
    await page.waitForFunction((t) => !document.body.textContent?.includes(t), TITLE)

    await go(page, 'subPackage/activity/activity')
    await page.locator('.act-sec__field input').fill('草坪音乐会')
    await page.locator('.act-sec__go').click()
    await page.locator('.act-sec .act-card').filter({ hasText: TITLE }).waitFor()
    await page.context().close()
  }, 180_000)

  it('lets another student sign up from the section and file it in the calendar, and the search finds it', async () => {
    const page = await pageAs(student)
    await go(page, 'subPackage/activity/activity')
    await page.locator('.act-sec__field input').fill('草坪音乐会')
    await page.locator('.act-sec__go').click()
    await page.locator('.act-sec .act-card').filter({ hasText: TITLE }).locator('.act-card__body').click()
    await page.locator('.info-card__title').filter({ hasText: TITLE }).waitFor()
    await page.locator('.school-info__main').filter({ hasText: '立即报名' }).click()
    await toast(page, '加入成功')
    // The same button changes its wording once the student has joined, which confirms the new
    // state beyond the passing toast.
    await page.locator('.school-info__main').filter({ hasText: '退出活动' }).waitFor()
    // Taps closer than the double-tap guard's 800 ms count once.
    await tapGuardArmed(page)
    await page.locator('.school-info__icon').filter({ hasText: '加入日历' }).click()
    await toast(page, '已添加到日历')
    await page.locator('.school-info__icon').filter({ hasText: '已加入日历' }).waitFor()

    // The calendar's own search finds it among the student's calendar entries.
    await go(page, 'subPackage/searchActivity/index?currentId=1')
    // The :visible filter keeps to the search field on show, as hidden ones may be in the document
    // too.
    await page.locator('.act-search__bar input:visible').fill('草坪')
    await page.locator('.act-search__item:visible').filter({ hasText: TITLE }).waitFor()

    await page.context().close()

    // The section's search, opened afresh rather than on top of the calendar's one.
    const next = await pageAs(student)
    await go(next, 'subPackage/searchActivity/index?currentId=0')
    await next.locator('.act-search__bar input:visible').fill('草坪')
    await next.locator('.act-search__item:visible').filter({ hasText: TITLE }).waitFor()
    await next.context().close()
  }, 180_000)

  it('lets the organiser pass one sign-up and refuse another with a reason', async () => {
    // The activity comes with the stack's own data and is looked up by name, so the test does not
    // depend on its id. If the name is gone, reading id throws here.
    const id = (env.stack.server.ctx.db.prepare("SELECT id FROM activities WHERE activity_name = '校友返校日分享会'").get() as { id: number }).id
    const page = await pageAs(1)
    await go(page, `subPackage/activity/schoolActivityInfo?activityId=${id}&mineZtActivity=1`)
    await page.locator('.school-info__review').click()
    await page.locator('.member-review__row').first().waitFor()
    // A locator is looked up afresh at each use, so once a row is passed, waiting().first() means
    // the next row still waiting.
    const waiting = () => page.locator('.tn-swipe-action-item').filter({ has: page.locator('.member-review__state.waiting') })
    const before = await waiting().count()
    // One sign-up is passed and another refused, so fewer than two would leave the second half
    // without a row.
    expect(before).toBeGreaterThanOrEqual(2)

    await swipeOpen(page, waiting().first())
    await waiting().first().locator('.tn-swipe-action-item__button').filter({ hasText: '通过' }).click()
    await toast(page, '已通过！')
    // Counts against the number at the start: from 3 waiting rows, passing one must leave 2, and
    // the refusal later 1. The wait also keeps the next swipe off the row just handled.
    await page.waitForFunction((n) => document.querySelectorAll('.member-review__state.waiting').length === n - 1, before)

    await swipeOpen(page, waiting().first())
    await waiting().first().locator('.tn-swipe-action-item__button').filter({ hasText: '拒绝' }).click()
    const dialog = page.locator('.member-review__dialog').filter({ hasText: '被拒原因' }).first()
    await dialog.locator('textarea').fill('名额已满，欢迎下次参加')
    await dialog.locator('.van-button').filter({ hasText: '确定' }).click()
    await toast(page, '已拒绝！')
    await page.waitForFunction((n) => document.querySelectorAll('.member-review__state.waiting').length === n - 2, before)
    const refused = page.locator('.member-review__row').filter({ hasText: '已拒绝' }).last()
    await refused.locator('.member-review__state').click()
    // The read-only field tells this dialog, which shows the reason, from the one where it was
    // typed.
    await page.locator('.member-review__dialog textarea[readonly]').first().waitFor()
    await page.context().close()
  }, 180_000)

  it.each([
    'subPackage/activity/activity',
    'subPackage/activity/activityEdit',
    'subPackage/activity/myActivity',
    'subPackage/activity/mapEdit',
    'subPackage/mineDate/activity',
    'subPackage/searchActivity/index?currentId=0',
    'subPackage/guest/guest',
    'subPackage/guest/guestInfo?guestId=1',
    'subPackage/activity/activityInfo?activityId=1&mineZtActivity=1',
    'subPackage/activity/activityMember?activityId=1',
    'subPackage/activity/schoolActivityInfo?activityId=21&mineZtActivity=1',
    'subPackage/appClub/moreActivityNum?activityId=21&numType=3&clubId=',
  ])('%s opens signed in', async (route) => {
    const page = await pageAs(1)
    // Watching starts before the page is opened, so that errors and calls made while it loads are
    // recorded too.
    const seen = watchPage(page)
    await go(page, route)
    // Lets the page's requests finish first; the checks below read once and would miss a failure
    // that came later.
    await page.waitForLoadState('networkidle')
    expect(await page.getByText('页面不存在').count()).toBe(0)
    expect(seen.errors).toEqual([])
    expect(seen.notBuilt).toEqual([])
    await page.context().close()
  })
})
