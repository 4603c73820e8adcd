// What the "申研" and "求职" tab bodies share around the shell: the props the
// entry page hands both, the knowledge page's record fed by each tab's own
// list and handlers, and the switch between the tab's two pages.
import type { PropType } from 'vue'
import { hideKeyboard } from '@/runtime'
import { copiedListLoad } from '@/common/loadState'

export const tabBodyProps = {
  /** The page on show at the start: 1 the knowledge page. */
  startPage: { type: Number, default: 0 },
  pageTop: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  handerBgColorVisible: { type: Boolean, default: false },
  disCussInfoList: { type: Array as PropType<any[]>, default: () => [] },
  rollSpeed: { type: Number, default: undefined },
  sevenDayItem: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
} as const

type Handler = (...args: any[]) => unknown

export interface KnowledgeSide {
  navgIndex: number
  messageList: unknown[]
  /** The knowledge list's pager and the tab's field that holds the rows as the grid shows them. */
  pager: Parameters<typeof copiedListLoad>[0]
  rows: string
  onHandleSearch: Handler
  onHandleNewTabs: Handler
  onHandleClear: Handler
}

/** The knowledge page's props and listeners for one tab; a retry of its list shows the rows it brings. */
export function knowledgeOf(tab: any, side: KnowledgeSide): Record<string, unknown> {
  const { pager, rows, ...rest } = side
  return {
    ...rest,
    rollSpeed: tab.rollSpeed,
    sayStudentList: tab[rows],
    of: copiedListLoad(pager, tab[rows], (list) => (tab[rows] = list)),
    disCussInfoList: tab.disCussInfoList,
    sevenDayItem: tab.sevenDayItem,
  }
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
