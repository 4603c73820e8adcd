// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import PdfLesson from './index.vue'
import ViewerFrame from '../../parts/pdf/viewerFrame.vue'
import { leaveOpenPages, openPage, runHook } from '@/testing/pageHarness'

// Mocked replies carry only the fields the page reads.
const ok = (data: any = null) => ({ code: 200, msg: '', data })
/**
 * The catalogue's address for the lesson, and also the default address open() passes in the page
 * query.
 */
const OWN = '/static/course/lesson-plan.pdf'

/**
 * Assigned afresh before each test, because restoring the mocks afterwards discards the spy;
 * steps() reads whichever one is current.
 */
let rates: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The catalogue holds a single lesson, so it matches the videoIndex '0' that open() passes. Its
  // studyPlace of '4' is where the page=4 in the viewer's address comes from.
  vi.spyOn(ApiCatalogue, 'columnView').mockResolvedValue(
    ok({
      columnInfo: { columnId: 4 },
      columnMenuInfo: {
        listColumnMenuInfo: [{ columnMenuInfo: { columnMenuId: 51 }, columnMenuResourceInfo: { resourceUrl: OWN, isVideo: 1 }, columnMenuStudyInfo: { studyPlace: '4' } }],
      },
    }),
  )
  rates = vi.spyOn(ApiCatalogue, 'saveCourseColumnMenuStudyRate').mockResolvedValue(ok())
  vi.spyOn(ApiCatalogue, 'collectStudyTime').mockResolvedValue(ok())
})
afterEach(() => {
  // The page leaves, and reports its study, while the catalogue is still stood in for.
  leaveOpenPages()
  vi.restoreAllMocks()
  // The frame test mounts into the body and does not unmount, so its iframe is cleared here.
  document.body.innerHTML = ''
})

/**
 * The viewer frame is stubbed, so no PDF is loaded and page messages come only from deliver(). The
 * flush lets the mocked catalogue reply arrive first.
 */
async function open(url = OWN) {
  const w = await openPage(PdfLesson, { url, title: '讲义', columnId: '4', videoIndex: '0' }, { kit: false, settle: false, global: { stubs: { viewerFrame: true } } })
  await flushPromises()
  return w
}
/** The viewer frame hands on a delivery of messages from its web view (its own test holds which it takes). */
const deliver = (w: Awaited<ReturnType<typeof open>>, ...messages: unknown[]) => w.findComponent(ViewerFrame).vm.$emit('message', { detail: { data: messages } })
/**
 * Each report becomes a pair of a numeric rate and the page as a string, counted from one.
 */
const steps = () => rates.mock.calls.map((c: any[]) => [c[0].studyRate, c[0].studyPlace])

describe('the PDF lesson page', () => {
  it('loads only the lesson\'s own file, encoded, at the page last read', async () => {
    // The query names a foreign file, yet the frame's address must be built from the catalogue's
    // entry. Encoding keeps that path a single query value.
    const w = await open('https://evil.example/x.pdf?a=1&b=2')
    expect(w.findComponent(ViewerFrame).props('src')).toBe(`/viewer/pdf.html?file=${encodeURIComponent(OWN)}&page=4`)
    expect(w.findAll('.pdf-lesson__mark')).toHaveLength(100)
  })

  // Viewer pages count from zero, so page 9 of 10 is rate 100 at place '10'. Rates between steps
  // go unreported: page 2 of 7 is about 43, and pages 0 and 2 of 4 are 25 and 75.
  it.each([
    ['a 10-page document reports a step on every page', 10, [0, 1, 9], [[10, '1'], [20, '2'], [100, '10']]],
    ['a 4-page document reports 50 on page 2 and 100 on page 4', 4, [0, 1, 2, 3], [[50, '2'], [100, '4']]],
    ['a 7-page document reports only 100 on its last page', 7, [2, 6], [[100, '7']]],
    ['a one-page document reports 100 with every message', 1, [0, 0], [[100, '1'], [100, '1']]],
  ])('%s', async (_name, total, pages, expected) => {
    const w = await open()
    for (const page of pages) deliver(w, [{ totalPage: total }, { page }])
    expect(steps()).toEqual(expected)
  })

  it('reads the last message of a delivery and ignores one that is incomplete or has no pages', async () => {
    const w = await open()
    // Two messages travel in one delivery. Only the second counts: page 4 of 10 gives 50 at place
    // '5', and no 10 for the first is expected.
    deliver(w, [{ totalPage: 10 }, { page: 0 }], [{ totalPage: 10 }, { page: 4 }])
    // A total of zero would make the rate a division by zero; the next two deliveries lack the
    // page entry or are not a list at all.
    deliver(w, [{ totalPage: 0 }, { page: 0 }])
    deliver(w, [{ totalPage: 10 }])
    deliver(w, 'hello')
    expect(steps()).toEqual([[50, '5']])
    // What leaving reports is the progress the last good message gave.
    runHook(w, 'onBackPress', { from: 'backbutton' })
    expect(steps()).toEqual([[50, '5'], [50, '5']])
  })

  it('a user\'s back reports the progress with the page reached; the viewer\'s history goes with the page', async () => {
    // Planted beforehand so that the null after unmounting proves a removal and not a key that was
    // never there.
    localStorage.setItem('pdfjs.history', '{}')
    const w = await open()
    deliver(w, [{ totalPage: 20 }, { page: 2 }])
    runHook(w, 'onBackPress', { from: 'backbutton' })
    // Page index 2 of 20 is the third page, hence 3 / 20 = 15 percent.
    expect(steps().at(-1)).toEqual([15, '3'])
    w.unmount()
    expect(localStorage.getItem('pdfjs.history')).toBeNull()
  })
})

describe('the PDF viewer frame', () => {
  it('hands on only the messages of its own frame, on the app\'s origin', async () => {
    // An iframe has a contentWindow only while it is in a document, so the component is attached
    // to the body.
    const w = mount(ViewerFrame, { props: { src: 'about:blank' }, attachTo: document.body })
    const own = (w.find('iframe').element as HTMLIFrameElement).contentWindow
    // Building the event by hand lets source and origin be varied independently, which a real
    // postMessage would not allow.
    const post = (source: unknown, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data: [{ totalPage: 3 }, { page: 1 }], source: source as Window, origin }))
    // The first post has the wrong source, the second the wrong origin; only the third satisfies
    // both, so exactly one emission is expected.
    post(window, window.location.origin)
    post(own, 'https://evil.example')
    post(own, window.location.origin)
    expect(w.emitted('message')).toEqual([[{ detail: { data: [[{ totalPage: 3 }, { page: 1 }]] } }]])
  })
})
