// The second-hand market's shapes: items in lists and in detail, market
// users' cards and their follows and fans.

export interface GoofishInfo {
  goofishId: number
  userId: number
  goofishTitle: string
  goofishSubtitle: string
  goofishUsage: string
  goofishContent: string
  /** Yuan as the cards show it after "￥": "35", "12.5". */
  goofishPrice: string
  goofishShowPrice: string
  categoryId: number
  categoryName: string
  goofishSchoolId: number
  schoolName: string
  /** 2 on sale, 4 reserved, 5 sold, 6 taken down. */
  state: number
  stateInfo: string
  createTime: string
}

export interface GoofishMedia {
  url: string
  fileName: string
  fileSize: number
}

/** The mine lists' one query, sent to all four lists (the server reads the page only). */
export interface MineGoofishQuery {
  queryActivityType?: string
}

/** An item as every item list shows it; the marks are the viewer's (2 marked, 1 not). */
export interface GoofishItem {
  goofishInfo: GoofishInfo
  goofishDetailResourceDataList: GoofishMedia[]
  /** The stand-in always sends it; the pages show no heart where a reply leaves it out. */
  goofishLikedCountDataInfo: { goofishId: number; likeCount: number } | null
  goofishWantDataInfo: { goofishId: number; wantCount: number }
  goofishCollectCountDataInfo: { goofishId: number; collectCount: number }
  /** Null once the seller is gone. */
  goofishPublicUserInfo: { appUserInfo: { userId: number; nickName: string; avatarUrl: string } } | null
  likedState: number
  collectedState: number
  wantState: number
  /** 2 the viewer's own item. */
  owerFlag: number
}

/** An item's detail: the list row, its views, the viewer's follow of the seller and the visit just opened. */
export interface GoofishDetail extends GoofishItem {
  viewCount: number
  focusState: number
  visitId: number
  visitType: number
}

export interface GoofishQuery {
  querySchoolId?: number | string
  queryGoofishCategoryIdList?: (number | string)[]
  queryMainKey?: string
}

export interface GoofishWant {
  state: number
  count: number
}

/** A market user's card: their follows and fans, and their items' totals. */
export interface GoofishUserCard {
  userId: number
  nickName: string
  avatarUrl: string
  focusCount: number
  fansCount: number
  totalGoofishNum: number
  totalGoofishLikedNum: number
  totalGoofishCollectedNum: number
}

/** Another user's card as the viewer sees it. */
export interface GoofishUserPublic extends GoofishUserCard {
  owerFlag: number
  focusState: number
  /** 1 no block, 2 the viewer blocked the user, 3 the user blocked the viewer. */
  refuseUserFlag: number
}

/** A market user id: the app user id, or the chat form "u" + that id. */
export type GoofishUserId = number | string

/** The publish form's item; the server publishes every item on sale, whatever `state` says. */
export interface GoofishSaveBody {
  goofishTitle: string
  goofishSubtitle?: string
  goofishContent: string
  /** Yuan as typed: up to six characters, two decimals. */
  goofishPrice: string
  goofishUsage: string
  categoryId: number | string
  /** Empty or null for the user's own campus. */
  goofishSchoolId?: number | string | null
  /** Pictures this user uploaded; the server names them as it stored them. */
  goofishDetailResourceDataList: { url: string; fileName?: string; fileSize?: number }[]
  state?: number
  /** The draft's key: a retry of a publish that went through is answered as saved. */
  clientKey?: string
}
