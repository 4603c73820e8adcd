// Demo notices of 林晓 (user 1): notices of several business types, read and
// unread, new followers, likes, comments, and market and club reminders. 林晓
// follows 陈默 and 王可; 王可 follows her back.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { setFollow } from '../../content/follows'
import { noteComment, noteLike, CONTENT_KIND, LIKE_KIND } from './interactions'
import type { NoticeKind } from '../../content/notices'

/**
 * In milliseconds (3,600,000), the unit of the `now` that putNotice subtracts from.
 */
const HOUR = 60 * 60 * 1000

/**
 * One row to seed, dated by its age rather than by a fixed date, so the demo looks equally recent
 * whenever it is seeded. Leaving out `read` stores the notice as unread (flag 1), and leaving out
 * `about` stores NULL.
 */
interface DemoNotice {
  kind: NoticeKind
  title: string
  content: string
  bizType: number
  /**
   * An object is stored as JSON text, so `{}` becomes '{}'; a string is stored as it stands.
   */
  bizParam: Record<string, unknown> | string
  hoursAgo: number
  read?: boolean
  about?: number
}

/**
 * The order here does not decide the order shown: pageOwnRows sorts by `created_at` descending, so
 * the market entry of 3 hours ago is listed above the one of 26.
 */
const NOTICES: DemoNotice[] = [
  { kind: 'notice', title: '认证通知', content: '恭喜你，学生身份认证已通过审核！', bizType: 10, bizParam: {}, hoursAgo: 200, read: true },
  { kind: 'notice', title: '活动提醒', content: '你报名的「校园夜跑嘉年华」将于明晚19:00开始，记得准时参加～', bizType: 35, bizParam: { ztActivityId: 1 }, hoursAgo: 30 },
  { kind: 'notice', title: '群聊邀请', content: '陈默 邀请你加入「摄影爱好者交流群」', bizType: 400, bizParam: { chatGroupId: 'cvg10003' }, hoursAgo: 20, about: 4 },
  { kind: 'notice', title: '内容审核', content: '你发布的知识罐头《大三保研经验分享》已通过审核', bizType: 45, bizParam: { caseThemeId: 1, resourceFlag: 1 }, hoursAgo: 8 },
  { kind: 'notice', title: '反馈回复', content: '你提交的意见反馈已有回复，感谢你的建议！', bizType: 101, bizParam: {}, hoursAgo: 5 },
  { kind: 'notice', title: '系统通知', content: '为保障账号安全，请勿向他人透露验证码。', bizType: 82, bizParam: {}, hoursAgo: 2 },
  { kind: 'market', title: '闲置提醒', content: '有同学对你发布的「九成新台灯」感兴趣，快去看看吧', bizType: 0, bizParam: { goofishPublicUserId: 4 }, hoursAgo: 26 },
  { kind: 'market', title: '闲置提醒', content: '你关注的卖家上新了「考研英语真题」', bizType: 0, bizParam: { goofishPublicUserId: 5 }, hoursAgo: 3 },
  { kind: 'club', title: '社团提醒', content: '跑步社本周六早上7点半操场集合，请准时参加', bizType: 0, bizParam: {}, hoursAgo: 12 },
  { kind: 'club', title: '社团提醒', content: '摄影社新一期作品征集开始啦', bizType: 0, bizParam: {}, hoursAgo: 50, read: true },
]

/**
 * Writes the row itself because insertNotice takes no read flag, push flag or announced time. Push
 * flag 2 and a filled `announced_at` each keep the row out of unannouncedNotices, so the first
 * socket to connect is not sent these old notices as new.
 */
function putNotice(ctx: ServerContext, userId: number, n: DemoNotice, now: number): void {
  // For `hoursAgo` 30 this is 108,000,000 ms before `now`. The text time and both numeric times
  // come from this one value, so they agree.
  const at = now - n.hoursAgo * HOUR
  ctx.db
    .prepare(
      `INSERT INTO user_notice_msg (user_id, msg_title, msg_content, biz_type, biz_param, msg_type, msg_read_flag, push_flag, create_time, created_at, announced_at, msg_kind, about_user_id)
       VALUES (?, ?, ?, ?, ?, 1, ?, 2, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      n.title,
      n.content,
      n.bizType,
      typeof n.bizParam === 'string' ? n.bizParam : JSON.stringify(n.bizParam),
      n.read ? 2 : 1,
      chinaFormat(at),
      at,
      at,
      n.kind,
      n.about ?? null,
    )
}

export function seedNotices(ctx: ServerContext): void {
  // Read once, so the gaps between the notices are exactly the differences of their `hoursAgo`.
  const now = nowOf(ctx)
  for (const n of NOTICES) putNotice(ctx, 1, n, now)
  // Follows: 林晓 and 王可 follow each other; 陈默 follows 林晓, who follows him back.
  for (const [a, b] of [[1, 4], [1, 5], [5, 1], [4, 1]]) setFollow(ctx, 'user', a, b, true)
  const caseTheme = (id: number) => `/subPackage/handFish/fishViess/fishViess?caseThemeId=${id}&sayStudentIndex=0&mineZComponents=1`
  const forum = (id: number) => `/subPackage/commentTheme/questions/questions?commentThemeId=${id}&mineZComponents=1`
  // `bizId` and the id inside the route are passed separately and must name the same content, here
  // 1 and caseTheme(1).
  noteLike(ctx, { ownerId: 1, actorId: 4, msgBizType: LIKE_KIND.LIKE, bizType: CONTENT_KIND.CASE_THEME, bizId: 1, content: '大三保研经验分享', route: caseTheme(1) })
  noteLike(ctx, { ownerId: 1, actorId: 5, msgBizType: LIKE_KIND.COLLECT, bizType: CONTENT_KIND.CASE_THEME, bizId: 1, content: '大三保研经验分享', route: caseTheme(1) })
  noteLike(ctx, { ownerId: 1, actorId: 2, msgBizType: LIKE_KIND.LIKE, bizType: CONTENT_KIND.COMMENT_THEME, bizId: 2, content: '图书馆哪层最安静？', route: forum(2) })
  // A comment note takes no `bizId`; the content's id is carried only by the route.
  noteComment(ctx, { ownerId: 1, actorId: 5, msgBizType: 1, bizType: CONTENT_KIND.CASE_THEME, content: '学姐写得太详细了，收藏了！', themeTitle: '大三保研经验分享', route: caseTheme(1) })
  noteComment(ctx, { ownerId: 1, actorId: 4, msgBizType: 1, bizType: CONTENT_KIND.COMMENT_THEME, content: '三楼东侧靠窗那排最安静', themeTitle: '图书馆哪层最安静？', route: forum(2) })
}
