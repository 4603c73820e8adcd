// Demo clubs: thirty clubs over five categories with pictures, introductions,
// managers and members; 跑步社, which demo user 1 runs, has applicants waiting
// and members in every state; user 1 is in every state somewhere else too,
// follows a few clubs, and some clubs hold activities. Each club has its group.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import { openClubGroup } from './chatGroup'
import { seedFollow } from './follows'
import { CLUB_CATEGORIES, DEMO_CLUBS, type ClubDemo } from '../../content/demoClubs'
import { JOIN, loadClub } from './queries'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** Demo students of the activities' demo data, by phone; verified. */
const STUDENT_PHONES = Array.from({ length: 12 }, (_, i) => `139000190${String(i + 1).padStart(2, '0')}`)

/**
 * `leaveFlag` matters for a removed member: `refusal` lets such a record apply again only when it
 * is 1. Left out, it is stored as 1.
 */
interface Membership {
  state: number
  reason?: string
  leaveFlag?: number
}

/** Club 1 and user 1's own memberships elsewhere, so that every state can be seen. */
const USER1_ELSEWHERE: Record<number, Membership> = {
  3: { state: JOIN.MEMBER },
  4: { state: JOIN.MEMBER },
  5: { state: JOIN.APPLIED },
  10: { state: JOIN.REFUSED, reason: '本学期名额已满，欢迎下学期再来' },
  11: { state: JOIN.LEFT },
  15: { state: JOIN.REMOVED, reason: '长期未参加排练', leaveFlag: 1 },
  16: { state: JOIN.REMOVED, reason: '违反社团章程，多次缺席比赛', leaveFlag: 2 },
}

const USER1_FOLLOWS = [1, 2, 3, 7, 10, 20, 21]

function introOf(c: ClubDemo, category: string): string {
  // The founding year follows from the id and stays between 2008 and 2019: club 14 gives 2008 + 2
  // = 2010.
  return `${c.clubName}成立于${2008 + (c.clubId % 12)}年，是瓦罗大学${category}类学生社团。\n${c.about}\n每学期初开放招新，欢迎感兴趣的同学加入，一起度过有趣的大学时光！`
}

/**
 * The users must exist before this runs: students are looked up by phone, and user 1 is used by id
 * without a check. Categories go in before the clubs that point to them, and follows, activities
 * and groups come after the clubs.
 */
export function seedClubs(ctx: ServerContext): void {
  const db = ctx.db
  const now = nowOf(ctx)
  let step = 0
  // Each call moves one hour on from 400 days ago, so the third call gives that moment plus three
  // hours. Distinct, rising times keep insertion order in queries that sort by time, such as
  // `firstManager`. The times stay in the past for fewer than 9600 calls.
  const later = () => now - 400 * DAY + ++step * HOUR
  const userByPhone = db.prepare('SELECT id FROM users WHERE login_phone = ?')
  // A phone without a user is dropped, so the list can be shorter than twelve and later students
  // move up.
  const students = STUDENT_PHONES.map((p) => (userByPhone.get(p) as { id: number } | undefined)?.id).filter((id): id is number => !!id)
  // The index wraps: with twelve students, `s(13)` is `students[1]`. With no students the result
  // is undefined, which the callers filter out or replace with 0.
  const s = (k: number) => students[k % students.length]

  const addCategory = db.prepare('INSERT INTO club_categories (id, category_name, banner_url, on_action, sort) VALUES (?, ?, ?, 1, ?)')
  for (const g of CLUB_CATEGORIES) addCategory.run(g.id, g.name, demoPicture(g.name, g.colour), g.id)

  const addClub = db.prepare(
    `INSERT INTO clubs (id, category_id, club_name, avatar, main_pic, intro, link_user_id, join_limit_type, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPicture = db.prepare('INSERT INTO club_pictures (club_id, kind, url, sort) VALUES (?, ?, ?, ?)')
  const addManager = db.prepare('INSERT OR IGNORE INTO club_managers (club_id, user_id, created_at) VALUES (?, ?, ?)')
  // A user has one record per club, and with OR IGNORE the first one written stays. The order of
  // the `member` calls below therefore decides the state when a user comes up twice.
  const addMember = db.prepare(
    `INSERT OR IGNORE INTO club_members (club_id, user_id, state, refuse_reason, out_reason, leave_flag, applied_at, joined_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const member = (clubId: number, userId: number | undefined, m: Membership) => {
    if (!userId) return
    const at = later()
    // An applicant or a refused user never joined, so `joined_at` is 0, as `putApplication` stores
    // it for an application. Members who left or were removed keep a joining time.
    const joined = m.state === JOIN.APPLIED || m.state === JOIN.REFUSED ? 0 : at
    // The one `reason` goes to the column that fits the state: `refuse_reason` for a refusal,
    // `out_reason` for a removal. Other states store both as empty text.
    addMember.run(clubId, userId, m.state, m.state === JOIN.REFUSED ? m.reason ?? '' : '', m.state === JOIN.REMOVED ? m.reason ?? '' : '', m.leaveFlag ?? 1, at, joined, at)
  }

  for (const c of DEMO_CLUBS) {
    const k = c.clubId - 1
    // Each demo club must name a category from `CLUB_CATEGORIES`; otherwise `category.name` below
    // throws.
    const category = CLUB_CATEGORIES.find((g) => g.id === c.categoryId)!
    const colour = CLUB_CATEGORIES[(k + c.categoryId) % CLUB_CATEGORIES.length].colour
    // Every fifth club has no person in charge to contact; club 1 is user 1's.
    const inCharge = c.clubId === 1 ? 1 : k % 5 === 4 ? 0 : s(k) ?? 0
    // Odd ids review their applications (2, the value of `REVIEWED`), even ids take members at
    // once.
    const reviewed = c.clubId % 2 === 1 ? 2 : 1
    addClub.run(c.clubId, c.categoryId, c.clubName, demoPicture(c.clubName.slice(0, 2), colour), demoPicture(c.clubName, colour), introOf(c, category.name), inCharge, reviewed, c.clubId, later())
    ;[c.clubName, `${c.clubName}·活动现场`, `${c.clubName}·合影`].forEach((label, n) => addPicture.run(c.clubId, 'head', demoPicture(label, colour), n))
    ;[`${c.clubName}·日常`, `${c.clubName}·荣誉`].forEach((label, n) => addPicture.run(c.clubId, 'body', demoPicture(label, CLUB_CATEGORIES[(k + n + 2) % 5].colour), n))

    // A club without a person in charge still gets a manager. For club 5, `k` is 4 and `inCharge`
    // is 0, so `s(7)` manages it while `link_user_id` stays 0.
    const managers = [inCharge || s(k + 3)].filter(Boolean) as number[]
    // User 1 is added after the person in charge and with a later time, so `firstManager` still
    // answers the other one.
    if (c.clubId === 4) managers.push(1)
    for (const m of managers) {
      addManager.run(c.clubId, m, later())
      // Managers are written as members before anyone else, so a later call for the same user
      // cannot change their state.
      member(c.clubId, m, { state: JOIN.MEMBER })
    }

    if (c.clubId === 1) {
      // User 1's club: members, applicants waiting, and one of every other state.
      for (const n of [0, 1, 2, 3, 4, 5]) member(1, s(n), { state: JOIN.MEMBER })
      // With all twelve students found, the groups do not overlap: 0 to 5 are members, 6 left, 7
      // was refused and 8 to 11 wait. With fewer, the indexes wrap and the earlier call wins.
      for (const n of [8, 9, 10, 11]) member(1, s(n), { state: JOIN.APPLIED })
      member(1, s(7), { state: JOIN.REFUSED, reason: '本期训练名额已满，欢迎下期报名' })
      member(1, s(6), { state: JOIN.LEFT })
      member(1, 4, { state: JOIN.REMOVED, reason: '多次无故缺席训练', leaveFlag: 1 })
      member(1, 5, { state: JOIN.REMOVED, reason: '违反社团章程', leaveFlag: 2 })
    } else if (c.clubId === 2) {
      // A large club: more members than the detail page shows.
      for (let n = 0; n < students.length; n++) member(2, s(n), { state: JOIN.MEMBER })
    } else {
      // This gives three to seven members, starting five places after the club's own index. Club 3
      // has `k` = 2, so it takes 3 + 2 = 5 students, `s(7)` to `s(11)`.
      for (let n = 0; n < 3 + (k % 5); n++) member(c.clubId, s(k + 5 + n), { state: JOIN.MEMBER })
      if (reviewed === 2) member(c.clubId, s(k + 10), { state: JOIN.APPLIED })
    }
    const mine = USER1_ELSEWHERE[c.clubId]
    // For club 4 this changes nothing, because user 1 already has a member record there as a
    // manager.
    if (mine) member(c.clubId, 1, mine)
  }

  for (const clubId of USER1_FOLLOWS) seedFollow(ctx, 1, clubId)
  // The students spread over clubs 1 to 6 in turn: the first and the seventh both follow club 1.
  students.forEach((id, n) => seedFollow(ctx, id, (n % 6) + 1))

  seedActivities(ctx, s)

  // The groups are opened in a second pass, when all managers and members are stored. The club is
  // loaded again because `openClubGroup` is given the stored row, not the demo entry.
  for (const c of DEMO_CLUBS) {
    const club = loadClub(ctx, c.clubId)
    if (club) openClubGroup(ctx, club)
  }
}

function seedActivities(ctx: ServerContext, s: (k: number) => number | undefined): void {
  const activities = ctx.services.activities
  // The lookup goes by position, so `DEMO_CLUBS` must list its clubs in id order from 1 without
  // gaps.
  const club = (id: number) => DEMO_CLUBS[id - 1]
  const people = (...ks: number[]) => ks.map(s).filter((id): id is number => !!id)
  const base = (clubId: number, organiser: number) => ({ clubId, clubName: club(clubId).clubName, organiser })
  activities.seedClubActivity({
    ...base(1, 1), title: '校园夜跑打卡', type: '2', place: '东区操场', hours: [3 * 24, 3 * 24 + 2, -48, 2 * 24], limit: 40, colour: '#93C336',
    intro: '周三晚上八点东区操场集合，\n5 公里慢跑，配速自由。', members: people(0, 1, 2),
  })
  // Student 9 is passed as waiting, apart from the members.
  activities.seedClubActivity({
    ...base(1, 1), title: '半程马拉松训练营', type: '2', place: '体育馆', hours: [8 * 24, 8 * 24 + 3, -24, 6 * 24], limit: 20, colour: '#2BB3A3',
    intro: '为期四周的半马训练计划，\n由校队教练带训。', members: people(3, 4), waiting: people(9),
  })
  activities.seedClubActivity({
    ...base(1, 1), title: '春季环湖跑', type: '2', place: '南湖', hours: [-10 * 24, -10 * 24 + 2, -20 * 24, -11 * 24], limit: 60, colour: '#5CC8FF',
    intro: '环南湖一周，赏春光。', members: people(0, 1, 2, 3, 5),
  })
  activities.seedClubActivity({
    ...base(1, 1), title: '新生迎新跑', type: '2', place: '东区操场', hours: [-40 * 24, -40 * 24 + 2, -50 * 24, -41 * 24], limit: 100, colour: '#FF9A00',
    intro: '欢迎新同学加入跑步社！', members: people(4, 5),
  })
  activities.seedClubActivity({
    ...base(2, s(1) ?? 0), title: '南湖秋景外拍', type: '4', place: '南湖', hours: [5 * 24, 5 * 24 + 4, -24, 4 * 24], limit: 30, colour: '#FF6B81',
    intro: '带上相机，一起记录南湖秋色。', members: people(2, 3, 4, 6, 7),
  })
  activities.seedClubActivity({
    ...base(2, s(1) ?? 0), title: '年度摄影作品展', type: '4', place: '大学生活动中心', hours: [-15 * 24, -12 * 24, -25 * 24, -16 * 24], limit: 0, colour: '#7A5CFF',
    intro: '展出社员一年来的优秀作品。', members: people(0, 5, 8),
  })
  activities.seedClubActivity({
    ...base(3, s(2) ?? 0), title: '草坪弹唱会', type: '4', place: '东区草坪', hours: [6 * 24, 6 * 24 + 3, -24, 5 * 24], limit: 80, colour: '#FF9A00',
    intro: '夏夜草坪，一起弹唱。', members: people(1, 9),
  })
  activities.seedClubActivity({
    ...base(8, s(7) ?? 0), title: '社区敬老服务', type: '3', place: '阳光社区', hours: [4 * 24, 4 * 24 + 4, -24, 3 * 24], limit: 15, colour: '#FF9A00',
    intro: '陪伴社区老人，打扫与聊天。', members: people(7, 10),
  })
  // The organiser is the club's person in charge: club 21 has `k` = 20, and with twelve students
  // `s(20)` wraps to `s(8)`.
  activities.seedClubActivity({
    ...base(21, s(8) ?? 0), title: '算法周赛', type: '1', place: '教学楼 A301', hours: [2 * 24, 2 * 24 + 3, -24, 24], limit: 50, colour: '#3C9CFF',
    intro: '三小时五道题，赛后讲解。', members: people(8, 11),
  })
}
