// The application records as the pages and cards read them, and the work on
// the background label tree: collecting filled values, putting stored values
// back, choosing the tab to show and showing a result's values.
import { getStorageSync } from '@/runtime'

export const LABEL_TREE_KEY = 'syAlumnusDataLabelTree'

export interface SyAlumnusDataLabel {
  labelType: number
  topLabelType: number
  labelValue: string
  labelTitle: string
  childrenList?: SyAlumnusDataLabel[]
  dataValue?: string
  showDataValue?: string
}

export interface SyAlumnusDataValue {
  labelValue: string
  labelTitle: string
  showDataValue: string
  dataValue: string
  topLabelType?: number
}

export interface SyAlumnusDataGroup {
  labelTitle: string
  topLabelType: number
  childrenList?: SyAlumnusDataValue[]
}

export const TOP = { BACKGROUND: 110000, YEAR_TAB: 110200, RESEARCH: 120000, LANGUAGE: 130000, EXCHANGE: 140000, YEAR: 150000 } as const
export const TAG_GROUPS: readonly number[] = [TOP.EXCHANGE, TOP.YEAR]

/** A fresh copy of the stored tree; values are filled into the copy only. */
export function storedTree(): SyAlumnusDataLabel[] {
  const tree = getStorageSync(LABEL_TREE_KEY)
  return Array.isArray(tree) ? (JSON.parse(JSON.stringify(tree)) as SyAlumnusDataLabel[]) : []
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** Every node with a value, a node before its children, all tabs included. */
export function traverse(nodes: SyAlumnusDataLabel[] | undefined, out: SyAlumnusDataValue[] = []): SyAlumnusDataValue[] {
  for (const n of nodes ?? []) {
    if (filled(n.dataValue)) out.push(valueOf(n))
    traverse(n.childrenList, out)
  }
  return out
}

/** The value item of a node, in the order of fields the server reads. */
export function valueOf(n: SyAlumnusDataLabel): SyAlumnusDataValue {
  return {
    labelValue: n.labelValue,
    labelTitle: n.labelTitle,
    showDataValue: n.showDataValue || n.labelTitle,
    dataValue: String(n.dataValue),
  }
}

/** Stored values: the server's grouped form or a flat list; a text that does not parse is none. */
export function storedItems(dataLabelList: unknown): SyAlumnusDataValue[] {
  let list: unknown = dataLabelList
  if (typeof list === 'string') {
    if (!list) return []
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((g: any) => (Array.isArray(g?.childrenList) && g.childrenList.length ? g.childrenList : g ? [g] : []))
}

function matches(node: SyAlumnusDataLabel, key: string): boolean {
  if (node.labelValue === key) return true
  const cut = key.indexOf('-')
  return cut >= 0 && String(node.labelValue ?? '').startsWith(key.slice(0, cut))
}

/** One stored value into every matching node of the tree, children before their parent. */
export function applyDataValue(nodes: SyAlumnusDataLabel[] | undefined, item: SyAlumnusDataValue): void {
  if (!item.labelValue) return
  for (const n of nodes ?? []) {
    applyDataValue(n.childrenList, item)
    if (matches(n, item.labelValue)) {
      n.dataValue = item.dataValue
      n.showDataValue = item.showDataValue
    }
  }
}

export function mergeDataValues(tree: SyAlumnusDataLabel[], dataLabelList: unknown): SyAlumnusDataLabel[] {
  for (const item of storedItems(dataLabelList)) applyDataValue(tree, item)
  return tree
}

/** The background tab to show: the last tab in tree order that holds a value, else the first tab. */
export function chooseTab(tree: SyAlumnusDataLabel[]): SyAlumnusDataLabel | undefined {
  let chosen: SyAlumnusDataLabel | undefined
  for (const top of tree) for (const tab of top.childrenList ?? []) if ((tab.childrenList ?? []).some((l) => filled(l.dataValue))) chosen = tab
  return chosen ?? tree[0]?.childrenList?.[0]
}

export interface ShownValues {
  /** Titles of the chosen options, shown after the author's name. */
  tags: string[]
  rows: { title: string; items: string[] }[]
}

/** A result's values for showing; `unit` names the unit of a child by its top group. */
export function shownValues(dataLabelList: unknown, unit: (topLabelType: number) => string): ShownValues {
  let groups: SyAlumnusDataGroup[] = []
  if (typeof dataLabelList === 'string' && dataLabelList) {
    try {
      const v = JSON.parse(dataLabelList)
      groups = Array.isArray(v) ? v : []
    } catch {
      groups = []
    }
  }
  const tags: string[] = []
  const rows: ShownValues['rows'] = []
  for (const g of groups) {
    const kids = Array.isArray(g?.childrenList) ? g.childrenList : []
    if (TAG_GROUPS.includes(Number(g.topLabelType))) {
      for (const c of kids) if (c.showDataValue) tags.push(c.showDataValue)
      continue
    }
    const items = kids
      .filter((c) => filled(c.dataValue) && !TAG_GROUPS.includes(Number(c.topLabelType)))
      .map((c) => `${c.showDataValue ?? ''}${c.dataValue}${unit(Number(c.topLabelType))}`)
    rows.push({ title: g.labelTitle, items })
  }
  return { tags, rows }
}

/** The cards' units: "份" for counts of research and internships, "分" for scores. */
export const cardUnit = (top: number) => (top === TOP.RESEARCH ? '份' : '分')
/** The owner and detail pages show every value in "分". */
export const pageUnit = () => '分'

/** The tags of a school's `dataLabelList` text; a text that does not parse has none. */
export function labelTitles(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map((x) => String(x?.labelTitle ?? '')).filter(Boolean) : []
  } catch {
    return []
  }
}

/** The rank badge of a school card by the brand the host sorts by. */
export function rankBadge(school: Record<string, any>, sortKey: unknown): string {
  const key = sortKey === undefined || sortKey === null ? null : String(sortKey)
  const rank = (n: unknown) => Number(n) > 0
  if (key === 'us') return rank(school.usNum) ? `US排名${school.usNum}` : ''
  if (key === 'times') return rank(school.timesNum) ? `TIMES排名${school.timesNum}` : ''
  if (key === 'qs' || key === '') return rank(school.qsNum) ? `QS排名${school.qsNum}` : ''
  return ''
}

/** The three rank badges of the detail pages and circle cards, each only when set. */
export function rankBadges(r: { qsNum?: unknown; usNum?: unknown; timesNum?: unknown }): string[] {
  return [
    ['QS排名', r.qsNum],
    ['U.S.News排名', r.usNum],
    ['Times排名', r.timesNum],
  ]
    .filter(([, n]) => Number(n) > 0)
    .map(([t, n]) => `${t}${n}`)
}

/** A record id for a path: digits only, else "" (nothing is asked). */
export function idParam(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return /^\d{1,20}$/.test(s) ? s : ''
}

/** The short form of the alumni-result query that the school and programme pages send. */
export function alumniQuery(): Record<string, any> {
  return { queryName: '', queryState: '2', sortKey: '' }
}

/** The picker mode's marker: the chosen position, compared loosely ("3" marks 3); none for an empty one. */
export function isChosen(choseIndex: unknown, i: number): boolean {
  return choseIndex !== undefined && choseIndex !== null && choseIndex !== '' && Number(choseIndex) === i
}
