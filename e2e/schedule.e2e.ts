/*
 * Drives the home page's calendar and the service entry of the mine tab in a browser, while
 * reading and changing the server's database directly through its context. The first two tests
 * share one page, signed in as user 1 in beforeAll, so their order matters: the second starts from
 * the screen the first leaves. The plan test adds, edits and deletes its own record. The last test
 * opens a page of its own, because it has to see script loading from the first request on.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, closeLaunchPopups, greetedBefore } from './harness'
import { createSession } from '../server/src/core/auth'
import { chinaDay } from '../app/common/chinaDay'
import { serviceAccountId } from '../server/src/areas/accounts/seedUsers'

// The students' today, as the app and the stand-in count it.
const today = chinaDay()

describe('the schedule and the mine tab in a browser', () => {
  const env = useBrowserStack()
  let page: Page

  beforeAll(async () => {
    greetedBefore(env.stack.server.ctx, 1)
    page = await phonePage(env.browser)
    const token = createSession(env.stack.server.ctx.db, 1)
    await seedStorage(page, { token }, { once: true })
    await page.goto(env.stack.baseURL + '/#/pages/index/index')
    await page.locator('.home__calendar').waitFor()
    await dismissEntryPopups()
  }, 180_000)

  // Whatever launch pop-up still comes (the notification question), close it first.
  async function dismissEntryPopups() {
    // A pop-up may depend on a server answer, so the network has to fall quiet before the pop-ups
    // are closed; otherwise one could appear later and cover the next tap.
    await page.waitForLoadState('networkidle')
    await closeLaunchPopups(page, { last: true })
  }

  // Awaiting this is itself the assertion: it rejects when no toast with the text shows in time.
  // Filtering by text keeps a toast left from an earlier step from passing for the new one.
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
  const editor = () => page.locator('.date-edit')

  // Without `parts` the picker is confirmed as it opens. With them the four selects are set in
  // order: start hour, start minute, end hour, end minute. It doesn't wait for the picker to
  // close, since a refused range leaves it open.
  async function pickTime(parts?: [string, string, string, string]) {
    await editor().locator('.date-edit__time').click()
    const picker = page.locator('.time-range')
    await picker.waitFor()
    if (parts) {
      const selects = picker.locator('select')
      for (let i = 0; i < 4; i++) await selects.nth(i).selectOption(parts[i])
    }
    await picker.getByText('确定').click()
  }

  it('adds a plan 09:00 to 18:00, shows it in the calendar and the ticker, edits it, refuses 10:30 to 10:15 and deletes it', async () => {
    await page.locator('.home__calendar').click()
    await page.locator('.sched-cal').getByText('新增日程').click()
    await editor().waitFor()
    await editor().getByText('新增日程').waitFor()

    await editor().locator('input[type=date]').fill(today)
    await pickTime()
    await expect(editor().locator('.date-edit__time').textContent()).resolves.toBe('09:00-18:00')
    await editor().locator('input[placeholder="填写日程内容"]').fill('端到端组会')
    // The wait is set up before the tap, as a request sent in between would be missed. The same
    // order is kept for the update below.
    const sent = page.waitForRequest((r) => r.url().includes('/saveMySchedulePlan'))
    await editor().getByText('确认').click()
    // toEqual checks the whole body: the picked minutes gain `:00` seconds, and the untouched
    // address goes out as an empty string.
    expect((await sent).postDataJSON()).toEqual({
      scheduleDay: today,
      scheduleStartTime: `${today} 09:00:00`,
      scheduleEndTime: `${today} 18:00:00`,
      scheduleContent: '端到端组会',
      scheduleAddress: '',
    })
    await toast('新增成功')
    // The edit below opens the same `.date-edit` element, so this one must be gone first or its
    // old contents could be read.
    await editor().waitFor({ state: 'detached' })

    const rows = page.locator('.sched-cal .cal-list__row').filter({ hasText: '端到端组会' })
    await rows.first().waitFor()
    await expect(rows.first().locator('.cal-list__time').textContent()).resolves.toBe('09:00-18:00')
    await page.waitForFunction(() => document.querySelector('.home__notice')?.textContent?.includes('端到端组会'))
    const marks = page.locator(`.sched-cal .cal-item__seg`)
    expect(await marks.count()).toBeGreaterThan(0)

    // Edit it.
    await rows.first().click()
    await editor().getByText('编辑日程').waitFor()
    await expect(editor().locator('.date-edit__time').textContent()).resolves.toBe('09:00-18:00')
    await editor().locator('input[placeholder="填写日程内容"]').fill('端到端读书会')
    const updated = page.waitForRequest((r) => r.url().includes('/updateMySchedulePlan/'))
    await editor().getByText('确认').click()
    // The time picker wasn't opened during this edit, so the start time shows that the stored
    // value is sent back unchanged.
    expect((await updated).postDataJSON()).toMatchObject({ scheduleStartTime: `${today} 09:00:00`, scheduleContent: '端到端读书会' })
    await toast('编辑成功')
    await editor().waitFor({ state: 'detached' })
    const edited = page.locator('.sched-cal .cal-list__row').filter({ hasText: '端到端读书会' })
    await edited.first().waitFor()

    // 10:30 to 10:15 is refused and the plan keeps its times.
    await edited.first().click()
    await editor().getByText('编辑日程').waitFor()
    await pickTime(['10', '30', '10', '15'])
    await toast('结束时间不能早于开始时间')
    // The refused range left the picker open over the editor; cancelling it must drop 10:30 to
    // 10:15 and leave the editor's own text alone.
    await page.locator('.time-range').getByText('取消').click()
    await expect(editor().locator('.date-edit__time').textContent()).resolves.toBe('09:00-18:00')

    // Delete it.
    await editor().getByText('删除').click()
    await toast('删除成功')
    await editor().waitFor({ state: 'detached' })
    // Both the first and the edited content start with 端到端, so this one check covers either
    // version of the plan.
    await page.waitForFunction(() => ![...document.querySelectorAll('.sched-cal .cal-list__row')].some((r) => r.textContent?.includes('端到端')))
    await page.locator('.sched-cal__close').click()
  }, 180_000)

  it('opens the service chat from the mine tab, or says no one is on duty', async () => {
    // A toast from the previous test may still be up. If it outlasts the wait, the test goes on
    // anyway.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => {})
    await dismissEntryPopups()
    await page.getByText('我的', { exact: true }).last().click()
    await dismissEntryPopups()
    await page.locator('.mine__link').filter({ hasText: '客服' }).click()
    await page.waitForFunction(() => location.hash.includes('TellumKit/components/TellumChat/index'))
    expect(decodeURIComponent(page.url())).toContain(`conversationID=C2Ccv_${serviceAccountId(env.stack.server.ctx)}&messageType=1`)

    // Takes everyone off duty straight in the database. Nothing in this file sets it back, so a
    // test added after this one would find no one on duty.
    env.stack.server.ctx.db.prepare('UPDATE kefu_duty SET on_duty = 0').run()
    await page.goBack()
    // The host reads the id again on the next switch to the tab: the tap on 客服 waits for that answer.
    await page.getByText('聊天', { exact: true }).last().click()
    // Listening starts before the switch back to 我的, so the answer to that switch is caught, not
    // one from an earlier visit.
    const reread = page.waitForResponse((r) => r.url().includes('getSysKeFuAppUserId'), { timeout: 60_000 })
    await page.getByText('我的', { exact: true }).last().click()
    await reread
    await page.locator('.mine__link').filter({ hasText: '客服' }).waitFor()
    await page.locator('.mine__link').filter({ hasText: '客服' }).click()
    await toast('客服暂不在线')
    expect(page.url()).not.toContain('TellumChat')
  }, 180_000)

  it('loads the lunar names with the calendar, not with the first screen', async () => {
    // The shared page has already opened the calendar, so only a new page can show what the first
    // screen loads by itself.
    const fresh = await phonePage(env.browser)
    await seedStorage(fresh, { token: createSession(env.stack.server.ctx.db, 1) })
    const scripts: { url: string; lunar: boolean }[] = []
    fresh.on('response', async (r) => {
      if (!r.url().endsWith('.js')) return
      // The body arrives asynchronously, so entries can land in `scripts` after the page looks
      // ready. A body that can't be read counts as having no lunar code.
      const body = await r.text().catch(() => '')
      scripts.push({ url: r.url(), lunar: body.includes('getDayInChinese') })
    })
    await fresh.goto(env.stack.baseURL + '/#/pages/index/index')
    await fresh.locator('.home__calendar').waitFor()
    await fresh.waitForLoadState('networkidle')
    // Without this, an empty list would let the next check pass with nothing inspected.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((s) => s.lunar)).toEqual([])

    await closeLaunchPopups(fresh, { last: true })
    await fresh.locator('.home__calendar').click()
    await fresh.locator('.sched-cal .cal-item__lunar').first().waitFor()
    // Polled because the script is recorded only once its body has been read. Exactly one match is
    // expected, so a second script holding the lunar code fails too.
    await expect.poll(() => scripts.filter((s) => s.lunar).length).toBe(1)
    const captions = await fresh.locator('.sched-cal .cal-item__lunar').allTextContents()
    // Accepts day names such as 初一, 十五 or 廿三, and captions ending in 月. Other captions don't
    // match, hence a threshold of more than 20 and not a check on every cell.
    expect(captions.filter((c) => /^(初|十|廿|三|二)[一二三四五六七八九十]$|月$/.test(c)).length).toBeGreaterThan(20)
    await fresh.close()
  }, 180_000)
})
