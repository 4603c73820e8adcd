// What the entry page's three tab headers share: their props and the short
// loading toast some taps show before they are handed on.
import type { PropType } from 'vue'
import { showToast } from '@/runtime'

export interface TabRecord {
  barId: number
  bar_barTitle: string
}

export const TAB_TOAST_MS = 300

export const tabHeaderProps = {
  swiperIndex: { type: Number, default: 0 },
  listTbas: { type: Array as PropType<TabRecord[]>, default: () => [] },
  handerBgColorVisible: { type: Boolean, default: false },
  diyTitle: { type: String, default: '' },
} as const

/** Shows a 300 ms loading toast, then runs `next`. */
export function afterLoadingToast(next: () => void): void {
  showToast({ title: '', icon: 'loading', duration: TAB_TOAST_MS })
  setTimeout(next, TAB_TOAST_MS)
}
