// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THEME } from '@/runtime/theme'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import SayStudent, { columnCount, dealRows } from './SayStudent.vue'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}) }
})

const ok = (data: any = null) => ({ code: 200, msg: '', data })
const post = (id: number, p: Record<string, unknown> = {}) => ({
  appCaseTheme: { caseThemeId: id, themeTitle: '帖' + id, resourceUrl: `/p${id}.png`, userNickName: '作者' + id, userAvatar: '/a.png', myLikedState: 1, likedCount: 0, publicNameFlag: 2, ...p },
})

let like: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue(ok(studentAuthData({ authState: 3 })))
  like = vi.spyOn(ApiCatalogue, 'myCaseThemeLiked').mockResolvedValue(ok({ state: 2, count: 8 }))
  vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask').mockResolvedValue(ok())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const grid = (props: Record<string, unknown>) => mount(SayStudent, { props, global: { stubs: { isFlag: true } } })
/** The pop-up with a refused post's reason is up. */
const reasonShown = (w: ReturnType<typeof grid>) => {
  const popup = w.find('.say-student__reason')
  return popup.exists() && popup.isVisible()
}
const ids = (rows: any[][]) => rows.map((c) => c.map((r) => r.appCaseTheme.caseThemeId))

describe('the card grid', () => {
  it('deals rows in turn: row k to column k mod n, a row without its post keeping its place', () => {
    const five = [1, 2, 3, 4, 5].map((i) => post(i))
    expect(ids(dealRows(five, 2))).toEqual([[1, 3, 5], [2, 4]])
    expect(ids(dealRows(five, 3))).toEqual([[1, 4], [2, 5], [3]])
    expect(ids(dealRows([post(1), {} as any, post(3)], 2))).toEqual([[1, 3], []])
    expect(dealRows([], 2)).toEqual([])
  })

  it.each([
    [767, 2],
    [768, 3],
    [375, 2],
  ])('a window %i px wide gives %i columns', (w, n) => expect(columnCount(w)).toBe(n))

  it('a tap opens the post with its place in its own column and the grid’s context; a long press reports it', async () => {
    const w = grid({ list: [post(1), post(2), post(3), post(4, { resourceFlag: 4 }), post(5)], mineZComponents: 1 })
    await flushPromises()
    const second = w.findAll('.say-student__column')[1].findAll('.post-card')
    await second[1].trigger('click')
    expect(w.emitted('choseIndex')).toEqual([[1]])
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/handFish/fishViess/fishVideoViess?caseThemeId=4&sayStudentIndex=1&mineZComponents=1')
    await second[0].trigger('contextmenu')
    expect(w.emitted('handleDelete')?.[0][1]).toBe(0)
  })

  it('a like shows the server’s state and count, and "赞" gives way to the count', async () => {
    const list = [post(1)]
    const w = grid({ list })
    await flushPromises()
    expect(w.find('.post-card__count').text()).toBe('赞')
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(like).toHaveBeenCalledWith(1, { optionType: 1 })
    expect(list[0].appCaseTheme).toMatchObject({ myLikedState: 2, likedCount: 8 })
    expect(w.find('.post-card__count').text()).toBe('8')
  })

  it('a refused like leaves the card as it was and toasts the reason', async () => {
    like.mockResolvedValue({ code: 400, msg: '内容不存在或已删除', data: null })
    const list = [post(1, { myLikedState: 2, likedCount: 3 })]
    const w = grid({ list })
    await flushPromises()
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(like).toHaveBeenCalledWith(1, { optionType: 2 })
    expect(list[0].appCaseTheme).toMatchObject({ myLikedState: 2, likedCount: 3 })
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '内容不存在或已删除' }))
  })

  it('a user under review sees the identity pop-up and nothing is sent', async () => {
    vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue(ok(studentAuthData({ authState: 2 })))
    const w = grid({ list: [post(1)] })
    await flushPromises()
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(like).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'isFlag' }).exists()).toBe(true)
  })

  it.each([
    ['a like or unlike task', { taskType: '420', bannerExtParam: '3', editPage: '2' }, 2, 1],
    ['a like-only task, on an unlike', { taskType: 320, bannerExtParam: 3, editPage: 2 }, 2, 0],
    ['a task of another page', { taskType: 420, bannerExtParam: 3, editPage: 1 }, 1, 0],
  ])('%s reports the welcome task %i time(s)', async (_w, record, state, times) => {
    localStorage.setItem('sevenDayItem', JSON.stringify(record))
    localStorage.setItem('save_total_task_num_' + record.taskType, '1')
    like.mockResolvedValue(ok({ state: state === 2 ? 1 : 2, count: 0 }))
    const w = grid({ list: [post(1, { myLikedState: state })] })
    await flushPromises()
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(ApiCatalogue.userCompletedWelcomeActivityTask).toHaveBeenCalledTimes(times)
  })

  it('an empty task record of the host turns the task off though storage holds one', async () => {
    localStorage.setItem('sevenDayItem', JSON.stringify({ taskType: 420, editPage: 2 }))
    localStorage.setItem('save_total_task_num_420', '1')
    const w = grid({ list: [post(1)], sevenDayItem: {} })
    await flushPromises()
    await w.find('.post-card__like').trigger('click')
    await flushPromises()
    expect(ApiCatalogue.userCompletedWelcomeActivityTask).not.toHaveBeenCalled()
  })

  it('two like taps within 800 ms act once', async () => {
    const w = grid({ list: [post(1), post(2)] })
    await flushPromises()
    const likes = w.findAll('.post-card__like')
    await likes[0].trigger('click')
    await likes[1].trigger('click')
    await flushPromises()
    expect(like).toHaveBeenCalledTimes(1)
  })

  it('on the author’s own list the review marks show, and a refused post’s mark shows its reason', async () => {
    const w = grid({ list: [post(1, { state: 6, stateInfo: '已下架', refuseReason: '含有联系方式', sourceType: 4, publicNameFlag: 1 }), post(2, { state: 2, stateInfo: '待审核', sourceType: 1 })], mineZComponents: 1 })
    await flushPromises()
    const [refused, pending] = w.findAll('.post-card')
    expect(refused.find('.post-card__source').text()).toBe('新生')
    expect(refused.find('.post-card__name').text()).toBe('作者1')
    expect(pending.find('.post-card__state').attributes('style')).toContain(THEME.orange)
    // The tap guard re-arms by a timeout: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pending.find('.post-card__state').trigger('click')
    expect(reasonShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    await refused.find('.post-card__state').trigger('click')
    expect(reasonShown(w)).toBe(true)
    expect(w.find('.say-student__reason-text').text()).toBe('含有联系方式')
  })

  it('in public context an anonymous post shows "匿名" and the default avatar; an empty list the empty state', async () => {
    const w = grid({ list: [post(1, { publicNameFlag: 1 })] })
    await flushPromises()
    expect(w.find('.post-card__name').text()).toBe('匿名')
    expect(w.find('.post-card__avatar').attributes('src')).toBe('/static/imgs/avatar.png')
    const empty = grid({ list: [] })
    expect(empty.find('[data-test="empty-state"]').text()).toBe('暂无内容哦～')
  })

  it('the topic block heads the first column only when there are topics', async () => {
    const w = grid({ list: [post(1)], disCussInfoList: [{ discuss: { discussId: 3, discussTitle: '话题' } }] })
    await flushPromises()
    expect(w.findAll('.say-student__column')[0].find('.hot-topics__topic').text()).toBe('话题')
    expect(grid({ list: [post(1)] }).find('.hot-topics').exists()).toBe(false)
  })

  it('the topic counter follows the carousel and starts again at 1 on a new list, never past the number of topics', async () => {
    // The carousel turns by its own clock.
    vi.useFakeTimers()
    const topic = (id: number) => ({ discuss: { discussId: id, discussTitle: '话题' + id } })
    const w = grid({ list: [post(1)], disCussInfoList: [topic(1), topic(2)] })
    await vi.advanceTimersByTimeAsync(0)
    const count = () => w.find('.hot-topics__count').text()
    expect(count()).toBe('1/2')
    await vi.advanceTimersByTimeAsync(5000 + 1000)
    expect(count()).toBe('2/2')
    await w.setProps({ disCussInfoList: [topic(3)] })
    expect(count()).toBe('1/1')
  })
})
