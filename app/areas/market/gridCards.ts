// What the two goods grids share: the card's texts, opening an item, the
// double-tap guard and the heart's short animation before its like.
import { formatNumber, noMultipleClicks } from '@/common/common'
import { coverOf, likeLabel, likeRow, openItem, wantCountOf, LIKE_ANIMATION_MS } from '../../components/marketItem/market'
import type { GoofishItem } from '@contract/types/market'

export interface GridHost {
  animatedIndex: number | string | null
  animationTimer: ReturnType<typeof setTimeout> | null
  noClick: boolean
  $emit(event: 'choseIndex', id: unknown): void
}

export function gridCardData() {
  return { animatedIndex: null as number | string | null, animationTimer: null as ReturnType<typeof setTimeout> | null, noClick: true }
}

export const gridCardMethods = {
  formatNumber,
  cover: coverOf,
  wants: wantCountOf,
  likeText: likeLabel,
  guarded(this: GridHost, action: (...a: any[]) => unknown, ...values: unknown[]) {
    noMultipleClicks.call(this, action, ...values)
  },
  /** A tap on a card outside its heart: the host remembers the item, then it opens. */
  goStudy(this: GridHost, row: GoofishItem) {
    this.$emit('choseIndex', row.goofishInfo.goofishId)
    openItem(row.goofishInfo.goofishId)
  },
  /** The heart animates for a moment while its like goes out. */
  likeWithPulse(this: GridHost, row: GoofishItem): Promise<boolean> {
    this.animatedIndex = row.goofishInfo.goofishId
    if (this.animationTimer) clearTimeout(this.animationTimer)
    this.animationTimer = setTimeout(() => (this.animatedIndex = null), LIKE_ANIMATION_MS)
    return likeRow(row)
  },
  stopPulse(this: GridHost) {
    if (this.animationTimer) clearTimeout(this.animationTimer)
  },
}
