// The header of a detail page that is headed by its author (a knowledge post,
// a market item): the name and avatar on the left, the follow button while
// `follow` holds, and "···" for the page's menu.
type Handler = (...args: any[]) => unknown

export interface AuthorHeader {
  title: string
  avatar: string
  follow: boolean
  focusState: number
  author: unknown
  onBack: Handler
  onFollow: Handler
  onAuthor: Handler
  onMenu: Handler
}

/** HeaderDiy's bindings for such a page. */
export function authorHeader(h: AuthorHeader): Record<string, unknown> {
  return {
    diyTitle: h.title,
    diyAlgin: 'left',
    handerBgColorVisible: true,
    headerUrl: h.avatar,
    publicNameFlag: 2,
    owerFlag: h.follow ? 1 : 0,
    btnState: h.focusState || 1,
    btnItem: h.author,
    isRight: true,
    rightText: '···',
    onHandleBack: h.onBack,
    onSavehUserFocus: h.onFollow,
    onHandeFishUser: h.onAuthor,
    onHandleHistory: h.onMenu,
  }
}
