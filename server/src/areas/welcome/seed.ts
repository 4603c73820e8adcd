// Demo data of the welcome activity: seven days of tasks, make-up tasks,
// day rewards, the lottery's prizes and chance tasks, knowledge posts for
// every day, and demo user 1 on the third day: day 1 checked in, day 2
// missed (it can be made up), earlier tickets drawn.
import { chinaDay, chinaDayStart, nowOf } from '../../clock'
import { award } from '../../content/points'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import type { ServerContext } from '../../types'
import { TASK } from './evidence'
import { articleAddress } from './articles'
import { rowsAs } from '../../db/rows'

/**
 * Written as an explicit id instead of letting the database choose one, so the rows below and the
 * tests can name the activity without reading it back.
 */
export const DEMO_ACTIVITY_ID = 1

/**
 * Stored as it stands in activity_desc. The 100 points, three draws a day and the hours are plain
 * text here; nothing reads them back, so a change to a rule has to be repeated in this text by
 * hand.
 */
const DESC = `<h3>活动时间</h3>
<p>从你第一次打开活动页面的那天起，连续七天。</p>
<h3>每日打卡</h3>
<ul><li>每天完成当天的全部任务即视为打卡成功，额外获得<strong>100积分</strong>和当天的打卡奖励。</li>
<li>错过的日期可以通过<strong>补签任务</strong>补回，每个补签任务只能完成一次。</li></ul>
<h3>每日抽奖</h3>
<ul><li>每天有1次免费抽奖机会，完成当天打卡和抽奖任务可获得更多机会，每天最多抽奖3次。</li>
<li>每天 8:00 至 20:00 可以抽奖，21:00 准时开奖，每天第一次抽奖必中。</li>
<li>实物奖品凭兑换码联系客服领取。</li></ul>
<p>如有疑问，请在「获奖记录」页面联系客服。</p>`

/**
 * Called while this module loads, because the tables below are constants: the addresses are fixed
 * before any server context exists.
 */
const ARTICLE = articleAddress

// day, type, title, points, count, browse seconds, description, article
const DAY_TASKS: [number, number, string, number, number, number | null, string, string][] = [
  [1, TASK.EXPERIENCE, '完善我的个人经历', 20, 1, null, '', ''],
  [1, TASK.POST_OPENED, '浏览一篇新生专栏帖子', 10, 1, null, '浏览下方新生专栏详情', ''],
  [1, TASK.LIKE, '为3篇知识罐头点赞', 15, 3, null, '', ''],
  [2, TASK.NEWBORN, '浏览「很有生活」30秒', 10, 1, 30, '', ''],
  [2, TASK.FOLLOW, '关注1位学长学姐', 10, 1, null, '', ''],
  [2, TASK.APPLY_DATA, '填写我的申研数据', 20, 1, null, '', ''],
  [3, TASK.FORUM_BROWSE, '浏览校园论坛30秒', 10, 1, 30, '', ''],
  [3, TASK.LIKE_OR_UNLIKE, '给2篇知识罐头点赞', 10, 2, null, '', ''],
  [3, TASK.SHARE, '分享活动海报给好友', 15, 1, null, '', ''],
  [3, TASK.ARTICLE, '阅读《新生入学指南》', 10, 1, 10, '', ARTICLE('guide')],
  [4, TASK.ALUMNI, '浏览校友数据30秒', 10, 1, 30, '', ''],
  [4, TASK.FORUM_ASK, '在论坛提一个问题', 15, 1, null, '', ''],
  [4, TASK.JOB_DATA, '填写我的求职信息', 20, 1, null, '', ''],
  [5, TASK.JOB_BROWSE, '浏览求职信息30秒', 10, 1, 30, '', ''],
  [5, TASK.ACTIVITIES, '逛逛校园活动20秒', 10, 1, 20, '', ''],
  [5, TASK.INVITE, '邀请一位同学绑定邀请码', 30, 1, null, '', ''],
  [6, TASK.PUBLIC_GROUPS, '逛逛公开群', 5, 1, null, '', ''],
  [6, TASK.LIKE, '为2篇知识罐头点赞', 10, 2, null, '', ''],
  [6, TASK.POST_OPENED, '浏览一篇新生专栏帖子', 10, 1, null, '', ''],
  [7, TASK.ARTICLE, '阅读《写给新同学的一封信》', 10, 1, 10, '', ARTICLE('letter')],
  [7, TASK.SHARE, '分享活动海报给好友', 15, 1, null, '', ''],
  [7, TASK.FOLLOW, '关注2位学长学姐', 10, 2, null, '', ''],
]

/**
 * Type, title, subtitle, article. There is no day column, since a make-up task belongs to the
 * whole activity and can serve whichever day was missed. The welcome view shows the subtitle and
 * falls back to a line naming the first missed day when it is empty.
 */
const BQ_TASKS: [number, string, string, string][] = [
  [TASK.BQ_ARTICLE, '阅读《校园生活小贴士》', '阅读10秒即可补签一天', ARTICLE('tips')],
  [TASK.BQ_SHARE, '分享活动海报补签', '分享成功即可补签一天', ''],
  [TASK.BQ_SHARE_MORE, '再次分享活动海报补签', '分享成功即可补签一天', ''],
]

// day, title, type (1 points, 2 gift), points
const DAY_REWARDS: [number, string, number, number][] = [
  [1, '20积分', 1, 20],
  [2, '校园明信片', 2, 0],
  [3, '30积分', 1, 30],
  [4, '定制书签', 2, 0],
  [5, '50积分', 1, 50],
  [6, '咖啡兑换券', 2, 0],
  [7, '新生大礼包', 2, 0],
]

// place, title, type (0 none, 1 points, 2 gift), points, weight, stock, colour
const PRIZES: [number, string, number, number, number, number, string][] = [
  [1, '5积分', 1, 5, 30, 0, '#FF9A00'],
  [2, '定制帆布袋', 2, 0, 5, 20, '#3C9CFF'],
  [3, '10积分', 1, 10, 20, 0, '#FFB74D'],
  [4, '谢谢参与', 0, 0, 20, 0, '#B0BEC5'],
  [5, '咖啡兑换券', 2, 0, 10, 50, '#8B5E3C'],
  [6, '20积分', 1, 20, 10, 0, '#FF7043'],
  [7, '校园明信片', 2, 0, 10, 100, '#93C336'],
  [8, '50积分', 1, 50, 3, 0, '#E8505B'],
]

/**
 * Type, title, article. As with the other task tables, the position in the array becomes the sort
 * value, so moving a line changes the stored order.
 */
const CHANCE_TASKS: [number, string, string][] = [
  [TASK.CHANCE_SHARE, '分享活动海报给好友', ''],
  [TASK.CHANCE_ARTICLE, '阅读活动推文', ARTICLE('news')],
  [TASK.CHANCE_INVITE, '邀请一位同学绑定邀请码', ''],
]

/**
 * Fills the activity from the tables above, then gives posts to its days and a history to the demo
 * user. It inserts without looking for earlier rows, so it expects a database in which this
 * activity does not exist yet. The demo user comes last because that history refers to the
 * activity.
 */
export function seedWelcome(ctx: ServerContext): void {
  const { db } = ctx
  // Only these three columns are given. The state, the number of days and the points for a
  // check-in, which the welcome view reads, come from the column defaults of the table.
  db.prepare('INSERT INTO welcome_activities (id, title, activity_desc) VALUES (?, ?, ?)').run(DEMO_ACTIVITY_ID, 'Corvane新生七日打卡', DESC)
  const putTask = db.prepare(
    `INSERT INTO welcome_day_tasks (activity_id, day_num, task_type, task_title, reward_point, total_task_num, task_completed_limit, task_description, share_article_url, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The index runs on over all days and does not restart: day 1 has three tasks with sort 0 to 2,
  // so the first task of day 2 gets 3. Within one day the order of the array is still kept.
  DAY_TASKS.forEach(([day, type, title, points, count, limit, desc, url], i) => putTask.run(DEMO_ACTIVITY_ID, day, type, title, points, count, limit, desc, url, i))
  const putBq = db.prepare('INSERT INTO welcome_bq_tasks (activity_id, task_type, task_title, bq_sub_title, share_article_url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  BQ_TASKS.forEach(([type, title, sub, url], i) => putBq.run(DEMO_ACTIVITY_ID, type, title, sub, url, i))
  const putReward = db.prepare('INSERT INTO welcome_day_rewards (activity_id, day_num, reward_show_title, reward_type, reward_point) VALUES (?, ?, ?, ?, ?)')
  // The tuple is spread straight into the statement, so the order of its fields has to stay the
  // same as the order of the columns.
  for (const r of DAY_REWARDS) putReward.run(DEMO_ACTIVITY_ID, ...r)
  const putPrize = db.prepare(
    'INSERT INTO welcome_lottery_prizes (activity_id, lottery_index, title, show_pic, prize_type, point_num, weight, stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The colour is not stored itself; it only goes into the picture made for show_pic. The weights
  // add up to 108, so they are shares of a sum and not percentages.
  for (const [place, title, type, points, weight, stock, color] of PRIZES) putPrize.run(DEMO_ACTIVITY_ID, place, title, demoPicture(title, color), type, points, weight, stock)
  const putChance = db.prepare('INSERT INTO welcome_lottery_chance_tasks (activity_id, task_type, task_title, share_article_url, sort) VALUES (?, ?, ?, ?, ?)')
  CHANCE_TASKS.forEach(([type, title, url], i) => putChance.run(DEMO_ACTIVITY_ID, type, title, url, i))

  // Knowledge posts for the days that have none yet: two published posts a day.
  const free = rowsAs<{ id: number }>(db, 'SELECT id FROM case_themes WHERE state = 3 AND deleted_at IS NULL AND welcome_activity_id = 0 ORDER BY id DESC LIMIT 14')
  const placePost = db.prepare('UPDATE case_themes SET welcome_activity_id = ?, welcome_day_num = ? WHERE id = ?')
  // The remainder spreads the posts over days 3 to 7: the first goes to day 3, the fifth to day 7,
  // the sixth to day 3 again. A full 14 gives three posts to each of days 3 to 6 and two to day 7.
  // Days 1 and 2 receive none here.
  free.forEach((p, i) => placePost.run(DEMO_ACTIVITY_ID, 3 + (i % 5), p.id))

  seedDemoUser(ctx)
}

/**
 * Writes the user's past straight into the tables instead of playing it through the activity's own
 * calls. Check-in, points, reward list and tickets are therefore separate rows that have to be
 * kept in agreement by hand.
 */
function seedDemoUser(ctx: ServerContext): void {
  const { db } = ctx
  const user = 1
  // Without user 1 the history is left out, while the activity seeded before stays usable.
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(user)) return
  // Day n of the user's seven, today being day 3, as China days.
  const today = chinaDayStart(nowOf(ctx))
  // Day 3 starts at today's midnight and day 1 two days earlier. Days of a fixed 24 hours are
  // enough because China has no daylight saving time.
  const day = (n: number) => {
    const start = today - (3 - n) * 86_400_000
    return { text: chinaDay(start), at: (hour: number, minute = 0) => start + hour * 3_600_000 + minute * 60_000 }
  }
  // The day number is counted from first_day, so storing the date of two days ago is what puts the
  // user on day 3.
  db.prepare('INSERT INTO welcome_joins (user_id, activity_id, first_day) VALUES (?, ?, ?)').run(user, DEMO_ACTIVITY_ID, day(1).text)
  // Day 1 done: its tasks counted, points paid, the day checked in with its reward.
  const signedAt = day(1).at(21, 30)
  // A made_up_by of 0 makes the view say 已打卡 instead of 已补签. Day 2 gets no such row, and that
  // absence is what makes it a missed day.
  db.prepare('INSERT INTO welcome_day_signs (user_id, activity_id, day_num, made_up_by, signed_at) VALUES (?, ?, 1, 0, ?)').run(user, DEMO_ACTIVITY_ID, signedAt)
  award(ctx, user, { points: 100, bizType: 'welcomeSign', bizId: DEMO_ACTIVITY_ID, title: '迎新活动完成第1天打卡', at: signedAt })
  // Pays the 20 points of the reward; the row inserted next only lists it under the user's gifts.
  award(ctx, user, { points: 20, bizType: 'welcomeReward', bizId: DEMO_ACTIVITY_ID, title: '迎新奖励：20积分', at: signedAt })
  db.prepare(
    `INSERT INTO welcome_user_rewards (user_id, activity_id, day_num, reward_show_title, task_title, reward_type, gift_order_code, code_use_state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(user, DEMO_ACTIVITY_ID, 1, '20积分', '完成第1天打卡', 1, '', 2, signedAt)
  // A gift from an earlier round of the activity, with its code still to be used.
  db.prepare(
    `INSERT INTO welcome_user_rewards (user_id, activity_id, day_num, reward_show_title, task_title, reward_type, gift_order_code, code_use_state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(user, DEMO_ACTIVITY_ID, -1, '迎新帆布袋', '邀请好友奖励', 2, 'WG7F3A91C2', 1, signedAt - 3600_000)

  // Tickets of days 1 and 2, drawn: two numbers on day 1 (10 points and no prize), a gift on day 2.
  const cycle = (d: number) => {
    const text = day(d).text
    db.prepare('INSERT INTO welcome_lottery_cycles (activity_id, cycle_day, drawn_at) VALUES (?, ?, ?)').run(DEMO_ACTIVITY_ID, text, day(d).at(21))
    // The insert leaves the cycle's id to the database, so it is read back by activity and date
    // for the tickets to refer to.
    return (db.prepare('SELECT id FROM welcome_lottery_cycles WHERE activity_id = ? AND cycle_day = ?').get(DEMO_ACTIVITY_ID, text) as { id: number }).id
  }
  const putTicket = db.prepare(
    `INSERT INTO welcome_lottery_tickets (user_id, cycle_id, ticket_number, winner_flag, prize_id, prize_name, prize_code, code_use_state, created_at)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  )
  const one = cycle(1)
  // A winner_flag of 2 marks a winning ticket and 1 a losing one, as the next line shows.
  putTicket.run(user, one, '17', 2, '10积分', '', 2, day(1).at(10))
  putTicket.run(user, one, '42', 1, '谢谢参与', '', 2, day(1).at(12))
  // The ticket row pays nothing by itself, so the 10 points of number 17 are paid here, at 21:00,
  // the same moment as the cycle's drawn_at.
  award(ctx, user, { points: 10, bizType: 'welcomeLottery', title: '迎新抽奖：10积分', at: day(1).at(21) })
  const two = cycle(2)
  // A gift brings no points, only a code whose use state 1 means it is still to be used.
  putTicket.run(user, two, '08', 2, '咖啡兑换券', 'LPC0FFEE28', 1, day(2).at(9))
}
