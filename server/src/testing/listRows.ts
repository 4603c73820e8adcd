// A row of the stand-in's lists as tests read it: each list's row carries the
// part its list is about (a knowledge post, a forum post, an activity, a market
// item), and a test reads only that part.
export interface ListRow {
  appCaseTheme: { caseThemeId: number; userId?: number }
  commentTheme: { commentThemeId: number; userId?: number }
  ztActivity: { activityId: number; activityBmEndTime: string }
  goofishInfo: { goofishId: number }
}
