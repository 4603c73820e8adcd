// The addresses of the club pages, built once for every card that opens one.

type Id = number | string | null | undefined

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The club detail page; `focusIndex` is the card's place in the list that opened it, `myType` 2 the manager's view. */
export function clubInfoUrl(clubId: Id, extra: { focusIndex?: number; myType?: number | string } = {}): string {
  let url = `/subPackage/appClub/clubInfo?clubId=${encodeURIComponent(String(clubId ?? ''))}`
  if (filled(extra.focusIndex)) url += `&focusIndex=${encodeURIComponent(String(extra.focusIndex))}`
  if (filled(extra.myType)) url += `&myType=${encodeURIComponent(String(extra.myType))}`
  return url
}

/** The clubs of one category, titled with its name. */
export function clubCategoryUrl(clubCategoryId: Id, title: unknown): string {
  return `/subPackage/appClub/clubList?clubCategoryId=${encodeURIComponent(String(clubCategoryId ?? ''))}&title=${encodeURIComponent(String(title ?? ''))}`
}

/** A member's profile. */
export function memberProfileUrl(userId: Id): string {
  return `/subPackage/myInfo/index?queryOtherUserId=${encodeURIComponent(String(userId ?? ''))}`
}

export const hasId = filled
