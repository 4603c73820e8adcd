// The state report a knowledge-post detail page sends when it is left
// ("editBacks": 1 liked, 2 unliked, 3 deleted or hidden, anything else no
// change), applied to a list of knowledge-post rows in place.

export function applyEditBacks(list: any[], state: unknown, caseThemeId: unknown): void {
  if (!Array.isArray(list) || caseThemeId === undefined || caseThemeId === null || caseThemeId === '') return
  const at = list.findIndex((row) => String(row?.appCaseTheme?.caseThemeId) === String(caseThemeId))
  if (at < 0) return
  const row = list[at]
  const code = Number(state)
  if (code === 1) {
    row.myLikedState = 2
    row.likedCount = (Number(row.likedCount) || 0) + 1
  } else if (code === 2) {
    row.myLikedState = 1
    if (Number(row.likedCount) > 0) row.likedCount = Number(row.likedCount) - 1
  } else if (code === 3) {
    list.splice(at, 1)
  }
}
