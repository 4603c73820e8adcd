// The university's clubs as the demo knows them: one list that the clubs area
// seeds and the sign-up label page recommends, so that a club chosen as a
// label is a club that exists. Plain data, imported by both.

export interface ClubCategoryDemo {
  id: number
  name: string
  colour: string
}

export const CLUB_CATEGORIES: readonly ClubCategoryDemo[] = [
  { id: 1, name: '学术科技', colour: '#3C9CFF' },
  { id: 2, name: '文化艺术', colour: '#FF6B81' },
  { id: 3, name: '体育健身', colour: '#93C336' },
  { id: 4, name: '公益实践', colour: '#FF9A00' },
  { id: 5, name: '兴趣生活', colour: '#7A5CFF' },
]

export interface ClubDemo {
  clubId: number
  clubName: string
  categoryId: number
  /** What the club does, one line; the intro adds the common lines. */
  about: string
}

const rows: [string, number, string][] = [
  ['跑步社', 3, '每周三、周六晨跑与夜跑，备战校园马拉松。'],
  ['摄影协会', 2, '外拍、暗房与后期分享，记录校园四季。'],
  ['吉他社', 2, '零基础教学，每学期举办草坪弹唱会。'],
  ['读书会', 2, '每月共读一本书，线下分享与书评写作。'],
  ['辩论队', 1, '校辩论赛主力，每周训练与模拟赛。'],
  ['羽毛球协会', 3, '周末约球与校内联赛，新手有教练带。'],
  ['动漫社', 5, '番剧放映、同人创作与漫展游玩。'],
  ['志愿者协会', 4, '社区服务、支教与校园大型活动志愿者。'],
  ['创业俱乐部', 1, '项目路演、创业导师沙龙与比赛辅导。'],
  ['天文社', 1, '观星夜、天文讲座与望远镜使用培训。'],
  ['街舞社', 2, 'Hip-hop、Breaking 等舞种教学与晚会表演。'],
  ['书法社', 2, '软笔硬笔练习，临帖交流与作品展。'],
  ['围棋社', 5, '对弈交流、定式讲解与校际友谊赛。'],
  ['话剧社', 2, '剧本围读、排练与每学期一次的公演。'],
  ['合唱团', 2, '声部训练与合唱比赛，欢迎各声部同学。'],
  ['篮球协会', 3, '院系联赛、三对三街球与训练营。'],
  ['足球协会', 3, '周末友谊赛与校园足球联赛。'],
  ['游泳协会', 3, '泳姿教学与冬季训练，安全第一。'],
  ['登山社', 3, '周边徒步、登山与户外安全培训。'],
  ['电影社', 5, '每周放映与影评沙龙，偶有导演见面会。'],
  ['编程俱乐部', 1, '算法训练、开源项目与编程比赛组队。'],
  ['机器人社', 1, '机器人制作与竞赛，软硬件一起玩。'],
  ['模拟联合国', 1, '模拟会议、外交礼仪与国际议题研讨。'],
  ['英语角', 1, '每周英语交流与外教口语沙龙。'],
  ['日语社', 5, '日语学习、日本文化交流与考级互助。'],
  ['美食社', 5, '探店、烘焙与家乡美食分享。'],
  ['手工社', 5, '编织、陶艺与手作市集。'],
  ['桌游社', 5, '每周桌游之夜，狼人杀与策略游戏。'],
  ['环保协会', 4, '垃圾分类宣传、旧物回收与植树活动。'],
  ['心理协会', 4, '心理知识科普、朋辈倾听与团体辅导。'],
]

/** Thirty clubs over the five categories; a club's id is its place in this list. */
export const DEMO_CLUBS: readonly ClubDemo[] = rows.map(([clubName, categoryId, about], i) => ({ clubId: i + 1, clubName, categoryId, about }))
