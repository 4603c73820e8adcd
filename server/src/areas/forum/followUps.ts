// The follow-up questions of a question to the expert team, newest first,
// each with the team's answer once there is one (`DiscussQuestItem`). A
// follow-up stands as an answer of the question too (`answerData`), so that a
// reply to it goes under it; the asker of an anonymous question stays unnamed.
import { ok, fail } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import type { SignedInHandler, ServerContext } from '../../types'
import { ANONYMOUS, ANONYMOUS_NAME, DEFAULT_AVATAR, MISSING_CODE, hideAuthor } from '../../content/index'
import { ANSWER, ANSWER_STATE_INFO, THEME, type PostRow } from './postRows'
import { showTime } from '../../clock'
import { pageFollowUps, usersOf, visiblePost, type FollowUpRow } from './queries'
import { identityOf } from '../../core/people'
import { findAnswer, themeAnswerDatas, type AnswerRow } from './answers'
import type { FollowUpItem } from '../../../../contract/types/forum'

export const FOLLOW_UP_PAGE_SIZE = 10

/** DiscussQuestItem rows of the follow-ups for the viewer. */
export function followUpItems(ctx: ServerContext, rows: readonly FollowUpRow[], post: PostRow, viewerId: number): FollowUpItem[] {
  const answers = rows.map((r) => (r.answer_id ? findAnswer(ctx, r.answer_id) : undefined))
  const present = answers.filter((a): a is AnswerRow => !!a)
  const datas = new Map(themeAnswerDatas(ctx, present, post, viewerId).map((d, i) => [present[i].id, d]))
  const asker = usersOf(ctx, [post.user_id]).get(post.user_id)
  // The verified name once the real-name check passed, else the nickname.
  const shown = identityOf(ctx).shownNames([post.user_id]).get(post.user_id)
  const name = asker ? shown?.studentName || asker.nick_name : ''
  return rows.map((r, i) => {
    const answered = !!r.answer_content
    const item: FollowUpItem = {
      appUserShowData: { userId: r.user_id, answerUserId: r.user_id, userAvatar: asker?.user_avatar || DEFAULT_AVATAR, studentName: name },
      discussQuestThemeWaitAnswerRecord: {
        discussQuestThemeWaitAnswerId: r.id,
        userQuestContent: r.quest_content,
        state: answered ? ANSWER.ANSWERED : ANSWER.WAITING,
        stateInfo: ANSWER_STATE_INFO[answered ? ANSWER.ANSWERED : ANSWER.WAITING],
        answerContent: r.answer_content,
        answerTime: showTime(r.answer_time),
        showPublicTime: showTime(r.created_at),
      },
    }
    const data = answers[i] ? datas.get(answers[i]!.id) : undefined
    if (data) item.answerData = data
    return hideAuthor(item, {
      viewerId,
      authorId: post.user_id,
      anonymous: post.public_name_flag === ANONYMOUS,
      fields: ['appUserShowData.userId', 'appUserShowData.answerUserId', 'appUserShowData.userAvatar', 'appUserShowData.studentName'],
      replace: { 'appUserShowData.userAvatar': DEFAULT_AVATAR, 'appUserShowData.studentName': ANONYMOUS_NAME },
    })
  })
}

/** `pageAppUserDiscussQuestThemeWaitAnswerInfo` (question id): its follow-ups, newest first. */
export const pageAppUserDiscussQuestThemeWaitAnswerInfo: SignedInHandler<'pageAppUserDiscussQuestThemeWaitAnswerInfo'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const postId = /^\d{1,15}$/.test(String(id ?? '')) ? Number(id) : null
  const post = postId === null ? undefined : visiblePost(ctx, postId, me)
  if (!post || post.theme_type !== THEME.QUESTION) return fail(MISSING_CODE, '帖子不存在或已删除')
  const page = pageArgs(body, FOLLOW_UP_PAGE_SIZE)
  const { rows, totalNum } = pageFollowUps(ctx, post.id, page)
  return ok({ dataList: followUpItems(ctx, rows, post, me), totalNum })
}
