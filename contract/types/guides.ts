// Guides (treasure books) and the support services, as the app and the
// stand-in speak them.

/** A guide as a viewer sees it. */
export interface TreasureBook {
  treasureBookId: number
  treasureBookTitle: string
  treasureBookSubTitle: string
  treasureBookMainPic: string
  treasureBookType: string
  /** 1 articles, 2 videos. */
  treasureBookContentType: number
  treasureBookContentTypeInfo: string
  treasureBookIntro: string
  /** 1 paid, 2 free to claim, 4 open to all. */
  treasureBookFreeFlag: number
  recommendFlag: number
  /** 1 application, 2 jobs. */
  sourceType: number
  sourceTypeInfo: string
  /** Yuan; "0.00" when free. */
  extAllPrice: string | number
  vipAllPrice: string | number
  /** 2: the viewer holds the guide. */
  buyState: number
  /** 1: the viewer may comment. */
  currentCommentFlag: number
  myCollectedFlag: number
  publicTime: string
  evaluatePointValue: string
  visitNum: number
  commentCount: number
  extFileData?: string
  StateInfo: string
  name: string
  nameAvatar: string
}

export interface TreasureBookRow {
  appTreasureBook: TreasureBook
}

export interface TreasureBookQuery {
  /** 1 application, 2 jobs. */
  querySourceType?: string | number
  queryTreasureBookType?: string | number
  /** 2: recommended only. */
  queryRecommendFlag?: string | number
  queryName?: string
  /** Whose guides, on another user's page. */
  queryTargetUserId?: string | number
  queryOtherUserId?: string | number
  otherUserId?: string | number
}

/** An entry of a guide's catalogue: 1 locked, 2 a free sample, 3 held, 4 an open guide's. */
export interface TreasureBookArticle {
  treasureBookArticleId: number
  articleTitle: string
  freeFlag: number
}

export interface TreasureBookVideo {
  treasureBookVideoId: number
  videoTitle: string
  freeFlag: number
}

/** A guide's detail: the guide, its author and its catalogue. */
export interface TreasureBookInfo {
  appTreasureBook: TreasureBook
  /** The page writes the article the reader opens into this holder. */
  firstArticleData: { articleContent: string }
  appTreasureBookUserData?: { userAvatar: string; studentName: string }
  articleList?: TreasureBookArticle[]
  videoCategoryList?: TreasureBookVideo[]
}

export interface TreasureBookVideoContent {
  videoUrl: string
  videoTitle: string
}

export interface TreasureBookCommentSend {
  content: string
  starNum: number
  /** 1 anonymous. */
  hideNameFlag?: number | string
}

export interface TreasureBookComment {
  treasureBookCommentId: number
  showPublicTime: string
  starNum: number
  content: string
}

export interface CommentWriter {
  userAvatar: string
  realNameState: number
  studentName: string
  userNickName: string
}

export interface TreasureBookCommentRow {
  commentUserData: CommentWriter
  appTreasureBookComment: TreasureBookComment
}

/** A support service of a side's tabs; the document-editing code comes as text. */
export interface SupportServiceTab {
  sySupportService: { serviceTitle: string; serviceType: number | string }
}

export interface SupportService {
  serviceType: number | string
  serviceTitle: string
  applyType: number
  /** Yuan; left out of a service that is not sold. */
  price?: number
}

export interface SupportServicePic {
  url: string
  typeFlag: number
}

export interface SupportServiceInfo {
  sySupportService: SupportService
  introPicList: SupportServicePic[]
}

/** What a purchase costs the caller, in yuan; no purchase deducts points. */
export interface PayInfo {
  totalPrice: number
  maxPointNum: number
}

/** A page of a service history: its total comes as `TotoaNum`, as the server always sent it. */
export interface TotoaPage<T> {
  dataList: T[]
  TotoaNum: number
}

export interface EditDocumentPurchase {
  id: number
  orderCode: string
  pointNum: number
  payPrice: number
  state: number
  stateInfo: string
  payTime: string
}

export interface SyPlanBooking {
  id: number
  appointMsg: string
  appointPhone: string
  appointTime: string
  state: number
  stateInfo: string
}

export interface FaceHelpBooking {
  id: number
  appointTime: string
  state: number
  stateInfo: string
}

export interface SyPlanBookingSend {
  appointPhone: string
  appointMsg?: string
}

/** The points the user entered against a price. */
export interface PointsEntered {
  pointNum: number
}

export interface EditDocumentOrderSend {
  /** From `getEditDocumentPayInfo`. */
  totalPrice: number
  pointNum: number
  /** From `getEditDocumentFinalPayPrice`. */
  payPrice: number
}

/** An order made: with a code money is due, without one the purchase is done. */
export interface OrderMade {
  orderCode?: string
}
