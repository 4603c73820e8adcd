// The schools, guides, services, jobs, positions, courses and orders pages
// under every fault a phone meets, through the fault proxy: a gateway's 502
// page, the server's own 500 envelope, a cut connection, a hang and answers
// 3 s late. Each shows loading while it waits, the error state once a call
// failed (never "暂无…", a blank form or a 0), and comes back whole on one
// retry; a refresh that fails keeps what was shown, a next page that fails
// shows its footer, and the result form keeps what was typed.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowserStack, greetedBefore, settle } from './harness'
import { apiCalls, type FaultMode } from './faultProxy'
import { NET_ERROR, failsThenRecovers, shown, signedIn as signedInAs, tapRetry, useFaultProxy, walkPages, says } from './faultPages'
import { COUNTRIES, QM_MAJORS } from '../server/src/content/dictionary/sections'

const env = useBrowserStack()
const proxy = useFaultProxy(env)
const LOADING = '[data-test="list-loading"]'
const NEXT_PAGE_FAILED = '加载失败，点击重试'

// What the entry page has stored for a signed-in user by the time these pages open (the label tree is each form's own
// load), and the first-use notices seen.
const STORED = { countryConstant: COUNTRIES, QMSchoolMajor: QM_MAJORS, overStudy: 'true', overSySchool: 1, tipsVisible: 1 }
const signedIn = (): Promise<Page> => signedInAs(env, 1, STORED)
/**
 * The SQL must name its column id. MIN() without GROUP BY yields one row even when nothing
 * matches, with id null, so missing demo data shows up as "null" in a route and not as an error
 * here.
 */
const firstId = (sql: string) => (env.stack.server.ctx.db.prepare(sql).get() as { id: number }).id

// [page, route, what shows once loaded, what it must never say before an answer]
type Row = [string, string, string, string | null]
/**
 * A function, because the ids come from the database of the running stack. It is called inside
 * each test and not while the tests are collected.
 */
function pages(): Row[] {
  const major = firstId('SELECT MIN(id) AS id FROM sy_majors')
  // user_id > 1 leaves out the results of user 1, who is the one signed in, so the page is opened
  // on somebody else's result.
  const result = firstId('SELECT MIN(id) AS id FROM sy_alumnus WHERE hid_name_flag = 2 AND user_id > 1 AND state = 3')
  const jobCase = firstId('SELECT MIN(id) AS id FROM job_demos WHERE hid_name_flag = 2 AND state = 3')
  const jobPost = firstId('SELECT MIN(id) AS id FROM job_posts')
  const guide = firstId('SELECT MIN(id) AS id FROM treasure_books')
  const course = firstId('SELECT MIN(id) AS id FROM columns WHERE state = 4')
  const author = firstId('SELECT MIN(id) AS id FROM column_authors')
  const position = firstId('SELECT MIN(id) AS id FROM intern_contents')
  // The Chinese course type is percent-encoded to stay intact in the query. The long school id
  // stands in the route as text; as a JavaScript number it would exceed 2^53 and be rounded to
  // another id.
  return [
    ['the course list', 'subPackages/studyList/index?columnType=2&columnTypeInfo=' + encodeURIComponent('考研专业课'), '.course-card', '暂无内容哦～'],
    ['the result form', 'subPackage/schoolAlumnus/applyResult?typeList=1', '.result-form [data-group="110000"]', null],
    ['a result', `subPackage/schoolAlumnus/applyResultViews?syAlumnusId=${result}`, '[data-field="author"]', null],
    ['the alumni results', 'subPackage/schoolAlumnus/index', '.school-data__item', '暂无校友哦～'],
    ['a school', 'subPackage/schoolAlumnus/schoolAlumnusViews?sySchoolId=901305540055404613', '.sy-school__card', '暂无内容哦～'],
    ['a programme', `subPackage/schoolAlumnus/majorViews?syMajorId=${major}`, '.sy-major__name', null],
    ['the guide home', 'subPackage/schoolAlumnus/applyBook/index', '.guide-home__row', null],
    ['a guide', `subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=${guide}`, '.guide-view__title', null],
    ['the application assistant', 'subPackage/schoolAlumnus/applyBook/applyBookAi?applyType=1', '.service-desk__bar', null],
    ['the knowledge feed', 'subPackage/schoolAlumnus/sayStudent/index', '.post-card', '暂无内容哦～'],
    ['the job services', 'subPackage/schoolEmployment/editBook?applyType=2', '.service-desk__bar', null],
    ['a job post', `subPackage/schoolEmployment/jobPostViews?jobPostId=${jobPost}`, '.post-views__bar', null],
    ['a job case', `subPackage/schoolEmployment/myJobPostViews?jobDemoId=${jobCase}`, '[data-field="author"]', '求职案例加载失败'],
    ['the positions', 'subPackage/recruit/recruitList', '.position-cards__card', '暂无内容哦～'],
    ['a position', `subPackage/recruit/recruit/recruitViews?internContentId=${position}`, '.position-view__title', null],
    ['the course landing', 'subPackage/recruit/recruit/index', '.template-page__tile', null],
    ['a course', `subPackages/styudyInfo/index?columnId=${course}`, '.course-detail__name', '课程不存在'],
    ['an author', `subPackages/teachList/teachInfo?authorId=${author}`, '.author-page__card', '0粉丝'],
  ]
}

/**
 * Sets the fault before opening, so that the very first calls meet it, and passes through
 * about:blank to drop the previous page's document and state. The returned locator is lazy and may
 * be used before the page has drawn.
 */
async function openUnder(page: Page, mode: FaultMode, route: string): Promise<Locator> {
  proxy.set(mode, apiCalls)
  await page.goto('about:blank')
  await proxy.go(page, route)
  return shown(page, route)
}

describe('the study pages under a fault of their first calls', () => {
  it.each<[string, FaultMode]>([
    ["a gateway's 502 page", '502'],
    ["the server's 500 envelope", 'envelope'],
    ['a cut connection', 'cut'],
  ])('under %s each shows the error state, never its empty state or a blank page, and comes back whole on one retry', async (_fault, mode) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(pages(), async ([, route, content, lie], note) => {
      const here = await openUnder(page, mode, route)
      await failsThenRecovers(page, proxy, here, {
        content,
        note,
        // Every first call of the page has answered before it is read.
        settleMs: 20_000,
        // Rows with a null lie skip the reading. For the others a plain substring test is enough,
        // as the lies in this table are all strings.
        check: async () => {
          if (lie && (await says(here)).includes(lie)) note(`says "${lie}" once failed`)
        },
      })
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })

  // The two modes share one body because both start by waiting; they part only where the hang has
  // to be ended by hand.
  it.each<[string, FaultMode]>([
    ['a hang', 'hold'],
    ['answers 3 s late', 'slow'],
  ])('under %s each shows loading, never "empty" or 0, and its content once the answers come', async (what, mode) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn()
    const wrong = await walkPages(pages(), async ([, route, content, lie], note) => {
      const here = await openUnder(page, mode, route)
      // Comes before the two readings below: on a page that has not drawn yet, neither an empty
      // text nor an error state could be found, and both checks would pass for nothing.
      await here.locator(LOADING).first().waitFor({ timeout: 60_000 })
      if (lie && (await says(here)).includes(lie)) note(`says "${lie}" while loading`)
      if ((await here.getByText(NET_ERROR).count()) > 0) note('shows the error state while loading')
      // The hang ends as the network comes back; the late answers come by themselves.
      if (mode === 'hold') proxy.set('pass')
      await here.locator(content).first().waitFor({ timeout: 60_000 })
      if ((await here.getByText(NET_ERROR).count()) > 0) note('shows the error state once loaded')
      // After a hang the proxy passes already. After 'slow' this ends the delays, so the last row
      // does not leave them on for whatever runs next.
      proxy.set('pass')
    })
    expect(wrong).toEqual([])
    await page.context().close()
  })
})

describe('a refresh that fails', () => {
  it('keeps the job post with the small error state, and a retry reads it again', async () => {
    const page = await signedIn()
    const route = `subPackage/schoolEmployment/jobPostViews?jobPostId=${firstId('SELECT MIN(id) AS id FROM job_posts')}`
    const here = shown(page, route)
    await proxy.go(page, route)
    await here.locator('.post-views__bar').waitFor({ timeout: 60_000 })
    // Away to the job services and back: the post is read again on the show, through a 502.
    await page.evaluate(() => (location.hash = '#/subPackage/schoolEmployment/editBook?applyType=2'))
    // The job services must be loaded before the fault is set. Otherwise their own calls could
    // fail, and the test would stop here without having tried the refresh.
    await shown(page, 'subPackage/schoolEmployment/editBook').locator('.service-desk__bar').waitFor({ timeout: 60_000 })
    proxy.set('502', apiCalls)
    await page.goBack()
    await here.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    // Exactly one bar proves both halves: the post was kept, and it was not drawn a second time
    // beside the error state.
    await expect(here.locator('.post-views__bar').count()).resolves.toBe(1)
    proxy.set('pass')
    await tapRetry(page, here)
    await here.getByText(NET_ERROR).waitFor({ state: 'detached', timeout: 60_000 })
    await expect(here.locator('.post-views__bar').count()).resolves.toBe(1)
    await page.context().close()
  })
})

describe('a next page that fails', () => {
  it.each([
    ['the alumni results', 'subPackage/schoolAlumnus/index', '.school-data__item', 'pageQuerySyAlumnusInfo'],
    ['the course list', 'subPackages/studyList/index?columnType=2&columnTypeInfo=' + encodeURIComponent('考研专业课'), '.course-card', 'pageAppQueryCourseColumn'],
  ])('%s: the rows stay with the footer under them, and its tap brings that page', async (_name, route, row, call) => {
    const page = await signedIn()
    const here = shown(page, route)
    await proxy.go(page, route)
    await here.locator(row).first().waitFor({ timeout: 60_000 })
    await settle(page)
    const before = await here.locator(row).count()
    // Only the list's own paging call fails, matched by its name in the path; other calls go
    // through. The first page came by before this was set, so just the next one is hit.
    proxy.set('502', (p) => p.includes(call))
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.corvane-page__body')].find((e) => e.offsetParent !== null)!
      // A scrollTop beyond the end is clamped to the last position, which brings the list to its
      // end. The body was picked by offsetParent, which is null inside hidden pages.
      el.scrollTop = el.scrollHeight
    })
    const footer = here.getByText(NEXT_PAGE_FAILED)
    await footer.waitFor({ timeout: 60_000 })
    await expect(here.locator(row).count()).resolves.toBe(before)
    // The full error state must stay away here: a failed next page is reported by the footer
    // alone, under rows that are still good.
    await expect(here.getByText(NET_ERROR).count()).resolves.toBe(0)
    proxy.set('pass')
    await footer.dispatchEvent('click')
    // Counts rows only in pages not hidden by an inline display: none, since pages left in the
    // background stay in the document. With 10 rows before, it resolves once an 11th is there.
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(`.corvane-page:not([style*="display: none"]) ${sel}`).length > (n as number),
      [row, before] as const,
      { timeout: 60_000 },
    )
    await expect(footer.count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('the result form', () => {
  it('keeps what was typed when left and opened again, and after a reload', async () => {
    const page = await signedIn()
    const route = 'subPackage/schoolAlumnus/applyResult?typeList=1'
    const here = shown(page, route)
    // The locator is looked up at each use, so this one constant serves the first form, the
    // reopened one and the one after the reload.
    const score = here.locator('[data-group="110000"] input').first()
    // The results page is opened first so that goBack() has a page of the app to return to.
    await proxy.go(page, 'subPackage/schoolAlumnus/index')
    await shown(page, 'subPackage/schoolAlumnus/index').locator('.school-data__item').first().waitFor({ timeout: 60_000 })
    // Changing the hash moves within the running app, without loading the document again, so this
    // step and the return below test leaving a page and not a reload.
    await page.evaluate((r) => (location.hash = '#/' + r), route)
    await score.fill('3.7')
    await page.goBack()
    await shown(page, 'subPackage/schoolAlumnus/index').waitFor({ timeout: 60_000 })
    await page.evaluate((r) => (location.hash = '#/' + r), route)
    // Polled because the field may be drawn before its draft is put back; a single early read
    // could find it still blank.
    await expect.poll(() => score.inputValue(), { timeout: 60_000 }).toBe('3.7')
    // The route is in the hash, so the reload opens the same form again, but with the page's
    // memory gone: the value has to come from what was stored.
    await page.reload()
    await expect.poll(() => score.inputValue(), { timeout: 60_000 }).toBe('3.7')
    await page.context().close()
  })
})
