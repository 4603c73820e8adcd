// The follow button of a person row, by the follow state between the viewer
// and that person: "互相关注" and "已关注" unfollow, "关注" follows.

/** `userFocusState` 2 (followed) with `userFocusType` 2 (they follow back) is mutual. */
export function focusControl(row: { userFocusState?: unknown; userFocusType?: unknown }): { text: string; option: 1 | 2 } | null {
  const state = Number(row.userFocusState)
  if (state === 2) return Number(row.userFocusType) === 2 ? { text: '互相关注', option: 2 } : { text: '已关注', option: 2 }
  if (state === 1) return { text: '关注', option: 1 }
  return null
}
