// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The job-seeking pop-up against the stand-in: its two modes, its checks in
// order, one save at a time, and the cancel that saves nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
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

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const mountWith = (myJobAlumnus: Record<string, any>) => (w = mount(EmploymentEdit, { props: { myJobAlumnus } }))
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

/** The pop-up as its user meets it: its fields, its direction sheet (under the body) and its buttons. */
const field = (name: string) => w!.find(`[data-field="${name}"]`)
const typed = (name: string) => (field(name).element as HTMLInputElement | HTMLSelectElement).value
const tap = async (action: string) => {
  await w!.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}
/** Opens the direction sheet and taps its options by their labels' types, in this order. */
async function tapDirections(...types: number[]) {
  await field('multi').trigger('click')
  await flushPromises()
  for (const t of types) {
    document.querySelector<HTMLElement>(`.multi-choice__option[data-option="${t}"]`)!.click()
    await flushPromises()
  }
  document.querySelector<HTMLElement>('.multi-choice__done')!.click()
  await flushPromises()
}
/** The directions the field shows: the first chosen one's tag and the count of the rest. */
const directionTags = () => w!.findAll('.multi-choice__tag').map((t) => t.text())
const titleOf = (type: number) => INDUSTRY_LABELS.find((l) => l.labelType === type)!.labelTitle

describe('the job-seeking pop-up', () => {
  it('an empty record opens the form, whose first check is the major', async () => {
    mountWith({})
    expect(w!.find('[data-mode="form"]').exists()).toBe(true)
    await tap('save')
    expect(toasts()).toEqual([JOB_INFO_MSG.major])
  })

  it('a stored record opens the summary, directions in stored order, and the form keeps its values', async () => {
    mountWith(stored())
    await flushPromises()
    expect(field('directions').text()).toBe('金融;咨询')
    await tap('change')
    expect(typed('major')).toBe(String(QM_MAJORS[0].majorId))
    expect(typed('school')).toBe('瓦罗大学')
    // The last chosen direction leads the field.
    expect(directionTags()).toEqual([titleOf(6), '+1'])
  })

  it.each([
    ['no school', { sySchoolName: '' }, JOB_INFO_MSG.school],
    ['no graduate major', { syMajorName: '' }, JOB_INFO_MSG.graduateMajor],
    ['every direction cleared', null, JOB_INFO_MSG.directions],
  ])('%s: %s', async (_what, over, msg) => {
    mountWith(stored(over ?? {}))
    await tap('change')
    if (!over) await tapDirections(2, 6)
    await tap('save')
    expect(toasts()).toEqual([msg])
  })

  it('saves once however often "确定" is tapped, and the record comes back with its titles', async () => {
    const u = student('求职信息')
    signInAs(u)
    const save = vi.spyOn(ApiCatalogue, 'editMyJobData')
    mountWith({})
    await flushPromises()
    await field('major').setValue(String(QM_MAJORS[1].majorId))
    await field('school').setValue('瓦罗大学')
    await field('graduateMajor').setValue('统计')
    await tapDirections(1, 3)
    const button = w!.find('[data-action="save"]')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(save).toHaveBeenCalledTimes(1)
    expect(w!.emitted('applySubmit')).toHaveLength(1)
    const back = (await ApiCatalogue.getMyJobData()).data
    expect(back).toMatchObject({ syBkMajor: QM_MAJORS[1].majorName, sySchoolName: '瓦罗大学', syMajorName: '统计' })
    expect(JSON.parse(back?.dataLabelList ?? '[]').map((d: any) => d.labelTitle)).toEqual(['互联网', '教育'])
  })

  it('a refused save shows its reason and keeps the form', async () => {
    signInAs(student('被拒的信息'))
    vi.spyOn(ApiCatalogue, 'editMyJobData').mockResolvedValue({ code: 400, msg: '填写内容超出长度限制', data: null } as any)
    mountWith(stored())
    await tap('change')
    await tap('save')
    expect(toasts()).toEqual(['填写内容超出长度限制'])
    expect(w!.emitted('applySubmit')).toBeUndefined()
    expect(w!.find('[data-mode="form"]').exists()).toBe(true)
    expect(typed('school')).toBe('瓦罗大学')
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
    mountWith(stored())
    await flushPromises()
    await tap('change')
    await field('school').setValue('瓦罗理工')
    await tapDirections(2, 6, 1)
    await tap('later')
    w!.unmount()
    mountWith(stored())
    await flushPromises()
    expect(w!.find('[data-mode="form"]').exists()).toBe(true)
    expect([typed('school'), directionTags()]).toEqual(['瓦罗理工', [titleOf(1)]])
    await tap('save')
    await settle()
    expect(w!.emitted('applySubmit')).toHaveLength(1)
    w!.unmount()
    mountWith(stored())
    await flushPromises()
    expect(w!.find('[data-mode="summary"]').text()).toContain('瓦罗大学')
    await tap('change')
    expect(typed('school')).toBe('瓦罗大学')
  })
})
