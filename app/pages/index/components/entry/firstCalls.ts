// The calls of the entry page's home tab, started at launch with the bodies
// the page sends (the same builders make them), so that the home content's
// data is on its way while the start-up code and the page still load.
import { callEarly } from '@/api'
import { activityList, discussQuery } from './tabLists'

/** The record the home tab's recommended-students call sends at start. */
export function studentQuery() {
  return { queryNoContainUserIdList: [] as unknown[], queryUserLabelList: [] as unknown[] }
}

export function startHomeCalls(): void {
  callEarly('getMyNoReadMsgTotalNum')
  callEarly('listAppHomeBanner')
  callEarly('pageQueryDiscussInfo', discussQuery())
  callEarly('listHomePageRecommendAppStudent', studentQuery())
  const activities = activityList()
  activities.setQuery({ queryExpiredState: '1' })
  callEarly('pageAppOpenZtActivity', activities.recordFor(1))
  callEarly('todayMySchedulePlanList')
}
