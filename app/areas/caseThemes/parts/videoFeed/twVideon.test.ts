// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import twVideon from './twVideon.vue'
import { createVideoChannel, VIDEO_CHANNEL, VIDEO_EVENTS } from '../../videoFeed/videoChannel'
import { toVideoItems, type VideoItem } from '../../videoFeed/videoItem'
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

/** `n` video posts; `owner` marks them as the viewer's own. */
const items = (n: number, owner = false) =>
  toVideoItems(
    Array.from({ length: n }, (_, i) => ({
      appCaseTheme: { caseThemeId: 100 + i, resourceUrl: `/v${i}.webm`, likedCount: 0 },
      themePublicUserData: { userId: 9, ...(owner ? { userIsOwnerFlag: 2 } : {}) },
    })),
  )

type Feed = VueWrapper<InstanceType<typeof twVideon>>

/** The feed as its holder starts it: mounted, then handed its list, then 300 ms to start. */
async function feed(list: number | VideoItem[] = 1, props: Record<string, unknown> = {}) {
  const channel = createVideoChannel()
  const w: Feed = mount(twVideon, { props: { swId: 'tab04', mineZComponents: 2, ...props }, global: { provide: { [VIDEO_CHANNEL]: channel } } })
  w.vm.initVod(typeof list === 'number' ? items(list) : list, 0)
  await flushPromises()
  vi.advanceTimersByTime(300)
  await flushPromises()
  return { w, channel }
}

const cell = (w: Feed, i = 0) => w.find(`.tw-videon__cell[data-index="${i}"]`)
const videoOf = (w: Feed, i = 0) => cell(w, i).find('video').element as HTMLVideoElement
const tap = (w: Feed, i = 0) => cell(w, i).find('.tw-videon__tap').trigger('click')
const pausedIcon = (w: Feed, i = 0) => cell(w, i).find('.tw-videon__pause').exists()
const likeIcon = (w: Feed, i = 0) => cell(w, i).find('.video-menu__like img').attributes('alt')
const hearts = (w: Feed) => w.findAll('.tw-videon__heart')
const loadingBarShown = (w: Feed) => !/display: none/.test(w.find('.tw-videon__loading').attributes('style') ?? '')
/** The cell's height on the screen, as the list pages by it. */
const cellHeight = (w: Feed) => parseFloat((cell(w).element as HTMLElement).style.height)

/** The video element of cell `i` reports that it stands at `at` of `duration` seconds. */
async function playsAt(w: Feed, at: number, duration: number, i = 0) {
  const v = videoOf(w, i)
  Object.defineProperty(v, 'duration', { value: duration, configurable: true })
  v.currentTime = at
  v.dispatchEvent(new Event('timeupdate'))
  await flushPromises()
}

/** The user scrolls the list to cell `i` and lets go; the feed settles there. */
async function scrollTo(w: Feed, i: number) {
  const list = w.find('.tw-videon__list')
  list.element.scrollTop = i * cellHeight(w)
  await list.trigger('scroll')
  vi.advanceTimersByTime(100)
  await flushPromises()
}

describe('the video feed', () => {
  it('draws nothing before its first list, then starts the item 300 ms after it', async () => {
    const w: Feed = mount(twVideon)
    expect(w.find('.tw-videon__list').exists()).toBe(false)
    w.vm.initVod(items(1), 0)
    await flushPromises()
    expect(cell(w).find('.tw-videon__player').attributes('style')).toContain('opacity: 0')
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(cell(w).find('.tw-videon__player').attributes('style')).toContain('opacity: 1')
    expect(play).toHaveBeenCalledTimes(1)
    expect(play.mock.contexts[0]).toBe(videoOf(w))
    expect(pausedIcon(w)).toBe(false)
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
    const { w } = await feed(1)
    expect(likeIcon(w)).toBe('赞')
    await tap(w)
    vi.advanceTimersByTime(250)
    await tap(w)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(likeIcon(w)).toBe('已赞')
    expect(api.myCaseThemeLiked).toHaveBeenCalledWith(100, { optionType: 1 })
    expect(hearts(w)).toHaveLength(1)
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
    expect(likeIcon(w)).toBe('已赞')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(hearts(w)).toHaveLength(0)
  })

  it('two clicks 350 ms apart pause 300 ms after the first and resume 300 ms after the second', async () => {
    const { w } = await feed(1)
    play.mockClear()
    await tap(w)
    vi.advanceTimersByTime(299)
    expect(pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(pausedIcon(w)).toBe(true)
    vi.advanceTimersByTime(50)
    await tap(w)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    expect(pausedIcon(w)).toBe(false)
    // it plays again: the next tap pauses it
    vi.advanceTimersByTime(400)
    await tap(w)
    vi.advanceTimersByTime(300)
    expect(pause).toHaveBeenCalledTimes(2)
  })

  it('without double taps every click pauses or resumes at once', async () => {
    const { w } = await feed(1, { doubleOpen: false })
    await tap(w)
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('a refused start shows the paused state, and the first tap after a muted start only brings the sound', async () => {
    play.mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' }))
    const { w } = await feed(1)
    expect(pausedIcon(w)).toBe(true)
    // paused, not playing: a tap starts it
    play.mockClear()
    await tap(w)
    vi.advanceTimersByTime(300)
    expect(play).toHaveBeenCalled()
    expect(pause).not.toHaveBeenCalled()
    w.unmount()

    play.mockReset()
    play.mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'NotAllowedError' })).mockResolvedValue(undefined)
    const second = (await feed(1)).w
    expect(second.find('.tw-videon__muted').text()).toBe('点击开启声音')
    expect(videoOf(second).muted).toBe(true)
    await tap(second)
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(second.find('.tw-videon__muted').exists()).toBe(false)
    expect(videoOf(second).muted).toBe(false)
    expect(pause).not.toHaveBeenCalled()
  })

  it('a long press opens the menu; a speed is set and told; an entry goes to the page', async () => {
    const { w, channel } = await feed(items(1, true), { mineZComponents: 1 })
    const longPress = async () => {
      await cell(w).find('.tw-videon__tap').trigger('contextmenu')
      vi.advanceTimersByTime(50)
      await flushPromises()
    }
    await longPress()
    expect(w.find('.operate-menu').exists()).toBe(true)
    expect(w.emitted('longpress')?.[0][0]).toMatchObject({ vodCurIndex: 0, vodIndex: 0 })
    await w.findAll('.speed-row__speed').find((s) => s.text() === '1.25')!.trigger('click')
    expect(videoOf(w).playbackRate).toBe(1.25)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '已切换至1.25倍数播放', icon: 'none' })
    expect(w.find('.operate-menu').exists()).toBe(false)
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.remove, heard)
    await longPress()
    await w.findAll('.menu-rows__row').find((r) => r.text() === '删除')!.trigger('click')
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ tsId: 100 }))
    expect(w.find('.operate-menu').exists()).toBe(false)
  })

  it('a stall shows the loading bar after 2.5 s and plays again 1 s later; a paused one is left alone', async () => {
    const { w } = await feed(1)
    await playsAt(w, 1, 6)
    play.mockClear()
    await cell(w).find('video').trigger('waiting')
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(loadingBarShown(w)).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(1)
    await playsAt(w, 2, 6)
    expect(loadingBarShown(w)).toBe(false)
    // the user pauses it; a stall then neither shows the bar nor starts it again
    await tap(w)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(pause).toHaveBeenCalledTimes(1)
    await cell(w).find('video').trigger('waiting')
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(loadingBarShown(w)).toBe(false)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('drags the slider within the screen and seeks where it was let go', async () => {
    const { w } = await feed(1)
    await playsAt(w, 0, 10)
    const width = parseFloat((w.element as HTMLElement).style.width)
    const slider = w.find('.tw-videon__footer .tw-videon__slider')
    await slider.trigger('pointerdown', { clientX: (width - 2) / 2, pointerId: 1 })
    expect(w.find('.tw-videon__readout').text()).toBe('00:05/00:10')
    expect(w.find('.tw-videon__progress').attributes('style')).toContain(`width: ${(width - 2) / 2}px`)
    // past the screen's edge the slider stays where it was
    await slider.trigger('pointermove', { clientX: width - 1, pointerId: 1 })
    expect(w.find('.tw-videon__readout').text()).toBe('00:05/00:10')
    await slider.trigger('pointerup', { clientX: width - 1, pointerId: 1 })
    expect(videoOf(w).currentTime).toBeCloseTo(5)
    expect(w.find('.tw-videon__readout').exists()).toBe(false)
  })

  it('one more comment raises the count and makes the side menus again', async () => {
    const { w } = await feed(1)
    const count = () => cell(w).find('.video-menu__comment .video-menu__count').text()
    const menu = cell(w).find('.video-menu').element
    expect(count()).toBe('0')
    w.vm.handleAddAnswers()
    await flushPromises()
    expect(count()).toBe('1')
    expect(cell(w).find('.video-menu').element).not.toBe(menu)
  })

  it('removing every item says so and leaves the list empty', async () => {
    const { w } = await feed(2)
    expect(w.findAll('.tw-videon__cell')).toHaveLength(2)
    w.vm.removeVodData([100, 101])
    await flushPromises()
    expect(w.emitted('removeAllData')).toEqual([[[]]])
    expect(w.findAll('.tw-videon__cell')).toHaveLength(0)
  })

  it('keeps few cells in the page however long the list, and players only next to the current one', async () => {
    const { w } = await feed(5000)
    expect(w.findAll('.tw-videon__cell').length).toBe(CELL_WINDOW + 1)
    play.mockClear()
    await scrollTo(w, 2500)
    vi.advanceTimersByTime(200)
    await flushPromises()
    const cells = w.findAll('.tw-videon__cell').map((c) => Number(c.attributes('data-index')))
    expect(cells.length).toBeLessThanOrEqual(4 * CELL_WINDOW + 2)
    expect(cells).toContain(2500)
    expect(w.findAll('video')).toHaveLength(3)
    // only the current one plays
    expect(play.mock.contexts).toHaveLength(1)
    expect(play.mock.contexts[0]).toBe(videoOf(w, 2500))
    expect(play.mock.contexts).not.toContain(videoOf(w, 2499))
    // the holder's jump moves the list there as well
    w.vm.scrollToVod(10)
    await flushPromises()
    expect(w.find('.tw-videon__list').element.scrollTop).toBe(10 * cellHeight(w))
    expect(w.findAll('.tw-videon__cell').map((c) => Number(c.attributes('data-index')))).toContain(10)
    expect(w.findAll('video')).toHaveLength(3)
  })

  it('a swipe re-renders the side menus of the cell it leaves and the cell it enters only', async () => {
    const { w, channel } = await feed(40)
    await scrollTo(w, 10)
    vi.advanceTimersByTime(500)
    await flushPromises()
    const menus = () => w.findAllComponents({ name: 'videoMenu' })
    // Whether a menu drew again shows nowhere on the screen: its render tree tells.
    const trees = new Map(menus().map((m) => [m.props('index'), m.vm.$.subTree]))
    await scrollTo(w, 11)
    const redrawn = menus()
      .filter((m) => trees.has(m.props('index')) && trees.get(m.props('index')) !== m.vm.$.subTree)
      .map((m) => m.props('index'))
    expect(redrawn.sort((a, b) => a - b)).toEqual([10, 11])
    // A button of the new cell still tells the feed's current cell.
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.openComment, heard)
    await cell(w, 11).find('.video-menu__comment').trigger('click')
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ vodIndex: 11, vodCurIndex: 11 }))
  })
})
