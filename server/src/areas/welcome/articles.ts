// The demo articles of the welcome tasks ("阅读……"), served by the stand-in
// itself as small pages, so that every reading task opens something to read.
import type { FastifyInstance } from 'fastify'

export const ARTICLES_PATH = '/welcome/articles/'

/** The address a task row hands out for the article `slug`. */
export const articleAddress = (slug: string) => `${ARTICLES_PATH}${slug}`

interface Article {
  title: string
  paragraphs: string[]
}

export const ARTICLES: Record<string, Article> = {
  guide: {
    title: '新生入学指南',
    paragraphs: [
      '欢迎来到瓦罗大学！报到当天请携带录取通知书、身份证和一寸照片，按学院指引到体育馆一楼办理注册手续。',
      '宿舍钥匙在各宿舍楼值班室领取，校园卡在注册时一并发放，可用于食堂、图书馆和门禁。',
      '开学第一周有入学教育和安全讲座，请留意班级群的通知；选课系统在第二周开放，选课前先看看培养方案。',
      '遇到问题可以到学生服务中心咨询，也可以在论坛向学长学姐提问。',
    ],
  },
  letter: {
    title: '写给新同学的一封信',
    paragraphs: [
      '亲爱的新同学：',
      '这七天里，你认识了新的朋友，也慢慢熟悉了校园。大学的日子很长，愿你保持好奇，多去图书馆，多参加社团，也别忘了好好休息。',
      '无论遇到什么，都可以在这里找到愿意帮忙的学长学姐。祝你在瓦罗大学度过充实而快乐的时光。',
    ],
  },
  news: {
    title: '七天迎新活动来啦',
    paragraphs: [
      '新学期的七天迎新活动开始了！每天完成当天的任务即可打卡，连续打卡还有积分和校园好礼。',
      '每天 8:00 至 20:00 可以抽奖，21:00 开奖，完成抽奖任务可以多得抽奖机会。',
      '活动详情和获奖记录都在活动页面里，快去看看吧。',
    ],
  },
  tips: {
    title: '校园生活小贴士',
    paragraphs: [
      '食堂午餐高峰在十一点半到十二点半，错峰就餐能省下不少排队时间。',
      '图书馆的自习座位可以提前一天在小程序上预约，考试周记得早点预约。',
      '校园里自行车很多，晚上骑车请打开车灯；快递统一送到南门快递站。',
    ],
  },
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function articlePage(a: Article): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(a.title)}</title>` +
    '<style>body{margin:0;padding:24px 20px 40px;font:16px/1.8 sans-serif;color:#01181b;background:#fff}h1{font-size:22px;line-height:1.4;margin:0 0 16px}p{margin:0 0 12px}</style>' +
    `</head><body><article><h1>${esc(a.title)}</h1>${a.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</article></body></html>`
  )
}

export function registerArticles(app: FastifyInstance): void {
  app.get<{ Params: { slug: string } }>(`${ARTICLES_PATH}:slug`, (req, reply) => {
    const a = Object.hasOwn(ARTICLES, req.params.slug) ? ARTICLES[req.params.slug] : undefined
    // A plain page in the app's web view: its own style, nothing to run, framed by the app alone.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
    reply.header('x-content-type-options', 'nosniff')
    reply.type('text/html; charset=utf-8')
    if (!a) return reply.code(404).send(articlePage({ title: '文章不存在', paragraphs: ['这篇文章已下线。'] }))
    return reply.send(articlePage(a))
  })
}
