// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import uniVideoPlayer, { CELL_OPTIONS, FULL_SCREEN_OPTIONS } from './uniVideoPlayer.vue'
import { toVideoItems } from '../../videoFeed/videoItem'
import FishVideoViess from '../../pages/fishVideoViess.vue'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { openPage, signInAs } from '@/testing/pageHarness'
import { testSettings } from '../../../../../server/src/settings'

const media = vi.hoisted(() => ({ lock: vi.fn(async (_to: string) => false) }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/media')>()), lockOrientation: media.lock }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const item = (over: Record<string, unknown> = {}) => ({
  ...toVideoItems([{ appCaseTheme: { caseThemeId: 3, resourceUrl: '/clip.webm' }, coverImg: '/clip.png' } as never])[0],
  ...over,
})
const notAllowed = () => Object.assign(new Error('no sound'), { name: 'NotAllowedError' })

let play: ReturnType<typeof vi.fn>
beforeEach(() => {
  play = vi.fn(async () => undefined)
  HTMLMediaElement.prototype.play = play as never
  HTMLMediaElement.prototype.pause = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

const player = (props: Record<string, unknown> = {}) => mount(uniVideoPlayer, { props: { item: item(), src: '/clip.webm', index: 0, vodIndex: 0, ...props } })
const videoOf = (w: ReturnType<typeof player>) => w.find('video').element as HTMLVideoElement
const coverShown = (w: ReturnType<typeof player>) => !(w.find('.uni-video-player__poster').attributes('style') ?? '').includes('display: none')

describe('the player of a cell', () => {
  it.each([
    ['the current cell', {}, false],
    ['a neighbour cell', { index: 1 }, true],
    ['the current cell while the feed changes cells', { changeVod: true }, true],
    ['the current cell while the feed is muted', { muteSetup: true }, true],
  ])('%s is muted: %s', (_what, props, muted) => {
    expect(videoOf(player(props)).muted).toBe(muted)
  })

  it('keeps the cover until the current cell moves past 0, and a neighbour never lifts it', async () => {
    const w = player()
    const neighbour = player({ index: 1 })
    for (const p of [w, neighbour]) {
      Object.defineProperty(videoOf(p), 'currentTime', { value: 0, configurable: true, writable: true })
      await p.find('video').trigger('timeupdate')
    }
    expect(coverShown(w)).toBe(true)
    for (const p of [w, neighbour]) {
      videoOf(p).currentTime = 0.4
      await p.find('video').trigger('timeupdate')
    }
    expect(coverShown(w)).toBe(false)
    expect(coverShown(neighbour)).toBe(true)
    expect(w.emitted('timeupdate')).toHaveLength(2)
  })

  it('has no cover layer for an item without one', () => {
    expect(player({ item: item({ coverShow: false }) }).find('.uni-video-player__cover').exists()).toBe(false)
  })

  it('shows the element controls and asks for landscape in full screen, and back', async () => {
    const w = player()
    const el = videoOf(w)
    Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true })
    await w.find('video').trigger('fullscreenchange')
    await flushPromises()
    expect((w.vm as any).optionVod).toEqual(FULL_SCREEN_OPTIONS)
    expect(el.controls).toBe(true)
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true })
    await w.find('video').trigger('fullscreenchange')
    await flushPromises()
    expect((w.vm as any).optionVod).toEqual(CELL_OPTIONS)
    expect(media.lock.mock.calls.map((c) => c[0])).toEqual(['landscape-primary', 'portrait-primary'])
  })
})

// The feed calls the player: it starts the current cell, sets the speed the
// long-press menu names and lets the sound in on the tap its prompt asks for.
describe('the player in the video page’s feed', () => {
  let stand: StandIn
  beforeAll(async () => {
    stand = await startStandIn(testSettings({ review: 'auto' }))
  })
  afterAll(() => stand.app.close())
  beforeEach(() => localStorage.clear())

  /** Opens the video page on the demo video, signed in, and waits for its cell. */
  async function feed(): Promise<VueWrapper<any>> {
    signInAs(stand.ctx, 1)
    const w = await openPage(FishVideoViess, { caseThemeId: '901', mineZComponents: '2', sayStudentIndex: '0' }, { kit: false, settle: false })
    await vi.waitFor(() => expect(w.find('.tw-videon__cell[data-case-theme-id="901"] video').exists()).toBe(true), { timeout: 4000 })
    return w
  }
  const video = (w: VueWrapper<any>) => w.find('.tw-videon__cell[data-case-theme-id="901"] video').element as HTMLVideoElement

  it.each([
    ['1.25', 1.25],
    ['1.0', 1],
    ['2.0', 2],
  ])('the speed %s chosen in the long-press menu sets the rate %s', async (speed, rate) => {
    const w = await feed()
    video(w).playbackRate = 0.5
    await w.find('.tw-videon__cell[data-case-theme-id="901"] .tw-videon__tap').trigger('contextmenu')
    await vi.waitFor(() => expect(w.findAll('.speed-row__speed').length).toBeGreaterThan(0))
    await w.findAll('.speed-row__speed').find((e) => e.text() === speed)!.trigger('click')
    expect(video(w).playbackRate).toBe(rate)
  })

  it('plays muted when the browser refuses sound, and says so; the tap it asks for lets the sound in', async () => {
    play.mockRejectedValueOnce(notAllowed())
    const w = await feed()
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(w.find('.tw-videon__muted').text()).toBe('点击开启声音'))
    expect(video(w).muted).toBe(true)
    expect(w.find('.tw-videon__pause').exists()).toBe(false)
    await w.find('.tw-videon__muted').trigger('click')
    await flushPromises()
    expect(video(w).muted).toBe(false)
    expect(w.find('.tw-videon__muted').exists()).toBe(false)
  })

  it('shows a start refused even muted as paused', async () => {
    play.mockRejectedValue(notAllowed())
    const w = await feed()
    await vi.waitFor(() => expect(w.find('.tw-videon__cell[data-case-theme-id="901"] .tw-videon__pause').attributes('alt')).toBe('已暂停'))
    expect(w.find('.tw-videon__muted').exists()).toBe(false)
  })
})
