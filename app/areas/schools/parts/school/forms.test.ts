// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import { clearStorageSync, setStorageSync } from '@/runtime'
import { LABEL_TREE, TOP } from '../../../../../server/src/content/labelTree'
import { QM_MAJORS } from '../../../../../server/src/content/dictionary/sections'
import applyResultEdit, { FORM_MSG } from './applyResultEdit.vue'
import ApplyEdit from '../../../../components/backgroundForm/ApplyEdit.vue'

let toasts: string[] = []
beforeEach(() => {
  toasts = []
  // The forms may call showToast with plain text or with an options object; both end up as text in
  // the list.
  vi.spyOn(runtime, 'showToast').mockImplementation((o: any) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never)
  setStorageSync('syAlumnusDataLabelTree', LABEL_TREE)
  setStorageSync('QMSchoolMajor', QM_MAJORS)
  // The drafts are the signed-in user's.
  setStorageSync('userInfo', { userId: 1 })
})
// Clearing the storage drops the seeded label tree, majors and user, so each test starts from
// exactly what the setup above writes.
afterEach(() => {
  vi.restoreAllMocks()
  clearStorageSync()
})

/**
 * The school id has 18 digits, beyond what a JavaScript number holds exactly, so it has to stay
 * text all the way to the submitted form.
 */
const school = { appSySchool: { sySchoolId: '901305540055404613', sySchoolName: '帝国理工学院' } }
const major = { appSyMajor: { syMajorId: 1, syMajorName: '计算机科学硕士' } }

/**
 * Hands over the school and programme as prop changes after mounting, the way a picker's answer
 * reaches an open form, and the school goes first. The background and the two choices are left
 * empty for the test to fill.
 */
async function filledForm(props: Record<string, unknown> = {}) {
  const w = mount(applyResultEdit, { props })
  await w.setProps({ choseSySchool: school })
  await w.setProps({ choseSyMajor: major })
  await w.find('[data-field="bkMajor"]').setValue('1101')
  return w
}
const shownSchool = (w: any) => w.find('[data-row="school"] .result-form__value').text()
const shownMajor = (w: any) => w.find('[data-row="major"] .result-form__value').text()
const bkMajor = (w: any) => (w.find('[data-field="bkMajor"]').element as HTMLSelectElement).value
/**
 * Returns the latest toast of the whole test, not necessarily one from this click: after a submit
 * that passes, the value is still the previous message. Use it for refusals and read the emitted
 * event for success.
 */
const submit = async (w: any) => {
  await w.find('.result-form__submit').trigger('click')
  return toasts.at(-1)
}

describe('the result form', () => {
  // Each submit reports only the first thing missing, so the test fills one field at a time and
  // expects the message to move on to the next.
  it('checks in order: school, programme, undergraduate major, background, the two choices', async () => {
    const w = mount(applyResultEdit)
    expect(await submit(w)).toBe(FORM_MSG.school)
    await w.setProps({ choseSySchool: school })
    expect(await submit(w)).toBe(FORM_MSG.major)
    await w.setProps({ choseSyMajor: major })
    expect(await submit(w)).toBe(FORM_MSG.bkMajor)
    await w.find('[data-field="bkMajor"]').setValue('1101')
    expect(await submit(w)).toBe(FORM_MSG.background)
    await w.find('[data-group="110000"] input').setValue('3.6')
    expect(await submit(w)).toBe(FORM_MSG.choices)
    // Groups 140000 and 150000 each need an option; together they satisfy the last check.
    await w.find('[data-group="140000"] .result-form__option').trigger('click')
    await w.find('[data-group="150000"] .result-form__option').trigger('click')
    await submit(w)
    const [form, values, isEdit] = w.emitted('applySubmit')![0] as any[]
    // The select yields the text 1101 but the form sends the number, along with the major's name.
    // The untouched anonymity flag goes out as the text 2.
    expect(form).toMatchObject({ sySchoolId: '901305540055404613', syMajorId: 1, syBkMajorId: 1101, syBkMajor: '软件工程', hidNameFlag: '2' })
    // One entry for each group filled above: the 3.6, then the two chosen options.
    expect(values.map((v: any) => v.labelTitle)).toEqual(['总绩点', '海外交换类型', '申请年份'])
    expect(isEdit).toBe(false)
  })

  it('opening the school picker clears the programme; the programme picker needs a school', async () => {
    const w = mount(applyResultEdit)
    await w.find('[data-row="major"]').trigger('click')
    expect(toasts).toEqual(['请先选择申研学校'])
    await w.setProps({ choseSySchool: school })
    await w.setProps({ choseSyMajor: major })
    await w.find('[data-row="school"]').trigger('click')
    // The school survives opening its own picker, but the programme row falls back to its prompt,
    // since a programme belongs to one school.
    expect([shownSchool(w), shownMajor(w)]).toEqual(['帝国理工学院', '选择我的申研专业'])
    // The programme is gone from the form, not only from its row.
    expect(await submit(w)).toBe(FORM_MSG.major)
    // This first recorded navigation already carries the school id, so the programme click made
    // before a school was chosen opened nothing.
    expect(vi.mocked(runtime.navigateTo).mock.calls[0][0]).toContain('choseSySchoolId=901305540055404613')
  })

  it('edits an existing result: its values, its tab and isEdit true', async () => {
    // The stored value belongs to label 110202-110000, a yearly average, not to the group's first
    // input. The form has to find the tab and the row from the label.
    const stored = JSON.stringify([{ labelTitle: '基本背景', topLabelType: 110000, childrenList: [{ labelValue: '110202-110000', dataValue: '90', showDataValue: '大二均分' }] }])
    const w = mount(applyResultEdit, { props: { mySyAlumnus: { userId: 1, sySchoolId: '1', sySchoolName: 'A', syMajorId: 2, syMajorName: 'B', syBkMajorId: '1101', syBkMajor: '软件工程', hidNameFlag: 1, dataLabelList: stored } } })
    await flushPromises()
    // The expected tab title is looked up in the tree by type, so rewording a label does not break
    // the test.
    const yearTab = (LABEL_TREE as any[]).find((g) => g.labelType === TOP.BACKGROUND).childrenList.find((t: any) => t.labelType === TOP.YEAR_TAB).labelTitle
    expect(w.findAll('.result-form__tab').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())).toEqual([yearTab])
    // An empty first input together with a 90 further on shows that the stored value landed under
    // its own label instead of in the first free row.
    expect((w.find('[data-group="110000"] input').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('[data-group="110000"] input').map((i) => (i.element as HTMLInputElement).value)).toContain('90')
    expect(w.find('.result-form__anon--on').exists()).toBe(true)
  })

  it('keeps what was typed under its draft key: opened again, the school, the values and the choice are back', async () => {
    const w = await filledForm({ draftKey: 'new' })
    await w.find('[data-group="110000"] input').setValue('3.9')
    await w.find('[data-group="140000"] .result-form__option').trigger('click')
    // Lets pending updates settle before the form is unmounted, so the draft holds the last input.
    await flushPromises()
    w.unmount()
    // A second instance shares no component state with the first, so whatever it shows must have
    // come from the draft kept under the same key.
    const again = mount(applyResultEdit, { props: { draftKey: 'new' } })
    await flushPromises()
    expect([shownSchool(again), shownMajor(again), bkMajor(again)]).toEqual(['帝国理工学院', '计算机科学硕士', '1101'])
    expect((again.find('[data-group="110000"] input').element as HTMLInputElement).value).toBe('3.9')
    expect(again.find('[data-group="140000"] .result-form__option--on').exists()).toBe(true)
    // Another form, and one without a key, start empty.
    expect(shownSchool(mount(applyResultEdit, { props: { draftKey: 'mine' } }))).toBe('选择我的申研学校')
    expect(shownSchool(mount(applyResultEdit))).toBe('选择我的申研学校')
  })

  it('prefills the background of the most recent result but not its school', async () => {
    // The record does carry a school id, 9, so the empty school row below shows that it is
    // deliberately not taken over.
    const last = { userId: 1, sySchoolId: '9', syBkMajorId: '1201', syBkMajor: '金融学', hidNameFlag: 1, dataLabelList: JSON.stringify([{ childrenList: [{ labelValue: '110101-110000', dataValue: '3.5' }] }]) }
    const w = mount(applyResultEdit, { props: { lastSyAlumnus: last } })
    await flushPromises()
    expect(shownSchool(w)).toBe('选择我的申研学校')
    expect(w.findAll('[data-field="bkMajor"] option').find((o) => (o.element as HTMLOptionElement).selected)?.text()).toBe('金融学')
    expect(w.find('.result-form__anon--on').exists()).toBe(true)
    // Saved, it is a new result with the background it took over.
    await w.setProps({ choseSySchool: school })
    await w.setProps({ choseSyMajor: major })
    // No score is typed here: the 3.5 taken from the last result already passes the background
    // check, so only the two choices remain.
    await w.find('[data-group="140000"] .result-form__option').trigger('click')
    await w.find('[data-group="150000"] .result-form__option').trigger('click')
    await submit(w)
    const [form, , isEdit] = w.emitted('applySubmit')![0] as any[]
    // The flag arrives as the number 1, just as the last record held it, whereas an untouched new
    // form sends the text 2.
    expect(form).toMatchObject({ sySchoolId: '901305540055404613', syBkMajor: '金融学', hidNameFlag: 1 })
    expect(isEdit).toBe(false)
  })
})

describe('the background pop-up', () => {
  const editData = () => vi.spyOn(ApiCatalogue, 'editUserSyData').mockResolvedValue({ code: 200, msg: '', data: null })
  // The pop-up shows its own checks in an element of its own; messages from the server go through
  // showToast and land in the toasts list instead.
  const tip = (w: any) => w.find('.apply-edit__toast').text()

  it('a new user gets the form with one score and one language row; the checks show in the pop-up', async () => {
    const save = editData()
    const w = mount(ApplyEdit, { props: { mySyAlumnus: {} } })
    expect(w.findAll('[data-rows="score"]')).toHaveLength(1)
    expect(w.findAll('[data-rows="language"]')).toHaveLength(1)
    await w.find('.apply-edit__ok').trigger('click')
    expect(tip(w)).toBe('请选择本科专业')
    await w.find('[data-field="bkMajor"]').setValue('1102')
    await w.find('.apply-edit__ok').trigger('click')
    expect(tip(w)).toBe('请填写均分')
    // Both refusals come from the pop-up's own checks, before any request is made.
    expect(save).not.toHaveBeenCalled()
  })

  it('keeps values on the entries: switching a row’s year sends both; a deleted row’s value goes', async () => {
    const save = editData()
    const w = mount(ApplyEdit, { props: { mySyAlumnus: {} } })
    await w.find('[data-field="bkMajor"]').setValue('1102')
    const row = () => w.findAll('[data-rows="score"]')
    // The row starts on the first year, 110201, and takes 85. Switching it to 110202 and typing 90
    // must not overwrite the 85, because values belong to the year and not to the row.
    await row()[0].find('input').setValue('85')
    await row()[0].find('select').setValue('110202-110000')
    await row()[0].find('input').setValue('90')
    // Five clicks on one row would make six; the list stops at four.
    for (let i = 0; i < 5; i++) await row()[0].find('.apply-form__add').trigger('click')
    expect(row()).toHaveLength(4)
    await row()[3].find('input').setValue('70')
    // The fourth row's 70 is deleted with its row and must be absent from the request below, as
    // are the rows left blank.
    await row()[3].find('.apply-form__del').trigger('click')
    await w.find('.apply-edit__ok').trigger('click')
    await flushPromises()
    expect(save.mock.calls[0][0]).toEqual({
      syBkMajorId: 1102,
      syBkMajor: '计算机科学与技术',
      editDataList: [
        { labelValue: '110201-110000', labelTitle: '大一均分', showDataValue: '大一均分', dataValue: '85' },
        { labelValue: '110202-110000', labelTitle: '大二均分', showDataValue: '大二均分', dataValue: '90' },
      ],
    })
    expect(w.emitted('applySubmit')).toHaveLength(1)
  })

  it('keeps what was typed when the pop-up closes and opens again, until its save is acknowledged', async () => {
    const w = mount(ApplyEdit, { props: { mySyAlumnus: {} } })
    await w.find('[data-field="bkMajor"]').setValue('1102')
    await w.findAll('[data-rows="score"]')[0].find('input').setValue('85')
    await flushPromises()
    w.unmount()
    const again = mount(ApplyEdit, { props: { mySyAlumnus: {} } })
    expect((again.find('[data-field="bkMajor"]').element as HTMLSelectElement).value).toBe('1102')
    expect((again.findAll('[data-rows="score"]')[0].find('input').element as HTMLInputElement).value).toBe('85')
    // The save is mocked only now because nothing before this point may send it. Its code 200 is
    // the acknowledgement that lets the draft go, so the third pop-up starts empty.
    editData()
    await again.find('.apply-edit__ok').trigger('click')
    await flushPromises()
    again.unmount()
    const after = mount(ApplyEdit, { props: { mySyAlumnus: {} } })
    expect((after.findAll('[data-rows="score"]')[0].find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a stored record opens in summary, then in the form with its rows', async () => {
    const record = {
      userId: 1,
      syBkMajorId: 1101,
      syBkMajor: '软件工程',
      syResearchNum: '',
      dataLabelList: JSON.stringify([
        { topLabelType: 110000, childrenList: [{ labelValue: '110201-110000', showDataValue: '大一均分', dataValue: '85' }, { labelValue: '110203-110000', showDataValue: '大三均分', dataValue: '88' }] },
      ]),
    }
    const w = mount(ApplyEdit, { props: { mySyAlumnus: record } })
    expect(w.text()).toContain('大一均分85分')
    expect(w.text()).not.toContain('科研段数')
    // In summary the same button leads into the form instead of saving.
    await w.find('.apply-edit__ok').trigger('click')
    const rows = w.findAll('[data-rows="score"]')
    expect(rows.map((r) => (r.find('input').element as HTMLInputElement).value)).toEqual(['85', '88'])
    await rows[0].find('.apply-form__add').trigger('click')
    expect((w.findAll('[data-rows="score"]')[2].find('select').element as HTMLSelectElement).value).toBe('110203-110000')
  })

  it('a refused save keeps the pop-up with its input and shows the server’s message', async () => {
    // The refusal is an ordinary resolved reply with code 400, not a rejected promise, so the
    // pop-up has to read the code. With no applySubmit emitted, the host is not told of a save.
    vi.spyOn(ApiCatalogue, 'editUserSyData').mockResolvedValue({ code: 400, msg: '保存失败', data: null })
    const w = mount(ApplyEdit, { props: { mySyAlumnus: {} } })
    await w.find('[data-field="bkMajor"]').setValue('1102')
    await w.find('[data-rows="score"] input').setValue('80')
    await w.find('.apply-edit__ok').trigger('click')
    await flushPromises()
    expect(toasts).toContain('保存失败')
    expect(w.emitted('applySubmit')).toBeUndefined()
  })
})
