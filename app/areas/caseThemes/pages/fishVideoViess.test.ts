// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { testSettings } from '../../../../server/src/settings'
import { createSession } from '../../../../server/src/core/auth'
import { VIDEO_EVENTS } from '@/areas/caseThemes/videoFeed/videoChannel'
import FishVideoViess, { DELETE_QUESTION } from './fishVideoViess.vue'
import { openPage, runHook, leaveOpenPages, settle } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
  }
})

let s: StandIn
beforeAll(async () => {
  s = await startStandIn(testSettings({ review: 'auto' }))
})
afterAll(() => s.app.close())

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  HTMLMediaElement.prototype.play = vi.fn(async () => undefined) as never
  HTMLMediaElement.prototype.pause = vi.fn()
  localStorage.setItem('token', JSON.stringify(createSession(s.ctx.db, 1)))
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1, nickName: '林晓' }))
})
afterEach(() => {
  leaveOpenPages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Opens the page as the runtime does and waits until its feed holds the post. */
async function open(query: Record<string, string>): Promise<VueWrapper<any>> {
  const w = await openPage(FishVideoViess, { sayStudentIndex: '0', ...query }, { kit: false, settle: false })
  await flushPromises()
  await vi.waitFor(() => expect(cellOf(w, query.caseThemeId).exists()).toBe(true), { timeout: 4000 })
  return w
}
const hook = runHook
const cellOf = (w: VueWrapper<any>, id: string | number) => w.find(`.tw-videon__cell[data-case-theme-id="${id}"]`)
const commentCount = (w: VueWrapper<any>, id: string | number) => cellOf(w, id).find('.video-menu__comment .video-menu__count').text()

/** Long-presses the video and answers the rows of the menu that opens. */
async function longPress(w: VueWrapper<any>, id: string | number): Promise<string[]> {
  await cellOf(w, id).find('.tw-videon__tap').trigger('contextmenu')
  await vi.waitFor(() => expect(w.find('.operate-menu').exists()).toBe(true))
  return w.findAll('.operate-menu .menu-rows__row').map((r) => r.text())
}
/** Long-presses the video and chooses `label` in its menu. */
async function choose(w: VueWrapper<any>, id: string | number, label: string): Promise<void> {
  expect(await longPress(w, id)).toContain(label)
  await w.findAll('.operate-menu .menu-rows__row').find((r) => r.text() === label)!.trigger('click')
}
/** The comment sheet is in view while it is not inert. */
const sheetOpen = (w: VueWrapper<any>) => w.find('.comment-popup').attributes('inert') === undefined

describe('the video page', () => {
  it('loads the post into its feed, opens a visit and hides the loading indicator', async () => {
    const visited = vi.spyOn(ApiCatalogue, 'myCaseThemeVisited')
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    // Its comments counted, and the author not yet followed.
    expect(commentCount(w, 901)).toBe('3')
    expect(cellOf(w, 901).find('.video-menu__follow').exists()).toBe(true)
    expect(visited).toHaveBeenCalledWith('901')
    expect(runtime.hideLoading).toHaveBeenCalled()
  })

  it('closes the open visit before a show opens the next', async () => {
    const calls: string[] = []
    vi.spyOn(ApiCatalogue, 'myCaseThemeVisited').mockImplementation(async () => (calls.push('open'), { code: 200, msg: '', data: { visitId: calls.length, visitType: 2 } }))
    vi.spyOn(ApiCatalogue, 'updateVisitBizVisitTimeLong').mockImplementation(async (b: any) => (calls.push('close ' + b.visitBizId), { code: 200, msg: '', data: null }))
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    hook(w, 'onHide')
    await flushPromises()
    hook(w, 'onShow')
    await flushPromises()
    hook(w, 'onShow')
    await vi.waitFor(() => expect(calls).toEqual(['open', 'close 1', 'open', 'close 3', 'open']))
  })

  it('does the newcomer column task on load and drops its hand-over', async () => {
    localStorage.setItem('taskType', '110')
    localStorage.setItem('sevenDayItem', JSON.stringify({ taskType: 110, bannerExtParam: 1 }))
    const done = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask').mockResolvedValue({ code: 200, msg: '', data: { completedNum: 1, remainNum: 0 } })
    await open({ caseThemeId: '901', mineZComponents: '2' })
    expect(done).toHaveBeenCalledWith({ taskType: 110, activityWelcomeId: 1 })
    expect(localStorage.getItem('taskType')).toBeNull()
  })

  it('"删除" asks first; declined, nothing is sent', async () => {
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const del = vi.spyOn(ApiCatalogue, 'delCaseTheme')
    const w = await open({ caseThemeId: '903', mineZComponents: '1' })
    await choose(w, 903, '删除')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: DELETE_QUESTION })
    expect(del).not.toHaveBeenCalled()
  })

  it('with a second video page over the first, a delete there deletes its own post only, once', async () => {
    const del = vi.spyOn(ApiCatalogue, 'delCaseTheme').mockResolvedValue({ code: 'OK' as never, msg: '', data: null })
    const gone = vi.fn()
    runtime.$on('editDelBack', gone)
    const lower = await open({ caseThemeId: '903', mineZComponents: '1' })
    const top = await open({ caseThemeId: '903', mineZComponents: '1' })
    await choose(top, 903, '删除')
    await vi.waitFor(() => expect(del).toHaveBeenCalledTimes(1))
    await settle()
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
    expect(gone).toHaveBeenCalledTimes(1)
    expect(gone).toHaveBeenCalledWith(1, 903)
    await vi.waitFor(() => expect(runtime.navigateBack).toHaveBeenCalledWith(1), { timeout: 2000 })
    // The top page goes, and its menu with it acts no more; the lower page's own still does.
    hook(top, 'onUnload')
    await choose(top, 903, '删除')
    await settle()
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
    await choose(lower, 903, '删除')
    await vi.waitFor(() => expect(del).toHaveBeenCalledTimes(2))
    expect(runtime.showModal).toHaveBeenCalledTimes(2)
    runtime.$off('editDelBack', gone)
  })

  it("offers no owner action on a post the server says is someone else's, whatever the route says", async () => {
    const del = vi.spyOn(ApiCatalogue, 'delCaseTheme')
    const pin = vi.spyOn(ApiCatalogue, 'updateCaseThemeTopOption')
    const w = await open({ caseThemeId: '904', mineZComponents: '1' })
    expect(await longPress(w, 904)).toEqual(['分享', '举报'])
    // Nor does the page act when asked on its channel all the same.
    const item = w.vm.pageList[0].items()[0]
    w.vm.channel.emit(VIDEO_EVENTS.remove, item)
    w.vm.channel.emit(VIDEO_EVENTS.top, item)
    await flushPromises()
    expect([del, pin, runtime.showModal].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('pins and unpins its post, telling the pages below with the flag before the change', async () => {
    const told = vi.fn()
    runtime.$on('handleUpTop', told)
    const w = await open({ caseThemeId: '903', mineZComponents: '1' })
    await choose(w, 903, '置顶')
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith(1, 903))
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '置顶成功，可在个人主页查看', icon: 'none', mask: true })
    await choose(w, 903, '取消置顶')
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith(2, 903))
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '已取消置顶', icon: 'none', mask: true })
    expect(await longPress(w, 903)).toContain('置顶')
    runtime.$off('handleUpTop', told)
  })

  it('a reward answered "OK" is a success, once per tap while it is on its way', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const gift = vi.spyOn(ApiCatalogue, 'userGiftPointToCase').mockImplementation(async () => {
      await held
      return { code: 'OK' as never, msg: '', data: { currentPointNum: 90 } }
    })
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    // The sheet is opened, "3" given and confirmed; while that reward is on its way the user does it again.
    const reward = async () => {
      await cellOf(w, 901).find('.video-menu__reward').trigger('click')
      await vi.waitFor(() => expect(w.find('.money-menu__points').text()).toMatch(/^\d+$/))
      await w.find('.money-menu__field').setValue('3')
      await w.find('.money-menu__submit').trigger('click')
      await vi.waitFor(() => expect(w.find('.money-menu').exists()).toBe(false))
    }
    await reward()
    await reward()
    release()
    await settle()
    expect(gift).toHaveBeenCalledTimes(1)
    expect(gift).toHaveBeenCalledWith(901, { point: 3 })
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '打赏成功！', icon: 'none' })
  })

  it('opens the comment sheet, loading its list only for a post it has not loaded, and the back key closes it', async () => {
    const fetched = vi.spyOn(ApiCatalogue, 'getAppCaseThemeInfo')
    const listed = vi.spyOn(ApiCatalogue, 'pageCaseThemeTopAnswer')
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    fetched.mockClear()
    expect(sheetOpen(w)).toBe(false)
    await cellOf(w, 901).find('.video-menu__comment').trigger('click')
    await settle()
    expect(sheetOpen(w)).toBe(true)
    expect(w.findAll('.comment-item')).toHaveLength(3)
    await w.find('.comment-popup__close').trigger('click')
    await vi.waitFor(() => expect(sheetOpen(w)).toBe(false))
    await cellOf(w, 901).find('.video-menu__comment').trigger('click')
    await settle()
    expect(sheetOpen(w)).toBe(true)
    expect(listed).toHaveBeenCalledTimes(1)
    expect(fetched).toHaveBeenCalledTimes(2)
    expect(hook(w, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await vi.waitFor(() => expect(sheetOpen(w)).toBe(false))
    expect(hook(w, 'onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('a comment raises the count on the video; a reply does not', async () => {
    // The input takes two closes within half a second for one: the clock moves only as the test says.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    const before = Number(commentCount(w, 901))
    await cellOf(w, 901).find('.video-menu__comment').trigger('click')
    await settle()
    const write = async (opener: string, text: string) => {
      await w.find(opener).trigger('click')
      await vi.waitFor(() => expect(w.find('.comment-input textarea').exists()).toBe(true))
      await w.find('.comment-input textarea').setValue(text)
      await w.find('.comment-input__send').trigger('click')
      await settle()
      await vi.waitFor(() => expect(w.find('.comment-input').exists()).toBe(false))
    }
    await write('.comment-item .comment-item__name', '楼中回复')
    expect(w.find('.comment-item__reply').text()).toContain('楼中回复')
    expect(Number(commentCount(w, 901))).toBe(before)
    vi.setSystemTime(Date.now() + 1000)
    await write('.comment-popup__field', '好')
    expect(Number(commentCount(w, 901))).toBe(before + 1)
  })

  it('a report goes to the post shown', async () => {
    const report = vi.spyOn(ApiCatalogue, 'appUserCommitCaseThemeHarmfulReport').mockResolvedValue({ code: 'OK' as never, msg: '', data: null })
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    await choose(w, 901, '举报')
    await vi.waitFor(() => expect(w.findAll('.report-form__type').length).toBeGreaterThan(0))
    await w.find('.report-form__submit').trigger('click')
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1))
    // The form's first type, chosen as it opens.
    expect(report).toHaveBeenCalledWith(901, { harmfulType: '1', linkPhone: '', reportContent: '' })
  })
})
