// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { formatNoticeNumber } from '@/common/common'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import SayStudentFeed from './index.vue'
import { openPage } from '@/testing/pageHarness'
import { studentAuthData } from '@/testing/fixtures/studentAuth'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}), getCurrentPages: vi.fn(() => [{ route: 'subPackage/schoolAlumnus/sayStudent/index' }]) }
})

const ok = (data: any = null) => ({ code: 200, msg: '', data })
const post = (id: number) => ({ appCaseTheme: { caseThemeId: id, myLikedState: 1, likedCount: 0 } })
const Body = { name: 'pageSayStudent', props: ['sayStudentList', 'messageList', 'rollSpeed', 'navgIndex'], methods: { clearSearch: vi.fn() }, template: '<div />' }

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
  const w = await openPage(SayStudentFeed, {}, { kit: false, settle: false, global: { stubs: { pageSayStudent: Body, isFlag: true, 'van-pull-refresh': { template: '<div><slot /></div>' } } } })
  await flushPromises()
  return w
}
const sent = (): unknown[][] => page.mock.calls.map((c: any[]) => {
  const r = c[0] as any
  return [r.pageRequest.pageNumber, r.queryRequest.querySourceType, r.queryRequest.queryName]
})

// What the feed's body is handed to show, and its own events.
const body = (w: VueWrapper<any>) => w.findComponent(Body)
const shownPosts = (w: VueWrapper<any>) => body(w).props('sayStudentList') as { appCaseTheme: { caseThemeId: number; myLikedState: number; likedCount: number } }[]
const tapTab = async (w: VueWrapper<any>, i: number) => {
  await w.findAll('.header-tabs__tab')[i].trigger('click')
  await flushPromises()
}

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
    body(w).vm.$emit('handleNewTabs', 1)
    body(w).vm.$emit('handleSearch', '雅思')
    await flushPromises()
    await tapTab(w, 1)
    expect(Body.methods.clearSearch).toHaveBeenCalled()
    expect(page.mock.calls.at(-1)![0]).toMatchObject({ queryRequest: { queryName: '', querySourceType: 2, queryHotRecommendType: 1 } })
    expect([body(w).props('messageList').length, body(w).props('navgIndex')]).toEqual([8, 3])
    body(w).vm.$emit('handleSearch', '面经')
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
