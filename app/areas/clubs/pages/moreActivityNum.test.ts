// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import MoreActivityNum from './moreActivityNum.vue'

const bed = usePageBed()
/**
 * Titles in the order the page set them, emptied before each test. Comparing the whole array with
 * one entry therefore also proves that the title was set exactly once.
 */
let titles: string[]
let w: VueWrapper<any> | null = null
let list: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  titles = []
  // The review's tap guard is moved past, not waited out.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // This spy gets no replacement, so the real call still runs. Its recorded results are the
  // promises `answered` awaits, which is how a test compares the rows on screen with the data they
  // came from.
  list = vi.spyOn(ApiCatalogue, 'pageActivityMemberData')
  vi.spyOn(runtime, 'setNavigationBarTitle').mockImplementation((t: string) => void titles.push(t))
})

/**
 * Must run first in a test: the helpers below read `w` without a null check.
 */
async function open(userId: number, query: Record<string, string>) {
  // The pop-ups draw in place, where the test reads them.
  w = await bed.open(MoreActivityNum, userId, query, { stubs: { teleport: true } })
  return w
}

/** The sign-ups of the list's last answer, as the call the test watches brought them. */
const answered = async (): Promise<any[]> => (list.mock.results.length ? (((await list.mock.results.at(-1)!.value) as { data: { dataList?: any[] } | null }).data?.dataList ?? []) : [])
const rowsShown = () => w!.findAll('.member-review__row')
/** Taps a swipe button of the row. */
async function decide(row: number, button: number) {
  // The clock moves 800 ms before each tap, so that taps made one after another in a test are not
  // taken for a double tap.
  vi.advanceTimersByTime(800)
  // `row` counts swipe items from the top and `button` counts inside that item. On a waiting
  // sign-up, button 0 passes it and button 1 refuses it.
  await w!.findAll('.tn-swipe-action-item')[row].findAll('.tn-swipe-action-item__button')[button].trigger('click')
  await settle()
}
/**
 * Picks the pop-up by its editable textarea; one with only a readonly textarea is passed over.
 * Gives undefined when none is drawn.
 */
const dialog = () => w!.findAll('.member-review__dialog').find((d) => d.find('textarea:not([readonly])').exists())
/**
 * Existence alone is not enough, since a closed pop-up can stay in the DOM, merely hidden.
 */
const asksReason = () => !!dialog() && dialog()!.isVisible()
const reasonTyped = () => (dialog()!.find('textarea').element as HTMLTextAreaElement).value
/**
 * Button 0 cancels the pop-up and button 1 sends the reason. The pop-up must be drawn already.
 */
async function dialogButton(i: number) {
  vi.advanceTimersByTime(800)
  await dialog()!.findAll('.member-review__btns .van-button')[i].trigger('click')
  await settle()
}

describe('the participants page', () => {
  // One run through three waiting sign-ups: the first is passed, the second refused, and a third
  // gets a reason that is typed and then cancelled. The steps build on each other, so their order
  // matters.
  it('lets the organiser pass one sign-up and refuse another with a reason, sending checkState', async () => {
    const send = vi.spyOn(ApiCatalogue, 'clubGroupCheckClubMemberState')
    await open(1, { activityId: String(bed.activityId('校友返校日分享会')), numType: '3', clubId: '' })
    expect(titles).toEqual(['申请待审核'])
    const first = await answered()
    expect(rowsShown()).toHaveLength(first.length)
    // Keeps the positions of the sign-ups in state 2. States 3, 2, 2 map to -1, 1, 2 and leave [1,
    // 2]. A position in the answer serves as a row number too, which the length check above
    // supports.
    const waitingAt = first.map((r, i) => (r.activityMemberBaseInfo.state === 2 ? i : -1)).filter((i) => i >= 0)
    expect(waitingAt.length).toBeGreaterThanOrEqual(2)
    const waiting = waitingAt.map((i) => first[i])
    // Looks the row up again in the latest answer by record id, because a decision may reload the
    // list and move rows, leaving an earlier position stale.
    const rowOf = async (id: unknown) => (await answered()).findIndex((r) => r.activityMemberBaseInfo.activityMemberRecordId === id)
    const idOf = (r: any) => r.activityMemberBaseInfo.activityMemberRecordId
    await decide(waitingAt[0], 0)
    expect(bed.toasts).toContain('已通过！')
    expect(send.mock.calls[0][1]).toMatchObject({ checkState: 3, refuseReason: '' })
    await decide(await rowOf(idOf(waiting[1])), 1)
    expect(asksReason()).toBe(true)
    // Tries to send with no reason typed. That this try sends nothing is shown further down, where
    // the second recorded call is already the refusal with its reason.
    await dialogButton(1)
    expect(bed.toasts).toContain('请填写原因')
    await dialog()!.find('textarea').setValue('名额已满')
    await dialogButton(1)
    expect(bed.toasts).toContain('已拒绝！')
    expect(send.mock.calls[1][1]).toMatchObject({ checkState: 4, refuseReason: '名额已满', activityMemberRecordId: idOf(waiting[1]) })
    const rows = (await answered()).map((r: any) => r.activityMemberBaseInfo)
    const byId = (id: unknown) => rows.find((r: any) => r.activityMemberRecordId === id)
    expect(byId(idOf(waiting[0])).state).toBe(3)
    expect(byId(idOf(waiting[1]))).toMatchObject({ state: 4, refuseReason: '名额已满' })
    // Compares the state texts row by row in order, so a right text on the wrong row fails as
    // well.
    expect(rowsShown().map((r) => r.find('.member-review__state').text())).toEqual((await answered()).map((r) => r.activityMemberBaseInfo.stateInfo))
    // A reason typed and cancelled is not there the next time.
    const still = (await answered()).findIndex((r) => r.activityMemberBaseInfo.state === 2)
    // Needs a sign-up still waiting after the two decisions, hence at least three at the start.
    expect(still).toBeGreaterThanOrEqual(0)
    await decide(still, 1)
    await dialog()!.find('textarea').setValue('不发送')
    await dialogButton(0)
    expect(asksReason()).toBe(false)
    await decide(still, 1)
    expect(reasonTyped()).toBe('')
  })

  it('shows another user no sign-ups', async () => {
    await open(2, { activityId: String(bed.activityId('校友返校日分享会')), numType: '3' })
    expect(await answered()).toEqual([])
    expect(rowsShown()).toHaveLength(0)
  })

  it('opens a member\'s own profile from the avatar', async () => {
    // Replaced so that the tap only records the address and no page change takes place.
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await open(1, { activityId: String(bed.activityId('校友返校日分享会')), numType: '3' })
    const first = (await answered())[0]
    await w!.find('.member-review__avatar').trigger('click')
    expect(String(nav.mock.calls[0][0])).toContain(`queryOtherUserId=${first.appUserInfo.userId}`)
  })

  // The two placeholders in the test name take the first two columns; the third is the exact
  // avatar count expected for that mode.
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
