// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import uniVideoPlayer, { CELL_OPTIONS, FULL_SCREEN_OPTIONS } from './uniVideoPlayer.vue'
import { toVideoItems } from '../../videoFeed/videoItem'

const media = vi.hoisted(() => ({ lock: vi.fn(async (_to: string) => false) }))
vi.mock('@/platform/media', () => ({ lockOrientation: media.lock }))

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

  it.each([
    ['1.25', 1.25],
    ['1.0', 1],
    ['2.0', 2],
  ])('the speed %s sets the rate %s', (speed, rate) => {
    const w = player()
    ;(w.vm as any).playbackRate(speed)
    expect(videoOf(w).playbackRate).toBe(rate)
  })

  it('plays muted when the browser refuses sound, and says so', async () => {
    play.mockRejectedValueOnce(notAllowed())
    const w = player()
    expect(await (w.vm as any).play()).toBe('muted')
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(2)
    expect(videoOf(w).muted).toBe(true)
    expect(w.emitted('soundRefused')).toHaveLength(1)
    ;(w.vm as any).allowSound()
    await flushPromises()
    expect(videoOf(w).muted).toBe(false)
  })

  it('answers a start refused even muted', async () => {
    play.mockRejectedValue(notAllowed())
    expect(await (player().vm as any).play()).toBe('refused')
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
