// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CityChose from '../../areas/jobs/parts/employment/cityChose.vue'
import labelChose from '../../areas/jobs/parts/employment/labelChose.vue'
import { canContact, cityQuery, filledScoreNodes, jobBannerTarget, jobPostSaveRequest, labelFilterOf, rowAt, scoreRows } from './jobRecords'

/**
 * Two provinces for the city picker, one with a single city and one with two. A city points to its
 * province through parentLabelType. 北京 is the title of both a province and its city, so only
 * labelType tells them apart.
 */
const TREE = [
  { labelType: 110000, labelTitle: '北京', childrenList: [{ labelType: 110100, labelTitle: '北京', parentLabelType: 110000 }] },
  {
    labelType: 440000,
    labelTitle: '广东',
    childrenList: [
      { labelType: 440100, labelTitle: '广州', parentLabelType: 440000 },
      { labelType: 440300, labelTitle: '深圳', parentLabelType: 440000 },
    ],
  },
]

describe('job records', () => {
  // Of the four children in the last row only 雅思 is kept, and its 7.5 gains the unit 分. 托福 goes
  // because its value is empty; the other two have values but carry topLabelType 140000 and
  // 150000. A group without children, as in "[{}]", gives no row at all.
  it.each([
    ['absent', undefined, []],
    ['"[{}]"', '[{}]', []],
    ['not JSON', '{oops', []],
    [
      'scores with skipped children',
      JSON.stringify([
        {
          labelTitle: '语言成绩',
          childrenList: [
            { showDataValue: '雅思', dataValue: '7.5', topLabelType: 120000 },
            { showDataValue: '交换', dataValue: '1', topLabelType: 140000 },
            { showDataValue: '年份', dataValue: '2024', topLabelType: 150000 },
            { showDataValue: '托福', dataValue: '', topLabelType: 120000 },
          ],
        },
      ]),
      [{ labelTitle: '语言成绩', values: ['雅思7.5分'] }],
    ],
  ])('score rows of %s', (_name, jllabels, rows) => {
    expect(scoreRows(jllabels)).toEqual(rows)
  })

  // The flag counts as 2 whether it comes as text or number, but contact also needs a userId that
  // is neither absent nor 0.
  it.each([
    [{ hidNameFlag: '2', userId: 5 }, true],
    [{ hidNameFlag: 2, userId: 5 }, true],
    [{ hidNameFlag: 1, userId: 5 }, false],
    [{ hidNameFlag: 2, userId: 0 }, false],
    [{ hidNameFlag: 2 }, false],
  ])('contact of %o is %s', (demo, can) => {
    expect(canContact(demo)).toBe(can)
  })

  // Despite its name, queryCityName holds the number of chosen cities. The ids are joined by
  // commas, and the province is filled in the row whose city carries its parentLabelType.
  it.each([
    ['nothing chosen', {}, { queryProvinceId: '', queryCityStr: '', queryCityName: 0 }],
    ['two cities', { 440100: { labelTitle: '广州', id: 440100 }, 440300: { labelTitle: '深圳', id: 440300 } }, { queryProvinceId: '', queryCityStr: '440100,440300', queryCityName: 2 }],
    ['one city with its province', { 440300: { labelTitle: '深圳', id: 440300, parentLabelType: 440000 } }, { queryProvinceId: 440000, queryCityStr: '440300', queryCityName: 1 }],
  ])('city query of %s', (_name, selection, query) => {
    expect(cityQuery(selection as any)).toEqual(query)
  })

  it('groups chosen labels by their group, in label id order', () => {
    // Label 1009 is written first but comes out last: JavaScript walks integer-like keys in
    // ascending order, so the order of choosing leaves no trace in the query.
    const list = labelFilterOf({
      1009: { labelTitle: '1-3年', topKey: 3, id: 1009 },
      1001: { labelTitle: '实习', topKey: 1, id: 1001 },
      1002: { labelTitle: '校招', topKey: 1, id: 1002 },
    })
    expect(list).toEqual([
      { topKey: 1, keyList: [1001, 1002] },
      { topKey: 3, keyList: [1009] },
    ])
    expect(labelFilterOf({})).toEqual([])
  })

  // The type decides which field is read: type 3 uses bannerExtParam and ignores the address
  // beside it, while types 2 and 4 use bannerExtUrl. Encoding keeps the "&y=2" of the page inside
  // the url parameter. Null means the banner leads nowhere, as for type 5 even with an address
  // that type 4 would open.
  it.each([
    ['a guide', { bannerType: 3, bannerExtParam: '21', bannerExtUrl: '/x' }, '/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=21'],
    ['a web page, its address encoded', { bannerType: 2, bannerExtUrl: 'https://a.edu/p?x=1&y=2' }, '/subPackage/web-view/web-view?url=' + encodeURIComponent('https://a.edu/p?x=1&y=2')],
    ['a script address', { bannerType: 2, bannerExtUrl: 'javascript:alert(1)' }, null],
    ['a web page without address', { bannerType: 2, bannerExtUrl: '' }, null],
    ['an app page of the route table', { bannerType: 4, bannerExtUrl: '/subPackage/schoolEmployment/JobChatGroup' }, '/subPackage/schoolEmployment/JobChatGroup'],
    ['an app page outside it', { bannerType: 4, bannerExtUrl: '/subPackage/nowhere/page' }, null],
    ['a picture only', { bannerType: 5, bannerExtUrl: '/subPackage/schoolEmployment/JobChatGroup' }, null],
  ])('a banner of %s leads to %s', (_name, banner, to) => {
    expect(jobBannerTarget(banner as any)).toBe(to)
  })

  // The empty string needs its own check, since Number('') is 0 and would pick row "a". Index 9
  // lies past the end of the four rows.
  it.each([
    [3, 'd'],
    ['3', 'd'],
    ['', undefined],
    ['x', undefined],
    [9, undefined],
    [undefined, undefined],
  ])('the row at %o', (index, row) => {
    expect(rowAt(['a', 'b', 'c', 'd'], index)).toBe(row)
  })

  it('sends the fixed post fields with their fixed values, and the filled score nodes depth first', () => {
    const body = jobPostSaveRequest({
      companyTitle: '华为',
      postTitle: '前端实习',
      industryId: 1,
      industryTitle: '互联网',
      educateId: 1005,
      educateTitle: '本科',
      workProvinceId: 440000,
      workProvinceName: '广东',
      workCityId: 440300,
      workCityName: '深圳',
      workMoneyInfo: '200/天',
      faceDocumentRequire: '简历',
      workContent: '写页面',
      workPostRequire: '会 Vue',
    })
    // The first key is checked by position, so the request has to be built with linkUserId in
    // front.
    expect(Object.keys(body)[0]).toBe('linkUserId')
    expect(body).toMatchObject({ linkUserId: null, companyLogo: '', reportType: '', jobPostIdeaDataList: [], openIdeaFlag: '1', showTripId: '' })
    // The in operator is also true for a key set to undefined, so a field that was not given has
    // to be left out entirely.
    expect('workLongInfo' in body).toBe(false)
    // A parent comes before its children, and the nesting is gone from the result. GPA has no
    // showDataValue and falls back to its labelTitle; 雅思 is dropped for its empty value.
    const nodes = filledScoreNodes([
      { labelValue: 1, labelTitle: 'GPA', dataValue: '3.8', childrenList: [{ labelValue: 2, labelTitle: '排名', showDataValue: '专业排名', dataValue: '5' }] },
      { labelValue: 3, labelTitle: '雅思', dataValue: '' },
    ])
    expect(nodes).toEqual([
      { labelValue: 1, labelTitle: 'GPA', showDataValue: 'GPA', dataValue: '3.8' },
      { labelValue: 2, labelTitle: '排名', showDataValue: '专业排名', dataValue: '5' },
    ])
  })
})

describe('the city picker', () => {
  // Answers the arguments of the latest handleSubmit, in order: the selection, the index and the
  // province. Taking the last one keeps the helper right when a case confirms more than once.
  const confirm = async (w: ReturnType<typeof mount>) => {
    await w.find('.job-picker__ok').trigger('click')
    return w.emitted('handleSubmit')!.at(-1)!
  }

  it('confirmed untouched answers the cities it was handed, unchanged', async () => {
    const handed = { 440100: { labelTitle: '广州', id: 440100 }, 440300: { labelTitle: '深圳', id: 440300 } }
    const w = mount(CityChose, { props: { filter: TREE, selectedChoseItem: handed, selectedChoseIndex: 1 } })
    const [selection, index] = await confirm(w)
    expect(selection).toEqual(handed)
    expect(index).toBe(1)
  })

  // Guards against a default: the province shown at the start must not count as a choice.
  it('confirmed at once with nothing handed answers no city', async () => {
    const [selection] = await confirm(mount(CityChose, { props: { filter: TREE } }))
    expect(selection).toEqual({})
  })

  it('a chip removal is kept, and several cities of several provinces can be chosen', async () => {
    const w = mount(CityChose, { props: { filter: TREE, selectedChoseItem: { 110100: { labelTitle: '北京', id: 110100 } } } })
    await w.find('[data-province="440000"]').trigger('click')
    await w.find('[data-city="440300"]').trigger('click')
    // The chip is removed while another province is on show, so removal must work on the selection
    // and not on the visible cities.
    await w.find('[data-chosen="110100"]').trigger('click')
    const [selection] = await confirm(w)
    expect(Object.keys(selection as object)).toEqual(['440300'])
  })

  it('in single choice the chosen city carries its own province, whichever province is shown at "确定"', async () => {
    // With multiple set to true this picker holds one city at a time: 深圳 replaces 广州 instead of
    // joining it.
    const w = mount(CityChose, { props: { filter: TREE, multiple: true } })
    await w.find('[data-province="440000"]').trigger('click')
    await w.find('[data-city="440100"]').trigger('click')
    await w.find('[data-city="440300"]').trigger('click')
    // Moves the view to 北京 after the choice, so an answer built from the visible province would
    // give 110000 instead of 440000.
    await w.find('[data-province="110000"]').trigger('click')
    const [selection, , province] = await confirm(w)
    expect(selection).toEqual({ 440300: { labelTitle: '深圳', id: 440300, parentLabelType: 440000 } })
    expect((province as any).labelType).toBe(440000)
  })

  it('the label picker answers one entry per group, and nothing after "重置"', async () => {
    const groups = [
      { jobTypeTitle: '工作性质', jobTypeLabelDataList: [{ jobTypeId: 1001, typeTitle: '实习', labelTitle: '实习', jobType: 1 }, { jobTypeId: 1002, typeTitle: '校招', labelTitle: '校招', jobType: 1 }] },
      { jobTypeTitle: '工作经验', jobTypeLabelDataList: [{ jobTypeId: 1009, typeTitle: '1-3年', labelTitle: '1-3年', jobType: 3 }] },
    ]
    const w = mount(labelChose, { props: { filter: groups } })
    // Each tap is awaited so that the picker has updated before the next one.
    for (const chip of w.findAll('.job-picker__chip')) await chip.trigger('click')
    await w.find('.job-picker__ok').trigger('click')
    expect(w.emitted('handleSubmit')![0][0]).toEqual([
      { topKey: 1, keyList: [1001, 1002] },
      { topKey: 3, keyList: [1009] },
    ])
    await w.find('.job-picker__reset').trigger('click')
    await w.find('.job-picker__ok').trigger('click')
    // The wrapper keeps the earlier emission, so index 1 is the answer after the reset.
    expect(w.emitted('handleSubmit')![1][0]).toEqual([])
  })
})
