// The follow-up questions of a question to the expert team, newest first,
// each with the team's answer once there is one (`DiscussQuestItem`). A
// follow-up stands as an answer of the question too (`answerData`), so that a
// reply to it goes under it; the asker of an anonymous question stays unnamed.
import { ok, fail } from '../../envelope'
import { pageArgs } from '../../paging'
import type { Handler, ServerContext } from '../../types'
import { ANONYMOUS, ANONYMOUS_NAME, DEFAULT_AVATAR, MISSING_CODE, hideAuthor } from '../../content/index'
import { ANSWER, ANSWER_STATE_INFO, THEME, showTime, type PostRow } from '../../content/forumPosts'
import { visiblePost } from './queries'
import { findAnswer, themeAnswerDatas, type AnswerRow } from './answers'

export const FOLLOW_UP_PAGE_SIZE = 10

interface FollowUpRow {
  id: number
  post_id: number
  user_id: number
  quest_content: string
  answer_content: string
  answer_time: number | null
  answer_id: number
  created_at: number
}

interface AskerRow {
  nick_name: string
  user_avatar: string
  student_name: string | null
  real_name_state: number | null
}

function askerOf(ctx: ServerContext, userId: number): AskerRow | undefined {
  return ctx.db
    .prepare(
      `SELECT u.nick_name, u.user_avatar, s.student_name, r.state AS real_name_state
       FROM users u LEFT JOIN student_auth s ON s.user_id = u.id LEFT JOIN real_name_auth r ON r.user_id = u.id WHERE u.id = ?`,
    )
    .get(userId) as AskerRow | undefined
}

/** DiscussQuestItem rows of the follow-ups for the viewer. */
export function followUpItems(ctx: ServerContext, rows: readonly FollowUpRow[], post: PostRow, viewerId: number) {
  const answers = rows.map((r) => (r.answer_id ? findAnswer(ctx, r.answer_id) : undefined))
  const present = answers.filter((a): a is AnswerRow => !!a)
  const datas = new Map(themeAnswerDatas(ctx, present, post, viewerId).map((d, i) => [present[i].id, d]))
  const asker = askerOf(ctx, post.user_id)
  const name = asker ? (Number(asker.real_name_state) === 3 && asker.student_name ? asker.student_name : asker.nick_name) : ''
  return rows.map((r, i) => {
    const answered = !!r.answer_content
    const item: Record<string, unknown> = {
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
export const pageAppUserDiscussQuestThemeWaitAnswerInfo: Handler = ({ ctx, user, id, body }) => {
  const me = user!.userId
  const postId = /^\d{1,15}$/.test(String(id ?? '')) ? Number(id) : null
  const post = postId === null ? undefined : visiblePost(ctx, postId, me)
  if (!post || post.theme_type !== THEME.QUESTION) return fail(MISSING_CODE, '帖子不存在或已删除')
  const page = pageArgs(body, FOLLOW_UP_PAGE_SIZE)
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_follow_ups WHERE post_id = ?').get(post.id) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM forum_follow_ups WHERE post_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(post.id, page.limit, page.offset) as FollowUpRow[]
  return ok({ dataList: followUpItems(ctx, rows, post, me), totalNum })
}
