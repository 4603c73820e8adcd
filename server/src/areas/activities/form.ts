// The check of the activity form's body: the stored fields, or the message to
// show. The rules and their order are the form's own, so that a body the app
// lets through passes here and one it would stop is stopped with its text.
// The rule the form sends along is not taken: the server files its own.
import dayjs from 'dayjs'
import { timeMs } from './phase'
import { readInt, readList, readRecord, readText as text } from '../../frame/body'
import { nameAsKept, nameFault } from '../../content/names'

export const FORM_LIMITS = { title: 20, intro: 200, wechatTitle: 14, address: 50, pictures: 6, headcount: 999 } as const

export const FORM_MSG = {
  noPicture: '请上传活动图片',
  tooManyPictures: '活动图片最多6张',
  noTitle: '请填写活动标题',
  titleTooLong: '活动标题不能超过20个字',
  noIntro: '请填写活动内容',
  introTooLong: '活动内容不能超过200个字',
  noType: '请选择活动类型',
  noTime: '请选择活动时间',
  noSignTime: '请选择报名时间',
  headcount: '活动人数不能小于1人',
  headcountTooLarge: '活动人数不能超过999人',
  noWechatTitle: '请填写活动群组名称',
  wechatTitleTooLong: '活动群组名称不能超过14个字',
  startPassed: '活动开始时间不能小于当前时间',
  endBeforeStart: '结束日期不能小于开始日期',
  signStartAfterStart: '报名日期不能大于活动开始日期',
  signEndBeforeSignStart: '截止日期不能小于报名开始日期',
  // One rule for the deadline, with the same text in the picker and on submit.
  signEndAfterEnd: '报名时间不能超过活动结束时间',
  signEndPassed: '报名截止时间不能小于当前时间',
  addressTooLong: '活动地址不能超过50个字',
  badPlace: '活动地点的坐标不正确',
  badPicture: '活动图片无效，请重新上传',
} as const

export interface FormPicture {
  url: string
  fileName: string
  fileSize: number
}

export interface ActivityFields {
  title: string
  intro: string
  type: string
  typeTitle: string
  start: string
  end: string
  signStart: string
  signEnd: string
  limit: number
  wechatTitle: string
  address: string
  latitude: string
  longitude: string
  pictures: FormPicture[]
}

const TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/

/** "YYYY-MM-DD HH:MM:00" of a form time, or '' when it is not one. */
export function formTime(v: unknown): string {
  const m = TIME.exec(text(v))
  if (!m) return ''
  const out = `${m[1]} ${m[2]}:${m[3]}:00`
  return dayjs(m[1]).isValid() && dayjs(m[1]).format('YYYY-MM-DD') === m[1] ? out : ''
}

const chars = (s: string) => [...s].length

function coordinate(v: unknown, bound: number): string | null {
  const s = text(v)
  if (!s) return ''
  if (!/^-?\d{1,3}(\.\d{1,8})?$/.test(s)) return null
  return Math.abs(Number(s)) <= bound ? s : null
}

function picturesOf(v: unknown): FormPicture[] | null {
  const out: FormPicture[] = []
  for (const item of readList(v)) {
    const p = readRecord(item)
    const url = text(p.url)
    if (!url) return null
    out.push({ url, fileName: text(p.fileName).slice(0, 255), fileSize: Math.max(0, readInt(p.fileSize, 0)) })
  }
  return out
}

export interface TypeEntry {
  activityType: string | number
  activityTypeTitle: string
}

export function checkActivityForm(body: Record<string, unknown>, types: TypeEntry[], now: number): ActivityFields | string {
  const pictures = picturesOf(body.activityIntroPicList)
  if (pictures === null) return FORM_MSG.badPicture
  if (!pictures.length) return FORM_MSG.noPicture
  if (pictures.length > FORM_LIMITS.pictures) return FORM_MSG.tooManyPictures
  const title = text(body.activityTitle)
  if (!title) return FORM_MSG.noTitle
  if (chars(title) > FORM_LIMITS.title) return FORM_MSG.titleTooLong
  // The content keeps its inner line breaks; only its ends are trimmed.
  const intro = text(body.activityIntro)
  if (!intro) return FORM_MSG.noIntro
  if (chars(intro) > FORM_LIMITS.intro) return FORM_MSG.introTooLong
  const type = types.find((t) => String(t.activityType) === text(body.activityType))
  if (!type) return FORM_MSG.noType
  const start = formTime(body.activityStartTime)
  const end = formTime(body.activityEndTime)
  if (!start || !end) return FORM_MSG.noTime
  const signStart = formTime(body.activityBmStartTime)
  const signEnd = formTime(body.activityBmEndTime)
  if (!signStart || !signEnd) return FORM_MSG.noSignTime
  const limitText = text(body.activityLimitNum)
  const limit = /^\d{1,4}$/.test(limitText) ? Number(limitText) : 0
  if (limit < 1) return FORM_MSG.headcount
  if (limit > FORM_LIMITS.headcount) return FORM_MSG.headcountTooLarge
  // The activity's chat group is named after it: a name, held to the name rule.
  const wechatTitle = nameAsKept(typeof body.activityWechatTitle === 'string' ? body.activityWechatTitle : text(body.activityWechatTitle))
  if (!wechatTitle) return FORM_MSG.noWechatTitle
  const nameBad = nameFault(wechatTitle, '活动群组名称')
  if (nameBad) return nameBad
  if (chars(wechatTitle) > FORM_LIMITS.wechatTitle) return FORM_MSG.wechatTitleTooLong
  const [s, e, ss, se] = [start, end, signStart, signEnd].map(timeMs)
  if (s < now) return FORM_MSG.startPassed
  if (e <= s) return FORM_MSG.endBeforeStart
  if (ss >= s) return FORM_MSG.signStartAfterStart
  if (se <= ss) return FORM_MSG.signEndBeforeSignStart
  if (se > e) return FORM_MSG.signEndAfterEnd
  if (se < now) return FORM_MSG.signEndPassed
  const address = text(body.activityAddress)
  if (chars(address) > FORM_LIMITS.address) return FORM_MSG.addressTooLong
  const place = readRecord(body.activityAddressJW)
  const latitude = coordinate(place.latitude, 90)
  const longitude = coordinate(place.longitude, 180)
  if (latitude === null || longitude === null || !latitude !== !longitude) return FORM_MSG.badPlace
  return {
    title,
    intro,
    type: String(type.activityType),
    typeTitle: type.activityTypeTitle,
    start,
    end,
    signStart,
    signEnd,
    limit,
    wechatTitle,
    address,
    latitude,
    longitude,
    pictures,
  }
}
