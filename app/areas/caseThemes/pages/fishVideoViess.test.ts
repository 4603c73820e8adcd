// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { testSettings } from '../../../../server/src/settings'
import { createSession } from '../../../../server/src/core/auth'
import { VIDEO_EVENTS } from '@/areas/caseThemes/videoFeed/videoChannel'
import FishVideoViess, { DELETE_QUESTION } from './fishVideoViess.vue'
import { openPage, runHook, leaveOpenPages } from '@/testing/pageHarness'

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
  vi.restoreAllMocks()
})

const sheet = { loadData: vi.fn(), close: vi.fn() }
const CommentPopup = defineComponent({ name: 'commentPopup', props: ['value', 'caseThemeId'], methods: sheet, template: '<div class="stub-comments" />' })
const hook = runHook
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Opens the page as the runtime does and waits until its feed holds the post. */
async function open(query: Record<string, string>): Promise<VueWrapper<any>> {
  const w = await openPage(FishVideoViess, { sayStudentIndex: '0', ...query }, { kit: false, stubs: { commentPopup: CommentPopup, forwardMenu: true, reportMenu: true, moneyMenu: true }, settle: false })
  await flushPromises()
  await vi.waitFor(() => expect(w.find(`.tw-videon__cell[data-case-theme-id="${query.caseThemeId}"]`).exists()).toBe(true), { timeout: 4000 })
  return w
}
const itemOf = (w: VueWrapper<any>) => w.vm.pageList[0].items()[0]
const raise = (w: VueWrapper<any>, name: string, ...args: unknown[]) => w.vm.channel.emit(name, ...args)

describe('the video page', () => {
  it('loads the post into its feed, opens a visit and hides the loading indicator', async () => {
    const visited = vi.spyOn(ApiCatalogue, 'myCaseThemeVisited')
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    expect(itemOf(w)).toMatchObject({ tsId: 901, answerCount: 3, followReally: false })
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
    raise(w, VIDEO_EVENTS.remove, itemOf(w))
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
    raise(top, VIDEO_EVENTS.remove, itemOf(top))
    await vi.waitFor(() => expect(del).toHaveBeenCalledTimes(1))
    await wait(50)
    expect(runtime.showModal).toHaveBeenCalledTimes(1)
    expect(gone).toHaveBeenCalledTimes(1)
    expect(gone).toHaveBeenCalledWith(1, 903)
    await vi.waitFor(() => expect(runtime.navigateBack).toHaveBeenCalledWith(1), { timeout: 2000 })
    // the top page goes; its handlers with it, while the lower page keeps its own
    hook(top, 'onUnload')
    expect(top.vm.channel.count(VIDEO_EVENTS.remove)).toBe(0)
    expect(lower.vm.channel.count(VIDEO_EVENTS.remove)).toBe(1)
    runtime.$off('editDelBack', gone)
  })

  it("offers no owner action on a post the server says is someone else's, whatever the route says", async () => {
    const del = vi.spyOn(ApiCatalogue, 'delCaseTheme')
    const pin = vi.spyOn(ApiCatalogue, 'updateCaseThemeTopOption')
    const w = await open({ caseThemeId: '904', mineZComponents: '1' })
    raise(w, VIDEO_EVENTS.remove, itemOf(w))
    raise(w, VIDEO_EVENTS.top, itemOf(w))
    await flushPromises()
    expect([del, pin, runtime.showModal].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('pins and unpins its post, telling the pages below with the flag before the change', async () => {
    const told = vi.fn()
    runtime.$on('handleUpTop', told)
    const w = await open({ caseThemeId: '903', mineZComponents: '1' })
    raise(w, VIDEO_EVENTS.top, itemOf(w))
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith(1, 903))
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '置顶成功，可在个人主页查看', icon: 'none', mask: true })
    expect(itemOf(w).appCaseTheme.topFlag).toBe(2)
    raise(w, VIDEO_EVENTS.top, itemOf(w))
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith(2, 903))
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '已取消置顶', icon: 'none', mask: true })
    runtime.$off('handleUpTop', told)
  })

  it('a reward answered "OK" is a success, once per tap while it is on its way', async () => {
    const gift = vi.spyOn(ApiCatalogue, 'userGiftPointToCase').mockResolvedValue({ code: 'OK' as never, msg: '', data: { currentPointNum: 90 } })
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    raise(w, VIDEO_EVENTS.openMoney, { vodIndex: 0, vodCurIndex: 0, item: itemOf(w) })
    expect(w.vm.showMoney).toBe(true)
    void w.vm.handleClickMoney({ point: '3' })
    await w.vm.handleClickMoney({ point: '3' })
    await flushPromises()
    expect(gift).toHaveBeenCalledTimes(1)
    expect(gift).toHaveBeenCalledWith(901, { point: 3 })
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '打赏成功！', icon: 'none' })
  })

  it('opens the comment sheet, loading its list only for a post it has not loaded, and the back key closes it', async () => {
    const fetched = vi.spyOn(ApiCatalogue, 'getAppCaseThemeInfo')
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    fetched.mockClear()
    const record = { vodIndex: 0, vodCurIndex: 0, item: itemOf(w) }
    raise(w, VIDEO_EVENTS.openComment, record)
    await flushPromises()
    expect(w.vm.commentVisible).toBe(true)
    w.vm.commentVisible = false
    raise(w, VIDEO_EVENTS.openComment, record)
    await flushPromises()
    expect(sheet.loadData).toHaveBeenCalledTimes(1)
    expect(fetched).toHaveBeenCalledTimes(2)
    expect(hook(w, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(sheet.close).toHaveBeenCalledTimes(1)
    w.vm.commentVisible = false
    expect(hook(w, 'onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('a comment raises the count on the video; a reply does not', async () => {
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    w.vm.submitComment({ replyType: 'pl' })
    await flushPromises()
    expect(itemOf(w).answerCount).toBe(3)
    w.vm.submitComment({ text: '好' })
    await flushPromises()
    expect(itemOf(w).answerCount).toBe(4)
  })

  it('a report goes to the post shown', async () => {
    const report = vi.spyOn(ApiCatalogue, 'appUserCommitCaseThemeHarmfulReport').mockResolvedValue({ code: 'OK' as never, msg: '', data: null })
    const w = await open({ caseThemeId: '901', mineZComponents: '2' })
    raise(w, VIDEO_EVENTS.report, itemOf(w))
    expect(w.vm.showReport).toBe(true)
    await w.vm.sendMessage({ harmfulType: 1, linkPhone: '', reportContent: '' })
    expect(report).toHaveBeenCalledWith(901, { harmfulType: 1, linkPhone: '', reportContent: '' })
  })
})
