// The counter cells of a profile: points, fans and follows of one's own;
// fans and follows of another user. A count shows nothing until the
// server's answer is in, never a made-up 0.
export interface CounterCell {
  id: number
  /** The count as shown; null until it is known. */
  num: string | null
  title: string
  path: string
}

export const CELL = { POINTS: 1, FANS: 2, FOCUS: 3 } as const

export function counterCells(other: boolean): CounterCell[] {
  const fans = { id: CELL.FANS, num: null, path: '/subPackage/myInfo/mineFans?pageType=1' }
  const focus = { id: CELL.FOCUS, num: null, path: '/subPackage/myInfo/mineFans?pageType=2' }
  if (other) return [{ ...fans, title: 'TA的粉丝' }, { ...focus, title: 'TA的关注' }]
  return [{ id: CELL.POINTS, num: null, title: '我的积分', path: '/subPackage/sign/sign' }, { ...fans, title: '我的粉丝' }, { ...focus, title: '我的关注' }]
}

/** The toast of a counter whose list the user hides. */
export function hiddenListText(cellId: number): string {
  return cellId === CELL.FANS ? '该用户已设置粉丝列表不可见' : '该用户已设置关注列表不可见'
}
