// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import * as runtime from '@/runtime'
import { useLoginStack, signedInUser } from '@/testing/loginStack'
import { ApiCatalogue } from '@/api'
import { award, balanceOf } from '../../../../server/src/content/points'
import { serviceAccountId } from '../../../../server/src/areas/accounts/seedUsers'
import SignPage from './sign.vue'
import SignLog, { fetchOrders } from './signLog.vue'
import PointFlow, { isIncome } from './pointFlow.vue'
import { settle } from '@/testing/settle'
import { openPage, runHook } from '@/testing/pageHarness'
import { CLICK_GUARD_MS } from '@/testing/pageActs'
import ConfirmDialog from '@/components/ConfirmDialog/ConfirmDialog.vue'

/**
 * The tests read env.stack when they run, not here, and reach the server's database through its
 * context.
 */
const env = useLoginStack()
let w: VueWrapper<any> | null = null
let toast: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>
// Storage must start empty: several tests store appSysConfig, and the "no configuration" case
// holds only if none of that is left.
beforeEach(() => {
  localStorage.clear()
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})
afterEach(() => {
  // Unmounting comes before the mocks and timers are restored, so the page is gone by the time the
  // real navigation and clock are back.
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})
/**
 * A toast may be given as a plain string or as an options object; both are reduced to their title.
 */
const titles = () => toast.mock.calls.map(([o]: any[]) => (typeof o === 'string' ? o : o.title))
/** The header as far as these pages use it: the window's title. */
const HeaderStub = defineComponent({ name: 'HeaderDiy', props: ['diyTitle'], template: '<div class="stub-header">{{ diyTitle }}</div>' })
/**
 * Opens a page and keeps the wrapper in the shared variable so afterEach can unmount it. The real
 * confirmation dialog is registered as Dialog because the exchange tests tap its buttons; the
 * header is reduced to its title.
 */
async function open(page: any, query: Record<string, any> = {}) {
  w = await openPage(page, query, { kit: false, settle: false, global: { components: { Dialog: ConfirmDialog }, stubs: { HeaderDiy: HeaderStub, isFlag: true } } })
  await settle(10)
  return w
}
/**
 * Gives text, so totals are compared as strings such as '5'. It throws when the total is not
 * rendered, which is why the error test looks for the element itself.
 */
const total = (page: VueWrapper<any>) => page.find('[data-field="total"]').text()
/** The pop-up that shows this text, while it shows. */
const shownPopup = (page: VueWrapper<any>, text: string) => page.findAll('.van-popup').find((p) => p.isVisible() && p.text().includes(text))
/** Taps "兑换" on the gift card of this name. */
async function tapExchange(page: VueWrapper<any>, name: string) {
  // Matches the whole name, so a gift whose name merely contains this one is not tapped by
  // mistake.
  const card = page.findAll('.gift-card').find((c) => c.find('.gift-card__name').text() === name)
  await card!.find('[data-field="exchange"]').trigger('click')
  await settle(10)
}
/** Taps "确认" in the confirmation box. */
async function confirmBox(page: VueWrapper<any>) {
  // Looks only among visible pop-ups, because a closed one can stay in the page.
  await shownPopup(page, '确认兑换该物品')!.find('.confirm-box__confirm').trigger('click')
  await settle(10)
}
/** The chat the page leads to for the mall's support. */
const supportChat = () => '/TellumKit/components/TellumChat/index?conversationID=' + encodeURIComponent('C2Ccv_' + serviceAccountId(env.stack.built.ctx))

describe('the points page', () => {
  it('shows no total of 0 and no empty mall when its calls fail, and a tap on the error state brings both', async () => {
    const user = signedInUser(env.stack)
    award(env.stack.built.ctx, user.id, { points: 37, bizType: 'test', title: '测试' })
    // The shape of an answer that failed: a code other than 200 and no data.
    const cut = { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    // Only the first call of each fails. The retry goes through the spy to the real call, so the
    // later numbers come from the server.
    vi.spyOn(ApiCatalogue, 'getMyCurrentPointNum').mockResolvedValueOnce(cut)
    vi.spyOn(ApiCatalogue, 'pagePointGiftProductInfo').mockResolvedValueOnce(cut)
    const page = await open(SignPage)
    // The whole first screen is one error state: no total, no mall.
    expect(page.find('[data-field="total"]').exists()).toBe(false)
    expect(page.find('.sign-page__gifts').exists()).toBe(false)
    // Two calls failed, yet one error state stands for both.
    expect(page.findAll('[data-test="net-error"]')).toHaveLength(1)
    await page.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(total(page)).toBe(String(balanceOf(env.stack.built.ctx, user.id)))
    // The comparison above would also pass with 0 on both sides; the awarded 37 points rule that
    // out.
    expect(Number(total(page))).toBeGreaterThanOrEqual(37)
    await vi.waitFor(() => expect(page.findAll('.gift-card').length).toBeGreaterThan(5))
    expect(page.find('[data-test="net-error"]').exists()).toBe(false)
  })

  it('in points mode with the configuration on shows the week, the tasks and the gifts', async () => {
    signedInUser(env.stack)
    // A flag of 2 turns the week and the tasks on; the case further down uses 1 for off.
    runtime.setStorageSync('appSysConfig', { pointEveryDayTaskFlag: 2 })
    const page = await open(SignPage)
    expect(page.find('.stub-header').text()).toBe('我的积分')
    await vi.waitFor(() => expect(page.findAll('.gift-card').length).toBeGreaterThan(5))
    expect(page.findAll('.week-card__day')).toHaveLength(7)
    // Two rows are the folded state. The fold test below opens the list and finds more.
    expect(page.findAll('.point-tasks__row')).toHaveLength(2)
    await page.find('[data-field="kefu"]').trigger('click')
    await settle(10)
    expect(go).toHaveBeenCalledWith(supportChat())
  })

  // In the second case the flag 1 is given both in the page's query and in the stored
  // configuration; the first case has it in neither.
  it.each([
    ['no configuration', {}, undefined],
    ['the configuration off', { pointEveryDayTaskFlag: 1 }, { pointEveryDayTaskFlag: 1 }],
  ])('with %s it shows only the total and the gifts', async (_what, query, config) => {
    signedInUser(env.stack)
    if (config) runtime.setStorageSync('appSysConfig', config)
    const page = await open(SignPage, query)
    expect(page.find('.week-card').exists()).toBe(false)
    expect(page.find('.point-tasks').exists()).toBe(false)
    expect(page.findAll('.gift-card').length).toBeGreaterThan(0)
  })

  it('mall mode shows no card nor tasks, still asks for the tasks, and knows who answers "联系客服"', async () => {
    signedInUser(env.stack)
    runtime.setStorageSync('appSysConfig', { pointEveryDayTaskFlag: 2 })
    // A spy without a replacement: the real call still runs and is merely recorded.
    const tasks = vi.spyOn(ApiCatalogue, 'pageAppPointTaskInfo')
    const page = await open(SignPage, { bannerExtParam: '1' })
    expect(page.find('.stub-header').text()).toBe('积分商城')
    expect(page.find('.week-card').exists()).toBe(false)
    expect(page.find('.point-tasks').exists()).toBe(false)
    // The tasks are requested although none are drawn, so hiding the list must not be turned into
    // skipping the call.
    expect(tasks).toHaveBeenCalled()
    await page.find('[data-field="kefu"]').trigger('click')
    await settle(10)
    expect(go).toHaveBeenCalledWith(supportChat())
  })

  it('a check-in from the card opens the success pop-up with what it paid, and the week, the total and the check-in row follow', async () => {
    signedInUser(env.stack)
    runtime.setStorageSync('appSysConfig', { pointEveryDayTaskFlag: 2 })
    const page = await open(SignPage)
    // A function, not a stored element, so the row is looked up again after the check-in has
    // redrawn it.
    const checkinRow = () => page.find('.point-tasks__row[data-task-type="1"]')
    expect(checkinRow().text()).toContain('5积分')
    // The attribute value 5 marks the day that can be checked in now. After the check-in no day
    // carries it.
    await page.find('.week-card__day[data-flag="5"]').trigger('click')
    await settle(10)
    expect(shownPopup(page, '签到成功')?.find('[data-field="checkin-points"]').text()).toBe('获得5积分')
    // The user starts with nothing, so the total equals the 5 points just paid.
    expect(total(page)).toBe('5')
    expect(page.find('.week-card__day[data-flag="5"]').exists()).toBe(false)
    expect(checkinRow().text()).toContain('已签到')
  })

  it('an exchange above the balance closes the confirmation with the server’s message; one within it reloads from page 1', async () => {
    // The page's clock runs on, and moves past the guards against double taps when told.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const me = signedInUser(env.stack)
    const page = await open(SignPage)
    // The balance is still 0 here, so the server has to refuse. The confirmation opens all the
    // same, since the page does not judge the price itself.
    await tapExchange(page, '保温杯')
    expect(shownPopup(page, '确认兑换该物品')).toBeDefined()
    await confirmBox(page)
    expect(shownPopup(page, '确认兑换该物品')).toBeUndefined()
    expect(titles()).toContain('积分不足')
    award(env.stack.built.ctx, me.id, { points: 700, bizType: 'test', title: '测试' })
    // Spied on only now, so the first load and the refused exchange are not among its calls.
    const reload = vi.spyOn(ApiCatalogue, 'pagePointGiftProductInfo')
    // Without this step the second tap on the same button would fall within the double-tap guard
    // and be ignored.
    await vi.advanceTimersByTimeAsync(CLICK_GUARD_MS)
    await tapExchange(page, '保温杯')
    await confirmBox(page)
    expect(titles()).toContain('兑换成功！')
    expect(reload.mock.calls.at(-1)![0]).toMatchObject({ pageRequest: { pageNumber: 1, pageSize: 50 } })
    // 700 awarded less 600 for the cup leaves 100, which also shows that the refused attempt took
    // nothing.
    expect(total(page)).toBe('100')
  })

  it('the task fold keeps its rows when the list is loaded again', async () => {
    signedInUser(env.stack)
    runtime.setStorageSync('appSysConfig', { pointEveryDayTaskFlag: 2 })
    const page = await open(SignPage)
    await page.find('[data-field="fold"]').trigger('click')
    await settle(10)
    const all = page.findAll('.point-tasks__row').length
    // Makes sure the fold really opened. With two rows before and after, the last check would pass
    // without proving anything.
    expect(all).toBeGreaterThan(2)
    // Coming back to the page loads the tasks again, and that must not fold the list.
    runHook(page, 'onShow')
    await settle(10)
    expect(page.findAll('.point-tasks__row')).toHaveLength(all)
  })
})

describe('the exchange records and the point flow', () => {
  // Builds n records with ids following on from "from": records(20) gives 1 to 20 and records(5,
  // 20) gives 21 to 25, so the two pages share no id.
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userPointProductGiftOrderRecord: { userPointProductGiftOrderId: from + i + 1, pointProductId: 1, validateFlag: 1 } }))

  // With a total of 25, the 20 rows of page 1 leave some to fetch, and the 5 of page 2 complete
  // it. With a total of 60, page 2 comes back empty and ends the paging at 20 rows, or the list
  // would go on asking for rows that never come.
  it.each([
    ['the total named produtNum', (p: number) => ({ dataList: p === 1 ? records(20) : records(5, 20), produtNum: 25 }), [1, 2]],
    ['no total, an empty page ends it', (p: number) => ({ dataList: p === 1 ? records(20) : [] }), [1]],
    ['a total larger than the rows, an empty page ends it', (p: number) => ({ dataList: p === 1 ? records(20) : [], totalNum: 60 }), [1, 2]],
  ])('stop paging with %s', async (_what, answer, asked) => {
    const call = vi.spyOn(ApiCatalogue, 'pageMyPointProductGiftOrderInfo').mockImplementation((async (r: any) => ({ code: 200, msg: '', data: answer(r.pageRequest.pageNumber) })) as any)
    const page = await open(SignLog)
    // Reaches the bottom four times, more often than any case needs, so a request made after the
    // end would appear in the list of pages.
    for (let i = 0; i < 4; i++) {
      runHook(page, 'onReachBottom')
      await settle(10)
    }
    expect(call.mock.calls.map(([r]: any[]) => r.pageRequest.pageNumber)).toEqual(asked)
  })

  it('answers the records call with the total the list reads', async () => {
    vi.spyOn(ApiCatalogue, 'pageMyPointProductGiftOrderInfo').mockResolvedValue({ code: 200, msg: '', data: { dataList: [], produtNum: 3 } } as any)
    // The answer holds its total only under produtNum; fetchOrders has to hand it on as totalNum.
    expect((await fetchOrders({ pageRequest: { pageNumber: 1, pageSize: 20 } })).data.totalNum).toBe(3)
  })

  it('shows income with "+" and anything else with "-"', async () => {
    // Only type 1 counts as income. 2, 0 and a missing type all fall to the "-" side.
    expect([1, 2, 0, undefined].map((t) => isIncome({ userPointFlowData: { usePointType: t } }))).toEqual([true, false, false, false])
    const me = signedInUser(env.stack)
    award(env.stack.built.ctx, me.id, { points: 30, bizType: 'test', title: '测试收入' })
    const page = await open(PointFlow)
    expect(page.find('.flow-row').text()).toMatch(/测试收入.*\+30/)
  })

  it.each([
    ['the point flow', PointFlow, 'pageQueryAppUserOwnerPointFlowInfo', '暂无积分流水哦～'],
    ['the exchange records', SignLog, 'pageMyPointProductGiftOrderInfo', '暂无兑换记录哦～'],
  ] as const)('%s shows the error state, never its empty text, until a retry answers', async (_what, page, call, empty) => {
    signedInUser(env.stack)
    // Fails just once, so the tap on the error state reaches the real server, where this new user
    // has no rows yet.
    vi.spyOn(ApiCatalogue, call).mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    // Hides the shared variable of the same name, but open has already set that one too, so the
    // page is still unmounted afterwards.
    const w = await open(page)
    expect(w.text()).toContain('网络异常，点击重试')
    // A failed call says nothing about whether there are records, so the page must not claim there
    // are none.
    expect(w.text()).not.toContain(empty)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle(10)
    expect(w.text()).toContain(empty)
    expect(w.text()).not.toContain('网络异常，点击重试')
  })
})
