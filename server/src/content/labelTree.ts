// The background label tree: which values an application result and a user's
// own background carry. The server defines it; the app only fills values in.
// A leaf's key is its own code, a hyphen and its top group's code; a
// single-choice group's value is one of its options' keys.

import { text } from './query'

export interface LabelNode {
  labelType: number
  topLabelType: number
  labelValue: string
  labelTitle: string
  childrenList: LabelNode[]
}

export const TOP = {
  BACKGROUND: 110000,
  GPA_TAB: 110100,
  YEAR_TAB: 110200,
  RESEARCH: 120000,
  LANGUAGE: 130000,
  EXCHANGE: 140000,
  YEAR: 150000,
} as const

/** The groups whose value is one chosen option, shown as a tag. */
export const CHOICE_GROUPS: readonly number[] = [TOP.EXCHANGE, TOP.YEAR]

const leaf = (code: number, top: number, title: string): LabelNode => ({
  labelType: code,
  topLabelType: top,
  labelValue: `${code}-${top}`,
  labelTitle: title,
  childrenList: [],
})

const group = (code: number, top: number, title: string, children: LabelNode[]): LabelNode => ({
  labelType: code,
  topLabelType: top,
  labelValue: String(code),
  labelTitle: title,
  childrenList: children,
})

export const LABEL_TREE: LabelNode[] = [
  group(TOP.BACKGROUND, TOP.BACKGROUND, '基本背景', [
    group(TOP.GPA_TAB, TOP.BACKGROUND, '绩点', [leaf(110101, TOP.BACKGROUND, '总绩点'), leaf(110102, TOP.BACKGROUND, '专业绩点')]),
    group(TOP.YEAR_TAB, TOP.BACKGROUND, '均分', [
      leaf(110201, TOP.BACKGROUND, '大一均分'),
      leaf(110202, TOP.BACKGROUND, '大二均分'),
      leaf(110203, TOP.BACKGROUND, '大三均分'),
      leaf(110204, TOP.BACKGROUND, '大四均分'),
    ]),
  ]),
  group(TOP.RESEARCH, TOP.RESEARCH, '科研实习', [
    leaf(120001, TOP.RESEARCH, '科研经历'),
    leaf(120002, TOP.RESEARCH, '实习经历'),
    leaf(120003, TOP.RESEARCH, '论文发表'),
  ]),
  group(TOP.LANGUAGE, TOP.LANGUAGE, '语言成绩', [
    leaf(130001, TOP.LANGUAGE, '雅思'),
    leaf(130002, TOP.LANGUAGE, '托福'),
    leaf(130003, TOP.LANGUAGE, 'GRE'),
    leaf(130004, TOP.LANGUAGE, 'GMAT'),
    leaf(130005, TOP.LANGUAGE, 'PTE'),
  ]),
  group(TOP.EXCHANGE, TOP.EXCHANGE, '海外交换类型', [
    leaf(140001, TOP.EXCHANGE, '无交换'),
    leaf(140002, TOP.EXCHANGE, '学期交换'),
    leaf(140003, TOP.EXCHANGE, '暑期项目'),
  ]),
  group(TOP.YEAR, TOP.YEAR, '申请年份', [
    leaf(150001, TOP.YEAR, '2023'),
    leaf(150002, TOP.YEAR, '2024'),
    leaf(150003, TOP.YEAR, '2025'),
    leaf(150004, TOP.YEAR, '2026'),
  ]),
]

function walk(nodes: LabelNode[], fn: (n: LabelNode) => void): void {
  for (const n of nodes) {
    fn(n)
    walk(n.childrenList, fn)
  }
}

const byValue = new Map<string, LabelNode>()
walk(LABEL_TREE, (n) => byValue.set(n.labelValue, n))

export function nodeByValue(labelValue: string): LabelNode | undefined {
  return byValue.get(labelValue)
}

/** A filled value as the app sends and the server stores it. */
export interface DataValue {
  labelValue: string
  labelTitle: string
  showDataValue: string
  dataValue: string
  topLabelType: number
}

export interface DataGroup {
  labelTitle: string
  topLabelType: number
  childrenList: DataValue[]
}

export const VALUE_MAX = 10

/**
 * The submitted values checked against the tree: known keys only, values of
 * at most 10 characters, a single-choice value one of the group's options.
 * Answers the stored values, or the message to show.
 */
export function checkValues(list: unknown, allowed?: (n: LabelNode) => boolean): DataValue[] | string {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return '背景数据格式错误'
  const out: DataValue[] = []
  const seen = new Set<string>()
  for (const item of list) {
    if (!item || typeof item !== 'object') return '背景数据格式错误'
    const node = nodeByValue(text((item as Record<string, unknown>).labelValue, 40))
    if (!node || (allowed && !allowed(node))) return '背景数据格式错误'
    const value = text((item as Record<string, unknown>).dataValue, 100)
    if (!value) continue
    let shown = node.labelTitle
    if (CHOICE_GROUPS.includes(node.labelType)) {
      const option = node.childrenList.find((o) => o.labelValue === value)
      if (!option) return `请选择${node.labelTitle}`
      shown = option.labelTitle
    } else if (node.childrenList.length) {
      // A group or a tab holds no value of its own.
      return '背景数据格式错误'
    } else if (value.length > VALUE_MAX) {
      return `${node.labelTitle}最多填写${VALUE_MAX}个字`
    }
    if (seen.has(node.labelValue)) continue
    seen.add(node.labelValue)
    out.push({ labelValue: node.labelValue, labelTitle: node.labelTitle, showDataValue: shown, dataValue: value, topLabelType: node.topLabelType })
  }
  return out
}

/** The values grouped by their top group, in tree order, as `dataLabelList` carries them. */
export function groupValues(values: DataValue[]): DataGroup[] {
  return LABEL_TREE.map((top) => ({
    labelTitle: top.labelTitle,
    topLabelType: top.labelType,
    childrenList: values.filter((v) => v.topLabelType === top.labelType),
  })).filter((g) => g.childrenList.length > 0)
}

export function flatValues(groups: unknown): DataValue[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((g: { childrenList?: unknown } | null) => (Array.isArray(g?.childrenList) ? (g.childrenList as DataValue[]) : []))
}

export function parseGroups(text: string): DataGroup[] {
  try {
    const v = JSON.parse(text || '[]')
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The mean of the filled year averages, or null. */
export function yearAverage(values: DataValue[]): number | null {
  const nums = values
    .filter((v) => v.labelValue.startsWith('1102'))
    .map((v) => Number.parseFloat(v.dataValue))
    .filter((n) => Number.isFinite(n))
  return nums.length ? nums.reduce((a, b) => a + b, 0) / nums.length : null
}
