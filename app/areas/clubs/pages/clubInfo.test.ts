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
/**
 * The page opened last. The helpers below read it through w!, so a test has to call open() before
 * it uses them.
 */
let w: VueWrapper<any> | null = null
/**
 * Counts up over the whole file and is not reset between tests, so each student() gets a phone
 * number of its own: padded to four digits, the first ends in 0001 and the next in 0002.
 */
let phone = 0

/**
 * A string, because route query values are strings. The name must exist in DEMO_CLUBS, otherwise
 * reading clubId of undefined throws.
 */
const clubId = (name: string) => String(DEMO_CLUBS.find((c) => c.clubName === name)!.clubId)
const student = () => makeUser(bed.stand.ctx, `1993000${String(++phone).padStart(4, '0')}`, { verified: true, nickName: '小测' + phone }).id
/**
 * Reads the stored membership straight from the database, so a test can tell what the server kept
 * from what the page shows. It is undefined when the user has no row for the club.
 */
const state = (club: string, userId: number) =>
  (bed.stand.ctx.db.prepare('SELECT state FROM club_members WHERE club_id = ? AND user_id = ?').get(Number(clubId(club)), userId) as { state: number } | undefined)?.state

beforeEach(() => {
  // Guarded taps in a row: the guard's time is moved on, not waited out.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // Navigation is only recorded, so the tests check the address asked for and the page under test
  // stays open.
  nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  // The system dialog answers "confirm" at once, which lets an unfollow go on without a further
  // tap. Leaving a club uses the page's own .confirm-box instead and still needs its button
  // tapped.
  modal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})

async function open(userId: number, query: Record<string, string>) {
  // The pop-ups draw in place, where the test reads them.
  w = await bed.open(ClubInfo, userId, query, { stubs: { teleport: true } })
  return w
}

const main = () => w!.find('.club-foot__main')
/** Taps the element; a tap guarded against doubles waits out the guard first. */
async function tap(selector: string, at = 0) {
  // Without this jump of 800 ms, a tap that follows another guarded one could be dropped as a
  // double.
  vi.advanceTimersByTime(800)
  await w!.findAll(selector)[at].trigger('click')
  await settle()
}
const tapMain = () => tap('.club-foot__main')
/** Whether the pop-up part is drawn and shown. */
const showing = (selector: string) => w!.find(selector).exists() && w!.find(selector).isVisible()
const leaveAsked = () => showing('.confirm-box') && w!.find('.confirm-box').text().includes('确定要退出该社团吗？')
/**
 * The text has to match exactly. If no link has it, findIndex gives -1, tap finds no element at
 * that position and the test fails by throwing.
 */
const tapFootLink = (text: string) => tap('.club-foot__link', w!.findAll('.club-foot__link').findIndex((l) => l.text() === text))

/** The two back events the page sends as it goes. */
function backEvents(): unknown[][] {
  // The listeners must be registered before onUnload runs and are removed right after it, so only
  // events sent synchronously by the hook are heard. Each entry is the event name followed by its
  // arguments: a state, the focusIndex the page was opened with, and the club id.
  const heard: unknown[][] = []
  const names = ['clubFocusState', 'clubOutState']
  for (const e of names) runtime.$on(e, (...a: unknown[]) => heard.push([e, ...a]))
  runHook(w!, 'onUnload')
  for (const e of names) runtime.$off(e)
  return heard
}

/** The reason pop-up as shown: its title, its reason and whether it offers a new application; null while closed. */
const reasonShown = () =>
  showing('.club-reason') ? [w!.find('.club-reason__title').text(), (w!.find('.club-reason__box textarea').element as HTMLTextAreaElement).value, w!.find('.club-reason__again').exists()] : null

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
    // Both spies start after the first application, so they see only the second tap. States 1 and
    // 2 both map to the action 'apply', which means the page itself has to stop a waiting
    // applicant before the authentication check and the join call.
    const join = vi.spyOn(ApiCatalogue, 'userJoinClub')
    const gate = vi.spyOn(ApiCatalogue, 'getMyStudentAuthData')
    await tapMain()
    expect(bed.toasts).toContain('已申请，请等待审核')
    expect(join).not.toHaveBeenCalled()
    expect(gate).not.toHaveBeenCalled()
    // Nothing was unfollowed or left, so both events carry 1. The position comes back as the
    // string '3', just as the query gave it.
    expect(backEvents()).toEqual([
      ['clubFocusState', 1, '3', clubId('跑步社')],
      ['clubOutState', 1, '3', clubId('跑步社')],
    ])
  })

  it('joins a club that takes members at once without a toast, leaves after the confirmation and reports the leave', async () => {
    const me = student()
    await open(me, { clubId: clubId('读书会') })
    await tapMain()
    // Empty toast texts are filtered out first, so this asserts that no toast with words was
    // shown.
    expect(bed.toasts.filter((t) => t)).toEqual([])
    expect(main().text()).toBe('退出社团')
    expect(w!.text()).toContain('群组')
    await tapMain()
    expect(leaveAsked()).toBe(true)
    await tap('.confirm-box__confirm')
    expect(bed.toasts).toContain('退出成功')
    // 5 is JOIN.LEFT, the state for which mainButtonOf offers "再次入社".
    expect(state('读书会', me)).toBe(5)
    expect(main().text()).toBe('再次入社')
    // The leave turns the first argument of clubOutState into 2 while clubFocusState stays at 1.
    // The page was opened without a focusIndex, so that argument is undefined.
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
    // Following needs no confirmation; the dialog belongs to the unfollow alone.
    expect(modal).not.toHaveBeenCalled()
    expect(w!.find('.club-head__follow').text()).toBe('已关注')
    // Only the next call fails. The first confirmed unfollow therefore leaves the button at "已关注",
    // and the second one reaches the real handler and changes it to "关注".
    vi.spyOn(ApiCatalogue, 'myFocusClub').mockResolvedValueOnce({ code: 500, msg: '关注失败', data: null } as any)
    await tap('.club-head__follow')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认不再关注？' }))
    expect(bed.toasts).toContain('关注失败')
    expect(w!.find('.club-head__follow').text()).toBe('已关注')
    await tap('.club-head__follow')
    expect(w!.find('.club-head__follow').text()).toBe('关注')
    expect(backEvents()[0]).toEqual(['clubFocusState', 2, '0', clubId('读书会')])
  })

  it('shows why an application was refused and applies again from the dialog', async () => {
    // User 1 comes with memberships already in place: refused here, removed from 篮球协会, and a
    // manager of 跑步社. The refused button joins the record's label "申请未通过" with "，再次申请".
    await open(1, { clubId: clubId('天文社') })
    expect(main().text()).toBe('申请未通过，再次申请')
    await tapMain()
    expect(reasonShown()).toEqual(['被拒原因', '本学期名额已满，欢迎下学期再来', true])
    await tap('.club-reason__again')
    // Applying again from the dialog announces the success, unlike a first join of a club that
    // takes members at once, which shows no toast.
    expect(bed.toasts).toContain('入社成功')
    expect(showing('.club-reason')).toBe(false)
    expect(main().text()).toBe('退出社团')
  })

  it('shows why a member was removed, offering no new application where none is allowed', async () => {
    await open(1, { clubId: clubId('篮球协会') })
    expect(main().text()).toBe('已被移出社团')
    await tapMain()
    // The last value is false because the removal does not allow a new application, so the dialog
    // has a reason but no button to apply again.
    expect(reasonShown()).toEqual(['退出原因', '违反社团章程，多次缺席比赛', false])
  })

  it("hides the contact on one's own club and refuses a manager's leaving with the server's message", async () => {
    await open(1, { clubId: clubId('跑步社') })
    expect(w!.text()).not.toContain('联系负责人')
    // A manager is a member too, so the button offers leaving and the confirmation appears as
    // usual. The refusal comes from the server, and the button must still read "退出社团" afterwards.
    await tapMain()
    await tap('.confirm-box__confirm')
    expect(bed.toasts).toContain('社团管理员不能退出社团')
    expect(main().text()).toBe('退出社团')
  })

  it('opens the group chat and every member', async () => {
    await open(1, { clubId: clubId('跑步社') })
    await tapFootLink('群组')
    // The conversation id of a club's group is 'GROUPclub' followed by the club id; a chat between
    // two people uses the prefix 'C2C' instead.
    expect(nav).toHaveBeenLastCalledWith(`/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent('GROUPclub' + clubId('跑步社'))}`)
    await w!.find('.club-head__all').trigger('click')
    expect(nav).toHaveBeenLastCalledWith(`/subPackage/appClub/clubMember?clubId=${clubId('跑步社')}`)
  })

  it("shows the club's upcoming and past activities", async () => {
    await open(1, { clubId: clubId('跑步社') })
    expect(w!.findAll('.club-strip__name').map((n) => n.text())).toEqual(['校园夜跑打卡', '半程马拉松训练营'])
    expect(w!.text()).toContain('往期活动')
    expect(w!.text()).toContain('春季环湖跑')
  })
})

describe('contacting the person in charge', () => {
  // Both answers have the outer code 0, so the inner data.code decides: 30539 means the request
  // waits and shows a toast, 0 opens the chat. An empty toast text skips the toast check.
  it.each([
    ['a request that waits', { code: 0, data: { code: 30539 } }, '已申请，等待好友同意！', false],
    ['friends at once', { code: 0, data: { code: 0 } }, '', true],
  ])('%s', async (_t, answer, toast, opens) => {
    const add = vi.spyOn(chat, 'addFriend').mockResolvedValue(answer as any)
    await open(student(), { clubId: clubId('跑步社') })
    await tapFootLink('联系负责人')
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ to: 'cv_1', source: 'AddSource_Type_Web', groupName: '通讯录' }))
    if (toast) expect(bed.toasts).toContain(toast)
    // Looks through every navigation rather than the last one, so the same line proves that the
    // chat opened or that it did not.
    expect(nav.mock.calls.some(([u]: any[]) => String(u).includes('C2Ccv_1'))).toBe(opens)
  })

  it('opens the chat when the two are friends already', async () => {
    // Here addFriend rejects instead of resolving. The code 2701 on the error has to be taken as
    // "already friends" and lead to the chat, not to a failure.
    vi.spyOn(chat, 'addFriend').mockRejectedValue(Object.assign(new Error('已是好友'), { code: 2701 }))
    await open(student(), { clubId: clubId('跑步社') })
    await tapFootLink('联系负责人')
    expect(nav).toHaveBeenLastCalledWith(`/TellumKit/components/TellumChat/index?conversationID=${encodeURIComponent('C2Ccv_1')}`)
  })

  it('sends no request to someone on the blacklist', async () => {
    const me = student()
    // The block is stored before the page opens, so it is in force by the time the contact link is
    // tapped.
    setBlock(bed.stand.ctx, 'user', me, 1, true)
    const add = vi.spyOn(chat, 'addFriend')
    await open(me, { clubId: clubId('跑步社') })
    await tapFootLink('联系负责人')
    expect(bed.toasts).toContain('该用户在黑名单中，不支持私信！')
    expect(add).not.toHaveBeenCalled()
  })
})

describe("the managers' member review", () => {
  // Set before each page opens and still calling the real method, so mock.results holds every
  // answer the review received. answered() awaits the last of them, which is the list currently on
  // show.
  let list: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    list = vi.spyOn(ApiCatalogue, 'manageClubMemberInfos')
  })
  /** The rows of the review's last answer, as the call the test watches brought them. */
  const answered = async (): Promise<any[]> => ((await list.mock.results.at(-1)!.value) as { data: any[] | null }).data ?? []
  const names = () => w!.findAll('.club-review__name').map((n) => n.text())
  // Row i matches names()[i]. On the waiting tab button 0 passes the applicant and button 1
  // refuses; on the passed tab the single button removes the member.
  const buttonsOf = (i: number) => w!.findAll('.tn-swipe-action-item')[i].findAll('.tn-swipe-action-item__button')
  /** Taps the row's swipe button. */
  async function decide(i: number, button: number) {
    vi.advanceTimersByTime(800)
    await buttonsOf(i)[button].trigger('click')
    await settle()
  }
  const asksReason = () => showing('.club-review__dialog')
  const reasonTyped = () => (w!.find('.club-review__input textarea').element as HTMLTextAreaElement).value
  const typeReason = (text: string) => w!.find('.club-review__input textarea').setValue(text)
  // The dialog has two buttons, and the second one, at index 1, confirms.
  const confirmReason = () => tap('.club-review__btns .van-button', 1)
  const openTab = (i: number) => tap('.club-info__tabs .van-tab', i)
  const openReviewTab = (i: number) => tap('.club-review .van-tab', i)

  it('shows tabs instead of the foot bar, passes an applicant and removes a member with a reason', async () => {
    const club = vi.spyOn(ApiCatalogue, 'getAppClubInfo')
    await open(1, { clubId: clubId('跑步社'), myType: '2', focusIndex: '0' })
    expect(w!.find('.club-foot').exists()).toBe(false)
    // the detail page is titled by its club
    expect(w!.findComponent({ name: 'HeaderDiy' }).props('diyTitle')).toBe('跑步社')
    // The member count before the change comes from the page's own first club answer, which is why
    // the spy has to be in place before open().
    const before = ((await club.mock.results[0].value) as { data: { clubMemberInfoList: unknown[] } }).data.clubMemberInfoList.length
    await openTab(1)
    const waiting = names().length
    expect(waiting).toBeGreaterThanOrEqual(4)
    const first = (await answered())[0]
    expect(names()[0]).toBe(first.appUserShowData.userNickName)
    await decide(0, 0)
    expect(bed.toasts).toContain('已通过！')
    expect(names()).toHaveLength(waiting - 1)
    expect(state('跑步社', first.appUserShowData.userId)).toBe(3)
    // the club's members follow at once
    expect(w!.find('.club-head').text()).toContain(String(before + 1))

    // The passed list is a new answer in its own order, so the applicant just accepted is looked
    // up by userId instead of by the old position.
    await openReviewTab(1)
    const passed = await answered()
    const at = passed.findIndex((r) => r.appUserShowData.userId === first.appUserShowData.userId)
    const member = passed[at]
    expect(buttonsOf(at).map((b) => b.text())).toEqual(['踢出社团'])
    await decide(at, 0)
    expect(asksReason()).toBe(true)
    // Tapping the swipe button only opens the dialog. The member stays in state 3 until a reason
    // is confirmed, and confirming an empty reason just asks for one.
    expect(state('跑步社', member.appUserShowData.userId)).toBe(3)
    await confirmReason()
    expect(bed.toasts).toContain('请填写原因')
    await typeReason('连续缺席')
    await w!.findAll('.club-review__choice .van-radio')[1].trigger('click')
    const out = vi.spyOn(ApiCatalogue, 'clubGroupOutClubMember')
    await confirmReason()
    // The second radio choice is sent as leaveFlag '2', the value that rules out a new
    // application. The request carries checkState 5, yet the membership ends up stored as 6,
    // JOIN.REMOVED.
    expect(out).toHaveBeenCalledWith(member.clubMember.clubMemberId, { checkState: 5, refuseReason: '连续缺席', leaveFlag: '2' })
    expect(bed.toasts).toContain('踢出社团！')
    expect(state('跑步社', member.appUserShowData.userId)).toBe(6)

    // Choosing the member list again starts at "待审核", its rows and its bar together.
    await openTab(0)
    await openTab(1)
    expect(w!.find('.club-review .van-tab--active').text()).toBe('待审核')
    expect((await answered()).every((r) => r.clubMember.state === 2)).toBe(true)
    expect(names()).toEqual((await answered()).map((r) => r.appUserShowData.userNickName))
  })

  it('refuses with a reason, and keeps a row the server refused', async () => {
    await open(1, { clubId: clubId('跑步社'), myType: '2' })
    await openTab(1)
    const row = (await answered())[0]
    const check = vi.spyOn(ApiCatalogue, 'clubGroupCheckClubMemberState')
    await decide(0, 1)
    await typeReason('名额已满')
    await confirmReason()
    // A refusal sends checkState 4 with an empty leaveFlag, since the choice about coming back
    // belongs to removals.
    expect(check).toHaveBeenCalledWith(row.clubMember.clubMemberId, { checkState: 4, refuseReason: '名额已满', leaveFlag: '' })
    expect(bed.toasts).toContain('已拒绝！')
    // Taken after the successful refusal, so the comparison below covers only the decision the
    // server turns down.
    const shown = names()
    check.mockResolvedValueOnce({ code: 400, msg: '该申请已处理', data: null } as any)
    await decide(0, 0)
    expect(bed.toasts).toContain('该申请已处理')
    expect(names()).toEqual(shown)
  })

  it('keeps a typed reason in its dialog when the decision did not go through, and sends it again', async () => {
    await open(1, { clubId: clubId('跑步社'), myType: '2' })
    await openTab(1)
    const row = (await answered())[0]
    const shown = names()
    // Only the first attempt fails. The confirmation after it goes through without typing again,
    // which proves that the reason sent is the one kept in the dialog.
    const check = vi.spyOn(ApiCatalogue, 'clubGroupCheckClubMemberState').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    await decide(0, 1)
    await typeReason('资料不全')
    await confirmReason()
    expect(bed.toasts).toContain('网络异常，请稍后重试')
    expect([asksReason(), reasonTyped()]).toEqual([true, '资料不全'])
    expect(names()).toEqual(shown)
    await confirmReason()
    expect(check).toHaveBeenLastCalledWith(row.clubMember.clubMemberId, { checkState: 4, refuseReason: '资料不全', leaveFlag: '' })
    expect(asksReason()).toBe(false)
    expect(bed.toasts).toContain('已拒绝！')
    // Asked again, the dialog starts empty.
    await decide(0, 1)
    expect([asksReason(), reasonTyped()]).toEqual([true, ''])
  })

  it('shows the server refusing someone who does not manage the club, whatever view was asked', async () => {
    // The query alone brings up the manager's tabs, even for a student who manages nothing. The
    // protection is the server's refusal, which must leave the list empty and show its message.
    await open(student(), { clubId: clubId('跑步社'), myType: '2' })
    await openTab(1)
    expect(bed.toasts).toContain('仅社团管理员可以查看')
    expect(names()).toEqual([])
    expect(w!.text()).toContain('暂无成员哦～')
  })
})
