// Publishing under automatic review: the approval notice is pushed over the
// form while the form waits to close. The form closes itself all the same, the
// notice shows readable over whichever page is on top and goes after its time
// taking no page with it, and taps after the first publish nothing more.
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, encodePng, recordNotices, noticesSeen } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import type { NoticeService } from '../server/src/core/services'
import { JOB_LABEL_GROUPS, PROVINCE_CITY_TREE } from '../server/src/areas/jobs/dictionaries'
import { INDUSTRY_LABELS } from '../server/src/content/labels'

const ENTRY = 'pages/index/index'

/**
 * Builds an 8 by 8 RGB image as raw PNG rows. Each row is one filter byte and 8 * 3 colour bytes,
 * 25 in all, so the buffer has 200 bytes.
 */
function picture(): Buffer {
  const rows = Buffer.alloc((1 + 8 * 3) * 8, 0x80)
  // The fill also wrote 0x80 into the filter bytes at 0, 25, 50 and so on, which is no valid PNG
  // filter type. Zero means the row is unfiltered.
  for (let y = 0; y < 8; y++) rows[y * 25] = 0
  return encodePng(8, 8, 3, rows)
}

/**
 * What the shared test needs to know of one form. The route has no leading slash and may carry a
 * query, save is a piece of the URL its save request goes to, and submit must work both as a
 * Playwright selector and in querySelector. fill has to leave the form ready to submit.
 */
interface Form {
  name: string
  route: string
  save: string
  notice: string
  fill(page: Page): Promise<void>
  submit: string
}

const visible = (page: Page, sel: string) => page.locator(`.corvane-page:visible ${sel}`)

const forms: Form[] = [
  {
    name: 'the knowledge-post editor',
    route: 'subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=1',
    save: '/saveCaseTheme/',
    notice: '已通过审核',
    submit: '.say-edit__submit',
    async fill(page) {
      await visible(page, '.say-edit__title').fill('备考经验分享')
      await visible(page, '.say-edit__content').fill('每天刷两套真题，错题本记三遍')
      await visible(page, '.media-upload__add').click()
      // The wait for the chooser is set up before the click that opens it; set up afterwards it
      // could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item:has-text("上传图片")').click()
      await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: picture() })
      // A tile without the pending mark means the upload is done, so the form is not submitted
      // while the picture is still on its way.
      await visible(page, '.media-upload__tile:not(.media-upload__tile--pending)').waitFor()
    },
  },
  {
    name: 'the job post',
    route: 'subPackage/schoolEmployment/jobDemo',
    save: '/saveJobPost/',
    notice: '已通过审核',
    submit: '.post-form [data-action="submit"]',
    async fill(page) {
      const field = (f: string) => visible(page, `.post-form [data-field="${f}"]`)
      await field('company').fill('瓦罗数据')
      await field('post').fill('数据分析实习')
      await field('industry').selectOption({ label: '互联网' })
      await field('educate').selectOption({ label: '本科' })
      await field('money').fill('200元/天')
      await field('document').fill('PDF简历')
      await field('content').fill('整理数据')
      await field('require').fill('熟悉表格')
      // The place is picked, not typed: the province 330000 first, then the city 330100, then the
      // picker's own confirm button.
      await field('place').click()
      await page.locator('[data-province="330000"]').click()
      await page.locator('[data-city="330100"]').click()
      await page.locator('.job-picker__ok').click()
    },
  },
  {
    name: 'the forum editor',
    route: 'subPackage/commentTheme/questions/questionEdit?sourceType=4',
    save: '/addMyCommentTheme/',
    notice: '您发布的帖子已通过审核',
    submit: '.post-edit__submit',
    async fill(page) {
      await visible(page, '.post-edit__text').fill('周末操场有人一起夜跑吗')
      await visible(page, '.post-edit__tag').click()
      await page.locator('.comment-type__chip').filter({ hasText: '校园生活' }).click()
      await page.locator('.comment-type__confirm').click()
    },
  },
]

describe('a publish form under automatic review', () => {
  const env = useBrowserStack({ review: 'auto' })
  // Raised after use, so the first form's user gets 19900033100 itself and each later form a new
  // user.
  let phone = 19900033100
  const notices = () => env.stack.server.ctx.services.notices as NoticeService
  // Routes from the bottom of the page stack to the top, so at(-1) is the page on show.
  const stackOf = (page: Page) => page.evaluate(() => (window as any).__corvaneRuntime.getCurrentPages().map((p: any) => p.route) as string[])

  // Returns a page at the entry with its websocket open on the server, so a notice pushed later
  // has a socket to arrive on. Recorder and storage are prepared before the app loads.
  async function signedIn(who: TestUser): Promise<Page> {
    // Its own approval notice is old news; only the one the publish brings is new.
    env.stack.server.ctx.db.prepare('UPDATE user_notice_msg SET push_flag = 2, announced_at = ? WHERE user_id = ?').run(Date.now(), who.id)
    const page = await phonePage(env.browser)
    // An init script runs only in documents loaded after it is added, so this has to come before
    // the goto.
    await page.context().addInitScript(recordNotices)
    await seedStorage(page, {
      token: who.token,
      userInfo: { userId: who.id, nickName: '发布的同学', gradeId: 104 },
      IndustryLabelList: INDUSTRY_LABELS,
      ConstantList: JOB_LABEL_GROUPS,
      appJobProvinceCityTree: PROVINCE_CITY_TREE,
      __corvane_trace: true,
    })
    await page.goto(env.stack.baseURL + '/')
    await page.waitForFunction(() => !!(window as any).__corvaneWebsocket, null, { timeout: 60_000 })
    await page.evaluate((id) => {
      const ws = (window as any).__corvaneWebsocket
      // Connects only when there is neither an open connection nor a socket already being opened.
      // A second socket would break the count of exactly one below.
      if (!ws.isConnected && !ws.socketTask) return ws.connect('app' + id)
    }, who.id)
    // Asks the server, not the page: the push depends on the socket being registered there.
    await expect.poll(() => notices().openSockets(who.id), { timeout: 60_000 }).toBe(1)
    await page.waitForLoadState('networkidle')
    return page
  }

  it.each(forms)('$name closes after the publish, and the approval notice shows over the page on top', async (form) => {
    const me = makeUser(env.stack.server.ctx, String(phone++), { verified: true, realName: true, nickName: '发布的同学' })
    const page = await signedIn(me)
    // The whole stack is kept, not just its top, so the end of the test can show that the notice
    // took no other page with it.
    const before = await stackOf(page)
    expect(before.at(-1)).toBe(ENTRY)
    await page.evaluate((url) => (window as any).__corvaneRuntime.navigateTo(url), form.route)
    await visible(page, form.submit).waitFor()
    await page.waitForLoadState('networkidle')
    await form.fill(page)

    // MAX over an empty table gives null, which becomes 0. If the newest id is 7, the count at the
    // end takes in only ids from 8 on.
    const newest = () => (env.stack.server.ctx.db.prepare('SELECT MAX(id) AS id FROM user_notice_msg').get() as { id: number | null }).id ?? 0
    const noticesBefore = newest()
    const saves: Request[] = []
    // Listening starts before the taps, so no save request can go by uncounted.
    page.on('request', (r) => {
      if (r.url().includes(form.save)) saves.push(r)
    })
    // The double click sends a second tap right after the first, before the form has had time to
    // close.
    await visible(page, form.submit).dblclick()
    await page.locator('.van-toast').filter({ hasText: /发布成功|提交成功/ }).first().waitFor()
    // A tap while the form waits to close, wherever the notice is by then.
    await page.evaluate((sel) => {
      // Goes through the pages lower in the stack too, since the form may already lie under the
      // notice. A click made in the DOM needs no visible, uncovered button, and pages without one
      // are passed over.
      const pages = [...document.querySelectorAll('.corvane-page')]
      for (const p of pages) (p.querySelector(sel) as HTMLElement | null)?.click()
    }, form.submit)

    // The form leaves under the notice; the notice shows, readable, once.
    const formRoute = form.route.split('?')[0]
    await expect.poll(() => stackOf(page), { timeout: 60_000 }).not.toContain(formRoute)
    await expect.poll(() => noticesSeen(page, form.notice), { timeout: 60_000 }).toBe(1)
    // Its time over, it goes with its own page only: the page the form came from is on top again.
    await page.locator('.notice-dialog').waitFor({ state: 'detached', timeout: 60_000 })
    expect(await stackOf(page)).toEqual(before)
    // Asked again after the notice has gone, so a second showing in the meantime would be caught.
    expect(await noticesSeen(page, form.notice)).toBe(1)
    // Three taps were made, two by the double click and one in the DOM, and only one may reach the
    // server.
    expect(saves).toHaveLength(1)
    // Earlier notices were only marked as announced and are still in the table, so the count is
    // limited by id as well as by user.
    const count = env.stack.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = ? AND id > ?').get(me.id, noticesBefore) as { n: number }
    expect(count.n).toBe(1)
    await page.context().close()
  })
})
