// Calendar rows and the home list hold user activities; they open the user-activity detail page.
export const ACTIVITY_INFO_ROUTE = '/subPackage/activity/activityInfo'

/** The detail address of an activity, or null without an id. */
export function activityInfoUrl(id: unknown, extra = ''): string | null {
  if (id === undefined || id === null || id === '') return null
  return `${ACTIVITY_INFO_ROUTE}?activityId=${encodeURIComponent(String(id))}${extra}`
}
