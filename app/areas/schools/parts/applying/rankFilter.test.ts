// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressType from './addressType.vue'
import QSType from './QSType.vue'
import ApplySchoolComponents from './schoolList.vue'

/**
 * Regions carry no `label`, brands do; that is the text shown on an entry's second line.
 */
const regions = [
  { labelTitle: '英国', labelValue: 'UK' },
  { labelTitle: '美国', labelValue: 'US' },
]
const brands = [
  { labelTitle: 'QS', label: '世界大学排名', labelValue: 'qs' },
  { labelTitle: 'US', label: '美国大学排名', labelValue: 'us' },
]
/**
 * The arguments of the newest confirm, as the pair of entry and position.
 */
const confirmed = (w: any) => w.emitted('handleConfirm')!.at(-1)

describe('ranking filters', () => {
  it('confirming the preselected entry keeps that filter', async () => {
    // Position 1 is given and nothing is tapped, so the confirm must hand over the second region
    // by itself.
    const w = mount(AddressType, { props: { filter: regions, currentTypeIndex: 1 } })
    expect(w.find('.rank-filter__entry--active').text()).toBe('美国')
    await w.find('.rank-filter__confirm').trigger('click')
    expect(confirmed(w)).toEqual([regions[1], 1])
  })

  it('hands an empty entry and no position after "重置"', async () => {
    // Without a position the first entry is preselected. The second is then tapped, so the reset
    // has a real choice to undo and must not fall back to the first.
    const w = mount(QSType, { props: { filter: brands } })
    expect(w.find('.rank-filter__entry--active').text()).toContain('QS')
    await w.findAll('.rank-filter__entry')[1].trigger('click')
    await w.find('.rank-filter__reset').trigger('click')
    await w.find('.rank-filter__confirm').trigger('click')
    expect(confirmed(w)).toEqual([{}, null])
    expect(w.find('.rank-filter__entry--active').exists()).toBe(false)
  })

  it('shows each brand on two lines, a region on one, and no highlight for an explicit none', () => {
    // Null isn't the same as leaving the prop out: Vue fills in a default only for undefined.
    // `rankFilter` tests for null before converting, because `Number(null)` is 0 and would mark
    // the first entry.
    const q = mount(QSType, { props: { filter: brands, currentTypeIndex: null } })
    expect(q.findAll('.rank-filter__sub').map((s) => s.text())).toEqual(['世界大学排名', '美国大学排名'])
    expect(q.find('.rank-filter__entry--active').exists()).toBe(false)
    expect(mount(AddressType, { props: { filter: regions } }).findAll('.rank-filter__sub')).toHaveLength(0)
  })

  it('each sheet wears the mark of what it filters by: a pin for regions, a trophy for the ranking brands', () => {
    const marks = [mount(AddressType, { props: { filter: regions } }), mount(QSType, { props: { filter: brands } })].map((w) => [
      w.find('.rank-filter__title').text(),
      w.find('.rank-filter__icon').attributes('src'),
    ])
    expect(marks).toEqual([
      ['地区', '/static/icon/address_icon.png'],
      ['排名品牌', '/static/icon/rank_icon.png'],
    ])
  })

  it('an empty list shows the title and buttons only, and its confirm hands an empty entry', async () => {
    // With nothing to choose from, the confirm still hands over an object, so the host never
    // receives undefined as the entry.
    const w = mount(AddressType, { props: { filter: [], currentTypeIndex: null } })
    expect(w.find('.rank-filter__title').text()).toBe('地区')
    await w.find('.rank-filter__confirm').trigger('click')
    expect(confirmed(w)).toEqual([{}, null])
    // The close button still works after a confirm: the sheet doesn't remove itself, that is left
    // to its host.
    await w.find('.rank-filter__close').trigger('click')
    expect(w.emitted('handleClose')).toHaveLength(1)
  })
})

describe('school cards in picker mode', () => {
  const rows = [1, 2, 3].map((n) => ({ appSySchool: { sySchoolId: String(n), sySchoolName: '学校' + n, usNum: n, dataLabelList: '' } }))
  it('hands the row and its position, and fills the marker at the position the host passes back, also as text', async () => {
    // A position of -1 matches no row, so no card starts out marked.
    const w = mount(ApplySchoolComponents, { props: { applySchoolList: rows, isChose: true, choseIndex: -1 } })
    expect(w.findAll('.choice-mark--on')).toHaveLength(0)
    await w.findAll('.school-card')[2].trigger('click')
    expect(w.emitted('handleChoseData')![0]).toEqual([rows[2], 2])
    // The position goes back as text, the form it has when it comes from a page's query; a strict
    // comparison with the row number 2 would leave the card unmarked.
    await w.setProps({ choseIndex: '2' })
    expect(w.findAll('.school-card')[2].find('.choice-mark--on').exists()).toBe(true)
    // No brand in the picker's request: no badge.
    expect(w.find('.school-card__badge').exists()).toBe(false)
  })
})
