// What the schedule calls take and give.

/** A plan as the form sends it; times are "YYYY-MM-DD HH:mm" on the plan's day. */
export interface SchedulePlanBody {
  scheduleDay: string
  scheduleStartTime: string
  scheduleEndTime: string
  scheduleContent: string
  scheduleAddress?: string
  /** Sent back on an edit; the plan is the one in the path. */
  schedulePlanId?: number | string
}

export interface SchedulePlan {
  schedulePlanId: number
  scheduleDay: string
  scheduleStartTime: string
  scheduleEndTime: string
  scheduleContent: string
  scheduleAddress: string
  dataSourceType: number
  /** 2: the plan is over. */
  recordIsExpiredFlag: number
}

/** One day's plans, in time order. */
export interface ScheduleDay {
  dayKey: string
  schedulePlanRecordList: SchedulePlan[]
}

/** The days from `startDate` to `endDate`, "YYYY-MM-DD" both. */
export interface ScheduleRangeQuery {
  querySchedulePlanDate: { startDate: string; endDate: string }
}

export interface SchedulePlanId {
  schedulePlanId: number
}
