// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import WeekCard, { dayLabel } from './WeekCard.vue'
import PointTaskList from './PointTaskList.vue'
import GiftWaterfall, { takenLabel } from './GiftWaterfall.vue'
import { columnCount, columnWidth, toColumns } from '../giftExchange'
import { copyRedeemCode } from '../../../components/redeemCode/RedeemCodeModal.vue'

// The spies on `runtime` would otherwise outlive their test, and a later one would meet a silenced
// toast or a scripted clipboard.
afterEach(() => vi.restoreAllMocks())

describe('the week card', () => {
  // The flag picks the label: 5, 2 and 4 have fixed words whatever the points, while flag 1 shows
  // its `pointNum`, so 15 reads "15".
  it.each([
    [{ flag: 5, pointNum: 5 }, '签到'],
    [{ flag: 2, pointNum: 5 }, '已签'],
    [{ flag: 4, pointNum: 5 }, '漏签'],
    [{ flag: 1, pointNum: 15 }, '15'],
  ])('%j reads %s', (day, label) => expect(dayLabel(day)).toBe(label))

  it('shows seven empty days before the answer, and only an open day takes a tap', async () => {
    const w = mount(WeekCard)
    expect(w.findAll('.week-card__day')).toHaveLength(7)
    await w.setProps({ days: [{ weekDay: 1, weekDayTitle: '周一', flag: 2 }, { weekDay: 2, weekDayTitle: '今天', flag: 5 }, { weekDay: 3, weekDayTitle: '周三', flag: 1, pointNum: 10 }] })
    // The two closed days are tapped first, so the single `checkIn` counted at the end can come
    // only from the day with flag 5.
    for (const flag of ['2', '1']) await w.find(`[data-flag="${flag}"]`).trigger('click')
    expect(w.emitted('checkIn')).toBeUndefined()
    await w.find('[data-flag="5"]').trigger('click')
    expect(w.emitted('checkIn')).toHaveLength(1)
  })
})

describe('the task fold', () => {
  // Only the first row has taskType 1, the check-in; the others have 61. That difference is what
  // gives the first done row its own wording below.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ pointTask: { pointTaskId: i + 1, taskType: i === 0 ? 1 : 61, taskName: '任务' + i, holdPoint: 5, userCompleteState: 1 } }))
  // Plays the parent of a two-way bound `fold`: each update is written back as a prop, so the
  // second tap starts from the state the first one left. The handler uses `w`, which is unset
  // until `mount` returns, so it works only for updates emitted after mounting.
  const fold = async (n: number, taps: number) => {
    let at = 2
    const w = mount(PointTaskList, { props: { rows: rows(n), fold: at, 'onUpdate:fold': (v: number) => w.setProps({ fold: (at = v) }) } })
    const arrows: string[] = []
    for (let i = 0; i < taps; i++) {
      await w.find('[data-field="fold"]').trigger('click')
      // The new prop has to be rendered before the arrow's class is read, or the tap would record
      // the old direction.
      await flushPromises()
      arrows.push(w.find('[data-field="fold"] .van-icon').classes().find((c) => c.startsWith('van-icon-arrow'))!)
    }
    return { w, arrows, at: () => at }
  }

  it('opens to every task and folds back to two', async () => {
    const { w, arrows } = await fold(5, 2)
    expect(arrows).toEqual(['van-icon-arrow-up', 'van-icon-arrow-down'])
    expect(w.findAll('.point-tasks__row')).toHaveLength(2)
  })

  // Both cases start at fold 2. With exactly two tasks the arrow stays down through both taps;
  // with one task the first tap still turns it up.
  it.each([
    [2, ['van-icon-arrow-down', 'van-icon-arrow-down']],
    [1, ['van-icon-arrow-up', 'van-icon-arrow-down']],
  ])('with %i tasks the arrow reads %j after two taps', async (n, expected) => {
    expect((await fold(n, 2)).arrows).toEqual(expected)
  })

  it('a done check-in reads "已签到", another done task "已完成"', () => {
    const done = rows(2).map((r) => ({ pointTask: { ...r.pointTask, userCompleteState: 2 } }))
    const w = mount(PointTaskList, { props: { rows: done } })
    expect(w.findAll('.point-tasks__done').map((d) => d.text())).toEqual(['已签到', '已完成'])
  })
})

describe('the gift waterfall', () => {
  it('deals seven gifts in two columns in turn, and three columns from 768 wide', () => {
    // Gift i lands in column i % 2, so reading across the columns keeps the list's order.
    expect(toColumns([0, 1, 2, 3, 4, 5, 6], 2)).toEqual([[0, 2, 4, 6], [1, 3, 5]])
    expect([767, 768].map(columnCount)).toEqual([2, 3])
    expect(columnWidth(2)).toBe('49.5%')
  })

  // The defaults mean no limit, hidden stock and an exchange still allowed; a test overrides just
  // the product fields it is about.
  const gift = (over: Record<string, unknown> = {}) => ({ pointProductRecordId: 1, pointProduct: { pointProductId: 1, productName: '帆布袋', productUrl: '/p.svg', usePoint: 400, limitUserHaveNum: 0, stockNumFlag: 1, stockNum: 3, showStockNumTitle: '件', currentUserCanBuyFlag: 1, warnBtnTitle: '', intro: '', ...over } })

  it('shows no limit for 0, no stock unless asked, "兑换" only while the user may take it', async () => {
    const w = mount(GiftWaterfall, { props: { list: [gift()] } })
    expect(w.text()).not.toContain('限兑')
    expect(w.text()).not.toContain('可兑数量')
    await w.find('[data-field="exchange"]').trigger('click')
    expect(w.emitted('exchange')).toHaveLength(1)
    // The button sits inside the card, so its tap must not also count as opening the gift.
    expect(w.emitted('open')).toBeUndefined()
    // 12000 is shown in units of ten thousand, cut down to a whole number with a plus: 1w+.
    await w.setProps({ list: [gift({ limitUserHaveNum: 1, stockNumFlag: 2, stockNum: 12000, currentUserCanBuyFlag: 2 })] })
    expect(w.text()).toContain('限兑1')
    expect(w.text()).toContain('可兑数量1w+ 件')
    expect(w.find('[data-field="exchange"]').exists()).toBe(false)
    expect(w.find('.gift-card__taken').text()).toBe('已兑换')
    // Here the user may still exchange, yet a counted stock of 0 gives "已兑完"; with stock left, the
    // refused user above reads "已兑换".
    expect(takenLabel({ ...gift().pointProduct, stockNumFlag: 2, stockNum: 0 })).toBe('已兑完')
  })

  it('the stand-alone mall’s cards always offer "兑换" and read the limit in words', () => {
    // The second gift has `currentUserCanBuyFlag` 2, which removes the button in the test above;
    // with `shop` set both cards keep theirs.
    const w = mount(GiftWaterfall, { props: { shop: true, list: [gift(), { pointProductRecordId: 2, pointProduct: { ...gift().pointProduct, pointProductId: 2, limitUserHaveNum: 2, currentUserCanBuyFlag: 2 } }] } })
    expect(w.findAll('.gift-card__line').map((l) => l.text())).toEqual(['不限次数', '仅限2'])
    expect(w.findAll('[data-field="exchange"]')).toHaveLength(2)
  })
})

describe('the redeem code and the job form', () => {
  it('"复制成功" only once the copy took', async () => {
    const toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
    // The answers are used up in order: the first copy fails, the second succeeds. The check for
    // no toast must therefore stand between the two calls.
    vi.spyOn(runtime, 'setClipboardData').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    expect(await copyRedeemCode('LP1')).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(await copyRedeemCode('LP1')).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success', duration: 2000 })
  })

})
