// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/runtime'
import FilterMore from './index.vue'
import SchoolFilter from './filter.vue'
import DateFilter from './dateFilter.vue'
import PopupTabs from '../popupTabs/popupTabs.vue'
import { choiceValues, storedSchoolDictionary, type FilterConfirm } from './choice'

afterEach(() => clearStorageSync())

const groups = [
  { columnCategoryGroupInfo: { columnCategoryGroupId: 11, groupName: '阶段' }, columnCategoryDataList: [
    { columnCategoryId: 101, categoryName: '初试' }, { columnCategoryId: 102, categoryName: '复试' }] },
  { columnCategoryGroupInfo: { columnCategoryGroupId: 12, groupName: '科目' }, columnCategoryDataList: [
    { columnCategoryId: 201, categoryName: '数学' }, { columnCategoryId: 202, categoryName: '英语' }] },
]

const dictionary = {
  schoolList: [{ schoolId: 1, schoolAbbrName: '瓦罗大学' }, { schoolId: 7, schoolAbbrName: '北岸学院' }],
  schoolGradeList: [
    { schoolGradeId: 31, schoolGradeName: '2023级', schoolId: 1 },
    { schoolGradeId: 71, schoolGradeName: '2024级', schoolId: 7 },
    { schoolGradeId: 72, schoolGradeName: '2025级', schoolId: 7 },
  ],
}

const lastConfirm = (w: { emitted: (e: string) => unknown[][] | undefined }) => {
  const all = w.emitted('handleConfirm')!
  return all[all.length - 1][0] as FilterConfirm
}
const chip = (w: ReturnType<typeof mount>, text: string) => w.findAll('.filter-more__chip').find((c) => c.text() === text)!
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('column-category filter', () => {
  const mountIt = (selected = {}) => mount(FilterMore, { props: { filter: groups, selected, type: 'filter' } })

  it('starts from the given choice and shows it active', () => {
    const w = mountIt({ 11: 102 })
    expect(chip(w, '复试').classes()).toContain('filter-more__chip--active')
    expect(chip(w, '初试').classes()).not.toContain('filter-more__chip--active')
  })

  it('one choice per group; two groups give two entries and filterNum 2', async () => {
    const w = mountIt()
    await chip(w, '初试').trigger('click')
    await chip(w, '复试').trigger('click')
    await chip(w, '英语').trigger('click')
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w)).toEqual({ selectedItem: { 11: 102, 12: 202 }, type: 'filter', total: '', filterNum: 2 })
  })

  it('tapping the chosen category again drops the group and counts one less', async () => {
    const w = mountIt({ 11: 101, 12: 201 })
    await chip(w, '数学').trigger('click')
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w)).toMatchObject({ selectedItem: { 11: 101 }, filterNum: 1 })
  })

  it('"重置" sends nothing; "确认" afterwards sends an empty map and 0', async () => {
    const w = mountIt({ 11: 101 })
    await button(w, '重置').trigger('click')
    expect(w.emitted('handleConfirm')).toBeUndefined()
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w)).toMatchObject({ selectedItem: {}, filterNum: 0 })
  })

  it('a later change of `selected` does not reset the open panel', async () => {
    const w = mountIt({ 11: 101 })
    await w.setProps({ selected: {} })
    expect(chip(w, '初试').classes()).toContain('filter-more__chip--active')
  })

  it('counts a list entry by its length', async () => {
    const w = mountIt({ 11: [101, 102], 12: 201 })
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w).filterNum).toBe(3)
  })
})

describe('school and grade filter', () => {
  const mountIt = (selected = {}) => mount(SchoolFilter, { props: { filter: dictionary, selected, type: 'filter' } })
  const grades = (w: ReturnType<typeof mountIt>) => w.findAll('.filter-more__grade').map((g) => g.text())

  it('a school above 1 and a grade: school value first, grade second', async () => {
    const w = mountIt()
    expect(w.text()).not.toContain('年级')
    await chip(w, '北岸学院').trigger('click')
    expect(grades(w)).toEqual(['2024级', '2025级'])
    await chip(w, '2025级').trigger('click')
    await button(w, '确认').trigger('click')
    const sent = lastConfirm(w)
    expect(choiceValues(sent.selectedItem)).toEqual(['1-7', '2-72'])
    expect(sent).toMatchObject({ type: 'filter', total: '', filterNum: 2 })
  })

  it('school 1 keeps its own entry beside its grade', async () => {
    const w = mountIt()
    await chip(w, '瓦罗大学').trigger('click')
    await chip(w, '2023级').trigger('click')
    await button(w, '确认').trigger('click')
    expect(choiceValues(lastConfirm(w).selectedItem)).toEqual(['1-1', '2-31'])
    expect(lastConfirm(w).filterNum).toBe(2)
  })

  it('tapping the chosen school again empties both and hides the grade row', async () => {
    const w = mountIt()
    await chip(w, '北岸学院').trigger('click')
    await chip(w, '2024级').trigger('click')
    await chip(w, '北岸学院').trigger('click')
    expect(w.text()).not.toContain('年级')
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w)).toMatchObject({ selectedItem: {}, filterNum: 0 })
  })

  it('another school drops the grade and shows its own grades', async () => {
    const w = mountIt()
    await chip(w, '北岸学院').trigger('click')
    await chip(w, '2024级').trigger('click')
    await chip(w, '瓦罗大学').trigger('click')
    expect(grades(w)).toEqual(['2023级'])
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w).selectedItem).toEqual({ 1: '1-1' })
  })

  it('tapping the chosen grade again keeps the school', async () => {
    const w = mountIt({ 1: '1-7', 2: '2-71' })
    expect(chip(w, '2024级').classes()).toContain('filter-more__chip--active')
    await chip(w, '2024级').trigger('click')
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w).selectedItem).toEqual({ 1: '1-7' })
  })

  it.each([
    ['the grade key', { 1: '1-7', 2: '2-72' }],
    ['the school id (older form)', { 1: '1-7', 7: '2-72' }],
  ])('starting with a grade under %s shows that school\'s grades', async (_n, selected) => {
    const w = mountIt(selected)
    expect(grades(w)).toEqual(['2024级', '2025级'])
    expect(chip(w, '2025级').classes()).toContain('filter-more__chip--active')
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w).selectedItem).toEqual({ 1: '1-7', 2: '2-72' })
  })

  it('"重置" empties the choice but leaves the grade row', async () => {
    const w = mountIt({ 1: '1-7' })
    await button(w, '重置').trigger('click')
    expect(grades(w)).toEqual(['2024级', '2025级'])
    await button(w, '确认').trigger('click')
    expect(lastConfirm(w)).toMatchObject({ selectedItem: {}, filterNum: 0 })
  })

  it('reads the school dictionary the course list keeps in storage', () => {
    expect(storedSchoolDictionary()).toEqual({ schoolList: [], schoolGradeList: [] })
    setStorageSync('getsysconstant', { date: '2024-01-01', data: { schoolDictionary: dictionary } })
    const w = mount(SchoolFilter, { props: { filter: storedSchoolDictionary(), type: 'filter' } })
    expect(w.findAll('.filter-more__school').map((s) => s.text())).toEqual(['瓦罗大学', '北岸学院'])
  })
})

describe('DateFilter', () => {
  const options = [{ categoryId: 2, categoryName: '由远到近' }, { categoryId: 1, categoryName: '由近到远' }]

  it('without menuIndex, confirmed at once, sends an empty record and -1', async () => {
    const w = mount(DateFilter, { props: { filter: options } })
    expect(w.find('.date-filter__option--active').exists()).toBe(false)
    await button(w, '确认').trigger('click')
    expect(w.emitted('handleConfirm')![0]).toEqual([{}, -1])
  })

  it('starts on the given index, also given as text', async () => {
    const w = mount(DateFilter, { props: { filter: options, menuIndex: '1' } })
    expect(w.find('.date-filter__option--active').text()).toBe('由近到远')
    await button(w, '确认').trigger('click')
    expect(w.emitted('handleConfirm')![0]).toEqual([options[1], 1])
  })

  it('a tap chooses; "重置" clears; the close icon sends handleClose', async () => {
    const w = mount(DateFilter, { props: { filter: options } })
    await w.findAll('.date-filter__option')[0].trigger('click')
    await button(w, '确认').trigger('click')
    await button(w, '重置').trigger('click')
    await button(w, '确认').trigger('click')
    expect(w.emitted('handleConfirm')).toEqual([[options[0], 0], [{}, -1]])
    await w.find('.date-filter__close').trigger('click')
    expect(w.emitted('handleClose')).toEqual([[]])
  })
})

describe('popupTabs', () => {
  const entry = (id: number, name: string) => ({ id, name, icon: `/static/job/${id}.png` })

  it.each([
    [[entry(1, '发布实习信息'), entry(2, '发布求职案例')], '50%'],
    [[entry(3, '我的求职信息'), entry(4, '预约记录'), entry(5, '我的收藏职位')], '33.3333%'],
  ])('entries share the row (%#)', (list, width) => {
    const w = mount(PopupTabs, { props: { selectEditList: list } })
    const shown = w.findAll('.popup-tabs__entry')
    expect(shown.map((e) => e.text())).toEqual(list.map((e) => e.name))
    for (const e of shown) expect(e.attributes('style')).toContain(`width: ${width}`)
  })

  it('a tap sends the id; the close icon sends closePopup', async () => {
    const w = mount(PopupTabs, { props: { selectEditList: [entry(3, '我的求职信息'), entry(4, '预约记录')] } })
    await w.findAll('.popup-tabs__entry')[1].trigger('click')
    await w.find('.popup-tabs__close').trigger('click')
    expect(w.emitted('handleSelectEdit')).toEqual([[4]])
    expect(w.emitted('closePopup')).toEqual([[]])
  })
})
