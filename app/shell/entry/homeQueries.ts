// The records the home tab's lists send, made in one place for the page and
// for the launch calls that start the same requests before the page has loaded.

export const ACTIVITY_PAGE_SIZE = 10

/** The activity list's filters as the home tab opens. */
export function activityQuery() {
  return {
    queryExpiredState: '1',
    queryExpiredTitle: '最新-报名时间',
    activityTypeTitle: '',
    queryActivityType: '',
    queryActivityDate: { startDate: '', endDate: '' },
    queryName: '',
  }
}

/** The activity list's first page as the home tab asks for it when shown. */
export function firstActivityRecord() {
  return { pageRequest: { pageSize: ACTIVITY_PAGE_SIZE, pageNumber: 1 }, queryRequest: { ...activityQuery(), queryExpiredState: '1' } }
}

/** The topics of an area: 1 the home tab, 2 the "申研" knowledge page, 3 the "求职" one (flag 2 after a tap, 3 after a swipe). */
export function discussQuery(areaIndex = '1', recommendFlag: string | number = '') {
  return {
    pageRequest: { pageSize: 20, pageNumber: 1 },
    queryRequest: { queryAreaIndex: areaIndex, queryTopFlag: 2, queryRecommendThemeFlag: recommendFlag },
  }
}

/** The record the home tab's recommended-students call sends at start. */
export function studentQuery() {
  return { queryNoContainUserIdList: [] as number[], queryUserLabelList: [] as string[] }
}
