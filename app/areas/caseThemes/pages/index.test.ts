// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { formatNoticeNumber } from '@/common/common'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import SayStudentFeed from './index.vue'
import pageSayStudent from '@/components/knowledgeFeed/pageSayStudent.vue'
import { openPage } from '@/testing/pageHarness'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}), getCurrentPages: vi.fn(() => [{ route: 'subPackage/schoolAlumnus/sayStudent/index' }]) }
})

const ok = (data: any = null) => ({ code: 200, msg: '', data })
const post = (id: number) => ({ appCaseTheme: { caseThemeId: id, myLikedState: 1, likedCount: 0 } })

let page: ReturnType<typeof vi.spyOn<any, any>>
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  page = vi.spyOn(ApiCatalogue as any, 'pageAppOpenCaseThemeInfo').mockImplementation(async (record: any) => {
    const n = record.pageRequest.pageNumber
    return ok({ dataList: Array.from({ length: n < 3 ? 10 : 5 }, (_, i) => post(n * 100 + i)), totalNum: 25 })
  })
  vi.spyOn(ApiCatalogue, 'listTopRollCommentTheme').mockResolvedValue(ok([1, 2, 3, 4].map((i) => ({ commentThemeId: i, commentContent: '帖' + i, publicNameFlag: 2, userAvatar: '' }))))
  vi.spyOn(ApiCatalogue, 'getThemeRollConfig').mockResolvedValue(ok({ rollSpeed: 12 }))
  vi.spyOn(ApiCatalogue, 'getMyNoReadMsgTotalNum').mockResolvedValue(ok(15))
  vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue(ok(studentAuthData({ authState: 3 })))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const w = await openPage(SayStudentFeed, {}, { kit: false, settle: false, global: { stubs: { isFlag: true, 'van-pull-refresh': { template: '<div><slot /></div>' } } } })
  await flushPromises()
  return w
}
const sent = (): unknown[][] => page.mock.calls.map((c: any[]) => {
  const r = c[0] as any
  return [r.pageRequest.pageNumber, r.queryRequest.querySourceType, r.queryRequest.queryName]
})

// What the feed's body is handed to show, and the sorts and search its user works.
const body = (w: VueWrapper<any>) => w.findComponent(pageSayStudent)
const shownPosts = (w: VueWrapper<any>) => body(w).props('sayStudentList') as { appCaseTheme: { caseThemeId: number; myLikedState: number; likedCount: number } }[]
const tapTab = async (w: VueWrapper<any>, i: number) => {
  await w.findAll('.header-tabs__tab')[i].trigger('click')
  await flushPromises()
}
const field = (w: VueWrapper<any>) => w.find<HTMLInputElement>('.say-page__search input')
const search = async (w: VueWrapper<any>, text: string) => {
  await field(w).setValue(text)
  await w.find('.say-page__search-btn').trigger('click')
  await flushPromises()
}
const sort = (w: VueWrapper<any>) => w.find('.say-page__sort--active').text()

describe('the knowledge feed', () => {
  it('pages by 10 to the total and asks no more once it is reached', async () => {
    const w = await open()
    expect([body(w).props('rollSpeed'), body(w).props('messageList').length]).toEqual([12, 4])
    expect(w.find('.say-feed__badge').text()).toBe(formatNoticeNumber(15))
    for (let i = 0; i < 4; i++) {
      // scrolled to the end of the feed
      await w.find('.say-feed__scroll').trigger('scroll')
      await flushPromises()
    }
    expect(sent().map((s) => s[0])).toEqual([1, 2, 3])
    expect(shownPosts(w)).toHaveLength(25)
  })

  it('a tab switch empties the search, keeps the sort and doubles the job strip', async () => {
    const w = await open()
    await w.findAll('.say-page__sort').find((e) => e.text() === '最热')!.trigger('click')
    await flushPromises()
    // The search button guards against a second tap for a moment: the test moves that clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await search(w, '雅思')
    expect(sent().at(-1)).toEqual([1, 1, '雅思'])
    await tapTab(w, 1)
    expect([field(w).element.value, sort(w)]).toEqual(['', '最热'])
    expect(page.mock.calls.at(-1)![0]).toMatchObject({ queryRequest: { queryName: '', querySourceType: 2, queryHotRecommendType: 1 } })
    expect([body(w).props('messageList').length, body(w).props('navgIndex')]).toEqual([8, 3])
    // A second later, past the guard.
    await vi.advanceTimersByTimeAsync(1000)
    await search(w, '面经')
    expect(sent().at(-1)).toEqual([1, 2, '面经'])
  })

  it('applies what the detail page reports: the final values, or the row’s removal', async () => {
    const w = await open()
    runtime.$emit('editBacks', 1, '101', { myLikedState: 2, likedCount: 5 })
    await flushPromises()
    expect(shownPosts(w)[1].appCaseTheme).toMatchObject({ myLikedState: 2, likedCount: 5 })
    runtime.$emit('editBacks', 3, 102)
    await flushPromises()
    expect(shownPosts(w).map((r) => r.appCaseTheme.caseThemeId)).not.toContain(102)
    runtime.$emit('editBacks')
    await flushPromises()
    expect(shownPosts(w)).toHaveLength(9)
    w.unmount()
  })

  it('publishes after the gate with source type 1; alone on the stack the back arrow opens the entry page', async () => {
    const w = await open()
    await tapTab(w, 1)
    await w.find('.say-feed__icon[alt="发布"]').trigger('click')
    await vi.waitFor(() => expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=1'))
    await w.find('.say-feed__back').trigger('click')
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/index/index'))
  })
})
