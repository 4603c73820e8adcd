// The timed point task on the home tab ("浏览60s") and the daily-use report.
import { ApiCatalogue } from '@/api'
import { navigateBack } from '@/runtime'

export const POINT_DONE = '已完成'

export const pointTaskMethods = {
  startCountdown(this: any): void {
    if (!this.pointTaskId || this.progressTitle === POINT_DONE) return
    // Never two intervals: a second start would count twice as fast.
    this.stopCountdown()
    this.timer = setInterval(() => {
      if (this.time > 0) {
        this.time -= 1
        this.updateProgress()
        return
      }
      this.stopCountdown()
      if (this.progressTitle !== POINT_DONE) void this.saveUserPointVisitTimeTask()
    }, 1000)
  },
  stopCountdown(this: any): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  },
  updateProgress(this: any): void {
    this.percent = ((this.totalTime - this.time) / this.totalTime) * 100
  },
  async saveUserPointVisitTimeTask(this: any): Promise<void> {
    if (!this.pointTaskId || this.pointReporting) return
    this.pointReporting = true
    try {
      const res = await ApiCatalogue.saveUserPointVisitTimeTaskResult(this.pointTaskId)
      if (Number(res?.code) === 200) this.progressTitle = POINT_DONE
    } finally {
      this.pointReporting = false
    }
  },
  handleBack(): void {
    void navigateBack(1)
  },
  handleTodayUseAppPointTask(): void {
    void ApiCatalogue.handleTodayUseAppPointTask()
  },
}
