// Demo activities: twenty user activities in every review state and phase,
// ten school activities with their units, guests and members, sign-ups
// waiting for the organiser in an activity that demo user 1 runs, the
// activity rule and user 1's calendar.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { identityOf } from '../../core/people'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import { seedPendingActivity } from './vetting'
import { openActivityGroup } from './chatGroup'
import { loadActivity } from './queries'
import { rowsAs } from '../../db/rows'

/**
 * Picture backgrounds, picked by index modulo the length, so colours can be added or removed
 * without touching the loops.
 */
const COLOURS = ['#FF9A00', '#5CC8FF', '#93C336', '#7A5CFF', '#FF6B81', '#2BB3A3']

/** Demo students who publish, join and apply; verified, with a gender label. */
const STUDENTS: [string, string, number][] = [
  ['13900019001', '陈一帆', 1],
  ['13900019002', '李思雨', 2],
  ['13900019003', '王子航', 1],
  ['13900019004', '赵欣然', 2],
  ['13900019005', '孙浩然', 1],
  ['13900019006', '周可馨', 2],
  ['13900019007', '吴俊杰', 1],
  ['13900019008', '郑雅琪', 2],
  ['13900019009', '冯天宇', 1],
  ['13900019010', '许梦瑶', 2],
  ['13900019011', '何嘉豪', 1],
  ['13900019012', '黄诗涵', 2],
]

/**
 * Keyed by the `type` of the demo rows. The title is stored beside the type and also labels a
 * second picture, so a new type needs an entry here first.
 */
const TYPES: Record<string, string> = { '1': '讲座', '2': '文体', '3': '志愿', '4': '社团' }

/**
 * One user activity in short form, turned into rows by seedActivities. The hours are relative, so
 * the demo keeps its phases whenever it is seeded: [-1, 2, -72, 1] started an hour ago, ends in
 * two, and takes sign-ups for one more hour.
 */
interface UserDemo {
  title: string
  type: string
  place: [string, string, string]
  /** Start and end as hours from now; sign-up start and end as hours from now. */
  hours: [number, number, number, number]
  /**
   * 0 stands for no limit.
   */
  limit: number
  /**
   * 'me' is user 1; a number is an index into STUDENTS, not a user id.
   */
  by: 'me' | number
  /**
   * Stored unchanged as `review_state`: 2 is under review and 3 is passed. A `reason` goes with it
   * into `refuse_reason`.
   */
  review: number
  reason?: string
  /**
   * An upper bound. The publisher cannot fill one of these places, so at most 11 of the 12
   * students join an activity run by a student.
   */
  members: number
  stopped?: boolean
  /**
   * Sets `urge_until` to five minutes after the seeding time; without it the column is 0.
   */
  urged?: boolean
}

/**
 * Name, latitude and longitude, in the order in which `insert` reads them.
 */
const PLACES: Record<string, [string, string, string]> = {
  lib: ['图书馆报告厅', '31.2712', '120.7398'],
  field: ['东区操场', '31.2698', '120.7421'],
  gym: ['体育馆', '31.2689', '120.7376'],
  hall: ['大学生活动中心', '31.2705', '120.7363'],
  lake: ['南湖', '31.2671', '120.7409'],
  a301: ['教学楼 A301', '31.2720', '120.7385'],
  cafe: ['二食堂二楼', '31.2693', '120.7350'],
  none: ['', '', ''],
}

/**
 * Counted in hours, the unit of every `hours` tuple: 3 * DAY + 2 is 74 hours from now, and DAY / 2
 * is 12.
 */
const DAY = 24

// Every review state, and every phase among the passed ones.
const USER_ACTIVITIES: UserDemo[] = [
  { title: '周末夜跑团', type: '2', place: PLACES.field, hours: [3 * DAY, 3 * DAY + 2, -DAY, 2 * DAY], limit: 20, by: 'me', review: 3, members: 6 },
  { title: '摄影社南湖外拍', type: '4', place: PLACES.lake, hours: [5 * DAY, 5 * DAY + 3, -2 * DAY, 4 * DAY], limit: 12, by: 'me', review: 3, members: 12 },
  { title: '期末复习互助小组', type: '1', place: PLACES.a301, hours: [2 * DAY, 2 * DAY + 3, -3 * DAY, DAY], limit: 8, by: 'me', review: 3, members: 3, stopped: true },
  { title: '校园环保志愿行', type: '3', place: PLACES.hall, hours: [7 * DAY, 7 * DAY + 4, 0.5, 6 * DAY], limit: 30, by: 'me', review: 2, members: 0, urged: true },
  { title: '桌游之夜', type: '2', place: PLACES.cafe, hours: [4 * DAY, 4 * DAY + 3, -DAY, 3 * DAY], limit: 10, by: 'me', review: 4, reason: '活动地点描述不清楚，请补充具体位置后重新提交', members: 0 },
  { title: '二手书交换会', type: '4', place: PLACES.lib, hours: [6 * DAY, 6 * DAY + 2, -DAY, 5 * DAY], limit: 40, by: 'me', review: 6, reason: '活动涉及商品交易，不符合发布规范', members: 0 },
  { title: '羽毛球双打约球', type: '2', place: PLACES.gym, hours: [DAY, DAY + 2, -2 * DAY, DAY / 2], limit: 4, by: 'me', review: 5, members: 1 },
  { title: '考研经验分享', type: '1', place: PLACES.lib, hours: [-10 * DAY, -10 * DAY + 2, -14 * DAY, -11 * DAY], limit: 50, by: 'me', review: 3, members: 9 },
  { title: '社团招新摆摊', type: '4', place: PLACES.hall, hours: [2 * DAY, 2 * DAY + 5, -DAY, DAY + 12], limit: 15, by: 0, review: 3, members: 5 },
  { title: '晨读打卡', type: '1', place: PLACES.lake, hours: [-1, 2, -3 * DAY, 1], limit: 25, by: 1, review: 3, members: 7 },
  { title: '篮球三对三', type: '2', place: PLACES.field, hours: [-1, 3, -2 * DAY, -2], limit: 6, by: 2, review: 3, members: 5 },
  { title: '敬老院探访', type: '3', place: PLACES.none, hours: [9 * DAY, 9 * DAY + 4, 2 * DAY, 8 * DAY], limit: 12, by: 3, review: 3, members: 0 },
  { title: '吉他弹唱交流', type: '4', place: PLACES.cafe, hours: [3 * DAY + 6, 3 * DAY + 8, -DAY, 3 * DAY], limit: 10, by: 4, review: 3, members: 4 },
  { title: '五四青年节快闪', type: '2', place: PLACES.hall, hours: [-20 * DAY, -20 * DAY + 1, -25 * DAY, -21 * DAY], limit: 30, by: 5, review: 3, members: 12 },
  { title: '读书会：《人类简史》', type: '1', place: PLACES.a301, hours: [4 * DAY, 4 * DAY + 2, -2 * DAY, 3 * DAY], limit: 25, by: 6, review: 3, members: 10 },
  { title: '无人机社试飞日', type: '4', place: PLACES.field, hours: [8 * DAY, 8 * DAY + 3, -DAY, 7 * DAY], limit: 16, by: 7, review: 3, members: 2 },
  { title: '献血志愿服务', type: '3', place: PLACES.hall, hours: [10 * DAY, 10 * DAY + 6, -DAY, 9 * DAY], limit: 20, by: 8, review: 3, members: 5 },
  { title: '英语角', type: '1', place: PLACES.cafe, hours: [DAY + 3, DAY + 5, -3 * DAY, DAY], limit: 20, by: 9, review: 2, members: 0 },
  { title: '户外徒步', type: '2', place: PLACES.none, hours: [12 * DAY, 12 * DAY + 8, -DAY, 11 * DAY], limit: 15, by: 10, review: 4, reason: '请补充集合地点与安全须知', members: 0 },
  { title: '编程马拉松组队', type: '4', place: PLACES.lib, hours: [6 * DAY, 7 * DAY, -DAY, 5 * DAY], limit: 9, by: 11, review: 3, members: 8 },
]

/**
 * One school activity in short form. Unlike a user activity it carries no review state, since all
 * of them are seeded as passed; `review` here is about the sign-ups, not the activity.
 */
interface SchoolDemo {
  title: string
  type: string
  place: [string, string, string]
  hours: [number, number, number, number]
  limit: number
  /**
   * Needs at least one name: the first also labels the activity's second picture.
   */
  holders: string[]
  /**
   * Indexes into GUESTS, in the order in which the guests are shown.
   */
  guests: number[]
  /**
   * An upper bound again. Students listed as waiting, refused or left are taken out of the pool
   * first, so fewer may join.
   */
  members: number
  /** Sign-ups waiting for the organiser, and refused or left ones, by demo student index. */
  waiting?: number[]
  refused?: [number, string][]
  left?: [number, string][]
  /**
   * Makes sign-ups wait for the organiser (`join_review` 2 instead of 1) and gives each accepted
   * demo student a join code.
   */
  review?: boolean
  /**
   * Without it the activity belongs to user id 0, so no user runs it.
   */
  organiser?: 'me'
  chat?: boolean
  intro: string
}

const SCHOOL_ACTIVITIES: SchoolDemo[] = [
  {
    title: '校友返校日分享会', type: '1', place: PLACES.lib, hours: [5 * DAY, 5 * DAY + 3, -3 * DAY, 4 * DAY], limit: 100, holders: ['校友工作办公室', '计算机学院'],
    guests: [0, 1, 2], members: 8, waiting: [8, 9, 10, 11], refused: [[7, '名额已满，欢迎参加下一期']], review: true, organiser: 'me', chat: true,
    intro: '邀请历届校友回到母校，\n分享求职、深造与创业的经历。\n现场设有自由交流环节。',
  },
  {
    title: '简历诊断工作坊', type: '1', place: PLACES.a301, hours: [2 * DAY, 2 * DAY + 2, -5 * DAY, DAY], limit: 30, holders: ['就业指导中心'],
    guests: [3], members: 12, waiting: [0, 1], review: true, intro: '一对一简历点评，请携带打印版简历。',
  },
  {
    title: '春季校园定向越野', type: '2', place: PLACES.field, hours: [3 * DAY, 3 * DAY + 4, -4 * DAY, 2 * DAY], limit: 60, holders: ['体育部', '学生会'],
    guests: [], members: 10, intro: '三人一队，按地图寻找打卡点。',
  },
  {
    title: '图书馆志愿者招募', type: '3', place: PLACES.lib, hours: [DAY, 30 * DAY, -5 * DAY, 20 * DAY], limit: 0, holders: ['图书馆'],
    guests: [], members: 6, intro: '协助图书整理与读者引导，时间灵活。',
  },
  {
    title: '人工智能前沿讲座', type: '1', place: PLACES.hall, hours: [7 * DAY, 7 * DAY + 2, -DAY, 6 * DAY], limit: 200, holders: ['计算机学院'],
    guests: [4, 5], members: 5, review: true, waiting: [2, 3], intro: '大模型的现状与未来。\n讲座后设问答环节。',
  },
  {
    title: '新生篮球杯决赛', type: '2', place: PLACES.gym, hours: [-1, 2, -6 * DAY, -2], limit: 0, holders: ['体育部'],
    guests: [], members: 4, intro: '为你的学院加油！',
  },
  {
    title: '毕业季跳蚤市场', type: '4', place: PLACES.field, hours: [-15 * DAY, -15 * DAY + 6, -20 * DAY, -16 * DAY], limit: 0, holders: ['学生会'],
    guests: [], members: 9, intro: '闲置物品交换，低碳环保。',
  },
  {
    title: '心理健康月团体辅导', type: '3', place: PLACES.a301, hours: [-8 * DAY, -8 * DAY + 2, -12 * DAY, -9 * DAY], limit: 20, holders: ['心理咨询中心'],
    guests: [3], members: 12, left: [[5, '时间冲突']], intro: '在游戏与分享中认识自己。',
  },
  {
    title: '合唱团年度音乐会', type: '4', place: PLACES.hall, hours: [14 * DAY, 14 * DAY + 2, DAY, 13 * DAY], limit: 300, holders: ['校合唱团', '艺术教育中心'],
    guests: [1], members: 0, intro: '一年一度的合唱盛宴。',
  },
  {
    title: '留学申请经验交流', type: '1', place: PLACES.none, hours: [9 * DAY, 9 * DAY + 2, -2 * DAY, 8 * DAY], limit: 50, holders: ['国际交流处'],
    guests: [2, 4], members: 3, intro: '线上进行，会议号报名后通知。',
  },
]

/**
 * Name, guest type, short intro, longer brief and sex. The school activities refer to guests by
 * position, so add new ones at the end or adjust those indexes.
 */
const GUESTS: [string, string, string, string, number][] = [
  ['沈立言', '校友嘉宾', '2012 届软件工程校友，现任某互联网公司技术总监', '毕业后在多家公司从事后端开发。\n2019 年起带领团队负责核心业务系统。\n热心校友事务，多次回校分享。', 1],
  ['唐晓雯', '校友嘉宾', '2015 届金融学校友，投资分析师', '专注消费行业研究。\n业余时间参与公益助学项目。', 2],
  ['高明远', '特邀嘉宾', '创业者，教育科技公司创始人', '曾获省级创新创业大赛一等奖。\n关注教育公平与技术普惠。', 1],
  ['林芳', '指导老师', '就业指导中心老师', '从事大学生职业规划指导十余年。', 2],
  ['欧阳澈', '主讲嘉宾', '计算机学院教授', '研究方向：机器学习、自然语言处理。\n主持国家自然科学基金项目多项。', 1],
  ['白若溪', '主讲嘉宾', '人工智能研究院研究员', '博士毕业于知名高校，\n长期从事大模型相关研究。', 2],
]

/**
 * Stored with each user activity and also as the activity rule itself, so the two texts agree
 * after seeding.
 */
const RULE_INTRO =
  '1. 活动内容须真实、健康，不得涉及商品交易、宗教或违法信息。\n2. 发布人需对活动安全负责，户外活动请提前告知安全须知。\n3. 活动发布后需经平台审核，审核通过后对全体同学可见。\n4. 如需取消活动，请及时在活动详情中操作并告知成员。'

/**
 * Works from the rows others depend on towards those that refer to them: students, activities with
 * their members, holders and guests, then chat groups and the calendar. Each insert hands back the
 * id the next ones need. User 1 is not created here but is used as a publisher and member, so that
 * user must already exist.
 */
export function seedActivities(ctx: ServerContext): void {
  const db = ctx.db
  const now = nowOf(ctx)
  const ids = identityOf(ctx)
  const created = now
  // Rounds to whole minutes and writes the seconds as 00. With 0.5 hours the offset is 30 minutes,
  // or 1,800,000 ms.
  const time = (hours: number) => chinaFormat(now + Math.round(hours * 60) * 60_000, 'YYYY-MM-DD HH:mm:00')

  const addUser = db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, user_intro, created_at) VALUES (?, ?, ?, ?, ?)')
  const addLabel = db.prepare('INSERT OR IGNORE INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, ?, ?, 11000000, 0)')
  // The resulting ids stay in the order of STUDENTS, which is what lets `by`, `waiting`, `refused`
  // and `left` name students by index. Avatars repeat after six: index 6 gets avatar-1 again.
  const students = STUDENTS.map(([phone, name, sex], i) => {
    const id = Number(addUser.run(phone, name, `/static/avatars/avatar-${(i % 6) + 1}.svg`, '', created).lastInsertRowid)
    ids.ensure(id)
    ids.approve(id)
    // The users insert has no column for sex; it is kept as a label, whose value ends in the
    // number, such as 11000000-1.
    addLabel.run(id, `11000000-${sex}`, sex === 1 ? '男' : '女')
    return id
  })

  const addActivity = db.prepare(
    `INSERT INTO activities (kind, user_id, activity_name, main_pic, activity_type, activity_type_title, intro, start_time, end_time,
       sign_start_time, sign_end_time, location, latitude, longitude, member_limit, member_num, wechat_title, rule_intro,
       review_state, refuse_reason, sign_stopped, urge_until, join_review, chat_group_id, created_at)
     VALUES (@kind, @userId, @title, @pic, @type, @typeTitle, @intro, @start, @end, @signStart, @signEnd, @place, @lat, @lng,
       @limit, 0, @wechat, @rule, @review, @reason, @stopped, @urge, @joinReview, '', @created)`,
  )
  const addPicture = db.prepare('INSERT INTO activity_pictures (activity_id, url, sort) VALUES (?, ?, ?)')
  /** One demo activity with its pictures; the fields of its kind on top of the shared ones. */
  const insert = (d: UserDemo | SchoolDemo, colour: string, fields: Record<string, unknown>, pictures: string[]): number => {
    // `fields` is spread last, so it replaces the defaults for reason, stopped, urge, wechat and
    // rule. Kind, userId, intro, review and joinReview have no default, and each caller must
    // supply them.
    const id = Number(
      addActivity.run({
        title: d.title,
        pic: demoPicture(d.title, colour),
        type: d.type,
        typeTitle: TYPES[d.type],
        start: time(d.hours[0]),
        end: time(d.hours[1]),
        signStart: time(d.hours[2]),
        signEnd: time(d.hours[3]),
        place: d.place[0],
        lat: d.place[1],
        lng: d.place[2],
        limit: d.limit,
        reason: '',
        stopped: 0,
        urge: 0,
        wechat: '',
        rule: '',
        created: later(),
        ...fields,
      }).lastInsertRowid,
    )
    // The main picture is also stored as the first gallery picture, with sort 0, so the extra ones
    // start at 1.
    addPicture.run(id, demoPicture(d.title, colour), 0)
    // The title length shifts the colour: a title of 5 characters gives its first extra picture
    // index (0 + 2 + 5) % 6 = 1.
    pictures.forEach((label, k) => addPicture.run(id, demoPicture(label, COLOURS[(k + 2 + d.title.length) % COLOURS.length]), k + 1))
    return id
  }
  // Rows are unique per activity and user, and OR IGNORE keeps the first one. A second insert for
  // the same user is dropped silently, so the order of the calls below decides which state stays.
  const addMember = db.prepare(
    `INSERT OR IGNORE INTO activity_members (activity_id, user_id, state, is_publisher, refuse_reason, leave_reason, join_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setChat = db.prepare('UPDATE activities SET chat_group_id = ? WHERE id = ?')
  let step = 0
  // Each call gives a time one millisecond after the last, so rows ordered by creation time keep
  // the seeding order. `insert` uses it above its declaration, which works because `insert` first
  // runs after this line.
  const later = () => created + ++step

  USER_ACTIVITIES.forEach((d, i) => {
    const publisher = d.by === 'me' ? 1 : students[d.by]
    const id = insert(d, COLOURS[i % COLOURS.length], {
      kind: 1,
      userId: publisher,
      intro: `${d.title}，欢迎感兴趣的同学一起参加！\n请准时到场，有问题可在群里交流。`,
      wechat: d.title.slice(0, 10) + '群',
      rule: RULE_INTRO,
      review: d.review,
      reason: d.reason ?? '',
      stopped: d.stopped ? 1 : 0,
      urge: d.urged ? created + 5 * 60 * 1000 : 0,
      joinReview: 1,
    }, [TYPES[d.type] + '活动'])
    // The group id contains the activity's own id, so it can only be written once the row exists.
    setChat.run('zthd' + id, id)
    // State 2 is the one that decideReview still acts on, so only these activities are registered
    // as pending.
    if (d.review === 2) seedPendingActivity(ctx, id, publisher, d.title)
    addMember.run(id, publisher, 3, 1, '', '', '', created, created)
    // Members from the demo students, other than the publisher; user 1 joins the others' passed activities.
    const pool = students.filter((s) => s !== publisher)
    // Starts at a different student for each activity and wraps around, so the same few do not
    // join everything. Stopping at the pool's length keeps anyone from being picked twice: with 12
    // members wanted and 11 students in the pool, 11 join.
    for (let k = 0; k < d.members && k < pool.length; k++) addMember.run(id, pool[(k + i) % pool.length], 3, 0, '', '', '', later(), later())
    // Only where a place is left: a seeded activity is never over its limit.
    const room = d.limit === 0 || Math.min(d.members, pool.length) < d.limit
    // User 1 joins every second one by index. The basketball game, index 10, has a limit of 6 and
    // 5 members, so user 1 takes the last place.
    if (d.by !== 'me' && d.review === 3 && i % 2 === 0 && room) addMember.run(id, 1, 3, 0, '', '', '', later(), later())
  })

  const addHolder = db.prepare('INSERT INTO activity_holders (activity_id, hold_name, hold_id, sort) VALUES (?, ?, 0, ?)')
  const addGuest = db.prepare('INSERT INTO activity_guests (guest_name, guest_type_info, intro, brief, sex, avatar) VALUES (?, ?, ?, ?, ?, ?)')
  const guestIds = GUESTS.map(([name, kind, intro, brief, sex], i) =>
    Number(addGuest.run(name, kind, intro, brief, sex, `/static/avatars/avatar-${((i + 3) % 6) + 1}.svg`).lastInsertRowid),
  )
  const linkGuest = db.prepare('INSERT INTO activity_guest_links (activity_id, guest_id, sort) VALUES (?, ?, ?)')
  // Shared by all the school activities and raised only when a code is given out, so no two
  // members get the same one.
  let code = 314159
  SCHOOL_ACTIVITIES.forEach((d, i) => {
    const id = insert(d, COLOURS[(i + 3) % COLOURS.length], {
      kind: 2,
      userId: d.organiser === 'me' ? 1 : 0,
      intro: d.intro,
      review: 3,
      joinReview: d.review ? 2 : 1,
    }, [d.holders[0], TYPES[d.type]])
    if (d.chat) setChat.run('hd' + id, id)
    d.holders.forEach((h, k) => addHolder.run(id, h, k))
    d.guests.forEach((g, k) => linkGuest.run(id, guestIds[g], k))
    // These students get their own rows further down. If they stayed in the pool, an accepted row
    // could be written first and the later one ignored.
    const taken = new Set<number>([...(d.waiting ?? []), ...(d.refused ?? []).map((r) => r[0]), ...(d.left ?? []).map((r) => r[0])])
    // In the first activity indexes 7 to 11 are taken, which leaves 7 students for the 8 members
    // asked for, so 7 join.
    const pool = students.filter((_, k) => !taken.has(k))
    for (let k = 0; k < d.members && k < pool.length; k++) {
      // Without a review the code stays blank, and joinInfoOf then shows the member as signed up
      // instead of offering a code.
      addMember.run(id, pool[(k + i) % pool.length], 3, 0, '', '', d.review ? String(code++) : '', later(), later())
    }
    for (const k of d.waiting ?? []) addMember.run(id, students[k], 2, 0, '', '', '', later(), later())
    for (const [k, why] of d.refused ?? []) addMember.run(id, students[k], 4, 0, why, '', '', later(), later())
    for (const [k, why] of d.left ?? []) addMember.run(id, students[k], 5, 0, '', why, '', later(), later())
    // User 1 signs up for some school activities too.
    if (d.organiser !== 'me' && i % 3 === 1) addMember.run(id, 1, d.review ? 2 : 3, 0, '', '', '', later(), later())
  })

  db.prepare('INSERT INTO activity_rules (rule_intro, rule_pic, created_at) VALUES (?, ?, ?)').run(RULE_INTRO, '', created)

  // The chat groups of the passed activities that have one.
  const grouped = rowsAs<{ id: number }>(db, "SELECT id FROM activities WHERE chat_group_id <> '' AND review_state IN (3, 5) AND user_id > 0")
  // Runs after all member rows are written, so the groups are opened on complete activities. The
  // ids were just selected from the same table, hence the `!`.
  for (const { id } of grouped) openActivityGroup(ctx, loadActivity(ctx, id)!)

  // User 1's calendar: a few of each kind.
  const calendar = db.prepare('INSERT OR IGNORE INTO calendar_records (user_id, biz_id, biz_type, created_at) VALUES (?, ?, 1, ?)')
  // End times are compared as text, which works because the year-first, zero-padded format sorts
  // in time order. time(0) is the current minute.
  const firsts = rowsAs<{ id: number }>(db, 'SELECT id FROM activities WHERE review_state = 3 AND end_time > ? ORDER BY kind, start_time LIMIT 6', time(0))
  for (const { id } of firsts) calendar.run(1, id, created)
}
