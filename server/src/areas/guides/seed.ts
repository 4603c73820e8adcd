// Fills a new database with the demo guides, their entries and comments, and
// what demo user 1 holds, collected and read.
import { nowOf } from '../../clock'
import { setCollect, startVisit } from '../../content/index'
import { BIZ_TYPE, seedPaidOrder, createOrder } from '../../pay/index'
import type { ServerContext } from '../../types'
import { GUIDES, COMMENT_TEXTS, type SeedGuide } from './seedData'
import './pricing'

const COVERS = 11
/**
 * The covers by the subject each shows (the picture table's order), the first
 * the title names wins; a title naming none takes one by its place.
 * 546_guide_covers.sql gives a database made before the same covers.
 */
export const GUIDE_COVERS: [RegExp, number][] = [
  [/面试|群面/, 5],
  [/简历/, 10],
  [/专业解读/, 9],
  [/求职|秋招|行业|产品经理/, 11],
  [/时间线/, 1],
  [/雅思|托福|GRE|语言/, 4],
  [/文书|推荐信|陈述/, 2],
  [/奖学金/, 6],
  [/签证/, 7],
  [/行李|租房|行前/, 8],
  [/选校|申请|硕士/, 3],
]

/** A guide's cover: the one of its subject, so the picture says what the title says. */
export function guideCover(title: string, place: number): string {
  const n = GUIDE_COVERS.find(([re]) => re.test(title))?.[1] ?? (place % COVERS) + 1
  return `/static/treasureBook/cover-${n}.png`
}
/** The guides' lesson videos, as paths in the private lesson folder. */
export const LESSON_VIDEOS = ['treasureBook/lesson-1.webm', 'treasureBook/lesson-2.webm']
/** The timed browse task of the guide home on the points page. */
export const GUIDE_POINT_TASK = { id: 9, title: '浏览申研宝典60秒', points: 5 }

const fen = (yuan: number | undefined) => Math.round((yuan ?? 0) * 100)

function intro(g: SeedGuide): string {
  return (
    `${g.sub}。\n本宝典由Varrow大学往届校友与专家团整理，内容每年更新。\n` +
    `<b>适合人群：</b>正在准备${g.source === 1 ? '海外研究生申请' : '实习与校招'}的同学。\n` +
    `共${g.entries.length}${g.content === 1 ? '篇文章' : '节视频'}，${g.flag === 4 ? '全部免费开放' : g.flag === 2 ? '领取后即可全部阅读' : '购买后即可全部解锁'}。`
  )
}

/** An article's text; the page heads it with the article's title, so the text does not repeat it. */
function article(g: SeedGuide, n: number): string {
  return (
    `<p>这是《${g.title}》的第${n}篇。我们把校友们的经验整理成了可以直接照做的步骤。</p>` +
    `<ul><li>先明确自己的目标与时间节点；</li><li>把需要准备的材料列成清单；</li><li>每周复盘一次进度。</li></ul>` +
    `<p>遇到拿不准的问题，可以在“申研助理”里预约免费咨询。</p>`
  )
}

function time(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export function seedGuides(ctx: ServerContext): void {
  const now = nowOf(ctx)
  const putBook = ctx.db.prepare(
    `INSERT INTO treasure_books (id, source_type, book_type, recommend_flag, content_type, title, sub_title, main_pic, intro, free_flag,
       ext_fen, vip_fen, author_id, state_info, evaluate_point, ext_file, public_time, visit_base, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putEntry = ctx.db.prepare('INSERT INTO treasure_book_entries (book_id, kind, title, sample, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
  GUIDES.forEach((g, i) => {
    const id = i + 1
    const ext = fen(g.price)
    const vip = g.vip === undefined ? ext : fen(g.vip)
    putBook.run(
      id, g.source, g.type, g.recommend ? 2 : 1, g.content, g.title, g.sub, guideCover(g.title, i), intro(g), g.flag,
      ext, vip, g.author ?? null, g.state ?? '', g.score ?? '5.0', g.file ?? '', time(now - (i + 1) * 3 * 86400000).slice(0, 10), g.visits ?? 0, i,
    )
    g.entries.forEach((title, k) => {
      const content = g.content === 1 ? article(g, k + 1) : LESSON_VIDEOS[k % LESSON_VIDEOS.length]
      putEntry.run(id, g.content, title, k < (g.samples ?? 0) ? 1 : 0, content, k)
    })
  })

  // Comments: 25 on the first guide (so its list pages), a few on others.
  const putComment = ctx.db.prepare('INSERT INTO treasure_book_comments (book_id, user_id, star_num, content, hide_name_flag, created_at) VALUES (?, ?, ?, ?, 2, ?)')
  for (let k = 0; k < 25; k++) putComment.run(1, 2 + (k % 4), 5 - (k % 3), COMMENT_TEXTS[k % COMMENT_TEXTS.length], now - k * 3600000)
  for (const bookId of [2, 3, 13, 18, 21]) {
    for (let k = 0; k < 3; k++) putComment.run(bookId, 2 + ((bookId + k) % 4), 5 - (k % 2), COMMENT_TEXTS[(bookId + k) % COMMENT_TEXTS.length], now - (k + 1) * 7200000)
  }

  // Demo user 1 bought the first guide, claimed an application and a job guide, collected a few and read some.
  seedPaidOrder(ctx, 1, BIZ_TYPE.GUIDE, '1')
  createOrder(ctx, 1, BIZ_TYPE.GUIDE, '3')
  createOrder(ctx, 1, BIZ_TYPE.GUIDE, String(GUIDES.findIndex((g) => g.title === '实习求职时间线') + 1))
  for (const bookId of [2, 18, 23]) setCollect(ctx, 'treasureBook', bookId, 1, true)
  for (const bookId of [5, 2, 1]) startVisit(ctx, 1, 'treasureBook', bookId)

  ctx.db.prepare('INSERT OR IGNORE INTO point_tasks (id, task_title, point_num, visit_seconds) VALUES (?, ?, ?, 60)').run(GUIDE_POINT_TASK.id, GUIDE_POINT_TASK.title, GUIDE_POINT_TASK.points)
}
