// The task types of the two hand-overs, as the app and the stand-in both
// name them: plain data, read by the pages that hand tasks over and by the
// server rules that decide what each task rests on.

/** Point tasks of the points page. */
export const POINT_TASK = {
  CHECK_IN: 1,
  HOME_TAB: 61,
  TAB_THREE: 104,
  GUIDES: 63,
  CLUBS: 62,
  ANSWER: 23,
  FORUM: 22,
  EXPERIENCE: 107,
  LABELS: 33,
} as const

/** Tasks of the seven-day welcome activity: day tasks, make-ups (1001 to 1003) and draw chances (2000 on). */
export const WELCOME_TASK = {
  EXPERIENCE: 100,
  POST_OPENED: 110,
  ARTICLE: 120,
  FOLLOW: 200,
  NEWBORN: 210,
  ALUMNI: 300,
  APPLY_DATA: 310,
  LIKE: 320,
  JOB_BROWSE: 400,
  JOB_DATA: 410,
  LIKE_OR_UNLIKE: 420,
  FORUM_BROWSE: 500,
  FORUM_ASK: 510,
  ACTIVITIES: 600,
  PUBLIC_GROUPS: 610,
  SHARE: 700,
  INVITE: 710,
  BQ_ARTICLE: 1001,
  BQ_SHARE: 1002,
  BQ_SHARE_MORE: 1003,
  CHANCE_SHARE: 2000,
  CHANCE_ARTICLE: 2100,
  CHANCE_INVITE: 2200,
} as const
