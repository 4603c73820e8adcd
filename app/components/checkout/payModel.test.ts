// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import PayModel from './index.vue'

let toasts: { title?: string; duration?: number }[]

beforeEach(() => {
  toasts = []
  // Toasts are recorded instead of shown; a bare string is wrapped so that both call forms read
  // alike through title.
  vi.spyOn(runtime, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? { title: o } : o))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Some cases install fake timers, and a failed assertion would skip any clean-up written inside
  // the case itself.
  vi.useRealTimers()
})

const text = (w: VueWrapper<any>, sel: string) => w.find(sel).text()
const confirm = (w: VueWrapper<any>) => w.find('.pay-model__confirm').trigger('click')
/**
 * emitted() gives undefined for an event that never fired; the empty array lets cases compare and
 * count without a guard.
 */
const paid = (w: VueWrapper<any>) => w.emitted('handleClickPaOver') ?? []

describe('payModel', () => {
  // The flag counts as VIP both as the number 2 and as the text '2'. With 9.9 and 5 as prices, a
  // VIP pays 5 and sees 9.9 as the former price; flag 1 pays 9.9 and has no former price, hence
  // the null.
  it.each([
    ['a VIP member', 2, '¥5', '原价：¥9.9', '1.本商品原价￥9.9，其中￥5需使用人民币，', '应付￥5', '5'],
    ['a VIP member (flag as text)', '2', '¥5', '原价：¥9.9', '1.本商品原价￥9.9，其中￥5需使用人民币，', '应付￥5', '5'],
    ['anyone else', 1, '¥9.9', null, '1.本商品原价￥9.9，其中￥9.9需使用人民币，', '应付￥9.9', '9.9'],
  ])('shows %s the price that applies and hands it over', async (_who, vipFlag, now, was, notice, due, handed) => {
    const w = mount(PayModel, { props: { treasureBookTitle: '留学申请宝典', extAllPrice: '9.9', vipAllPrice: '5', vipFlag } })
    expect(text(w, '.pay-model__name')).toBe('留学申请宝典：')
    expect(text(w, '.pay-model__now')).toBe(now)
    if (was) expect(text(w, '.pay-model__was')).toBe(was)
    else expect(w.find('.pay-model__was').exists()).toBe(false)
    expect(w.find('.pay-model__notice').text()).toContain(notice)
    expect(w.find('.pay-model__notice').text()).toContain('2.虚拟产品一经售出不予退款，请您斟酌确认')
    expect(text(w, '.pay-model__due')).toBe(due)
    // Consent starts off, and confirming without it emits nothing, so it has to be ticked first.
    await w.find('.pay-model__consent').trigger('click')
    await confirm(w)
    // One event with two arguments: the price as text without the currency sign, and the channel,
    // which is still the preselected one because no row was tapped.
    expect(paid(w)).toEqual([[handed, 'wxpay']])
  })

  it('opens with WeChat Pay chosen, no consent, and the heading it is given', () => {
    const w = mount(PayModel, { props: { extAllPrice: 30, title: '开通VIP', treasureBookTitle: 'VIP' } })
    expect(text(w, '.pay-model__title')).toBe('开通VIP')
    const rows = w.findAll('.pay-model__channel')
    expect(rows.map((r) => r.find('.pay-model__label').text())).toEqual(['微信支付', '支付宝支付'])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['/static/introdu/wx_pay.png', '/static/introdu/zfb_pay.png'])
    expect(rows.map((r) => r.classes('is-chosen'))).toEqual([true, false])
    expect(w.find('.pay-model__consent').classes('is-on')).toBe(false)
  })

  it('"确认支付" without the consent only says to read the notice', async () => {
    const w = mount(PayModel, { props: { extAllPrice: '9.9' } })
    await confirm(w)
    expect(paid(w)).toEqual([])
    // objectContaining leaves room for other toast options; only the text and the duration are
    // fixed here.
    expect(toasts).toEqual([expect.objectContaining({ title: '请仔细阅读购买须知', duration: 1000 })])
  })

  it('hands over the channel tapped, and a second tap of the consent takes it back', async () => {
    // Faked before mounting, so that the wait between two confirms is moved by hand rather than by
    // real time.
    vi.useFakeTimers()
    const w = mount(PayModel, { props: { extAllPrice: '9.9' } })
    await w.findAll('.pay-model__channel')[1].trigger('click')
    expect(w.findAll('.pay-model__channel').map((r) => r.classes('is-chosen'))).toEqual([false, true])
    await w.find('.pay-model__consent').trigger('click')
    await confirm(w)
    expect(paid(w)).toEqual([['9.9', 'alipay']])
    // Lets the quick-tap guard run out. Otherwise the second confirm would be ignored as a repeat,
    // and the missing consent would never be reported.
    vi.advanceTimersByTime(1000)
    await w.find('.pay-model__consent').trigger('click')
    await confirm(w)
    // Still the single payment from before: the second confirm ended in the toast checked next.
    expect(paid(w)).toHaveLength(1)
    expect(toasts.map((t) => t.title)).toEqual(['请仔细阅读购买须知'])
  })

  it('ignores a quick second tap of "确认支付"', async () => {
    vi.useFakeTimers()
    const w = mount(PayModel, { props: { extAllPrice: '9.9' } })
    await w.find('.pay-model__consent').trigger('click')
    await confirm(w)
    // No fake time passes between the two taps, so this one falls inside the guard.
    await confirm(w)
    expect(paid(w)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await confirm(w)
    // After 1000 ms the same button pays again, so the guard delays repeats rather than allowing
    // one payment per mount.
    expect(paid(w)).toHaveLength(2)
  })

  it('the close icon asks the page to close it', async () => {
    const w = mount(PayModel, { props: { extAllPrice: '9.9' } })
    await w.find('.pay-model__close').trigger('click')
    // One event without arguments: the outer array holds the emits, the inner one their arguments.
    expect(w.emitted('handleClose')).toEqual([[]])
    expect(paid(w)).toEqual([])
  })
})
