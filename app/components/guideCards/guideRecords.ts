// How the guide pages read a guide record (AppTreasureBook) and its entries:
// the price rule, the access label of an entry, the author fallbacks, the
// action button of the detail page and the addresses of the guide pages.
import { formatNumber } from '@/common/common'
import type { TreasureBook, TreasureBookArticle, TreasureBookVideo } from '@contract/types/guides'

export const GUIDE_DETAIL_ROUTE = '/subPackage/schoolAlumnus/applyBook/applyBookViews'
export const GUIDE_VIDEO_ROUTE = '/subPackage/schoolAlumnus/applyBook/bookVideoViews'
export const GUIDE_LIST_ROUTE = '/subPackage/schoolAlumnus/applyBook/applyBookList'
export const PLATFORM_NAME = '平台'
export const PLATFORM_AVATAR = '/static/logo_icon.png'
export const LOCKED_VIDEO_MSG = '请先购买课程'

/** A guide as the lists and the detail answer it, as far as a card or a test hands it. */
export type Guide = Partial<TreasureBook>

/** A price that reads as the number 0 (also an empty or absent one) is free: 0, "0", "0.00". */
export function isFreePrice(price: unknown): boolean {
  if (price === undefined || price === null || price === '') return true
  const n = Number(price)
  return Number.isFinite(n) && n === 0
}

/** The cards' price tag: "免费", or "¥" and the price as it came. */
export function priceTag(price: unknown, alwaysPrice = false): string {
  if (!alwaysPrice && isFreePrice(price)) return '免费'
  return '¥' + String(price ?? '')
}

/** A catalogue entry: an article or a video. */
export type GuideEntry = Partial<TreasureBookArticle> & Partial<TreasureBookVideo>

export interface EntryLabel {
  text: string
  locked: boolean
}

/** The access label of a catalogue entry by its `freeFlag` and the guide's `treasureBookFreeFlag`. */
export function entryLabel(freeFlag: unknown, bookFreeFlag: unknown): EntryLabel | null {
  switch (Number(freeFlag)) {
    case 1:
      return { text: '购买', locked: true }
    case 2:
    case 4:
      return { text: '免费', locked: false }
    case 3:
      return { text: Number(bookFreeFlag) === 2 ? '免费' : '已购买', locked: false }
    default:
      return null
  }
}

/** An entry opens for `freeFlag` 2, 3 and 4; any other value counts as locked. */
export const entryOpens = (freeFlag: unknown): boolean => [2, 3, 4].includes(Number(freeFlag))

export function authorName(name: unknown): string {
  return typeof name === 'string' && name.trim() ? name : PLATFORM_NAME
}

export function authorAvatar(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() ? avatar : PLATFORM_AVATAR
}

/** The visit count of a card: "999人", "1k+人", "2w+人". */
export const visitText = (n: unknown): string => formatNumber(Number(n) || 0) + '人'

/** The detail page of a guide; ids are digits, anything else opens nothing. */
export function guideDetailUrl(id: unknown, progress?: object): string {
  const s = id === undefined || id === null ? '' : String(id)
  if (!/^\d{1,20}$/.test(s)) return ''
  return GUIDE_DETAIL_ROUTE + '?treasureBookId=' + s + (progress ? '&obj=' + encodeURIComponent(JSON.stringify(progress)) : '')
}

export interface ActionButton {
  label: string
  /** Whether a tap runs the action rule (read, claim or buy). */
  acts: boolean
}

/** The detail page's action button by `buyState`, `treasureBookFreeFlag` and the content type; null: no button. */
export function actionButton(book: Guide, vip: boolean): ActionButton | null {
  const buy = Number(book.buyState)
  const flag = Number(book.treasureBookFreeFlag)
  if (buy === 1) {
    if (flag === 1) return { label: vip ? `VIP价格¥${book.vipAllPrice}` : `打包购买¥${book.extAllPrice}`, acts: true }
    if (flag === 2) return { label: '免费领取', acts: true }
    if (flag === 4) return { label: Number(book.treasureBookContentType) === 2 ? '立即观看' : '立即阅读', acts: true }
    return { label: '', acts: true }
  }
  if (buy === 2) {
    if (flag === 1) return { label: '已购买', acts: false }
    if (flag === 2) return { label: '已领取', acts: false }
    return { label: '', acts: false }
  }
  return null
}
