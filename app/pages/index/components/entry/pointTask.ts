// The timed point task on the home tab ("浏览60s") and the daily-use report.
import { ApiCatalogue } from '@/api'
import { pointTaskMethods as countdown } from '@/common/pointTask'

export { POINT_DONE } from '@/common/pointTask'

export const pointTaskMethods = {
  ...countdown,
  handleTodayUseAppPointTask(): void {
    void ApiCatalogue.handleTodayUseAppPointTask()
  },
}
