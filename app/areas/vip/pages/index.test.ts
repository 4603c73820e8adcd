// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { sessionToken } from '@/untils/session'
import { ApiCatalogue } from '@/api'
import { checkoutUrl, pay } from '@/platform/pay'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { DEFAULT_VIP_CONFIG } from '../../../../server/src/areas/vip/vip'
import VipPage from './index.vue'
import { checkoutPageData, settleFromPage } from '../../../../server/src/testing/checkout'
import { openPage } from '@/testing/pageHarness'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

const env = useLoginStack()
let user: { id: number; token: string }
const lastToast = () => toastTitles().filter(Boolean).at(-1)
const db = () => env.stack.built.ctx.db

/** The payment call as the checkout answers it: its buttons settle the payment at the provider first. */
function payingWith(outcome: 'success' | 'fail' | 'cancel') {
  return vi.spyOn(pay, 'requestPayment').mockImplementation(async (req) => {
    const prepayId = req.provider === 'wxpay' ? req.orderInfo.prepayid : JSON.parse(new URLSearchParams(req.orderInfo).get('biz_content')!).trade_no
    if (outcome !== 'cancel') {
      // The checkout the buyer sees, and its button pressed as the signed-in buyer.
      const page = await (await fetch(checkoutUrl(env.stack.base, req, 't', '')!)).text()
      expect(checkoutPageData(page).prepayId).toBe(prepayId)
      await settleFromPage(env.stack.base, page, sessionToken(), outcome)
    }
    return { outcome, errMsg: outcome === 'success' ? 'requestPayment:ok' : 'requestPayment:fail' }
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  user = signedInUser(env.stack)
})
afterEach(() => vi.restoreAllMocks())

async function open() {
  const w = await openPage(VipPage, {}, { kit: false, settle: false, global: { stubs: { SetInfoHeader: true, isFlag: true, teleport: true }, config: { globalProperties: { $noMultipleClicks: (f: () => unknown) => f() } as any } } })
  // The button shows once the price and the membership are in.
  await vi.waitFor(() => expect(w.find('.vip-page-buy').text()).toMatch(/^¥\d/))
  return w
}
const vm = (w: any) => w.vm as any
const sheetOpen = (w: any) => w.find('.pay-model').exists()
const vipOf = () => db().prepare('SELECT vip_flag, vip_end_time FROM users WHERE id = ?').get(user.id) as { vip_flag: number; vip_end_time: string }
async function buy(w: any, channel: 'wxpay' | 'alipay' = 'wxpay') {
  await w.find('.vip-page-buy').trigger('click')
  await vi.waitFor(() => expect(sheetOpen(w)).toBe(true))
  // The sheet's pay answer, with its outcome for the test.
  return vm(w).handleClickPaOver(vm(w).totalPrice, channel)
}

describe('the VIP page', () => {
  it('shows the benefits, the server’s price and no end date for a newcomer', async () => {
    const w = await open()
    expect(w.findAll('.vip-page-tile').map((t) => t.find('.vip-page-tile-title').text())).toEqual(['申研案例', '免费观看', '专家视频', '免费服务', '免费建议', '精准校友推荐'])
    expect(w.find('.vip-page-buy').text()).toBe(`¥${DEFAULT_VIP_CONFIG.vipPrice} 立即开通`)
    expect(w.find('.vip-page-end').exists()).toBe(false)
  })

  it('buys VIP through the checkout: the sheet closes, the end date shows and the button says renew', async () => {
    payingWith('success')
    const w = await open()
    const order = vi.spyOn(ApiCatalogue, 'createWaitPayOrder')
    expect(await buy(w)).toBe('paid')
    expect(order.mock.calls[0]).toEqual([1, { bizType: 30, totalPrice: DEFAULT_VIP_CONFIG.vipPrice, pointNum: 0, payPrice: DEFAULT_VIP_CONFIG.vipPrice }])
    await flushPromises()
    expect(sheetOpen(w)).toBe(false)
    expect(lastToast()).toBe('支付成功')
    await vi.waitFor(() => expect(w.find('.vip-page-end').exists()).toBe(true), { timeout: 3000 })
    expect(w.find('.vip-page-end').text()).toBe('有效期：' + vipOf().vip_end_time.slice(0, 10))
    expect(w.find('.vip-page-buy').text()).toBe(`¥${DEFAULT_VIP_CONFIG.vipPrice} 立即续费`)
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s leaves the user without VIP', async (outcome) => {
    payingWith(outcome)
    const w = await open()
    expect(['failed', 'cancelled']).toContain(await buy(w, 'alipay'))
    expect(vipOf().vip_flag).toBe(1)
    expect(lastToast()).toBe('支付失败')
    expect(w.find('.vip-page-buy').text()).toContain('立即开通')
  })

  it('keeps the sheet open with the server’s message when the order is refused', async () => {
    const w = await open()
    vi.spyOn(ApiCatalogue, 'createWaitPayOrder').mockResolvedValue({ code: 400, msg: '商品暂不可购买', data: null as never })
    expect(await buy(w)).toBe('refused')
    expect(runtime.showToast).toHaveBeenLastCalledWith({ title: '商品暂不可购买', icon: 'none', duration: 1000 })
    expect(sheetOpen(w)).toBe(true)
  })

  it('opens no sheet for a user the identity gate stops', async () => {
    vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue({ code: 200, msg: '', data: studentAuthData({ authState: 2 }) })
    const w = await open()
    await w.find('.vip-page-buy').trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'isFlag' }).exists()).toBe(true)
    expect(sheetOpen(w)).toBe(false)
  })
})
