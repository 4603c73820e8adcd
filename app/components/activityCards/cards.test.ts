// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import UserCards from './index.vue'
import { defineComponent, h } from 'vue'

// Puts the real navigateTo back after each test. Spying again on a function that is still spied
// returns the same mock with its old calls, so the click in the first test would break the later
// check that nothing was opened.
afterEach(() => vi.restoreAllMocks())

/**
 * `over` is spread last, so a test can replace the default state 3 or add fields such as
 * refuseReason.
 */
const zt = (id: number, over: Record<string, unknown> = {}) => ({ ztActivity: { activityId: id, activityTitle: 'T' + id, activityTypeTitle: '文体', stateInfo: 'S', state: 3, ...over } })

describe('user activity cards', () => {
  it('opens the second card with its place in the list', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    const w = mount(UserCards, { props: { ztActivityList: [zt(1), zt(2)], mineZtActivity: 2 } })
    await w.findAll('.act-card__body')[1].trigger('click')
    // choseIndex counts from 0: the second card has activityId 2 but choseIndex 1.
    expect(nav).toHaveBeenCalledWith('/subPackage/activity/activityInfo?activityId=2&mineZtActivity=2&choseIndex=1')
  })

  // Every row carries a refuseReason, so the state alone decides what shows. States 4 and 6 open
  // the pop-up, as in `showsReason`, but only 4 also prints the reason on the card.
  it.each([
    [2, false, false],
    [3, false, false],
    [5, false, false],
    [4, true, true],
    [6, true, false],
  ])('state %i: the badge opens the reason %s, the card shows the reason line %s', async (state, popup, line) => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    const w = mount(UserCards, { props: { ztActivityList: [zt(1, { state, refuseReason: '原因' })] } })
    // The query below searches the whole document, so a pop-up left mounted by state 4 could be
    // counted for state 6. This hook runs even when an expectation fails.
    onTestFinished(() => w.unmount())
    await w.find('.act-card__badge').trigger('click')
    // The reason's pop-up opens under the body.
    const shown = [...document.querySelectorAll<HTMLElement>('.refuse-pop')].filter((p) => p.style.display !== 'none')
    expect(shown.map((p) => p.querySelector('.refuse-pop__reason')!.textContent)).toEqual(popup ? ['原因'] : [])
    // A tap on the badge must not open the activity page, even in states that have no reason to
    // show.
    expect(nav).not.toHaveBeenCalled()
    expect(w.find('.org-acts__reason').exists()).toBe(line)
  })

  it('shows "暂无活动哦～" in a box of the given height', () => {
    // No list is passed at all, so a missing list has to count as empty.
    const w = mount(UserCards, { props: { pageHeight: 30 } })
    expect(w.find('.empty-state').attributes('style')).toContain('30vh')
    expect(w.text()).toContain('暂无活动哦～')
  })
})

// The same cards fed by the school side's rows.
const SchoolCards = defineComponent({ inheritAttrs: false, setup: (_p, { attrs }) => () => h(UserCards, { ...attrs, side: 'school' }) })

describe('school activity cards', () => {
  // Without `ups` the key is left out altogether, while an empty array is truthy and keeps it.
  const row = (ups?: { userId?: number; userHeadUrl?: string }[]) => ({ appActivity: { activityId: 9, activityTitle: '讲座', stateInfo: '审核中', state: 2 }, ...(ups ? { appletActivityOrderVOList: ups } : {}) })

  it('shows no badge in the public view, and the sign-up count only with a list', () => {
    const w = mount(SchoolCards, { props: { ztActivityList: [row([]), row()] } })
    expect(w.find('.act-card__badge').exists()).toBe(false)
    const ups = w.findAll('.sign-ups')
    // Of the two rows only the first has a list, and its zero sign-ups still draw a count.
    expect(ups).toHaveLength(1)
    expect(ups[0].text()).toBe('等0人已报名')
  })

  it('opens the school activity page', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    const w = mount(SchoolCards, { props: { ztActivityList: [row()], mineZtActivity: 2 } })
    // The only prop added since the public view is mineZtActivity, and it brings the badge.
    expect(w.find('.act-card__badge').exists()).toBe(true)
    await w.find('.act-card__body').trigger('click')
    expect(nav).toHaveBeenCalledWith('/subPackage/activity/schoolActivityInfo?activityId=9&mineZtActivity=2')
  })
})
