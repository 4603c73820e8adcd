// The demo job posts and job cases: enough of them across cities, industries
// and labels for paging and the filters, some anonymous, in every state.

export interface SeedPost {
  company: string
  title: string
  /** Industry label (`labelType`). */
  industry: number
  /**
   * A six-digit city id such as 440300. The record holds no province beside it; a post saved
   * through the form likewise takes its province from the chosen city.
   */
  city: number
  /**
   * Free text that mixes daily and monthly pay, as in "300元/天" and "15-20K", so it can be shown
   * but not compared or sorted as a number.
   */
  money: string
  /** Nature, education, experience and special-recruitment label ids (0 for none). */
  nature: number
  educate: number
  experience: number
  /**
   * Several posts have 0 here. `idText` in posts.ts turns a zero id into an empty string, so the
   * client gets no label id rather than a 0.
   */
  trip: number
  long: string
  /**
   * Only a flag: the wording of the advice is in `POST_TEXTS.ideas`. Leave it out for a post
   * without advice, since the type does not admit `false`.
   */
  ideas?: true
  /** 2 pending, 3 published, 4 refused, 6 taken down. */
  state: 2 | 3 | 4 | 6
  /** The author: demo user 1, or the n-th demo student. */
  author: 'me' | number
  /**
   * Goes with states 4 and 6. `postRecord` blanks the stored reason in the other states, so one
   * given to a pending or published post would not reach the client.
   */
  reason?: string
}

/**
 * The four label ids go by position and are all plain numbers, so the compiler cannot catch a
 * swap. In the list below they fall into separate ranges: nature 1001-1003, education 1004-1007,
 * experience 1008-1010, special recruitment 1011-1014 or 0. `extra` is spread last and so
 * overrides the defaults, published and by student 0.
 */
const post = (
  company: string, title: string, industry: number, city: number, money: string,
  [nature, educate, experience, trip]: [number, number, number, number], long: string, extra: Partial<SeedPost> = {},
): SeedPost => ({ company, title, industry, city, money, nature, educate, experience, trip, long, state: 3, author: 0, ...extra })

/**
 * 25 of the 30 posts are published, so the unfiltered open list fills pages of 10, 10 and 5 at ten
 * a page. Changing a state or removing an entry shifts these totals.
 */
export const SEED_POSTS: SeedPost[] = [
  post('字节跳动', '后端开发实习生', 1, 110100, '400-500元/天', [1001, 1005, 1008, 1014], '每周4天，至少3个月', { ideas: true, author: 0 }),
  post('腾讯', '产品经理（校招）', 1, 440300, '25-35K·16薪', [1002, 1006, 1008, 1011], '全职', { ideas: true, author: 1 }),
  post('阿里巴巴', '数据分析实习生', 1, 330100, '300-400元/天', [1001, 1005, 1008, 1013], '每周5天', { author: 2 }),
  post('中信证券', '投行部暑期实习', 2, 310100, '300元/天', [1001, 1006, 1008, 1012], '暑期8周', { ideas: true, author: 3 }),
  post('招商银行', '管培生', 2, 440300, '15-20K', [1002, 1005, 1008, 1011], '全职', { author: 4 }),
  post('新东方', '英语教研助理', 3, 110100, '200元/天', [1001, 1005, 1008, 0], '每周3天', { author: 5 }),
  post('比亚迪', '电池工艺工程师', 4, 440300, '12-18K', [1002, 1006, 1008, 1014], '全职', { author: 6 }),
  post('迈瑞医疗', '临床研究助理', 5, 440300, '10-14K', [1003, 1005, 1009, 0], '全职', { author: 7 }),
  post('麦肯锡', '商业分析师实习', 6, 310100, '500元/天', [1001, 1006, 1008, 1011], '每周5天，2个月', { ideas: true, author: 8 }),
  post('人民日报社', '新媒体编辑实习', 7, 110100, '150元/天', [1001, 1005, 1008, 0], '每周4天', { author: 9 }),
  post('瓦罗市人社局', '政策研究助理', 8, 110100, '8-10K', [1003, 1006, 1009, 0], '全职', { author: 0 }),
  post('国家电网', '电气工程师（校招）', 9, 320100, '10-15K', [1002, 1005, 1008, 1011], '全职', { author: 1 }),
  post('美团', '前端开发工程师', 1, 110100, '20-30K·15薪', [1003, 1005, 1009, 1012], '全职', { author: 2 }),
  post('网易', '游戏策划实习生', 1, 330100, '250元/天', [1001, 1004, 1008, 1013], '每周5天', { author: 3 }),
  post('华为', '通信算法工程师', 1, 440300, '30-45K', [1002, 1007, 1008, 1014], '全职', { ideas: true, author: 4 }),
  post('平安科技', '风控建模实习', 2, 440300, '300元/天', [1001, 1006, 1008, 0], '每周4天', { author: 5 }),
  post('好未来', '课程产品经理', 3, 110100, '18-25K', [1003, 1005, 1010, 0], '全职', { author: 6 }),
  post('美的集团', '供应链管培生', 4, 440600, '9-12K', [1002, 1005, 1008, 1011], '全职', { author: 7 }),
  post('药明康德', '化学研究员', 5, 320500, '12-16K', [1002, 1006, 1008, 0], '全职', { author: 8 }),
  post('德勤', '审计助理（校招）', 6, 420100, '8-11K', [1002, 1005, 1008, 1012], '全职', { author: 9 }),
  post('哔哩哔哩', '视频运营实习', 7, 310100, '200元/天', [1001, 1004, 1008, 1013], '每周4天', { author: 0 }),
  post('腾讯', '后台开发实习生', 1, 510100, '350元/天', [1001, 1005, 1008, 1014], '每周5天，3个月', { author: 1 }),
  post('京东', '算法工程师（校招）', 1, 110100, '28-40K', [1002, 1006, 1008, 1011], '全职', { author: 2 }),
  post('宁德时代', '储能系统工程师', 9, 330200, '12-18K', [1002, 1006, 1008, 0], '全职', { author: 3 }),
  post('小红书', '内容策略实习', 7, 310100, '250元/天', [1001, 1005, 1008, 1012], '每周4天', { author: 4 }),
  post('瓦罗大学', '辅导员助理', 3, 610100, '4-6K', [1003, 1006, 1009, 0], '全职', { state: 2, author: 5 }),
  post('星火咨询', '行业研究实习', 6, 110100, '200元/天', [1001, 1005, 1008, 0], '每周3天', { state: 4, author: 6, reason: '公司信息无法核实' }),
  // Demo user 1's own posts, one in each state.
  post('瓦罗科技', '小程序开发实习', 1, 330100, '200元/天', [1001, 1005, 1008, 1012], '每周3天', { state: 2, author: 'me' }),
  post('瓦罗科技', 'UI设计实习', 1, 330100, '180元/天', [1001, 1004, 1008, 0], '每周3天', { state: 4, author: 'me', reason: '薪资信息不完整，请补充后重新提交' }),
  post('瓦罗科技', '运营助理', 10, 420100, '5-7K', [1003, 1005, 1009, 0], '全职', { state: 6, author: 'me', reason: '该职位已招满' }),
]

/**
 * One wording for the long texts, as `SeedPost` has no fields for them. Each `\n` is a real line
 * break in the string.
 */
export const POST_TEXTS = {
  content: '1. 参与核心业务的需求分析与方案设计；\n2. 与团队成员协作完成开发、测试与上线；\n3. 跟进数据表现，持续优化。',
  require: '1. 本科及以上在读，相关专业优先；\n2. 沟通表达清晰，学习能力强；\n3. 能保证岗位要求的出勤时间。',
  document: '中文简历一份，PDF格式',
  report: '点击“在线咨询”联系招聘负责人投递简历，文件名注明“姓名-学校-岗位”',
  ideas: [
    { title: '简历建议', content: '突出与岗位相关的项目经历，\n用数据说明成果。' },
    { title: '面试建议', content: '提前了解业务与产品，\n准备2-3个能讲清楚的项目。' },
  ],
}

/**
 * States 2, 3 and 4 are numbered as for posts, but 1 exists only for cases and 6 only for posts,
 * so the two unions are not interchangeable.
 */
export interface SeedCase {
  company: string
  title: string
  /**
   * The order counts: `writeIndustries` stores the array index as `sort` and `industryRows` reads
   * by it, so [2, 6] and [6, 2] are shown differently.
   */
  industries: number[]
  /** `majorId` of the university's majors, 0 for none. */
  major: number
  /**
   * Set together with `graduateMajor` or not at all in the cases below.
   */
  school?: string
  graduateMajor?: string
  /**
   * A count kept as text, like the `sy_research_num` column; when omitted it is undefined, not
   * "0".
   */
  research?: string
  /** Filled score leaves: labelValue → value. */
  scores: Record<string, string>
  /**
   * Pairs of company, then position. Both are strings, so a reversed pair still compiles.
   */
  internships: [string, string][]
  anonymous?: true
  /** 1 withdrawn, 2 pending, 3 approved, 4 refused. */
  state: 1 | 2 | 3 | 4
  /**
   * 0 is a real student index, so test for 'me' and not for a falsy value.
   */
  author: 'me' | number
  reason?: string
}

/**
 * Spelled with a k because `case` is a reserved word. `extra` replaces `scores` and `internships`
 * whole, without merging, and each call makes its own empty defaults, so no two cases share one.
 */
const kase = (company: string, title: string, industries: number[], major: number, extra: Partial<SeedCase> = {}): SeedCase => ({
  company, title, industries, major, scores: {}, internships: [], state: 3, author: 0, ...extra,
})

/**
 * Scores stay strings, which keeps the zero in "4.0".
 */
const gpa = (total: string, major: string) => ({ '110101-110000': total, '110102-110000': major })
/**
 * The index starts at 0 and the keys at 1: avg('85', '87') gives 110201-110000 → 85 and
 * 110202-110000 → 87, with no key for later years. The single digit after 11020 holds for up to
 * nine years; the cases use at most four.
 */
const avg = (...years: string[]) => Object.fromEntries(years.map((v, i) => [`11020${i + 1}-110000`, v]))

/**
 * 17 of the 20 cases are approved, 16 by students and one by demo user 1. Two have major 0 and
 * some have no scores or internships, so readers of this list must cope with the empty values.
 */
export const SEED_CASES: SeedCase[] = [
  kase('字节跳动', '后端开发工程师', [1], 1101, { scores: gpa('3.8', '3.9'), internships: [['美团', '后端实习生'], ['瓦罗科技', '开发实习']], research: '1', author: 0 }),
  kase('腾讯', '产品经理', [1], 1102, { scores: avg('86', '88', '90'), internships: [['网易', '产品实习']], school: '瓦罗大学', graduateMajor: '计算机技术', author: 1 }),
  kase('中信证券', '投行分析师', [2], 1201, { scores: gpa('3.7', '3.8'), internships: [['中金公司', '投行实习'], ['招商证券', '研究所实习']], anonymous: true, author: 2 }),
  kase('招商银行', '管培生', [2, 6], 1201, { scores: avg('85', '87'), internships: [['工商银行', '柜员实习']], author: 3 }),
  kase('新东方', '英语教师', [3], 1301, { scores: gpa('3.6', '3.7'), internships: [['好未来', '助教']], author: 4 }),
  kase('华为', '软件工程师', [1, 4], 1101, { scores: gpa('3.9', '3.9'), research: '2', school: '瓦罗大学', graduateMajor: '软件工程', author: 5 }),
  kase('麦肯锡', '商业分析师', [6], 1201, { scores: avg('90', '91', '92', '93'), internships: [['贝恩', '实习生'], ['德勤', '咨询实习']], anonymous: true, author: 6 }),
  kase('哔哩哔哩', '内容运营', [7], 1301, { internships: [['小红书', '运营实习']], author: 7 }),
  kase('国家电网', '电气工程师', [9], 0, { scores: gpa('3.5', '3.6'), author: 8 }),
  kase('迈瑞医疗', '注册专员', [5], 1102, { scores: avg('84', '85'), anonymous: true, author: 9 }),
  kase('阿里巴巴', '数据分析师', [1], 1102, { scores: gpa('3.7', '3.8'), internships: [['蚂蚁集团', '数据实习']], research: '1', author: 0 }),
  kase('德勤', '审计助理', [6, 2], 1201, { internships: [['普华永道', '审计实习']], author: 1 }),
  kase('比亚迪', '工艺工程师', [4], 0, { scores: avg('80', '82', '85'), school: '瓦罗大学', graduateMajor: '材料工程', author: 2 }),
  kase('人民日报社', '记者', [7, 8], 1301, { internships: [['新华社', '实习记者']], anonymous: true, author: 3 }),
  kase('京东', '算法工程师', [1], 1101, { scores: gpa('3.9', '4.0'), research: '3', internships: [['百度', '算法实习']], author: 4 }),
  kase('瓦罗市人社局', '公务员', [8], 1201, { scores: avg('88', '89'), author: 5 }),
  // Demo user 1's own cases, one in each state, one anonymous.
  kase('美团', '前端开发工程师', [1], 1101, { scores: gpa('3.7', '3.8'), internships: [['瓦罗科技', '前端实习']], state: 3, author: 'me' }),
  kase('网易', '游戏策划', [1, 7], 1102, { scores: avg('85', '86'), state: 2, author: 'me', anonymous: true }),
  kase('平安科技', '风控建模', [2], 1102, { state: 4, author: 'me', reason: '公司信息与岗位不符，请核实后重新提交' }),
  kase('小红书', '产品运营', [7], 1102, { internships: [['哔哩哔哩', '运营实习']], state: 1, author: 'me' }),
]
