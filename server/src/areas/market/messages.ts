// Market reminders ("闲置提醒"): a seller hears that someone wants an item or
// follows them, a buyer that their want waits for the seller. They are
// notices of the market kind, which the market's message list pages.
import type { ServerContext } from '../../types'
import type { NewNotice, NoticeService } from '../../core/services'

export const REMINDER_TITLE = '闲置提醒'

export function remind(ctx: ServerContext, userId: number, msgContent: string, goofishPublicUserId: number): void {
  const notice: NewNotice = { msgTitle: REMINDER_TITLE, msgContent, bizType: 0, bizParam: { goofishPublicUserId }, kind: 'market' }
  ;(ctx.services.notices as NoticeService | undefined)?.createNotice(userId, notice)
}

export const reminderText = {
  wanted: (nick: string, title: string) => `${nick || '有同学'}想要你发布的「${title}」，快去看看吧`,
  followed: (nick: string) => `${nick || '有同学'}关注了你的闲置`,
  waiting: (title: string) => `你对「${title}」的想要申请已发出，等待卖家同意`,
}
