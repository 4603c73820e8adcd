// Demo answers of the forum: every post the demo data gave answers gets that
// many top answers (some anonymous, some with replies and replies to replies,
// some liked), the demo student's hiking post and the canteen post each pin
// one, and the demo student's answered question has follow-ups, the latest
// answered, so that its page offers "追加提问".
import type { ServerContext } from '../../types'
import { setLike } from '../../content/index'
import { POST_ANSWER, topAnswerCount } from './answers'
import { addFollowUp, answerFollowUp, setAnswerCount, setTopAnswerId } from './queries'
import type { PostRow } from './postRows'
import { rowAs, rowsAs } from '../../db/rows'

const ANSWER_TEXTS = [
  '同意楼上，亲身经历确实如此。',
  '感谢分享，收藏了慢慢看！',
  '我去年也遇到过，后来问了辅导员才解决。',
  '有同样的疑问，蹲一个靠谱的回答。',
  '建议先列个清单，一件一件来就不慌了。',
  '这个我有经验，可以私信我详细聊。',
  '太真实了哈哈哈。',
  '楼主加油，一定没问题的！',
  '图书馆三楼的自习室人少，推荐。',
  '我觉得还是要看个人情况，别盲目跟风。',
  '学长学姐们都说早点准备比较好。',
  '有没有一起的同学，可以组个队。',
]
const REPLY_TEXTS = ['说得对！', '能具体说说吗？', '我也是这么想的。', '谢谢你的建议～', '同问，等一个回复。', '哈哈哈笑死我了。']

const HOUR = 3600 * 1000
const MINUTE = 60 * 1000

export function seedForumAnswers(ctx: ServerContext): void {
  const db = ctx.db
  const writers = (rowsAs<{ id: number }>(db, 'SELECT user_id AS id FROM student_auth WHERE auth_state = 3 ORDER BY user_id')).map((r) => r.id)
  if (!writers.length) return
  const insert = db.prepare(
    'INSERT INTO forum_answers (post_id, user_id, top_answer_id, parent_answer_id, public_name_flag, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const put = (postId: number, userId: number, top: number, parent: number, anonymous: boolean, text: string, at: number) =>
    Number(insert.run(postId, userId, top, parent, anonymous ? 1 : 2, text, at).lastInsertRowid)

  const posts = rowsAs<PostRow>(db, 'SELECT * FROM forum_posts WHERE answer_count > 0 ORDER BY id')
  let n = 0
  for (const p of posts) {
    for (let i = 0; i < p.answer_count; i++, n++) {
      const writer = writers[(p.id + i) % writers.length]
      const at = p.created_at + (i + 1) * 7 * MINUTE
      const top = put(p.id, writer, 0, 0, n % 9 === 4, ANSWER_TEXTS[n % ANSWER_TEXTS.length], at)
      if (n % 3 === 0) {
        const replies = 1 + (n % 4)
        let last = top
        for (let r = 0; r < replies; r++) {
          const replier = writers[(p.id + i + r + 1) % writers.length]
          // Every second reply answers the reply before it.
          last = put(p.id, replier, top, r % 2 === 1 ? last : top, false, REPLY_TEXTS[(n + r) % REPLY_TEXTS.length], at + (r + 1) * 3 * MINUTE)
        }
      }
      if (n % 4 === 1) setLike(ctx, POST_ANSWER, top, writers[(n + 2) % writers.length], true)
      if (n % 5 === 2) setLike(ctx, POST_ANSWER, top, writers[(n + 3) % writers.length], true)
    }
    setAnswerCount(ctx, p.id, topAnswerCount(ctx, p.id))
  }

  // Pinned answers: the demo student's hiking post, and the canteen post of another author.
  for (const text of ['周末有人一起去爬山吗？南门集合。', '今天食堂出了新品麻辣香锅，排队排到门口了。']) {
    const post = rowAs<{ id: number }>(db, 'SELECT id FROM forum_posts WHERE comment_content = ?', text)
    if (!post) continue
    const oldest = rowAs<{ id: number }>(db, 'SELECT id FROM forum_answers WHERE post_id = ? AND top_answer_id = 0 ORDER BY created_at, id LIMIT 1', post.id)
    if (oldest) setTopAnswerId(ctx, post.id, oldest.id)
  }

  // Follow-ups of the demo student's answered question: the first answered, the second too.
  const question = rowAs<PostRow>(db, "SELECT * FROM forum_posts WHERE user_id = 1 AND comment_content = '大三下学期开始准备申研来得及吗？'")
  if (question) {
    const at = (question.pt_answer_time ?? question.created_at) + HOUR
    const first = addFollowUp(ctx, question, '语言考试准备托福还是雅思比较好？', at)
    answerFollowUp(ctx, first, '看目标国家：英联邦国家多认雅思，美国两者都认，建议先查目标项目的要求。', at + HOUR)
    const second = addFollowUp(ctx, question, '暑假有必要报语言班吗？', at + 2 * HOUR)
    answerFollowUp(ctx, second, '自律性好可以自学，基础薄弱或时间紧张的话，报班能帮你更快提分。', at + 3 * HOUR)
  }
  const waiting = rowAs<PostRow>(db, "SELECT * FROM forum_posts WHERE user_id = 1 AND comment_content = '交换一学期对申研有帮助吗？'")
  if (waiting) addFollowUp(ctx, waiting, '交换期间的成绩会计入总GPA吗？', (waiting.pt_answer_time ?? waiting.created_at) + HOUR)
}
