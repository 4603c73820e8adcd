// Demo video posts: named and anonymous ones by the demo authors, one of user
// 1's own (for the owner's menu), with answers and likes; and, behind the
// demo switch, a long run of extra video posts for the feed to page through.
import { nowOf } from '../../clock'
import { setCollect, setLike } from '../../content'
import type { ServerContext } from '../../types'
import { clipFor } from '../../content/clips'
import { rowAs, rowsAs } from '../../db/rows'

const HOUR = 60 * 60 * 1000
/** The knowledge posts' record type, under which their likes, collects and actions are kept. */
const POST = 'caseTheme'
const AUTHOR_PHONES = ['13910001101', '13910001102', '13910001103', '13910001104', '13910001105', '13910001106']

/** Ids of the seeded video posts; below the knowledge area's reserved ids, above its demo ids. */
export const DEMO_VIDEO_IDS = { first: 901, own: 903 } as const
/** Ids of the demo switch's extra posts start above this. */
export const FEED_CARD_BASE = 500000

interface VideoPost {
  id: number
  userId: number
  sourceType: number
  title: string
  content: string
  labels: string[]
  anonymous?: boolean
  clip: number
  hoursAgo: number
}

function authors(ctx: ServerContext): number[] {
  return AUTHOR_PHONES.map((phone) => (rowAs<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE login_phone = ?', phone))?.id ?? 1)
}

function insertPosts(ctx: ServerContext, posts: readonly VideoPost[]): void {
  const now = nowOf(ctx)
  const addPost = ctx.db.prepare(
    `INSERT INTO case_themes (id, user_id, source_type, category_id, theme_title, theme_content, data_labels, public_name_flag, resource_flag,
       resource_url, share_icon, state, created_at, published_at) VALUES (?, ?, ?, 0, ?, ?, ?, ?, 4, ?, '', 3, ?, ?)`,
  )
  const addMedia = ctx.db.prepare('INSERT INTO case_theme_media (case_theme_id, sort, url, media_type, file_name, file_size) VALUES (?, 0, ?, 2, ?, 0)')
  for (const p of posts) {
    const at = now - p.hoursAgo * HOUR
    const url = clipFor(p.clip)
    const labels = JSON.stringify(p.labels.map((labelTitle) => ({ labelTitle })))
    addPost.run(p.id, p.userId, p.sourceType, p.title, p.content, labels, p.anonymous ? 1 : 2, url, at, at)
    addMedia.run(p.id, url, `clip-${p.clip}.webm`)
  }
}

export function seedVideoFeed(ctx: ServerContext): void {
  const [a0, a1, a2] = authors(ctx)
  const me = 1
  insertPosts(ctx, [
    {
      id: 901,
      userId: a0,
      sourceType: 1,
      title: '选校vlog：一天逛三所学校',
      content: '一天之内走完了三所学校的开放日，这条视频记录了每个学校的图书馆、实验室和宿舍，最后说说我的选校排序和理由，希望对正在纠结的同学有帮助。',
      labels: ['选校', '经验分享'],
      clip: 1,
      hoursAgo: 2,
    },
    { id: 902, userId: a1, sourceType: 2, title: '群面现场复盘', content: '十分钟讲清楚群面里每个角色怎么拿分。', labels: ['面试'], anonymous: true, clip: 2, hoursAgo: 5 },
    { id: 903, userId: me, sourceType: 1, title: '我的口语练习打卡', content: '每天十五分钟，坚持一个月的口语变化。', labels: ['语言考试'], clip: 3, hoursAgo: 8 },
    { id: 904, userId: a2, sourceType: 2, title: '简历修改前后对比', content: '一页纸简历的三处关键修改。', labels: ['简历'], clip: 4, hoursAgo: 12 },
  ])
  const addAnswer = ctx.db.prepare(
    'INSERT INTO case_theme_answers (case_theme_id, user_id, top_answer_id, parent_answer_id, content, public_name_flag, created_at) VALUES (?, ?, 0, 0, ?, 2, ?)',
  )
  const now = nowOf(ctx)
  ;['第二所学校的图书馆太好看了', '请问宿舍是几人间？', '剪辑用的什么软件呀'].forEach((text, k) => addAnswer.run(901, [a1, a2, me][k], text, now - (3 - k) * HOUR))
  for (const u of [a1, a2, 2, 3]) setLike(ctx, POST, 901, u, true)
  for (const u of [a0, a2]) setLike(ctx, POST, 903, u, true)
  setCollect(ctx, POST, 901, a2, true)
  // The demo marks are no one's recent action: a welcome task must not count them.
  ctx.db.prepare('DELETE FROM content_actions WHERE biz_type = ?').run(POST)
  ensureFeedCards(ctx, ctx.settings.videoFeedCards)
}

const CARD_TITLES = ['校园一分钟', '图书馆日常', '社团活动花絮', '食堂探店', '操场夜跑', '自习室打卡']

/**
 * The demo switch: `count` extra video posts, published, for the video feed to
 * page through; the switch itself is told to the app in the system configuration.
 */
export function ensureFeedCards(ctx: ServerContext, count: number): void {
  const n = Math.max(0, Math.min(20000, Math.trunc(count) || 0))
  ctx.db.transaction(() => {
    if (n > 0) {
      const have = new Set(
        (rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM case_themes WHERE id > ? AND id <= ?', FEED_CARD_BASE, FEED_CARD_BASE + n)).map((r) => r.id),
      )
      const people = authors(ctx)
      const missing: VideoPost[] = []
      for (let k = 1; k <= n; k++) {
        if (have.has(FEED_CARD_BASE + k)) continue
        const title = `${CARD_TITLES[k % CARD_TITLES.length]} 第${k}条`
        missing.push({ id: FEED_CARD_BASE + k, userId: people[k % people.length], sourceType: 4, title, content: `${title}，记录校园里的小事。`, labels: [], clip: k, hoursAgo: 24 + k / 60 })
      }
      insertPosts(ctx, missing)
      ctx.db.prepare('INSERT OR REPLACE INTO sys_config (key, value) VALUES (?, ?)').run('videoFeedCards', JSON.stringify(n))
    } else {
      ctx.db.prepare('DELETE FROM sys_config WHERE key = ?').run('videoFeedCards')
    }
  })()
}
