// The two tab bar layouts and the start position of the entry page.
import { THEME } from '@/runtime/theme'

export interface TabItem {
  menuId: number
  title: string
  activeIcon: string
  inactiveIcon: string
  activeColor: string
  inactiveColor: string
  iconSize: number
  /** The badge; only the chat tab's is ever set. */
  count: number | ''
  out?: boolean
  activeIconColor?: string
  inactiveIconColor?: string
  iconWidth?: number
  iconHeight?: number
}

const TAB_ICONS = '/static/tabbar/'
const ACTIVE = '#01181B'
const INACTIVE = THEME.grey

function item(menuId: number, title: string, icon: string, extra: Partial<TabItem> = {}): TabItem {
  return {
    menuId,
    title,
    // Picture paths: the chosen form and the plain one.
    activeIcon: `${TAB_ICONS}${icon}_active.png`,
    inactiveIcon: `${TAB_ICONS}${icon}.png`,
    activeColor: ACTIVE,
    inactiveColor: INACTIVE,
    iconSize: 50,
    count: '',
    ...extra,
  }
}

/** "hidePostMenuFlag" 2: four tabs without job hunting; anything else: five, with the raised activity icon. */
export function buildTabbarList(hidePostMenuFlag: unknown): TabItem[] {
  const chat = item(1, '聊天', 'chat')
  const apply = item(2, '申研', 'apply')
  const mine = item(5, '我的', 'mine')
  if (String(hidePostMenuFlag) === '2') {
    return [chat, apply, item(3, '首页', 'home', { activeIconColor: '#fff', inactiveIconColor: '#fff' }), mine]
  }
  const raised = TAB_ICONS + 'raised.png'
  return [
    chat,
    apply,
    item(3, '', 'home', {
      activeIcon: raised,
      inactiveIcon: raised,
      iconSize: 80,
      iconWidth: 137,
      iconHeight: 116,
      out: true,
      activeIconColor: '#fff',
      inactiveIconColor: '#fff',
    }),
    item(4, '求职', 'job'),
    mine,
  ]
}

/** The `index` query as a position; absent or empty is the home tab (2). */
export function startPosition(index: unknown): number {
  if (index === undefined || index === null || index === '') return 2
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 ? n : 2
}
