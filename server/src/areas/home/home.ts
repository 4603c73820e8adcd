// The blocks of the home and mine tabs: banners, recommended students and the
// point total. The activity list is the activities area's, the recommended
// groups the groups area's.
import { ok } from '../../envelope'
import type { Area, Handler, ServerContext } from '../../types'
import { readIdList } from '../../body'
import { balanceHandler } from '../../content/points'
import { demoPicture } from '../demoPictures/demoPictures'

// Areas that seed beside the home blocks take their demo pictures from here too.
export { demoPicture }

interface BannerRow {
  id: number
  banner_url: string
  banner_type: number
  banner_ext_url: string
  banner_ext_param: string
}

function bannerOf(r: BannerRow) {
  return {
    bannerId: r.id,
    bannerUrl: r.banner_url,
    bannerType: r.banner_type,
    bannerExtUrl: r.banner_ext_url,
    bannerExtParam: r.banner_ext_param,
  }
}

function banners(ctx: ServerContext, place: string): BannerRow[] {
  return ctx.db.prepare('SELECT * FROM home_banners WHERE place = ? ORDER BY sort, id').all(place) as BannerRow[]
}

const STUDENT_GROUP_SIZE = 3

const listHomePageRecommendAppStudent: Handler = ({ body, user, ctx }) => {
  const skip = new Set<number>([user!.userId])
  for (const id of readIdList(body.queryNoContainUserIdList, 1000)) skip.add(id)
  const rows = ctx.db
    .prepare('SELECT id, nick_name, user_avatar, user_intro FROM users ORDER BY id LIMIT 60')
    .all() as { id: number; nick_name: string; user_avatar: string; user_intro: string }[]
  const students = rows
    .filter((r) => !skip.has(r.id))
    .map((r) => ({ userId: r.id, nickName: r.nick_name, userAvatar: r.user_avatar, userIntro: r.user_intro, gradeName: '' }))
  const groups: (typeof students)[] = []
  for (let i = 0; i < students.length; i += STUDENT_GROUP_SIZE) groups.push(students.slice(i, i + STUDENT_GROUP_SIZE))
  return ok(groups)
}

// The balance lives in the point ledger.
const getMyCurrentPointNum: Handler = balanceHandler

export const homeHandlers: Record<string, Handler> = {
  listAppHomeBanner: ({ ctx }) => ok(banners(ctx, 'home').map(bannerOf)),
  listOnActionPostgraduateBanner: ({ ctx }) => ok(banners(ctx, 'postgraduate').map(bannerOf)),
  appUserMiddleBanner: ({ ctx }) => {
    const first = banners(ctx, 'middle')[0]
    return ok({ banner: first ? bannerOf(first) : null })
  },
  listHomePageRecommendAppStudent,
  getMyCurrentPointNum,
}

function seed(ctx: ServerContext): void {
  const db = ctx.db
  const addBanner = db.prepare(
    'INSERT INTO home_banners (place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  addBanner.run('home', demoPicture('每日签到领积分', '#3C9CFF'), 4, '/subPackage/sign/sign', '', 1)
  addBanner.run('home', demoPicture('Varrow 校友指南', '#7A5CFF'), 2, 'https://www.example.edu/varrow', '', 2)
  addBanner.run('middle', '/static/mine/mine_vip.png', 5, '/subPackages/sevenDayWork/index?bannerExtParam=', '1', 1)
  addBanner.run('postgraduate', demoPicture('申研指南 · 选校到offer', '#1FB58A'), 3, '', '1', 1)
  addBanner.run('postgraduate', demoPicture('留学讲座报名中', '#FF8A3D'), 2, 'https://www.example.edu/varrow/abroad?from=app&tab=1', '', 2)


  const addPoints = db.prepare('INSERT INTO user_point_totals (user_id, point_num) VALUES (?, ?)')
  for (const [userId, points] of [[1, 1280], [2, 300], [3, 45], [4, 0], [5, 660]]) addPoints.run(userId, points)
}

export const homeArea: Area = { name: 'home', handlers: homeHandlers, seed }
