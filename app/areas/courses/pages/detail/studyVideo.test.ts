// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import StudyVideo from './studyVideo.vue'
import { leaveOpenPages, openPage, runHook } from '@/testing/pageHarness'

// Mocked replies carry only the fields the page reads.
const ok = (data: any = null) => ({ code: 200, msg: '', data })
/**
 * A `freeFlag` of 1 makes the locked lesson: no address and subscription state 1. Any other value
 * gives a playable one, so `lesson(42)` gets `/v42.webm` and state 2. `place` is the stored
 * position in seconds, kept as a string.
 */
const lesson = (id: number, freeFlag = 3, place = '') => ({
  columnId: 4,
  videoTitle: `课${id}`,
  freeFlag,
  columnMenuInfo: { columnMenuId: id, menuTitle: `课${id}`, columnVideoFirstPic: '' },
  columnMenuResourceInfo: { resourceUrl: freeFlag === 1 ? '' : `/v${id}.webm`, isVideo: 2, resourceSubscriptionState: freeFlag === 1 ? 1 : 2 },
  columnMenuStudyInfo: { studyRate: 0, studyPlace: place, studyTimeLong: 0 },
})

/**
 * Both spies are made anew before each test, so the call lists that a test reads hold its own
 * reports only.
 */
let rates: ReturnType<typeof vi.spyOn>
let times: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Only `Date` is faked. Advancing the time moves the clock that study time is measured by, while
  // promises and real timers go on running, which `flushPromises` may need.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  vi.spyOn(ApiCatalogue, 'columnView').mockResolvedValue(
    ok({ columnInfo: { columnId: 4, columnTitle: '考研数学' }, columnMenuInfo: { listColumnMenuInfo: [lesson(41, 3, '75'), lesson(42), lesson(43, 1)] } }),
  )
  rates = vi.spyOn(ApiCatalogue, 'saveCourseColumnMenuStudyRate').mockResolvedValue(ok())
  times = vi.spyOn(ApiCatalogue, 'collectStudyTime').mockResolvedValue(ok())
  // The lesson list's "处理中..." on a tap.
  vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  // The page leaves, and reports its study, while the catalogue is still stood in for.
  leaveOpenPages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})
// The kit's safe-area bars measure themselves up to 300 ms after mounting; let
// those timers run before the page's document goes away with the file.
afterAll(() => new Promise<void>((done) => setTimeout(done, 400)))

async function open(query = { columnId: '4', videoIndex: '0' }) {
  const w = await openPage(StudyVideo, query, { kit: false, settle: false })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
/** The video plays on to `at` seconds of `of`, and tells the page as a browser does. */
async function playTo(w: Page, at: number, of: number) {
  // No media is really played here, so the values are put on the element itself. They are
  // `configurable` because a test calls this repeatedly on the same element, and a fixed property
  // could not be defined again.
  const video = w.find('video')
  Object.defineProperty(video.element, 'duration', { value: of, configurable: true })
  Object.defineProperty(video.element, 'currentTime', { value: at, configurable: true, writable: true })
  await video.trigger('timeupdate')
}
const tapLesson = (w: Page, index: number) => w.findAll('.curriculum__row')[index].trigger('click')
const hook = runHook
const rateCalls = () => rates.mock.calls.map((c: any[]) => [c[0].menuId, c[0].studyRate, c[0].studyPlace])

describe('the video lesson page', () => {
  it('reports the steps the ticks land on, every time, with the position reached', async () => {
    const w = await open()
    expect(w.find('.study-video__count').text()).toBe('1/3 课时')
    // Of these ticks, 5 % and 45 % send nothing. 10 and 10.5 of 100 both count as 10 %, with the
    // position cut to '10', so that step is sent twice. The last tick has a duration of 0 and must
    // send nothing either.
    for (const [at, of] of [[5, 100], [10, 100], [10.5, 100], [45, 100], [100, 100], [3, 0]]) await playTo(w, at, of)
    expect(rateCalls()).toEqual([
      [41, 10, '10'],
      [41, 10, '10'],
      [41, 100, '100'],
    ])
  })

  it('a locked lesson in the list changes nothing; another sends the progress of the lesson left and takes over the time', async () => {
    const w = await open()
    await playTo(w, 31, 100)
    // Row 2 is lesson 43, the locked one.
    await tapLesson(w, 2)
    expect(rates).not.toHaveBeenCalled()
    expect(w.find('.study-video__count').text()).toBe('1/3 课时')
    vi.advanceTimersByTime(60_000)
    await tapLesson(w, 1)
    // 31 % is no step that a tick reports, so this call comes from the switch itself.
    expect(rateCalls()).toEqual([[41, 31, '31']])
    await nextTick()
    expect(w.find('video').attributes('src')).toBe('/v42.webm')
    expect(w.find('.study-video__count').text()).toBe('2/3 课时')
    vi.advanceTimersByTime(30_000)
    hook(w, 'onUnload')
    // The time is not split at the switch: the 60 s before it and the 30 s after it are sent
    // together, under the lesson open at the end.
    expect(times.mock.calls).toEqual([[42, { studyTimeLong: 90 }]])
    // Lesson 42 never had a tick, hence the empty rate and the position '0'.
    expect(rateCalls().at(-1)).toEqual([42, '', '0'])
  })

  it('the browser\'s back reports; the header\'s arrow (the app\'s own back) leaves the reports to unload', async () => {
    const w = await open()
    vi.advanceTimersByTime(95_000)
    hook(w, 'onBackPress', { from: 'navigateBack' })
    expect([times.mock.calls.length, rates.mock.calls.length]).toEqual([0, 0])
    hook(w, 'onBackPress', { from: 'backbutton' })
    hook(w, 'onUnload')
    // The back key sends the 95 s. No time passes before the unload, which sends the progress a
    // second time but no second study time.
    expect(times.mock.calls).toEqual([[41, { studyTimeLong: 95 }]])
    expect(rates.mock.calls).toHaveLength(2)
  })

  it('opened without a course sends nothing on leaving', async () => {
    const w = await open({ columnId: '', videoIndex: '0' } as any)
    hook(w, 'onBackPress', { from: 'backbutton' })
    hook(w, 'onUnload')
    expect([times.mock.calls.length, rates.mock.calls.length]).toEqual([0, 0])
  })

  it('reopens a lesson at its stored position', async () => {
    const w = await open()
    const video = w.find('video').element as HTMLVideoElement
    Object.defineProperty(video, 'duration', { value: 120, configurable: true })
    // The jump to the stored '75' of lesson 41 happens on this event, once the duration is known.
    await w.find('video').trigger('loadedmetadata')
    expect(video.currentTime).toBe(75)
  })
})
