// The reply pop-up of the older post detail and of the expert question: a tap
// on a row opens it after the gate, carrying what was typed over as that
// row's draft, and a send answers the row tapped last. The page says which
// record a tap answers (`replyRow`), whether a send without one goes to the
// post (`replyToPost`), and how its list loads afresh (`answersAfresh`).
import { showToast } from '@/runtime'
import { GATE_PASS } from '@/common/gates'
import { bannedWordsText, isBannedWords } from '@/common/bannedWords'
import { toastText } from '@/common/toast'
import { saveDraft } from '@/common/editorDraft'
import { isOk } from '@/untils/request'
import { answerDraft, retargetAnswerDraft } from '@/components/answers/answerHost'
import { FORUM_ANSWER_CALLS, FORUM_MESSAGE_TYPE, postDetailMethods } from './postDetail'

type Rec = Record<string, any>

export function replyPopupData() {
  return { showPopup: false, sending: false, pageToast: '' }
}

export const replyPopupMethods = {
  /** The answer the text goes under; 0 for the post. */
  replyTarget(this: any): number {
    return Number(this.replyRow()?.answerId) || 0
  },
  replyDraft(this: any) {
    return answerDraft(FORUM_MESSAGE_TYPE, this.commentThemeId, this.replyTarget())
  },

  /** A tap on a row: after the gate, the pop-up for that row, keeping what was typed. */
  async reply(this: any, row: Rec) {
    if (!this.replyToPost && !row?.answerData) return
    if ((await this.getAuthFlag()) !== GATE_PASS) return
    const from = this.replyTarget()
    this.replyInfo = row
    this.Reply = retargetAnswerDraft(FORUM_MESSAGE_TYPE, this.commentThemeId, from, this.replyTarget(), this.Reply)
    this.showPopup = true
  },

  async Replys(this: any) {
    if (!this.Reply || this.sending || (!this.replyToPost && !this.replyRow())) return
    this.sending = true
    try {
      if ((await this.getAuthFlag()) !== GATE_PASS) return
      const target = this.replyRow()
      const body = {
        topAnswerId: Number(target?.topAnswerId) || 0,
        parentAnswerId: Number(target?.answerId) || 0,
        answerData: { content: this.Reply, mediaType: '1' },
      }
      const res = await saveDraft(this.replyDraft(), (clientKey) => FORUM_ANSWER_CALLS.add(this.commentThemeId, { ...body, clientKey }), isOk)
      if (isOk(res)) {
        this.showPopup = false
        this.Reply = ''
        await this.answersAfresh()
        showToast({ title: '发送成功！', icon: 'none' })
        this.replyInfo = {}
        await postDetailMethods.answerSent.call(this)
      } else if (isBannedWords(res)) {
        this.showPageToast(bannedWordsText(res.msg))
      } else {
        toastText(res?.msg)
      }
    } finally {
      this.sending = false
    }
  },
  showPageToast(this: any, text: string) {
    this.pageToast = text
    setTimeout(() => {
      if (this.pageToast === text) this.pageToast = ''
    }, 2000)
  },
}
