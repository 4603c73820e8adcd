// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import * as runtime from '@/runtime'
import { saveColl, saveGuanzhu, saveLike } from './feedActions'
import { createVideoChannel, VIDEO_EVENTS } from './videoChannel'
import { shownOf, toVideoItems, type VideoItem } from './videoItem'

const api = vi.hoisted(() => ({ myCaseThemeLiked: vi.fn(), myCaseThemeCollected: vi.fn(), doUserFocusOption: vi.fn(), userCompletedWelcomeActivityTask: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))
vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

const ok = (data: unknown = null) => ({ code: 200, msg: '操作成功', data })
const refused = { code: 403, msg: '请先完成学生身份认证', data: null }

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  api.userCompletedWelcomeActivityTask.mockResolvedValue(ok())
})

/** An item as the side menu hands it over: the new state shown, the record as it was. */
function tapped(change: Partial<VideoItem>): VideoItem {
  const [item] = toVideoItems([{ appCaseTheme: { caseThemeId: 6, myLikedState: 1, likedCount: 2, myCollectedState: 1, collectCount: 0 }, themePublicUserData: { userId: 9, myFocusState: 1 } }])
  return reactive({ ...item, ...change }) as VideoItem
}
const storeTask = (taskType: number, editPage: number, left = 1) => {
  localStorage.setItem('sevenDayItem', JSON.stringify({ taskType, bannerExtParam: 3, editPage }))
  localStorage.setItem('save_total_task_num_' + taskType, JSON.stringify(left))
}

describe('the feed toggles', () => {
  it('a like goes to the server, the page hears it, and the item shows the server values', async () => {
    api.myCaseThemeLiked.mockResolvedValue(ok({ state: 2, count: 7 }))
    const item = tapped({ fabulousShow: true, fabulousShowNum: 3 })
    const channel = createVideoChannel()
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.liked, heard)
    const settled = vi.fn(() => Object.assign(item, shownOf(item)))
    expect(await saveLike(item, channel, settled)).toBe(true)
    expect(api.myCaseThemeLiked).toHaveBeenCalledWith(6, { optionType: 1 })
    expect(heard).toHaveBeenCalledWith(1)
    expect([item.fabulousShow, item.fabulousShowNum]).toEqual([true, 7])
  })

  it('a refused like shows the old state again with the server message', async () => {
    api.myCaseThemeLiked.mockResolvedValue(refused)
    const item = tapped({ fabulousShow: true, fabulousShowNum: 3 })
    await saveLike(item, null, () => Object.assign(item, shownOf(item)))
    expect([item.fabulousShow, item.fabulousShowNum]).toEqual([false, 2])
    expect(runtime.showToast).toHaveBeenCalledWith({ title: refused.msg, icon: 'none' })
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void
    api.myCaseThemeLiked.mockReturnValue(new Promise((r) => (answer = r)))
    const item = tapped({ fabulousShow: true })
    const first = saveLike(item, null, () => undefined)
    await saveLike({ ...item, fabulousShow: false } as VideoItem, null, () => undefined)
    answer(ok({ state: 2, count: 3 }))
    await first
    expect(api.myCaseThemeLiked).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unlike for task 420', 420, 2, false, true],
    ['a like for task 320', 320, 2, true, true],
    ['an unlike for task 320', 320, 2, false, false],
    ['a like for task 420 handed over for another page', 420, 1, true, false],
  ])('%s completes the welcome task: %s', async (_what, taskType, editPage, on, counts) => {
    storeTask(taskType, editPage)
    api.myCaseThemeLiked.mockResolvedValue(ok({ state: on ? 2 : 1, count: 1 }))
    await saveLike(tapped({ fabulousShow: on }), null, () => undefined)
    await vi.waitFor(() => expect(api.userCompletedWelcomeActivityTask).toHaveBeenCalledTimes(counts ? 1 : 0))
    if (counts) {
      expect(api.userCompletedWelcomeActivityTask).toHaveBeenCalledWith({ taskType, activityWelcomeId: 3 })
      await vi.waitFor(() => expect(localStorage.getItem('sevenDayItem')).toBeNull())
      expect(localStorage.getItem('save_total_task_num_' + taskType)).toBeNull()
    }
  })

  it('a follow counts for the follow task as the welcome activity hands it over (editPage 2)', async () => {
    storeTask(200, 2, 2)
    api.doUserFocusOption.mockResolvedValue(ok({ state: 2 }))
    const item = tapped({ followReally: true })
    expect(await saveGuanzhu(item, () => Object.assign(item, shownOf(item)))).toBe(true)
    expect(api.doUserFocusOption).toHaveBeenCalledWith(9, { optionType: 1 })
    await vi.waitFor(() => expect(api.userCompletedWelcomeActivityTask).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(localStorage.getItem('save_total_task_num_200')).toBe('1'))
    expect(item.followReally).toBe(true)
  })

  it('a refused follow brings the follow button back', async () => {
    api.doUserFocusOption.mockResolvedValue(refused)
    const item = tapped({ followReally: true })
    await saveGuanzhu(item, () => Object.assign(item, shownOf(item)))
    expect(item.followReally).toBe(false)
  })

  it('a collect goes to the server with its option', async () => {
    api.myCaseThemeCollected.mockResolvedValue(ok({ state: 2, count: 1 }))
    const item = tapped({ myCollectedStateShow: true, myCollectedStateShowNum: 1 })
    expect(await saveColl(item, () => undefined)).toBe(true)
    expect(api.myCaseThemeCollected).toHaveBeenCalledWith(6, { optionType: 1 })
  })
})
