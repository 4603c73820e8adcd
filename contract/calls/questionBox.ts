// The calls of the server's questionBox area (server/src/areas/questionBox/): the question box ("提问箱").
import { row, type ApiRow, type Call, type Undescribed, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { QuestMyInfo } from '../types/account.ts'
import type { FollowResult, MarkResult } from '../types/content.ts'
import type { BlockedUser } from '../types/friends.ts'
import type { FocusPerson, FocusQuery, OtherQuestPage, PrivateMsgItem, PrivateMsgQuery, PrivateMsgSaved, PrivateMsgThread, PrivateMsgUnreadCount, QuestPost, QuestUserCard } from '../types/questionBox.ts'

/**
 * Declares the question box's calls: its posts, follows, refused users and private messages, as
 * rows for the requests and as types for the callers. Every row uses `post` with the `data` form,
 * so ids are never put in the path but travel as named body fields. Those fields are mostly typed
 * `number | string`, so code that compares ids has to bring them to one type first. `RowsChecked`
 * compares the names of both lists.
 */
export const area = 'questionBox'

/**
 * Spellings such as `Provite` are part of the server paths. Correcting one in a path would send
 * the request to a different address, and correcting a member name has to be done in the row, in
 * `Calls` and at the callers.
 */
export const rows = [
  row('getQuestMyInfo', 'post', '/app/myData/getQuestMyInfo', 'data'),
  row('saveCommentThemeRefuseUser', 'post', '/app/questRefuseComment/saveCommentThemeRefuseUser', 'data'),
  row('deleteCommentThemeRefuseUser', 'post', '/app/questRefuseComment/deleteCommentThemeRefuseUser', 'data'),
  row('listCommentThemeRefuseUserBlockRecord', 'post', '/app/queryQuestRefuseComment/listCommentThemeRefuseUserBlockRecord', 'data'),
  row('getMyCommentThemeRefuseUserCountNum', 'post', '/app/queryQuestRefuseComment/getMyCommentThemeRefuseUserCountNum', 'data'),
  row('listGoofishRefuseUserBlockRecord', 'post', '/app/queryGoofishRefuse/listGoofishRefuseUserBlockRecord', 'data'),
  row('getMyGoofishRefuseUserCountNum', 'post', '/app/queryGoofishRefuse/getMyGoofishRefuseUserCountNum', 'data'),
  row('pageAppUserCollectedQuestCommentTheme', 'post', '/app/comment/pageAppUserCollectedQuestCommentTheme', 'data'),
  row('saveAppCollectQuestCommentAnswer', 'post', '/app/comment/saveAppCollectQuestCommentAnswer', 'data'),
  row('pageAppQuestCommentTheme', 'post', '/app/questComment/pageAppQuestCommentTheme', 'data'),
  row('pageMyAppQuestCommentTheme', 'post', '/app/questComment/pageMyAppQuestCommentTheme', 'data'),
  row('pageMyQuestFansUserInfo', 'post', '/app/questCommentUser/pageMyQuestFansUserInfo', 'data'),
  row('pageMyQuestFocusUserInfo', 'post', '/app/questCommentUser/pageMyQuestFocusUserInfo', 'data'),
  row('pageUserQuestFansUserInfo', 'post', '/app/questCommentUser/pageUserQuestFansUserInfo', 'data'),
  row('pageUserQuestFocusUserInfo', 'post', '/app/questCommentUser/pageUserQuestFocusUserInfo', 'data'),
  row('getQuestModuleUserInfo', 'post', '/app/otherStudent/getQuestModuleUserInfo', 'data'),
  row('pageAppOtherQuestCommentTheme', 'post', '/app/otherStudent/pageAppOtherQuestCommentTheme', 'data'),
  row('saveUserQuestFocus', 'post', '/app/focusUser/saveUserQuestFocus', 'data'),
  row('saveQuestUserFocus', 'post', '/app/focusUser/saveQuestUserFocus', 'data'),
  row('saveQuestionProviteMsgRecord', 'post', '/app/manageQuestionProviteMsgRecord/saveQuestionProviteMsgRecord', 'data'),
  row('saveMoreQuestionProviteMsgRecord', 'post', '/app/manageQuestionProviteMsgRecord/saveMoreQuestionProviteMsgRecord', 'data'),
  row('saveReplyQuestionProviteMsgRecord', 'post', '/app/manageQuestionProviteMsgRecord/saveReplyQuestionProviteMsgRecord', 'data'),
  row('pageQueryQuestionProviteMsgChildrenRecord', 'post', '/app/queryQuestionProviteMsgRecord/pageQueryQuestionProviteMsgChildrenRecord', 'data'),
  row('pageQueryMyQuestionQuestionProviteMsgRecord', 'post', '/app/queryQuestionProviteMsgRecord/pageQueryMyQuestionQuestionProviteMsgRecord', 'data'),
  row('pageQueryMyAnswerQuestionProviteMsgRecord', 'post', '/app/queryQuestionProviteMsgRecord/pageQueryMyAnswerQuestionProviteMsgRecord', 'data'),
  row('listAppUserNoReadPrivateMsgCountInfo', 'post', '/app/queryUserNoReadProviteMsg/listAppUserNoReadPrivateMsgCountInfo', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  getQuestMyInfo: Call<Record<string, never>, QuestMyInfo>
  /**
   * The refused user is named in the body; the delete call below takes exactly the same body, so
   * the path alone decides between adding and removing.
   */
  saveCommentThemeRefuseUser: Call<{ commentThemeUserId: number | string }>
  deleteCommentThemeRefuseUser: Call<{ commentThemeUserId: number | string }>
  /**
   * Takes a paged body but replies with a plain array, not a `ListPage`. A caller has no page
   * wrapper to read and must judge from the array itself whether more may follow.
   */
  listCommentThemeRefuseUserBlockRecord: Call<Paged<{ queryQuestUserId?: string }>, BlockedUser[]>
  /**
   * A bare number, separate from the list call, so a count can be shown without loading the
   * records.
   */
  getMyCommentThemeRefuseUserCountNum: Call<Record<string, never>, number>
  /**
   * Has the same types as the comment theme list but is a different list behind a different path.
   * Keep the two apart when caching or refreshing.
   */
  listGoofishRefuseUserBlockRecord: Call<Paged<{ queryQuestUserId?: string }>, BlockedUser[]>
  getMyGoofishRefuseUserCountNum: Call<Record<string, never>, number>
  /**
   * `queryMainKey` is optional, so the page can be asked for without a search key.
   */
  pageAppUserCollectedQuestCommentTheme: Call<Paged<{ queryMainKey?: string }>, ListPage<QuestPost>>
  /**
   * `optionType` is typed as any number, so the compiler will not catch a wrong value. The outcome
   * comes back in `MarkResult`; read it from there.
   */
  saveAppCollectQuestCommentAnswer: Call<{ commentAnswerId: number | string; optionType: number }, MarkResult>
  pageAppQuestCommentTheme: Undescribed
  pageMyAppQuestCommentTheme: Undescribed
  /**
   * The four fans and focus lists share one query and one entry type, so a single list component
   * can serve them. The path decides whose list it is and which direction, and `FocusQuery` cannot
   * be changed for one without the others.
   */
  pageMyQuestFansUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  pageMyQuestFocusUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  pageUserQuestFansUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  pageUserQuestFocusUserInfo: Call<Paged<FocusQuery>, ListPage<FocusPerson>>
  /**
   * The person is given as `queryOtherUserId` in the body, unlike the profiles area, where another
   * person's id ends the path.
   */
  getQuestModuleUserInfo: Call<{ queryOtherUserId: number | string }, QuestUserCard>
  /**
   * The body has its own type instead of `Paged<...>`, while the reply is the usual page of
   * `QuestPost`, the same entry the collected list gives.
   */
  pageAppOtherQuestCommentTheme: Call<OtherQuestPage, ListPage<QuestPost>>
  /**
   * Has the same body and reply as `saveUserQuestFocus`'s near namesake `saveQuestUserFocus`, but
   * their paths differ. The type checker cannot tell a mix-up of the two, so check the name when
   * editing a caller.
   */
  saveUserQuestFocus: Call<{ focusUserId: number | string; optionType: number }, FollowResult>
  saveQuestUserFocus: Call<{ focusUserId: number | string; optionType: number }, FollowResult>
  /**
   * The first of three ways to save a message, told apart by what the body points at: here a user,
   * in the next a top record, in the last a particular record. The three share `msgContent`, the
   * optional `clientKey` and the reply type.
   */
  saveQuestionProviteMsgRecord: Call<{ answerUserId: number | string; msgContent: string; clientKey?: string }, PrivateMsgSaved>
  /**
   * Points at `topMsgRecordId` and names no user, so the caller must already hold the id of a
   * saved record.
   */
  saveMoreQuestionProviteMsgRecord: Call<{ topMsgRecordId: number | string; msgContent: string; clientKey?: string }, PrivateMsgSaved>
  /**
   * Requires the id of the record being replied to; `answerUserId` may be left out here, although
   * the first save requires it.
   */
  saveReplyQuestionProviteMsgRecord: Call<{ questionProviteMsgRecordId: number | string; answerUserId?: number | string; msgContent: string; clientKey?: string }, PrivateMsgSaved>
  /**
   * Gives single messages, `PrivateMsgItem`, whereas the two lists below give `PrivateMsgThread`.
   * Entries of one cannot be appended to the other.
   */
  pageQueryQuestionProviteMsgChildrenRecord: Call<Paged<PrivateMsgQuery>, ListPage<PrivateMsgItem>>
  /**
   * Takes paging alone and shares its types with the answer-side list; the choice of side lies in
   * the path.
   */
  pageQueryMyQuestionQuestionProviteMsgRecord: Call<Paged, ListPage<PrivateMsgThread>>
  pageQueryMyAnswerQuestionProviteMsgRecord: Call<Paged, ListPage<PrivateMsgThread>>
  /**
   * Replies with an array of counts, not one number, so a single total has to be added up by the
   * caller; an empty array then adds up to 0.
   */
  listAppUserNoReadPrivateMsgCountInfo: Call<Record<string, never>, PrivateMsgUnreadCount[]>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
