// The calls of the server's notices area (server/src/areas/notices/): notices and the notification socket.
import { row, type ApiRow, type Call, type EveryRowTyped, type RowsAndCalls } from './rows.ts'
import type { ListPage, Paged } from '../paging.ts'
import type { CommentNotice, FocusNotice, LikedNotice, Marked, NoticeItem, NoticeQuery, NoticeRecord, ReadMarking } from '../types/notices.ts'

/**
 * Describes the calls that page through notices, count the unread ones and mark them read, plus a
 * heartbeat. The paged lists share `NoticeQuery` as their filter but differ in row type, so each
 * kind needs its own rendering. Lists, counts and marking are separate calls, so a count already
 * fetched does not change by itself after something is marked read.
 */
export const area = 'notices'

export const rows = [
  row('heartbeat', 'post', '/cvOpen/visitBiz/heartbeat/', 'id,data'),
  row('pageMyNoticeMsgInfo', 'post', '/kxApp/userMsg/pageMyNoticeMsgInfo', 'data'),
  row('getMyNoticeMsgInfo', 'post', '/kxApp/userMsg/getMyNoticeMsgInfo/', 'id,data'),
  row('pageMyNewFocusMsgInfo', 'post', '/kxApp/userMsg/pageMyNewFocusMsgInfo', 'data'),
  row('pageMyLikedMsgInfo', 'post', '/kxApp/userMsg/pageMyLikedMsgInfo', 'data'),
  row('pageMyThemeCommentMsgInfo', 'post', '/kxApp/userMsg/pageMyThemeCommentMsgInfo', 'data'),
  row('getMyNoReadMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadMsgTotalNum', 'data'),
  row('getMyNoReadFocusMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadFocusMsgTotalNum', 'data'),
  row('getMyNoReadLikedMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadLikedMsgTotalNum', 'data'),
  row('getMyNoReadCommentMsgTotalNum', 'post', '/kxApp/userMsg/getMyNoReadCommentMsgTotalNum', 'data'),
  row('editUserMsgIsReadFlag', 'post', '/kxApp/userMsg/editUserMsgIsReadFlag', 'data'),
  row('pageQueryUserCLUBMsgRecordVO', 'post', '/app/queryUserMsgRecord/pageQueryUserCLUBMsgRecordVO', 'data'),
  row('pageQueryUserGoofishMsgRecordVO', 'post', '/app/queryUserMsgRecord/pageQueryUserGoofishMsgRecordVO', 'data'),
  row('updateUserMsgRecordIsReadFlag', 'post', '/app/manageUserMsgRecord/updateUserMsgRecordIsReadFlag', 'data'),
] satisfies ApiRow[]

/** What each call of the area takes and gives. */
export interface Calls {
  heartbeat: Call
  pageMyNoticeMsgInfo: Call<Paged<NoticeQuery>, ListPage<NoticeItem>>
  /**
   * The record sits one level down, under `userNoticeMsg`, unlike the paged lists whose rows are
   * the records themselves. `msgType` may be left out and accepts a number or a string.
   */
  getMyNoticeMsgInfo: Call<{ msgType?: number | string }, { userNoticeMsg: NoticeRecord }>
  pageMyNewFocusMsgInfo: Call<Paged<NoticeQuery>, ListPage<FocusNotice>>
  pageMyLikedMsgInfo: Call<Paged<NoticeQuery>, ListPage<LikedNotice>>
  pageMyThemeCommentMsgInfo: Call<Paged<NoticeQuery>, ListPage<CommentNotice>>
  /**
   * The four counts reply with bare numbers. Zero is falsy, so a truth test cannot tell "none
   * unread" from "not loaded yet".
   */
  getMyNoReadMsgTotalNum: Call<Record<string, never>, number>
  getMyNoReadFocusMsgTotalNum: Call<Record<string, never>, number>
  getMyNoReadLikedMsgTotalNum: Call<Record<string, never>, number>
  getMyNoReadCommentMsgTotalNum: Call<Record<string, never>, number>
  editUserMsgIsReadFlag: Call<ReadMarking, Marked>
  /**
   * Rows here are `NoticeRecord`, the type `getMyNoticeMsgInfo` wraps, not the `NoticeItem` of
   * `pageMyNoticeMsgInfo`.
   */
  pageQueryUserCLUBMsgRecordVO: Call<Paged<NoticeQuery>, ListPage<NoticeRecord>>
  pageQueryUserGoofishMsgRecordVO: Call<Paged<NoticeQuery>, ListPage<NoticeRecord>>
  /**
   * Marks by a required `msgRecordId` in the body and describes no reply, whereas
   * `editUserMsgIsReadFlag` takes a `ReadMarking` and answers with `Marked`.
   */
  updateUserMsgRecordIsReadFlag: Call<{ msgRecordId: number | string }>
}

/** The type check fails here, naming the calls, when a row has no entry in `Calls` or an entry no row. */
export type RowsChecked = EveryRowTyped<RowsAndCalls<typeof rows, Calls>>
