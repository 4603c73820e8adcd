// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { leavePage, settle, usePageBed } from '@/testing/pageHarness'
import { heardOnUnload, tapPastGuard } from '@/testing/pageActs'
import { makeUser } from '../../../../server/src/testing/users'
import ActivityInfo from './activityInfo.vue'

const bed = usePageBed()
/**
 * A verified user who published none of the activities opened here, so the page treats them as a
 * visitor. User 1 plays the publisher.
 */
let student: number
let nav: ReturnType<typeof vi.spyOn>
let w: VueWrapper<any> | null = null

beforeAll(() => {
  // Made once for the file, so what this user joins or follows in one test may still stand in the
  // next. `members()` is searched for this nickname.
  student = makeUser(bed.stand.ctx, '19920000001', { verified: true, nickName: '小测' }).id
})
beforeEach(() => {
  // Keeps the tests on the page: a navigation is recorded and answered as done, but leads nowhere.
  // The spy is set anew before each test.
  nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})

async function open(userId: number, query: Record<string, string>) {
  w = await bed.open(ActivityInfo, userId, query)
  return w
}

const text = () => w!.text()
const main = () => w!.find('.public-bar__main')
const members = () => w!.findAll('.avatar-row__name').map((n) => n.text())
/**
 * The label must match exactly, so a cell that also shows a countdown is not found by its label
 * alone.
 */
const cell = (label: string) => w!.findAll('.owner-bar__cell').find((c) => c.text() === label)!
const icon = (label: string) => w!.findAll('.public-bar__icon').find((c) => c.text() === label)!
/** The pop-ups that show (drawn on the body, not in the page). */
const shownPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
const popupsShown = () => shownPopups().map((p) => p.textContent?.trim() ?? '')
/** The button of that text in the pop-up that shows. */
const popupButton = (label: string) =>
  shownPopups().flatMap((p) => [...p.querySelectorAll<HTMLElement>('.van-button')]).find((b) => b.textContent?.trim() === label)!
/** Shuts the refusal pop-up by its close icon. */
async function closeRefusal() {
  document.querySelector<HTMLElement>('.refuse-pop__close')!.click()
  // The pop-up may need a moment to hide after the click. The wait is for no pop-up at all, so
  // none other may be open when this is called.
  await vi.waitFor(() => expect(popupsShown()).toEqual([]))
}

describe('the public view', () => {
  it('joins, shows the member, leaves after the confirmation, and reports both on going back', async () => {
    const id = bed.activityId('周末夜跑团')
    await open(student, { activityId: String(id), mineZtActivity: '1', choseIndex: '2' })
    expect(text()).toContain('林晓')
    expect(w!.find('.public-bar__main').text()).toBe('加入活动')
    expect(text()).toContain('私信')
    // Checked before joining as well, or a name that had been there all along would pass the later
    // check.
    expect(members()).not.toContain('小测')
    // The same button joins, leaves and joins again. `main()` finds it afresh each time, and its
    // text tells which step the page has reached.
    await tapPastGuard(main())
    await vi.waitFor(() => expect(main().text()).toBe('退出活动'))
    expect(bed.toasts).toContain('加入成功')
    expect(text()).toContain('群组')
    expect(members()).toContain('小测')

    expect(popupsShown()).toEqual([])
    // This tap only asks. The member stays in until the box is confirmed, so the label changes
    // after the click on "确认".
    await tapPastGuard(main())
    expect(popupsShown()).toEqual([expect.stringContaining('是否退出该活动')])
    popupButton('确认').click()
    await vi.waitFor(() => expect(main().text()).toBe('重新加入'))
    // What the list below hears of leaving is set a moment after the answer.
    await settle()
    expect(bed.toasts).toContain('退出成功')
    expect(members()).not.toContain('小测')
    expect(popupsShown()).toEqual([])

    // Four events are listened for and two are expected, so the two about editing and cancelling
    // must stay silent. The last value of each is the `choseIndex` from the query, handed back as
    // the string it came as.
    expect(heardOnUnload(w!, ['activityMember', 'isEditStates', 'isCancelStates', 'backCollEdit'])).toEqual([
      ['activityMember', [2, '2']],
      ['backCollEdit', [1, '2']],
    ])
  })

  it('shows the publisher neither "私信" nor "退出活动", and a full activity a grey "已满员"', async () => {
    // `mineZtActivity` picks the view, not the user: with 1 even the publisher gets the public
    // bar, only without the buttons that make no sense on one's own activity.
    await open(1, { activityId: String(bed.activityId('摄影社南湖外拍')), mineZtActivity: '1' })
    expect(text()).not.toContain('私信')
    expect(text()).toContain('群组')
    // Hides the helper of the same name inside this test; here it is the element itself, not a
    // function.
    const main = w!.find('.public-bar__main')
    expect(main.text()).toBe('已满员')
    expect(main.attributes('style')).toContain('#637072')
    expect(w!.find('.act-info__places').text()).toContain('已满员')
  })

  it('shows no bottom bar when opened without a view', async () => {
    await open(student, { activityId: String(bed.activityId('周末夜跑团')) })
    expect(w!.find('.act-info__bar').exists()).toBe(false)
    expect(text()).toContain('活动描述')
  })

  it('opens the chat with the publisher, with the activity as its source', async () => {
    const id = bed.activityId('社团招新摆摊')
    await open(student, { activityId: String(id), mineZtActivity: '1' })
    await tapPastGuard(icon('私信'))
    // Read from the database because the conversation is named by the publisher's id, which
    // depends on the seeded data.
    const publisher = (bed.stand.ctx.db.prepare('SELECT user_id FROM activities WHERE id = ?').get(id) as { user_id: number }).user_id
    await vi.waitFor(() => expect(nav).toHaveBeenCalled())
    // The title is encoded because it travels in the query of the path; unencoded, a character
    // such as & in a title would cut it short.
    expect(nav).toHaveBeenCalledWith(
      `/TellumKit/components/TellumChat/index?conversationID=C2Ccv_${publisher}&messageType=6&messageTitle=${encodeURIComponent('社团招新摆摊')}`,
    )
  })
})

describe('collecting and following from the header', () => {
  it('collects the activity and follows the publisher with the values the server answers', async () => {
    await open(student, { activityId: String(bed.activityId('读书会：《人类简史》')), mineZtActivity: '1' })
    const collect = () => w!.find('.header-diy__coll')
    const follow = () => w!.find('.header-diy__follow')
    expect(collect().attributes('aria-pressed')).toBe('false')
    expect(follow().text()).toBe('关注')
    // Each tap is followed by a wait for its toast, so the button is read after the server has
    // answered.
    await tapPastGuard(collect())
    await vi.waitFor(() => expect(bed.toasts).toContain('收藏成功'))
    expect(collect().attributes('aria-pressed')).toBe('true')
    await tapPastGuard(follow())
    await vi.waitFor(() => expect(bed.toasts).toContain('关注成功'))
    expect(follow().text()).toBe('已关注')
    // Opened without a `choseIndex`, the page reports the number 0 in its place, where the joining
    // test above gets its string back.
    expect(heardOnUnload(w!, ['backCollEdit'])).toEqual([['backCollEdit', [2, 0]]])
  })
})

describe('the publisher\'s view', () => {
  it('opens the refusal pop-up of a refused activity at once, and keeps it shut on a quiet reload', async () => {
    await open(1, { activityId: String(bed.activityId('桌游之夜')), mineZtActivity: '2' })
    expect(popupsShown()).toEqual([expect.stringContaining('失败原因')])
    expect(document.querySelector('.refuse-pop__reason')!.textContent).toContain('活动地点描述不清楚')
    await closeRefusal()
    // The edit page sends this event with true after a successful change. Here it makes the page
    // load again, and the refusal the user has already shut must not open a second time.
    runtime.$emit('isEditState', true)
    await settle()
    expect(popupsShown()).toEqual([])
    expect(heardOnUnload(w!, ['isEditStates'])).toEqual([['isEditStates', [true, 0]]])
  })

  it.each([
    ['周末夜跑团', ['编辑活动', '取消活动', '停止报名']],
    ['羽毛球双打约球', ['重新创建']],
    ['校园环保志愿行', ['编辑活动', '取消活动', '已催促']],
    ['期末复习互助小组', ['编辑活动', '取消活动']],
  ])('%s offers %j', async (title, cells) => {
    await open(1, { activityId: String(bed.activityId(title)), mineZtActivity: '2' })
    // Removes a running time such as 12:34 before comparing, because it changes from one run to
    // the next and only the label is fixed.
    expect(w!.findAll('.owner-bar__cell').map((c) => c.text().replace(/\d+:\d+/, '').trim())).toEqual(cells)
  })

  it('cancels after the confirm box, then reads "重新创建" and reports the cancel on going back', async () => {
    const id = bed.activityId('二手书交换会')
    await open(1, { activityId: String(id), mineZtActivity: '2', choseIndex: '4' })
    expect(popupsShown()).toEqual([expect.stringContaining('失败原因')])
    // This activity has been refused, so its pop-up comes up first. It has to be gone before the
    // cancel, as the next check allows the confirm box alone.
    await closeRefusal()
    await tapPastGuard(cell('取消活动'))
    expect(popupsShown()).toEqual([expect.stringContaining('确定要取消活动吗')])
    popupButton('确定').click()
    // The whole row of cells is compared, so the actions that no longer apply must be gone, not
    // merely joined by the new one.
    await vi.waitFor(() => expect(w!.findAll('.owner-bar__cell').map((c) => c.text())).toEqual(['重新创建']))
    expect(bed.toasts).toContain('取消成功')
    expect(popupsShown()).toEqual([])
    const heard: unknown[] = []
    // Registered before the page is left, because the event is sent on the way out. It is removed
    // at the end so that later tests are not heard here.
    runtime.$on('isCancelStates', (...a: unknown[]) => heard.push(a))
    leavePage(w!)
    expect(heard).toEqual([[true, '4']])
    runtime.$off('isCancelStates')
  })

  it('answers another user\'s owner view as missing', async () => {
    await open(student, { activityId: String(bed.activityId('周末夜跑团')), mineZtActivity: '2' })
    expect(bed.toasts).toContain('活动不存在')
    // The bar follows from the view asked for and stays, while the card and the title are missing,
    // so nothing of the activity reaches a user who does not own it.
    expect(w!.find('.owner-bar').exists()).toBe(true)
    expect(w!.find('.info-card').exists()).toBe(false)
    expect(text()).not.toContain('周末夜跑团')
  })
})
