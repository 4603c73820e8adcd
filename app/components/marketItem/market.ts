// What the market's pages and grids share: the item row they show, opening
// an item and a seller, the like of a card, the market's own events, the
// answer of an item's page applied to a list, and the chat ids of sellers.
import { ApiCatalogue, type Envelope } from '@/api'
import { appGlobal, navigateTo } from '@/runtime'
import { storedUser } from '@/untils/session'
import { toggle } from '@/common/toggles'
import { formatNumber } from '@/common/common'
import { create, ADD_SOURCE_WEB, FRIEND_ADD_TYPE, type ChatService } from '@/platform/chat'
import { toastText } from '@/common/toast'
import { ensureChatLogin } from '@/components/chatKit/login'
import type { GoofishItem } from '@contract/types/market'

/** The publish form's signal that it saved: the market's own name, apart from the feedback form's. */
export const GOOFISH_SAVED_EVENT = 'goofishReturnDatas'
/** The item's page answers the lists below with "editBack" and one of these, and the item's id. */
export const ITEM_BACK = { LIKED: 1, UNLIKED: 2, GONE: 3, SOLD: 5, TAKEN_DOWN: 6 } as const

export const LIKED = 2
export const NOT_LIKED = 1

export const ITEM_PAGE = '/subPackage/handFish/fishViess/fishViess'
export const SELLER_PAGE = '/subPackage/handFish/fishViess/fbzInfo'

/** How long a heart grows or pulses after a tap. */
export const LIKE_ANIMATION_MS = 500

export const itemId = (row: GoofishItem | null | undefined) => row?.goofishInfo.goofishId
export const coverOf = (row: GoofishItem) => row.goofishDetailResourceDataList?.[0]?.url ?? ''
export const wantCountOf = (row: GoofishItem) => Number(row.goofishWantDataInfo?.wantCount) || 0

/** The like count beside a heart: nothing for none. */
export function likeLabel(row: GoofishItem): string {
  const n = Number(row.goofishLikedCountDataInfo?.likeCount) || 0
  return n ? formatNumber(n) : ''
}

export function openItem(id: unknown): void {
  void navigateTo(ITEM_PAGE + '?goofishId=' + encodeURIComponent(String(id)))
}

export function openSeller(userId: unknown): void {
  void navigateTo(SELLER_PAGE + '?queryGoofishUserId=' + encodeURIComponent(String(userId)))
}

interface RowMark {
  /** The row's own state field. */
  stateField: 'likedState' | 'collectedState'
  /** The row's count, read and set. */
  countOf: (row: GoofishItem) => number
  setCount: (row: GoofishItem, n: number) => void
  send: (id: string, option: 1 | 2) => Promise<Envelope<unknown>>
}

/**
 * Sets or takes away a mark of a row's item. The row changes only once the
 * server agreed, to the state and count it answers; a refusal toasts `msg`
 * and leaves the row as it was.
 */
async function markRow(row: GoofishItem, kind: string, m: RowMark): Promise<boolean> {
  const id = itemId(row)
  if (id === undefined || id === null) return false
  const shown = { state: row[m.stateField], count: m.countOf(row) }
  const out = await toggle(
    shown,
    { stateField: 'state', countField: 'count', send: (o) => m.send(String(id), o) },
    { key: `goofish${kind}:${id}`, on: Number(row[m.stateField]) !== LIKED },
  )
  if (!out.ok) return false
  row[m.stateField] = out.state
  m.setCount(row, out.count ?? m.countOf(row))
  return true
}

/** Likes or unlikes a row's item (`likeGoofish` with `likeOptionType`). */
export function likeRow(row: GoofishItem): Promise<boolean> {
  return markRow(row, 'Like', {
    stateField: 'likedState',
    countOf: (r) => r.goofishLikedCountDataInfo?.likeCount ?? 0,
    setCount: (r, n) => {
      if (r.goofishLikedCountDataInfo) r.goofishLikedCountDataInfo.likeCount = n
    },
    send: (id, o) => ApiCatalogue.likeGoofish(id, { likeOptionType: o }),
  })
}

/** Collects or uncollects a row's item (`collectGoofish` with the option record). */
export function collectRow(row: GoofishItem): Promise<boolean> {
  return markRow(row, 'Collect', {
    stateField: 'collectedState',
    countOf: (r) => r.goofishCollectCountDataInfo.collectCount,
    setCount: (r, n) => (r.goofishCollectCountDataInfo.collectCount = n),
    send: (id, o) => ApiCatalogue.collectGoofish(id, { optionType: o }),
  })
}

export type ItemBackValues = { likedState?: number; likeCount?: number }

/**
 * Applies the item page's answer to the row the user opened (`fishIndex`).
 * On the square a gone, sold or taken-down item leaves the list; on the mine
 * lists sold and taken down only change its state text. Likes set the final
 * state and count the page reports.
 */
export function applyItemBack(list: GoofishItem[], fishIndex: unknown, state: unknown, values: ItemBackValues | null | undefined, where: 'square' | 'mine'): void {
  const at = list.findIndex((r) => fishIndex !== '' && fishIndex !== null && fishIndex !== undefined && String(itemId(r)) === String(fishIndex))
  if (at < 0) return
  const row = list[at]
  const s = Number(state)
  if (s === ITEM_BACK.LIKED || s === ITEM_BACK.UNLIKED) {
    const liked = s === ITEM_BACK.LIKED
    const count = Number(row.goofishLikedCountDataInfo?.likeCount) || 0
    row.likedState = values?.likedState ?? (liked ? LIKED : NOT_LIKED)
    if (row.goofishLikedCountDataInfo) row.goofishLikedCountDataInfo.likeCount = values?.likeCount ?? Math.max(0, count + (liked ? 1 : -1))
    return
  }
  if (where === 'square') {
    if (s === ITEM_BACK.GONE || s === ITEM_BACK.SOLD || s === ITEM_BACK.TAKEN_DOWN) list.splice(at, 1)
    return
  }
  if (s === ITEM_BACK.SOLD) Object.assign(row.goofishInfo, { state: 5, stateInfo: '已卖出' })
  if (s === ITEM_BACK.TAKEN_DOWN) Object.assign(row.goofishInfo, { state: 6, stateInfo: '已下架' })
}

/** A market user's chat id: "u" + the app user id. */
export const marketChatId = (userId: unknown) => 'u' + String(userId)

/**
 * The market user id a page was handed: the app user id, or the chat form
 * "u" + that id, of which only the one leading "u" is taken off.
 */
export function marketUserIdOf(raw: unknown): string {
  const s = raw === null || raw === undefined ? '' : String(raw).trim()
  return /^u\d+$/.test(s) ? s.slice(1) : s
}

/** A chat client signed in as the current user (a market page may be the first to need one). */
export async function marketChat(): Promise<ChatService> {
  await ensureChatLogin()
  return create(appGlobal.SDKAppId)
}

/** The chat page with the seller, whose market chat id is "u" + their app user id. */
export function openSellerChat(userId: unknown): void {
  void navigateTo('/TellumKit/components/TellumChat/index?conversationID=' + encodeURIComponent('C2C' + marketChatId(userId)))
}

export const SELLER_FRIEND_GROUP = '二手卖家'
export const FRIEND_MSG = { waiting: '已申请，等待卖家同意！', added: '添加成功！' } as const
/** The chat service's answers to a friend request: waiting for the peer, friends already. */
const FRIEND_WAITING = 30539
const ALREADY_FRIENDS = 2701

export type FriendOutcome = 'waiting' | 'added' | 'friends' | 'other'

/**
 * Asks the seller for a chat friendship in the group "二手卖家", signed with
 * the stored user's nickname: waiting or added is told in a toast, friends
 * already opens the chat, any other refusal toasts its message.
 */
export async function askSellerFriend(sellerId: unknown, wording?: string): Promise<FriendOutcome> {
  const me = storedUser() ?? {}
  try {
    const client = await marketChat()
    const res: any = await client.addFriend({
      to: marketChatId(sellerId),
      source: ADD_SOURCE_WEB,
      remark: '',
      groupName: SELLER_FRIEND_GROUP,
      wording: wording ?? '我是' + String(me.nickName ?? ''),
      type: FRIEND_ADD_TYPE.BOTH,
    })
    const code = Number(res?.data?.code ?? res?.code)
    if (code === FRIEND_WAITING) {
      toastText(FRIEND_MSG.waiting)
      return 'waiting'
    }
    if (code === 0) {
      toastText(FRIEND_MSG.added)
      return 'added'
    }
    return 'other'
  } catch (err) {
    if (Number((err as { code?: unknown })?.code) === ALREADY_FRIENDS) {
      openSellerChat(sellerId)
      return 'friends'
    }
    toastText((err as Error)?.message)
    return 'other'
  }
}
