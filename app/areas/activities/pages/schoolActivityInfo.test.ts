// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { usePageBed } from '@/testing/pageHarness'
import { heardOnUnload, tapPastGuard } from '@/testing/pageActs'
import { makeUser } from '../../../../server/src/testing/users'
import SchoolActivityInfo, { placesOf } from './schoolActivityInfo.vue'

/**
 * Checks the school activity page as two users: a student made for these cases, who signs up, and
 * user 1, who is offered the sign-ups to review. The page's place calculation is also checked on
 * its own, without mounting anything. The student is shared by all cases, and the two that sign up
 * use different activities, so neither starts with the other's sign-up.
 */
const bed = usePageBed()
let student: number
let w: VueWrapper<any> | null = null

beforeAll(() => {
  student = makeUser(bed.stand.ctx, '19940000001', { verified: true, nickName: '报名人' }).id
})
beforeEach(() => {
  // Answers yes to any question the page asks through the runtime's modal, so no case stops at
  // one.
  vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})

/**
 * Found by its caption, which still holds the same word once the activity has been added, so the
 * lookup works before and after the tap.
 */
const calendar = () => w!.findAll('.school-info__icon').find((i) => i.text().includes('日历'))!

async function open(userId: number, title: string) {
  w = await bed.open(SchoolActivityInfo, userId, { activityId: String(bed.activityId(title)), mineZtActivity: '1' })
  return w
}

describe('the school activity page', () => {
  // A limit of 0 means unlimited, not full. With 10 places and 3 members 7 are free; 10 members
  // fill it, and 12, above the limit, still give full, not a negative number of free places.
  it.each([
    [0, 5, { kind: 'unlimited' }],
    [10, 3, { kind: 'free', limit: 10, free: 7 }],
    [10, 10, { kind: 'full' }],
    [10, 12, { kind: 'full' }],
  ])('a limit of %i with %i members', (limit, members, out) => expect(placesOf(limit, members)).toMatchObject(out))

  it('shows its units, guests, members and description as text', async () => {
    await open(student, '校友返校日分享会')
    const text = w!.text()
    for (const part of ['举办单位', '校友工作办公室', '活动嘉宾', '沈立言', '活动成员', '活动描述']) expect(text).toContain(part)
    expect(w!.find('.school-info__intro').text()).toContain('邀请历届校友回到母校')
    expect(w!.find('.school-info__review').exists()).toBe(false)
    // The group chat is its members' only.
    expect(text).not.toContain('群组')
  })

  it('takes a sign-up that waits for the organiser, adds the activity to the calendar and reports it on going back', async () => {
    await open(student, '人工智能前沿讲座')
    expect(w!.find('.school-info__main').text()).toBe('立即报名')
    await tapPastGuard(w!.find('.school-info__main'))
    // The caption changes only some time after the tap, so it is polled instead of read at once.
    await vi.waitFor(() => expect(w!.find('.school-info__main').text()).toBe('报名审核中'))
    expect(bed.toasts).toContain('已提交报名，等待审核')
    expect(calendar().attributes('aria-pressed')).toBe('false')
    await tapPastGuard(calendar())
    await vi.waitFor(() => expect(calendar().text()).toBe('已加入日历'))
    expect(calendar().attributes('aria-pressed')).toBe('true')
    expect(bed.toasts).toContain('已添加到日历')
    // The page sends its report as it unloads: one event, carrying the value 2.
    expect(heardOnUnload(w!, ['backEdit'])).toEqual([['backEdit', [2]]])
  })

  it('offers its organiser the sign-ups to review', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    // Opened as user 1, because the student in the first page case sees no review entry on this
    // same activity.
    await open(1, '校友返校日分享会')
    await w!.find('.school-info__review').trigger('click')
    expect(nav).toHaveBeenCalledWith(`/subPackage/appClub/moreActivityNum?activityId=${bed.activityId('校友返校日分享会')}&numType=3&clubId=`)
  })

  it('offers no group chat for an activity whose record has none', async () => {
    await open(student, '春季校园定向越野')
    await tapPastGuard(w!.find('.school-info__main'))
    await vi.waitFor(() => expect(w!.find('.school-info__main').text()).toBe('退出活动'))
    // The button already offers to leave, so the student is a member by now and the missing chat
    // cannot be put down to not having joined.
    expect(w!.text()).not.toContain('群组')
  })
})
