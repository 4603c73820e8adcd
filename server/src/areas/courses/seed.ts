// Demo courses: three column types, every kind of lesson (video, PDF, e-book),
// free, paid, VIP-priced and VIP-free courses, a course without lessons and
// one no longer offered; authors with followers and students, ratings, and
// demo user 1 holding some courses through real orders.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { BIZ_TYPE, cancelOrder, createOrder, seedPaidOrder } from '../../pay'
import { setMark, startVisit } from '../../content'
import { AUTHOR, COLUMN, subscribe } from './queries'
import { log } from '../../log'

// Lesson files are kept in the private lesson folder (a path there); covers are public pictures.
const FILES = 'course/'
/**
 * The file constants hold paths inside the private folder, not public addresses. courseRecord
 * turns them into an address through lessonFileUrl, and only for an open lesson.
 */
const PDF_PLAN = FILES + 'lesson-plan.pdf'
const PDF_NOTES = FILES + 'lesson-notes.pdf'
const EPUB_READING = FILES + 'reading-method.epub'
const EPUB_CAREER = FILES + 'career-stories.epub'
/**
 * Wraps any place from 1 up onto the eight cover pictures: 8 gives cover-8, 9 starts again at
 * cover-1. Places must start at 1, since 0 would give cover-0.
 */
const cover = (n: number) => `/static/course/cover-${((n - 1) % 8) + 1}.png`

/** The covers by the subject each shows (the picture table's order), first match of the title wins. */
export const COVER_SUBJECTS: [RegExp, number][] = [
  [/数学|算法|数据/, 1],
  [/英语|阅读/, 2],
  [/笔记|论文|学习指南|专业课/, 3],
  [/面试/, 4],
  [/简历/, 5],
  [/复习|冲刺|政治/, 6],
  [/留学|申请|国际|预科/, 7],
  [/规划|求职|职业|冲刺/, 8],
]

/** A course's cover: the one of its subject, so the picture matches the title; else one by its place. */
export function coverFor(title: string, place: number): string {
  // The order of the table settles titles that fit several subjects: '考研复习规划手册' fits both 复习 (6)
  // and 规划 (8) and gets cover 6. '产品经理入门（旧版）' fits none and falls back to its place, 24, which
  // wraps to cover 8.
  const hit = COVER_SUBJECTS.find(([re]) => re.test(title))
  return cover(hit ? hit[1] : place)
}

/** Column types of the demo: 1 filters by school and grade, 2 by category, 3 has no filter. */
export const DEMO_COLUMN_TYPES = [
  { columnType: 1, columnTypeInfo: '学霸课堂', english: 'Top Class', color: '#2F7BFF' },
  { columnType: 2, columnTypeInfo: '考研专业课', english: 'Postgraduate', color: '#1FB58A' },
  { columnType: 3, columnTypeInfo: '求职成长', english: 'Career', color: '#FF8A3D' },
] as const

/**
 * The ids here are user ids. The author row's own id is the position in this array plus one, so
 * reordering the entries changes which author the follow marks in seedCourses point to.
 */
const AUTHORS = [
  { id: 2101, name: '陈思远', type: '考研数学讲师', intro: '瓦罗大学数学系硕士，带过三届考研班。', brief: '专注考研数学基础与强化，讲课节奏清楚，习题讲解细致。课程配套讲义和每周答疑。' },
  { id: 2102, name: '王雨桐', type: '英语教研', intro: '外国语学院毕业，雅思 8 分。', brief: '主讲考研英语阅读与写作，擅长把长难句拆成看得懂的小块。' },
  { id: 2103, name: '赵明哲', type: '校友导师', intro: '互联网大厂产品经理，瓦罗 2018 届校友。', brief: '分享求职路上的经验：简历、面试、实习和第一份工作的选择。' },
  { id: 2104, name: '刘晓晴', type: '留学顾问', intro: '帮助百余位同学拿到海外录取。', brief: '讲解留学文书、选校和面试准备，所有案例都来自真实的申请。' },
  { id: 2105, name: '孙浩然', type: '认证学霸', intro: '计算机学院研二，ACM 区域赛银牌。', brief: '用通俗的例子讲数据结构与算法，帮你把刷题变成思考。' },
  { id: 2106, name: '周悦', type: '读书会发起人', intro: '瓦罗读书会发起人，每年读书一百本。', brief: '教你高效阅读、做读书笔记，把读过的书真正用起来。' },
]

/**
 * Thirty names, which become users 2201 to 2230. The first course takes 23 different learners from
 * this list, so it must not shrink below that.
 */
const LEARNER_NAMES = [
  '张一鸣', '李雪', '王浩', '赵婷', '钱多多', '孙悦', '周杰', '吴倩', '郑凯', '冯雨', '陈晨', '褚楚', '卫蓝', '蒋涛', '沈梦',
  '韩笑', '杨帆', '朱琳', '秦川', '尤佳', '许诺', '何夕', '吕方', '施然', '张弛', '孔明', '曹雪', '严肃', '华章', '金鑫',
]

const COMMENTS = [
  '讲得很清楚，跟着学了两周进步明显。',
  '内容扎实，就是节奏有点快，需要反复看。',
  '老师很用心，讲义也很好用。',
  '性价比很高，推荐给同学了。',
  '例子贴近实际，听完就能用上。',
  '有几节稍微浅了一点，整体不错。',
  '比我在外面报的班还好，值得。',
  '干货满满，建议配合笔记一起学。',
]

/**
 * One lesson before it is stored. With the optional fields left out it becomes a document lesson,
 * not on trial, with a length of 0.
 */
interface LessonSeed {
  title: string
  url: string
  video?: boolean
  trial?: boolean
  seconds?: number
}

interface CourseSeed {
  title: string
  subtitle: string
  desc: string
  type: 1 | 2 | 3
  /**
   * The author's user id, such as 2103; authorIdOf turns it into the id of the author row.
   */
  author: number
  /** Price, list price and VIP price in yuan; no price: free. */
  price?: number
  market?: number
  /**
   * Null and a missing value both mean there is no VIP price, and members pay the full price. 0 is
   * different: it makes the course free to study for VIP members.
   */
  vip?: number | null
  video: boolean
  /**
   * Position in the first category group, 0 to 2.
   */
  stage: number
  /**
   * Positions in the second category group; a course may have several or none.
   */
  subjects?: number[]
  /**
   * School id and grade id, in that order; left out, both are stored as null.
   */
  school?: [number, number]
  /**
   * Starting figure for the visit count; courseRecord adds the recorded visits to it.
   */
  visits: number
  lessons: LessonSeed[]
  /**
   * Left out, the course is stored as offered (4). With another state only its subscribers can see
   * it.
   */
  state?: number
}

/**
 * Position matters: it picks each topic's clip file, its price pattern and its entry in the list
 * of visit counts in courseSeeds, which must stay as long as this one.
 */
const MATH_TOPICS = ['极限与连续', '导数与微分', '积分方法', '级数', '线性代数基础', '概率初步', '多元函数', '微分方程', '矩阵运算', '向量空间', '随机变量', '数理统计']

/** The topics with a clip of their own, in the order of the files (scripts/fixtures/lessonFiles.mjs draws each one's title art). */
const LESSON_CLIPS = [...MATH_TOPICS, '阅读精讲', '新生第一课', '算法入门', '预科英语', '求职实战', '产品入门']
const CLIP_SECONDS = 20

/**
 * Clip files are numbered from 1 in list order, so '阅读精讲', the thirteenth topic, gives
 * lesson-video-13.webm. A topic absent from the list would give number 0, so add new ones to
 * LESSON_CLIPS first.
 */
const lessonClip = (topic: string) => `${FILES}lesson-video-${LESSON_CLIPS.indexOf(topic) + 1}.webm`

/**
 * Makes n lessons that share the topic's one clip. Only the first is a trial, and none is when
 * trial is false.
 */
const videoLessons = (topic: string, n: number, trial = true): LessonSeed[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `${topic}（${i + 1}）`,
    url: lessonClip(topic),
    video: true,
    trial: trial && i === 0,
    seconds: CLIP_SECONDS,
  }))

/** The courses, in the editors' order within each list. */
function courseSeeds(): CourseSeed[] {
  const list: CourseSeed[] = []
  // Column type 2: twelve courses in the first stage, so that its list pages.
  MATH_TOPICS.forEach((topic, i) => {
    // The remainder of i by 4 spreads the price cases: i = 0 costs 39 yuan and is free for VIP
    // members, i = 1 costs 49 with a VIP price of 20.9, i = 2 costs 59 with no VIP price, and i =
    // 3 is free. The same remainder gives two to five lessons.
    list.push({
      title: `考研数学·${topic}精讲`,
      subtitle: '从概念到真题，一步一步讲透',
      desc: `本课程围绕“${topic}”展开，先梳理概念，再讲典型例题，最后带你做近十年真题。适合零基础和基础薄弱的同学。`,
      type: 2,
      author: i % 3 === 2 ? 2105 : 2101,
      price: i % 4 === 3 ? undefined : 39 + i * 10,
      market: i % 4 === 3 ? undefined : 99 + i * 10,
      vip: i % 4 === 0 ? 0 : i % 4 === 1 ? 19.9 + i : null,
      video: true,
      stage: 0,
      subjects: [i % 2 ? 1 : 0, 3],
      visits: [320, 1250, 86, 9999, 10000, 4321, 150, 760, 2890, 499, 500, 12345][i],
      lessons: videoLessons(topic, 2 + (i % 4)),
    })
  })
  list.push(
    {
      title: '考研英语阅读强化',
      subtitle: '长难句拆解与阅读题型',
      desc: '精选近年真题阅读，逐句拆解长难句，总结五大题型的解题思路。',
      type: 2,
      author: 2102,
      price: 129,
      market: 199,
      vip: 99,
      video: true,
      stage: 1,
      subjects: [2],
      visits: 2300,
      lessons: videoLessons('阅读精讲', 4),
    },
    {
      title: '考研复习规划手册',
      subtitle: 'PDF 讲义，随时翻阅',
      desc: '一份十页的复习规划讲义：各阶段目标、每周安排和常见误区。',
      type: 2,
      author: 2101,
      video: false,
      stage: 1,
      subjects: [3],
      visits: 680,
      lessons: [
        { title: '复习规划讲义', url: PDF_PLAN },
        { title: '面试准备笔记', url: PDF_NOTES },
      ],
    },
    {
      title: '考研冲刺押题班',
      subtitle: '最后一个月的冲刺安排',
      desc: '冲刺阶段的查漏补缺与押题讲解，课程内容正在录制中。',
      type: 2,
      author: 2101,
      price: 299,
      market: 399,
      vip: 199,
      video: true,
      stage: 2,
      subjects: [0],
      visits: 130,
      lessons: [],
    },
    {
      title: '高效阅读方法',
      subtitle: '电子书课程，读完就能用',
      desc: '四章电子书，讲带着问题读书、做笔记、回想复述和把方法用起来。',
      type: 2,
      author: 2106,
      price: 19.9,
      market: 39,
      vip: 9.9,
      video: false,
      stage: 2,
      subjects: [2],
      visits: 1580,
      lessons: [
        { title: '高效阅读方法（电子书）', url: EPUB_READING },
        { title: '校友求职故事（试读）', url: EPUB_CAREER, trial: true },
      ],
    },
  )
  // Column type 1: by school and grade.
  list.push(
    {
      title: '大一新生学习指南',
      subtitle: '从高中到大学的第一课',
      desc: '选课、绩点、社团和时间管理，学长学姐的真实经验。',
      type: 1,
      author: 2105,
      video: true,
      stage: 0,
      school: [1, 101],
      visits: 5600,
      lessons: videoLessons('新生第一课', 3, false),
    },
    {
      title: '数据结构与算法入门',
      subtitle: '用通俗的例子讲算法',
      desc: '数组、链表、栈、队列、树与图，每一讲配套练习。',
      type: 1,
      author: 2105,
      price: 59,
      market: 59,
      vip: 29,
      video: true,
      stage: 1,
      school: [1, 102],
      visits: 3400,
      lessons: videoLessons('算法入门', 5),
    },
    {
      title: '研究生论文写作',
      subtitle: '文献、结构与表达',
      desc: '从选题、文献综述到论文结构，附一份写作讲义。',
      type: 1,
      author: 2104,
      price: 49,
      market: 89,
      vip: null,
      video: false,
      stage: 2,
      school: [1, 105],
      visits: 920,
      lessons: [
        { title: '写作讲义', url: PDF_NOTES, trial: true },
        { title: '规划手册', url: PDF_PLAN },
      ],
    },
    {
      title: '国际学院预科英语',
      subtitle: '预科生的英语过渡课',
      desc: '听说读写四项训练，帮助预科同学适应全英文授课。',
      type: 1,
      author: 2102,
      price: 79,
      market: 129,
      vip: 59,
      video: true,
      stage: 0,
      school: [2, 201],
      visits: 410,
      lessons: videoLessons('预科英语', 3),
    },
  )
  // Column type 3: careers.
  list.push(
    {
      title: '简历与面试实战',
      subtitle: '校友导师带你拿 offer',
      desc: '一份好简历的结构，面试前的准备和面试中的表达，附真实面试复盘。',
      type: 3,
      author: 2103,
      price: 99,
      market: 199,
      vip: 69,
      video: true,
      stage: 0,
      visits: 7800,
      lessons: videoLessons('求职实战', 4),
    },
    {
      title: '校友求职故事',
      subtitle: '三位校友的第一份工作',
      desc: '电子书：第一份实习、面试的那一天，以及他们给学弟学妹的建议。',
      type: 3,
      author: 2103,
      video: false,
      stage: 1,
      visits: 1320,
      lessons: [{ title: '校友求职故事', url: EPUB_CAREER }],
    },
    {
      title: '留学申请文书课',
      subtitle: '写出打动招生官的文书',
      desc: '个人陈述、推荐信和简历的写法，附一份文书讲义。',
      type: 3,
      author: 2104,
      price: 199,
      market: 299,
      vip: 149,
      video: false,
      stage: 2,
      visits: 2100,
      lessons: [
        { title: '文书讲义', url: PDF_NOTES, trial: true },
        { title: '申请规划', url: PDF_PLAN },
      ],
    },
    {
      title: '产品经理入门（旧版）',
      subtitle: '已下架，已购学员仍可学习',
      desc: '产品经理的日常工作与入门方法。本课程已下架，新版正在制作中。',
      type: 3,
      author: 2103,
      price: 69,
      market: 69,
      vip: null,
      video: true,
      stage: 0,
      visits: 3300,
      lessons: videoLessons('产品入门', 2),
      state: 3,
    },
  )
  // The position in this list becomes the stored sort value, the age in days and the fallback
  // cover, so inserting a course in the middle shifts all three for those after it.
  return list
}

/**
 * seedCourses links courses by position: the first group by stage, the second by subjects, the
 * third by video or document. Two groups share a key, so the key alone does not identify a group.
 */
const CATEGORY_GROUPS = [
  { key: 'stageCategoryKey', name: '学习阶段', defaultType: 2, cats: ['基础入门', '进阶提升', '冲刺实战'] },
  { key: 'zyCategoryKey', name: '学科方向', defaultType: 1, cats: ['数学', '计算机', '外语', '综合'] },
  { key: 'zyCategoryKey', name: '课程形式', defaultType: 1, cats: ['视频课', '文档课'] },
]

/**
 * Fills the tables in order of dependence: users and authors, categories, courses with their
 * quotes and lessons, then what learners and demo user 1 did with them. Orders need the quote ids,
 * so they come last. Demo user 1 is used here but not inserted.
 */
export function seedCourses(ctx: ServerContext): void {
  const { db } = ctx
  // Read once, so that the times computed here are offsets from the same moment.
  const now = nowOf(ctx)
  const day = 86400000

  // Authors and their accounts (chat friends), learners.
  const putUser = db.prepare('INSERT INTO users (id, login_phone, nick_name, user_avatar, user_intro, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const putAuthor = db.prepare(
    'INSERT INTO column_authors (id, user_id, author_name, author_type_info, avatar, intro, brief, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  AUTHORS.forEach((a, i) => {
    const avatar = `/static/avatars/avatar-${(i % 6) + 1}.svg`
    putUser.run(a.id, `1390021${String(i + 1).padStart(4, '0')}`, a.name, avatar, a.intro, now)
    putAuthor.run(i + 1, a.id, a.name, a.type, avatar, a.intro, a.brief, now)
  })
  // Author rows are numbered from 1 in array order, so user 2103 is author 3. An unknown user id
  // gives 0, which matches no author inserted here.
  const authorIdOf = (userId: number) => AUTHORS.findIndex((a) => a.id === userId) + 1
  const learners = LEARNER_NAMES.map((name, i) => {
    const id = 2201 + i
    putUser.run(id, `1390022${String(i + 1).padStart(4, '0')}`, name, `/static/avatars/avatar-${(i % 6) + 1}.svg`, '', now - i * day)
    return id
  })

  // Categories: the default group's three are the list page's tabs.
  const putGroup = db.prepare('INSERT INTO column_category_groups (category_key, group_name, app_default_type, sort) VALUES (?, ?, ?, ?)')
  const putCat = db.prepare('INSERT INTO column_categories (group_id, category_name, sort) VALUES (?, ?, ?)')
  // Row ids by group and then by category position: catIds[1][2] is the id of 外语.
  const catIds = CATEGORY_GROUPS.map((g, gi) => {
    const gid = Number(putGroup.run(g.key, g.name, g.defaultType, gi).lastInsertRowid)
    return g.cats.map((c, ci) => Number(putCat.run(gid, c, ci).lastInsertRowid))
  })

  const putColumn = db.prepare(
    `INSERT INTO columns (column_type, author_id, title, subtitle, description, pic_main, is_free, is_video, state, school_id, grade_id, menu_title, head_pics, body_pics, visit_base, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const putLink = db.prepare('INSERT OR IGNORE INTO column_category_links (column_id, category_id) VALUES (?, ?)')
  // The active column is not named and takes the table's default; the course pages find a quote
  // only where it is 1.
  const putQuote = db.prepare('INSERT INTO column_quotes (column_id, price_fen, market_fen, vip_fen) VALUES (?, ?, ?, ?)')
  const putLesson = db.prepare(
    'INSERT INTO column_lessons (column_id, sort, video_title, menu_title, first_pic, resource_url, is_video, trial, time_long) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Rounding is needed because 19.9 * 100 is 1989.9999999999998 in floating point, while prices
  // are kept as whole fen.
  const toFen = (y: number) => Math.round(y * 100)
  const seeds = courseSeeds()
  // The resulting ids run parallel to seeds, which byTitle relies on.
  const ids = seeds.map((c, i) => {
    const pic = coverFor(c.title, i + 1)
    const id = Number(
      putColumn.run(
        c.type, authorIdOf(c.author), c.title, c.subtitle, c.desc, pic, c.price === undefined ? 1 : 2, c.video ? 2 : 1, c.state ?? 4,
        c.school?.[0] ?? null, c.school?.[1] ?? null, '课程目录',
        JSON.stringify([pic, cover(i + 2), cover(i + 3)]), JSON.stringify([cover(i + 4)]), c.visits, i, now - i * day,
      ).lastInsertRowid,
    )
    putLink.run(id, catIds[0][c.stage])
    for (const s of c.subjects ?? []) putLink.run(id, catIds[1][s])
    putLink.run(id, catIds[2][c.video ? 0 : 1])
    // A free course gets a quote too, at 0 fen, because orders, free claims included, are made
    // against a quote id. A VIP price of 0 must stay 0 and not become null, or termsFor would no
    // longer offer VIP study.
    putQuote.run(id, c.price === undefined ? 0 : toFen(c.price), c.market === undefined ? 0 : toFen(c.market), c.vip === undefined || c.vip === null ? null : toFen(c.vip))
    c.lessons.forEach((l, k) => {
      putLesson.run(id, k, l.title, l.title, l.video ? pic : '', l.url, l.video ? 2 : 1, l.trial ? 1 : 0, l.seconds ?? 0)
    })
    return id
  })
  // Finds a course by its exact title, first match. An unknown title gives undefined, so renaming
  // a seed means changing the titles used below as well.
  const byTitle = (t: string) => ids[seeds.findIndex((c) => c.title === t)]

  // Learners: subscriptions, ratings, follows and visits.
  const putScore = db.prepare('INSERT OR IGNORE INTO column_scores (column_id, user_id, rating_score, comment, created_at) VALUES (?, ?, ?, ?, ?)')
  ids.forEach((columnId, i) => {
    // The first course gets 23 subscribers; the others get 0 to 11, for example 7 for i = 1 and
    // none for i = 12.
    const count = i === 0 ? 23 : (i * 7) % 12
    for (let k = 0; k < count; k++) {
      const learner = learners[(i + k) % learners.length]
      subscribe(ctx, learner, columnId, now - (k + 1) * day)
      // In the first course each subscriber rates; elsewhere every third one does not, so 7
      // subscribers leave 5 ratings. A rating is k hours old and its subscription k + 1 days, so
      // nobody rates before subscribing. The first course's 23 scores add up to 1015, which
      // ratingOf rounds to 44.
      if (k % 3 !== 2 || i === 0) putScore.run(columnId, learner, [50, 45, 40, 35, 50, 45][(i + k) % 6], COMMENTS[(i + k) % COMMENTS.length], now - k * 3600000)
    }
  })
  learners.forEach((learner, k) => {
    // Each learner follows four of the six authors: the first one (k = 0) skips 3 and 6.
    for (const a of [1, 2, 3, 4, 5, 6]) if ((k + a) % 3 !== 0) setMark(ctx, { kind: 'focus', bizType: AUTHOR, bizId: a, userId: learner, on: true })
  })

  // Demo user 1: holds courses through real orders and a free claim, has one awaiting and one closed order.
  const quoteOf = (columnId: number) => (db.prepare('SELECT id FROM column_quotes WHERE column_id = ?').get(columnId) as { id: number }).id
  const me = 1
  for (const t of ['考研英语阅读强化', '数据结构与算法入门']) {
    const order = seedPaidOrder(ctx, me, BIZ_TYPE.COURSE, String(quoteOf(byTitle(t))), 2)
    // A string result is the reason why no order was made. It is logged and seeding goes on, so
    // the demo user may lack that course.
    if (typeof order === 'string') log.warn({ course: t, reason: order }, '[课程] 演示订单未生成')
  }
  createOrder(ctx, me, BIZ_TYPE.COURSE, String(quoteOf(byTitle('考研复习规划手册'))))
  // Bought before it was taken off the shelf: still theirs to study.
  subscribe(ctx, me, byTitle('产品经理入门（旧版）'), now - 40 * day)
  createOrder(ctx, me, BIZ_TYPE.COURSE, String(quoteOf(byTitle('简历与面试实战'))))
  const closed = createOrder(ctx, me, BIZ_TYPE.COURSE, String(quoteOf(byTitle('留学申请文书课'))))
  // Only an order still awaiting payment is cancelled; with another outcome this step is skipped.
  if (closed.kind === 'awaiting') cancelOrder(ctx, me, closed.order.orderCode)
  putScore.run(byTitle('数据结构与算法入门'), me, 45, '例子讲得很好懂，作业也有讲评。', now - day)
  // These are author row ids, not user ids: 1 is user 2101 and 6 is user 2106.
  for (const a of [1, 6]) setMark(ctx, { kind: 'focus', bizType: AUTHOR, bizId: a, userId: me, on: true })
  for (const t of ['考研数学·导数与微分精讲', '高效阅读方法']) setMark(ctx, { kind: 'collect', bizType: COLUMN, bizId: byTitle(t), userId: me, on: true })
  for (const t of ['大一新生学习指南', '考研英语阅读强化', '高效阅读方法']) startVisit(ctx, me, COLUMN, byTitle(t))
}
