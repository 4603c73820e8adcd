// Pushed-message records: the user's notices that the app has not yet been
// shown. They are the notices of user_notice_msg whose push_flag is still 1
// (no socket receipt came for them); the app lists them after a time away
// and marks them pushed once its pop-up has shown them.
import { ok, fail, CODES } from '../../envelope'
import type { Area } from '../../types'
import { readInt } from '../../body'
import { noticeRecord, type NoticeRow } from '../../content/notices'

const NOT_PUSHED = 1
const PUSHED = 2
const UNREAD = 1
/** More than this would not fit one pop-up anyway. */
const LIST_LIMIT = 100
const BATCH_LIMIT = 500

function record(r: NoticeRow) {
  return { ...noticeRecord(r), pushFlag: r.push_flag }
}

function validIds(list: unknown): number[] | null {
  if (!Array.isArray(list) || list.length > BATCH_LIMIT) return null
  const ids = list.map((v) => readInt(v, 0))
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

export const userMsgRecordsArea: Area = {
  name: 'userMsgRecords',
  handlers: {
    getUserMsgRecordList({ body, user, ctx }) {
      if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
      const where = ['user_id = ?']
      const args: unknown[] = [user.userId]
      if (readInt(body.queryPushFlag, 0) === NOT_PUSHED) {
        where.push('push_flag = ?')
        args.push(NOT_PUSHED)
      }
      if (readInt(body.queryMsgReadFlag, 0) === UNREAD) {
        where.push('msg_read_flag = ?')
        args.push(UNREAD)
      }
      const rows = ctx.db
        .prepare(`SELECT * FROM user_notice_msg WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ?`)
        .all(...args, LIST_LIMIT) as NoticeRow[]
      return ok(rows.map(record))
    },
    updateBatchUserMsgRecordIsPushedFlag({ body, user, ctx }) {
      if (!user) return fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
      const ids = validIds(body.msgRecordIdList)
      if (!ids) return fail(CODES.BAD_REQUEST, '请求数据格式错误')
      // Only the caller's own records change; others' ids are passed over.
      const mark = ctx.db.prepare(
        'UPDATE user_notice_msg SET push_flag = ?, pushed_at = ? WHERE id = ? AND user_id = ? AND push_flag = ?',
      )
      const now = Date.now()
      let updated = 0
      ctx.db.transaction(() => {
        for (const id of ids) updated += mark.run(PUSHED, now, id, user.userId, NOT_PUSHED).changes
      })()
      return ok({ updated })
    },
  },
}
