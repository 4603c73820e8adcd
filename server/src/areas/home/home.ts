// The blocks of the home and mine tabs: banners, recommended students and
// groups, the activity list with its filters and the point total.
import dayjs from 'dayjs'
import { ok } from '../../envelope'
import type { Area, Handler, ServerContext } from '../../types'
import { pageArgs } from '../../paging'
import { readIdList, readInt, readRecord, readText } from '../../body'
import { balanceHandler } from '../../content/points'
import { demoPicture } from '../demoPictures/demoPictures'

// Areas that seed beside the home blocks take their demo pictures from here too.
export { demoPicture }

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

/** The columns of `ActivityRow`, for queries that read no more than a card needs. */
export const ACTIVITY_COLUMNS = 'id, activity_name, main_pic, activity_type, activity_type_title, start_time, end_time, sign_end_time, location, member_limit, member_num'

/** Now in the form the activity times are stored in, so that they compare as text. */
export function activityClock(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

/** An activity as the cards and calendars read it; `now` from activityClock(), once per list. */
export function activityInfoOf(r: ActivityRow, now = activityClock()) {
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
    activityCurrentStateInfo: r.end_time < now ? '已结束' : full ? '已满员' : '报名中',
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

const pageAppRecommendChatGroup: Handler = ({ body, ctx }) => {
  const { limit, offset } = pageArgs(body, 3)
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM home_chat_groups').get() as { n: number }).n
  const rows = ctx.db.prepare('SELECT * FROM home_chat_groups ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as {
    id: number
    group_name: string
    group_avatar: string
    member_num: number
  }[]
  const dataList = rows.map((r) => ({
    appChatGroup: { chatGroupId: r.id, groupName: r.group_name, groupAvatar: r.group_avatar, memberNum: r.member_num, currentUserJoinState: 1 },
  }))
  return ok({ dataList, totalNum })
}

const CARD_COLUMNS = ACTIVITY_COLUMNS.split(', ')
  .map((c) => 'a.' + c)
  .join(', ')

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
  // The caller's calendar mark comes with each row, from the one query.
  const rows = ctx.db
    .prepare(
      `SELECT ${CARD_COLUMNS}, c.id IS NOT NULL AS in_calendar FROM home_activities a
       LEFT JOIN calendar_records c ON c.user_id = ? AND c.biz_id = a.id AND c.biz_type = 1
       ${clause} ORDER BY ${order}, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user!.userId, ...args, limit, offset) as (ActivityRow & { in_calendar: number })[]
  // Rows carry the record once, under `ztActivity`, as every activity list does.
  const now = activityClock()
  const dataList = rows.map((r) => ({ ztActivity: activityInfoOf(r, now), joinCalendarState: r.in_calendar ? 2 : 1 }))
  return ok({ dataList, totalNum })
}

// The balance lives in the point ledger.
const getMyCurrentPointNum: Handler = balanceHandler

export const homeHandlers: Record<string, Handler> = {
  listAppHomeBanner: ({ ctx }) => ok(banners(ctx, 'home').map(bannerOf)),
  listOnActionPostgraduateBanner: ({ ctx }) => ok(banners(ctx, 'postgraduate').map(bannerOf)),
  appUserMiddleBanner: ({ ctx }) => {
    const first = banners(ctx, 'middle')[0]
    return ok({ banner: first ? bannerOf(first) : null })
  },
  listHomePageRecommendAppStudent,
  pageAppRecommendChatGroup,
  pageAppOpenZtActivity,
  getMyCurrentPointNum,
}

function seed(ctx: ServerContext): void {
  const db = ctx.db
  const addBanner = db.prepare(
    'INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  addBanner.run('home', demoPicture('每日签到领积分', '#3C9CFF'), 4, '/subPackage/sign/sign', '', 1)
  addBanner.run('home', demoPicture('Varrow 校友指南', '#7A5CFF'), 2, 'https://www.example.edu/varrow', '', 2)
  addBanner.run('middle', '/static/mine/mine_vip.png', 5, '/subPackages/sevenDayWork/index?bannerExtParam=', '1', 1)
  addBanner.run('postgraduate', demoPicture('申研指南 · 选校到offer', '#1FB58A'), 3, '', '1', 1)
  addBanner.run('postgraduate', demoPicture('留学讲座报名中', '#FF8A3D'), 2, 'https://www.example.edu/varrow/abroad?from=app&tab=1', '', 2)

  const addGroup = db.prepare('INSERT INTO home_chat_groups (group_name, group_avatar, member_num, sort) VALUES (?, ?, ?, ?)')
  for (const [i, name] of ['2026届校友交流群', '申研互助群', '求职内推群', '摄影爱好者', '跑步打卡群'].entries()) {
    addGroup.run(name, '', 30 + i * 17, i)
  }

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
