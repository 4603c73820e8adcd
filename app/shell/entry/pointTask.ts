// The timed point task on the home tab ("浏览60s"), counted by the shared
// browse-task countdown, and the daily-use report.
import { ApiCatalogue } from '@/api'
import { navigateBack } from '@/runtime'
import { browseCountdown, pointBrowseTask } from '@/common/browseTask'

/** The home tab's point tasks are 60 s visits. */
export const POINT_TASK_SECONDS = 60

export const pointTaskMethods = {
  /** Starts the count on the home tab, or resumes it there; a refused report is sent again. */
  startCountdown(this: any): void {
    if (!this.pointTaskId) return
    this.pointTask ??= browseCountdown(pointBrowseTask(this.pointTaskId), POINT_TASK_SECONDS)
    this.pointTask.start()
  },
  stopCountdown(this: any): void {
    this.pointTask?.stop()
  },
  handleBack(): void {
    void navigateBack(1)
  },
  handleTodayUseAppPointTask(): void {
    void ApiCatalogue.handleTodayUseAppPointTask(undefined)
  },
}
