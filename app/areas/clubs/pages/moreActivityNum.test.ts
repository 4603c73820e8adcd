// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import MoreActivityNum from './moreActivityNum.vue'
import MemberReview from '../parts/comment/index.vue'

const bed = usePageBed()
let titles: string[]
let w: VueWrapper<any> | null = null

beforeEach(() => {
  titles = []
  vi.spyOn(runtime, 'setNavigationBarTitle').mockImplementation((t: string) => void titles.push(t))
})

async function open(userId: number, query: Record<string, string>) {
  w = await bed.open(MoreActivityNum, userId, query)
  return w
}

const states = () => w!.vm.clubMemberList.map((r: any) => r.activityMemberBaseInfo.state)

describe('the participants page', () => {
  it('lets the organiser pass one sign-up and refuse another with a reason, sending checkState', async () => {
    const send = vi.spyOn(ApiCatalogue, 'clubGroupCheckClubMemberState')
    await open(1, { activityId: String(bed.activityId('校友返校日分享会')), numType: '3', clubId: '' })
    expect(titles).toEqual(['申请待审核'])
    const waiting = w!.vm.clubMemberList.filter((r: any) => r.activityMemberBaseInfo.state === 2)
    expect(waiting.length).toBeGreaterThanOrEqual(2)
    const review = w!.findComponent(MemberReview).vm as any
    await review.handleClick(0, waiting[0])
    await settle()
    expect(bed.toasts).toContain('已通过！')
    expect(send.mock.calls[0][1]).toMatchObject({ checkState: 3, refuseReason: '' })
    review.handleClick(1, waiting[1])
    expect(review.showRespon).toBe(true)
    await review.joinOut()
    expect(bed.toasts).toContain('请填写原因')
    review.refuseReason = '名额已满'
    await review.joinOut()
    await settle()
    expect(bed.toasts).toContain('已拒绝！')
    expect(send.mock.calls[1][1]).toMatchObject({ checkState: 4, refuseReason: '名额已满', activityMemberRecordId: waiting[1].activityMemberBaseInfo.activityMemberRecordId })
    const rows = w!.vm.clubMemberList.map((r: any) => r.activityMemberBaseInfo)
    const byId = (id: unknown) => rows.find((r: any) => r.activityMemberRecordId === id)
    expect(byId(waiting[0].activityMemberBaseInfo.activityMemberRecordId).state).toBe(3)
    expect(byId(waiting[1].activityMemberBaseInfo.activityMemberRecordId)).toMatchObject({ state: 4, refuseReason: '名额已满' })
    review.cancel()
    review.handleClick(1, waiting[2] ?? waiting[0])
    expect(review.refuseReason).toBe('')
  })

  it('shows another user no sign-ups', async () => {
    await open(2, { activityId: String(bed.activityId('校友返校日分享会')), numType: '3' })
    expect(states()).toEqual([])
  })

  it('opens a member\'s own profile from the avatar', async () => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await open(1, { activityId: String(bed.activityId('校友返校日分享会')), numType: '3' })
    const first = w!.vm.clubMemberList[0]
    ;(w!.findComponent(MemberReview).vm as any).handelVies(first.appUserInfo)
    expect(String(nav.mock.calls[0][0])).toContain(`queryOtherUserId=${first.appUserInfo.userId}`)
  })

  it.each([
    ['1', '嘉宾名单', 3],
    ['2', '参加人员', 6],
  ])('numType %s titles the page %s and shows at most six avatars', async (numType, title, n) => {
    await open(1, { activityId: String(bed.activityId('校友返校日分享会')), numType })
    expect(titles).toEqual([title])
    expect(w!.findAll('.more-num__avatar')).toHaveLength(n)
  })

  it('without a mode titles the page "申请待审核" and shows nothing', async () => {
    await open(1, { activityId: String(bed.activityId('校友返校日分享会')) })
    expect(titles).toEqual(['申请待审核'])
    expect(w!.find('.more-num__grid').exists()).toBe(false)
    expect(w!.find('.member-review__row').exists()).toBe(false)
  })
})
