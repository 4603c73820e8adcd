// Demo knowledge posts: enough published posts of each source type for paging,
// the newest/hottest orders and the search; user 1's own posts in every review
// state; anonymous posts; a video post per source; a post with a pinned answer
// and long reply threads; collections.
import { nowOf } from '../../clock'
import { identityOf } from '../../core/people'
import { setCollect, setLike } from '../../content'
import type { ServerContext } from '../../types'
import { pictureUrl, videoUrl } from './pictures'
import { ANSWER, POST } from './postRows'
import { rowAs } from '../../db/rows'

/**
 * Milliseconds, the unit the seed uses for every created and published time it counts back from
 * now.
 */
const HOUR = 60 * 60 * 1000

const AUTHORS = [
  { phone: '13910001101', nickName: '沈一舟', avatar: '/static/avatars/avatar-5.svg' },
  { phone: '13910001102', nickName: '顾清', avatar: '/static/avatars/avatar-6.svg' },
  { phone: '13910001103', nickName: '李想', avatar: '/static/avatars/avatar-2.svg' },
  { phone: '13910001104', nickName: '陈思远', avatar: '/static/avatars/avatar-3.svg' },
  { phone: '13910001105', nickName: '赵晴', avatar: '/static/avatars/avatar-4.svg' },
  { phone: '13910001106', nickName: '孙默言', avatar: '/static/avatars/avatar-1.svg' },
]

/**
 * Keyed by source type. The titles' order becomes the `sort` column, and a post looks its titles
 * up again by that same position.
 */
const LABELS: Record<number, string[]> = {
  1: ['选校', '文书', '语言考试', '面试', '奖学金'],
  2: ['简历', '面试', '实习', '内推', '薪资'],
  4: ['美食', '运动', '社团', '旅行'],
}

/**
 * Position matters here: with the index rules in `seedCaseThemes`, indexes 3, 8, 13 and 18 become
 * anonymous and index 4 becomes the video post. These 22 titles take post ids 1 to 22, so adding
 * or removing one shifts the ids of the lists that follow.
 */
const APPLY_TITLES = [
  '申研文书三稿心得',
  '雅思7.5备考计划',
  '港新申请时间线',
  '导师套磁邮件模板',
  '英国硕士选校思路',
  '面试被问到的十个问题',
  '推荐信怎么找老师',
  'GPA不高如何补救',
  '美国CS申请复盘',
  '奖学金申请经验',
  '跨专业申请的准备',
  '网申材料清单',
  '语言成绩出分前能做什么',
  '申请季时间管理',
  '个人陈述开头怎么写',
  '作品集整理小技巧',
  '选导师比选学校重要',
  '线上面试设备准备',
  '拿到offer之后的事',
  '澳洲八大对比',
  '交换经历怎么写进简历',
  '科研经历从零开始',
]

/**
 * These follow the 22 titles above and so take ids 23 to 34. Index 2, id 25, is the video post of
 * this source.
 */
const JOB_TITLES = [
  '秋招投递节奏分享',
  '群面怎么不划水',
  '互联网产品岗面经',
  '简历一页纸原则',
  '实习转正的关键',
  '银行校招全流程',
  '内推到底有没有用',
  '谈薪前要做的功课',
  '外企英文面试准备',
  '第一份实习怎么找',
  '笔试刷题路线',
  'offer比较表格',
]

const LIFE_TITLES = ['二食堂隐藏菜单', '夜跑路线推荐', '社团招新攻略', '周末短途旅行']

const BODY = (title: string) =>
  `${title}。\n这是我整理的一些经验，希望对学弟学妹有帮助：\n1. 提前规划时间，留足修改的余地；\n2. 多和学长学姐交流，少走弯路；\n3. 保持心态，按部就班地推进。\n有问题欢迎在下面留言～`

const REPLIES = ['说得太对了', '收藏了，谢谢分享', '请问具体是哪个学校？', '学姐太强了', '同问', '有帮助，感谢', '我也是这样准备的', '已私信']
const ANSWERS = [
  '非常实用，准备照着做！',
  '请问文书找人改过吗？',
  '时间线太清楚了，感谢',
  '想问下语言成绩多少合适',
  '蹲一个后续',
  '楼主申到哪里了？',
  '收藏等于学会',
  '第三点深有同感',
  '能分享一下模板吗',
  '今年的情况好像有变化',
  '我也在准备，一起加油',
  '写得很用心，点赞',
]

/**
 * Returns the user ids in the order of `AUTHORS`, which callers index into. A phone already in
 * `users` is reused, so no second user is inserted for it, and only a newly inserted user goes
 * through `ensure` and `approve`.
 */
function authorIds(ctx: ServerContext): number[] {
  const identity = identityOf(ctx)
  return AUTHORS.map((a) => {
    const found = rowAs<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE login_phone = ?', a.phone)
    if (found) return found.id
    const id = Number(
      ctx.db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, created_at) VALUES (?, ?, ?, ?)').run(a.phone, a.nickName, a.avatar, nowOf(ctx))
        .lastInsertRowid,
    )
    identity.ensure(id)
    identity.approve(id)
    return id
  })
}

/**
 * What varies between demo posts. An omitted field falls back at insert time: one picture, `BODY`
 * as content, top flag 1, an empty refuse reason and no welcome day.
 */
interface DemoPost {
  userId: number
  sourceType: number
  title: string
  state: number
  anonymous?: boolean
  video?: boolean
  pictures?: number
  newborn?: boolean
  welcomeDay?: number
  refuseReason?: string
  topFlag?: number
  content?: string
}

/**
 * The steps depend on each other: labels come before the posts that quote their ids, posts before
 * their marks and answers, answers before the pin, and the clearing of recorded actions comes last
 * so that it covers every like and collect made above it.
 */
export function seedCaseThemes(ctx: ServerContext): void {
  const db = ctx.db
  const now = nowOf(ctx)
  const authors = authorIds(ctx)
  const me = 1

  const addLabel = db.prepare('INSERT INTO case_theme_labels (source_type, label_title, sort) VALUES (?, ?, ?)')
  // Label ids per source type, index for index with `LABELS`, so that an id can be turned back
  // into its title.
  const labelIds: Record<number, number[]> = {}
  // `Object.entries` yields the keys as strings, hence the `Number(source)` for both the column
  // and the map.
  for (const [source, titles] of Object.entries(LABELS)) {
    labelIds[Number(source)] = titles.map((t, i) => Number(addLabel.run(Number(source), t, i).lastInsertRowid))
  }

  // Order decides the ids: entry 0 becomes post 1, and the 44 entries fill ids 1 to 44. The likes,
  // collects and answers further down name posts by literal id, so new entries belong at the end.
  const posts: DemoPost[] = [
    ...APPLY_TITLES.map((title, i) => ({
      userId: authors[i % authors.length],
      sourceType: 1,
      title,
      state: 3,
      anonymous: i % 5 === 3,
      video: i === 4,
      pictures: 1 + (i % 3),
    })),
    ...JOB_TITLES.map((title, i) => ({ userId: authors[(i + 2) % authors.length], sourceType: 2, title, state: 3, anonymous: i % 4 === 1, video: i === 2, pictures: 1 + (i % 2) })),
    ...LIFE_TITLES.map((title, i) => ({ userId: authors[(i + 4) % authors.length], sourceType: 4, title, state: 3, newborn: true, welcomeDay: (i % 2) + 1, pictures: 2 })),
    // User 1's own posts, one in each state the author's cards show.
    { userId: me, sourceType: 1, title: '我的选校清单（待审核）', state: 2, pictures: 1 },
    { userId: me, sourceType: 1, title: '我的申研时间线', state: 3, pictures: 3, topFlag: 2 },
    { userId: me, sourceType: 2, title: '实习面试小结', state: 4, pictures: 1, refuseReason: '图片与内容无关，请修改后重新提交' },
    { userId: me, sourceType: 1, title: '匿名说说申请焦虑', state: 3, pictures: 1, anonymous: true },
    { userId: me, sourceType: 2, title: '内推信息汇总', state: 6, pictures: 1, refuseReason: '含有联系方式，已下架' },
    {
      userId: authors[0],
      sourceType: 1,
      title: '文书写作资源整理',
      state: 3,
      pictures: 1,
      // Rich text as an editor pastes it, what no page may run included: the detail shows its text alone.
      content:
        '<p>整理了几个<b>文书</b>资源：</p><p><a href="https://writing.varrow.edu.cn/">学校写作中心</a></p><p onclick="alert(1)">写作中心每周二、周四下午开放一对一文书修改，提前一天在官网预约。</p><img src="x" onerror="alert(1)"><script>alert(1)</script><p>&amp; 祝大家申请顺利&nbsp;！</p>',
    },
  ]

  const addPost = db.prepare(
    `INSERT INTO case_themes (id, user_id, source_type, category_id, theme_title, theme_content, data_labels, public_name_flag, resource_flag,
       resource_url, share_icon, state, refuse_reason, top_flag, newborn_flag, welcome_activity_id, welcome_day_num, created_at, published_at)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addMedia = db.prepare('INSERT INTO case_theme_media (case_theme_id, sort, url, media_type, file_name, file_size) VALUES (?, ?, ?, ?, ?, ?)')
  // Runs on across all posts, so no two pictures are requested with the same number.
  let picture = 0
  posts.forEach((p, i) => {
    const id = i + 1
    // Later entries are newer, five hours apart: of 44 posts the first is 220 hours old and the
    // last 5 hours.
    const at = now - (posts.length - i) * 5 * HOUR
    // Two neighbouring labels of the source, starting at the first or second by parity. For i = 1
    // with source 1, slice(1, 3) gives the second and third titles.
    const labels: { labelId?: number; labelTitle: string }[] = (labelIds[p.sourceType] ?? []).slice(i % 2, (i % 2) + 2).map((labelId) => ({
      labelId,
      labelTitle: LABELS[p.sourceType][labelIds[p.sourceType].indexOf(labelId)],
    }))
    // An own label of the author beside the system ones.
    if (i % 3 === 0) labels.push({ labelTitle: '经验分享' })
    // A video post has exactly one media row. The list must not be empty, since `media[0].url` is
    // read below; `pictures: 0` would break the insert.
    const media = p.video
      ? [{ url: videoUrl(id), type: 2 }]
      : Array.from({ length: p.pictures ?? 1 }, () => ({ url: pictureUrl(++picture, p.title), type: 1 }))
    // Values follow the column order, except `category_id`, which is a literal 0 in the SQL. Only
    // state 3 gets a `published_at`; the others keep null, and their records show the creation
    // time instead.
    addPost.run(
      id,
      p.userId,
      p.sourceType,
      p.title,
      p.content ?? BODY(p.title),
      JSON.stringify(labels),
      p.anonymous ? 1 : 2,
      p.video ? 4 : 1,
      media[0].url,
      p.video ? '' : media[0].url,
      p.state,
      p.refuseReason ?? '',
      p.topFlag ?? 1,
      p.newborn ? 2 : 1,
      p.welcomeDay ? 1 : 0,
      p.welcomeDay ?? 0,
      at,
      p.state === 3 ? at : null,
    )
    media.forEach((m, k) => addMedia.run(id, k, m.url, m.type, `demo-${id}-${k}`, 0))
  })

  // Likes and collects, uneven, so that "最热" differs from "最新".
  const likers = [...authors, 2, 3, 4, 5]
  // The like count steps through i * 7 modulo the ten likers: 0, 7, 4, 1 and so on, less the
  // post's own author. At i = 1 the first seven are taken and the author is skipped, leaving six.
  // Every third post also gets about half as many collects.
  posts.forEach((p, i) => {
    if (p.state !== 3) return
    const n = (i * 7) % likers.length
    for (const u of likers.slice(0, n)) if (u !== p.userId) setLike(ctx, POST, i + 1, u, true)
    if (i % 3 === 0) for (const u of likers.slice(0, Math.ceil(n / 2))) if (u !== p.userId) setCollect(ctx, POST, i + 1, u, true)
  })
  // User 1 likes and collects some, so that "my liked / collected" lists show rows.
  for (const id of [1, 3, 25, 27]) setLike(ctx, POST, id, me, true)
  for (const id of [2, 3, 26]) setCollect(ctx, POST, id, me, true)

  // Answers: post 1 has twelve top answers, one pinned, and long reply threads.
  const addAnswer = db.prepare(
    'INSERT INTO case_theme_answers (case_theme_id, user_id, top_answer_id, parent_answer_id, content, public_name_flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const people = [...authors, me]
  const answerIds: number[] = []
  // One hour apart, oldest first: the first answer is twelve hours old and the last one hour. The
  // ids are kept because replies, the pin and the answer likes refer to them. Index 5 is the
  // anonymous answer.
  ANSWERS.forEach((text, k) => {
    const at = now - (ANSWERS.length - k) * HOUR
    answerIds.push(Number(addAnswer.run(1, people[k % people.length], 0, 0, text, k === 5 ? 1 : 2, at).lastInsertRowid))
  })
  // The first answer's thread runs to 25 replies, so that its list pages.
  for (let r = 0; r < 25; r++) {
    // One minute apart, from 50 down to 26 minutes ago. Each reply names the first answer as both
    // its top and its parent, so the thread stays one level deep.
    addAnswer.run(1, people[(r + 1) % people.length], answerIds[0], answerIds[0], REPLIES[r % REPLIES.length], r === 4 ? 1 : 2, now - 50 * 60_000 + r * 60_000)
  }
  for (const k of [2, 3, 7]) addAnswer.run(1, people[(k + 3) % people.length], answerIds[k], answerIds[k], REPLIES[k % REPLIES.length], 2, now - 20 * 60_000)
  // Possible only now, because the pinned answer's id is known once it has been inserted.
  db.prepare('UPDATE case_themes SET top_answer_id = ? WHERE id = 1').run(answerIds[3])
  for (const [k, u] of [
    [0, authors[1]],
    [0, authors[2]],
    [3, me],
  ] as const) {
    setLike(ctx, ANSWER, answerIds[k], u, true)
  }
  // A few answers on other published posts.
  for (const post of [2, 3, 23, 24, 41]) {
    // Adding k to the post id gives the three answers different writers and texts, aged one, two
    // and three hours.
    for (let k = 0; k < 3; k++) addAnswer.run(post, people[(post + k) % people.length], 0, 0, ANSWERS[(post + k) % ANSWERS.length], 2, now - (k + 1) * HOUR)
  }

  // User 1's collections; the time-line post sits in the first.
  const addCategory = db.prepare('INSERT INTO case_theme_categories (user_id, category_title, created_at) VALUES (?, ?, ?)')
  const first = Number(addCategory.run(me, '申研经验合集', now - 3 * HOUR).lastInsertRowid)
  addCategory.run(me, '求职准备', now - 2 * HOUR)
  addCategory.run(me, '生活碎片', now - HOUR)
  // Matched by title, so this literal must stay equal to the one in `posts`; otherwise no row is
  // updated and the collection stays empty without an error.
  db.prepare('UPDATE case_themes SET category_id = ? WHERE user_id = ? AND theme_title = ?').run(first, me, '我的申研时间线')

  // The demo marks are no one's recent action: a welcome task must not count them.
  db.prepare(`DELETE FROM content_actions WHERE biz_type IN (?, ?)`).run(POST, ANSWER)
}
