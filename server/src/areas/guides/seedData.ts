// The demo guides: both sources, the three types of each, articles and
// videos, free, free to claim and paid, with VIP prices (one free to members).

export interface SeedGuide {
  /**
   * Stored as source_type, and also picks the audience named in the generated intro: 1 speaks to
   * applicants for study abroad, 2 to those after internships and campus jobs.
   */
  source: 1 | 2
  /**
   * Kept as text, since the list filter compares it as a string. The three-digit types go with
   * source 1 and the four-digit ones with source 2; the type doesn't enforce that pairing, so new
   * guides must keep to it.
   */
  type: '100' | '200' | '300' | '5100' | '5200' | '5300'
  /**
   * Becomes recommend_flag 2 when true and 1 otherwise; the recommended list looks for 2.
   */
  recommend?: boolean
  /**
   * 1 articles, 2 videos. It is written both as the guide's content type and as the kind of each
   * entry, so a seeded guide can't mix the two. Videos take the lesson files in turn: with two
   * files, four entries get files 1, 2, 1, 2.
   */
  content: 1 | 2
  /**
   * Also decides the cover, by the first pattern that matches: '实习求职时间线' gets cover 11 for 求职,
   * though 时间线 further down would give 1. The seed finds that same guide by its exact title to
   * claim it for demo user 1, so renaming it here means changing it there.
   */
  title: string
  /**
   * Opens the generated intro, which adds the full stop itself, so the text ends without one.
   */
  sub: string
  /** 1 paid, 2 free to claim, 4 open. */
  flag: 1 | 2 | 4
  /** Prices in yuan; the VIP price defaults to the full price. */
  price?: number
  /**
   * Zero is a real price, unlike leaving it out: price 9.9 with vip 0 stores 990 and 0 fen, while
   * price 9.9 alone stores 990 twice. The seed rounds after multiplying by 100, as 19.9 * 100
   * falls just under 1990 in floating point.
   */
  vip?: number
  /** A guide a demo user wrote. */
  author?: number
  /**
   * Stored as an empty string when left out; here only the guides with an author set it.
   */
  state?: string
  /**
   * Text, shown as written, with '5.0' when left out. The stars of the comments don't feed into
   * it.
   */
  score?: string
  /**
   * A starting figure to which recorded visits are added: 1500 with 3 recorded visits shows 1503.
   */
  visits?: number
  /**
   * Stored as an empty string when left out, which the guide record then turns into an absent
   * field.
   */
  file?: string
  /** Entry titles; the first `samples` are open to everyone. */
  entries: string[]
  /**
   * Counted from the start of `entries`: 1 with six titles makes the first a sample and leaves
   * five to the guide's flag. Left out it means 0, which suits guides with flag 4, whose entries
   * open regardless.
   */
  samples?: number
}

/**
 * Position matters. The guide at index i gets id i + 1 and sort i, and a publication date three
 * days older than the one before it. The seed names guides by those ids for its comments,
 * collects, visits and orders, for example 1 as the bought guide and 3 as a claimed one. Add new
 * guides at the end, since an insertion higher up shifts the ids below it and moves those marks to
 * other guides.
 */
export const GUIDES: SeedGuide[] = [
  // 申研宝典 · 留学小帖士
  {
    source: 1, type: '100', recommend: true, content: 1, title: '英国硕士申请时间线全攻略', sub: '从大三到落地，每个月该做什么一目了然',
    flag: 1, price: 9.9, vip: 5, score: '4.9', visits: 1500, file: '英国申请时间表.pdf', samples: 1,
    entries: ['申请前一年：定位与选校', '语言考试的安排', '文书与推荐信的准备', '网申开放后的节奏', '拿到offer之后', '签证与行前准备'],
  },
  {
    source: 1, type: '100', recommend: true, content: 2, title: '雅思7分备考经验', sub: '听说读写四项提分方法，附真题讲解',
    flag: 1, price: 19.9, vip: 9.9, score: '4.8', visits: 23456, samples: 1,
    entries: ['听力：抓住关键词', '阅读：定位与速读', '写作：大作文结构', '口语：Part 2 答题框架'],
  },
  {
    source: 1, type: '100', recommend: true, content: 1, title: '留学文书写作十问', sub: '个人陈述怎么开头、怎么收尾',
    flag: 2, price: 0, score: '4.7', visits: 999, samples: 1,
    entries: ['文书到底写什么', '开头的三种写法', '经历怎么取舍', '结尾与职业规划'],
  },
  {
    source: 1, type: '100', recommend: true, content: 1, title: '香港硕士申请避坑指南', sub: '港三新二的申请细节与常见误区',
    flag: 4, price: 0, score: '4.6', visits: 3210,
    entries: ['港校申请的时间窗口', '均分与背景要求', '面试与笔试'],
  },
  {
    source: 1, type: '100', recommend: true, content: 1, title: '新加坡NUS/NTU申请全解析', sub: '热门项目、录取偏好与奖学金',
    flag: 1, price: 29.9, vip: 19.9, score: '4.8', visits: 860, samples: 1,
    entries: ['两校概况', '热门授课型项目', '申请材料清单', '奖学金与助教机会', '录取后的住宿'],
  },
  {
    source: 1, type: '100', recommend: true, content: 1, title: '推荐信怎么找、怎么写', sub: '向谁开口、怎么准备素材',
    flag: 2, price: 0, score: '4.5', visits: 640, samples: 1,
    entries: ['选择推荐人', '给推荐人准备什么', '网推流程'],
  },
  {
    source: 1, type: '100', content: 1, title: '留学签证材料清单', sub: '英美港新澳五地签证要点',
    flag: 4, price: 0, score: '4.4', visits: 420,
    entries: ['英国学生签证', '美国F1签证', '香港IANG与入境', '新加坡学生准证'],
  },
  {
    source: 1, type: '100', content: 1, title: '留学行李清单与租房', sub: '出发前一个月的准备',
    flag: 2, price: 0, score: '4.3', visits: 380, samples: 1,
    entries: ['行李清单', '租房平台与合同', '落地第一周'],
  },
  {
    source: 1, type: '100', content: 2, title: '澳洲八大申请要点', sub: '均分换算、录取规则与专业选择',
    flag: 1, price: 15, vip: 9.9, score: '4.6', visits: 520, samples: 1,
    entries: ['八大概况', '均分要求与换算', '热门专业'],
  },
  {
    source: 1, type: '100', content: 2, title: 'GRE备考180天', sub: '从词汇到写作的完整节奏',
    flag: 2, price: 0, score: '4.5', visits: 700, samples: 1,
    entries: ['词汇积累', '数学部分', '写作两篇'],
  },
  {
    source: 1, type: '100', content: 1, title: '美国硕士选校定位', sub: '冲刺、匹配、保底怎么分配',
    flag: 1, price: 12.9, vip: 8, score: '4.7', visits: 1230, samples: 1,
    entries: ['定位的三个维度', '项目排名怎么看', '选校表模板', '常见误区'],
  },
  {
    source: 1, type: '100', content: 1, title: '奖学金申请技巧', sub: '会员免费：各国主要奖学金一览',
    flag: 1, price: 9.9, vip: 0, score: '4.6', visits: 310, samples: 1,
    entries: ['英国奖学金', '香港奖学金', '新加坡奖学金'],
  },
  // 申研宝典 · 热门专业解读
  {
    source: 1, type: '200', content: 1, title: '计算机科学硕士专业解读', sub: 'CS、AI与数据方向怎么选',
    flag: 1, price: 9.9, vip: 5, score: '4.8', visits: 2100, samples: 1,
    entries: ['方向划分', '课程设置', '就业去向'],
  },
  {
    source: 1, type: '200', content: 2, title: '金融硕士专业解读', sub: 'MSF、MFE与金融科技',
    flag: 1, price: 19.9, vip: 12, score: '4.7', visits: 1800, samples: 1,
    entries: ['三类项目的区别', '核心课程', '证书与实习'],
  },
  {
    source: 1, type: '200', content: 1, title: '数据科学硕士专业解读', sub: '统计、计算机背景都能申吗',
    flag: 2, price: 0, score: '4.6', visits: 950, samples: 1,
    entries: ['背景要求', '课程结构', '项目推荐'],
  },
  {
    source: 1, type: '200', content: 1, title: '传媒硕士专业解读', sub: '新闻、传播与数字媒体',
    flag: 4, price: 0, score: '4.4', visits: 560,
    entries: ['专业方向', '作品集准备'],
  },
  {
    source: 1, type: '200', content: 1, title: '教育学硕士申请心得', sub: '校友林晓的申请复盘',
    flag: 2, price: 0, author: 1, state: '已发布', score: '4.5', visits: 230, samples: 1,
    entries: ['为什么选教育学', '我的选校', '文书思路'],
  },
  // 申研宝典 · 面试资料/指南
  {
    source: 1, type: '300', content: 2, title: '英国G5面试真题精讲', sub: '近三年面试题与答题思路',
    flag: 1, price: 29.9, vip: 19.9, score: '4.9', visits: 4100, samples: 1,
    entries: ['自我介绍', '专业问题', '行为问题', '反问环节'],
  },
  {
    source: 1, type: '300', content: 1, title: '港校面试准备清单', sub: '群面、单面与笔试',
    flag: 2, price: 0, score: '4.6', visits: 1600, samples: 1,
    entries: ['面试形式', '常见问题', '着装与礼仪'],
  },
  {
    source: 1, type: '300', content: 1, title: '视频面试技巧', sub: 'Kira与HireVue录制面试',
    flag: 1, price: 6.9, vip: 3.9, score: '4.5', visits: 730, samples: 1,
    entries: ['设备与环境', '答题节奏', '练习方法'],
  },
  // 求职宝典 (the job side's types 5100 精选推荐, 5200 求职小课堂, 5300 面试提升)
  {
    source: 2, type: '5100', recommend: true, content: 1, title: '应届生简历写作指南', sub: '一页纸简历的结构与措辞',
    flag: 1, price: 9.9, vip: 5, score: '4.8', visits: 2600, samples: 1,
    entries: ['简历结构', '经历怎么写', '常见错误', '投递邮件'],
  },
  {
    source: 2, type: '5100', recommend: true, content: 1, title: '实习求职时间线', sub: '暑期实习与日常实习',
    flag: 2, price: 0, score: '4.6', visits: 1100, samples: 1,
    entries: ['时间线', '渠道', '面试准备'],
  },
  {
    source: 2, type: '5200', content: 2, title: '互联网产品经理入门', sub: '岗位职责与面试准备',
    flag: 1, price: 19.9, vip: 9.9, score: '4.7', visits: 3300, samples: 1,
    entries: ['岗位是做什么的', '需求分析', '面试案例'],
  },
  {
    source: 2, type: '5200', content: 1, title: '快消行业求职解读', sub: '管培生项目与职能选择',
    flag: 4, price: 0, score: '4.4', visits: 880,
    entries: ['行业概况', '管培生项目'],
  },
  {
    source: 2, type: '5300', content: 1, title: '群面无领导小组讨论', sub: '角色选择与常见题型',
    flag: 2, price: 0, score: '4.5', visits: 1450, samples: 1,
    entries: ['角色', '题型', '复盘'],
  },
  {
    source: 2, type: '5300', content: 2, title: '银行笔试面试全流程', sub: '行测、专业知识与结构化面试',
    flag: 1, price: 15, vip: 10, score: '4.6', visits: 990, samples: 1,
    entries: ['笔试', '结构化面试', '终面'],
  },
  {
    source: 2, type: '5300', content: 1, title: '我的秋招复盘', sub: '校友林晓分享',
    flag: 2, price: 0, author: 1, state: '已发布', score: '4.3', visits: 160, samples: 1,
    entries: ['投递策略', '面试经历'],
  },
]

/**
 * Picked by remainder, so the list may grow or shrink but must not be empty. With seven texts, the
 * first guide's 25 comments start over at the eighth, and guide 13 begins with the last text (13 %
 * 7 = 6). Stars are worked out separately, from 3 to 5, so a text should read well with any of
 * them.
 */
export const COMMENT_TEXTS = [
  '内容很实用，时间线一目了然，照着准备心里有底了。',
  '讲得很细，尤其是文书部分，受益匪浅。',
  '比网上零散的信息系统多了，推荐给同学了。',
  '希望能再多一些具体学校的例子。',
  '买了不亏，已经按照里面的建议改了选校表。',
  '对跨专业申请的同学很有帮助。',
  '作者很用心，排版清楚。',
]
