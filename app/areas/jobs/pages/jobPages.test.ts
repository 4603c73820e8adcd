// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as runtime from '@/runtime'
import { $on, $off, setStorageSync } from '@/runtime'
import { ApiCatalogue } from '@/api'
import { signedInUser, toastTitles, useLoginStack } from '@/testing/loginStack'
import { makeUser } from '../../../../server/src/testing/users'
import JobTab from '@/areas/jobs/parts/jobTab/index.vue'
import JobPost from './jobPost.vue'
import JobPostViews from './jobPostViews.vue'
import MyJobFbPostViews from './myJobFbPostViews.vue'
import { openPage as openOnStack, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn(async () => undefined) }
})

const env = useLoginStack()
const stubs = { HeaderDiy: { props: ['diyTitle'], template: '<header class="hd">{{ diyTitle }}</header>' }, isFlag: true, teleport: true, BrowseTaskRing: true }
const globalProperties = { $noMultipleClicks: (f: (...a: any[]) => unknown, ...a: any[]) => f(...a) } as any
const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map((c) => String(c[0]))
let phoneSeq = 0

const hook = runHook
async function openPage(page: any, query: Record<string, unknown> = {}) {
  const w = await openOnStack(page, query as Record<string, string>, { kit: false, settle: false, global: { stubs, config: { globalProperties } } })
  await flushPromises()
  return w
}
async function firstOpenPost(): Promise<Record<string, any>> {
  const res = await ApiCatalogue.pageQueryAppOpenJobPostInfo({ pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { queryName: '' } })
  return res.data.dataList.find((r) => r.appJobPost.myCollectedState === 1)?.appJobPost ?? {}
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signedInUser(env.stack)
})
afterEach(() => vi.restoreAllMocks())

describe('the job post detail', () => {
  it('collects, and going back tells the list the card\'s index and the new state', async () => {
    const post = await firstOpenPost()
    const w = await openPage(JobPostViews, { jobPostId: String(post.jobPostId), choseIndex: '3' })
    await vi.waitFor(() => expect(w.find('.job-detail__title').text()).toBe(post.postTitle))
    expect(w.find('.hd').text()).toBe('岗位详情')
    await w.find('[data-heart]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-heart]').attributes('src')).toBe('/static/icon/coll_icon.png'))
    const heard: unknown[][] = []
    const h = (...a: unknown[]) => heard.push(a)
    $on('editCollectedBack', h)
    hook(w, 'onUnload')
    $off('editCollectedBack', h)
    expect(heard).toEqual([['3', 2]])
  })

  it('a collect the server refuses puts the heart back and says why', async () => {
    const post = await firstOpenPost()
    const u = makeUser(env.stack.built.ctx, `13960${String(++phoneSeq).padStart(6, '0')}`, {})
    setStorageSync('token', u.token)
    const w = await openPage(JobPostViews, { jobPostId: String(post.jobPostId) })
    await vi.waitFor(() => expect(w.find('[data-heart]').exists()).toBe(true))
    await w.find('[data-heart]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(toastTitles().filter(Boolean).length).toBeGreaterThan(0))
    expect(w.find('[data-heart]').attributes('src')).toBe('/static/icon/coll_icon_icon.png')
  })

  it('a post that cannot be read still draws its header and says so', async () => {
    for (const page of [JobPostViews, MyJobFbPostViews]) {
      const w = await openPage(page, { jobPostId: '987654321' })
      await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
      expect(w.find('.hd').text()).toBe('岗位详情')
      expect(w.find('.job-detail').exists()).toBe(false)
    }
  })

  it('the owner\'s view of another user\'s post is refused', async () => {
    const post = await firstOpenPost()
    const w = await openPage(MyJobFbPostViews, { jobPostId: String(post.jobPostId) })
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
  })
})

describe('the job browse page', () => {
  it('opens on the tab it is given, and a collect reported back lands on the card at its index', async () => {
    const cases = await openPage(JobPost, { tabsIndex: '1' })
    await vi.waitFor(() => expect(cases.findAll('.case-card').length).toBe(10))
    expect(cases.findAll('.job-card').length).toBe(0)

    const w = await openPage(JobPost, { tabsIndex: '0' })
    await vi.waitFor(() => expect(w.findAll('.job-card').length).toBe(10))
    // The heart of a card says whether its post is collected.
    const hearts = () => w.findAll('.job-card').map((c) => c.find('[data-heart]').attributes('aria-pressed'))
    const before = hearts()
    expect(before[2]).toBeDefined()
    runtime.$emit('editCollectedBack', '2', before[2] === 'true' ? 1 : 2)
    runtime.$emit('editCollectedBack', '', 2)
    runtime.$emit('editCollectedBack', '99', 2)
    await nextTick()
    expect(hearts()).toEqual(before.map((h, i) => (i === 2 ? String(h !== 'true') : h)))
    hook(w, 'onUnload')
    hook(cases, 'onUnload')
  })

  it('a welcome task without its seconds counts the page default of 30', async () => {
    const w = await openPage(JobPost, { tabsIndex: '0', taskType: '400', bannerExtParam: '1' })
    expect((w.vm as any).browse.state.time).toBe(30)
    hook(w, 'onUnload')
  })
})

describe('the job tab', () => {
  it('counts the chosen cities and label groups on its chips', async () => {
    const w = mount(JobTab, { props: { queryJobPost: { queryRequest: { queryCityName: 3 } }, searchNum: 2 }, global: { stubs, config: { globalProperties } } })
    expect(w.find('[data-chip="city"]').text()).toBe('城市·3')
    expect(w.find('[data-chip="label"]').text()).toBe('筛选·2')
    await w.setProps({ queryJobPost: { queryRequest: { queryCityName: 0 } }, searchNum: 0 })
    expect(w.find('[data-chip="city"]').text()).toBe('城市')
    expect(w.find('[data-chip="label"]').text()).toBe('筛选')
  })

  it('"我的求职案例" opens a new case without any, and my cases once there is one', async () => {
    const w = mount(JobTab, { global: { stubs, config: { globalProperties } } })
    const mine = async () => {
      const before = opened().length
      await w.find('.job-tab__mine').trigger('click')
      await vi.waitFor(() => expect(opened().length).toBeGreaterThan(before))
    }
    await mine()
    expect(opened().at(-1)).toBe('/subPackage/schoolEmployment/jobDemoEdit')
    const id = (await ApiCatalogue.getJobDemoId(undefined)).data
    const saved = await ApiCatalogue.appUserAddJobDemo(id, {
      userId: '0', companyTitle: '瓦罗银行', companyLogo: '', postTitle: '管培生', hidNameFlag: '2', sySchoolName: '', syMajorName: '',
      syBkMajorId: 1201, syBkMajor: '', bjDataList: [], internShipList: [], industryIdList: [2],
    })
    expect(saved.code, saved.msg).toBe(200)
    await mine()
    expect(opened().at(-1)).toBe('/subPackage/schoolEmployment/jobPostList')
  })
})
