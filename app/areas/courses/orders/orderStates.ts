// The course order states as the order pages show them.
import type { CourseCard, CourseOrder, CourseOrderBase } from '@contract/types/course'

export const ORDER_DETAIL_ROUTE = '/subPackages/orderOver/index'

const STATE_TEXT: Record<number, string> = { 1: '待支付', 2: '待支付', 3: '已订阅', 4: '已取消', 5: '支付超时', 6: '退款中' }

export function orderStateText(state: unknown): string {
  return STATE_TEXT[Number(state)] ?? ''
}

/** States 1 and 2 await payment. */
export function isPayable(state: unknown): boolean {
  const s = Number(state)
  return s === 1 || s === 2
}

export interface OrderParts {
  base: CourseOrderBase | null
  /** The ordered course as one card row. */
  courseRows: CourseCard[]
  /** What the order takes off its full price. */
  discount: number
  payable: boolean
  stateText: string
}

/** What the confirm and detail pages show of one course order. */
export function orderParts(order: CourseOrder | null | undefined): OrderParts {
  const base = order?.columnOrderBaseInfo ?? null
  return {
    base,
    courseRows: order?.columnInfo ? [order.columnInfo] : [],
    discount: Math.round((Number(base?.fullPrice) - Number(base?.price)) * 100) / 100 || 0,
    payable: isPayable(base?.state),
    stateText: orderStateText(base?.state),
  }
}
