// What the point tasks share beyond the points area: the texts their calls
// answer (the entry page starts and reports an attempt, the points area's
// rules settle it; areas/points/pointTasks.ts) and the rule of every timed
// visit, which the welcome activity's browse tasks count by too.

export const POINT_TASK_MSG = {
  tooShort: '浏览时长未满，任务未完成',
  done: '任务已完成，请勿重复提交',
  doneToday: '今日任务已完成，明天再来吧',
  notFound: '任务不存在',
  noEvidence: '未检测到任务操作，请完成后再试',
  notByReport: '该任务需在对应页面完成',
} as const

/** The rule of every timed visit: the server's own clock has seen the task's seconds pass since its start. */
export function visitLastedLongEnough(startedAt: number, seconds: number, now: number): boolean {
  return now - startedAt >= seconds * 1000
}
