// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The job post form, the job case form with its draft, the job case detail
// and my job cases against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import type { StandIn } from '@/testing/loopbackServer'
import { openPage, pageStandIn, settle, signInAs } from '@/testing/pageBench'
import type { TestUser } from '../../../../server/src/testing/users'
import { callMember } from '../../../../server/src/testing/calls'
import { makeUser } from '../../../../server/src/testing/users'
import { JOB_LABEL_GROUPS, PROVINCE_CITY_TREE } from '../../../../server/src/areas/jobs/dictionaries'
import { INDUSTRY_LABELS } from '../../../../server/src/content/labels'
import { QM_MAJORS } from '../../../../server/src/content/dictionary/sections'
import { LABEL_TREE } from '../../../../server/src/content/labelTree'
import JobDemo from './jobDemo.vue'
import JobDemoEdit from './jobDemoEdit.vue'
import MyJobPostViews from './myJobPostViews.vue'
import JobPostList from './jobPostList.vue'
import { freshPostForm, placeOf, postFormFailure } from '../jobPostForm'
import { userDraftKey } from '@/common/draftStore'
import { CASE_FORM_MSG, DRAFT_FORM_KEY, DRAFT_SCORES_KEY, INTERNSHIPS_MAX, caseFormFailure, freshCaseForm } from '../jobCaseForm'
import { runHook } from '@/testing/pageHarness'
import { NET_ERROR_TEXT } from '@/runtime/NetError.vue'
import { injectUpload, TINY_PNG } from '../../../../server/src/testing/multipart'
import type { CallName } from '@contract/calls/index'
import type { ListPage } from '@contract/paging'
import type { JobCaseRow } from '@contract/types/postgraduate'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return {
    ...m,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
  }
})

let s: StandIn
let student: (nickName: string) => TestUser
beforeAll(async () => {
  ;({ s, student } = await pageStandIn(13600016000))
})
afterAll(() => s.app.close())

const store = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify(v))
const stored = (key: string) => localStorage.getItem(key)
/** The signed-in user's draft as stored, and one stored for the user. */
const draftStored = (name: string) => stored(userDraftKey(name))
const keepDraft = (name: string, v: unknown) => store(userDraftKey(name), v)
let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  store('IndustryLabelList', INDUSTRY_LABELS)
  store('ConstantList', JOB_LABEL_GROUPS)
  store('appJobProvinceCityTree', PROVINCE_CITY_TREE)
  store('QMSchoolMajor', QM_MAJORS)
  store('syAlumnusDataLabelTree', LABEL_TREE)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

const Header = defineComponent({ name: 'HeaderDiy', props: ['diyTitle'], template: '<div class="stub-header">{{ diyTitle }}</div>' })
const stubs = { HeaderDiy: Header, isFlag: true, Dialog: true, 'van-popup': true, multiChoice: true, cityChose: true }
async function open(component: any, query: Record<string, string> = {}): Promise<any> {
  wrapper = await openPage(component, query, stubs)
  return wrapper.vm
}
const toasts = () => (runtime.showToast as any).mock.calls.map((c: any[]) => c[0]?.title)
const call = <N extends CallName>(name: N, who: TestUser, id?: unknown, body: unknown = {}) => callMember(s.app, name, who.token, id, body)
type DictionaryCall = 'getIndustryLabelList' | 'appJobTypeQueryConstantList' | 'appJobProvinceCityTree' | 'getQMSchoolMajorList' | 'syAlumnusDataLabelTree'
let phone = 13600016900
/** Posts need the real name as well. */
const poster = (nickName: string) => makeUser(s.ctx, String(phone++), { nickName, verified: true, realName: true })
const page1 = { pageRequest: { pageNumber: 1, pageSize: 20 }, queryRequest: { queryName: '' } }

async function publishCase(who: TestUser, over: Record<string, unknown> = {}) {
  const id = (await call('getJobDemoId', who)).data
  const r = await call('appUserAddJobDemo', who, id, { ...freshCaseForm(), companyTitle: '瓦罗证券', postTitle: '研究助理', industryIdList: [2], ...over })
  expect(r.code, r.msg).toBe(200)
  return String(id)
}

describe('the job post form', () => {
  const full = { ...freshPostForm(), companyTitle: 'a', postTitle: 'b', industryId: 1, educateId: 1005, workProvinceId: 330000, workCityId: 330100, workMoneyInfo: 'c', faceDocumentRequire: 'd', workContent: 'e', workPostRequire: 'f' }
  it.each([
    ['an empty form', {}, '请填写招聘公司'],
    ['only a company: the position before the industry', { ...freshPostForm(), companyTitle: '瓦罗' }, '请填写岗位名称'],
    ['a province without a city', { ...full, workCityId: '' }, '请选择工作地点'],
    ['no salary', { ...full, workMoneyInfo: '' }, '请输入薪资信息'],
    ['blanks only', { ...full, workPostRequire: ' ' }, ''],
  ])('%s', (_what, over, msg) => expect(postFormFailure({ ...freshPostForm(), ...over } as any)).toBe(msg))

  it('takes the province from the chosen city, not from the tab that was open; an empty answer clears the place', () => {
    const answer = { 330100: { labelTitle: '杭州', id: 330100, parentLabelType: 330000 } }
    expect(placeOf(answer, PROVINCE_CITY_TREE)).toEqual({ workProvinceId: 330000, workProvinceName: '浙江', workCityId: 330100, workCityName: '杭州' })
    // Without the parent code the tree still knows the city's province.
    expect(placeOf({ 440300: { labelTitle: '深圳', id: 440300 } }, PROVINCE_CITY_TREE).workProvinceName).toBe('广东')
    expect(placeOf({}, PROVINCE_CITY_TREE)).toEqual({ workProvinceId: '', workProvinceName: '', workCityId: '', workCityName: '' })
  })

  it('publishes once however often "确定" is tapped, and the post waits for review under the reserved id', async () => {
    const u = poster('发职位')
    signInAs(u)
    const save = vi.spyOn(ApiCatalogue, 'saveJobPost')
    const vm = await open(JobDemo)
    expect(vm.jobPostId).not.toBe('')
    await wrapper!.find('[data-field="industry"]').setValue('1')
    await wrapper!.find('[data-field="educate"]').setValue('1005')
    vm.handleSubmitCity({ 330100: { labelTitle: '杭州', id: 330100, parentLabelType: 330000 } }, 4, PROVINCE_CITY_TREE[4])
    Object.assign(vm.formData, { companyTitle: '瓦罗', postTitle: '前端实习', workMoneyInfo: '面议', faceDocumentRequire: 'PDF', workContent: '写页面', workPostRequire: '会Vue' })
    expect([vm.selectedChoseIndex, vm.formData.workProvinceName, vm.formData.industryTitle, vm.formData.educateTitle]).toEqual([4, '浙江', '互联网', '本科'])
    await Promise.all([vm.submit(), vm.submit()])
    await vm.submit()
    expect(save).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('提交成功')
    const mine = (await call('pageMyReportedJobPostInfo', u, undefined, page1)).data
    expect(mine.dataList.map((r: any) => r.appJobPost.jobPostId)).toEqual([vm.jobPostId])
  })

  it('a refused save keeps the form and may be sent again', async () => {
    signInAs(poster('被拒'))
    const vm = await open(JobDemo)
    Object.assign(vm.formData, { ...full, workCityId: 999999, workCityName: '不存在' })
    await vm.submit()
    expect(toasts()).toContain('请选择工作地点')
    expect([vm.saving, vm.saved, vm.formData.companyTitle]).toEqual([false, false, 'a'])
  })
})

describe('what was typed in the job post form', () => {
  it('is there again, under the same reserved id, when the form opens anew; gone once the post is saved', async () => {
    signInAs(poster('草稿职位'))
    const first = await open(JobDemo)
    await vi.waitFor(() => expect(first.jobPostId).not.toBe(''))
    const reserved = first.jobPostId
    Object.assign(first.formData, { companyTitle: '瓦罗', postTitle: '前端实习', workContent: '写页面' })
    first.handleSubmitCity({ 330100: { labelTitle: '杭州', id: 330100, parentLabelType: 330000 } }, 4)
    await settle()
    wrapper!.unmount()
    const again = await open(JobDemo)
    expect([again.formData.companyTitle, again.formData.postTitle, again.formData.workContent, again.formData.workCityName, again.selectedChoseIndex]).toEqual(['瓦罗', '前端实习', '写页面', '杭州', 4])
    expect(String(again.jobPostId)).toBe(String(reserved))
    Object.assign(again.formData, { industryId: 1, industryTitle: '互联网', educateId: 1005, educateTitle: '本科', workMoneyInfo: '面议', faceDocumentRequire: 'PDF', workPostRequire: '会Vue' })
    await again.submit()
    expect(toasts()).toContain('提交成功')
    wrapper!.unmount()
    const after = await open(JobDemo)
    expect(after.formData.companyTitle).toBe('')
    expect(String(after.jobPostId)).not.toBe(String(reserved))
  })
})

describe('the job case form', () => {
  it.each([
    [{}, CASE_FORM_MSG.industry],
    [{ industryIdList: [1] }, CASE_FORM_MSG.company],
    [{ industryIdList: [1], companyTitle: '瓦罗' }, CASE_FORM_MSG.post],
    [{ industryIdList: [1], companyTitle: '瓦罗', postTitle: ' ' }, ''],
  ])('checks %j: %j', (over, msg) => expect(caseFormFailure({ ...freshCaseForm(), ...over })).toBe(msg))

  it('keeps typed scores across tabs, writes the draft on hide and offers it to the next new form', async () => {
    signInAs(student('草稿'))
    const vm = await open(JobDemoEdit)
    expect([vm.isEdit, vm.showTipsEdit, vm.currentIndex]).toEqual([false, false, 110100])
    vm.bgLabel[0].dataValue = '3.6'
    vm.handleTabs({ labelType: 110200 })
    vm.bgLabel[0].dataValue = '90'
    vm.handleTabs({ labelType: 110100 })
    expect(vm.bgLabel[0].dataValue).toBe('3.6')
    runHook(wrapper!, 'onHide')
    expect(draftStored(DRAFT_FORM_KEY)).toBeNull()
    vm.formData.companyTitle = '瓦罗'
    vm.handleIndustries([3])
    runHook(wrapper!, 'onHide')
    expect(JSON.parse(draftStored(DRAFT_SCORES_KEY)!).map((n: any) => n.dataValue)).toEqual(['3.6', '90'])
    wrapper!.unmount()

    const next = await open(JobDemoEdit)
    expect(next.showTipsEdit).toBe(true)
    next.restoreDraft()
    expect([next.formData.companyTitle, next.editLastDataList, next.currentIndex]).toEqual(['瓦罗', [3], 110200])
    expect(next.bgLabel[0].dataValue).toBe('90')
    // The keys stay until a save or a refusal of the offer.
    expect(draftStored(DRAFT_FORM_KEY)).not.toBeNull()
    next.declineDraft()
    expect([draftStored(DRAFT_FORM_KEY), draftStored(DRAFT_SCORES_KEY)]).toEqual([null, null])
  })

  it('keeps the case as it is typed, so a reload (no hide, no leaving) finds it', async () => {
    signInAs(student('边写边存'))
    await open(JobDemoEdit)
    await wrapper!.find('[data-field="company"]').setValue('瓦罗证券')
    await wrapper!.find('[data-score="110101-110000"]').setValue('3.8')
    await settle()
    expect(JSON.parse(draftStored(DRAFT_FORM_KEY)!).companyTitle).toBe('瓦罗证券')
    expect(JSON.parse(draftStored(DRAFT_SCORES_KEY)!).map((n: any) => n.dataValue)).toEqual(['3.8'])
    // The page is gone without its hooks, as a reload takes it.
    wrapper!.unmount()
    wrapper = null
    const next = await open(JobDemoEdit)
    expect(next.showTipsEdit).toBe(true)
    next.restoreDraft()
    expect(next.formData.companyTitle).toBe('瓦罗证券')
    expect(next.bgLabel[0].dataValue).toBe('3.8')
  })

  it('offers a draft whose score list is empty', async () => {
    signInAs(student('空草稿'))
    keepDraft(DRAFT_SCORES_KEY, [])
    keepDraft(DRAFT_FORM_KEY, { ...freshCaseForm(), postTitle: '只写了岗位' })
    const vm = await open(JobDemoEdit)
    expect(vm.showTipsEdit).toBe(true)
    vm.restoreDraft()
    expect([vm.formData.postTitle, vm.currentIndex]).toEqual(['只写了岗位', 110100])
  })

  it('holds at most ten internships; the first row stays', async () => {
    signInAs(student('实习'))
    const vm = await open(JobDemoEdit)
    for (let i = 0; i < 12; i++) vm.addInternship()
    expect(vm.formData.internShipList).toHaveLength(INTERNSHIPS_MAX)
    expect(toasts()).toContain(CASE_FORM_MSG.tooMany)
    vm.removeInternship(0)
    expect(vm.formData.internShipList).toHaveLength(INTERNSHIPS_MAX)
  })

  it('publishes a new case once, drops the draft and tells the lists below', async () => {
    const u = student('发案例')
    signInAs(u)
    keepDraft(DRAFT_SCORES_KEY, [])
    keepDraft(DRAFT_FORM_KEY, freshCaseForm())
    const heard = vi.fn()
    runtime.$on('editJobDemo', heard)
    const add = vi.spyOn(ApiCatalogue, 'appUserAddJobDemo')
    const vm = await open(JobDemoEdit)
    Object.assign(vm.formData, { companyTitle: '瓦罗保险', postTitle: '精算助理' })
    vm.handleIndustries([2])
    await Promise.all([vm.submit(), vm.submit()])
    runHook(wrapper!, 'onUnload')
    runtime.$off('editJobDemo', heard)
    expect(add).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(1)
    expect([draftStored(DRAFT_FORM_KEY), draftStored(DRAFT_SCORES_KEY)]).toEqual([null, null])
    expect(((await call('pageAppUserOwnerJobDemoInfo', u, undefined, page1)).data as ListPage<JobCaseRow>).totalNum).toBe(1)
  })

  it('an edit sends nothing before its case has loaded, nor after a failed load', async () => {
    const u = student('编辑')
    signInAs(u)
    const update = vi.spyOn(ApiCatalogue, 'appUserUpdateJobDemo')
    let release: (v: any) => void = () => {}
    const load = vi.spyOn(ApiCatalogue, 'getAppUserOwnerJobDemoInfo').mockReturnValueOnce(new Promise((r) => (release = r)) as any)
    const vm = await open(JobDemoEdit, { jobDemoId: await publishCase(u) })
    Object.assign(vm.formData, { companyTitle: '抢先', postTitle: '抢先' })
    vm.handleIndustries([1])
    await vm.submit()
    expect(toasts()).toContain(CASE_FORM_MSG.loading)
    release({ code: 500, msg: '服务繁忙' })
    await settle()
    await vm.submit()
    expect(toasts()).toContain(CASE_FORM_MSG.notLoaded)
    expect(update).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('an edit loads the case, keeps its company logo, writes no draft on leaving and leaves a new case’s draft alone', async () => {
    const u = student('改案例')
    signInAs(u, '改案例', { gradeId: 104 })
    // The logo is a picture the user uploaded for it.
    const logo = (await injectUpload(s.app, u.token, { fileBizType: '5003', bizRecordId: '' }, { name: 'logo.png', content: TINY_PNG })).data.url
    const id = await publishCase(u, {
      internShipList: [],
      bjDataList: [{ labelValue: '110201-110000', labelTitle: '大一均分', showDataValue: '大一均分', dataValue: '85' }],
      hidNameFlag: 1,
      companyLogo: logo,
    })
    keepDraft(DRAFT_SCORES_KEY, [])
    keepDraft(DRAFT_FORM_KEY, { ...freshCaseForm(), companyTitle: '新案例草稿' })
    const heard = vi.fn()
    runtime.$on('editJobDemo', heard)
    const vm = await open(JobDemoEdit, { jobDemoId: id })
    expect([vm.isEdit, vm.showTipsEdit, vm.loadState, vm.checked, vm.showsGraduateSchool]).toEqual([true, false, 'loaded', true, true])
    expect([vm.formData.companyLogo, vm.formData.internShipList, vm.currentIndex, vm.bgLabel[0].dataValue]).toEqual([logo, [], 110200, '85'])
    vm.formData.postTitle = '改过的岗位'
    runHook(wrapper!, 'onHide')
    expect(JSON.parse(draftStored(DRAFT_FORM_KEY)!).companyTitle).toBe('新案例草稿')
    await vm.submit()
    runtime.$off('editJobDemo', heard)
    expect(toasts()).toContain('提交成功')
    expect(heard).not.toHaveBeenCalled()
    expect(JSON.parse(draftStored(DRAFT_FORM_KEY)!).companyTitle).toBe('新案例草稿')
    const row = (await call('getAppUserOwnerJobDemoInfo', u, id)).data.appJobDemo
    expect(row).toMatchObject({ postTitle: '改过的岗位', companyLogo: logo, hidNameFlag: 1 })
  })
})

describe('a job form whose choices were not stored', () => {
  const FAILED = { code: -1, msg: runtime.NETWORK_FAILURE_MSG, data: null }
  // [form, the dictionary call, where the entry page stores it, a field that shows once the choices are in, the form's page]
  const FORMS: [string, DictionaryCall, string, string, any][] = [
    ['the job post form', 'getIndustryLabelList', 'IndustryLabelList', '[data-field="industry"]', JobDemo],
    ['the job post form', 'appJobTypeQueryConstantList', 'ConstantList', '[data-field="educate"]', JobDemo],
    ['the job post form', 'appJobProvinceCityTree', 'appJobProvinceCityTree', '[data-field="place"]', JobDemo],
    ['the job case form', 'getIndustryLabelList', 'IndustryLabelList', '[data-field="industry"]', JobDemoEdit],
    ['the job case form', 'getQMSchoolMajorList', 'QMSchoolMajor', '[data-field="bkMajor"]', JobDemoEdit],
    ['the job case form', 'syAlumnusDataLabelTree', 'syAlumnusDataLabelTree', '[data-group="110000"]', JobDemoEdit],
  ]
  it.each(FORMS)('%s asks %s itself: a failure shows the error state, never empty choices; the retry brings and keeps them', async (_form, member, key, field, page) => {
    signInAs(student('没有字典'))
    localStorage.removeItem(key)
    const ask = vi.spyOn(ApiCatalogue as unknown as Record<DictionaryCall, () => Promise<unknown>>, member).mockResolvedValueOnce(FAILED)
    await open(page)
    await settle()
    expect(wrapper!.text()).toContain(NET_ERROR_TEXT)
    expect(wrapper!.find(field).exists()).toBe(false)
    await wrapper!.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(wrapper!.find(field).exists()).toBe(true)
    expect(wrapper!.text()).not.toContain(NET_ERROR_TEXT)
    expect(JSON.parse(stored(key)!).length).toBeGreaterThan(0)
  })
})

describe('the job case detail', () => {
  it('draws its header and an error state when the case cannot be read', async () => {
    signInAs(student('读者'))
    vi.spyOn(ApiCatalogue, 'getJobDemoInfo').mockResolvedValue({ code: 500, msg: '服务繁忙', data: null } as any)
    await open(MyJobPostViews, { jobDemoId: '123' })
    expect(wrapper!.find('.stub-header').text()).toBe('求职案例信息')
    expect(wrapper!.find('[data-state="failed"]').exists()).toBe(true)
    expect(wrapper!.find('.case-view__card').exists()).toBe(false)
  })

  it('an anonymous case shows "匿名" to others and nobody’s profile is asked for; a named one shows its author', async () => {
    const author = student('具名作者')
    const anonymous = await publishCase(author, { hidNameFlag: 1 })
    const named = await publishCase(author, { internShipList: [{ companyName: '', postName: '' }] })
    signInAs(student('读者二'))
    const profile = vi.spyOn(ApiCatalogue, 'getUserOtherShowDataOther')
    await open(MyJobPostViews, { jobDemoId: anonymous, mineInfo: '1' })
    expect(wrapper!.find('[data-field="authorName"]').text()).toBe('匿名')
    expect(wrapper!.find('[data-action="follow"]').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('具名作者')
    expect(profile).not.toHaveBeenCalled()
    wrapper!.unmount()

    const vm = await open(MyJobPostViews, { jobDemoId: named })
    expect(profile).toHaveBeenCalledWith(author.id)
    expect(wrapper!.find('[data-field="authorName"]').text()).toBe('具名作者')
    expect(wrapper!.find('[data-action="follow"]').text()).toBe('关注')
    expect(wrapper!.find('.case-view__line').text()).toBe('/')
    await vm.savehUserFocus(1)
    expect(vm.otherUserInfo.myFocusState).toBe(2)
    expect(toasts()).toContain('关注成功')
  })

  it('its owner, from any list, sees the state, withdraws and is offered only re-editing; leaving tells the lists', async () => {
    const u = student('案例主人')
    signInAs(u)
    const id = await publishCase(u, { hidNameFlag: 1 })
    const heard = vi.fn()
    runtime.$on('editJobDemo', heard)
    const vm = await open(MyJobPostViews, { jobDemoId: id })
    expect([vm.isMine, wrapper!.find('[data-field="anonymousMark"]').exists(), wrapper!.find('[data-action="withdraw"]').exists()]).toEqual([true, true, true])
    vm.showTipsEdit = true
    await vm.handleSubmit()
    await settle()
    expect([vm.showTipsEdit, vm.demo.state]).toEqual([false, 1])
    expect(wrapper!.find('[data-action="withdraw"]').exists()).toBe(false)
    expect(wrapper!.find('.case-view__edit--wide').exists()).toBe(true)
    runHook(wrapper!, 'onUnload')
    runtime.$off('editJobDemo', heard)
    expect(heard).toHaveBeenCalledWith(1)
  })
})

describe('my job cases', () => {
  it('pages ten at a time and reloads page 1 when a case changed', async () => {
    const u = student('十二个案例')
    for (let i = 0; i < 12; i++) await publishCase(u, { companyTitle: `公司${i}` })
    signInAs(u)
    const list = vi.spyOn(ApiCatalogue, 'pageAppUserOwnerJobDemoInfo')
    const vm = await open(JobPostList)
    expect(vm.jobAlumnusList).toHaveLength(10)
    await vm.tabbarPageScrollLower()
    await vm.tabbarPageScrollLower()
    expect([vm.jobAlumnusList.length, vm.jobAlumnusListNum, list.mock.calls.length]).toEqual([12, 12, 2])
    expect(wrapper!.findAll('[data-badge]')).toHaveLength(12)
    runtime.$emit('editJobDemo', 1)
    await settle()
    expect(list).toHaveBeenCalledTimes(3)
    expect(vm.jobAlumnusList).toHaveLength(10)
  })

  it('counts a point task only when a link hands one over', async () => {
    signInAs(student('任务'))
    const silent = await open(JobPostList, { tabsIndex: '1' })
    expect(silent.browse).toBeNull()
    wrapper!.unmount()
    const vm = await open(JobPostList, { tabsIndex: '1', pointTaskId: '77' })
    expect(vm.browse.state.totalTime).toBe(60)
    runHook(wrapper!, 'onUnload')
    expect([vm.browse, vm.pointTaskId]).toEqual([null, ''])
  })
})
