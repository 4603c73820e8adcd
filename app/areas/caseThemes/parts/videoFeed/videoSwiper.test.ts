// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import videoSwiper from './videoSwiper.vue'
import videoMenu from './videoMenu.vue'
import { toVideoItems } from '../../videoFeed/videoItem'

const api = vi.hoisted(() => ({ myCaseThemeLiked: vi.fn(), myCaseThemeCollected: vi.fn(), doUserFocusOption: vi.fn(), userCompletedWelcomeActivityTask: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))

beforeEach(() => {
  vi.useFakeTimers()
  HTMLMediaElement.prototype.play = vi.fn(async () => undefined) as never
  HTMLMediaElement.prototype.pause = vi.fn()
  api.myCaseThemeLiked.mockResolvedValue({ code: 200, msg: '', data: { state: 2, count: 1 } })
})
afterEach(() => vi.useRealTimers())

const items = (n: number) => toVideoItems(Array.from({ length: n }, (_, i) => ({ appCaseTheme: { caseThemeId: 200 + i, resourceUrl: `/v${i}.webm` } })))

type Swiper = VueWrapper<InstanceType<typeof videoSwiper>>

/** The swiper as its holder starts it: mounted, handed its list, 200 ms to place and start. */
async function swiper(n: number) {
  const w: Swiper = mount(videoSwiper)
  w.vm.initVod(items(n), 0)
  vi.advanceTimersByTime(200)
  await flushPromises()
  return w
}

const slots = (w: Swiper) => w.findAll('.video-v__slot')
/** The item each slot holds, slot by slot. */
const slotItems = (w: Swiper) => slots(w).map((s) => Number(s.attributes('data-index')))
/** The slot the pager stands at, by how far it is moved up. */
const shownSlot = (w: Swiper) => {
  const moved = /translateY\((-?[\d.]+)px\)/.exec(w.find('.video-v__pager').attributes('style') ?? '')
  return Math.round(-Number(moved?.[1] ?? 0) / parseFloat((slots(w)[0].element as HTMLElement).style.height)) || 0
}
/** The items whose slot plays: their tap pauses. */
const playing = (w: Swiper) => slots(w).filter((s) => s.find('.video-v__tap').attributes('aria-label') === '暂停').map((s) => Number(s.attributes('data-index')))
const likeIcon = (w: Swiper, slot: number) => slots(w)[slot].find('.video-menu__like img').attributes('alt')

/** The user swipes one step up (on to the next item) and the pager's move settles. */
async function swipeOn(w: Swiper) {
  await w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 400 }] })
  await w.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 300 }] })
  await w.find('.video-v__pager').trigger('transitionend')
  await flushPromises()
}

/** The user swipes one step down (back to the item before) and the pager's move settles. */
async function swipeBack(w: Swiper) {
  await w.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
  await w.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 400 }] })
  await w.find('.video-v__pager').trigger('transitionend')
  await flushPromises()
}

describe('the web-view swiper feed', () => {
  it('holds three slots for a long list, item i in slot i mod 3, wrapping only in the middle', async () => {
    const w = await swiper(10)
    expect([slotItems(w), shownSlot(w), playing(w)]).toEqual([[0, 1, 2], 0, [0]])
    // at the start the pager does not wrap: the wheel back goes nowhere
    await w.trigger('wheel', { deltaY: -50 })
    await flushPromises()
    expect([shownSlot(w), playing(w)]).toEqual([0, [0]])
    vi.advanceTimersByTime(400)
    await swipeOn(w)
    await swipeOn(w)
    expect([slotItems(w), shownSlot(w), playing(w)]).toEqual([[3, 1, 2], 2, [2]])
    // from the last slot forward the pager wraps into slot 0, which holds item 3
    await swipeOn(w)
    expect([shownSlot(w), playing(w)]).toEqual([0, [3]])
  })

  it('a slot filled again on the way back is not playing until the pager reaches it', async () => {
    const w = await swiper(10)
    for (let i = 0; i < 3; i++) await swipeOn(w)
    expect(playing(w)).toEqual([3])
    for (let i = 0; i < 2; i++) await swipeBack(w)
    // at item 1 the slot before it holds item 0 again, paused
    expect([slotItems(w), playing(w)]).toEqual([[0, 1, 2], [1]])
    await swipeBack(w)
    expect([shownSlot(w), playing(w)]).toEqual([0, [0]])
  })

  it('asks for more near the tail and takes them in', async () => {
    const w = await swiper(4)
    for (let i = 0; i < 3; i++) await swipeOn(w)
    vi.advanceTimersByTime(300)
    expect(w.emitted('lodData')?.length).toBeGreaterThan(0)
    w.vm.lodingData(items(4).map((x) => ({ ...x, tsId: Number(x.tsId) + 10 })))
    await flushPromises()
    // the slots take the new items round the current one, and the menus count them
    expect([slotItems(w), shownSlot(w)]).toEqual([[3, 4, 2], 0])
    expect(w.findComponent(videoMenu).props('discussNum')).toBe(8)
  })

  it("likes through the side menu's copy and sends it once", async () => {
    const w = await swiper(3)
    expect(likeIcon(w, 0)).toBe('赞')
    await slots(w)[0].find('.video-menu__like').trigger('click')
    await flushPromises()
    expect(api.myCaseThemeLiked).toHaveBeenCalledTimes(1)
    expect(api.myCaseThemeLiked).toHaveBeenCalledWith(200, { optionType: 1 })
    expect(likeIcon(w, 0)).toBe('已赞')
    // the list keeps it: the slot is filled again from the list after a swipe on
    await swipeOn(w)
    expect([slotItems(w)[0], shownSlot(w)]).toEqual([0, 1])
    expect(likeIcon(w, 0)).toBe('已赞')
  })

  it('removing every item empties it and says so', async () => {
    const w = await swiper(3)
    expect(slots(w)).toHaveLength(3)
    w.vm.removeVodData([200, 201, 202])
    await flushPromises()
    expect(w.emitted('removeAllData')).toHaveLength(1)
    expect(slots(w)).toHaveLength(0)
  })
})
