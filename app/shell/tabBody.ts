// What the "申研" and "求职" tab bodies share around the shell: the props the
// entry page hands both, the knowledge page's record fed by each tab's own
// list, strip and topics, and the switch between the tab's two pages.
import type { PropType } from 'vue'
import { ApiCatalogue, type Envelope } from '@/api'
import { hideKeyboard } from '@/runtime'
import type { ShownLoad } from '@/components/EmptyState/EmptyState.vue'
import type { FirstCall } from '@/common/pageLoad'
import { discussQuery } from './entry/homeQueries'
import type { ListPage } from '@contract/paging'
import type { TopicItem } from '@contract/types/forum'
import type { CaseThemeInfo } from '@/common/caseTheme'

export const tabBodyProps = {
  /** The page on show at the start: 1 the knowledge page. */
  startPage: { type: Number, default: 0 },
  pageTop: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  handerBgColorVisible: { type: Boolean, default: false },
  rollSpeed: { type: Number, default: undefined },
  sevenDayItem: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
} as const

type Handler = (...args: any[]) => unknown

export interface KnowledgeSide {
  navgIndex: number
  messageList: unknown[]
  /** The knowledge list: the grid shows its rows and its states. */
  pager: ShownLoad & { list: CaseThemeInfo[] }
  topics: unknown[]
  onHandleSearch: Handler
  onHandleNewTabs: Handler
  onHandleClear: Handler
}

/** The knowledge page's props and listeners for one tab. */
export function knowledgeOf(tab: any, side: KnowledgeSide): Record<string, unknown> {
  const { pager, topics, ...rest } = side
  return {
    ...rest,
    rollSpeed: tab.rollSpeed,
    sayStudentList: pager.list,
    of: pager,
    disCussInfoList: topics,
    sevenDayItem: tab.sevenDayItem,
  }
}

/** The topics of a knowledge page's area ('2' or '3'), with the recommend flag `flag()` names as it is asked. */
export function topicsPart(areaIndex: string, flag: () => string | number, show: (rows: TopicItem[]) => void): FirstCall<ListPage<TopicItem>> {
  return {
    fetch: () => ApiCatalogue.pageQueryDiscussInfo(discussQuery(areaIndex, flag())),
    take: (data: ListPage<TopicItem>) => show(data.dataList),
  }
}

/** A banner call of a tab's first page: its rows to `show`. */
export function bannersPart<T>(fetch: () => Promise<Envelope<T[] | null>>, show: (rows: T[]) => void): FirstCall<T[] | null> {
  return { fetch, take: (data) => show(Array.isArray(data) ? data : []) }
}

/**
 * The header's tap and the swipe between the tab's two pages (0 its own, 1
 * the knowledge page): `index` names the tab's field of the page on show,
 * `swiper` its shell's ref, and `open` enters the knowledge page.
 */
export function pageSwitch(index: string, swiper: string, open: (tab: any, by: 'tap' | 'swipe') => void) {
  return {
    tap(this: any, page: number): void {
      this[index] = Number(page) === 1 ? 1 : 0
      this.$refs[swiper]?.swipeTo?.(this[index])
      if (this[index] === 1) open(this, 'tap')
    },
    swipe(this: any, page: number): void {
      if (page === this[index]) return
      hideKeyboard()
      this[index] = page
      if (page === 1) open(this, 'swipe')
    },
  }
}
