// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { setStorageSync } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { pay } from '@/platform/pay'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { createSession } from '../../../../../server/src/core/auth'
import Assistant from '@/areas/services/pages/apply/applyBookAi.vue'
import JobServices from '@/areas/services/pages/job/editBook.vue'
import ServiceHistory from './ServiceHistory.vue'
import { leavePage, openPage as openOnStack } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => undefined) }
})

const env = useLoginStack()
const lastToast = () => toastTitles().filter(Boolean).at(-1)
const stubs = { HeaderDiy: true, isFlag: true, teleport: true }

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signedInUser(env.stack)
})
afterEach(() => vi.restoreAllMocks())

async function openPage(component: any, query: Record<string, unknown>) {
  const w = await openOnStack(component, query as Record<string, string>, { kit: false, settle: false, global: { stubs } })
  await vi.waitFor(() => expect((w.vm as any).detail).not.toBeNull())
  await flushPromises()
  return w
}
const vm = (w: any) => w.vm as any

describe('the application assistant', () => {
  it('selects the tab of the query, by the code the server sent as text or number', async () => {
    const w = await openPage(Assistant, { applyType: '1', tabsIndex: '1' })
    expect(vm(w).serviceTitle).toBe('申研规划')
    expect(w.find('.service-desk__bar').text()).toBe('立即获取我的专属申研规划')
    vm(w).tabChange(0)
    await vi.waitFor(() => expect(w.find('.service-desk__pay').text()).toBe('¥99立即支付'))
    expect(w.find('.service-desk__pic').attributes('src')).toBe('/static/supportService/intro-100.svg')
  })

  it('reports one visit of a service when the tab changes, and records one of the next', async () => {
    const w = await openPage(Assistant, { applyType: '1' })
    const ended = vi.spyOn(ApiCatalogue, 'updateVisitBizVisitTimeLong')
    const opened = vi.spyOn(ApiCatalogue, 'myVisitSySupportService')
    vm(w).tabChange(1)
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
    expect(ended).toHaveBeenCalledTimes(1)
    expect(opened.mock.calls[0][0]).toBe(200)
  })

  it('buys document editing and says "支付失败" when WeChat Pay fails', async () => {
    vi.spyOn(pay, 'requestPayment').mockResolvedValue({ outcome: 'fail', errMsg: 'requestPayment:fail' })
    const w = await openPage(Assistant, { applyType: '1' })
    await vi.waitFor(() => expect(vm(w).totalPrice).toBe(99))
    await vm(w).handlePay()
    expect(vm(w).payShown).toBe(true)
    const order = vi.spyOn(ApiCatalogue, 'createWaitPayOrder')
    expect(await vm(w).handleClickPaOver(99, 'wxpay')).toBe('failed')
    expect(order.mock.calls[0]).toEqual(['100', { bizType: 20, totalPrice: 99, pointNum: 0, payPrice: 99 }])
    expect(lastToast()).toBe('支付失败')
    expect(vm(w).payShown).toBe(false)
  })

  it.each([
    ['a settled payment opens the history\'s first tab, where the order is', { outcome: 'success' }, 'paid', ['/subPackage/schoolAlumnus/mine/orderHistory?tabsIndex=1']],
    ['a cancelled one stays on the desk', { outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }, 'cancelled', []],
  ])('%s', async (_name, answer, outcome, opened) => {
    vi.spyOn(pay, 'requestPayment').mockResolvedValue(answer as any)
    const w = await openPage(Assistant, { applyType: '1' })
    await vi.waitFor(() => expect(vm(w).totalPrice).toBe(99))
    expect(await vm(w).handleClickPaOver(99, 'wxpay')).toBe(outcome)
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('sends no planning request without a phone, and one with a phone and no message', async () => {
    const w = await openPage(Assistant, { applyType: '1', tabsIndex: '1' })
    const sent = vi.spyOn(ApiCatalogue, 'appointSyPlan')
    await vm(w).sendPlan()
    expect(sent).not.toHaveBeenCalled()
    expect(lastToast()).toBe('请输入联系电话')
    vm(w).appointPhone = '13800000000'
    await vm(w).sendPlan()
    expect(sent.mock.calls[0][0]).toEqual({ appointPhone: '13800000000', appointMsg: '' })
    expect(lastToast()).toBe('预约成功')
  })

  it('says the consultant is away when the desk answers no one', async () => {
    vi.spyOn(ApiCatalogue, 'getSyMajorKeFuUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: 0 } })
    const w = await openPage(Assistant, { applyType: '1', tabsIndex: '2' })
    await vm(w).handleKefu()
    expect(lastToast()).toBe('客服暂时不在线')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the job services page', () => {
  it('reads "applyType=2&&tabsIndex=2" as the third service, whose sheet asks for the consulting text', async () => {
    const w = await openPage(JobServices, { applyType: '2', tabsIndex: '2' })
    expect(vm(w).serviceTitle).toBe('求职咨询')
    await vm(w).handleBook()
    expect(vm(w).sheetKind).toBe(2)
    expect(vm(w).sheetTitle).toBe('预约求职咨询')
  })

  it('refuses a request without a message, and keeps the typed fields across tabs', async () => {
    const w = await openPage(JobServices, { applyType: '2', tabsIndex: '1' })
    await vm(w).handleBook()
    vm(w).appointPhone = '13800000000'
    const sent = vi.spyOn(ApiCatalogue, 'userAppointPostPlanService')
    await vm(w).sendRequest()
    expect(sent).not.toHaveBeenCalled()
    expect(lastToast()).toBe('请输入内容')
    vm(w).sheetShown = false
    vm(w).tabChange(2)
    await vm(w).handleBook()
    expect(vm(w).appointPhone).toBe('13800000000')
    vm(w).appointMsg = '想了解投递节奏'
    await vm(w).sendRequest()
    expect(lastToast()).toBe('预约成功')
    expect(vm(w).appointPhone).toBe('')
  })

  it('opens the slot booking for résumé revision', async () => {
    const w = await openPage(JobServices, { applyType: '2' })
    await vm(w).handleBook()
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/recruit/recruit/recruitEdit?type=1')
  })
})

describe('a service desk under a fault', () => {
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }

  it.each([
    ['its services', 'listAppSySupportServiceInfo'],
    ['the service shown', 'getSySupportServiceInfo'],
    ['the consultant', 'getSyMajorKeFuUserId'],
  ] as const)('shows the error state, and no button, when %s did not come; one retry brings the desk whole', async (_what, call) => {
    vi.spyOn(ApiCatalogue, call).mockResolvedValueOnce(FAILED as any)
    const w = await openOnStack(Assistant, { applyType: '1' }, { kit: false, settle: false, global: { stubs } })
    await vi.waitFor(() => expect(w.text()).toContain('网络异常，点击重试'))
    expect(w.find('.service-desk__bar').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await vi.waitFor(() => expect(w.find('.service-desk__pay').text()).toBe('¥99立即支付'))
    expect(w.find('.service-desk__pic').exists()).toBe(true)
    expect(w.text()).not.toContain('网络异常，点击重试')
  })

  it('keeps the typed phone and message when the page is left, until a request empties them', async () => {
    const w = await openPage(JobServices, { applyType: '2', tabsIndex: '1' })
    vm(w).appointPhone = '13800000000'
    vm(w).appointMsg = '想了解投递节奏'
    await flushPromises()
    leavePage(w)
    const again = await openPage(JobServices, { applyType: '2', tabsIndex: '1' })
    expect([vm(again).appointPhone, vm(again).appointMsg]).toEqual(['13800000000', '想了解投递节奏'])
    await vm(again).handleBook()
    await vm(again).sendRequest()
    expect(lastToast()).toBe('预约成功')
    leavePage(again)
    expect(vm(await openPage(JobServices, { applyType: '2', tabsIndex: '1' })).appointMsg).toBe('')
  })
})

describe('the service histories', () => {
  beforeEach(() => setStorageSync('token', createSession(env.stack.built.ctx.db, 1)))

  it('loads only the tab of the query, colours the states, and pages no further than the total', async () => {
    const calls = ['pageMyAppointEditReportService', 'pageMyAppointPostPlanService', 'pageMyAppointQuestJobService'].map((n) => vi.spyOn(ApiCatalogue as any, n))
    const w = mount(ServiceHistory, { props: { side: 'job' }, global: { stubs } })
    await vm(w).open('3')
    await flushPromises()
    expect(calls.map((c) => c.mock.calls.length)).toEqual([0, 0, 1])
    const states = w.findAll('.history-cards__state')
    expect(states.map((s) => s.classes().includes('history-cards__state--done'))).toEqual([false, true])
    await vm(w).more()
    expect(calls[2].mock.calls.length).toBe(1)
    await vm(w).tabsChange(0)
    expect(calls[0].mock.calls.length).toBe(1)
    expect(w.findAll('.history-cards__card')[0].text()).toContain('开始时间：')
  })

  it('shows the empty state for a tab without rows', async () => {
    setStorageSync('token', signedInUser(env.stack).token)
    const w = mount(ServiceHistory, { props: { side: 'apply' }, global: { stubs } })
    await vm(w).open(undefined)
    await flushPromises()
    expect(w.find('.empty-state').text()).toBe('暂无内容哦～')
  })
})
