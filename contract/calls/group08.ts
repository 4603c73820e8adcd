/*
 * Describes the calls for answers, discussion topics, forum posts and case themes, pairing a
 * runtime table with a compile-time record of bodies and replies. A caller picks a call by its
 * name; the row then supplies the path and the argument form, while the entry of the same name in
 * `Calls` types the body and the reply. Two families run side by side, case themes and comment
 * themes, with similar names but partly different row types, so the family has to be settled
 * before a call is chosen. Nothing here sends a request or holds state.
 */
import { row, type ApiRow, type Call, type Undescribed } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type {
  AnswerDeleteRequest,
  AnswerPinRequest,
  AnswerRequest,
  AnswerSaved,
  FollowUpItem,
  FollowUpRequest,
  ForumAnswer,
  ForumPost,
  ForumPostDetail,
  ForumReply,
  BoardQuery,
  OpinionRequest,
  OwnPostQuery,
  PinnedAnswerRequest,
  PostId,
  PostSaved,
  PostSaveRequest,
  QuestionDetail,
  QuestionRequest,
  ReplyQuery,
  StripPost,
  TopAnswerQuery,
  TopicCategory,
  TopicInfo,
  TopicItem,
  TopicQuery,
} from '../types/forum.ts'
import type { CaseThemeInfo, CaseThemeQuery, TopAnswerRow } from '../types/knowledge.ts'
import type { MarkResult, OpenVisit } from '../types/content.ts'
import type { MarkOption } from '../types/activities.ts'

// Answers, discussion topics, forum posts (comment themes) and the own
// liked, collected and visited lists.
export const groupName = 'commentTheme'

/**
 * A name need not match the last part of its path: `updateCommentTheme` goes to
 * `repeatCommitCommentTheme`, and `delThemeAnswer` and `delThemeAnswerComment` both end in
 * `delThemeAnswer` under different parents. Search by name and path separately before changing
 * either. Rows of form `id,data` end their path with a slash because the id is put after it;
 * without the slash the id would run into the last word.
 */
export const rows = [
  // Answers and discussions
  row('delThemeAnswer', 'post', '/kxApp/manageCaseTheme/delThemeAnswer/', 'id,data'),
  row('topThemeAnswer', 'post', '/kxApp/manageCaseTheme/topThemeAnswer/', 'id,data'),
  row('caseThemeTopAnswerInfo', 'post', '/kxApp/queryCaseThemeInfo/caseThemeTopAnswerInfo/', 'id,data'),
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
  row('getCommentThemeId', 'post', '/kxApp/bizNext/getCommentThemeId', 'data'),
  // Forum posts and own lists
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
  row('pageMyCollectedCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyCollectedCaseThemeInfo', 'data'),
  row('pageMyLikedCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyLikedCaseThemeInfo', 'data'),
  row('pageMyVisitedCaseThemeInfo', 'post', '/kxApp/queryCaseThemeInfo/pageMyVisitedCaseThemeInfo', 'data'),
  row('pageMyCollectedThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyCollectedThemeInfo', 'data'),
  row('pageMyLikedThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyLikedThemeInfo', 'data'),
  row('pageMyVisitedThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyVisitedThemeInfo', 'data'),
  row('pageMyQuestCommentThemeInfo', 'post', '/kxApp/queryCommentThemeInfo/pageMyQuestCommentThemeInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the group takes and gives. */
export interface Calls {
  // Answers and discussions
  delThemeAnswer: Call<AnswerDeleteRequest>
  /**
   * Takes the same body as `topThemeAnswerComment`, so the compiler does not notice when the two
   * are swapped; only the path decides whether the case theme or the comment theme side is
   * addressed.
   */
  topThemeAnswer: Call<AnswerPinRequest>
  /**
   * The body type is shared with `commonThemeTopAnswerInfo` but the reply is not: this one gives a
   * `TopAnswerRow`, the other a `ForumAnswer`, so code that shows one cannot simply be pointed at
   * the other.
   */
  caseThemeTopAnswerInfo: Call<PinnedAnswerRequest, TopAnswerRow>
  commonThemeTopAnswerInfo: Call<PinnedAnswerRequest, ForumAnswer>
  delThemeAnswerComment: Call<AnswerDeleteRequest>
  topThemeAnswerComment: Call<AnswerPinRequest>
  pageQueryDiscussInfo: Call<Paged<TopicQuery>, ListPage<TopicItem>>
  /**
   * Any record is accepted as the body, so a misspelt field goes unnoticed by the compiler.
   * Replace the type with a full `Call` before relying on the reply.
   */
  listAppDisCussInfo: Undescribed
  /**
   * Replies with a plain array, not a `ListPage`, so there is no paging to follow. The row's form
   * is `ignored,data`: the body is the second argument, and `takesId` answers false for it.
   */
  listDiscussCategory: Call<Record<string, never>, TopicCategory[]>
  /**
   * Needs an id in the path next to the opinion, whereas `addMyCommentThemeByDiscuss` has the form
   * `data` and must carry everything in its body. Both reply with a `PostId`.
   */
  addMyDiscussCommentTheme: Call<OpinionRequest, PostId>
  addMyCommentThemeByDiscuss: Call<QuestionRequest, PostId>
  addMyDiscussMoreQuest: Call<FollowUpRequest>
  /**
   * `Paged` stands without a type argument, so no filter of this call's own is declared; the id in
   * the path is what narrows the list.
   */
  pageAppUserDiscussQuestThemeWaitAnswerInfo: Call<Paged, ListPage<FollowUpItem>>
  getQuestCommentThemeInfo: Call<Record<string, never>, QuestionDetail>
  pageAppDiscussThemeInfoByDiscuss: Call<Paged<{ queryName?: string }>, ListPage<ForumPost>>
  getDiscussInfo: Call<Record<string, never>, TopicInfo>
  /**
   * The data is the bare number itself, not an object holding it. The call takes no id, and its
   * number is not typed as belonging to any particular later call.
   */
  getCommentThemeId: Call<Record<string, never>, number>
  // Forum posts and own lists
  addSchoolCommentTheme: Undescribed
  /**
   * Body and reply are the same as for `addMyCommentTheme`, and both take an id in the path. One
   * form can therefore feed either call, and the choice between the two rests on the name alone.
   */
  updateCommentTheme: Call<PostSaveRequest, PostSaved>
  addMyCommentTheme: Call<PostSaveRequest, PostSaved>
  delMyCommentTheme: Call
  /**
   * Shares its query and row types with `pageMyAllCommentThemeInfo`, so a list can switch between
   * the two without any change to its rendering.
   */
  pageMyCommentThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyAllCommentThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  myCommentThemeVisited: Call<Record<string, never>, OpenVisit>
  pageAppOpenCommentThemeInfo: Call<Paged<BoardQuery>, ListPage<ForumPost>>
  getCommentThemeInfo: Call<Record<string, never>, ForumPostDetail>
  /**
   * The id in the path and the `AnswerRequest` body travel separately; filling only the body
   * leaves the path without its last part.
   */
  addThemeAnswer: Call<AnswerRequest, AnswerSaved>
  pageCommentThemeTopAnswer: Call<Paged<TopAnswerQuery>, ListPage<ForumAnswer>>
  /**
   * A second level below `pageCommentThemeTopAnswer`: both page by an id, but the rows here are
   * `ForumReply`, not `ForumAnswer`. By its name and path, the id here is a top answer's and not
   * the post's.
   */
  pageCommentThemeAnswerByTopAnswerId: Call<Paged<ReplyQuery>, ListPage<ForumReply>>
  /**
   * The four liked and collected calls from here on share one body and one reply type. One toggle
   * routine can serve them, provided it pairs each call with an id of the right kind, which the
   * types do not check.
   */
  myCommentThemeLiked: Call<MarkOption, MarkResult>
  myCommentThemeCollected: Call<MarkOption, MarkResult>
  myCommentThemeTopAnswerLiked: Call<MarkOption, MarkResult>
  myCommentThemeAnswerLiked: Call<MarkOption, MarkResult>
  /**
   * The only path of this group under `/wechat/open`; the reply is a whole array with no page to
   * ask for.
   */
  listTopRollCommentTheme: Call<Record<string, never>, StripPost[]>
  /**
   * These three lists give case themes, with their own query type. The similarly named `ThemeInfo`
   * lists below give forum posts, so the two sets need separate row handling.
   */
  pageMyCollectedCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyLikedCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyVisitedCaseThemeInfo: Call<Paged<CaseThemeQuery>, ListPage<CaseThemeInfo>>
  pageMyCollectedThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyLikedThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyVisitedThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
  pageMyQuestCommentThemeInfo: Call<Paged<OwnPostQuery>, ListPage<ForumPost>>
}
