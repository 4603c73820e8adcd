// The content tabs of a profile: a user's forum posts, guides, activities and
// knowledge posts, each a paged list of its own. Another user's profile loads
// the four one after another on opening and then drops the empty ones; the
// own profile keeps all four and loads each when it is chosen. The selection
// follows a tab, not a position, so it stays on a tab that exists.
import { ApiCatalogue } from '@/api'
import { pagedList, type LoadPhase, type PagedList } from '@/common/pagedList'
import type { CaseThemeInfo } from '@/common/caseTheme'
import type { TreasureBookQuery, TreasureBookRow } from '@contract/types/guides'
import type { CaseThemeQuery } from '@contract/types/knowledge'
import type { ZtQuery, ZtRow } from '@contract/types/activities'
import type { BoardQuery, ForumPost, OwnPostQuery } from '@contract/types/forum'

export const BAR = { POSTS: 1, BOOKS: 2, ACTIVITIES: 3, KNOWLEDGE: 4 } as const
export type BarId = (typeof BAR)[keyof typeof BAR]

export interface TabBar {
  barId: BarId
  bar_barTitle: string
}

export const TAB_BARS: TabBar[] = [
  { barId: BAR.POSTS, bar_barTitle: '帖子' },
  { barId: BAR.BOOKS, bar_barTitle: '宝典' },
  { barId: BAR.ACTIVITIES, bar_barTitle: '活动' },
  { barId: BAR.KNOWLEDGE, bar_barTitle: '知识罐头' },
]

/** Guide sub-tabs: "求职" asks source 2, "申研" source 1. */
export const BOOK_TABS = [
  { name: '求职', sourceType: '2' },
  { name: '申研', sourceType: '1' },
] as const

/** The order of another user's opening chain: posts, books, knowledge posts, activities. */
const CHAIN: BarId[] = [BAR.POSTS, BAR.BOOKS, BAR.KNOWLEDGE, BAR.ACTIVITIES]

export interface ProfileTabsOptions {
  /** The shown user's id; for the own profile the signed-in user's. */
  userId: string
  own: boolean
  /** The older profile: three tabs that always show, no chain. */
  older?: boolean
}

/** Each tab's list, its rows as its call answers them. */
export interface TabLists {
  [BAR.POSTS]: PagedList<ForumPost, BoardQuery & OwnPostQuery>
  [BAR.BOOKS]: PagedList<TreasureBookRow, TreasureBookQuery>
  [BAR.ACTIVITIES]: PagedList<ZtRow, ZtQuery>
  [BAR.KNOWLEDGE]: PagedList<CaseThemeInfo, CaseThemeQuery>
}

export class ProfileTabs {
  readonly own: boolean
  readonly older: boolean
  readonly userId: string
  tabs: TabBar[]
  selected: BarId = BAR.POSTS
  bookTab = 0
  lists: TabLists

  constructor(opts: ProfileTabsOptions) {
    this.own = opts.own
    this.older = !!opts.older
    this.userId = opts.userId
    this.tabs = TAB_BARS.filter((t) => !this.older || t.barId !== BAR.KNOWLEDGE).map((t) => ({ ...t }))
    const target = this.own ? {} : { queryTargetUserId: opts.userId }
    const named = this.own ? {} : { queryHideNameFlag: '2' }
    this.lists = {
      [BAR.POSTS]: pagedList<ForumPost, BoardQuery & OwnPostQuery>({
        pageSize: 10,
        query: { queryMainKey: '', queryState: '', ...named, ...target },
        fetch: (r) => (this.own ? ApiCatalogue.pageMyCommentThemeInfo(r) : ApiCatalogue.pageAppOpenCommentThemeInfo(r)),
      }),
      [BAR.BOOKS]: pagedList<TreasureBookRow, TreasureBookQuery>({
        pageSize: 10,
        query: { querySourceType: BOOK_TABS[0].sourceType, ...target },
        fetch: (r) => (this.own ? ApiCatalogue.pageMyCreatedAppTreasureBook(r) : ApiCatalogue.pageOtherUserCreatedAppTreasureBook(r)),
      }),
      [BAR.ACTIVITIES]: pagedList<ZtRow, ZtQuery>({
        pageSize: 10,
        query: { queryMainKey: '', queryState: '', ...target },
        fetch: (r) => (this.own ? ApiCatalogue.pageMyZtActivityInfo(r) : ApiCatalogue.pageAppOpenZtActivity(r)),
      }),
      // The own tab names the signed-in user too: the open list then answers the user's own posts.
      [BAR.KNOWLEDGE]: pagedList<CaseThemeInfo, CaseThemeQuery>({
        pageSize: 20,
        query: { queryHotRecommendType: '2', queryName: '', querySourceType: '', queryTargetUserId: opts.userId },
        fetch: (r) => ApiCatalogue.pageAppOpenCaseThemeInfo(r),
      }),
    }
  }

  list<B extends BarId>(barId: B): TabLists[B] {
    return this.lists[barId]
  }

  get current(): TabLists[BarId] | null {
    return this.tabs.some((t) => t.barId === this.selected) ? this.lists[this.selected] : null
  }

  /** Every shown tab whose page failed, the server answered with a fault of its own. */
  get serverFailed(): boolean {
    const failed = this.tabs.map((t) => this.lists[t.barId]).filter((l) => l.failed)
    return failed.length > 0 && failed.every((l) => l.serverFailed)
  }

  /** Where the opening stands: failed while a shown tab's page failed on the way, loading while one is on its way. */
  get phase(): LoadPhase {
    const shown = this.tabs.map((t) => this.lists[t.barId])
    if (shown.some((l) => l.failed)) return 'failed'
    if (shown.some((l) => l.loading)) return 'loading'
    return this.lists[BAR.POSTS].loaded ? 'loaded' : 'unloaded'
  }

  /** Opening: another user's chain from the posts, or the own posts alone. */
  open(): Promise<void> {
    if (this.own || this.older) return this.lists[BAR.POSTS].reload().then(() => undefined)
    return this.chainFrom(BAR.POSTS)
  }

  /** A tap on a tab: selects it and loads its first page (another user's chain runs on from it). */
  choose(barId: BarId): Promise<void> {
    if (barId === this.selected || !this.tabs.some((t) => t.barId === barId)) return Promise.resolve()
    this.selected = barId
    return this.reloadTab(barId)
  }

  /** The guide sub-tab: source 2 or 1, then the guides from page 1. */
  chooseBookTab(index: number): Promise<void> {
    if (index === this.bookTab || !BOOK_TABS[index]) return Promise.resolve()
    this.bookTab = index
    this.lists[BAR.BOOKS].setQuery({ querySourceType: BOOK_TABS[index].sourceType })
    return this.reloadTab(BAR.BOOKS)
  }

  /** Page 1 of one tab; on another user's profile the chain runs on from it. */
  reloadTab(barId: BarId): Promise<void> {
    if (this.own || this.older) return this.lists[barId].reload().then(() => undefined)
    return this.chainFrom(barId)
  }

  /** The next page of the selected tab, while it is shorter than its total. */
  more(): Promise<boolean> {
    return this.current ? this.current.loadMore() : Promise.resolve(false)
  }

  /** Asks again for every tab whose page failed on the way; another user's chain runs on from the first of them. */
  retryFailed(): Promise<void> {
    const failed = this.tabs.map((t) => t.barId).filter((id) => this.lists[id].failed)
    if (this.own || this.older) return Promise.all(failed.map((id) => this.lists[id].retry())).then(() => undefined)
    const first = CHAIN.find((id) => failed.includes(id))
    return first === undefined ? Promise.resolve() : this.chainFrom(first)
  }

  /** Loads page 1 of each tab from `barId` on in the chain; a failure stops it before the empty tabs are dropped. */
  async chainFrom(barId: BarId): Promise<void> {
    for (const id of CHAIN.slice(CHAIN.indexOf(barId))) {
      if (!this.tabs.some((t) => t.barId === id)) continue
      if (!(await this.lists[id].reload())) return
    }
    this.dropEmpty()
  }

  /** Another user's tabs with nothing in them go, for good; the selection moves to the first tab left. */
  dropEmpty(): void {
    this.tabs = this.tabs.filter((t) => this.lists[t.barId].list.length > 0)
    if (!this.tabs.some((t) => t.barId === this.selected) && this.tabs.length) this.selected = this.tabs[0].barId
  }
}
