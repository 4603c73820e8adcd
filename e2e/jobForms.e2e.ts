/*
 * Fills in the job post form and the job case form in a real browser, then reads the result back
 * through direct member calls to the same test server. Each test creates its own user, signs a
 * phone page in by seeding its storage, and keeps a running list of the requests that page sends,
 * so it can prove what was sent and what was not. Because review is manual, a submitted post or
 * case stays pending until a test decides it, which the anonymous case needs before another user
 * opens it. Each test closes the browser contexts it opened.
 */
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { callMember } from '../server/src/testing/calls'
import { decideReview } from '../server/src/content'
import { JOB_DEMO } from '../server/src/areas/jobs/cases'
import { JOB_LABEL_GROUPS, PROVINCE_CITY_TREE } from '../server/src/areas/jobs/dictionaries'
import { INDUSTRY_LABELS } from '../server/src/content/labels'
import { QM_MAJORS } from '../server/src/content/dictionary/sections'
import { LABEL_TREE } from '../server/src/content/labelTree'
import type { CallName } from '../contract/calls/index'
import type { ListPage } from '../contract/paging'
import type { JobCaseRow } from '../contract/types/postgraduate'

const SE = '/#/subPackage/schoolEmployment/'
/**
 * The first ten rows with no name filter. The users queried with it are fresh, so a total of 1
 * means exactly the record the test has just submitted.
 */
const page1 = { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { queryName: '' } }

describe('the job post and job case forms in a browser', () => {
  // Posts and cases wait for a person at the review desk.
  const env = useBrowserStack({ review: 'manual' })
  // Shared by the tests and raised after each use: the first user gets 19900016500, the next
  // 19900016501, so no two users made here have the same number.
  let phone = 19900016500
  const newUser = (nickName: string) => makeUser(env.stack.server.ctx, String(phone++), { nickName, verified: true, realName: true })
  // The paging calls take no id, so they pass undefined to reach the body argument.
  const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(env.stack.server.app, name, who.token, id, body)

  /** A phone signed in as `who`, with the dictionaries the entry page would have stored. */
  async function phoneOf(who: TestUser): Promise<{ page: Page; sent: Request[] }> {
    const page = await phonePage(env.browser)
    // The storage is seeded before any navigation, so the app finds the token and dictionaries on
    // its first load.
    await seedStorage(
      page,
      {
        token: who.token,
        userInfo: { userId: who.id, nickName: '求职同学', gradeId: 104 },
        IndustryLabelList: INDUSTRY_LABELS,
        ConstantList: JOB_LABEL_GROUPS,
        appJobProvinceCityTree: PROVINCE_CITY_TREE,
        QMSchoolMajor: QM_MAJORS,
        syAlumnusDataLabelTree: LABEL_TREE,
      },
      { once: true },
    )
    // The array is returned live and keeps growing after this function ends. Listening starts
    // before the first navigation, so the requests of the initial load are in it too.
    const sent: Request[] = []
    page.on('request', (r) => sent.push(r))
    return { page, sent }
  }
  // Limits a selector to the page element on show, so the same field or list in a hidden page
  // cannot match.
  const visible = (page: Page, sel: string) => page.locator(`.corvane-page:visible ${sel}`)
  // Resolves once a matching toast is visible and fails on timeout; `first()` avoids a strict mode
  // error if two toasts carry the text.
  const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
  async function open(page: Page, route: string) {
    await page.goto(env.stack.baseURL + SE + route)
    await page.waitForLoadState('networkidle')
  }

  it('the post form refuses a post without a city and publishes one that waits for review', async () => {
    const me = newUser('发布职位的同学')
    const { page, sent } = await phoneOf(me)
    await open(page, 'jobDemo')
    const form = (sel: string) => visible(page, `.post-form ${sel}`)
    // Everything except the place is filled in, so the refusal below can only be about the missing
    // city.
    await form('[data-field="company"]').fill('瓦罗数据')
    await form('[data-field="post"]').fill('数据分析实习')
    await form('[data-field="industry"]').selectOption({ label: '互联网' })
    await form('[data-field="educate"]').selectOption({ label: '本科' })
    await form('[data-field="money"]').fill('200元/天')
    await form('[data-field="document"]').fill('PDF简历')
    await form('[data-field="content"]').fill('整理数据\n写周报')
    await form('[data-field="require"]').fill('熟悉表格')
    await form('[data-action="submit"]').click()
    await toast(page, '请选择工作地点')
    // Checked after the toast, when the form has already answered: the refusal happened in the
    // browser, without a save request.
    expect(sent.filter((r) => r.url().includes('saveJobPost'))).toHaveLength(0)

    // A city of 浙江 chosen while 浙江's tab is open, then 广东's tab opened before "确定": the place is 杭州, 浙江.
    await form('[data-field="place"]').click()
    await page.locator('[data-province="330000"]').click()
    await page.locator('[data-city="330100"]').click()
    await page.locator('[data-province="440000"]').click()
    await page.locator('.job-picker__ok').click()
    expect(await form('[data-field="place"]').textContent()).toContain('杭州')
    await form('[data-action="submit"]').click()
    await toast(page, '提交成功')
    // The list covers the whole test, so one entry means the refused submit added nothing and the
    // accepted one was sent once.
    expect(sent.filter((r) => r.url().includes('saveJobPost'))).toHaveLength(1)

    const mine = (await call('pageMyReportedJobPostInfo', me, undefined, page1)).data!
    expect(mine.totalNum).toBe(1)
    const post = mine.dataList[0].appJobPost
    // Province 330000 belongs to the chosen city 330100; had the last opened tab counted, it would
    // be 440000. State 2 is the pending state that manual review leaves.
    expect(post).toMatchObject({ postTitle: '数据分析实习', workCityName: '杭州', workProvinceId: 330000, state: 2, stateInfo: '审核中' })
    // The line break typed in the text area must reach the stored record unchanged.
    expect(post.workContent).toBe('整理数据\n写周报')
    await page.context().close()
  })

  it('the case form keeps a draft after leaving, offers it again and publishes it once', async () => {
    const me = newUser('写案例的同学')
    const { page, sent } = await phoneOf(me)
    await open(page, 'jobPostList')
    await visible(page, '.case-list').waitFor()
    await visible(page, '.header-diy__edit-icon').click()
    const form = (sel: string) => visible(page, `.case-form ${sel}`)
    await form('[data-field="company"]').waitFor()
    expect(await visible(page, '.header-diy__title').textContent()).toBe('发布求职案例')
    await form('[data-field="company"]').fill('瓦罗银行')
    await form('[data-field="post"]').fill('管培生')
    await form('[data-field="multi"]').click()
    // The sheet is looked up from the page rather than through `form`, so it is found wherever it
    // is mounted.
    await page.locator('.multi-choice__sheet [data-option="2"]').click()
    await page.locator('.multi-choice__sheet [data-done]').click()
    await form('[data-score="110101-110000"]').fill('3.7')
    // Another tab and back: what was typed stays.
    await form('[data-tab="110200"]').click()
    await form('[data-score="110201-110000"]').fill('88')
    await form('[data-tab="110100"]').click()
    expect(await form('[data-score="110101-110000"]').inputValue()).toBe('3.7')

    // Leaves the form without submitting, so the only trace of the input is the stored draft.
    await page.goBack()
    await visible(page, '.case-list').waitFor()
    // The draft key carries the user's id. With no draft stored, the fallback parses to null and
    // the expression gives undefined, so the comparison fails plainly instead of the page script
    // throwing.
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.companyTitle, `draft:u${me.id}:jobDemoEdit`)).toBe('瓦罗银行')

    await visible(page, '.header-diy__edit-icon').click()
    await page.locator('.confirm-box').filter({ hasText: '当前有未保存的求职案例信息，是否继续编辑' }).waitFor()
    await page.locator('.confirm-box__confirm').click()
    // Checked after confirming the prompt, so these values come from the draft taken up again.
    expect(await form('[data-field="company"]').inputValue()).toBe('瓦罗银行')
    expect(await form('[data-field="post"]').inputValue()).toBe('管培生')
    // The last tab holding scores is the one shown; the other tab kept its own.
    expect(await form('[data-score="110201-110000"]').inputValue()).toBe('88')
    await form('[data-tab="110100"]').click()
    expect(await form('[data-score="110101-110000"]').inputValue()).toBe('3.7')

    await form('[data-action="submit"]').click()
    // A second press straight after the first, like a double tap. The single request and the total
    // of 1 checked below hold the form to one case.
    await form('[data-action="submit"]').click()
    await toast(page, '提交成功')
    // Back on my cases, the new case shows with its review state.
    await visible(page, '.case-card').filter({ hasText: '瓦罗银行' }).waitFor()
    expect(await visible(page, '.case-card [data-badge]').first().textContent()).toBe('审核中')
    expect(sent.filter((r) => r.url().includes('appUserAddJobDemo'))).toHaveLength(1)

    const mine = (await call('pageAppUserOwnerJobDemoInfo', me, undefined, page1)).data as ListPage<JobCaseRow>
    expect(mine.totalNum).toBe(1)
    // `jllabels` is a JSON string of groups, each with its own `childrenList`. Flattening gives
    // one [label, value] pair per score, such as ['110101-110000', '3.7'], in group order. The
    // exact comparison also fails if a score nobody entered was saved, or if a value became a
    // number.
    const scores = JSON.parse(mine.dataList[0].appJobDemo.jllabels).flatMap((g: any) => g.childrenList.map((c: any) => [c.labelValue, c.dataValue]))
    expect(scores).toEqual([
      ['110101-110000', '3.7'],
      ['110201-110000', '88'],
    ])
    // `getItem` returns null for a missing key, so both draft entries must be gone after
    // publishing, or the next visit could offer a case already sent.
    expect(await page.evaluate((id) => [localStorage.getItem(`draft:u${id}:jobDemoEdit`), localStorage.getItem(`draft:u${id}:editDataList`)], me.id)).toEqual([null, null])
    await page.context().close()
  })

  it('an anonymous case opened by another user names nobody and asks for nobody', async () => {
    const author = newUser('不愿具名的作者')
    // The id is fetched first because the save call, the review decision and both page addresses
    // all refer to the case by it.
    const id = (await call('getJobDemoId', author)).data
    const saved = await call('appUserAddJobDemo', author, id, {
      userId: '0',
      companyTitle: '匿名案例公司',
      companyLogo: '',
      postTitle: '咨询顾问',
      hidNameFlag: 1,
      sySchoolName: '',
      syMajorName: '',
      syBkMajorId: '',
      syBkMajor: '',
      bjDataList: [],
      internShipList: [{ companyName: '某咨询', postName: '实习生' }],
      industryIdList: [6],
    })
    // The server's message is passed along so that a refused save shows its reason in the failure.
    expect(saved.code, saved.msg).toBe(200)
    // Approval has to come before the pages are opened: the reader needs a published case, and the
    // author's page is expected to show the approved state.
    decideReview(env.stack.server.ctx, JOB_DEMO, Number(id), true)

    // `phoneOf` uses only the id and token, so an existing user with a newly created session is
    // enough here.
    const reader = { id: 1, token: createSession(env.stack.server.ctx.db, 1) }
    const { page, sent } = await phoneOf(reader)
    await open(page, `myJobPostViews?jobDemoId=${id}&mineInfo=1`)
    // `count()` does not wait, so the author block must be on show before the absence of the
    // follow and message buttons means anything.
    await visible(page, '[data-field="author"]').waitFor()
    expect(await visible(page, '[data-field="authorName"]').textContent()).toBe('匿名')
    expect(await visible(page, '.case-view__avatar').getAttribute('src')).toBe('/static/imgs/avatar.png')
    expect(await visible(page, '[data-action="follow"], [data-action="message"]').count()).toBe(0)
    expect(await visible(page, '.case-view').textContent()).not.toContain('不愿具名的作者')
    expect(await visible(page, '.case-view').textContent()).toContain('某咨询/实习生')
    // Hiding the name on screen is not enough: the page must not even request the author's profile
    // data.
    expect(sent.filter((r) => r.url().includes('getUserShowData'))).toHaveLength(0)
    await page.context().close()

    // Its author sees the state and the mark instead.
    const own = await phoneOf(author)
    await open(own.page, `myJobPostViews?jobDemoId=${id}&mineInfo=2`)
    await visible(own.page, '[data-field="anonymousMark"]').waitFor()
    expect(await visible(own.page, '[data-field="state"]').textContent()).toContain('审核通过')
    await own.page.context().close()
  })
})
