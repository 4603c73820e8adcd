// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import twVideon from './twVideon.vue'
import { createVideoChannel, VIDEO_CHANNEL, VIDEO_EVENTS } from '../../videoFeed/videoChannel'
import { toVideoItems } from '../../videoFeed/videoItem'
import { CELL_WINDOW } from '../../videoFeed/feedList'

const api = vi.hoisted(() => ({ myCaseThemeLiked: vi.fn(), myCaseThemeCollected: vi.fn(), doUserFocusOption: vi.fn(), userCompletedWelcomeActivityTask: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))
vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

let play: ReturnType<typeof vi.fn>
let pause: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  play = vi.fn(async () => undefined)
  pause = vi.fn()
  HTMLMediaElement.prototype.play = play as never
  HTMLMediaElement.prototype.pause = pause as never
  api.myCaseThemeLiked.mockResolvedValue({ code: 200, msg: '', data: { state: 2, count: 1 } })
})
afterEach(() => vi.useRealTimers())

const items = (n: number) =>
  toVideoItems(Array.from({ length: n }, (_, i) => ({ appCaseTheme: { caseThemeId: 100 + i, resourceUrl: `/v${i}.webm`, likedCount: 0 }, themePublicUserData: { userId: 9 } })))

async function feed(n = 1, props: Record<string, unknown> = {}) {
  const channel = createVideoChannel()
  const w = mount(twVideon, { props: { swId: 'tab04', mineZComponents: 2, ...props }, global: { provide: { [VIDEO_CHANNEL]: channel } } })
  ;(w.vm as any).initVod(items(n), 0)
  await flushPromises()
  vi.advanceTimersByTime(300)
  await flushPromises()
  return { w, vm: w.vm as any, channel }
}
const tap = async (w: any) => {
  await w.find('.tw-videon__tap').trigger('click')
}

describe('the video feed', () => {
  it('draws nothing before its first list, then starts the item 300 ms after it', async () => {
    const w = mount(twVideon)
    expect(w.find('.tw-videon__list').exists()).toBe(false)
    ;(w.vm as any).initVod(items(1), 0)
    await flushPromises()
    expect((w.vm as any).appoint).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect((w.vm as any).appoint).toBe(false)
    expect((w.vm as any).vodList[0].vodPaly).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('asks for more once for a one-item list', async () => {
    const { w } = await feed(1)
    vi.advanceTimersByTime(2000)
    expect(w.emitted('lodData')).toHaveLength(1)
  })

  it('an empty list draws no footer and starts nothing', async () => {
    const { w } = await feed(0)
    expect(w.find('.tw-videon__footer').exists()).toBe(false)
    expect(play).not.toHaveBeenCalled()
  })

  it('two clicks 250 ms apart like the video with a heart and do not pause it', async () => {
    const { w, vm } = await feed(1)
    await tap(w)
    vi.advanceTimersByTime(250)
    await tap(w)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(vm.vodList[0].fabulousShow).toBe(true)
    expect(api.myCaseThemeLiked).toHaveBeenCalledWith(100, { optionType: 1 })
    expect(vm.likeList).toHaveLength(1)
    expect(w.emitted('doubleClick')).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(pause).not.toHaveBeenCalled()
    // a double tap on a liked video unlikes nothing
    await tap(w)
    vi.advanceTimersByTime(100)
    await tap(w)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(api.myCaseThemeLiked).toHaveBeenCalledTimes(1)
    expect(vm.vodList[0].fabulousShow).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(vm.likeList).toHaveLength(0)
  })

  it('two clicks 350 ms apart pause 300 ms after the first and resume 300 ms after the second', async () => {
    const { w, vm } = await feed(1)
    play.mockClear()
    await tap(w)
    vi.advanceTimersByTime(299)
    expect(pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(vm.vodList[0].pauseShow).toBe(true)
    vi.advanceTimersByTime(50)
    await tap(w)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    expect(vm.vodList[0].vodPaly).toBe(true)
  })

  it('without double taps every click pauses or resumes at once', async () => {
    const { w } = await feed(1, { doubleOpen: false })
    await tap(w)
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('a refused start shows the paused state, and the first tap after a muted start only brings the sound', async () => {
    play.mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' }))
    const { vm } = await feed(1)
    expect(vm.vodList[0]).toMatchObject({ vodPaly: false, pauseShow: true })
    play.mockReset()
    play.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'NotAllowedError' })).mockResolvedValue(undefined)
    const second = await feed(1)
    expect(second.vm.autoMuted).toBe(true)
    await tap(second.w)
    vi.advanceTimersByTime(400)
    expect(second.vm.autoMuted).toBe(false)
    expect(pause).not.toHaveBeenCalled()
  })

  it('a long press opens the menu; a speed is set and told; an entry goes to the page', async () => {
    const { w, vm, channel } = await feed(1)
    await w.find('.tw-videon__tap').trigger('contextmenu')
    expect(vm.showVodMenu).toBe(true)
    expect(w.emitted('longpress')?.[0][0]).toMatchObject({ vodCurIndex: 0, vodIndex: 0 })
    vm.updateMultiplier('1.25')
    expect((w.find('video').element as HTMLVideoElement).playbackRate).toBe(1.25)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '已切换至1.25倍数播放', icon: 'none' })
    expect(vm.showVodMenu).toBe(false)
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.remove, heard)
    vm.clickNavtior(3, vm.vodList[0])
    expect(heard).toHaveBeenCalledWith(vm.vodList[0])
  })

  it('a stall shows the loading bar after 2.5 s and plays again 1 s later; a paused one is left alone', async () => {
    const { w, vm } = await feed(1)
    vm.timeupdateVod({ detail: { currentTime: 1, duration: 6 } }, 0)
    play.mockClear()
    await w.find('video').trigger('waiting')
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(vm.vodList[0].loadingShow).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    vm.timeupdateVod({ detail: { currentTime: 2, duration: 6 } }, 0)
    await flushPromises()
    expect(vm.vodList[0].loadingShow).toBe(false)
    vm.videoPause(0)
    await w.find('video').trigger('waiting')
    vi.advanceTimersByTime(4000)
    expect(vm.vodList[0].loadingShow).toBe(false)
  })

  it('drags the slider within the screen and seeks where it was let go', async () => {
    const { w, vm } = await feed(1)
    vm.timeupdateVod({ detail: { currentTime: 0, duration: 10 } }, 0)
    const width = vm.screenWidth
    vm.touchmoveSlider({ clientX: (width - 2) / 2 })
    expect(vm.sliderDrag).toBe(true)
    expect(vm.endTime).toBeCloseTo(5)
    vm.touchmoveSlider({ clientX: width - 1 })
    expect(vm.endTime).toBeCloseTo(5)
    vm.touchendSlider({})
    expect((w.find('video').element as HTMLVideoElement).currentTime).toBeCloseTo(5)
    expect(vm.sliderDrag).toBe(false)
  })

  it('one more comment raises the count and makes the side menus again', async () => {
    const { vm } = await feed(1)
    const key = vm.componentKey
    vm.handleAddAnswers()
    expect([vm.vodList[0].answerCount, vm.componentKey]).toEqual([1, key + 1])
  })

  it('removing every item says so and leaves the list empty', async () => {
    const { w, vm } = await feed(2)
    vm.removeVodData([100, 101])
    expect(w.emitted('removeAllData')).toEqual([[[]]])
    expect(vm.vodList).toHaveLength(0)
  })

  it('keeps few cells in the page however long the list, and players only next to the current one', async () => {
    const { w, vm } = await feed(5000)
    expect(w.findAll('.tw-videon__cell').length).toBe(CELL_WINDOW + 1)
    vm.scrollToVod(2500)
    await flushPromises()
    vi.advanceTimersByTime(200)
    await flushPromises()
    const cells = w.findAll('.tw-videon__cell').map((c) => Number(c.attributes('data-index')))
    expect(cells.length).toBeLessThanOrEqual(4 * CELL_WINDOW + 2)
    expect(cells).toContain(2500)
    expect(w.findAll('video')).toHaveLength(3)
    expect(vm.vodList[2499].vodPaly).toBe(false)
  })

  it('a swipe re-renders the side menus of the cell it leaves and the cell it enters only', async () => {
    const { w, vm, channel } = await feed(40)
    vm.vodIndex = 10
    vm.changeIndex = 10
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    const menus = () => w.findAllComponents({ name: 'videoMenu' })
    const trees = new Map(menus().map((m) => [m.props('index'), m.vm.$.subTree]))
    vm.vodIndex = 11
    await flushPromises()
    const redrawn = menus().filter((m) => trees.has(m.props('index')) && trees.get(m.props('index')) !== m.vm.$.subTree).map((m) => m.props('index'))
    expect(redrawn.sort((a, b) => a - b)).toEqual([10, 11])
    // A button of the new cell still tells the feed's current cell.
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.openComment, heard)
    ;(menus().find((m) => m.props('index') === 11)!.vm as any).JumpBtn(2)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ vodIndex: 11, vodCurIndex: 11 }))
  })
})
