// The position-category tree of the internship filter: first-level
// categories, their options, sub-options and a third level where a field
// splits further. `groupType` names a group; `industryType` is the key its
// choice is kept under (the option whose sub-options are chosen among).

import type { PracticeNode } from '../../../../contract/types/services'

type Spec = [id: string, label: string, children?: Spec[]]

function build(spec: Spec, groupType: string, parentId: string): PracticeNode {
  const [id, label, children = []] = spec
  return {
    id,
    label,
    extObj: { groupType, industryType: parentId },
    children: children.map((c) => build(c, groupType, id)),
  }
}

function category(id: string, label: string, groupType: string, options: Spec[]): PracticeNode {
  return { id, label, extObj: { groupType, industryType: id }, children: options.map((o) => build(o, groupType, o[0])) }
}

export const PRACTICE_TREE: PracticeNode[] = [
  category('10000000', '岗位类别', '10', [
    ['10100000', '技术', [
      ['10101000', '后端开发'],
      ['10102000', '前端开发'],
      ['10103000', '算法', [
        ['10103010', '机器学习'],
        ['10103020', '计算机视觉'],
        ['10103030', '自然语言处理'],
      ]],
      ['10104000', '测试'],
    ]],
    ['10200000', '产品', [
      ['10201000', '产品经理'],
      ['10202000', '产品运营'],
      ['10203000', '用户研究'],
    ]],
    ['10300000', '运营', [
      ['10301000', '用户运营'],
      ['10302000', '内容运营'],
      ['10303000', '活动运营'],
    ]],
    ['10400000', '职能', [
      ['10401000', '人力资源'],
      ['10402000', '财务'],
      ['10403000', '法务'],
    ]],
  ]),
  category('20100000', '行业', '201', [
    ['20101000', '互联网', [
      ['20101010', '电商'],
      ['20101020', '游戏'],
      ['20101030', '社交'],
    ]],
    ['20102000', '金融', [
      ['20102010', '银行'],
      ['20102020', '证券'],
      ['20102030', '保险'],
    ]],
    ['20103000', '咨询', [
      ['20103010', '战略咨询'],
      ['20103020', '管理咨询'],
    ]],
  ]),
  category('30000000', '工作性质', '30', [
    ['30001000', '日常实习'],
    ['30002000', '暑期实习'],
    ['30003000', '校园招聘'],
  ]),
]
