// The choice of the position-category filter: at most one option per group,
// kept under the id of the option whose sub-options it was chosen among (an
// option's own id at the first level), as "<option id>-<groupType>". The
// chosen look reads the same key and compares whole ids, so a second tap on
// a choice always takes it away, whatever the length of the group's type.

export interface PracticeNode {
  id: string
  label: string
  children?: PracticeNode[]
  extObj?: { groupType?: string; industryType?: string }
}

export interface ChoiceEntry {
  label: string
  id: string
}

export type Selection = Record<string, ChoiceEntry>

/** Where a tapped option sits: the first-level option above it (or itself) and its parent (none at the first level). */
export interface OptionPlace {
  option: PracticeNode
  top: PracticeNode
  parent: PracticeNode | null
}

const hasChildren = (n: PracticeNode) => Array.isArray(n.children) && n.children.length > 0
const groupTypeOf = (top: PracticeNode) => String(top.extObj?.groupType ?? '')

function keyAndId(p: OptionPlace): { key: string; id: string } {
  return { key: p.parent ? p.parent.id : p.option.id, id: `${p.option.id}-${groupTypeOf(p.top)}` }
}

/** Whether the option is drawn as a heading (it has sub-options) rather than as a choice. */
export const isHeading = (n: PracticeNode): boolean => hasChildren(n)

export function isFilterSelected(selection: Selection, p: OptionPlace): boolean {
  if (hasChildren(p.option)) return false
  const { key, id } = keyAndId(p)
  return selection[key]?.id === id
}

/** The selection after a tap: chosen, replaced within its group, or taken away on a second tap. */
export function tabOption(selection: Selection, p: OptionPlace): Selection {
  if (hasChildren(p.option)) return selection
  const { key, id } = keyAndId(p)
  const next = { ...selection }
  if (next[key]?.id === id) delete next[key]
  else next[key] = { label: p.option.label, id }
  return next
}

export const getFilterNum = (selection: Selection): number => Object.keys(selection).length

/** The selection handed in as JSON text; anything but an object of entries is none. */
export function readSelection(text: unknown): Selection {
  if (typeof text !== 'string') return {}
  try {
    const v = JSON.parse(text)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const out: Selection = {}
    for (const [k, e] of Object.entries(v as Record<string, any>)) {
      if (e && typeof e === 'object' && typeof e.id === 'string') out[k] = { label: String(e.label ?? ''), id: e.id }
    }
    return out
  } catch {
    return {}
  }
}
