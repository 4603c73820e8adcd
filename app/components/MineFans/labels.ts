// Reading the label groups a person chose (`labelList`, JSON text).
export interface LabelGroup {
  labelTitle?: string
  labelType?: number | string
  childrenList?: { labelTitle?: string; labelType?: number | string; labelValue?: string }[]
}

/** The groups of a `labelList` text (or list); [] when it cannot be read. */
export function labelGroups(labelList: unknown): LabelGroup[] {
  let v = labelList
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? (v.filter((g) => g && typeof g === 'object') as LabelGroup[]) : []
}

/** The titles of the labels chosen in the groups of the given types. */
export function labelTitles(labelList: unknown, types: readonly number[]): string[] {
  return labelGroups(labelList)
    .filter((g) => types.includes(Number(g.labelType)))
    .flatMap((g) => (g.childrenList ?? []).map((c) => String(c.labelTitle ?? '')).filter(Boolean))
}

/** Gender group 11000000: its child 11000002 is the pink ring, any other the blue one. */
export function isPinkRing(labelList: unknown): boolean {
  const g = labelGroups(labelList).find((x) => Number(x.labelType) === 11000000)
  return !!g?.childrenList?.some((c) => Number(c.labelType ?? c.labelValue) === 11000002)
}
