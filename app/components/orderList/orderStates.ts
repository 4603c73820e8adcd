// The course order states as the order pages show them.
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
