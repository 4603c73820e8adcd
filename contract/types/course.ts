// The course calls' shapes: courses in their list and detail forms, lessons,
// ratings, authors and their people, course orders and the reader's bookmarks.

export interface CourseInfo {
  columnId: number
  columnType: number
  columnTitle: string
  columnSubtitle: string
  columnDesc: string
  picMain: string
  /** 1 free. */
  isFree: number
  /** 2 a video course. */
  isVideo: number
  state: number
  studentSubscriptionNum: number
  /** Seconds. */
  totalVideoTimeLong: number
  createTime: string
}

export interface CourseAuthor {
  authorId: number
  authorName: string
  authorTypeInfo: string
  avatar: string
  intro: string
  /** The author page's long introduction. */
  brief?: string
}

export interface CourseQuote {
  columnQuoteId: number | null
  /** Yuan. */
  showPrice: number
  showMarketPrice: number
}

export interface CourseQuoteSale {
  /** What the viewer may do now: 1 claim, 2 buy, 4 study free as a member, 100 owned. */
  columnQuoteType: number
  columnQuoteSaleTitle: string
  columnPageQuoteSaleTitle: string
  showPrice: number
}

/** The viewer's progress in a course, on their own lists. */
export interface CourseStudy {
  studyRate: number
  studiedLessonNum: number
  lessonNum: number
}

/** A course in its list form. */
export interface CourseCard {
  columnInfo: CourseInfo
  authorInfo?: CourseAuthor
  columnQuoteInfo: CourseQuote
  columnQuoteSaleInfo: CourseQuoteSale
  columnVisitRateInfo: { visitCount: number }
  /** Stars times ten. */
  columnScoreRateInfo: { ratingScore: number }
  lessonCount: number
  columnStudyInfo?: CourseStudy
}

export interface Lesson {
  columnId: number
  videoTitle: string
  /** 1 to buy, 2 free, 3 bought, 4 a free trial. */
  freeFlag: number
  columnMenuInfo: { columnMenuId: number; menuTitle: string; columnVideoFirstPic: string; timeLong: number }
  columnMenuResourceInfo: {
    /** Empty while the lesson is locked. */
    resourceUrl: string
    isVideo: number
    /** 1 locked, 2 open. */
    resourceSubscriptionState: number
  }
  columnMenuStudyInfo: { studyRate: number; studyPlace: string; studyTimeLong: number }
}

/** A course in its detail form: its lessons, pictures and the viewer's marks. */
export interface CourseDetail extends CourseCard {
  columnMenuInfo: { menuTitle: string; listColumnMenuInfo: Lesson[] }
  columnHeadPicList: { url: string }[]
  columnBodyPicList: { url: string }[]
  collectedState: number
  focusAuthorState: number
  /** 2 rated by the viewer. */
  myColumnScoreState: number
}

export interface CourseQuery {
  queryMainKey?: string
  queryColumnType?: string | number
  queryColumnCategoryIdList?: (string | number)[]
  /** The school filter: "1-" + a school id, "2-" + a grade id. */
  queryXSColumnCategoryIdList?: string[]
  /** 1 free, 2 paid. */
  queryColumnIsFree?: string | number
  queryAuthorIdList?: (string | number)[]
  queryDataOrderRuleRequest?: { sortKey: string; sortRule: string }
}

/** My course lists: "1" subscribed, "2" collected, "3" browsed, "4" studied, "" the followed authors' courses. */
export interface MyCourseQuery extends Pick<CourseQuery, 'queryMainKey' | 'queryColumnCategoryIdList' | 'queryDataOrderRuleRequest'> {
  queryColumnDataType?: string | number
}

export interface CourseSortOption {
  sortTitle: string
  sortKey: string
  sortRule: string
}

export interface CourseCategoryGroup {
  columnCategoryKey: string
  columnCategoryGroupInfo: { columnCategoryGroupId: number; groupName: string; appDefaultType: number }
  columnCategoryDataList: { columnCategoryId: number; categoryName: string }[]
}

export interface CourseConditions {
  queryAppColumnOrderData: CourseSortOption[]
  queryAppColumnCategoryData: CourseCategoryGroup[]
}

export interface CourseScore {
  userAvatarUrl: string
  userNickName: string
  comment: string
  ratingScore: number
}

export interface ScoreBody {
  /** Stars times ten, 30 to 50 in steps of 5. */
  ratingScore: number
  comment: string
}

export interface CourseOrderBody {
  columnId: number | string
  columnQuoteId: number | string
  /** The shown price; the server prices the order itself. */
  orderPrice?: number | string
}

export interface CourseOrderMade {
  /** The order's state, or 100 once the course is the buyer's. */
  orderState: number
  columnOrderId?: number
  orderCode?: string
  /** A repeat answered the open order again. */
  reused?: boolean
}

export interface CourseOrderBase {
  columnOrderId: number
  code: string
  state: number
  fullPrice: number
  price: number
  columnId: number | null
  columnTitle: string
  columnMainPic: string
  createTime: string
  payTime: string
  payTypeInfo: string
  serialNumber: string
}

export interface CourseOrder {
  columnOrderBaseInfo: CourseOrderBase
  authorInfo?: CourseAuthor
  /** The order's course, in its list form (the order's own page). */
  columnInfo?: CourseCard
}

export interface Bookmark {
  bookmark_id: number
  bookmark_title: string
  bookmark_cfi: string
  bookmark_time: string
  file_id: number
}

export interface BookmarkBody {
  file_id?: number | string
  menuId?: number | string
  bookmark_title: string
  bookmark_cfi: string
  bookmark_time?: string
}

export interface BookmarkListBody {
  file_id?: number | string
  menuId?: number | string
  pageNum?: number
  pageSize?: number
}

export interface AuthorPage {
  authorInfo: CourseAuthor
  focusState: number
  fansCount: number
  studentCount: number
}

/** A follower or a student of an author. */
export interface AuthorPerson {
  appUserInfo: { userId: number; avatarUrl: string; nickName: string; studentName: string; userClearFlag: number }
  focusReaderInfo: { createTime: string }
}

/** A followed author with an app account, as a person to add as a friend. */
export interface AuthorUser {
  userId: number
  companyUserId: string
  nickName: string
  studentName: string
  avatarUrl: string
  appUserImInfo: { imXYCompanyInfo: string }
}

export interface AuthorApplyBody {
  avatar: string
  authorName: string
  intro: string
  brief: string
}
