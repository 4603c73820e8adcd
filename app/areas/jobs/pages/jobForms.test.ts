// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The job post form, the job case form with its draft, the job case detail
// and my job cases against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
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
import ConfirmDialog from '@/components/ConfirmDialog/ConfirmDialog.vue'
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
// A sheet draws its content where it stands while it is shown.
const Sheet = defineComponent({ props: ['show'], template: '<div v-if="show" class="stub-sheet"><slot /></div>' })
const stubs = { HeaderDiy: Header, isFlag: true, Dialog: ConfirmDialog, 'van-popup': Sheet }
async function open(component: any, query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  wrapper = await openPage(component, query, stubs)
  return wrapper
}
const page = () => wrapper!
const field = (name: string) => page().find(`[data-field="${name}"]`)
/** The place the post form shows. */
const placeShown = () => page().find('.post-form__place').text()
const valueOf = (name: string) => (field(name).element as HTMLInputElement).value
const tap = (selector: string) => page().find(selector).trigger('click')
/** Types each field by its name. */
async function type(values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await field(name).setValue(v)
}
/** Opens the place picker, taps the province and the city, and confirms (with another province's tab open, if one is named). */
async function pickCity(province: number, city: number, openAtConfirm = province) {
  await tap('[data-field="place"]')
  await tap(`[data-province="${province}"]`)
  await tap(`[data-city="${city}"]`)
  await tap(`[data-province="${openAtConfirm}"]`)
  await tap('.job-picker__ok')
}
/** The province the place picker shows on opening, then the picker closed again. */
async function provinceShown(): Promise<string | undefined> {
  await tap('[data-field="place"]')
  const on = page().find('[data-province][aria-selected="true"]').attributes('data-province')
  await tap('.job-picker__close')
  return on
}
/** Ticks the industries in the case form's sheet. */
async function chooseIndustries(...ids: number[]) {
  await tap('[data-field="industry"] [data-field="multi"]')
  for (const id of ids) await tap(`[data-option="${id}"]`)
  await tap('[data-done]')
}
/** The industries the case form's sheet shows ticked. */
async function industriesTicked(): Promise<string[]> {
  await tap('[data-field="industry"] [data-field="multi"]')
  const on = page().findAll('[data-option][aria-pressed="true"]').map((o) => o.attributes('data-option')!)
  await tap('[data-done]')
  return on
}
const DRAFT_OFFER = '当前有未保存的求职案例信息'
const offered = () => page().text().includes(DRAFT_OFFER)
const takeOffer = () => tap('.confirm-box__confirm')
const declineOffer = () => tap('[data-dialog-cancel]')
const scoreInputs = () => page().findAll('.case-form__score input')
const firstScore = () => (scoreInputs()[0].element as HTMLInputElement).value
const tabOn = (labelType: number) => page().find(`[data-tab="${labelType}"]`).attributes('aria-selected')
const submitOff = () => page().find('[data-action="submit"]').attributes('aria-disabled')
/** The ids the reserve call answered, in order. */
const reservedIds = (reserve: { mock: { results: { value: unknown }[] } }) => Promise.all(reserve.mock.results.map(async (r) => String(((await r.value) as { data: unknown }).data)))
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map((c) => (c[0] as { title?: string } | undefined)?.title)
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
    const reserve = vi.spyOn(ApiCatalogue, 'getJobPostId')
    const save = vi.spyOn(ApiCatalogue, 'saveJobPost')
    await open(JobDemo)
    const [reserved] = await reservedIds(reserve)
    expect(reserved).not.toBe('')
    await field('industry').setValue('1')
    await field('educate').setValue('1005')
    // The tab open at "确定" is another province's.
    const other = PROVINCE_CITY_TREE[4].labelType
    expect(other).not.toBe(330000)
    await pickCity(330000, 330100, other)
    await type({ company: '瓦罗', post: '前端实习', money: '面议', document: 'PDF', content: '写页面', require: '会Vue' })
    expect(placeShown()).toBe('杭州')
    expect(await provinceShown()).toBe(String(other))
    void tap('[data-action="submit"]')
    await tap('[data-action="submit"]')
    await settle()
    await tap('[data-action="submit"]')
    await settle()
    expect(save).toHaveBeenCalledTimes(1)
    expect(String(save.mock.calls[0][0])).toBe(reserved)
    expect(save.mock.calls[0][1]).toMatchObject({ workProvinceId: 330000, workProvinceName: '浙江', workCityName: '杭州', industryTitle: '互联网', educateTitle: '本科' })
    expect(toasts()).toContain('提交成功')
    const mine = (await call('pageMyReportedJobPostInfo', u, undefined, page1)).data
    expect(mine.dataList.map((r: any) => String(r.appJobPost.jobPostId))).toEqual([reserved])
  })

  it('a refused save keeps the form and may be sent again', async () => {
    signInAs(poster('被拒'))
    // A city the app's stored tree has and the server does not.
    store('appJobProvinceCityTree', [...PROVINCE_CITY_TREE, { labelType: 990000, labelTitle: '别处', childrenList: [{ labelType: 999999, labelTitle: '不存在', parentLabelType: 990000 }] }])
    const save = vi.spyOn(ApiCatalogue, 'saveJobPost')
    await open(JobDemo)
    await field('industry').setValue(String(full.industryId))
    await field('educate').setValue(String(full.educateId))
    await pickCity(990000, 999999)
    await type({ company: full.companyTitle, post: full.postTitle, money: full.workMoneyInfo, document: full.faceDocumentRequire, content: full.workContent, require: full.workPostRequire })
    await tap('[data-action="submit"]')
    await settle()
    expect(toasts()).toContain('请选择工作地点')
    expect([submitOff(), valueOf('company'), placeShown()]).toEqual(['false', 'a', '不存在'])
    await tap('[data-action="submit"]')
    await settle()
    expect(save).toHaveBeenCalledTimes(2)
  })
})

describe('what was typed in the job post form', () => {
  it('is there again, under the same reserved id, when the form opens anew; gone once the post is saved', async () => {
    signInAs(poster('草稿职位'))
    const reserve = vi.spyOn(ApiCatalogue, 'getJobPostId')
    const save = vi.spyOn(ApiCatalogue, 'saveJobPost')
    await open(JobDemo)
    await vi.waitFor(() => expect(reserve).toHaveBeenCalledTimes(1))
    const [reserved] = await reservedIds(reserve)
    expect(reserved).not.toBe('')
    await type({ company: '瓦罗', post: '前端实习', content: '写页面' })
    await pickCity(330000, 330100, PROVINCE_CITY_TREE[4].labelType)
    await settle()
    wrapper!.unmount()
    await open(JobDemo)
    expect([valueOf('company'), valueOf('post'), valueOf('content'), placeShown()]).toEqual(['瓦罗', '前端实习', '写页面', '杭州'])
    expect(await provinceShown()).toBe(String(PROVINCE_CITY_TREE[4].labelType))
    // The draft brings its reserved id: nothing new is reserved.
    expect(reserve).toHaveBeenCalledTimes(1)
    await field('industry').setValue('1')
    await field('educate').setValue('1005')
    await type({ money: '面议', document: 'PDF', require: '会Vue' })
    await tap('[data-action="submit"]')
    await settle()
    expect(toasts()).toContain('提交成功')
    expect(String(save.mock.calls[0][0])).toBe(reserved)
    wrapper!.unmount()
    await open(JobDemo)
    expect(valueOf('company')).toBe('')
    const ids = await reservedIds(reserve)
    expect(ids).toHaveLength(2)
    expect(ids[1]).not.toBe(reserved)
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
    await open(JobDemoEdit)
    expect([page().find('.stub-header').text(), offered(), tabOn(110100)]).toEqual(['发布求职案例', false, 'true'])
    await scoreInputs()[0].setValue('3.6')
    await tap('[data-tab="110200"]')
    await scoreInputs()[0].setValue('90')
    await tap('[data-tab="110100"]')
    expect(firstScore()).toBe('3.6')
    runHook(wrapper!, 'onHide')
    expect(draftStored(DRAFT_FORM_KEY)).toBeNull()
    await field('company').setValue('瓦罗')
    await chooseIndustries(3)
    await tap('[data-tab="110200"]')
    runHook(wrapper!, 'onHide')
    expect(JSON.parse(draftStored(DRAFT_SCORES_KEY)!).map((n: any) => n.dataValue)).toEqual(['3.6', '90'])
    wrapper!.unmount()

    await open(JobDemoEdit)
    expect(offered()).toBe(true)
    await takeOffer()
    expect([valueOf('company'), await industriesTicked(), tabOn(110200), offered()]).toEqual(['瓦罗', ['3'], 'true', false])
    expect(firstScore()).toBe('90')
    // The keys stay until a save or a refusal of the offer.
    expect(draftStored(DRAFT_FORM_KEY)).not.toBeNull()
    wrapper!.unmount()
    await open(JobDemoEdit)
    await declineOffer()
    expect([offered(), valueOf('company')]).toEqual([false, ''])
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
    await open(JobDemoEdit)
    expect(offered()).toBe(true)
    await takeOffer()
    expect(valueOf('company')).toBe('瓦罗证券')
    expect(firstScore()).toBe('3.8')
  })

  it('offers a draft whose score list is empty', async () => {
    signInAs(student('空草稿'))
    keepDraft(DRAFT_SCORES_KEY, [])
    keepDraft(DRAFT_FORM_KEY, { ...freshCaseForm(), postTitle: '只写了岗位' })
    await open(JobDemoEdit)
    expect(offered()).toBe(true)
    await takeOffer()
    expect([valueOf('post'), tabOn(110100)]).toEqual(['只写了岗位', 'true'])
  })

  it('holds at most ten internships; the first row stays', async () => {
    signInAs(student('实习'))
    await open(JobDemoEdit)
    const rows = () => page().findAll('[data-internship]')
    for (let i = 0; i < 12; i++) await tap('[data-action="addInternship"]')
    expect(rows()).toHaveLength(INTERNSHIPS_MAX)
    expect(toasts()).toContain(CASE_FORM_MSG.tooMany)
    // Only the rows after the first can be taken away.
    expect(rows()[0].find('[data-action="removeInternship"]').exists()).toBe(false)
    expect(rows().slice(1).every((r) => r.find('[data-action="removeInternship"]').exists())).toBe(true)
    await rows()[1].find('[data-action="removeInternship"]').trigger('click')
    expect(rows()).toHaveLength(INTERNSHIPS_MAX - 1)
  })

  it('publishes a new case once, drops the draft and tells the lists below', async () => {
    const u = student('发案例')
    signInAs(u)
    keepDraft(DRAFT_SCORES_KEY, [])
    keepDraft(DRAFT_FORM_KEY, freshCaseForm())
    const heard = vi.fn()
    runtime.$on('editJobDemo', heard)
    const add = vi.spyOn(ApiCatalogue, 'appUserAddJobDemo')
    await open(JobDemoEdit)
    // The kept (empty) draft is taken up and filled in.
    await takeOffer()
    await type({ company: '瓦罗保险', post: '精算助理' })
    await chooseIndustries(2)
    void tap('[data-action="submit"]')
    await tap('[data-action="submit"]')
    await settle()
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
    await open(JobDemoEdit, { jobDemoId: await publishCase(u) })
    // Until the case is in, the form shows no fields to change, only "确定".
    expect(field('company').exists()).toBe(false)
    expect(submitOff()).toBe('true')
    await tap('[data-action="submit"]')
    expect(toasts()).toContain(CASE_FORM_MSG.loading)
    release({ code: 500, msg: '服务繁忙' })
    await settle()
    expect(submitOff()).toBe('true')
    await tap('[data-action="submit"]')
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
    await open(JobDemoEdit, { jobDemoId: id })
    const anonymous = field('anonymous')
    expect([page().find('.stub-header').text(), offered(), submitOff(), valueOf('company'), anonymous.attributes('aria-checked'), field('school').exists()]).toEqual(['编辑求职案例', false, 'false', '瓦罗证券', 'true', true])
    expect([page().findAll('[data-internship]').length, tabOn(110200), firstScore()]).toEqual([0, 'true', '85'])
    await field('post').setValue('改过的岗位')
    runHook(wrapper!, 'onHide')
    expect(JSON.parse(draftStored(DRAFT_FORM_KEY)!).companyTitle).toBe('新案例草稿')
    await tap('[data-action="submit"]')
    await settle()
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

    await open(MyJobPostViews, { jobDemoId: named })
    expect(profile).toHaveBeenCalledWith(author.id)
    expect(wrapper!.find('[data-field="authorName"]').text()).toBe('具名作者')
    expect(wrapper!.find('[data-action="follow"]').text()).toBe('关注')
    expect(wrapper!.find('.case-view__line').text()).toBe('/')
    await tap('[data-action="follow"]')
    await settle()
    expect(wrapper!.find('[data-action="follow"]').text()).toBe('已关注')
    expect(toasts()).toContain('关注成功')
  })

  it('its owner, from any list, sees the state, withdraws and is offered only re-editing; leaving tells the lists', async () => {
    const u = student('案例主人')
    signInAs(u)
    const id = await publishCase(u, { hidNameFlag: 1 })
    const heard = vi.fn()
    runtime.$on('editJobDemo', heard)
    await open(MyJobPostViews, { jobDemoId: id })
    expect([wrapper!.find('[data-field="author"]').exists(), wrapper!.find('[data-field="anonymousMark"]').exists(), wrapper!.find('[data-action="withdraw"]').exists()]).toEqual([false, true, true])
    await tap('[data-action="withdraw"]')
    expect(wrapper!.text()).toContain('确定撤回？')
    await tap('.confirm-box__confirm')
    await settle()
    expect(wrapper!.text()).not.toContain('确定撤回？')
    expect((await call('getAppUserOwnerJobDemoInfo', u, id)).data.appJobDemo.state).toBe(1)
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
    await open(JobPostList)
    const rows = () => wrapper!.findAll('[data-badge]')
    expect(rows()).toHaveLength(10)
    runHook(wrapper!, 'onReachBottom')
    await settle()
    // All twelve are in: the end of the list asks for nothing more.
    runHook(wrapper!, 'onReachBottom')
    await settle()
    expect([rows().length, list.mock.calls.length]).toEqual([12, 2])
    runtime.$emit('editJobDemo', 1)
    await settle()
    expect(list).toHaveBeenCalledTimes(3)
    expect(rows()).toHaveLength(10)
  })

  it('counts a point task only when a link hands one over', async () => {
    signInAs(student('任务'))
    const ring = () => wrapper!.find('[data-field="browseTask"]')
    await open(JobPostList, { tabsIndex: '1' })
    expect(ring().exists()).toBe(false)
    wrapper!.unmount()
    await open(JobPostList, { tabsIndex: '1', pointTaskId: '77' })
    expect(ring().text()).toContain('浏览60s')
    runHook(wrapper!, 'onUnload')
    await nextTick()
    expect(ring().exists()).toBe(false)
  })
})
