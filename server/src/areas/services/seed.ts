// Demo data of the support services: the services of both sides with their
// pictures, internship positions with HR people, and demo user 1's purchases,
// bookings, support records and allowances.
import { nowOf } from '../../clock'
import { BIZ_TYPE, EDIT_DOCUMENT_SERVICE, seedPaidOrder } from '../../pay/index'
import type { ServerContext } from '../../types'
import { timeText, dayAfter } from './format'
import { todayOf } from '../../clock'
import { addAllowance } from './allowances'
import './support'

/**
 * Shared path prefix of the service pictures and the company logos built below.
 */
const PIC = '/static/supportService/'

/**
 * The price is in yuan, and null marks a service that is shown but cannot be bought: support.ts
 * then leaves the price out and refuses an order. The array order becomes the sort column.
 */
export const SERVICES: [code: number, side: 1 | 2, title: string, priceYuan: number | null][] = [
  [100, 1, '文书修改', 99],
  [200, 1, '申研规划', null],
  [300, 1, '面试辅导', null],
  [5100, 2, '简历修改', null],
  [5200, 2, '面试辅导', null],
  [5300, 2, '求职咨询', null],
]

/**
 * Stored as JSON on a position. The third idea carries no iedaContent, so a reader of the column
 * has to cope with the field being absent.
 */
const IDEAS = [
  { bizType: 1, title: '简历怎么改', iedaContent: '突出与岗位相关的项目经历\n每段经历用结果说话，写清数据' },
  { bizType: 2, title: '投递时机', iedaContent: '岗位发布后一周内投递回复率最高' },
  { bizType: 3, title: '面试准备' },
]

/**
 * A row's place in this list fixes its id (index + 1), and seedUserOne books ids 1 and 2, so
 * append new rows at the end. The day field counts days back from the server's clock, with null
 * for no date. An hr of 0 means no HR person, and the page then offers no follow.
 */
const POSITIONS: { title: string; company: string; salary: string; city: [string, string]; hr: number; day: number | null }[] = [
  { title: '后端开发实习生', company: '星河科技', salary: '300-400元/天', city: ['北京', '海淀区'], hr: 4, day: 2 },
  { title: '产品经理实习生', company: '青禾互联网', salary: '250-300元/天', city: ['上海', '浦东新区'], hr: 2, day: 5 },
  { title: '数据分析实习生', company: '远帆金融', salary: '200-300元/天', city: ['深圳', '南山区'], hr: 0, day: 9 },
  { title: '用户研究实习生', company: '青禾互联网', salary: '200元/天', city: ['上海', '徐汇区'], hr: 2, day: 14 },
  { title: '算法工程师实习生', company: '星河科技', salary: '400-500元/天', city: ['北京', '朝阳区'], hr: 4, day: 20 },
  { title: '内容运营实习生', company: '拾光传媒', salary: '150-200元/天', city: ['杭州', '西湖区'], hr: 5, day: 33 },
  { title: '管培生（市场方向）', company: '优品快消', salary: '8-10K/月', city: ['广州', '天河区'], hr: 0, day: 41 },
  { title: '投行部暑期实习', company: '远帆金融', salary: '300元/天', city: ['深圳', '福田区'], hr: 4, day: 47 },
  { title: '前端开发实习生', company: '星河科技', salary: '300元/天', city: ['北京', '海淀区'], hr: 4, day: 62 },
  { title: '战略咨询实习生', company: '明策咨询', salary: '350元/天', city: ['上海', '静安区'], hr: 2, day: 70 },
  { title: '人力资源实习生', company: '优品快消', salary: '150元/天', city: ['广州', '越秀区'], hr: 0, day: null },
  { title: '测试开发实习生', company: '星河科技', salary: '250元/天', city: ['北京', '海淀区'], hr: 4, day: null },
]

/**
 * Logo files are numbered from 1 and reused in turn: index 3 gets company-4 and index 4 starts
 * over at company-1.
 */
const LOGOS = 4

function seedServices(ctx: ServerContext): void {
  const put = ctx.db.prepare('INSERT INTO support_services (service_type, apply_type, title, price_fen, sort) VALUES (?, ?, ?, ?, ?)')
  const pic = ctx.db.prepare('INSERT INTO support_service_pics (service_type, url, type_flag, sort) VALUES (?, ?, ?, ?)')
  SERVICES.forEach(([code, side, title, price], i) => {
    // Stored in fen: 99 becomes 9900. Rounding matters because a price like 19.99 times 100 falls
    // just short of 1999 in floating point.
    put.run(code, side, title, price === null ? null : Math.round(price * 100), i)
    // Each service gets its own intro picture first (type_flag 1), then a detail picture
    // (type_flag 2) shared by all services of its side.
    pic.run(code, `${PIC}intro-${code}.svg`, 1, 0)
    pic.run(code, `${PIC}detail-${side}.svg`, 2, 1)
  })
}

function seedPositions(ctx: ServerContext): void {
  const now = nowOf(ctx)
  const put = ctx.db.prepare(
    `INSERT INTO intern_contents (id, title, company_title, company_logo, salary_info, province_name, city_name, work_content, work_require,
       work_long, report_type, face_document_require, action_day, hr_user_id, ideas, constants, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  POSITIONS.forEach((p, i) => {
    // Cutting the time text to ten characters keeps the date alone. With the clock at 2026-03-10,
    // a day of 2 gives 2026-03-08; null is stored as an empty string.
    const day = p.day === null ? '' : timeText(now - p.day * 86400000).slice(0, 10)
    const constants = [
      { internConstantId: 30001000 + (i % 3) * 1000, internConstantName: ['日常实习', '暑期实习', '校园招聘'][i % 3], constantType: 1 },
      { internConstantId: 9000 + i, internConstantName: p.city[0], constantType: 3 },
    ]
    // The id is set explicitly so it stays predictable. Positions at odd indexes get only the
    // first two ideas, and every third one, from index 0, asks for a document.
    put.run(
      i + 1, p.title, p.company, `${PIC}company-${(i % LOGOS) + 1}.svg`, p.salary, p.city[0], p.city[1],
      `1. 参与${p.title.replace('实习生', '')}相关的日常工作\n2. 配合团队完成项目的调研、执行与复盘\n3. 整理与分析数据，输出周报`,
      '1. 本科及以上在读，专业不限\n2. 每周可实习4天以上，至少3个月\n3. 沟通表达清晰，有责任心',
      '每周4天，至少3个月', '通过“联系HR”沟通后投递简历', i % 3 === 0 ? '中文简历一份，附作品或项目链接' : '', day, p.hr,
      JSON.stringify(i % 2 ? IDEAS.slice(0, 2) : IDEAS), JSON.stringify(constants), i,
    )
  })
}

/** Demo user 1's history of both sides, and the records and allowances of the positions. */
function seedUserOne(ctx: ServerContext): void {
  const now = nowOf(ctx)
  const userId = 1
  // Two document-editing purchases: one paid and waiting, one done.
  seedPaidOrder(ctx, userId, BIZ_TYPE.SERVICE, EDIT_DOCUMENT_SERVICE)
  // The bare import of './support' has registered the price and grant of BIZ_TYPE.SERVICE by the
  // time this runs.
  seedPaidOrder(ctx, userId, BIZ_TYPE.SERVICE, EDIT_DOCUMENT_SERVICE, 2)
  // Needs both purchases in the table already: the lowest id is moved to state 4 and paid 20 days
  // ago, the other keeps the state it was granted with.
  ctx.db.prepare('UPDATE edit_document_purchases SET state = 4, paid_at = ? WHERE id = (SELECT MIN(id) FROM edit_document_purchases WHERE user_id = ?)').run(now - 20 * 86400000, userId)

  const put = ctx.db.prepare(
    'INSERT INTO service_bookings (user_id, kind, appoint_phone, appoint_msg, appoint_day, start_time, end_time, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Takes fractions too: ago(0.5) is twelve hours back.
  const ago = (days: number) => now - days * 86400000
  const day = (days: number) => timeText(ago(days)).slice(0, 10)
  // Fields that a kind of booking does not use are stored as empty strings, not null.
  put.run(userId, 'syPlan', '13800000001', '想申请英国教育学硕士，请帮我规划时间线', '', '', '', 4, ago(30))
  put.run(userId, 'syPlan', '13800000001', '跨专业申请数据科学可行吗', '', '', '', 1, ago(2))
  put.run(userId, 'faceHelp', '', '', '', '', '', 4, ago(25))
  put.run(userId, 'faceHelp', '', '', '', '', '', 1, ago(1))
  put.run(userId, 'editReport', '', '', day(12), `${day(12)} 10:00:00`, `${day(12)} 11:00:00`, 4, ago(14))
  // Taken from the server's clock, so the open slot still lies ahead whenever the data is seeded.
  const tomorrow = dayAfter(todayOf(ctx))
  // The row id is kept because the support record below must point at this booking and repeat its
  // times.
  const slot = Number(put.run(userId, 'editReport', '', '', tomorrow, `${tomorrow} 14:00:00`, `${tomorrow} 15:30:00`, 1, ago(0.5)).lastInsertRowid)
  put.run(userId, 'postPlan', '13800000001', '想了解互联网产品方向的发展路径', '', '', '', 4, ago(18))
  const plan = Number(put.run(userId, 'postPlan', '13800000001', '请帮我规划秋招投递节奏', '', '', '', 1, ago(3)).lastInsertRowid)
  put.run(userId, 'questJob', '13800000001', '银行管培生和互联网运营怎么选？', '', '', '', 4, ago(9))
  put.run(userId, 'questJob', '13800000001', '实习经历不多，简历怎么写？', '', '', '', 2, ago(4))

  const record = ctx.db.prepare(
    'INSERT INTO intern_support_records (user_id, intern_id, support_type, booking_id, start_time, end_time, state, finish_time, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The finished record: it has no booking behind it, and it alone carries a finish time and a
  // remark.
  record.run(userId, 2, 1, null, `${day(12)} 10:00:00`, `${day(12)} 11:00:00`, 3, `${day(11)} 16:20:00`, '简历结构清晰，建议把项目成果量化，并补充一段数据分析经历。', ago(14))
  record.run(userId, 1, 1, slot, `${tomorrow} 14:00:00`, `${tomorrow} 15:30:00`, 1, '', '', ago(0.5))
  record.run(userId, 1, 2, plan, timeText(ago(3)), '', 2, '', '', ago(3))
  // Added directly as unspent allowances; the records above were inserted without taking any.
  addAllowance(ctx, userId, 'jlEdit', 2)
  addAllowance(ctx, userId, 'zyPlan', 1)
}

/**
 * Services go in first because the price of a purchase is looked up from the service row, and
 * positions go in before the records that name their ids.
 */
export function seedSupport(ctx: ServerContext): void {
  seedServices(ctx)
  seedPositions(ctx)
  seedUserOne(ctx)
}
