/*
 * Checks how stored background values travel through the label tree, and how school cards and link
 * ids are read. Values are merged into a copy of the real `LABEL_TREE`, then read back by node, by
 * `traverse` or by the tab chosen. Display is tested apart from the tree, on grouped JSON text
 * passed to `shownValues`.
 */
import { describe, expect, it } from 'vitest'
import { LABEL_TREE } from '../../../server/src/content/labelTree'
import { cardUnit, chooseTab, idParam, labelTitles, mergeDataValues, pageUnit, rankBadge, shownValues, traverse, type SyAlumnusDataLabel } from './records'

/**
 * Each call makes a deep copy, because the tests and `mergeDataValues` write into the nodes; a
 * shared tree would carry values from one test to the next.
 */
const tree = (): SyAlumnusDataLabel[] => JSON.parse(JSON.stringify(LABEL_TREE))
/**
 * Searches depth first for the exact `labelValue`. A code absent from the tree gives undefined
 * despite the `!`, so the caller fails when it touches the node.
 */
const node = (t: SyAlumnusDataLabel[], value: string): SyAlumnusDataLabel => {
  const walk = (ns: SyAlumnusDataLabel[] = []): SyAlumnusDataLabel | undefined => {
    for (const n of ns) {
      if (n.labelValue === value) return n
      const f = walk(n.childrenList)
      if (f) return f
    }
  }
  return walk(t)!
}

describe('collecting the filled values', () => {
  it('walks every tab, a node before its children, and leaves out erased values', () => {
    const t = tree()
    // Filled before 110101 on purpose: the result must follow tree order, not the order of
    // filling.
    node(t, '110202-110000').dataValue = '88'
    node(t, '110101-110000').dataValue = '3.7'
    node(t, '130001-130000').dataValue = ''
    node(t, '140000').dataValue = '140002-140000'
    node(t, '140000').showDataValue = '学期交换'
    expect(traverse(t)).toEqual([
      { labelValue: '110101-110000', labelTitle: '总绩点', showDataValue: '总绩点', dataValue: '3.7' },
      { labelValue: '110202-110000', labelTitle: '大二均分', showDataValue: '大二均分', dataValue: '88' },
      { labelValue: '140000', labelTitle: '海外交换类型', showDataValue: '学期交换', dataValue: '140002-140000' },
    ])
  })
})

describe('putting stored values back', () => {
  // A key with a hyphen matches on the part before it, so "110201-999999" fills "110201-110000". A
  // key without one must equal the node's value, so "150000" leaves a node such as "150003-150000"
  // alone.
  it.each([
    ['the same code before the hyphen, another top code', [{ labelValue: '110201-999999', dataValue: '90', showDataValue: '大一' }], '110201-110000', '90'],
    ['an exact key without hyphen', [{ labelValue: '150000', dataValue: '150003-150000', showDataValue: '2025' }], '150000', '150003-150000'],
    ['the server’s grouped form', JSON.stringify([{ topLabelType: 130000, childrenList: [{ labelValue: '130002-130000', dataValue: '105' }] }]), '130002-130000', '105'],
  ])('fills a node from %s', (_n, stored, value, expected) => {
    const t = mergeDataValues(tree(), stored)
    expect(node(t, value).dataValue).toBe(expected)
  })

  it('matches nothing for an item without a key or a text that does not parse', () => {
    expect(traverse(mergeDataValues(tree(), [{ dataValue: '1' }]))).toEqual([])
    expect(traverse(mergeDataValues(tree(), '{not json'))).toEqual([])
  })

  it('shows the last tab that holds a value, else the first', () => {
    expect(chooseTab(tree())?.labelType).toBe(110100)
    expect(chooseTab(mergeDataValues(tree(), [{ labelValue: '110203-110000', dataValue: '80' }]))?.labelType).toBe(110200)
    // Both tabs hold a value here, and the later tab wins although its item comes first in the
    // stored list.
    expect(chooseTab(mergeDataValues(tree(), [{ labelValue: '110203-110000', dataValue: '80' }, { labelValue: '110102-110000', dataValue: '3.5' }]))?.labelType).toBe(110200)
  })
})

describe('showing a result’s values', () => {
  // The group's `topLabelType` decides between tags and a row. The language score is empty, so its
  // group keeps its title with no items.
  const stored = JSON.stringify([
    { labelTitle: '基本背景', topLabelType: 110000, childrenList: [{ topLabelType: 110000, showDataValue: '大一均分', dataValue: '86' }] },
    { labelTitle: '科研实习', topLabelType: 120000, childrenList: [{ topLabelType: 120000, showDataValue: '科研经历', dataValue: '2' }] },
    { labelTitle: '语言成绩', topLabelType: 130000, childrenList: [{ topLabelType: 130000, showDataValue: '雅思', dataValue: '' }] },
    { labelTitle: '海外交换类型', topLabelType: 140000, childrenList: [{ topLabelType: 140000, showDataValue: '学期交换', dataValue: '140002-140000' }] },
    { labelTitle: '申请年份', topLabelType: 150000, childrenList: [{ topLabelType: 150000, showDataValue: '2025', dataValue: '150003-150000' }] },
  ])

  it('gives tags of the choice groups and lines of the others, in 份 on cards for research and in 分 on pages', () => {
    expect(shownValues(stored, cardUnit)).toEqual({
      tags: ['学期交换', '2025'],
      rows: [
        { title: '基本背景', items: ['大一均分86分'] },
        { title: '科研实习', items: ['科研经历2份'] },
        { title: '语言成绩', items: [] },
      ],
    })
    // Only the unit function differs from the call above; row 1 is the research group.
    expect(shownValues(stored, pageUnit).rows[1].items).toEqual(['科研经历2分'])
    expect(shownValues('', cardUnit)).toEqual({ tags: [], rows: [] })
  })
})

describe('school cards', () => {
  const school = { qsNum: 0, usNum: 12, timesNum: 5 }
  it.each([
    ['qs', ''],
    ['us', 'US排名12'],
    ['times', 'TIMES排名5'],
    ['', ''],
    [undefined, ''],
    ['other', ''],
  ])('under brand %s shows "%s"', (key, badge) => expect(rankBadge(school, key)).toBe(badge))

  // An empty brand means QS, while an undefined one gives no badge. The shared `school` has
  // `qsNum` 0, which never shows, so this case needs a rank of its own.
  it('shows the QS rank for an empty brand and reads at most what parses of the labels', () => {
    expect(rankBadge({ qsNum: 3 }, '')).toBe('QS排名3')
    expect(labelTitles('[{"labelTitle":"G5"},{"labelTitle":"罗素集团"},{"labelTitle":"理工"}]').slice(0, 2)).toEqual(['G5', '罗素集团'])
    expect(labelTitles('nope')).toEqual([])
  })

  // The id stays text: 901305540055404613 is beyond the integers a number holds exactly, and
  // converting it would change its last digits.
  it.each([
    ['901305540055404613', '901305540055404613'],
    [' 12 ', '12'],
    ['../1', ''],
    ['1/../2', ''],
    [undefined, ''],
  ])('takes %s from a link as the id "%s"', (given, id) => expect(idParam(given)).toBe(id))
})
