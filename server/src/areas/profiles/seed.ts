// Demo data of the profiles: the demo users follow each other, and each of
// them (林晓, 周南, 陈默, 王可) has experience lines and something in every
// content tab of their profile: forum posts, a job guide, an activity and a
// knowledge post. 林晓 has enough lines that the experience lists page.
import { setFollow } from '../../content/index'
import { chinaFormat, nowOf } from '../../clock'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import type { ServerContext } from '../../types'
import { userExists } from '../../core/people'

/**
 * These ids drive only the mutual follows and repeat the `userId` values in `DEMOS`, so a new demo
 * user has to be added in both places.
 */
export const DEMO_PEOPLE = [1, 2, 4, 5] as const

const DAY = 86_400_000

interface Demo {
  userId: number
  posts: string[]
  guide: string
  activity: string
  caseTheme: string
  /**
   * The tuple is spread straight into `putWork`, so its order must match that insert: work type,
   * company, industry, post title, start month, end month.
   */
  work: [number, string, string, string, string, string][]
  /**
   * Spread into `putStudy` in this order: school, degree, major, start month, end month.
   */
  study: [string, string, string, string, string][]
}

/**
 * `COMPANIES`, `POSTS` and `INDUSTRIES` are read by the same index, so all three must keep equal
 * length and matching order.
 */
const COMPANIES = ['星河科技', '青禾教育', '云杉资本', '北辰医疗', '蓝湾传媒', '远山咨询', '启明能源', '拾光设计', '松果数据', '衡石律所', '海盐游戏', '知行研究院']
const POSTS = ['前端开发实习生', '教研助理', '行业研究实习生', '产品运营实习生', '新媒体编辑', '咨询助理', '数据分析实习生', '交互设计实习生', '算法实习生', '法务助理', '游戏策划实习生', '研究助理']
const INDUSTRIES = ['互联网', '教育', '金融', '医疗健康', '传媒', '咨询', '能源', '其他', '互联网', '其他', '互联网', '教育']

/** 林晓's internships, one every few months back from 2025. */
function manyInternships(): Demo['work'] {
  return COMPANIES.map((c, i) => {
    // Months are counted as year * 12 plus a zero-based month, which lets the subtraction cross
    // year ends. Index 0 gives 24306, shown as 2025-07 with its end at 2025-09; index 11 gives
    // 24273, shown as 2022-10 with its end at 2022-12.
    const start = 2025 * 12 + 6 - i * 3
    const month = (n: number) => `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`
    return [1, c, INDUSTRIES[i], POSTS[i], month(start), month(start + 2)]
  })
}

const DEMOS: Demo[] = [
  {
    userId: 1,
    posts: [],
    guide: '',
    activity: '',
    caseTheme: '',
    work: [...manyInternships(), [2, '瓦罗大学信息中心', '教育', '学生助理', '2024-09', '2025-06']],
    study: [['瓦罗大学附属中学', '高中', '理科', '2020-09', '2023-06']],
  },
  {
    userId: 2,
    posts: ['图书馆四楼的自习位周末也要预约了，大家记得提前抢。', '有没有一起准备教资面试的同学？每周三晚上试讲互评。'],
    guide: '教资笔试备考笔记',
    activity: '教资试讲互助会',
    caseTheme: '我的教资备考时间表',
    work: [[1, '青禾教育', '教育', '课程助教', '2024-07', '2024-08'], [2, '瓦罗大学附小', '教育', '代课老师', '2025-03', '2025-06']],
    study: [['瓦罗大学', '本科', '汉语言文学', '2023-09', '2027-06'], ['滨江第一中学', '高中', '文科', '2020-09', '2023-06']],
  },
  {
    userId: 4,
    posts: ['毕业季二手书转让，考研数学全套，南门自取。', '秋招面完十家公司的一点感受：项目经历比绩点更能聊。'],
    guide: '秋招群面复盘',
    activity: '毕业生求职分享夜',
    caseTheme: '从零开始准备秋招',
    work: [[1, '远山咨询', '咨询', '咨询助理', '2023-07', '2023-09'], [2, '云杉资本', '金融', '行业研究员', '2024-07', '2025-06']],
    study: [['瓦罗大学', '本科', '金融学', '2021-09', '2025-06']],
  },
  {
    userId: 5,
    posts: [],
    guide: '研究生课题组选择指南',
    activity: '研一新生茶话会',
    caseTheme: '研一上学期的时间管理',
    work: [[1, '知行研究院', '其他', '研究助理', '2024-07', '2024-09'], [2, '松果数据', '互联网', '数据分析师', '2023-07', '2024-06']],
    study: [['瓦罗大学', '硕士', '统计学', '2025-09', '2028-06'], ['瓦罗大学', '本科', '数学与应用数学', '2021-09', '2025-06']],
  },
]

const COLOURS = ['#5CC8FF', '#93C336', '#FF9A00', '#7A5CFF']

/**
 * The demo users must already exist when this runs, since follows and content are written only for
 * those `userExists` finds.
 */
export function seedProfiles(ctx: ServerContext): void {
  const { db } = ctx
  const now = nowOf(ctx)
  const present = (id: number) => userExists(ctx, id)
  const people = DEMO_PEOPLE.filter(present)
  // Visits ordered pairs, so each follow is written in both directions and nobody follows
  // themselves: four people present give twelve follows.
  for (const a of people) for (const b of people) if (a !== b) setFollow(ctx, 'user', a, b, true)

  const putWork = db.prepare(
    `INSERT INTO user_work_lines (user_id, work_type, work_company_name, work_industry_title, work_post_title, work_start_time, work_end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putStudy = db.prepare(
    'INSERT INTO user_study_lines (user_id, school_name, degree_title, major_title, study_start_time, study_end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const putPost = db.prepare(
    `INSERT INTO forum_posts (user_id, theme_type, source_type, comment_type, comment_content, public_name_flag, state, created_at, updated_at)
     VALUES (?, 1, 4, '1', ?, 2, 3, ?, ?)`,
  )
  // Run again for each guide, so every new book lands one past the current highest `sort`; an
  // empty table yields 0 and the first book gets 1.
  const lastSort = () => (db.prepare('SELECT COALESCE(MAX(sort), 0) AS s FROM treasure_books').get() as { s: number }).s
  const putGuide = db.prepare(
    `INSERT INTO treasure_books (source_type, book_type, content_type, title, sub_title, main_pic, intro, free_flag, author_id, state_info, public_time, visit_base, sort)
     VALUES (2, '100', 1, ?, ?, ?, ?, 2, ?, '已发布', ?, ?, ?)`,
  )
  const putEntry = db.prepare('INSERT INTO treasure_book_entries (book_id, kind, title, sample, content, sort) VALUES (?, 1, ?, 1, ?, 0)')
  const putActivity = db.prepare(
    `INSERT INTO activities (kind, user_id, activity_name, main_pic, activity_type, activity_type_title, intro, start_time, end_time, sign_start_time,
       sign_end_time, location, member_limit, member_num, review_state, join_review, chat_group_id, created_at)
     VALUES (1, ?, ?, ?, '1', '讲座', ?, ?, ?, ?, ?, '图书馆报告厅', 30, 0, 3, 1, '', ?)`,
  )
  const putPicture = db.prepare('INSERT INTO activity_pictures (activity_id, url, sort) VALUES (?, ?, 0)')
  const putMember = db.prepare(
    `INSERT OR IGNORE INTO activity_members (activity_id, user_id, state, is_publisher, refuse_reason, leave_reason, join_code, created_at, updated_at)
     VALUES (?, ?, 3, 1, '', '', '', ?, ?)`,
  )
  const putCase = db.prepare(
    `INSERT INTO case_themes (user_id, source_type, theme_title, theme_content, public_name_flag, resource_flag, resource_url, share_icon, state, created_at, published_at)
     VALUES (?, 2, ?, ?, 2, 1, ?, ?, 3, ?, ?)`,
  )
  const putMedia = db.prepare('INSERT INTO case_theme_media (case_theme_id, sort, url, media_type, file_name, file_size) VALUES (?, 0, ?, 1, ?, 0)')
  // `days` may be negative or fractional: -1 is yesterday and 1 / 12 adds two hours.
  const time = (days: number) => chinaFormat(now + days * DAY, 'YYYY-MM-DD HH:mm:00')

  // `i` counts after the filter, so an absent user shifts the colours, dates and view counts of
  // those after them.
  DEMOS.filter((d) => present(d.userId)).forEach((d, i) => {
    const colour = COLOURS[i % COLOURS.length]
    // Each later line is stamped one millisecond earlier, so the array order survives a
    // newest-first sort on `created_at`.
    d.work.forEach((w, k) => putWork.run(d.userId, ...w, now - k))
    d.study.forEach((s, k) => putStudy.run(d.userId, ...s, now - k))
    // Posts are spaced seven hours apart: the first is dated 7 hours ago, the second 14.
    d.posts.forEach((text, k) => putPost.run(d.userId, text, now - (k + 1) * 7 * 3600_000, now - (k + 1) * 7 * 3600_000))
    if (d.guide) {
      const pic = demoPicture(d.guide, colour)
      // The publication time is cut to its date. With `i` = 2 the guide is dated 12 days back and
      // starts at 54 visits.
      const id = Number(
        putGuide.run(d.guide, '校友的经验总结', pic, `${d.guide}。\n整理了自己走过的弯路，希望对大家有用。`, d.userId, time(-10 - i).slice(0, 10), 40 + i * 7, lastSort() + 1)
          .lastInsertRowid,
      )
      // The entry needs the new book's id, so the book is inserted first.
      putEntry.run(id, '写在前面', `<p>${d.guide}：先定目标，再排时间，最后每周复盘。</p>`)
    }
    if (d.activity) {
      const pic = demoPicture(d.activity, colour)
      // Sign-up opened yesterday and closes one day before the start. With `i` = 1 the activity
      // starts in 7 days, lasts two hours and takes sign-ups until day 6.
      const id = Number(
        putActivity.run(d.userId, d.activity, pic, `${d.activity}，欢迎感兴趣的同学一起来交流。`, time(6 + i), time(6 + i + 1 / 12), time(-1), time(5 + i), now)
          .lastInsertRowid,
      )
      putPicture.run(id, pic)
      // The publisher also gets a member row, flagged `is_publisher`; a conflicting row already
      // there is kept.
      putMember.run(id, d.userId, now, now)
    }
    if (d.caseTheme) {
      const pic = demoPicture(d.caseTheme, colour)
      // One timestamp serves as both creation and publication time, a day older for each further
      // demo user.
      const at = now - (i + 1) * DAY
      const body = `${d.caseTheme}。\n把这段时间的安排和心得记下来，希望对学弟学妹有帮助。`
      // The same picture fills both `resource_url` and `share_icon`, and is stored again as the
      // theme's media row below.
      const id = Number(putCase.run(d.userId, d.caseTheme, body, pic, pic, at, at).lastInsertRowid)
      putMedia.run(id, pic, `profile-demo-${id}`)
    }
  })
}
