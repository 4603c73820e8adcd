// The point-task hand-over of the points page: "去完成" asks the server for
// an attempt (it starts the server's own clock) and opens the page where the
// task is done with the attempt's id as `pointTaskId`; the daily check-in is
// done here at once. Every task type offered has a page that reports it.
import { ApiCatalogue } from '@/api'
import { navigateTo, setStorageSync, showToast } from '@/runtime'
import { getAuthFlag, GATE_PASS, type IdentityGateHost } from '@/common/gates'
import { toastLoading, toastText } from '@/common/toast'
import { POINT_TASK } from '@contract/taskTypes'
import { isOk } from '@/untils/request'

export interface PointTask {
  pointTaskId: number | string
  taskType: number | string
  taskName?: string
  holdPoint?: number
  userCompleteState?: number
}

export { POINT_TASK }

/** The storage key the question pages report the answer task from. */
export const ANSWER_TASK_KEY = 'questionsApplyTaskId'

const id = (v: unknown) => encodeURIComponent(String(v ?? ''))

/**
 * The page a task is done on, with the attempt id `applyTaskId`; null for a
 * type no page does. Every listed page counts or reports the attempt: the
 * forum home and the label page run the 60 s count too, the experience
 * wizard reports when it is saved.
 */
export function pointTaskTarget(taskType: unknown, applyTaskId: unknown): string | null {
  const a = id(applyTaskId)
  switch (Number(taskType)) {
    case POINT_TASK.HOME_TAB:
      return `/pages/index/index?index=2&pointTaskId=${a}`
    case POINT_TASK.TAB_THREE:
      return `/pages/index/index?index=3&pointTaskId=${a}`
    case POINT_TASK.GUIDES:
      return `/subPackage/schoolAlumnus/applyBook/index?pointTaskId=${a}`
    case POINT_TASK.CLUBS:
      return `/subPackage/activity/activity?currentIndex=1&pointTaskId=${a}`
    case POINT_TASK.ANSWER:
      return `/subPackage/commentTheme/index?pointTaskId=${a}`
    case POINT_TASK.FORUM:
      return `/subPackage/commentTheme/index?tabsIndex=0&pointTaskId=${a}&pointTaskType=${POINT_TASK.FORUM}`
    case POINT_TASK.EXPERIENCE:
      return `/subPackages/login/practice?isBack=1&pointTaskId=${a}`
    case POINT_TASK.LABELS:
      return `/subPackage/labelView/labelView?pointTaskId=${a}`
    default:
      return null
  }
}

export interface PointTaskHost extends IdentityGateHost {
  /** Reloads the point total after a check-in. */
  handleGetMyCurrentPointNum?(): unknown
  /** Reloads the task list, so the check-in row says "已签到" at once. */
  handlePageAppPointTaskInfo?(): unknown
  /** Reloads the check-in week. */
  handleGetUserWeekQDDetailV2?(): unknown
}

/** After a check-in, by the card or the task row: the total, the tasks and the week are asked again. */
export async function refreshAfterCheckIn(vm: PointTaskHost): Promise<void> {
  await Promise.all([vm.handleGetMyCurrentPointNum?.(), vm.handlePageAppPointTaskInfo?.(), vm.handleGetUserWeekQDDetailV2?.()])
}

/** `listTab`: the task row's "签到" / "去完成". */
export async function listTab(vm: PointTaskHost, task: PointTask): Promise<void> {
  if ((await getAuthFlag(vm)) !== GATE_PASS) return
  toastLoading(800)
  if (Number(task.taskType) === POINT_TASK.CHECK_IN) {
    const res = await ApiCatalogue.saveUserQD({ pointTaskId: task.pointTaskId })
    if (isOk(res)) {
      showToast({ title: '签到成功！', icon: 'none' })
      await refreshAfterCheckIn(vm)
    } else toastText(res?.msg)
    return
  }
  const res = await ApiCatalogue.getUserPointVisitTimeTask(task.pointTaskId)
  if (!isOk(res)) {
    toastText(res?.msg)
    return
  }
  const applyTaskId = res.data?.applyTaskId
  const url = pointTaskTarget(task.taskType, applyTaskId)
  if (!url) return
  if (Number(task.taskType) === POINT_TASK.ANSWER) setStorageSync(ANSWER_TASK_KEY, applyTaskId)
  await navigateTo(url)
}
