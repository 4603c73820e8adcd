// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ApiCatalogue } from '@/api'
import { ebook } from '@/platform/ebook'
import EbookLesson from './ebook.vue'
import EpubPage from './epub.vue'
import EpubReader from '@/areas/courses/parts/ebook/EpubReader.vue'
import * as runtime from '@/runtime'
import { leaveOpenPages, openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateBack: vi.fn(async () => {}) }
})

// Mocked replies carry only the fields the page reads.
const ok = (data: any = null) => ({ code: 200, msg: '', data })
const OWN = '/static/course/career-stories.epub'
let rates: ReturnType<typeof vi.spyOn>
let times: ReturnType<typeof vi.spyOn>
let shown: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  vi.spyOn(ApiCatalogue, 'columnView').mockResolvedValue(
    ok({ columnMenuInfo: { listColumnMenuInfo: [{ columnMenuInfo: { columnMenuId: 61 }, columnMenuResourceInfo: { resourceUrl: OWN, isVideo: 1 }, columnMenuStudyInfo: { studyPlace: 'epubcfi(/6/4!/4/1:0)' } }] } }),
  )
  rates = vi.spyOn(ApiCatalogue, 'saveCourseColumnMenuStudyRate').mockResolvedValue(ok())
  times = vi.spyOn(ApiCatalogue, 'collectStudyTime').mockResolvedValue(ok())
  shown = vi.spyOn(ebook, 'show').mockImplementation(() => {})
  vi.mocked(runtime.navigateBack).mockClear()
})
afterEach(() => {
  // The page leaves, and reports its study, while the catalogue is still stood in for.
  leaveOpenPages()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the e-book lesson page', () => {
  it('hands the e-book screen the lesson\'s own book, whatever the address said', async () => {
    await openPage(EbookLesson, { columnId: '9', resourceUrl: 'https://evil.example/x.epub', videoIndex: '0' }, { kit: false, settle: false })
    await flushPromises()
    expect(shown.mock.calls[0][0]).toMatchObject({ reader: EpubReader, url: OWN, menuId: 61, serverPlace: 'epubcfi(/6/4!/4/1:0)' })
  })

  it('a back while the book is open closes it; the next one reports the time and the place reached', async () => {
    const w = await openPage(EbookLesson, { columnId: '9', resourceUrl: OWN, videoIndex: '0' }, { kit: false, settle: false })
    await flushPromises()
    shown.mock.calls[0][0].onProgress!({ studyRate: 35, cfi: 'epubcfi(/6/6!/4/1:0)' })
    const open = vi.spyOn(ebook, 'isOpen').mockReturnValue(true)
    const close = vi.spyOn(ebook, 'close').mockImplementation(() => {})
    const back = () => runHook(w, 'onBackPress', { from: 'backbutton' })
    expect(back()).toBe(true)
    expect(close).toHaveBeenCalled()
    open.mockReturnValue(false)
    vi.advanceTimersByTime(600_000)
    expect(back()).toBeUndefined()
    expect(times.mock.calls).toEqual([[61, { studyTimeLong: 600 }]])
    expect(rates.mock.calls[0][0]).toMatchObject({ menuId: 61, studyRate: 35, studyPlace: 'epubcfi(/6/6!/4/1:0)' })
  })

  it('shows a header with the lesson\'s title under the book, and the book\'s own back arrow leaves the lesson', async () => {
    vi.mocked(ApiCatalogue.columnView).mockResolvedValue(
      ok({ columnInfo: { columnTitle: '高效阅读方法' }, columnMenuInfo: { listColumnMenuInfo: [{ columnMenuInfo: { columnMenuId: 61, menuTitle: '第一章 读书的方法' }, columnMenuResourceInfo: { resourceUrl: OWN, isVideo: 1 } }] } }) as any,
    )
    const w = await openPage(EbookLesson, { columnId: '9', resourceUrl: OWN, videoIndex: '0' }, { kit: false, settle: false, global: { stubs: { HeaderDiy: { props: ['diyTitle'], template: '<div class="stub-header">{{ diyTitle }}</div>' } } } })
    await flushPromises()
    expect(w.find('.stub-header').text()).toBe('第一章 读书的方法')
    // The reader's back arrow closes the book screen, which tells the page.
    shown.mock.calls[0][0].onClose!()
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    await flushPromises()
    expect(w.text()).toContain('继续阅读')
  })

  it('a system back that closes the book stays on the lesson, which offers "继续阅读"', async () => {
    const w = await openPage(EbookLesson, { columnId: '9', resourceUrl: OWN, videoIndex: '0' }, { kit: false, settle: false })
    await flushPromises()
    vi.spyOn(ebook, 'isOpen').mockReturnValue(true)
    vi.spyOn(ebook, 'close').mockImplementation(() => shown.mock.calls[0][0].onClose!())
    expect(runHook(w, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    await flushPromises()
    await w.find('.ebook-lesson__open').trigger('click')
    expect(shown).toHaveBeenCalledTimes(2)
  })

  it('leaving before the course arrived sends nothing', async () => {
    vi.mocked(ApiCatalogue.columnView).mockReturnValue(new Promise(() => {}))
    const w = await openPage(EbookLesson, { columnId: '9', resourceUrl: OWN, videoIndex: '0' }, { kit: false, settle: false })
    runHook(w, 'onBackPress', { from: 'backbutton' })
    runHook(w, 'onUnload')
    expect([times.mock.calls.length, rates.mock.calls.length]).toEqual([0, 0])
  })
})

/** The reader with its back arrow only: a tap on the arrow is its "back". */
const ReaderArrow = defineComponent({
  name: 'EpubReader',
  emits: ['back', 'progress'],
  setup: (_, { emit }) => () => h('button', { class: 'reader-back', onClick: () => emit('back') }, '返回'),
})

describe('the e-book reader page', () => {
  it('reports 0 s when the course arrives, then the time on the arrow, 0 s again on unload, and the progress twice', async () => {
    const w = await openPage(EpubPage, { columnId: '9', resourceUrl: encodeURIComponent(OWN), videoIndex: '0' }, { kit: false, settle: false, global: { stubs: { EpubReader: ReaderArrow } } })
    await flushPromises()
    vi.advanceTimersByTime(30_000)
    await w.find('.reader-back').trigger('click')
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
    runHook(w, 'onBackPress', { from: 'navigateBack' })
    runHook(w, 'onUnload')
    expect(times.mock.calls.map((c: any[]) => c[1].studyTimeLong)).toEqual([0, 30, 0])
    expect(rates.mock.calls).toHaveLength(2)
    expect(rates.mock.calls[0][0].studyRate).toBe('')
  })
})
