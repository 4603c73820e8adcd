/*
 * Walks through the school ranking, school and programme pages, a student's own result and the
 * alumni list, signed in as user 1. The tests share one page and one server, so what one saves is
 * still there for the next, and their order matters. The page's requests are collected in `sent`,
 * which lets a test count the calls an action caused. Results stay pending until the test approves
 * them itself through the review endpoint.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { createSession } from '../server/src/core/auth'
import { COUNTRIES, QM_MAJORS } from '../server/src/content/dictionary/sections'
import { LABEL_TREE } from '../server/src/content/labelTree'
import { routes as routeTable } from '../app/pages'

/**
 * These routes sit behind the hash, so going from one to another changes the address within the
 * same document and doesn't reload it.
 */
const SA = '/#/subPackage/schoolAlumnus/'

describe('schools, programmes and results in a browser', () => {
  // Results wait for a person at /dev/review, as the flows below show.
  const env = useBrowserStack({ review: 'manual' })
  let page: Page
  // Grows over the whole run and is never cleared; to look at one step only, note the length first
  // and slice from there.
  const sent: Request[] = []

  beforeAll(async () => {
    page = await phonePage(env.browser)
    const token = createSession(env.stack.server.ctx.db, 1)
    // What the entry page has stored for a signed-in user by the time these pages open.
    await seedStorage(page, {
      token,
      userInfo: { userId: 1, nickName: '林晓', vipFlag: 1 },
      countryConstant: COUNTRIES,
      QMSchoolMajor: QM_MAJORS,
      syAlumnusDataLabelTree: LABEL_TREE,
    })
    page.on('request', (r) => sent.push(r))
  }, 180_000)

  const calls = (name: string) => sent.filter((r) => r.url().includes(name))
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
  // Limits a selector to the page on screen, since a page that is hidden but still in the document
  // could hold the same classes.
  const visible = (sel: string) => page.locator(`.corvane-page:visible ${sel}`)
  async function open(route: string) {
    const url = env.stack.baseURL + SA + route
    // The same address again changes nothing in the page: it loads afresh instead.
    if (page.url() === url) await page.reload()
    else await page.goto(url)
    await page.waitForLoadState('networkidle')
  }
  async function scrollToBottom() {
    await page.evaluate(() => {
      // The page scrolls inside its own body element, not the window. offsetParent is null for
      // elements that aren't displayed, which singles out the body on screen.
      const el = [...document.querySelectorAll<HTMLElement>('.corvane-page__body')].find((e) => e.offsetParent !== null)!
      el.scrollTop = el.scrollHeight
    })
    await page.waitForLoadState('networkidle')
  }
  const badges = () => visible('.school-card__badge').allTextContents()

  it('ranks schools by brand, filters by region and pages once', async () => {
    await open('sortSySchoolAndSyMajor')
    await visible('.school-card').first().waitFor()
    expect((await badges())[0]).toBe('QS排名1')
    await visible('[data-filter="brand"]').click()
    await page.locator('.rank-filter__entry').filter({ hasText: '美国大学排名' }).click()
    await page.locator('.rank-filter__confirm').click()
    // The list is replaced after an answer from the server, so the first badge is polled.
    // Comparing the full text keeps US排名10 from passing as US排名1.
    await page.waitForFunction(() => document.querySelector('.school-card__badge')?.textContent === 'US排名1')
    expect(await visible('[data-filter="brand"]').textContent()).toContain('US')

    await visible('[data-filter="region"]').click()
    await page.locator('.rank-filter__entry').filter({ hasText: '英国' }).click()
    await page.locator('.rank-filter__confirm').click()
    await page.waitForFunction(() => [...document.querySelectorAll('.school-card')].every((c) => c.textContent?.includes('英国')))
    // `every` is also true for an empty list, so this count is what proves that the filtered cards
    // are there: one full page of 10.
    expect(await visible('.school-card').count()).toBe(10)
    const usRanks = (await badges()).map((b) => Number(b.replace('US排名', '')))
    // A copy is sorted because sort works in place. Ranks may have gaps after the region filter,
    // so only their ascending order is checked.
    expect(usRanks).toEqual([...usRanks].sort((a, b) => a - b))

    // Ten cards are shown and 12 match, so the first scroll brings the last two. The two further
    // scrolls must ask for nothing, leaving exactly one call after this point, and that call must
    // carry the chosen region and ranking.
    const before = calls('pageQuerySySchoolInfo').length
    await scrollToBottom()
    await page.waitForFunction(() => document.querySelectorAll('.school-card').length === 12)
    await scrollToBottom()
    await scrollToBottom()
    const more = calls('pageQuerySySchoolInfo').slice(before).map((r) => r.postDataJSON())
    expect(more).toHaveLength(1)
    expect(more[0]).toMatchObject({ pageRequest: { pageNumber: 2 }, queryRequest: { queryCountryLabel: 'UK', sortKey: 'us' } })
  })

  it('shows a school with its card, folded introduction, programmes and alumni', async () => {
    await open('schoolAlumnusViews?sySchoolId=901305540055404613')
    await visible('.sy-school__name').waitFor()
    expect(await visible('.sy-school__name').textContent()).toBe('帝国理工学院')
    // Compares the badges in their order on the card as well as their text.
    expect(await visible('.sy-school__badge').allTextContents()).toEqual(['QS排名2', 'U.S.News排名12', 'Times排名8'])
    expect(await visible('.sy-school__fold').textContent()).toBe('展开')
    expect(await visible('.sy-school__intro--folded').count()).toBe(1)
    await visible('.sy-school__fold').click()
    expect(await visible('.sy-school__intro--folded').count()).toBe(0)
    expect(await visible('[data-tab="majors"] .major-card').count()).toBeGreaterThanOrEqual(2)
    await visible('.sy-school__tab').filter({ hasText: '校友数据' }).click()
    await visible('[data-tab="alumni"] .result-card').first().waitFor()
    expect(await visible('[data-tab="alumni"] .result-card__title').first().textContent()).toContain('帝国理工学院')
  })

  it('shows a programme’s running batch with the days left', async () => {
    await open('majorViews?syMajorId=1')
    await visible('[data-field="batch-area"]').waitFor()
    expect(await visible('[data-field="batch-state"]').textContent()).toBe('进行中')
    // The number of days depends on the day of the run, so only the wording and the presence of a
    // number are checked.
    expect(await visible('[data-field="days-left"]').textContent()).toMatch(/^距离.+截止还有\d+天$/)
    const width = await visible('[data-field="progress"]').evaluate((e) => (e as HTMLElement).style.width)
    // The width is read from the inline style, for example `40%` gives 40. With no width set,
    // parseFloat gives NaN and the check fails.
    expect(Number.parseFloat(width)).toBeGreaterThan(0)
  })

  it('waits for approval when the programme’s group admits by approval', async () => {
    await open('majorViews?syMajorId=1')
    await visible('[data-action="join"]').click()
    await toast('等待管理员同意')
    // Joining must not lead away from the programme while the request waits for approval.
    expect(page.url()).toContain('majorViews')
  })

  // Fills one row of the result form by taking the first card offered, then waits for the form to
  // be back on screen. It must be called with the form showing, and the caller reads the row if it
  // needs to know what was picked.
  async function pick(row: 'school' | 'major') {
    await visible(`[data-row="${row}"]`).click()
    const card = row === 'school' ? '.school-card' : '.major-card'
    await visible(card).first().waitFor()
    await visible(card).first().click()
    await visible('.sy-picker__confirm').click()
    await visible('.result-form').waitFor()
  }

  it('refuses a result without a school, publishes one under review, and lists it once approved', async () => {
    await open('applyResultList?isMinePage=1')
    await visible('.header-diy__edit-icon').click()
    await visible('.result-form').waitFor()
    // Submitted while still empty, so the missing school is what stops it; the form stays open and
    // is filled in from here.
    await visible('.result-form__submit').click()
    await toast('请先选择申研学校')

    await pick('school')
    // The school is whichever came first in the picker, so its name is kept for comparison with
    // the published card at the end.
    const school = await visible('[data-row="school"] .result-form__value').textContent()
    await pick('major')
    await visible('[data-field="bkMajor"]').selectOption({ label: '软件工程' })
    await visible('[data-group="110000"] .result-form__input').first().fill('3.8')
    await visible('[data-group="140000"] .result-form__option').first().click()
    await visible('[data-group="150000"] .result-form__option').last().click()
    const committed = page.waitForRequest((r) => r.url().includes('/commitMySyAlumnus'))
    await visible('.result-form__submit').click()
    expect((await committed).postDataJSON()).toMatchObject({ syBkMajor: '软件工程', hidNameFlag: '2' })

    await visible('.my-result__state').first().waitFor()
    expect(await visible('.my-result__state').first().textContent()).toBe('审核中')
    // The approval needs the record's id, which is looked up among the pending entries by kind and
    // user. The calls come from the test process, not from the page, so they don't appear in
    // `sent`.
    const pending = (await (await fetch(env.stack.baseURL + '/dev/review.json')).json()).data.find((p: any) => p.kind === 'syAlumnus' && p.userId === 1)
    const approved = await fetch(env.stack.baseURL + '/dev/review.json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'syAlumnus', userId: 1, recordId: pending.recordId, action: 'approve' }),
    })
    // Checks the code inside the JSON answer, which is separate from the HTTP status.
    expect((await approved.json()).code).toBe(200)

    await open('index')
    await visible('.result-card').first().waitFor()
    const first = visible('.result-card').first()
    // The newly approved result is expected at the top of the list, under the user's name.
    expect(await first.locator('.result-card__name').textContent()).toBe('林晓')
    expect(await first.locator('.result-card__title').textContent()).toContain(String(school))
  })

  it('narrows the alumni list to results like the user’s own once the background pop-up is saved', async () => {
    await open('index')
    await visible('.result-card').first().waitFor()
    // With no background saved yet, this tap brings up a prompt. The same tap is repeated after
    // saving, and only then narrows the list.
    await visible('[data-filter="same"]').click()
    await page.locator('.confirm-box').filter({ hasText: '请前往填写您的校友数据' }).waitFor()
    await page.locator('.confirm-box__confirm').click()
    await page.locator('.apply-edit').waitFor()
    await page.locator('.apply-edit [data-field="bkMajor"]').selectOption({ label: '软件工程' })
    await page.locator('.apply-edit [data-rows="score"] input').first().fill('86')
    await page.locator('.apply-edit__ok').click()
    await toast('提交成功！')
    await page.locator('.apply-edit').waitFor({ state: 'detached' })

    // The plain and the narrowed list use the same endpoint, so the request body is what tells
    // their answers apart.
    const narrowed = page.waitForResponse((r) => r.url().includes('pageQuerySyAlumnusInfo') && r.request().postDataJSON()?.queryRequest?.querySameMeDataFlag === 2)
    await visible('[data-filter="same"]').click()
    const like = (await (await narrowed).json()).data
    // Fetches the list without the same-background flag, to have a total to compare with.
    const all = (await (await fetch(env.stack.baseURL + '/kxApp/querySyAlumnusInfo/pageQuerySyAlumnusInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authToken: createSession(env.stack.server.ctx.db, 1) },
      body: JSON.stringify({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryState: '2' } }),
    })).json()).data
    expect(like.totalNum).toBeGreaterThan(0)
    // The narrowed total must lie strictly between zero and the full total: equal totals would
    // mean the filter changed nothing.
    expect(like.totalNum).toBeLessThan(all.totalNum)
    await visible('.sy-alumni__same--on').waitFor()
    // The first page holds at most 10 cards, so 3 matches show 3 and 25 show 10. Hidden pages are
    // excluded by their style because `:visible` belongs to Playwright and doesn't work in
    // querySelectorAll.
    await page.waitForFunction((n) => document.querySelectorAll('.corvane-page:not([style*="display: none"]) .result-card').length === Math.min(n, 10), like.totalNum)
  })

  it('opens every page of the schools area signed in', async () => {
    // Taken from the app's own route table, so a page added to this area is visited without
    // editing the test, unless its path matches the exclusions in the filter.
    const routes = routeTable
      .map((r) => r.path.replace(/^\//, ''))
      .filter((p) => p.startsWith('subPackage/schoolAlumnus/') && !/applyBook\/(index|applyBookList|applyBookViews|bookVideoViews|applyBookAi)|mine\/|sayStudent\//.test(p))
    // Keeps the loop from passing with few or no routes if the paths or the filter change.
    expect(routes.length).toBeGreaterThanOrEqual(12)
    for (const r of routes) {
      await page.goto(env.stack.baseURL + '/#/' + r)
      // Only the address has moved when the same document goes to another page: read the page once it shows.
      await page.locator(`.corvane-page[data-route="${r.split('?')[0]}"]:visible`).waitFor()
      // The route is passed as the message, so a failure names the page that didn't open.
      expect(await page.locator('.corvane-page:visible').textContent(), r).not.toContain('页面不存在')
    }
  })
})
