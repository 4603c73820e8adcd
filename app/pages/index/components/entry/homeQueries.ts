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

export function discussQuery() {
  return {
    pageRequest: { pageSize: 20, pageNumber: 1 },
    queryRequest: { queryAreaIndex: '1', queryTopFlag: 2, queryRecommendThemeFlag: '' as string | number },
  }
}

/** The record the home tab's recommended-students call sends at start. */
export function studentQuery() {
  return { queryNoContainUserIdList: [] as unknown[], queryUserLabelList: [] as unknown[] }
}
