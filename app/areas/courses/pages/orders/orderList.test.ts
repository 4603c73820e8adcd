// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { makeUser } from '../../../../../server/src/testing/users'
import { BIZ_TYPE, cancelOrder, createOrder } from '../../../../../server/src/pay'
import MyOrders from './orderList.vue'
import OrderDetail from './index.vue'
import { openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }
})

let stand: StandIn
let phone = 13622300000
let user = { id: 0, token: '' }
const codes: string[] = []

beforeAll(async () => {
  stand = await startStandIn()
})
afterAll(() => stand.app.close())
beforeEach(() => {
  vi.clearAllMocks()
  user = makeUser(stand.ctx, String(++phone), { verified: true })
  runtime.setStorageSync('token', user.token)
  codes.length = 0
  const quotes = stand.ctx.db.prepare('SELECT q.id FROM column_quotes q JOIN columns c ON c.id = q.column_id WHERE c.is_free = 2 AND c.state = 4 ORDER BY q.id').all() as { id: number }[]
  for (const q of quotes.slice(0, 12)) {
    const made = createOrder(stand.ctx, user.id, BIZ_TYPE.COURSE, String(q.id))
    if (made.kind === 'awaiting') codes.push(made.order.orderCode)
  }
  cancelOrder(stand.ctx, user.id, codes[codes.length - 1])
})

type Page = Awaited<ReturnType<typeof openPage>>
const cards = (w: Page) => w.findAll('.order-card')
const shownCodes = (w: Page) => w.findAll('.order-card__code').map((c) => c.text().replace('订单号:', ''))
const tapTab = (w: Page, tab: number) => w.findAll('.van-tab')[tab].trigger('click')

describe('my orders', () => {
  it('loads on every show, pages on to the end, and sends one state per tab', async () => {
    const spy = vi.spyOn(ApiCatalogue, 'pageAppReaderColumnOrder')
    const w = await openPage(MyOrders, {}, { kit: false, settle: false })
    await vi.waitFor(() => expect(cards(w)).toHaveLength(10))
    runHook(w, 'onReachBottom')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(codes.length))
    expect(shownCodes(w).sort()).toEqual([...codes].sort())
    for (const [tab, state] of [[1, 1], [3, 4], [0, ''], [2, 3]] as const) {
      await tapTab(w, tab)
      await flushPromises()
      expect(spy.mock.calls.at(-1)![0]).toMatchObject({ pageRequest: { pageNumber: 1 }, queryRequest: { queryState: state } })
    }
    await tapTab(w, 3)
    await vi.waitFor(() => expect(shownCodes(w)).toEqual([codes[codes.length - 1]]))
    expect(w.findAll('.van-tab')[3].classes()).toContain('van-tab--active')
    const asked = spy.mock.calls.length
    runHook(w, 'onShow')
    await vi.waitFor(() => expect(spy.mock.calls.length).toBe(asked + 1))
    expect(spy.mock.calls.at(-1)![0]).toMatchObject({ pageRequest: { pageNumber: 1 }, queryRequest: { queryState: 4 } })
    spy.mockRestore()
  })

  it('offers "取消订单" only on orders that await payment, and cancelling one moves it to its tab', async () => {
    const w = await openPage(MyOrders, {}, { kit: false, settle: false })
    await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
    await flushPromises()
    const closed = cards(w).find((c) => c.text().includes('已取消'))!
    expect(closed.text()).not.toContain('取消订单')
    const open = cards(w).find((c) => c.text().includes('待支付'))!
    const code = open.find('.order-card__code').text().replace('订单号:', '')
    await open.findAll('.van-button')[0].trigger('click')
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单已取消' })))
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认取消订单？' })
    await tapTab(w, 3)
    await vi.waitFor(() => expect(cards(w)).toHaveLength(2))
    expect(shownCodes(w)).toContain(code)
  })
})

describe('the order detail', () => {
  it('opens by the order id and shows the order\'s own totals, time and code', async () => {
    const row = stand.ctx.db.prepare('SELECT id, order_code, total_fen, pay_fen FROM pay_orders WHERE order_code = ?').get(codes[1]) as any
    const w = await openPage(OrderDetail, { columnOrderId: String(row.id) }, { kit: false, settle: false })
    await vi.waitFor(() => expect(w.find('.order-detail').exists()).toBe(true))
    const text = w.text()
    expect(text).toContain('待支付')
    expect(text).toContain('￥' + row.total_fen / 100)
    expect(text).toContain('￥' + row.pay_fen / 100)
    expect(text).toContain(row.order_code)
    expect(text).toMatch(/下单时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(text).not.toContain('交易流水号')
  })
})
