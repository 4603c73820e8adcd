// The lists of the forum pages, each a shared paged list of its own (its own
// page number, total and in-flight guard, answers to an older search dropped),
// and the back-event handling that patches the card the user opened.
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import { onBackEvent } from '@/common/backEvents'
import type { ComponentPublicInstance } from 'vue'
import { FORUM_BACK, patchCard, type BackOutcome } from '@/components/forumCards/forumHost'
import type { Rec } from '@/components/forumCards/forumCards'
import type { Paged, ListPage } from '@contract/paging'
import type { Envelope } from '@contract/envelope'
import type { ForumPost, OwnPostQuery, TopicItem } from '@contract/types/forum'

export const FORUM_PAGE_SIZE = 20
/** The kind a new forum post is published as (the shared "published" back event). */
export const FORUM_POST_KIND = 'commentTheme'

/** The forum home's tabs; a board's id is its `querySourceType`, 3 is the topic wall. */
export const FORUM_TABS = [
  { id: 3, title: '热点话题' },
  { id: 4, title: '搞点生活' },
  { id: 1, title: '申研小酒馆' },
  { id: 2, title: '求职杂货铺' },
] as const
export const TOPIC_WALL = 3
export type BoardId = 1 | 2 | 4

export interface BoardQuery {
  queryName: string
  queryOrderByKeyFlag: number
  querySourceType: number
}

export function boardList(source: BoardId): PagedList<ForumPost, BoardQuery> {
  return new PagedList<ForumPost, BoardQuery>({
    pageSize: FORUM_PAGE_SIZE,
    query: { queryName: '', queryOrderByKeyFlag: 2, querySourceType: source },
    fetch: (record) => ApiCatalogue.pageAppOpenCommentThemeInfo(record),
  })
}

export interface TopicQuery {
  queryName: string
  queryRecommendThemeFlag: string
  queryCategoryId?: number | string
}

export function topicList(): PagedList<TopicItem, TopicQuery> {
  return new PagedList<TopicItem, TopicQuery>({
    pageSize: FORUM_PAGE_SIZE,
    query: { queryName: '', queryRecommendThemeFlag: '2' },
    fetch: (record) => ApiCatalogue.pageQueryDiscussInfo(record),
  })
}

/** Any list of post list items, by its loader. */
export function postList<Q extends OwnPostQuery & { queryName?: string }>(fetch: (record: Paged<Q>) => Promise<Envelope<ListPage<ForumPost>>>, queryRequest: Q): PagedList<ForumPost, Q> {
  return new PagedList<ForumPost, Q>({ pageSize: FORUM_PAGE_SIZE, query: { ...queryRequest }, fetch })
}

/** Where a back event lands: the card the user opened, and how to take it out. */
export interface OpenedCard {
  card: Rec | undefined
  remove(): void
}

/**
 * Subscribes the page to the detail pages' back events, one handler per event
 * (a later show replaces it, the page's unload removes it), each acting on
 * the card `opened()` names at the time the event arrives.
 */
export function hearBackEvents(vm: ComponentPublicInstance, events: readonly string[], opened: (event: string, value: unknown) => OpenedCard | null): void {
  for (const event of events) {
    onBackEvent(vm, event, (value: unknown, _id?: unknown, values?: Rec | null) => {
      const target = opened(event, value)
      if (!target) return
      const outcome: BackOutcome = patchCard(target.card, event, value, values)
      if (outcome === 'remove') target.remove()
    })
  }
}

export { FORUM_BACK }

/** The card at `index` of `list`, removable in place. */
export function cardAt(list: Rec[], index: unknown): OpenedCard | null {
  const i = index === '' || index === null || index === undefined ? -1 : Number(index)
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return null
  const card = list[i]
  return {
    card,
    remove() {
      const at = list.indexOf(card)
      if (at >= 0) list.splice(at, 1)
    },
  }
}
