// A notice as it is kept and as the app reads it; the socket and the lists share these.

import type { NoticeRecord } from '../../../contract/types/notices'

export type { NewNotice, NoticeKind } from '../core/services'

export interface NoticeRow {
  id: number
  user_id: number
  msg_title: string
  msg_content: string
  biz_type: number
  biz_param: string
  msg_type: number
  msg_read_flag: number
  push_flag: number
  create_time: string
  created_at: number
  msg_kind: string
  about_user_id: number | null
}

/** The app's texts "{msgId:N,msgType:M}" have unquoted keys; plain JSON is read too. */
export function parseSocketText(text: string): { msgId: number; msgType: number } | null {
  const m = /^\s*\{\s*"?msgId"?\s*:\s*(\d+)\s*,\s*"?msgType"?\s*:\s*(\d+)\s*\}\s*$/.exec(text)
  return m ? { msgId: Number(m[1]), msgType: Number(m[2]) } : null
}

/** A row of user_notice_msg as the app reads it; the pushed-message list adds its push flag. */
export function noticeRecord(r: NoticeRow): NoticeRecord {
  return {
    userMsgRecordId: r.id,
    msgTitle: r.msg_title,
    msgContent: r.msg_content,
    createTime: r.create_time,
    bizType: r.biz_type,
    bizParam: r.biz_param,
    msgType: r.msg_type,
    msgReadFlag: r.msg_read_flag,
  }
}
