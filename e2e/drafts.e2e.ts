// What is typed belongs to the account that typed it and is sent once: a
// draft left by one student is not shown to another who signs in on the same
// phone and is there again for its own; a published opinion leaves an empty
// form; the job case form keeps its draft through a reload; two tabs of one
// editor end on the later draft.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, greetedBefore } from './harness'
import { createSession } from '../server/src/core/auth'
import { makeUser } from '../server/src/testing/users'
import { INDUSTRY_LABELS } from '../server/src/content/labels'
import { QM_MAJORS } from '../server/src/content/dictionary/sections'
import { LABEL_TREE } from '../server/src/content/labelTree'

const env = useBrowserStack()
const FEEDBACK = 'subPackage/setInfo/setFeekCack'
const LIN = { id: 1, phone: '13800000001' }
const ZHOU = { id: 2, phone: '13800000002' }

const shown = (page: Page, sel: string) => page.locator(`.corvane-page:visible ${sel}`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const onTop = (page: Page, route: string) =>
  page.waitForFunction((r) => (window as any).__corvaneRuntime?.getCurrentPages().at(-1)?.route === r, route, { timeout: 60_000 })

/** Opens `route` (with its query) as the only page, once the app runs. */
async function openOnly(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__corvaneRuntime, null, { timeout: 60_000 })
  await page.evaluate((u) => (window as any).__corvaneRuntime.reLaunch('/' + u), url)
  await onTop(page, url.split('?')[0])
}

/** The feedback form, open once its id and types have come and whatever draft it takes is in it. */
async function feedbackField(page: Page) {
  await openOnly(page, FEEDBACK + '?type=1')
  await page.waitForFunction(() => (window as any).__corvaneRuntime.getCurrentPages().at(-1)?.vm?.drafting === true, null, { timeout: 60_000 })
  return shown(page, '.feek-form-content')
}

/** Ends the session elsewhere; the app hears it on its next call (the entry page's) and shows the sign-in page. */
async function sessionEndsElsewhere(page: Page): Promise<void> {
  const token = await stored(page, 'token')
  const res = await fetch(env.stack.baseURL + '/kxApp/manageUserAccount/appUserLoginOut', { method: 'POST', headers: { authToken: token, 'content-type': 'application/json' }, body: '{}' })
  expect((await res.json()).code).toBe(200)
  await page.evaluate(() => (window as any).__corvaneRuntime.reLaunch('/pages/index/index'))
  await page.waitForFunction(() => location.hash.startsWith('#/subPackages/login/autoLogin'), null, { timeout: 60_000 })
}

/** Signs in by password from the welcome page, as a student does, and waits to leave the sign-in pages. */
async function signInByPassword(page: Page, phone: string): Promise<void> {
  const welcome = shown(page, '.auto-login-tick')
  await welcome.click()
  await shown(page, '.auto-login-btn').click()
  await onTop(page, 'subPackages/login/codeLogin')
  await shown(page, '.code-login-switch').click()
  await shown(page, '.code-login-account').fill(phone)
  await shown(page, '.code-login-password').fill('corvane123')
  await shown(page, '.code-login-submit').click()
  await page.waitForFunction(() => !location.hash.startsWith('#/subPackages/login/'), null, { timeout: 60_000 })
}

describe('drafts on a shared phone', () => {
  it('a draft typed by one student is not shown to the next who signs in, and is there again for its own', async () => {
    for (const u of [LIN, ZHOU]) greetedBefore(env.stack.server.ctx, u.id)
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: createSession(env.stack.server.ctx.db, LIN.id), userInfo: { userId: LIN.id, nickName: '林晓' }, __corvane_trace: true }, { once: true })
    await page.goto(env.stack.baseURL + '/')
    const linText = '林晓：签到页面打不开'
    await (await feedbackField(page)).fill(linText)
    await expect.poll(() => stored(page, `draft:u${LIN.id}:feedback`).then((d) => d?.fields?.reportContent)).toBe(linText)

    await sessionEndsElsewhere(page)
    await signInByPassword(page, ZHOU.phone)
    const zhouField = await feedbackField(page)
    expect(await zhouField.inputValue()).toBe('')
    const zhouText = '周南：审核要多久'
    await zhouField.fill(zhouText)
    await expect.poll(() => stored(page, `draft:u${ZHOU.id}:feedback`).then((d) => d?.fields?.reportContent)).toBe(zhouText)

    await sessionEndsElsewhere(page)
    await signInByPassword(page, LIN.phone)
    await expect.poll(async () => (await feedbackField(page)).inputValue()).toBe(linText)
    // No draft on the phone names no user.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft:')))
    expect(keys.sort()).toEqual([`draft:u${LIN.id}:feedback`, `draft:u${ZHOU.id}:feedback`])
    await page.context().close()
  })
})

describe('nothing typed is posted twice or lost', () => {
  it('a published opinion leaves the form empty, and a second 提交 stores nothing', async () => {
    const ctx = env.stack.server.ctx
    const me = makeUser(ctx, '13911006201', { verified: true, nickName: '发观点的同学' })
    const page = await phonePage(env.browser)
    await seedStorage(page, { token: me.token, userInfo: { userId: me.id, nickName: '发观点的同学' } })
    await page.goto(env.stack.baseURL + '/#/subPackage/commentTheme/commentTheme?discussId=1')
    await shown(page, '.topic-page__title').waitFor({ timeout: 60_000 })
    const rows = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ? AND discuss_id = 1').get(me.id) as { n: number }).n
    const opinion = '复习要趁早，别等到最后一周'
    await shown(page, '.topic-page__publish').click()
    await page.locator('.reply-form__input').fill(opinion)
    await page.locator('.reply-form__submit').click()
    await page.locator('.van-toast').filter({ hasText: '发布成功！' }).waitFor()
    expect(rows()).toBe(1)

    await shown(page, '.topic-page__publish').click()
    await expect.poll(() => page.locator('.reply-form__input').inputValue()).toBe('')
    expect(await stored(page, `draft:u${me.id}:opinion:1`)).toBeNull()
    await page.locator('.reply-form__submit').click()
    // What answers a second 提交 would have come by now: the stand-in is on loopback.
    await page.waitForLoadState('networkidle')
    expect(rows()).toBe(1)
    // A reload brings nothing back.
    await page.reload()
    await shown(page, '.topic-page__publish').click()
    await expect.poll(() => page.locator('.reply-form__input').inputValue()).toBe('')
    await page.context().close()
  })

  it('the job case form keeps what was typed through a reload', async () => {
    const me = makeUser(env.stack.server.ctx, '13911006202', { verified: true, realName: true, nickName: '写案例的同学' })
    const page = await phonePage(env.browser)
    await seedStorage(page, {
      token: me.token,
      userInfo: { userId: me.id, nickName: '写案例的同学', gradeId: 104 },
      IndustryLabelList: INDUSTRY_LABELS,
      QMSchoolMajor: QM_MAJORS,
      syAlumnusDataLabelTree: LABEL_TREE,
    })
    await page.goto(env.stack.baseURL + '/#/subPackage/schoolEmployment/jobDemoEdit')
    const form = (sel: string) => shown(page, `.case-form ${sel}`)
    await form('[data-field="company"]').fill('瓦罗证券')
    await form('[data-field="post"]').fill('研究助理')
    await form('[data-score="110101-110000"]').fill('3.8')
    await expect.poll(() => stored(page, `draft:u${me.id}:jobDemoEdit`).then((d) => d?.postTitle)).toBe('研究助理')

    await page.reload()
    await page.locator('.confirm-box').filter({ hasText: '当前有未保存的求职案例信息，是否继续编辑' }).waitFor({ timeout: 60_000 })
    await page.locator('.confirm-box__confirm').click()
    expect(await form('[data-field="company"]').inputValue()).toBe('瓦罗证券')
    expect(await form('[data-field="post"]').inputValue()).toBe('研究助理')
    expect(await form('[data-score="110101-110000"]').inputValue()).toBe('3.8')
    await page.context().close()
  })

  it('two tabs of one editor: the later draft wins, and the other tab takes it when shown', async () => {
    const me = makeUser(env.stack.server.ctx, '13911006203', { verified: true, nickName: '两个标签页' })
    // No launch greeting covers the form: it is the page on show in both tabs.
    greetedBefore(env.stack.server.ctx, me.id)
    const first = await phonePage(env.browser)
    await seedStorage(first, { token: me.token, userInfo: { userId: me.id, nickName: '两个标签页' }, __corvane_trace: true })
    const key = `draft:u${me.id}:feedback`
    const text = (page: Page) => stored(page, key).then((d) => d?.fields?.reportContent)
    await first.goto(env.stack.baseURL + '/')
    await (await feedbackField(first)).fill('先写的')
    await expect.poll(() => text(first)).toBe('先写的')

    const second = await first.context().newPage()
    await second.goto(env.stack.baseURL + '/')
    const later = await feedbackField(second)
    await expect.poll(() => later.inputValue()).toBe('先写的')
    await later.fill('先写的，后来补上的')
    await expect.poll(() => text(second)).toBe('先写的，后来补上的')

    // The first tab is shown again: it opens the form anew with the later draft and writes nothing older back.
    await first.bringToFront()
    await first.evaluate(() => window.dispatchEvent(new Event('focus')))
    await expect.poll(() => shown(first, '.feek-form-content').inputValue()).toBe('先写的，后来补上的')
    expect(await text(first)).toBe('先写的，后来补上的')
    await first.context().close()
  })
})
