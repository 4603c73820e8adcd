// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { setStorageSync } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { pay } from '@/platform/pay'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { createSession } from '../../../../../server/src/core/auth'
import Assistant from '@/areas/services/pages/apply/applyBookAi.vue'
import JobServices from '@/areas/services/pages/job/editBook.vue'
import JobHistory from '@/areas/services/pages/job/orderHistory.vue'
import ApplyHistory from '@/areas/services/pages/apply/orderHistory.vue'
import { leavePage, openPage as openOnStack, runHook } from '@/testing/pageHarness'
import { tapPastGuard } from '@/testing/pageActs'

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
  await vi.waitFor(() => expect(w.find('.service-desk__pic').exists()).toBe(true))
  await flushPromises()
  return w
}

// What the user meets on a desk: its tabs, the button below, and the sheets it opens.
const tabNamed = (w: VueWrapper<any>, name: string) => w.findAll('.van-tab').find((t) => t.text() === name)!
const activeTab = (w: VueWrapper<any>) => w.find('.van-tab--active').text()
const barButton = (w: VueWrapper<any>, text: string) => w.findAll('.service-desk__bar button').find((b) => b.text() === text)!
const fields = (w: VueWrapper<any>) => w.findAll('.service-request__field input, .service-request__field textarea')
const sheetValues = (w: VueWrapper<any>) => fields(w).map((f) => (f.element as HTMLInputElement).value)

async function chooseTab(w: VueWrapper<any>, name: string) {
  await tabNamed(w, name).trigger('click')
  await vi.waitFor(() => expect(activeTab(w)).toBe(name))
  await flushPromises()
}
async function tap(w: VueWrapper<any>, el: DOMWrapper<Element>) {
  await tapPastGuard(el)
  await flushPromises()
}
/** Opens the request sheet from the desk's button. */
async function openSheet(w: VueWrapper<any>, button: string) {
  await tap(w, barButton(w, button))
  await vi.waitFor(() => expect(w.find('.service-request').exists()).toBe(true))
}
async function fillSheet(w: VueWrapper<any>, phone?: string, msg?: string) {
  if (phone !== undefined) await fields(w)[0].setValue(phone)
  if (msg !== undefined) await fields(w)[1].setValue(msg)
}
const confirmSheet = (w: VueWrapper<any>) => tap(w, w.find('.service-request__ok'))
/** Opens the checkout from "立即支付", consents, and confirms with WeChat Pay. */
async function payByWeChat(w: VueWrapper<any>) {
  await tap(w, w.find('.service-desk__pay'))
  await vi.waitFor(() => expect(w.find('.pay-model').exists()).toBe(true))
  expect(w.find('.pay-model__now').text()).toBe('¥99')
  await w.find('.pay-model__consent').trigger('click')
  await tap(w, w.find('.pay-model__confirm'))
}

describe('the application assistant', () => {
  it('selects the tab of the query, by the code the server sent as text or number', async () => {
    const w = await openPage(Assistant, { applyType: '1', tabsIndex: '1' })
    expect(activeTab(w)).toBe('申研规划')
    expect(w.find('.service-desk__bar').text()).toBe('立即获取我的专属申研规划')
    await chooseTab(w, '文书修改')
    await vi.waitFor(() => expect(w.find('.service-desk__pay').text()).toBe('¥99立即支付'))
    expect(w.find('.service-desk__pic').attributes('src')).toBe('/static/supportService/intro-100.svg')
  })

  it('reports one visit of a service when the tab changes, and records one of the next', async () => {
    const w = await openPage(Assistant, { applyType: '1' })
    const ended = vi.spyOn(ApiCatalogue, 'updateVisitBizVisitTimeLong')
    const opened = vi.spyOn(ApiCatalogue, 'myVisitSySupportService')
    await chooseTab(w, '申研规划')
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
    expect(ended).toHaveBeenCalledTimes(1)
    expect(opened.mock.calls[0][0]).toBe(200)
  })

  it('buys document editing and says "支付失败" when WeChat Pay fails', async () => {
    vi.spyOn(pay, 'requestPayment').mockResolvedValue({ outcome: 'fail', errMsg: 'requestPayment:fail' })
    const w = await openPage(Assistant, { applyType: '1' })
    const order = vi.spyOn(ApiCatalogue, 'createWaitPayOrder')
    await payByWeChat(w)
    await vi.waitFor(() => expect(lastToast()).toBe('支付失败'))
    expect(order.mock.calls[0]).toEqual(['100', { bizType: 20, totalPrice: 99, pointNum: 0, payPrice: 99 }])
    await vi.waitFor(() => expect(w.find('.pay-model').exists()).toBe(false))
  })

  it.each([
    ['a settled payment opens the history\'s first tab, where the order is', { outcome: 'success' }, '支付成功', ['/subPackage/schoolAlumnus/mine/orderHistory?tabsIndex=1']],
    ['a cancelled one stays on the desk', { outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }, '支付失败', []],
  ])('%s', async (_name, answer, told, opened) => {
    vi.spyOn(pay, 'requestPayment').mockResolvedValue(answer as any)
    const w = await openPage(Assistant, { applyType: '1' })
    await payByWeChat(w)
    await vi.waitFor(() => expect(lastToast()).toBe(told))
    await flushPromises()
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('sends no planning request without a phone, and one with a phone and no message', async () => {
    const w = await openPage(Assistant, { applyType: '1', tabsIndex: '1' })
    const sent = vi.spyOn(ApiCatalogue, 'appointSyPlan')
    await openSheet(w, '立即获取我的专属申研规划')
    await confirmSheet(w)
    expect(sent).not.toHaveBeenCalled()
    expect(lastToast()).toBe('请输入联系电话')
    await fillSheet(w, '13800000000')
    await confirmSheet(w)
    await vi.waitFor(() => expect(lastToast()).toBe('预约成功'))
    expect(sent.mock.calls[0][0]).toEqual({ appointPhone: '13800000000', appointMsg: '' })
  })

  it('says the consultant is away when the desk answers no one', async () => {
    vi.spyOn(ApiCatalogue, 'getSyMajorKeFuUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: 0 } })
    const w = await openPage(Assistant, { applyType: '1', tabsIndex: '2' })
    await tap(w, barButton(w, '免费电话咨询'))
    await vi.waitFor(() => expect(lastToast()).toBe('客服暂时不在线'))
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the job services page', () => {
  it('reads "applyType=2&&tabsIndex=2" as the third service, whose sheet asks for the consulting text', async () => {
    const w = await openPage(JobServices, { applyType: '2', tabsIndex: '2' })
    expect(activeTab(w)).toBe('求职咨询')
    await openSheet(w, '预约求职咨询')
    expect(w.find('.service-request__head').text()).toBe('预约求职咨询')
    expect(w.findAll('.service-request__field')[1].text()).toContain('咨询内容')
    expect(fields(w)[1].attributes('placeholder')).toBe('填写求职咨询内容(最多200字)')
  })

  it('refuses a request without a message, and keeps the typed fields across tabs', async () => {
    const w = await openPage(JobServices, { applyType: '2', tabsIndex: '1' })
    await openSheet(w, '预约面试辅导')
    await fillSheet(w, '13800000000')
    const sent = vi.spyOn(ApiCatalogue, 'userAppointPostPlanService')
    await confirmSheet(w)
    expect(sent).not.toHaveBeenCalled()
    expect(lastToast()).toBe('请输入内容')
    await w.find('.service-request__close').trigger('click')
    await vi.waitFor(() => expect(w.find('.service-request').isVisible()).toBe(false))
    await chooseTab(w, '求职咨询')
    await openSheet(w, '预约求职咨询')
    expect(sheetValues(w)[0]).toBe('13800000000')
    await fillSheet(w, undefined, '想了解投递节奏')
    await confirmSheet(w)
    await vi.waitFor(() => expect(lastToast()).toBe('预约成功'))
    expect(sheetValues(w)).toEqual(['', ''])
  })

  it('opens the slot booking for résumé revision', async () => {
    const w = await openPage(JobServices, { applyType: '2' })
    await tap(w, barButton(w, '预约简历修改'))
    await vi.waitFor(() => expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/recruit/recruit/recruitEdit?type=1'))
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
    await openSheet(w, '预约面试辅导')
    await fillSheet(w, '13800000000', '想了解投递节奏')
    await flushPromises()
    leavePage(w)
    const again = await openPage(JobServices, { applyType: '2', tabsIndex: '1' })
    await openSheet(again, '预约面试辅导')
    expect(sheetValues(again)).toEqual(['13800000000', '想了解投递节奏'])
    await confirmSheet(again)
    await vi.waitFor(() => expect(lastToast()).toBe('预约成功'))
    leavePage(again)
    const third = await openPage(JobServices, { applyType: '2', tabsIndex: '1' })
    await openSheet(third, '预约面试辅导')
    expect(sheetValues(third)[1]).toBe('')
  })
})

describe('the service histories', () => {
  beforeEach(() => setStorageSync('token', createSession(env.stack.built.ctx.db, 1)))

  it('loads only the tab of the query, colours the states, and pages no further than the total', async () => {
    const calls = ['pageMyAppointEditReportService', 'pageMyAppointPostPlanService', 'pageMyAppointQuestJobService'].map((n) => vi.spyOn(ApiCatalogue as any, n))
    const w = await openOnStack(JobHistory, { tabsIndex: '3' }, { kit: false, global: { stubs } })
    await vi.waitFor(() => expect(w.findAll('.history-cards__state')).toHaveLength(2))
    expect(calls.map((c) => c.mock.calls.length)).toEqual([0, 0, 1])
    expect(activeTab(w)).toBe('求职咨询')
    const states = w.findAll('.history-cards__state')
    expect(states.map((s) => s.classes().includes('history-cards__state--done'))).toEqual([false, true])
    runHook(w, 'onReachBottom')
    await flushPromises()
    expect(calls[2].mock.calls.length).toBe(1)
    await tabNamed(w, '简历修改').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.history-cards__card')[0]?.text()).toContain('开始时间：'))
    expect(calls[0].mock.calls.length).toBe(1)
  })

  it('shows the empty state for a tab without rows', async () => {
    setStorageSync('token', signedInUser(env.stack).token)
    const w = await openOnStack(ApplyHistory, {}, { kit: false, global: { stubs } })
    await vi.waitFor(() => expect(w.find('.empty-state').text()).toBe('暂无内容哦～'))
    expect(activeTab(w)).toBe('文书修改')
  })
})
