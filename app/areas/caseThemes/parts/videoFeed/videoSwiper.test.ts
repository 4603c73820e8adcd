// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import videoSwiper from './videoSwiper.vue'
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

async function swiper(n: number) {
  const w = mount(videoSwiper)
  const vm = w.vm as any
  vm.initVod(items(n), 0)
  vi.advanceTimersByTime(200)
  await flushPromises()
  return { w, vm }
}
/** Pages one step and lets the move settle. */
async function page(vm: any, step: 1 | -1) {
  vm.page(step)
  await flushPromises()
  vm.animationfinish()
  await flushPromises()
}
const slotItems = (vm: any) => vm.vodList.map((x: any) => x.videoIndex)

describe('the web-view swiper feed', () => {
  it('holds three slots for a long list, item i in slot i mod 3, wrapping only in the middle', async () => {
    const { vm } = await swiper(10)
    expect([slotItems(vm), vm.circular, vm.vodIndex]).toEqual([[0, 1, 2], false, 0])
    expect(vm.vodList[0].vodPaly).toBe(true)
    await page(vm, 1)
    await page(vm, 1)
    expect([slotItems(vm), vm.circular, vm.vodCurIndex, vm.vodIndex]).toEqual([[3, 1, 2], true, 2, 2])
    // from the last slot forward the pager wraps into slot 0, which holds item 3
    await page(vm, 1)
    expect([vm.vodCurIndex, vm.vodIndex, vm.vodList[0].vodPaly]).toEqual([3, 0, true])
  })

  it('asks for more near the tail and takes them in', async () => {
    const { w, vm } = await swiper(4)
    for (let i = 0; i < 3; i++) await page(vm, 1)
    vi.advanceTimersByTime(300)
    expect(w.emitted('lodData')?.length).toBeGreaterThan(0)
    vm.lodingData(items(4).map((x: any) => ({ ...x, tsId: x.tsId + 10 })))
    await flushPromises()
    expect(vm.totalPlayList).toHaveLength(8)
  })

  it("likes through the side menu's copy and sends it once", async () => {
    const { vm } = await swiper(3)
    vm.handleInfo({ ...vm.vodList[0], fabulousShow: true, fabulousShowNum: 1 }, 1)
    await flushPromises()
    expect(api.myCaseThemeLiked).toHaveBeenCalledWith(200, { optionType: 1 })
    expect(vm.totalPlayList[0].fabulousShow).toBe(true)
  })

  it('removing every item empties it and says so', async () => {
    const { w, vm } = await swiper(3)
    vm.removeVodData([200, 201, 202])
    expect(w.emitted('removeAllData')).toHaveLength(1)
    expect(vm.vodList).toHaveLength(0)
  })
})
