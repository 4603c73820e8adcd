// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The job-seeking pop-up against the stand-in: its two modes, its checks in
// order, one save at a time, and the cancel that saves nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import type { StandIn } from '@/testing/loopbackServer'
import { pageStandIn, settle, signInAs } from '@/testing/pageBench'
import type { TestUser } from '../../../server/src/testing/users'
import { INDUSTRY_LABELS } from '../../../server/src/content/labels'
import { QM_MAJORS } from '../../../server/src/content/dictionary/sections'
import EmploymentEdit, { JOB_INFO_MSG } from './EmploymentEdit.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

let s: StandIn
let student: (nickName: string) => TestUser
beforeAll(async () => {
  ;({ s, student } = await pageStandIn(13600016600))
})
afterAll(() => s.app.close())
let w: VueWrapper<any> | null = null
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('IndustryLabelList', JSON.stringify(INDUSTRY_LABELS))
  localStorage.setItem('QMSchoolMajor', JSON.stringify(QM_MAJORS))
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

const toasts = () => (runtime.showToast as any).mock.calls.map((c: any[]) => c[0]?.title)
const mountWith = (myJobAlumnus: Record<string, any>) => (w = mount(EmploymentEdit, { props: { myJobAlumnus }, global: { stubs: { 'van-popup': true } } }))
const stored = (over: Record<string, any> = {}) => ({
  userId: 9,
  syBkMajorId: String(QM_MAJORS[0].majorId),
  syBkMajor: QM_MAJORS[0].majorName,
  sySchoolName: '瓦罗大学',
  syMajorName: '金融工程',
  dataLabelList: JSON.stringify([
    { labelTitle: '金融', labelType: 2 },
    { labelTitle: '咨询', labelType: 6 },
  ]),
  ...over,
})

describe('the job-seeking pop-up', () => {
  it('an empty record opens the form, whose first check is the major', async () => {
    const vm = mountWith({}).vm as any
    expect(w!.find('[data-mode="form"]').exists()).toBe(true)
    await vm.submit()
    expect(toasts()).toEqual([JOB_INFO_MSG.major])
  })

  it('a stored record opens the summary, directions in stored order, and the form keeps its values', async () => {
    const vm = mountWith(stored()).vm as any
    await vm.$nextTick()
    expect(w!.find('[data-field="directions"]').text()).toBe('金融;咨询')
    expect([vm.formData.syBkMajorId, vm.editLastDataList]).toEqual([QM_MAJORS[0].majorId, [6, 2]])
    await w!.find('[data-action="change"]').trigger('click')
    expect((w!.find('[data-field="school"]').element as HTMLInputElement).value).toBe('瓦罗大学')
  })

  it.each([
    ['no school', { sySchoolName: '' }, JOB_INFO_MSG.school],
    ['no graduate major', { syMajorName: '' }, JOB_INFO_MSG.graduateMajor],
    ['every direction cleared', null, JOB_INFO_MSG.directions],
  ])('%s: %s', async (_what, over, msg) => {
    const vm = mountWith(stored(over ?? {})).vm as any
    if (!over) vm.handleDirections([])
    await vm.submit()
    expect(toasts()).toEqual([msg])
  })

  it('saves once however often "确定" is tapped, and the record comes back with its titles', async () => {
    const u = student('求职信息')
    signInAs(u)
    const save = vi.spyOn(ApiCatalogue, 'editMyJobData')
    const vm = mountWith({}).vm as any
    await vm.$nextTick()
    await w!.find('[data-field="major"]').setValue(String(QM_MAJORS[1].majorId))
    vm.formData.sySchoolName = '瓦罗大学'
    vm.formData.syMajorName = '统计'
    vm.handleDirections([1, 3])
    await Promise.all([vm.submit(), vm.submit()])
    await settle()
    expect(save).toHaveBeenCalledTimes(1)
    expect(w!.emitted('applySubmit')).toHaveLength(1)
    const back = (await ApiCatalogue.getMyJobData()).data
    expect(back).toMatchObject({ syBkMajor: QM_MAJORS[1].majorName, sySchoolName: '瓦罗大学' })
    expect(JSON.parse(back?.dataLabelList ?? '[]').map((d: any) => d.labelTitle)).toEqual(['互联网', '教育'])
  })

  it('a refused save shows its reason and keeps the form', async () => {
    signInAs(student('被拒的信息'))
    vi.spyOn(ApiCatalogue, 'editMyJobData').mockResolvedValue({ code: 400, msg: '填写内容超出长度限制', data: null } as any)
    const vm = mountWith(stored()).vm as any
    await vm.submit()
    expect(toasts()).toEqual(['填写内容超出长度限制'])
    expect(w!.emitted('applySubmit')).toBeUndefined()
    expect(vm.formData.sySchoolName).toBe('瓦罗大学')
  })

  it('"下次再填" tells the host and saves nothing', async () => {
    const save = vi.spyOn(ApiCatalogue, 'editMyJobData')
    mountWith({})
    await w!.find('[data-action="later"]').trigger('click')
    expect(w!.emitted('applyCancel')).toHaveLength(1)
    expect(save).not.toHaveBeenCalled()
  })

  it('brings back what was typed after "下次再填", over the stored record, and forgets it once a save is taken', async () => {
    signInAs(student('求职草稿'))
    let vm = mountWith(stored()).vm as any
    await vm.$nextTick()
    vm.formData.sySchoolName = '瓦罗理工'
    vm.handleDirections([1])
    await vm.$nextTick()
    await w!.find('[data-action="change"]').trigger('click')
    await w!.find('[data-action="later"]').trigger('click')
    w!.unmount()
    vm = mountWith(stored()).vm as any
    await vm.$nextTick()
    expect(w!.find('[data-mode="form"]').exists()).toBe(true)
    expect([vm.formData.sySchoolName, vm.editLastDataList]).toEqual(['瓦罗理工', [1]])
    await vm.submit()
    await settle()
    expect(w!.emitted('applySubmit')).toHaveLength(1)
    w!.unmount()
    vm = mountWith(stored()).vm as any
    await vm.$nextTick()
    expect(vm.formData.sySchoolName).toBe('瓦罗大学')
  })
})
