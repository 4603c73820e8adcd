// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { FEEDBACK_SAVED_EVENT } from '@/areas/feedback/feedbackKinds'
import FeedList from './feedList.vue'
import JubaoList from './jubaoList.vue'
import { openPage, runHook, leavePage, leaveOpenPages } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}) }
})

const feedbackRow = (id: number, state = 1) => ({
  appUserFeedback: { userFeedbackId: id, feedbackTypeTitle: '功能建议', state, stateInfo: state === 2 ? '未采纳' : '待处理', feedbackTime: '2026-03-01 10:00:00', content: '内容' + id },
})
const reportRow = (id: number) => ({ appUserHarmfulReport: { userHarmfulReportId: id, harmfulTypeTitle: '垃圾广告', state: 3, stateInfo: '已处理', reportTime: '2026-03-02', reportContent: '举报' + id } })
/** A server of `total` rows, 20 a page; `fail` names page numbers that answer an error once. */
function pages(row: (id: number) => unknown, total: number, fail: number[] = []) {
  return vi.fn(async (record: any) => {
    const p = record.pageRequest.pageNumber
    const at = fail.indexOf(p)
    if (at >= 0) {
      fail.splice(at, 1)
      return { code: 500, msg: 'x', data: null }
    }
    const ids = Array.from({ length: Math.max(0, Math.min(20, total - (p - 1) * 20)) }, (_, i) => (p - 1) * 20 + i + 1)
    return { code: 200, msg: '', data: { dataList: ids.map(row), totalNum: total } }
  })
}

let feedback: ReturnType<typeof pages>
let reports: ReturnType<typeof pages>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = pages(feedbackRow, 25)
  reports = pages(reportRow, 3)
  vi.spyOn(ApiCatalogue, 'pageMyFeedbackInfo').mockImplementation(feedback as any)
  vi.spyOn(ApiCatalogue, 'pageMyHarmfulReportInfo').mockImplementation(reports as any)
})
afterEach(() => {
  leaveOpenPages()
  vi.restoreAllMocks()
})

async function open(page: any, query: Record<string, string>) {
  const w = await openPage(page, query, { kit: false, settle: false, stubs: { SetInfoHeader: true } })
  await flushPromises()
  return { w }
}

describe('the record lists', () => {
  it('shows feedback 20 a page and asks for more only while rows are missing', async () => {
    const { w } = await open(FeedList, { type: '1' })
    expect(feedback.mock.calls[0][0]).toEqual({ pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: {} })
    expect(w.findAll('.feed-list-row')).toHaveLength(20)
    expect(w.find('.feed-list-row').text()).toContain('反馈类型：功能建议')
    runHook(w, 'onReachBottom')
    await flushPromises()
    expect(w.findAll('.feed-list-row')).toHaveLength(25)
    runHook(w, 'onReachBottom')
    await flushPromises()
    expect(feedback).toHaveBeenCalledTimes(2)
  })

  it('asks a failed later page again from its footer instead of skipping it, and not on the next scroll', async () => {
    feedback = pages(feedbackRow, 45, [2])
    vi.mocked(ApiCatalogue.pageMyFeedbackInfo).mockImplementation(feedback as any)
    const { w } = await open(FeedList, { type: '1' })
    runHook(w, 'onReachBottom')
    await flushPromises()
    runHook(w, 'onReachBottom')
    await flushPromises()
    expect(feedback.mock.calls.map((c) => c[0].pageRequest.pageNumber)).toEqual([1, 2])
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(feedback.mock.calls.map((c) => c[0].pageRequest.pageNumber)).toEqual([1, 2, 2])
    expect(w.findAll('.feed-list-row')).toHaveLength(40)
  })

  it('shows the empty picture and asks no second page for an empty list', async () => {
    reports = pages(reportRow, 0)
    vi.mocked(ApiCatalogue.pageMyHarmfulReportInfo).mockImplementation(reports as any)
    const { w } = await open(FeedList, { type: '2' })
    expect(w.find('.feed-list-empty').text()).toContain('暂无内容哦～')
    runHook(w, 'onReachBottom')
    await flushPromises()
    expect(reports).toHaveBeenCalledTimes(1)
  })

  it('colours a handled record (state 2) green and one still waiting or declined red', async () => {
    feedback = pages((id) => feedbackRow(id, id === 1 ? 2 : 3), 2)
    vi.mocked(ApiCatalogue.pageMyFeedbackInfo).mockImplementation(feedback as any)
    const { w } = await open(FeedList, { type: '1' })
    expect(w.findAll('.feed-list-state').map((s) => s.classes()[1])).toEqual(['feed-list-state--green', 'feed-list-state--red'])
  })

  it('opens the detail of its type and the form of its type', async () => {
    const { w } = await open(FeedList, { type: '1' })
    await w.find('.feed-list-row').trigger('click')
    await w.find('.feed-list-add').trigger('click')
    const { w: r } = await open(FeedList, { type: '2' })
    await r.find('.feed-list-row').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/subPackage/setInfo/feedInfo?userFeedbackId=1&type=1',
      '/subPackage/setInfo/setFeekCack?type=1',
      '/subPackage/setInfo/feedInfo?userHarmfulReportId=1&type=2',
    ])
  })

  it('reloads page 1 once per send of its own kind, however often it was shown', async () => {
    const { w } = await open(FeedList, { type: '1' })
    runHook(w, 'onReachBottom')
    for (let i = 0; i < 3; i++) {
      runHook(w, 'onHide')
      runHook(w, 'onShow')
    }
    await flushPromises()
    const before = feedback.mock.calls.length
    runtime.$emit(FEEDBACK_SAVED_EVENT, '2')
    runtime.$emit('returnDatas', 1)
    await flushPromises()
    expect(feedback.mock.calls.length).toBe(before)
    runtime.$emit(FEEDBACK_SAVED_EVENT, '1')
    await flushPromises()
    expect(feedback.mock.calls.slice(before).map((c) => c[0].pageRequest.pageNumber)).toEqual([1])
    expect(w.findAll('.feed-list-row')).toHaveLength(20)
  })

  it('hears no send once it is closed', async () => {
    const { w } = await open(FeedList, { type: '1' })
    leavePage(w)
    const before = feedback.mock.calls.length
    runtime.$emit(FEEDBACK_SAVED_EVENT, '1')
    await flushPromises()
    expect(feedback.mock.calls.length).toBe(before)
  })

  it('the report route shows reports whatever its query says', async () => {
    const { w } = await open(JubaoList, { type: '1' })
    expect(reports).toHaveBeenCalled()
    expect(feedback).not.toHaveBeenCalled()
    expect(w.find('.feed-list-row').text()).toContain('举报类型：垃圾广告')
    await w.find('.feed-list-row').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/setInfo/feedInfo?userHarmfulReportId=1&type=2')
    await w.find('.feed-list-add').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/subPackage/setInfo/setFeekCack?type=2')
  })
})
