// The activity form's rules: the four times and how each picker's answer is
// taken or refused, the headcount field, the checks of "发布活动" in their
// order, and the body it sends. The deadline has one rule, the same in its
// picker and on submit: it may not pass the activity's end.
import { chinaParse } from '@/common/chinaDay'

export const TIME_MSG = {
  startPassed: '开始日期不能小于当前日期',
  endBeforeStart: '结束日期不能小于开始日期',
  noStart: '请先选择活动日期',
  signStartAfterStart: '报名日期不能大于活动开始日期',
  signEndBeforeSignStart: '截止日期不能小于报名开始日期',
  signEndAfterEnd: '报名时间不能超过活动结束时间',
} as const

export const SUBMIT_MSG = {
  noPicture: '请上传活动图片',
  noTitle: '请填写活动标题',
  noIntro: '请填写活动内容',
  noTime: '请选择活动时间',
  noSignTime: '请选择报名时间',
  headcount: '活动人数不能小于1人',
  noWechatTitle: '请填写活动群组名称',
  startPassed: '活动开始时间不能小于当前时间',
  signEndAfterEnd: TIME_MSG.signEndAfterEnd,
  signEndPassed: '报名截止时间不能小于当前时间',
  noId: '活动编号获取失败，请稍后重试',
} as const

export interface Place {
  latitude: string
  longitude: string
}

export interface PictureRecord {
  url: string
  fileName?: string
  fileSize?: number
}

export interface ActivityForm {
  activityId: string
  activityTitle: string
  activityIntro: string
  activityType: { activityType?: string | number; activityTypeTitle?: string }
  activityStartTime: string
  activityEndTime: string
  activityBmStartTime: string
  activityBmEndTime: string
  activityLimitNum: string
  activityWechatTitle: string
  activityAddress: string
  activityAddressJW: Place
  activityIntroPicList: PictureRecord[]
  activityRule: { activityRuleIntro?: string; activityRulePic?: string }
}

/** The fields a kept draft and the sent form share. */
export type ActivityFields = Omit<ActivityForm, 'activityId' | 'activityType' | 'activityRule'>

/** A China date-time text as milliseconds; NaN when empty. */
export function ms(t: string): number {
  return chinaParse(t)
}

/** The refusal of an activity start, or null to take it. */
export function checkStart(t: string, now: number): string | null {
  return ms(t) > now ? null : TIME_MSG.startPassed
}

export function checkEnd(t: string, start: string): string | null {
  return ms(t) > ms(start) ? null : TIME_MSG.endBeforeStart
}

export function checkSignStart(t: string, start: string): string | null {
  return ms(t) < ms(start) ? null : TIME_MSG.signStartAfterStart
}

export function checkSignEnd(t: string, signStart: string, end: string): string | null {
  if (end && ms(t) > ms(end)) return TIME_MSG.signEndAfterEnd
  return ms(t) > ms(signStart) ? null : TIME_MSG.signEndBeforeSignStart
}

/** The headcount field: digits only, as the number they make ("007" is "7"); empty stays empty. */
export function headcountText(input: string): string {
  const digits = String(input ?? '').replace(/\D/g, '')
  return digits === '' ? '' : String(Number(digits))
}

/** "YYYY-MM-DD HH:MM" from the server, with the seconds the form sends. */
export function withSeconds(t: unknown): string {
  const s = String(t ?? '')
  return s ? `${s.slice(0, 16)}:00` : ''
}

export type SubmitCheck = { toast: string } | { openType: true } | null

/** The first check that fails, in the form's order; null when the form may be sent. */
export function submitCheck(f: ActivityForm, now: number): SubmitCheck {
  if (!f.activityIntroPicList.length) return { toast: SUBMIT_MSG.noPicture }
  if (!f.activityTitle.trim()) return { toast: SUBMIT_MSG.noTitle }
  if (!f.activityIntro.trim()) return { toast: SUBMIT_MSG.noIntro }
  if (f.activityType.activityType === undefined || f.activityType.activityType === '') return { openType: true }
  if (!f.activityStartTime || !f.activityEndTime) return { toast: SUBMIT_MSG.noTime }
  if (!f.activityBmStartTime || !f.activityBmEndTime) return { toast: SUBMIT_MSG.noSignTime }
  if ((Number(f.activityLimitNum) || 0) < 1) return { toast: SUBMIT_MSG.headcount }
  if (!f.activityWechatTitle.trim()) return { toast: SUBMIT_MSG.noWechatTitle }
  if (ms(f.activityStartTime) < now) return { toast: SUBMIT_MSG.startPassed }
  if (ms(f.activityBmEndTime) > ms(f.activityEndTime)) return { toast: SUBMIT_MSG.signEndAfterEnd }
  if (ms(f.activityBmEndTime) < now) return { toast: SUBMIT_MSG.signEndPassed }
  return null
}

/** The body of "发布活动". */
export function saveBody(f: ActivityForm) {
  return {
    activityId: f.activityId,
    activityType: f.activityType.activityType,
    activityTitle: f.activityTitle,
    activityWechatTitle: f.activityWechatTitle,
    activityIntro: f.activityIntro,
    activityBmStartTime: f.activityBmStartTime,
    activityBmEndTime: f.activityBmEndTime,
    activityStartTime: f.activityStartTime,
    activityEndTime: f.activityEndTime,
    activityLimitNum: f.activityLimitNum,
    activityAddress: f.activityAddress || '',
    activityAddressJW: { latitude: f.activityAddressJW.latitude || '', longitude: f.activityAddressJW.longitude || '' },
    activityRuleIntro: f.activityRule.activityRuleIntro ?? '',
    activityRulePic: f.activityRule.activityRulePic ?? '',
    activityIntroPicList: f.activityIntroPicList,
  }
}

/** A place from the location page: `location` is "latitude,longitude". */
export function placeOf(record: { location?: unknown; name?: unknown }): { address: string; place: Place } {
  const [latitude = '', longitude = ''] = String(record?.location ?? '').split(',').map((s) => s.trim())
  return { address: String(record?.name ?? ''), place: { latitude, longitude } }
}
