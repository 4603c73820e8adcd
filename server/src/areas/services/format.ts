// Small shared pieces of the support-service area: times as the app shows
// them (China time), state texts, and the checks of a booking's fields.
import { addDays, chinaTimeText } from '../../clock'

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export const timeText = chinaTimeText

/** The day after a "YYYY-MM-DD" date. */
export const dayAfter = (day: string): string => addDays(day, 1)

export const BOOKING_STATE_INFO: Record<number, string> = { 1: '待处理', 2: '处理中', 4: '已完成', 5: '已取消' }
export const PURCHASE_STATE_INFO: Record<number, string> = { 2: '已支付，待修改', 4: '已完成' }
export const SUPPORT_STATE_INFO: Record<number, string> = { 1: '待执行', 2: '执行中', 3: '已完成' }
export const SUPPORT_TYPE_INFO: Record<number, string> = { 1: '简历修改', 2: '职业规划' }

export const MSG = {
  phoneMissing: '请输入联系电话',
  phoneBad: '联系电话格式不正确',
  msgMissing: '请输入内容',
  msgTooLong: '留言不能超过200字',
  dayMissing: '请选择预约日期！',
  startMissing: '请选择预约开始时间！',
  endMissing: '请选择预约结束时间！',
  dayTooEarly: '预约日期需从明天开始',
  dayTooLate: '预约日期超出可预约范围',
  timeBad: '预约时间格式不正确',
  timeOrder: '结束时间需晚于开始时间',
  serviceMissing: '服务不存在',
  positionMissing: '职位不存在或已下架',
  recordMissing: '预约记录不存在',
  noEditAllowance: '简历修改次数不足,前往兑换',
  noPlanAllowance: '职业规划次数不足,前往兑换',
} as const

export const MSG_MAX = 200
export const LAST_BOOKING_DAY = '2200-01-01'
