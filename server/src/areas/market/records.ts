// The market's records as the app reads them: the item row (`GoofishRow`) of
// every item list, the item detail, and the market cards of a user. Rows are
// built a page at a time, so likes, collects, wants and sellers come in one go.
import type { ServerContext } from '../../types'
import { pageMarks, usersById, viewerMarks, MARKED, NOT_MARKED, VIEWER_SELF, OTHER_USER, type PageMarks } from '../../content/index'
import { FACE_WATCH, recordTexts, type RecordKind, type RecordPage } from '../../content/keptRecords'
import type { RecordTexts } from '../../frame/envelope'
import type { GoofishItem, GoofishMedia } from '../../../../contract/types/market'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import { chinaFormat } from '../../clock'
import { GOOFISH, itemRowsByIds, wantCounts, wantedIds, type ItemRow } from './queries'

export const STATE_INFO: Record<number, string> = { 2: '在售', 4: '已预定', 5: '已卖出', 6: '已下架' }

export const CATEGORIES = [
  { goofishCategoryId: 1, categoryName: '书籍教材' },
  { goofishCategoryId: 2, categoryName: '数码电子' },
  { goofishCategoryId: 3, categoryName: '生活用品' },
  { goofishCategoryId: 4, categoryName: '服饰鞋包' },
  { goofishCategoryId: 5, categoryName: '运动户外' },
  { goofishCategoryId: 6, categoryName: '其他' },
] as const

export const USAGE_LABELS = ['全新', '九成新', '八成新', '轻微磨损', '有使用痕迹'] as const

export const categoryName = (id: number) => CATEGORIES.find((c) => c.goofishCategoryId === id)?.categoryName ?? ''

export function mediaOf(row: Pick<ItemRow, 'media_list'>): GoofishMedia[] {
  try {
    const list = JSON.parse(row.media_list || '[]')
    return Array.isArray(list) ? list.filter((m) => m && typeof m.url === 'string') : []
  } catch {
    return []
  }
}

/** "35", "12.5", "0.99": the price as the cards show it after "￥". */
export function showPrice(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2).replace(/0$/, '')
}

const showTime = (ms: number) => chinaFormat(ms, 'YYYY-MM-DD HH:mm')

function schoolName(ctx: ServerContext, id: number): string {
  return dictionaryOf(ctx).schoolById(id)?.schoolAbbrName ?? ''
}

/** The item rows of a page, in the order given, as `viewerId` sees them. */
export function goofishRows(ctx: ServerContext, items: readonly ItemRow[], viewerId: number) {
  const ids = items.map((i) => i.id)
  const marks = pageMarks(ctx, GOOFISH, viewerId, ids)
  return itemRecords(ctx, items, viewerId, marks, marksOf(marks, wantedIds(ctx, viewerId, ids)))
}

/** The viewer's marks of a page (2 marked, 1 not): their like, collect and want of each item. */
const marksOf = (m: { liked: Set<number>; collected: Set<number> }, wanted: Set<number>) => (slot: string, id: number) =>
  (slot === 'want' ? wanted : slot === 'liked' ? m.liked : m.collected).has(id) ? MARKED : NOT_MARKED

/** The item rows as `viewerId` sees them, the counts from `counts`, the viewer's marks from `mark`. */
function itemRecords(ctx: ServerContext, items: readonly ItemRow[], viewerId: number, counts: Pick<PageMarks, 'likes' | 'collects'>, mark: (slot: 'liked' | 'collected' | 'want', id: number) => number): GoofishItem[] {
  const ids = items.map((i) => i.id)
  const { likes, collects } = counts
  const wants = wantCounts(ctx, ids)
  const sellers = usersById(ctx, [...new Set(items.map((i) => i.user_id))])
  return items.map((i) => {
    const seller = sellers.get(i.user_id)
    return {
      goofishInfo: {
        goofishId: i.id,
        userId: i.user_id,
        goofishTitle: i.title,
        goofishSubtitle: i.subtitle,
        goofishUsage: i.usage,
        goofishContent: i.content,
        goofishPrice: showPrice(i.price_fen),
        goofishShowPrice: showPrice(i.price_fen),
        categoryId: i.category_id,
        categoryName: categoryName(i.category_id),
        goofishSchoolId: i.school_id,
        schoolName: schoolName(ctx, i.school_id),
        state: i.state,
        stateInfo: STATE_INFO[i.state] ?? '',
        createTime: showTime(i.created_at),
      },
      goofishDetailResourceDataList: mediaOf(i),
      goofishLikedCountDataInfo: { goofishId: i.id, likeCount: likes.get(i.id) ?? 0 },
      goofishWantDataInfo: { goofishId: i.id, wantCount: wants.get(i.id) ?? 0 },
      goofishCollectCountDataInfo: { goofishId: i.id, collectCount: collects.get(i.id) ?? 0 },
      goofishPublicUserInfo: seller ? { appUserInfo: { userId: seller.id, nickName: seller.nick_name, avatarUrl: seller.user_avatar } } : null,
      likedState: mark('liked', i.id),
      collectedState: mark('collected', i.id),
      wantState: mark('want', i.id),
      owerFlag: i.user_id === viewerId ? VIEWER_SELF : OTHER_USER,
    }
  })
}

/**
 * An item's row is kept between writes: a write to the item, its likes,
 * collects or wants, or its seller's name or avatar drops it.
 */
const ITEM_RECORDS: RecordKind<ItemRow, GoofishItem> = {
  name: GOOFISH,
  watches: [
    { table: 'goofish_items', column: 'id' },
    { table: 'content_marks', column: 'biz_id', when: `$.biz_type = '${GOOFISH}'` },
    { table: 'goofish_wants', column: 'goofish_id' },
    FACE_WATCH,
  ],
  idOf: (i) => i.id,
  authorOf: (i) => i.user_id,
  rowsOf: itemRowsByIds,
  // Nobody's marks: the counts alone.
  records: (ctx, items, viewerId, slot) => itemRecords(ctx, items, viewerId, pageMarks(ctx, GOOFISH, 0, items.map((i) => i.id)), slot),
}

/** The JSON texts of a page's items (its rows, or its ids) for `viewerId`, in its order, from the kept records. */
export function goofishRowTexts(ctx: ServerContext, page: RecordPage<ItemRow>, viewerId: number): RecordTexts<GoofishItem> {
  return recordTexts(ctx, ITEM_RECORDS, page, viewerId, (shown) => marksOf(viewerMarks(ctx, GOOFISH, viewerId, shown), wantedIds(ctx, viewerId, shown))).texts
}

export type GoofishRow = ReturnType<typeof goofishRows>[number]
