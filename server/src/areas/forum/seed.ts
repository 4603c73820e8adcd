// Demo data of the forum: topic categories and tags, five hot topics with
// opinions, forty posts and questions over the three boards (pictures,
// anonymous ones, the platform's answers), and the demo student's own posts
// in every state, so that the forum home, the topic page and the own lists
// have something to show and page through.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { setFollow, setLike, submitForReview } from '../../content/index'
import { ANSWER, PLATFORM_DELETED, POST, STATE, THEME } from './postRows'
import { seedForumAnswers } from './answerSeed'

/**
 * Position matters here: seedForum stores each name under id index + 1 and sort index, and TOPICS
 * points back by that id. Category 4 is therefore the fourth name, so inserting a name in the
 * middle moves existing topics to another category.
 */
export const DEMO_CATEGORIES = ['校园生活', '学业成长', '申研留学', '求职就业']
/**
 * Pairs of id and title. The id is text and must match a post's `comment_type`, since list items
 * look the title up by it and show an empty title when nothing matches. The `post` helper falls
 * back to tag '1', so that id has to stay.
 */
export const DEMO_TAGS: [string, string][] = [
  ['1', '校园生活'],
  ['2', '学习交流'],
  ['3', '求职经验'],
  ['4', '申研经验'],
  ['5', '吐槽树洞'],
]

// Authors besides the five demo users: approved students, some with a verified real name.
// Nicknames are what students pick, not their names: a card shows both for a verified author.
const AUTHORS: [string, string, string, boolean][] = [
  ['13900170001', '一鸣爱跑步', '陈一鸣', true],
  ['13900170002', '苏小禾', '苏禾', true],
  ['13900170003', '顾言', '顾言', false],
  ['13900170004', '知远不远', '许知远', true],
  ['13900170005', '宋雨桐', '宋雨桐', false],
  ['13900170006', '江北', '江北', false],
]

const pic = (n: number) => ({ url: `/static/forum/pic-${n}.png`, fileName: `pic-${n}.png`, fileSize: 900 })
/**
 * Returns JSON text, because that is how `media_list` is stored. The order is kept, and the first
 * picture becomes the card cover: `pics(4, 6)` gives a post whose cover is pic-4.
 */
const pics = (...ns: number[]) => JSON.stringify(ns.map(pic))

/**
 * One row of BOARD_POSTS. Its age and its author are not fields: seedForum works both out from the
 * row's place in the list.
 */
type Seed = {
  board: 1 | 2 | 4
  text: string
  tag: string
  anonymous?: boolean
  pictures?: number[]
  /**
   * Three cases: left out makes an ordinary board post, `{}` makes a question still waiting, and
   * an `answer` makes an answered one. The empty object counts because the check is for presence,
   * not content.
   */
  question?: { answer?: string }
  /**
   * Goes straight into the post's `answer_count`; inserting the post creates no answer rows to
   * back the number.
   */
  answers?: number
}

// Eight, ten and twenty-two: the life board pages past its first twenty.
const BOARD_POSTS: Seed[] = [
  { board: 1, tag: '4', text: '英国硕士申请时间线分享：\n9月定校，10月文书，11月递交，1月陆续拿offer。', pictures: [5], answers: 6 },
  { board: 1, tag: '4', text: '雅思从6分到7.5分，我只做对了三件事：精听、限时写作、找搭子练口语。', answers: 12 },
  { board: 1, tag: '4', text: '推荐信找谁写比较好？专业课老师还是实习导师？', anonymous: true, answers: 3 },
  { board: 1, tag: '2', text: 'GPA 3.3 有机会申请港校吗？求学长学姐指点。', question: { answer: '可以尝试港校授课型硕士，建议用实习和科研经历补强，并准备一份有针对性的个人陈述。' } },
  { board: 1, tag: '4', text: '新加坡国立大学面试经验，全程英文，问了研究兴趣和职业规划。', pictures: [4, 6], answers: 4 },
  { board: 1, tag: '2', text: '图书馆四楼的自习座位终于开放预约了，申研党冲！', answers: 2 },
  { board: 1, tag: '4', text: '文书被中介改得面目全非，自己重写之后反而拿了录取。', anonymous: true, answers: 9 },
  { board: 1, tag: '4', text: '澳洲八大申请材料清单整理好了，需要的同学评论区自取。', pictures: [1], answers: 15 },
  { board: 1, tag: '2', text: '跨专业申请计算机，需要先修哪些课？', question: {} },
  { board: 1, tag: '4', text: '拿到两个offer，一个排名高一个奖学金多，怎么选？', answers: 7 },
  { board: 2, tag: '3', text: '秋招总结：投了60家，面了18家，最后选了离家近的那一个。', pictures: [2, 3], answers: 21 },
  { board: 2, tag: '3', text: '群面被分到记录员，最后居然过了，分享一下我的做法。', answers: 5 },
  { board: 2, tag: '3', text: '实习期间被要求天天加班到十一点，正常吗？', anonymous: true, answers: 11 },
  { board: 2, tag: '3', text: '简历一页纸还是两页纸？HR朋友说一页就够。', answers: 8 },
  { board: 2, tag: '3', text: '国企和互联网大厂的offer该怎么比较？', question: { answer: '建议从职业发展、稳定性、薪资结构和城市生活成本四个维度列表比较，再结合自己的长期规划。' } },
  { board: 2, tag: '3', text: '银行管培生笔试题型回忆，供下一届参考。', pictures: [6], answers: 3 },
  { board: 2, tag: '1', text: '校园招聘会下周三在体育馆，记得带纸质简历。', answers: 1 },
  { board: 2, tag: '3', text: '第一次谈薪资好紧张，有什么技巧吗？', answers: 6 },
  { board: 4, tag: '1', text: '今天食堂出了新品麻辣香锅，排队排到门口了。', pictures: [2], answers: 14 },
  { board: 4, tag: '1', text: '南湖边的樱花开了，傍晚去拍照光线最好。', pictures: [4, 1, 3], answers: 25 },
  { board: 4, tag: '5', text: '室友每天凌晨两点打游戏，怎么沟通才不伤和气？', anonymous: true, answers: 18 },
  { board: 4, tag: '1', text: '跑步社周六早上七点东区操场集合，欢迎新人。', answers: 4 },
  { board: 4, tag: '2', text: '期末周互助：高数笔记可以借给需要的同学。', pictures: [5], answers: 10 },
  { board: 4, tag: '1', text: '捡到一张校园卡，名字是张同学，已交到图书馆服务台。', answers: 2 },
  { board: 4, tag: '5', text: '下雨天宿舍楼下的流浪猫都躲到自行车棚里了，好可怜。', pictures: [6], answers: 7 },
  { board: 4, tag: '1', text: '求推荐学校附近好吃又便宜的小馆子！', answers: 30 },
  { board: 4, tag: '1', text: '社团招新季，摄影社今年收了八十多个新人。', pictures: [1, 2], answers: 6 },
  { board: 4, tag: '2', text: '英语四级考前一周怎么冲刺？', question: { answer: '最后一周以真题为主，每天一套听力和阅读，作文背两三个万能模板即可。' } },
  { board: 4, tag: '1', text: '宿舍楼终于装上了直饮水机，幸福感拉满。', answers: 3 },
  { board: 4, tag: '5', text: '一个人在学校过生日，收到了室友偷偷准备的蛋糕。', anonymous: true, pictures: [3], answers: 16 },
  { board: 4, tag: '1', text: '校园马拉松报名开始了，半程和五公里都有。', answers: 5 },
  { board: 4, tag: '1', text: '二手自行车哪里买靠谱？', answers: 9 },
  { board: 4, tag: '2', text: '线性代数怎么学才不挂科，在线等！', anonymous: true, answers: 12 },
  { board: 4, tag: '1', text: '晚上十点以后的操场，是散步聊天的好去处。', pictures: [4], answers: 4 },
  { board: 4, tag: '1', text: '快递驿站搬到西门了，大家别走错。', answers: 1 },
  { board: 4, tag: '5', text: '早八的课总是起不来，有什么好办法吗？', answers: 20 },
  { board: 4, tag: '1', text: '学校公众号发了新生指南，宿舍、食堂、校车一图看懂。', pictures: [5, 6], answers: 2 },
  { board: 4, tag: '1', text: '周末图书馆有电影放映，这周放《海上钢琴师》。', answers: 8 },
  { board: 4, tag: '2', text: '计算机二级报名时间是什么时候？', question: {} },
  { board: 4, tag: '1', text: '毕业季跳蚤市场下周开张，欢迎来淘宝。', pictures: [2], answers: 6 },
]

/**
 * `category` is the 1-based id from DEMO_CATEGORIES. Each opinion is a pair of its text and
 * whether it is anonymous. List order sets the topic's sort and age, with the first one newest.
 */
const TOPICS: { category: number; area: number; title: string; content: string; opinions: [string, boolean][] }[] = [
  {
    category: 1,
    area: 1,
    title: '期末周你是怎么复习的？',
    content: '分享你的复习计划\n和图书馆占座心得',
    opinions: [
      ['提前两周列好复习清单，每天划掉几项，心里踏实多了。', false],
      ['和室友组队互相出题，效率比一个人看书高很多。', false],
      ['说实话我都是考前三天通宵……不推荐。', true],
    ],
  },
  {
    category: 1,
    area: 1,
    title: '校园里最好吃的食堂窗口',
    content: '二食堂的麻辣烫还是三食堂的盖浇饭？',
    opinions: [
      ['二食堂麻辣烫yyds，记得加一份宽粉。', false],
      ['三食堂二楼的煲仔饭被严重低估了。', false],
    ],
  },
  {
    category: 4,
    area: 1,
    title: '第一次实习踩过的坑',
    content: '简历、面试、入职\n说说你的经历',
    opinions: [
      ['入职前一定要看清楚实习协议里的工作时长。', false],
      ['别不好意思问问题，导师其实很愿意带新人。', true],
      ['我第一周就把测试环境的数据删了，幸好有备份。', false],
    ],
  },
  {
    category: 3,
    area: 2,
    title: '申研文书怎么写出亮点',
    content: '欢迎学长学姐来支招',
    opinions: [
      ['用一个具体的经历开头，比空洞的“我热爱”有力得多。', false],
      ['每所学校的 why school 部分一定要单独写。', false],
    ],
  },
  {
    category: 4,
    area: 3,
    title: '秋招offer怎么选',
    content: '城市、薪资还是平台？',
    opinions: [
      ['年轻的时候选平台，平台给的成长是最值钱的。', false],
      ['我选了离家近的城市，生活质量真的很重要。', true],
    ],
  },
]

/**
 * Users 1 and 5 must exist before this runs, as posts, likes and follows use those ids directly.
 * Nothing looks for earlier rows, so it expects forum tables that have not been seeded. The order
 * inside matters too: authors come before posts, and posts before the likes that need their ids.
 */
export function seedForum(ctx: ServerContext): void {
  const db = ctx.db
  // Read once, so all the ages below are offsets from the same moment and the order of the posts
  // does not depend on how long seeding takes.
  const now = nowOf(ctx)
  const hour = 3600 * 1000

  DEMO_CATEGORIES.forEach((name, i) => db.prepare('INSERT INTO forum_topic_categories (id, category_name, sort) VALUES (?, ?, ?)').run(i + 1, name, i))
  DEMO_TAGS.forEach(([id, title], i) => db.prepare('INSERT INTO forum_tags (comment_theme_type, theme_type_title, sort) VALUES (?, ?, ?)').run(id, title, i))

  // Keeps the ids in AUTHORS order; the follows at the end pick authors by index.
  const authors = AUTHORS.map(([phone, nick, realName, verified], i) => {
    const id = Number(
      db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, created_at) VALUES (?, ?, ?, ?)').run(phone, nick, `/static/avatars/avatar-${(i % 6) + 1}.svg`, now).lastInsertRowid,
    )
    db.prepare('INSERT INTO student_auth (user_id, auth_state, register_step_flag, student_name, school_name) VALUES (?, 3, 1, ?, ?)').run(id, realName, '瓦罗大学')
    // Unverified authors get no row here. List items give the student name only at real-name state
    // 3, and take a missing state as 1.
    if (verified) db.prepare('INSERT INTO real_name_auth (user_id, state, real_name) VALUES (?, 3, ?)').run(id, realName)
    return id
  })
  // The demo student (1) and the limited one (5) write too.
  const writers = [...authors, 5]

  const putPost = db.prepare(
    `INSERT INTO forum_posts (user_id, theme_type, source_type, discuss_id, comment_type, comment_content, public_name_flag, media_list, resource_url, state, refuse_reason,
       pt_answer_state, pt_answer_content, pt_answer_time, pt_del_state, pt_del_content, answer_count, created_at, updated_at)
     VALUES (@user, @theme, @board, @topic, @tag, @text, @name, @media, @cover, @state, @reason, @answerState, @answer, @answerTime, @del, @delReason, @answers, @at, @at)`,
  )
  // Inserts one post and returns its id. The caller's values are spread last and win over the
  // defaults, but `user`, `text` and `at` have no default and must be passed. Keys are plain
  // strings, so the compiler will not catch a misspelt one.
  const post = (p: Partial<Record<string, unknown>>): number =>
    Number(
      putPost.run({
        theme: THEME.BOARD,
        board: 0,
        topic: null,
        tag: '1',
        name: 2,
        media: '[]',
        cover: '',
        state: STATE.PUBLISHED,
        reason: '',
        answerState: null,
        answer: '',
        answerTime: null,
        del: 1,
        delReason: '',
        answers: 0,
        ...p,
      }).lastInsertRowid,
    )

  const liked: number[] = []
  BOARD_POSTS.forEach((s, i) => {
    // Posts are five hours apart, newest first: index 0 is 2 hours old and index 39 is 197 hours
    // old.
    const at = now - (i * 5 + 2) * hour
    // Authors rotate through the seven writers. An answer is dated six hours after its question:
    // the one at index 3 is 17 hours old and was answered 11 hours ago. An answered question moved
    // to index 0 would get an answer time four hours in the future.
    const id = post({
      user: writers[i % writers.length],
      theme: s.question ? THEME.QUESTION : THEME.BOARD,
      board: s.board,
      tag: s.tag,
      text: s.text,
      name: s.anonymous ? 1 : 2,
      media: s.pictures ? pics(...s.pictures) : '[]',
      answerState: s.question ? (s.question.answer ? ANSWER.ANSWERED : ANSWER.WAITING) : null,
      answer: s.question?.answer ?? '',
      answerTime: s.question?.answer ? at + 6 * hour : null,
      answers: s.answers ?? 0,
      at,
    })
    // Every third post, indexes 0 to 39, which makes 14 ids for the likes below.
    if (i % 3 === 0) liked.push(id)
  })

  // Topic i is i + 1 days old, and its opinions are all younger than that: the last topic is 120
  // hours old, its opinions 29 and 30.
  TOPICS.forEach((t, i) => {
    const topic = Number(
      db
        .prepare('INSERT INTO forum_topics (category_id, area_index, discuss_title, discuss_content, recommend_flag, sort, created_at) VALUES (?, ?, ?, ?, 2, ?, ?)')
        .run(t.category, t.area, t.title, t.content, i, now - (i + 1) * 24 * hour).lastInsertRowid,
    )
    t.opinions.forEach(([text, anonymous], j) => {
      // Stepping by two through seven writers gives each opinion of a topic a different author;
      // the first topic takes writers 0, 2 and 4.
      post({ user: writers[(i + j * 2) % writers.length], theme: THEME.OPINION, topic, text, name: anonymous ? 1 : 2, answers: (j + 1) * 2, at: now - (i * 7 + j + 1) * hour })
    })
    // Half an hour old, so it is the newest opinion of the first topic, whose others start at one
    // hour.
    if (i === 0) post({ user: 1, theme: THEME.OPINION, topic, text: '我会把错题本再过一遍，然后早点睡。', answers: 1, at: now - 30 * 60 * 1000 })
  })

  // The demo student's own posts, one of each state the cards tell apart.
  const own = (p: Partial<Record<string, unknown>>, hoursAgo: number) => post({ user: 1, board: 4, at: now - hoursAgo * hour, ...p })
  own({ text: '周末有人一起去爬山吗？南门集合。', media: pics(3), answers: 3 }, 1)
  // The reason reaches only the author: list items blank the state text and `refuseReason` for
  // other viewers.
  own({ text: '求一份数据结构的复习提纲，谢谢！', state: STATE.REFUSED, reason: '内容与版块不符，请调整后重新提交', tag: '2' }, 5)
  own({ text: '出一台九成新的台灯，需要的私信。', state: STATE.TAKEN_DOWN, reason: '交易信息请发布到二手市场' }, 9)
  // Platform deletion has its own column, so `state` stays published. `ptDiscussThemeState` also
  // stays 1, because only opinions change it.
  own({ text: '吐槽一下某门课的点名方式。', del: PLATFORM_DELETED, delReason: '包含对他人的不当言论', tag: '5' }, 12)
  // Anonymous, yet user 1 still sees their own identity on it; other viewers get the placeholder
  // name and avatar.
  own({ text: '晚上宿舍楼太吵了，大家能小声一点吗？', name: 1, tag: '5', answers: 2 }, 20)
  // An older post with a single cover and no picture list.
  own({ text: '我拍的图书馆夜景，分享给大家。', cover: '/static/forum/pic-4.png', answers: 5 }, 30)
  // The id is kept because the review entry on the next line has to point at this row.
  const pending = own({ text: '想组一个每天早上背单词的打卡群，有兴趣的来。', state: STATE.PENDING, tag: '2' }, 0.5)
  // The summary repeats the post's text by hand, so change both together.
  submitForReview(ctx, { bizType: POST, bizId: pending, userId: 1, summary: '想组一个每天早上背单词的打卡群，有兴趣的来。' })
  // Questions to the expert team: one answered, one waiting, one also on the application board.
  post({ user: 1, theme: THEME.QUESTION, text: '大三下学期开始准备申研来得及吗？', answerState: ANSWER.ANSWERED, answer: '来得及。建议先确定目标国家和专业，暑假前完成语言考试，秋季开始准备文书。', answerTime: now - 2 * hour, at: now - 26 * hour })
  post({ user: 1, theme: THEME.QUESTION, text: '实习和科研只能选一个的话，申研更看重哪个？', answerState: ANSWER.WAITING, at: now - 3 * hour })
  post({ user: 1, theme: THEME.QUESTION, board: 1, text: '交换一学期对申研有帮助吗？', answerState: ANSWER.ANSWERED, answer: '有帮助，尤其是申请交换所在地区的学校时，可以在文书中体现适应能力和国际视野。', answerTime: now - 40 * hour, at: now - 50 * hour })

  // `i` now counts within `liked`, not BOARD_POSTS: `liked[1]` is the board post at index 3.
  for (const [i, id] of liked.entries()) {
    setLike(ctx, POST, id, writers[(i + 1) % writers.length], true)
    // User 1 likes every second one, 7 of the 14, so the demo student's lists hold both liked and
    // unliked posts.
    if (i % 2 === 0) setLike(ctx, POST, id, 1, true)
  }
  // Indexes into AUTHORS, here the first and the fourth, so reordering that list changes whom the
  // demo student follows.
  setFollow(ctx, 'user', 1, authors[0], true)
  setFollow(ctx, 'user', 1, authors[3], true)
  // Runs last, when the posts, topics and authors above are all in place.
  seedForumAnswers(ctx)
}
