// Demo data of the points feature: the task list, the mall's gifts (one
// sold out), and for demo user 1 a streak of check-ins, some exchanges and
// a point history to page through.
import { chinaDay, chinaDayStart, nowOf } from '../../clock'
import { award, spend } from '../../content/points'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import type { ServerContext } from '../../types'
import { kefuOnDuty, userExists } from '../../core/people'
import { TASK_TYPES } from './tasks'
import { pointsForStreak } from './checkin'
import { setSupportUser } from './queries'
import { rowAs } from '../../db/rows'

// id, type, title, points; 7 is the entry page's home-tab visit.
const TASKS: [number, number, string, number][] = [
  [11, TASK_TYPES.CHECK_IN, '每日签到', 5],
  [7, TASK_TYPES.HOME_TAB, '浏览首页60秒', 5],
  [12, TASK_TYPES.GUIDES, '浏览申研宝典60秒', 10],
  [13, TASK_TYPES.CLUBS, '逛逛社团60秒', 5],
  [14, TASK_TYPES.ANSWER, '回答一个同学的问题', 10],
  [15, TASK_TYPES.FORUM, '浏览校园论坛60秒', 5],
  [16, TASK_TYPES.EXPERIENCE, '完善我的经历', 20],
  [17, TASK_TYPES.LABELS, '浏览校友标签60秒', 5],
  [18, TASK_TYPES.TAB_THREE, '在首页停留60秒', 5],
]

/**
 * Puts each line into a paragraph of its own and joins them without a separator. The lines go in
 * as they are, so the emphasis written inside the first gift's text remains markup.
 */
const INTRO = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// name, points, limit, stock, delivery (1 code, 2 account), colour, intro lines
const GIFTS: [string, number, number, number, number, string, string[]][] = [
  ['简历修改次数+1', 200, 0, 999, 2, '#3C9CFF', ['兑换后自动增加一次<strong>简历修改</strong>服务次数。', '可在「求职」-「简历修改」中使用。']],
  ['职业规划咨询次数+1', 300, 0, 500, 2, '#5CC8FF', ['兑换后增加一次一对一职业规划咨询。']],
  ['Corvane定制帆布袋', 400, 1, 48, 1, '#FF9A00', ['加厚帆布，容量大，印有校园插画。', '凭兑换码到学生活动中心领取。']],
  ['校园明信片套装', 150, 2, 120, 1, '#93C336', ['一套八张，四季校园风景。']],
  ['咖啡兑换券', 120, 0, 300, 1, '#8B5E3C', ['校内咖啡店任选中杯一杯，有效期30天。']],
  ['限定徽章', 80, 1, 0, 1, '#E8505B', ['迎新季限定徽章，已全部兑完，敬请期待下一批。']],
  ['学习笔记本', 180, 0, 200, 1, '#6C5CE7', ['A5 点阵笔记本，120页。']],
  ['图书馆座位预约优先券', 100, 3, 80, 1, '#00B894', ['考试周可提前一天预约图书馆座位。']],
  ['定制书签', 60, 0, 400, 1, '#FD79A8', ['金属书签，附校徽浮雕。']],
  ['保温杯', 600, 1, 20, 1, '#2D3436', ['316 不锈钢，500ml。']],
  ['耳机收纳包', 90, 0, 150, 1, '#0984E3', ['小巧便携，防压防水。']],
  ['社团活动报名费减免券', 250, 1, 60, 1, '#E17055', ['报名收费社团活动时抵扣 20 元。']],
]

/**
 * Fills the tables in the order they depend on each other: tasks and gifts first, then the demo
 * user's history, which looks gifts up by id. Tasks are upserted by their fixed ids, but gifts,
 * check-ins and exchanges are plain inserts, so this expects tables that do not hold them yet.
 */
export function seedPoints(ctx: ServerContext): void {
  const { db } = ctx
  const putTask = db.prepare(
    `INSERT INTO point_tasks (id, task_title, point_num, visit_seconds, task_type, listed, sort) VALUES (?, ?, ?, 60, ?, 1, ?)
     ON CONFLICT (id) DO UPDATE SET task_title = excluded.task_title, point_num = excluded.point_num, task_type = excluded.task_type, listed = 1, sort = excluded.sort`,
  )
  // The position in the list becomes the sort order. The statement takes title and points before
  // the type, unlike the tuples. A task row that already exists keeps its own visit_seconds; the
  // 60 applies only to new rows.
  TASKS.forEach(([id, type, title, points], i) => putTask.run(id, title, points, type, i))

  const putGift = db.prepare(
    `INSERT INTO point_products (product_name, product_url, use_point, limit_user_have_num, stock_num_flag, stock_num, show_stock_num_title, intro, delivery_type, sort)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, ?)`,
  )
  const putPic = db.prepare('INSERT INTO point_product_pics (product_id, url, sort) VALUES (?, ?, ?)')
  GIFTS.forEach(([name, point, limit, stock, delivery, color, intro], i) => {
    // The new row's id is needed for the pictures. In an empty table the ids follow the list from
    // 1, which the demo exchanges below count on. Delivery 2 counts stock in 次, other deliveries
    // in 件.
    const id = Number(putGift.run(name, demoPicture(name, color), point, limit, stock, delivery === 2 ? '次' : '件', INTRO(intro), delivery, i).lastInsertRowid)
    for (let k = 1; k <= 3; k++) putPic.run(id, demoPicture(`${name} ${k}/3`, color), k)
  })

  // Demo user 1: checked in the four days before today (so today is open), a few exchanges and income to page through.
  const now = nowOf(ctx)
  const user = 1
  // Without the demo user only the history is skipped; tasks and gifts are already in place.
  if (!userExists(ctx, user)) return
  // At hour:12 of the China day `days` before today.
  const earlier = (days: number, hour = 9) => chinaDayStart(now) - days * 86_400_000 + hour * 3_600_000 + 12 * 60_000
  // Income is written before any spending: 800 here and 140 from the tasks below cover the 470
  // points of the three exchanges.
  award(ctx, user, { points: 800, bizType: 'welcomeGift', title: '新人注册奖励', at: earlier(20) })
  // Amounts cycle through 5, 15 and 10 as d falls, and titles alternate. For d = 17 the remainder
  // is 2, which gives 15 points and the home page title.
  for (let d = 18; d >= 5; d--) award(ctx, user, { points: 5 + (d % 3) * 5, bizType: 'pointTask', title: d % 2 ? '浏览首页60秒' : '浏览校园论坛60秒', at: earlier(d, 20) })
  const putCheckin = db.prepare('INSERT INTO user_checkins (user_id, qd_day, point_num, streak, created_at) VALUES (?, ?, ?, ?, ?)')
  for (let d = 4; d >= 1; d--) {
    // Runs from 1 four days ago to 4 yesterday, so a check-in today carries the streak on.
    const streak = 5 - d
    const at = earlier(d, 8)
    const points = pointsForStreak(streak)
    putCheckin.run(user, chinaDay(at), points, streak, at)
    // Uses the same points and time as the check-in row, so the check-in records and the point
    // flow agree.
    award(ctx, user, { points, bizType: 'checkIn', title: '每日签到', at })
  }
  const putOrder = db.prepare(
    `INSERT INTO point_gift_orders (user_id, product_id, product_name, product_pic, point, validate_flag, validate_info, validate_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Gift id, redeem code and state text. The ids are places in the gift list: 4 the postcard set,
  // 5 the coffee voucher, 1 the extra résumé edit, which needs no code.
  const exchanged: [number, string, string][] = [
    [4, 'CV5K2M8Q', '待核销'],
    [5, 'CF7H3N1P', '已核销'],
    [1, '', '已到账'],
  ]
  exchanged.forEach(([productId, code, info], i) => {
    const p = rowAs<{ id: number; product_name: string; product_url: string; use_point: number }>(db, 'SELECT id, product_name, product_url, use_point FROM point_products WHERE id = ?', productId)
    if (!p) return
    // Spaces the exchanges out at 12, 9 and 6 days before today, in the afternoon.
    const at = earlier(12 - i * 3, 15)
    spend(ctx, user, { points: p.use_point, bizType: 'pointProduct', bizId: p.id, title: '兑换' + p.product_name, at })
    // Only a code still waiting to be checked gets flag 2; the checked one and the one without a
    // code get 1. Name, picture and price are copied into the order, so later edits to the gift
    // leave it unchanged.
    putOrder.run(user, p.id, p.product_name, p.product_url, p.use_point, code && info === '待核销' ? 2 : 1, info, code, at)
    // Keeps the stock in step with the orders, so the postcard set goes from 120 to 119. The
    // condition stops it from falling below zero.
    db.prepare('UPDATE point_products SET stock_num = stock_num - 1 WHERE id = ? AND stock_num > 0').run(p.id)
  })
}

/** The mall's and the welcome prizes' desks are answered by the customer service on duty, seeded before. */
export function seedSupportDesks(ctx: ServerContext): void {
  const service = kefuOnDuty(ctx)
  // With nobody on duty no desk row is written, and supportUserId then answers 0 for a desk that
  // has none.
  if (!service) return
  setSupportUser(ctx, 'pointShop', service)
  setSupportUser(ctx, 'welcome', service)
}
