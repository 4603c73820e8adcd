// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { chat } from '@/platform/chat'
import { runHook, settle, usePageBed } from '@/testing/pageHarness'
import { makeUser } from '../../../../server/src/testing/users'
import { setBlock } from '../../../../server/src/content/index'
import { DEMO_CLUBS } from '../../../../server/src/content/demoClubs'
import ClubInfo from './clubInfo.vue'

const bed = usePageBed()
let nav: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
let w: VueWrapper<any> | null = null
let phone = 0

const clubId = (name: string) => String(DEMO_CLUBS.find((c) => c.clubName === name)!.clubId)
const student = () => makeUser(bed.stand.ctx, `1993000${String(++phone).padStart(4, '0')}`, { verified: true, nickName: '小测' + phone }).id
const state = (club: string, userId: number) =>
  (bed.stand.ctx.db.prepare('SELECT state FROM club_members WHERE club_id = ? AND user_id = ?').get(Number(clubId(club)), userId) as { state: number } | undefined)?.state

beforeEach(() => {
  nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  modal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})

async function open(userId: number, query: Record<string, string>) {
  w = await bed.open(ClubInfo, userId, query)
  return w
}

const main = () => w!.find('.club-foot__main')
async function tapMain() {
  await main().trigger('click')
  await settle()
}

/** The two back events the page sends as it goes. */
function backEvents(): unknown[][] {
  const heard: unknown[][] = []
  const names = ['clubFocusState', 'clubOutState']
  for (const e of names) runtime.$on(e, (...a: unknown[]) => heard.push([e, ...a]))
  runHook(w!, 'onUnload')
  for (const e of names) runtime.$off(e)
  return heard
}

describe('a student on a club page', () => {
  it('applies to a club that reviews applications, then is told to wait without another call', async () => {
    const me = student()
    await open(me, { clubId: clubId('跑步社'), focusIndex: '3' })
    expect(w!.find('.club-info__tabs').exists()).toBe(false)
    expect(main().text()).toBe('申请加入')
    expect(w!.text()).toContain('联系负责人')
    expect(w!.text()).not.toContain('群组')
    await tapMain()
    expect(bed.toasts).toContain('申请成功，待审核')
    expect(main().text()).toBe('审核中')
    const join = vi.spyOn(ApiCatalogue, 'userJoinClub')
    const gate = vi.spyOn(ApiCatalogue, 'getMyStudentAuthData')
    await tapMain()
    expect(bed.toasts).toContain('已申请，请等待审核')
    expect(join).not.toHaveBeenCalled()
    expect(gate).not.toHaveBeenCalled()
    expect(backEvents()).toEqual([
      ['clubFocusState', 1, '3', clubId('跑步社')],
      ['clubOutState', 1, '3', clubId('跑步社')],
    ])
  })

  it('joins a club that takes members at once without a toast, leaves after the confirmation and reports the leave', async () => {
    const me = student()
    await open(me, { clubId: clubId('读书会') })
    await tapMain()
    expect(bed.toasts.filter((t) => t)).toEqual([])
    expect(main().text()).toBe('退出社团')
    expect(w!.text()).toContain('群组')
    await tapMain()
    expect(w!.vm.showEdit).toBe(true)
    await w!.vm.handleSubmit()
    await settle()
    expect(bed.toasts).toContain('退出成功')
    expect(state('读书会', me)).toBe(5)
    expect(main().text()).toBe('再次入社')
    expect(backEvents()).toEqual([
      ['clubFocusState', 1, undefined, clubId('读书会')],
      ['clubOutState', 2, undefined, clubId('读书会')],
    ])
  })

  it('asks before unfollowing, and reports an unfollow only once the server agreed', async () => {
    const me = student()
    await open(me, { clubId: clubId('读书会'), focusIndex: '0' })
    await w!.find('.club-head__follow').trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(w!.find('.club-head__follow').text()).toBe('已关注')
    vi.spyOn(ApiCatalogue, 'myFocusClub').mockResolvedValueOnce({ code: 500, msg: '关注失败', data: null } as any)
    await w!.vm.followClub(w!.vm.clubInfo, 2)
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认不再关注？' }))
    expect(bed.toasts).toContain('关注失败')
    expect(w!.vm.focusState).toBe(1)
    await w!.vm.followClub(w!.vm.clubInfo, 2)
    await settle()
    expect(w!.find('.club-head__follow').text()).toBe('关注')
    expect(backEvents()[0]).toEqual(['clubFocusState', 2, '0', clubId('读书会')])
  })

  it('shows why an application was refused and applies again from the dialog', async () => {
    await open(1, { clubId: clubId('天文社') })
    expect(main().text()).toBe('申请未通过，再次申请')
    await tapMain()
    expect(w!.vm.showResponState).toBe(true)
    expect(w!.vm.reasonTitle).toBe('被拒原因')
    expect(w!.vm.showRefuseReason).toBe('本学期名额已满，欢迎下学期再来')
    expect(w!.vm.isAlgain).toBe(true)
    await w!.vm.retryJoin(w!.vm.clubInfo)
    await settle()
    expect(bed.toasts).toContain('入社成功')
    expect(w!.vm.showResponState).toBe(false)
    expect(main().text()).toBe('退出社团')
  })

  it('shows why a member was removed, offering no new application where none is allowed', async () => {
    await open(1, { clubId: clubId('篮球协会') })
    expect(main().text()).toBe('已被移出社团')
    await tapMain()
    expect([w!.vm.reasonTitle, w!.vm.showRefuseReason, w!.vm.isAlgain]).toEqual(['退出原因', '违反社团章程，多次缺席比赛', false])
  })

  it("hides the contact on one's own club and refuses a manager's leaving with the server's message", async () => {
    await open(1, { clubId: clubId('跑步社') })
    expect(w!.text()).not.toContain('联系负责人')
    await tapMain()
    await w!.vm.handleSubmit()
    await settle()
    expect(bed.toasts).toContain('社团管理员不能退出社团')
    expect(main().text()).toBe('退出社团')
  })

  it('opens the group chat and every member', async () => {
    await open(1, { clubId: clubId('跑步社') })
    w!.vm.myClubGroup(w!.vm.club)
    expect(nav).toHaveBeenLastCalledWith(`/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent('GROUPclub' + clubId('跑步社'))}`)
    await w!.find('.club-head__all').trigger('click')
    expect(nav).toHaveBeenLastCalledWith(`/subPackage/appClub/clubMember?clubId=${clubId('跑步社')}`)
  })

  it("shows the club's upcoming and past activities", async () => {
    await open(1, { clubId: clubId('跑步社') })
    expect(w!.vm.serviceList.map((r: any) => r.activityInfo.activityName)).toEqual(['校园夜跑打卡', '半程马拉松训练营'])
    expect(w!.text()).toContain('往期活动')
    expect(w!.text()).toContain('春季环湖跑')
  })
})

describe('contacting the person in charge', () => {
  it.each([
    ['a request that waits', { code: 0, data: { code: 30539 } }, '已申请，等待好友同意！', false],
    ['friends at once', { code: 0, data: { code: 0 } }, '', true],
  ])('%s', async (_t, answer, toast, opens) => {
    const add = vi.spyOn(chat, 'addFriend').mockResolvedValue(answer as any)
    await open(student(), { clubId: clubId('跑步社') })
    await w!.vm.myClubMessage(w!.vm.club)
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ to: 'cv_1', source: 'AddSource_Type_Web', groupName: '通讯录' }))
    if (toast) expect(bed.toasts).toContain(toast)
    expect(nav.mock.calls.some(([u]: any[]) => String(u).includes('C2Ccv_1'))).toBe(opens)
  })

  it('opens the chat when the two are friends already', async () => {
    vi.spyOn(chat, 'addFriend').mockRejectedValue(Object.assign(new Error('已是好友'), { code: 2701 }))
    await open(student(), { clubId: clubId('跑步社') })
    await w!.vm.myClubMessage(w!.vm.club)
    expect(nav).toHaveBeenLastCalledWith(`/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent('C2Ccv_1')}`)
  })

  it('sends no request to someone on the blacklist', async () => {
    const me = student()
    setBlock(bed.stand.ctx, 'user', me, 1, true)
    const add = vi.spyOn(chat, 'addFriend')
    await open(me, { clubId: clubId('跑步社') })
    await w!.vm.myClubMessage(w!.vm.club)
    expect(bed.toasts).toContain('该用户在黑名单中，不支持私信！')
    expect(add).not.toHaveBeenCalled()
  })
})

describe("the managers' member review", () => {
  const rows = () => w!.vm.$refs.review.clubMemberInfoList as any[]
  const review = () => w!.vm.$refs.review

  it('shows tabs instead of the foot bar, passes an applicant and removes a member with a reason', async () => {
    await open(1, { clubId: clubId('跑步社'), myType: '2', focusIndex: '0' })
    expect(w!.find('.club-foot').exists()).toBe(false)
    // the detail page is titled by its club
    expect(w!.findComponent({ name: 'HeaderDiy' }).props('diyTitle')).toBe('跑步社')
    w!.vm.change(1)
    await settle()
    const waiting = rows().length
    expect(waiting).toBeGreaterThanOrEqual(4)
    const members = () => w!.vm.clubInfo.clubMemberInfoList.length
    const before = members()
    const first = rows()[0]
    review().onSwipe({ type: 'button', index: 0 }, first, 0)
    await settle()
    expect(bed.toasts).toContain('已通过！')
    expect(rows()).toHaveLength(waiting - 1)
    expect(state('跑步社', first.appUserShowData.userId)).toBe(3)
    // the club's members follow at once, without a reload
    expect(members()).toBe(before + 1)
    expect(w!.find('.club-head').text()).toContain(String(before + 1))

    review().tabsChildChange(1)
    await settle()
    const member = rows().find((r) => r.appUserShowData.userId === first.appUserShowData.userId)
    expect(review().optionsOf(member).map((o: any) => o.text)).toEqual(['踢出社团'])
    review().onSwipe({ type: 'button', index: 0 }, member, rows().indexOf(member))
    expect(review().showRespon).toBe(true)
    expect(state('跑步社', member.appUserShowData.userId)).toBe(3)
    await review().joinOut()
    expect(bed.toasts).toContain('请填写原因')
    review().refuseReason = '连续缺席'
    review().leaveFlag = '2'
    const out = vi.spyOn(ApiCatalogue, 'clubGroupOutClubMember')
    await review().joinOut()
    await settle()
    expect(out).toHaveBeenCalledWith(member.clubMember.clubMemberId, { checkState: 5, refuseReason: '连续缺席', leaveFlag: '2' })
    expect(bed.toasts).toContain('踢出社团！')
    expect(state('跑步社', member.appUserShowData.userId)).toBe(6)

    // Choosing the member list again starts at "待审核", its rows and its bar together.
    w!.vm.change(0)
    w!.vm.change(1)
    await settle()
    expect(review().tabsIndex).toBe(0)
    expect(rows().every((r) => r.clubMember.state === 2)).toBe(true)
  })

  it('refuses with a reason, and keeps a row the server refused', async () => {
    await open(1, { clubId: clubId('跑步社'), myType: '2' })
    w!.vm.change(1)
    await settle()
    const row = rows()[0]
    const check = vi.spyOn(ApiCatalogue, 'clubGroupCheckClubMemberState')
    review().onSwipe({ type: 'button', index: 1 }, row, 0)
    review().refuseReason = '名额已满'
    await review().joinOut()
    await settle()
    expect(check).toHaveBeenCalledWith(row.clubMember.clubMemberId, { checkState: 4, refuseReason: '名额已满', leaveFlag: '' })
    expect(bed.toasts).toContain('已拒绝！')
    const next = rows()[0]
    check.mockResolvedValueOnce({ code: 400, msg: '该申请已处理', data: null } as any)
    review().onSwipe({ type: 'button', index: 0 }, next, 0)
    await settle()
    expect(bed.toasts).toContain('该申请已处理')
    expect(rows()[0]).toBe(next)
  })

  it('keeps a typed reason in its dialog when the decision did not go through, and sends it again', async () => {
    await open(1, { clubId: clubId('跑步社'), myType: '2' })
    w!.vm.change(1)
    await settle()
    const row = rows()[0]
    const check = vi.spyOn(ApiCatalogue, 'clubGroupCheckClubMemberState').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    review().onSwipe({ type: 'button', index: 1 }, row, 0)
    review().refuseReason = '资料不全'
    await review().joinOut()
    await settle()
    expect(bed.toasts).toContain('网络异常，请稍后重试')
    expect([review().showRespon, review().refuseReason]).toEqual([true, '资料不全'])
    expect(rows()[0]).toBe(row)
    await review().joinOut()
    await settle()
    expect(check).toHaveBeenLastCalledWith(row.clubMember.clubMemberId, { checkState: 4, refuseReason: '资料不全', leaveFlag: '' })
    expect([review().showRespon, review().refuseReason]).toEqual([false, ''])
    expect(bed.toasts).toContain('已拒绝！')
  })

  it('shows the server refusing someone who does not manage the club, whatever view was asked', async () => {
    await open(student(), { clubId: clubId('跑步社'), myType: '2' })
    w!.vm.change(1)
    await settle()
    expect(bed.toasts).toContain('仅社团管理员可以查看')
    expect(rows()).toEqual([])
    expect(w!.text()).toContain('暂无成员哦～')
  })
})
