// Where an activity row opens: a user activity its own page, a school
// activity the school activity page, in the public view.
export const ACTIVITY_INFO_ROUTE = '/subPackage/activity/activityInfo'
export const SCHOOL_ACTIVITY_INFO_ROUTE = '/subPackage/activity/schoolActivityInfo'

/** The detail address of an activity row's `activityInfo` (or `appActivity`), or null without an id. */
export function activityDetailUrl(info: { activityId?: unknown; activityKind?: unknown } | null | undefined): string | null {
  const id = info?.activityId
  if (id === undefined || id === null || id === '') return null
  const route = Number(info?.activityKind) === 2 ? SCHOOL_ACTIVITY_INFO_ROUTE : ACTIVITY_INFO_ROUTE
  return `${route}?activityId=${encodeURIComponent(String(id))}&mineZtActivity=1`
}
