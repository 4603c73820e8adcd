// Pushed-message records: the user's notices that the app has not yet been
// shown. They are the notices of user_notice_msg whose push_flag is still 1
// (no socket receipt came for them); the app lists them after a time away
// and marks them pushed once its pop-up has shown them.
import { ok, fail, CODES } from '../../frame/envelope'
import type { Area } from '../../types'
import { readInt } from '../../frame/body'
import { noticeRecord, type NoticeRow } from '../../content/notices'
import { markPushed, noticeRows } from './queries'
import type { PushedNotice } from '../../../../contract/types/notices'

const NOT_PUSHED = 1
const PUSHED = 2
const UNREAD = 1
/** More than this would not fit one pop-up anyway. */
const LIST_LIMIT = 100
const BATCH_LIMIT = 500

function record(r: NoticeRow): PushedNotice {
  return { ...noticeRecord(r), pushFlag: r.push_flag }
}

function validIds(list: unknown): number[] | null {
  if (!Array.isArray(list) || list.length > BATCH_LIMIT) return null
  const ids = list.map((v) => readInt(v, 0))
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

export const userMsgRecordsArea: Area = {
  name: 'userMsgRecords',
  signedIn: {
    getUserMsgRecordList({ body, user, ctx }) {
      const filter = {
        pushFlag: readInt(body.queryPushFlag, 0) === NOT_PUSHED ? NOT_PUSHED : undefined,
        readFlag: readInt(body.queryMsgReadFlag, 0) === UNREAD ? UNREAD : undefined,
      }
      return ok(noticeRows(ctx, user.userId, filter, LIST_LIMIT).map(record))
    },
    updateBatchUserMsgRecordIsPushedFlag({ body, user, ctx }) {
      const ids = validIds(body.msgRecordIdList)
      if (!ids) return fail(CODES.BAD_REQUEST, '请求数据格式错误')
      // Only the caller's own records change; others' ids are passed over.
      return ok({ updated: markPushed(ctx, user.userId, ids, NOT_PUSHED, PUSHED, Date.now()) })
    },
  },
}
