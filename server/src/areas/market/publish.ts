// Publishing an item (`saveGoofishData`): the form's fields checked in the
// form's own order, pictures only as this user uploaded them here, the
// price read exactly, and every item published as on sale whatever the body says.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { readList, readText } from '../../frame/body'
import { checkBannedWords } from '../../content/index'
import type { ServerContext, SignedInInput } from '../../types'
import { FOLDER_USE, requestHost } from '../../content/uploads'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import { CATEGORIES } from './records'
import { approvedSchoolOf, insertItem, savedWithKey, type MediaRecord } from './queries'
import { readSaveKey } from '../../content/saveKeys'

export const PUBLISH_MSG = {
  title: '请填写标题',
  titleLong: '标题最多20个字',
  pictures: '请先上传物品图片',
  tooManyPictures: '最多上传9张图片',
  badPicture: '图片无效，请重新上传',
  content: '请输入描述',
  contentLong: '描述最多500个字',
  price: '请输入价格',
  badPrice: '请输入正确的价格',
  usage: '请输入使用情况',
  usageLong: '使用情况最多10个字',
  category: '请选择分类',
  school: '请选择发布地点',
  saved: '发布成功',
} as const

export const TITLE_MAX = 20
export const USAGE_MAX = 10
export const CONTENT_MAX = 500
export const PICTURES_MAX = 9
/** The form's own limit on a market picture. */
export const PICTURE_BYTES_MAX = 5 * 1024 * 1024

/** Six characters at most, as the price field takes them: whole yuan and up to two decimals, above nothing. */
const PRICE = /^(\d{1,6})(?:\.(\d{1,2}))?$/

/** The price in fen, or null when the text is no price the form could have sent. */
export function priceFen(text: string): number | null {
  if (text.length > 6) return null
  const m = PRICE.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : null
}

/** The campus of the user's approved identity, as a dictionary school id; null when none. */
export function authSchoolId(ctx: ServerContext, userId: number): number | null {
  const row = approvedSchoolOf(ctx, userId)
  const id = Number(row?.school_id)
  return row && Number.isInteger(id) && dictionaryOf(ctx).schoolById(id) ? id : null
}

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

function checkPictures(input: SignedInInput, v: unknown): Checked<MediaRecord[]> {
  const list = readList(v)
  if (!list.length) return { ok: false, msg: PUBLISH_MSG.pictures }
  if (list.length > PICTURES_MAX) return { ok: false, msg: PUBLISH_MSG.tooManyPictures }
  const host = requestHost(input.req)
  const out: MediaRecord[] = []
  for (const p of list) {
    const url = p && typeof p === 'object' ? (p as Record<string, unknown>).url : undefined
    const stored = input.ctx.services.uploads.ownUpload(input.user.userId, url, host, [FOLDER_USE])
    if (!stored || !stored.contentType.startsWith('image/') || stored.size > PICTURE_BYTES_MAX) return { ok: false, msg: PUBLISH_MSG.badPicture }
    // The record names the file as the upload stored it, not as the body says.
    out.push({ url: String(url), fileName: stored.storedPath.split('/').pop()!, fileSize: stored.size })
  }
  return { ok: true, value: out }
}

export function saveGoofishData(input: SignedInInput): Envelope<string> {
  const { ctx, body, user } = input
  const userId = user.userId
  const clientKey = readSaveKey(body.clientKey)
  // A retry whose first answer was lost: the item is on sale already.
  if (clientKey && savedWithKey(ctx, userId, clientKey)) return ok(PUBLISH_MSG.saved)
  const title = readText(body.goofishTitle)
  if (!title) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.title)
  if ([...title].length > TITLE_MAX) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.titleLong)
  const pictures = checkPictures(input, body.goofishDetailResourceDataList)
  if (!pictures.ok) return fail(CODES.BAD_REQUEST, pictures.msg)
  const content = readText(body.goofishContent)
  if (!content) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.content)
  if ([...content].length > CONTENT_MAX) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.contentLong)
  const priceText = readText(body.goofishPrice)
  if (!priceText) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.price)
  const fen = priceFen(priceText)
  if (fen === null) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.badPrice)
  const usage = readText(body.goofishUsage)
  if (!usage) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.usage)
  if ([...usage].length > USAGE_MAX) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.usageLong)
  const categoryId = Number(readText(body.categoryId))
  if (!CATEGORIES.some((c) => c.goofishCategoryId === categoryId)) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.category)
  // The form may send no campus (its user's own is not in the list): the item goes to the user's own campus.
  const chosen = readText(body.goofishSchoolId)
  const schoolId = chosen ? Number(chosen) : authSchoolId(ctx, userId)
  if (!schoolId || !dictionaryOf(ctx).schoolById(schoolId)) return fail(CODES.BAD_REQUEST, PUBLISH_MSG.school)
  const banned = checkBannedWords(ctx, title, content, usage)
  if (banned) return banned

  insertItem(ctx, { userId, categoryId, schoolId, title, usage, content, fen, pictures: pictures.value, clientKey, at: nowOf(ctx) })
  return ok(PUBLISH_MSG.saved)
}
