// The calls of the server's forum area (server/src/areas/forum/): the campus forum ("校园论坛").
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { MarkOption } from '../types/activities.ts'
import type { MarkResult, OpenVisit } from '../types/content.ts'
import type { AnswerDeleteRequest, AnswerPinRequest, AnswerRequest, AnswerSaved as ForumAnswerSaved, BoardQuery, FollowUpItem, FollowUpRequest, ForumAnswer, ForumPost, ForumPostDetail, ForumReply, OpinionRequest, OwnPostQuery, PinnedAnswerRequest, PostId, PostSaved, PostSaveRequest, QuestionDetail, QuestionRequest, ReplyQuery, StripPost, TopAnswerQuery, TopicCategory, TopicInfo, TopicItem, TopicQuery } from '../types/forum.ts'
import type { DiaryQuery, DiaryRecord } from '../types/knowledge.ts'
import type { RollConfig } from '../types/points.ts'
import type { AnswerSaved, QuestAnswerBody, QuestAnswerRow } from '../types/questionBox.ts'
import type { AnswerReportBody, RecordReportBody } from '../types/reports.ts'
import type { WelcomeDayQuery } from '../types/welcome.ts'

/**
 * Forms the largest of these contracts: forum posts, the topics and questions behind them, answers
 * with their replies, and the marks, reports and hiding that apply to them. A call's name leads
 * both to its table row, which says how it is addressed, and to its interface entry, which says
 * what it carries. Two families of answer calls live side by side, one under `/app/comment/` with
 * question box types and one under `/kxApp/` with forum types, and their rows and results should
 * not be mixed.
 */
export const area = 'forum'

/**
 * Several names differ from the path they lead to: `updateCommentTheme` posts to
 * `repeatCommitCommentTheme/`, and `delThemeAnswerComment` posts to
 * `manageCommentTheme/delThemeAnswer/`, while the knowledge post area uses the plain name
 * `delThemeAnswer` for its own path. Search by the first column when tracing a caller. Only
 * `listDiscussCategory` lists `ignored,data`, and its path has no trailing slash, unlike the paths
 * of rows that take an `id`. `satisfies` leaves the inferred row types intact for the name check.
 */
export const rows = [
  row('myVisitedDiscuss', 'post', '/kxApp/manageOnceOption/myVisitedDiscuss/', 'id,data'),
  row('saveRefuseCommentTheme', 'post', '/kxApp/manageUserRefuseBiz/saveRefuseCommentTheme/', 'id,data'),
  row('saveGoofishRefuse', 'post', '/kxApp/manageUserRefuseBiz/saveGoofishRefuse/', 'id,data'),
  row('getCustomerDiaryById', 'post', '/app/customerDiary/getCustomerDiaryById', 'data'),
  row('saveAppQuestCommentAnswer', 'post', '/app/comment/saveAppQuestCommentAnswer', 'data'),
  row('commentThemeInfoView', 'post', '/app/comment/commentThemeInfoView/', 'id'),
  row('pageCommentTopAnswerDataInfo', 'post', '/app/comment/pageCommentTopAnswerDataInfo/', 'id,data'),
  row('pageAppUserOwnerReplyQuestAnswerDataInfo', 'post', '/app/comment/pageAppUserOwnerReplyQuestAnswerDataInfo', 'data'),
  row('pageTopChildCommentAnswerDataInfo', 'post', '/app/comment/pageTopChildCommentAnswerDataInfo/', 'id,data'),
  row('saveAppCollectQuestCommentTheme', 'post', '/app/comment/saveAppCollectQuestCommentTheme', 'data'),
  row('saveAppLikedQuestCommentTheme', 'post', '/app/comment/saveAppLikedQuestCommentTheme', 'data'),
  row('saveAppLikedQuestCommentAnswer', 'post', '/app/comment/saveAppLikedQuestCommentAnswer', 'data'),
  row('appUserCommitCommentThemeHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCommentThemeHarmfulReport/', 'id,data'),
  row('appUserCommitCommentThemeAnswerHarmfulReport', 'post', '/kxApp/manageUserHarmfulReport/appUserCommitCommentThemeAnswerHarmfulReport/', 'id,data'),
  row('getThemeRollConfig', 'post', '/cvOpen/sysConstant/getThemeRollConfig', 'data'),
  row('commonThemeTopAnswerInfo', 'post', '/kxApp/queryCommentThemeInfo/commonThemeTopAnswerInfo/', 'id,data'),
  row('delThemeAnswerComment', 'post', '/kxApp/manageCommentTheme/delThemeAnswer/', 'id,data'),
  row('topThemeAnswerComment', 'post', '/kxApp/manageCommentTheme/topThemeAnswer/', 'id,data'),
  row('pageQueryDiscussInfo', 'post', '/kxApp/queryDiscussInfo/pageQueryDiscussInfo', 'data'),
  row('listAppDisCussInfo', 'post', '/kxApp/queryDiscussInfo/listAppDisCussInfo/', 'id,data'),
  row('listDiscussCategory', 'post', '/cvOpen/sysConstant/listDiscussCategory', 'ignored,data'),
  row('addMyDiscussCommentTheme', 'post', '/kxApp/manageCommentTheme/addMyDiscussCommentTheme/', 'id,data'),
  row('addMyCommentThemeByDiscuss', 'post', '/kxApp/manageCommentTheme/addMyCommentThemeByDiscuss', 'data'),
  row('addMyDiscussMoreQuest', 'post', '/kxApp/manageCommentTheme/addMyDiscussMoreQuest/', 'id,data'),
  row('pageAppUserDiscussQuestThemeWaitAnswerInfo', 'post', '/kxApp/queryDiscussQuest/pageAppUserDiscussQuestThemeWaitAnswerInfo/', 'id,data'),
  row('getQuestCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/getQuestCommentThemeInfo/', 'id,data'),
  row('pageAppDiscussThemeInfoByDiscuss', 'post', '/kxApp/queryCommentThemeInfo/pageAppDiscussThemeInfoByDiscuss/', 'id,data'),
  row('getDiscussInfo', 'post', '/kxApp/queryDiscussInfo/getDiscussInfo/', 'id,data'),
  row('addSchoolCommentTheme', 'post', '/kxApp/manageSchoolCommentTheme/addSchoolCommentTheme/', 'id,data'),
  row('updateCommentTheme', 'post', '/kxApp/manageCommentTheme/repeatCommitCommentTheme/', 'id,data'),
  row('addMyCommentTheme', 'post', '/kxApp/manageCommentTheme/addMyCommentTheme/', 'id,data'),
  row('delMyCommentTheme', 'post', '/kxApp/manageCommentTheme/delMyCommentTheme/', 'id,data'),
  row('pageMyCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyCommentThemeInfo', 'data'),
  row('pageMyAllCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyAllCommentThemeInfo', 'data'),
  row('myCommentThemeVisited', 'post', '/kxApp/manageOnceOption/myCommentThemeVisited/', 'id,data'),
  row('pageAppOpenCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageAppOpenCommentThemeInfo', 'data'),
  row('getCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/getCommentThemeInfo/', 'id,data'),
  row('addThemeAnswer', 'post', '/kxApp/manageCommentTheme/addThemeAnswer/', 'id,data'),
  row('pageCommentThemeTopAnswer', 'post', '/kxApp/queryCommentThemeInfo/pageCommentThemeTopAnswer/', 'id,data'),
  row('pageCommentThemeAnswerByTopAnswerId', 'post', '/kxApp/queryCommentThemeInfo/pageCommentThemeAnswerByTopAnswerId/', 'id,data'),
  row('myCommentThemeLiked', 'post', '/kxApp/manageOnceOption/myCommentThemeLiked/', 'id,data'),
  row('myCommentThemeCollected', 'post', '/kxApp/manageOnceOption/myCommentThemeCollected/', 'id,data'),
  row('myCommentThemeTopAnswerLiked', 'post', '/kxApp/manageOnceOption/myCommentThemeTopAnswerLiked/', 'id,data'),
  row('myCommentThemeAnswerLiked', 'post', '/kxApp/manageOnceOption/myCommentThemeAnswerLiked/', 'id,data'),
  row('listTopRollCommentTheme', 'post', '/wechat/open/appPublicBiz/listTopRollCommentTheme/', 'id,data'),
  row('pageMyCollectedThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyCollectedThemeInfo', 'data'),
  row('pageMyLikedThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyLikedThemeInfo', 'data'),
  row('pageMyVisitedThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyVisitedThemeInfo', 'data'),
  row('pageMyQuestCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyQuestCommentThemeInfo', 'data'),
  row('pageAppWelcomeActivityDiscussInfo', 'post', '/kxApp/welcomeActivity/pageAppWelcomeActivityDiscussInfo/', 'id,data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  myVisitedDiscuss: Call<Record<string, never>, OpenVisit>
  /**
   * Lists `id,data`, while the matching call for knowledge posts, `saveRefuseCaseTheme`, lists
   * `id` alone, so the two are not called with the same arguments.
   */
  saveRefuseCommentTheme: Call
  saveGoofishRefuse: Call
  /**
   * Despite the name, the row has no `id` argument; whatever identifies the diary must be inside
   * `DiaryQuery`.
   */
  getCustomerDiaryById: Call<DiaryQuery, DiaryRecord>
  /**
   * `AnswerSaved` here is the question box type. The forum module exports another type of the same
   * name, imported as `ForumAnswerSaved` and used by `addThemeAnswer`; swapping them would
   * describe the wrong result.
   */
  saveAppQuestCommentAnswer: Call<QuestAnswerBody, AnswerSaved>
  commentThemeInfoView: Undescribed
  /**
   * The parent record goes in the `id` argument and the body holds only paging. The owner's list
   * after it has no `id` and accepts an optional `queryMainKey` instead.
   */
  pageCommentTopAnswerDataInfo: Call<Paged, ListPage<QuestAnswerRow>>
  pageAppUserOwnerReplyQuestAnswerDataInfo: Call<Paged<{ queryMainKey?: string }>, ListPage<QuestAnswerRow>>
  pageTopChildCommentAnswerDataInfo: Call<Paged, ListPage<QuestAnswerRow>>
  /**
   * The target travels in the body, as in `{ commentThemeId: 12, optionType: 1 }`, where '12'
   * would fit as well. `myCommentThemeCollected` lists its target as the `id` argument and sends a
   * `MarkOption`, so the two call shapes are not interchangeable.
   */
  saveAppCollectQuestCommentTheme: Call<{ commentThemeId: number | string; optionType: number }, MarkResult>
  saveAppLikedQuestCommentTheme: Call<{ commentThemeId: number | string; optionType: number }, MarkResult>
  /**
   * The id field is `commentAnswerId` here, not the `commentThemeId` of the two calls above.
   */
  saveAppLikedQuestCommentAnswer: Call<{ commentAnswerId: number | string; optionType: number }, MarkResult>
  appUserCommitCommentThemeHarmfulReport: Call<RecordReportBody>
  appUserCommitCommentThemeAnswerHarmfulReport: Call<AnswerReportBody>
  getThemeRollConfig: Call<Record<string, never>, RollConfig>
  /**
   * Takes the same request type as `caseThemeTopAnswerInfo` in the knowledge post area but gives a
   * `ForumAnswer`, not a `TopAnswerRow`.
   */
  commonThemeTopAnswerInfo: Call<PinnedAnswerRequest, ForumAnswer>
  delThemeAnswerComment: Call<AnswerDeleteRequest>
  topThemeAnswerComment: Call<AnswerPinRequest>
  pageQueryDiscussInfo: Call<Paged<TopicQuery>, ListPage<TopicItem>>
  listAppDisCussInfo: Undescribed
  listDiscussCategory: Call<Record<string, never>, TopicCategory[]>
  addMyDiscussCommentTheme: Call<OpinionRequest, PostId>
  /**
   * Has no `id` argument, unlike `addMyDiscussCommentTheme` before it and `addMyDiscussMoreQuest`
   * after it, so any link to a topic must be a field of `QuestionRequest`. The result is a
   * `PostId`, as for an opinion.
   */
  addMyCommentThemeByDiscuss: Call<QuestionRequest, PostId>
  addMyDiscussMoreQuest: Call<FollowUpRequest>
  pageAppUserDiscussQuestThemeWaitAnswerInfo: Call<Paged, ListPage<FollowUpItem>>
  getQuestCommentThemeInfo: Call<Record<string, never>, QuestionDetail>
  /**
   * The optional filter is called `queryName`, not the `queryMainKey` found in other lists, and
   * the topic itself is given by the `id` argument.
   */
  pageAppDiscussThemeInfoByDiscuss: Call<Paged<{ queryName?: string }>, ListPage<ForumPost>>
  getDiscussInfo: Call<Record<string, never>, TopicInfo>
  addSchoolCommentTheme: Undescribed
  /**
   * Shares body and result with `addMyCommentTheme`, and both rows list `id,data`. Only the path
   * separates saving again from adding, so the compiler will not catch a mix-up.
   */
  updateCommentTheme: Call<PostSaveRequest, PostSaved>
  addMyCommentTheme: Call<PostSaveRequest, PostSaved>
  delMyCommentTheme: Call
  /**
   * Six lists of the user's posts share this query and result: own, all, collected, liked, visited
   * and question posts. A field added to `OwnPostQuery` therefore becomes sendable on all six.
   */
  pageMyCommentThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyAllCommentThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  myCommentThemeVisited: Call<Record<string, never>, OpenVisit>
  pageAppOpenCommentThemeInfo: Call<Paged<BoardQuery>, ListPage<ForumPost>>
  getCommentThemeInfo: Call<Record<string, never>, ForumPostDetail>
  addThemeAnswer: Call<AnswerRequest, ForumAnswerSaved>
  /**
   * `TopAnswerQuery` comes from the forum types; the knowledge post area imports a type of the
   * same name from another module, so check the import before editing it.
   */
  pageCommentThemeTopAnswer: Call<Paged<TopAnswerQuery>, ListPage<ForumAnswer>>
  /**
   * The level below `pageCommentThemeTopAnswer`: its rows are `ForumReply`, not `ForumAnswer`.
   */
  pageCommentThemeAnswerByTopAnswerId: Call<Paged<ReplyQuery>, ListPage<ForumReply>>
  /**
   * Four calls with the same types, for a post liked or collected and for a top answer or a reply
   * liked. Passing a reply's id to the top answer call compiles, so the choice rests with the
   * caller.
   */
  myCommentThemeLiked: Call<MarkOption, MarkResult>
  myCommentThemeCollected: Call<MarkOption, MarkResult>
  myCommentThemeTopAnswerLiked: Call<MarkOption, MarkResult>
  myCommentThemeAnswerLiked: Call<MarkOption, MarkResult>
  /**
   * Returns the whole list as an array with no paging, and is the one row here whose path starts
   * with `/wechat/open/`.
   */
  listTopRollCommentTheme: Call<Record<string, never>, StripPost[]>
  pageMyCollectedThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyLikedThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyVisitedThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyQuestCommentThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  /**
   * Needs an `id` as well as a `WelcomeDayQuery`, yet its rows are the same `TopicItem` as in
   * `pageQueryDiscussInfo`, so code that shows one list can show the other.
   */
  pageAppWelcomeActivityDiscussInfo: Call<Paged<WelcomeDayQuery>, ListPage<TopicItem>>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
