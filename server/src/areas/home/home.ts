// The blocks of the home and mine tabs: banners, recommended students, hot
// topics, the activity list with its filters and the point total.
import dayjs from 'dayjs'
import { ok } from '../../envelope'
import type { Area, Handler, ServerContext } from '../../types'
import { pageArgs } from '../../paging'
import { readIdList, readInt, readRecord, readText } from '../../body'
import { balanceHandler } from '../../content/points'

export interface ActivityRow {
  id: number
  activity_name: string
  main_pic: string
  activity_type: string
  activity_type_title: string
  start_time: string
  end_time: string
  sign_end_time: string
  location: string
  member_limit: number
  member_num: number
}

/** An activity as the cards and calendars read it. */
export function activityInfoOf(r: ActivityRow) {
  const full = r.member_limit > 0 && r.member_num >= r.member_limit
  return {
    activityId: r.id,
    activityName: r.activity_name,
    mainPic: r.main_pic,
    activityType: r.activity_type,
    activityTypeTitle: r.activity_type_title,
    startTime: r.start_time,
    showStartTime: r.start_time,
    endTime: r.end_time,
    signEndTime: r.sign_end_time,
    location: r.location,
    activityMemberLimit: r.member_limit,
    activityMemberNum: r.member_num,
    activityCurrentStateInfo: dayjs(r.end_time).isBefore(dayjs()) ? '已结束' : full ? '已满员' : '报名中',
  }
}

interface BannerRow {
  id: number
  banner_url: string
  banner_type: number
  banner_ext_url: string
  banner_ext_param: string
}

function bannerOf(r: BannerRow) {
  return {
    bannerId: r.id,
    bannerUrl: r.banner_url,
    bannerType: r.banner_type,
    bannerExtUrl: r.banner_ext_url,
    bannerExtParam: r.banner_ext_param,
  }
}

function banners(ctx: ServerContext, place: string): BannerRow[] {
  return ctx.db.prepare('SELECT * FROM home_banners WHERE place = ? ORDER BY sort, id').all(place) as BannerRow[]
}

const STUDENT_GROUP_SIZE = 3

const listHomePageRecommendAppStudent: Handler = ({ body, user, ctx }) => {
  const skip = new Set<number>([user!.userId])
  for (const id of readIdList(body.queryNoContainUserIdList, 1000)) skip.add(id)
  const rows = ctx.db
    .prepare('SELECT id, nick_name, user_avatar, user_intro FROM users ORDER BY id LIMIT 60')
    .all() as { id: number; nick_name: string; user_avatar: string; user_intro: string }[]
  const students = rows
    .filter((r) => !skip.has(r.id))
    .map((r) => ({ userId: r.id, nickName: r.nick_name, userAvatar: r.user_avatar, userIntro: r.user_intro, gradeName: '' }))
  const groups: (typeof students)[] = []
  for (let i = 0; i < students.length; i += STUDENT_GROUP_SIZE) groups.push(students.slice(i, i + STUDENT_GROUP_SIZE))
  return ok(groups)
}

const pageQueryDiscussInfo: Handler = ({ body, ctx }) => {
  const { limit, offset } = pageArgs(body, 20)
  const area = readInt(readRecord(body.queryRequest).queryAreaIndex, 1) || 1
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM home_discuss_topics WHERE area_index = ?').get(area) as { n: number }).n
  const rows = ctx.db
    .prepare('SELECT * FROM home_discuss_topics WHERE area_index = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(area, limit, offset) as { id: number; discuss_title: string; discuss_content: string; top_flag: number }[]
  const dataList = rows.map((r) => ({
    discuss: { discussId: r.id, discussTitle: r.discuss_title, discussContent: r.discuss_content, topFlag: r.top_flag },
  }))
  return ok({ dataList, totalNum })
}

const pageAppOpenZtActivity: Handler = ({ body, user, ctx }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  const where: string[] = []
  const args: unknown[] = []
  const type = readText(q.queryActivityType)
  if (type) {
    where.push('activity_type = ?')
    args.push(type)
  }
  const name = readText(q.queryName)
  if (name) {
    where.push("activity_name LIKE ? ESCAPE '\\'")
    args.push(`%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
  }
  const dates = readRecord(q.queryActivityDate)
  const start = readText(dates.startDate)
  const end = readText(dates.endDate)
  if (start && end) {
    where.push('substr(start_time, 1, 10) BETWEEN ? AND ?')
    args.push(start, end)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  // "2" orders by the activity's own time, anything else by the sign-up deadline.
  const order = readText(q.queryExpiredState) === '2' ? 'start_time DESC' : 'sign_end_time DESC'
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM home_activities ${clause}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM home_activities ${clause} ORDER BY ${order}, id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ActivityRow[]
  const mine = new Set(
    (ctx.db.prepare('SELECT biz_id FROM calendar_records WHERE user_id = ? AND biz_type = 1').all(user!.userId) as { biz_id: number }[]).map(
      (r) => r.biz_id,
    ),
  )
  const dataList = rows.map((r) => {
    const info = activityInfoOf(r)
    return { ztActivity: info, activityInfo: info, joinCalendarState: mine.has(r.id) ? 2 : 1 }
  })
  return ok({ dataList, totalNum })
}

// The balance lives in the point ledger.
const getMyCurrentPointNum: Handler = balanceHandler

export const homeHandlers: Record<string, Handler> = {
  listAppHomeBanner: ({ ctx }) => ok(banners(ctx, 'home').map(bannerOf)),
  appUserMiddleBanner: ({ ctx }) => {
    const first = banners(ctx, 'middle')[0]
    return ok({ banner: first ? bannerOf(first) : null })
  },
  listHomePageRecommendAppStudent,
  pageQueryDiscussInfo,
  pageAppOpenZtActivity,
  getMyCurrentPointNum,
}

/** A plain picture for demo records, so that the demo needs no image files. */
export function demoPicture(label: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280"><rect width="690" height="280" rx="30" fill="${color}"/><text x="345" y="155" font-size="44" text-anchor="middle" fill="#fff">${label}</text></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

function seed(ctx: ServerContext): void {
  const db = ctx.db
  const addBanner = db.prepare(
    'INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  addBanner.run('home', demoPicture('每日签到领积分', '#3C9CFF'), 4, '/subPackage/sign/sign', '', 1)
  addBanner.run('home', demoPicture('Varrow 校友指南', '#7A5CFF'), 2, 'https://www.example.edu/varrow', '', 2)
  addBanner.run('middle', '/static/mine/mine_vip.png', 5, '/subPackages/sevenDayWork/index?bannerExtParam=', '1', 1)

  const addTopic = db.prepare('INSERT INTO home_discuss_topics (area_index, discuss_title, discuss_content, sort) VALUES (?, ?, ?, ?)')
  addTopic.run(1, '期末周你是怎么复习的？', '分享你的复习计划\n和图书馆占座心得', 1)
  addTopic.run(1, '校园里最好吃的食堂窗口', '二食堂的麻辣烫还是三食堂的盖浇饭？', 2)
  addTopic.run(1, '第一次实习踩过的坑', '简历、面试、入职\n说说你的经历', 3)
  addTopic.run(2, '申研文书怎么写出亮点', '欢迎学长学姐来支招', 1)
  addTopic.run(3, '秋招offer怎么选', '城市、薪资还是平台？', 1)

  const today = dayjs()
  const at = (days: number, time: string) => today.add(days, 'day').format('YYYY-MM-DD') + ' ' + time
  const addActivity = db.prepare(
    `INSERT INTO home_activities (activity_name, main_pic, activity_type, activity_type_title, start_time, end_time, sign_end_time, location, member_limit, member_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const demo: [string, string, string, number, string, number, number][] = [
    ['校友返校日分享会', '2', '校友活动', 0, '图书馆报告厅', 100, 36],
    ['春季校园定向越野', '3', '体育运动', 1, '东区操场', 60, 60],
    ['简历诊断工作坊', '4', '职业发展', 2, '就业指导中心 201', 30, 12],
    ['摄影社外拍', '3', '体育运动', 0, '南湖', 20, 8],
    ['读书会：《人类简史》', '2', '校友活动', 4, '文科楼 305', 25, 10],
    ['留学申请经验交流', '4', '职业发展', 9, '线上会议', 200, 88],
  ]
  for (const [i, [name, type, title, day, place, limit, num]] of demo.entries()) {
    addActivity.run(name, demoPicture(title, ['#FF9A00', '#5CC8FF', '#93C336'][i % 3]), type, title, at(day, '14:00:00'), at(day, '17:00:00'), at(day - 1, '23:59:00'), place, limit, num, Date.now())
  }

  const addPoints = db.prepare('INSERT INTO user_point_totals (user_id, point_num) VALUES (?, ?)')
  for (const [userId, points] of [[1, 1280], [2, 300], [3, 45], [4, 0], [5, 660]]) addPoints.run(userId, points)
}

export const homeArea: Area = { name: 'home', handlers: homeHandlers, seed }
