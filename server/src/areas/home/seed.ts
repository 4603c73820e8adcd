// The demo banners of every place and the demo users' starting point balances.
import type { ServerContext } from '../../types'
import { chinaDayStart, nowOf } from '../../clock'
import { award } from '../../content/points'
import { demoPicture } from '../../content/demoPictures/demoPictures'

/**
 * Banners that lead into areas no fixed control opens: the market, the clubs,
 * the user's own clubs and calendar on the home tab; the courses, VIP and the
 * question box's private messages on the application tab. A database made
 * before them gets them from migration 330, which holds the same rows.
 */
export const AREA_BANNERS = [
  { place: 'home', label: '二手市场 · 闲置好物', color: '#FF8A3D', url: '/subPackage/handFish/handFish', sort: 1 },
  { place: 'home', label: '校园社团 · 找到组织', color: '#1FB58A', url: '/subPackage/activity/activity?currentIndex=1', sort: 1 },
  { place: 'home', label: '我的社团', color: '#2F7BFF', url: '/subPackage/appClub/index', sort: 1 },
  { place: 'home', label: '专属日历 · 我的活动', color: '#7A5CFF', url: '/subPackage/mineDate/index', sort: 1 },
  { place: 'postgraduate', label: '课程中心 · 最近在学', color: '#2F7BFF', url: '/subPackage/recruit/recruit/index', sort: 0 },
  { place: 'postgraduate', label: '开通VIP会员', color: '#C28A2E', url: '/subPackage/vip/index', sort: 0 },
  { place: 'postgraduate', label: '提问箱 · 私信学长学姐', color: '#FF6A3D', url: '/subPackage/commentTheme/mine/msgList', sort: 0 },
] as const

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const addBanner = db.prepare(
    'INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  addBanner.run('home', demoPicture('每日签到领积分', '#3C9CFF'), 4, '/subPackage/sign/sign', '', 1)
  // The alumni homecoming talk is one of the recent activities.
  addBanner.run('home', demoPicture('校友返校日分享会', '#7A5CFF'), 4, '/subPackage/activity/activity', '', 2)
  for (const b of AREA_BANNERS) addBanner.run(b.place, demoPicture(b.label, b.color), 4, b.url, '', b.sort)
  addBanner.run('middle', '/static/mine/mine_vip.png', 5, '/subPackages/sevenDayWork/index?bannerExtParam=', '1', 1)
  addBanner.run('postgraduate', demoPicture('申研指南 · 选校到offer', '#1FB58A'), 3, '', '1', 1)
  addBanner.run('postgraduate', demoPicture('留学文书写作十问', '#FF8A3D'), 3, '', '3', 2)
  // The job tab's: two job guides and an app page.
  addBanner.run('job', demoPicture('求职宝典 · 简历写作', '#2F7BFF'), 3, '', '21', 1)
  addBanner.run('job', demoPicture('实习求职时间线', '#FF6A3D'), 3, '', '22', 2)
  addBanner.run('job', demoPicture('加入求职社群', '#1FB58A'), 4, '/subPackage/schoolEmployment/JobChatGroup', '', 3)

  // Each demo balance starts with a ledger line of its own, older than any other, so the point flow adds up.
  const carriedAt = chinaDayStart(nowOf(ctx)) - 60 * 86_400_000 + 9 * 3_600_000
  const addPoints = db.prepare('INSERT INTO user_point_totals (user_id, point_num) VALUES (?, 0) ON CONFLICT (user_id) DO NOTHING')
  for (const [userId, points] of [[1, 1280], [2, 300], [3, 45], [4, 0], [5, 660]]) {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) continue
    addPoints.run(userId)
    if (points > 0) award(ctx, userId, { points, bizType: 'carriedOver', title: '往期积分结余', at: carriedAt })
  }
}
