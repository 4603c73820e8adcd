// The nature text of a group as group creation writes it: nature names and
// other parts separated by commas. The editor ticks the built-in natures and
// keeps the rest as its other text; publishing rebuilds the text with plain
// commas, leaving empty parts out.

export const BUILT_IN_NATURES = ['学术群', '追星群', '拼单群', '社团群', '职业发展群', '兴趣爱好群', '吃喝玩乐群'] as const
export const MAX_TICKED = 2
export const OTHER_TEXT_CAP = 150

export function natureParts(text: unknown): string[] {
  return typeof text === 'string'
    ? text
      .split(/[,，]/)
      .map((s) => s.trim())
      .filter(Boolean)
    : []
}

export function splitNature(introduction: unknown): { ticked: string[]; other: string } {
  const parts = natureParts(introduction)
  const builtIn = new Set<string>(BUILT_IN_NATURES)
  return { ticked: parts.filter((p) => builtIn.has(p)), other: parts.filter((p) => !builtIn.has(p)).join(', ') }
}

export function rebuildNature(ticked: string[], other: string): string {
  return [...ticked, ...natureParts(other)].join(',')
}

/** The value to publish, or null when nothing changed. */
export function natureToPublish(current: unknown, ticked: string[], other: string): string | null {
  const next = rebuildNature(ticked, other)
  return next === String(current ?? '') ? null : next
}
