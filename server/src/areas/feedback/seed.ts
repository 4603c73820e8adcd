/*
 * Fills the database with demo feedback and reports spread over the last 60 days. Feedback is
 * inserted directly, since it needs past times and finished states, and its pictures go through
 * putFeedbackPictures. Reports go through the content module: each is saved, moved back in time,
 * tied to a reserved id and then answered if its state calls for it.
 */
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { REPORT_STATE, answerReport, markReservation, saveReport } from '../../content/reports'
import { putFeedbackPictures, timeText, STATE, HANDLE_DEFAULT } from './queries'

// Demo records: enough feedback of user 1 to page past the first 20, in every
// state, a few reports of users, and one feedback of user 5 that the list of
// user 1 must not show.

const DAY = 24 * 60 * 60 * 1000

/**
 * The position matters as well as the content: the index sets the creation time and decides which
 * rows get a phone number and pictures. Waiting rows have an empty reply.
 */
const FEEDBACK: [type: string, content: string, state: number, reply: string][] = [
  ['1', '希望课程表可以导入教务系统的课表，每学期手动添加太麻烦了。', STATE.HANDLED, '感谢建议！导入教务课表已列入下个版本的开发计划。'],
  ['2', '申研页面切换学校筛选后，列表偶尔会显示上一个学校的数据。', STATE.HANDLED, '已定位到筛选请求先后返回的问题，新版本已修复，请更新后再试。'],
  ['3', '换了新手机号，想把账号绑定到新号码上，应该怎么操作？', STATE.HANDLED, '目前可在“设置-账号和安全”中通过短信验证后联系客服更换绑定手机号。\n如有疑问可通过“在线咨询”联系我们。'],
  ['4', '学生证照片上传了两次都提示审核失败，不知道是哪里不符合要求。', STATE.HANDLED, '审核失败原因为照片中学号不清晰，请在光线充足处重新拍摄上传。'],
  ['5', '校园论坛里有帖子在卖考试答案，希望管理员处理一下。', STATE.HANDLED, '相关帖子已删除，发帖账号已按社区公约处理，感谢你的监督。'],
  ['1', '能不能增加夜间模式？晚上在宿舍看帖子有点刺眼。', STATE.DECLINED, '感谢建议，夜间模式暂未排期，我们会持续关注大家的需求。'],
  ['6', '活动报名成功后没有收到任何提醒，差点错过了讲座。', STATE.HANDLED, '已为活动报名增加开始前一小时的提醒通知。'],
  ['2', '积分商城兑换记录页面下拉刷新后会出现重复的记录。', STATE.WAITING, ''],
  ['1', '希望求职板块可以按城市筛选实习岗位。', STATE.HANDLED, '按城市筛选已上线，可在求职页顶部的筛选中使用。'],
  ['5', '有人冒用我的照片注册了账号，请帮忙处理。', STATE.HANDLED, '冒用账号已封禁，如再发现类似情况请及时举报。'],
  ['3', '密码登录时提示账号或密码错误，但我确定密码是对的。', STATE.HANDLED, '经排查为输入法自动添加了空格，请关闭自动补全后重试。'],
  ['1', '聊天里发送的图片能不能支持原图？现在压缩得比较厉害。', STATE.DECLINED, '为节省流量图片默认压缩，原图发送暂不支持。'],
  ['6', '七天新生活动第三天的任务完成了但是没有打勾。', STATE.HANDLED, '任务记录已补发，积分已到账，给你带来不便深表歉意。'],
  ['2', 'iPad 上打开应用页面显示不全，右边被截掉了一部分。', STATE.WAITING, ''],
  ['1', '希望自律公约里能加上关于二手交易的具体规定。', STATE.HANDLED, '二手交易相关条款已在公约第六章中补充说明。'],
  ['4', '我已经毕业了，想从在校生认证改为校友认证。', STATE.HANDLED, '已为你切换为校友身份，原有内容不受影响。'],
  ['6', '客服回复有点慢，希望能增加在线时间。', STATE.HANDLED, '客服在线时间已延长至每天 9:00-22:00。'],
  ['1', '首页日程能否支持重复事件，比如每周三的社团例会？', STATE.WAITING, ''],
  ['2', '视频课程播放到一半会自动跳回开头。', STATE.HANDLED, '播放进度记录的问题已修复。'],
  ['5', '有群聊里频繁发布兼职刷单广告。', STATE.HANDLED, '相关群成员已被移出并限制发言。'],
  ['1', '校友列表能否按毕业年份排序？', STATE.DECLINED, '感谢建议，校友列表暂按姓名拼音排序。'],
  ['6', '注销账号之前能否先导出自己发过的内容？', STATE.WAITING, ''],
  ['3', '收不到短信验证码，换了几次都不行。', STATE.HANDLED, '运营商短信通道曾短暂异常，现已恢复，请重新获取验证码。'],
]

/**
 * The target is a kind and an id; ['', 0] stands for a report that names nothing, which
 * reportRecord shows with an empty id.
 */
const REPORTS: [type: string, content: string, state: number, reply: string, target: [string, number]][] = [
  ['1', '这个账号一直私信推销考研资料，还发外部链接。', REPORT_STATE.HANDLED, '经核实，该账号多次发布广告，已被限制使用 7 天。', ['user', 5]],
  ['3', '有人在私信里对新同学进行人身攻击，截图已附上。', REPORT_STATE.RECEIVED, '', ['user', 4]],
  ['4', '有人在群里发布的招聘信息是假的，公司根本不存在。', REPORT_STATE.NOT_UPHELD, '经核实，该招聘信息所属公司真实存在，暂不处理。', ['', 0]],
  ['5', '有人把我的课表和宿舍号发到了群聊里。', REPORT_STATE.HANDLED, '涉及个人隐私的内容已删除。', ['', 0]],
]

const DEMO_PICTURES = ['/static/feedback/demo-1.png', '/static/feedback/demo-2.png']

export function seedFeedback(ctx: ServerContext): void {
  const { db } = ctx
  const ids = ctx.services.uploads
  // Feedback i is created 2 * i days after this point, so the last of the 23 (i = 22) falls on day
  // 44, 16 days ago. A much longer list would run into the future.
  const start = nowOf(ctx) - 60 * DAY
  const feedbackOf = (userId: number, i: number, [type, content, state, reply]: (typeof FEEDBACK)[number]) => {
    // The id is reserved before the insert, because the row and its pictures both need it.
    const id = ids.reserveId(userId, 'feedBack')
    const at = start + i * 2 * DAY
    // Rows 0, 3, 6 and so on get a phone number. A waiting row has no handling time; the others
    // were handled 12 hours after they were sent.
    db.prepare(
      `INSERT INTO user_feedback (id, user_id, feedback_type, content, link_way, state, handle_reason, handle_time, feedback_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, userId, type, content, i % 3 === 0 ? '13800000001' : '', state, reply, state === STATE.WAITING ? '' : timeText(at + DAY / 2), timeText(at), at)
    // Rows 0, 4, 8 and so on get both demo pictures.
    if (i % 4 === 0) putFeedbackPictures(ctx, id, DEMO_PICTURES.map((url, k) => ({ url, fileName: `demo-${k + 1}.png`, fileSize: 2048, originalFileName: `截图${k + 1}.png` })))
  }
  FEEDBACK.forEach((f, i) => feedbackOf(1, i, f))
  // Index 0 gives this record the same time, phone number and pictures as the first feedback of
  // user 1, so just the owner keeps it out of that list.
  feedbackOf(5, 0, ['6', '我的账号被限制了，想了解具体原因。', STATE.HANDLED, HANDLE_DEFAULT.feedback.handled])

  REPORTS.forEach(([harmfulType, reportContent, state, reply, [bizType, bizId]], i) => {
    // The reports fall on days 1, 6, 11 and 16 after the start.
    const at = start + (i * 5 + 1) * DAY
    // The first two reports take one picture each, by index; DEMO_PICTURES has two entries, so
    // raising the limit needs more of them.
    const picList = i < 2 ? [{ url: DEMO_PICTURES[i], fileName: `demo-${i + 1}.png`, fileSize: 2048 }] : []
    const reportId = saveReport(ctx, { userId: 1, bizType, bizId, harmfulType, linkPhone: '', reportContent, picList })
    // saveReport is given no time, so the creation time is set afterwards.
    db.prepare('UPDATE content_reports SET created_at = ? WHERE id = ?').run(at, reportId)
    markReservation(ctx, reportId, ids.reserveId(1, 'harmfulReport'))
    // Received reports stay open. For the others the flag tells upheld from not upheld, and the
    // answer is dated one day after the report.
    if (state !== REPORT_STATE.RECEIVED) answerReport(ctx, reportId, 1, state === REPORT_STATE.HANDLED, reply, timeText(at + DAY))
  })
}
