import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { balanceOf } from '../../content/points'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { createSession } from '../../auth'
import { pageArgs } from '../../paging'

let server: BuiltServer

async function call(path: string, token: string, body: unknown = {}) {
  const res = await server.app.inject({ method: 'POST', url: path, headers: { authToken: token }, payload: body as object })
  return res.json()
}

beforeAll(async () => {
  server = await buildServer(testSettings())
})
afterAll(() => server.app.close())

describe('pageArgs', () => {
  it.each([
    [{ pageRequest: { pageSize: 20, pageNumber: 3 } }, { limit: 20, offset: 40 }],
    [{}, { limit: 10, offset: 0 }],
    [{ pageRequest: { pageSize: 5000, pageNumber: -2 } }, { limit: 50, offset: 0 }],
  ])('%j', (body, args) => expect(pageArgs(body)).toEqual(args))
})

describe('home blocks', () => {
  it('shows banners, topics, activities and the point total of the demo data', async () => {
    const demo = createSession(server.ctx.db, 1)
    expect((await call('/cvOpen/queryOpenBanner/listAppHomeBanner', demo)).data.length).toBeGreaterThan(0)
    expect((await call('/cvOpen/queryOpenBanner/appUserMiddleBanner', demo)).data.banner.bannerExtParam).not.toBe('')
    const topics = await call('/kxApp/queryDiscussInfo/pageQueryDiscussInfo', demo, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryAreaIndex: '1' } })
    expect(topics.data.dataList[0].discuss.discussTitle).toBeTruthy()
    const acts = await call('/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity', demo, {
      pageRequest: { pageSize: 10, pageNumber: 1 },
      queryRequest: { queryExpiredState: '1', queryActivityType: '4', queryName: '' },
    })
    expect(acts.data.totalNum).toBeGreaterThan(0)
    expect(acts.data.dataList.every((r: any) => r.ztActivity.activityType === '4')).toBe(true)
    const found = await call('/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity', demo, { queryRequest: { queryName: '100%' } })
    expect(found.data.totalNum).toBe(0)
    expect((await call('/kxApp/myInfo/getMyCurrentPointNum', demo)).data).toBe(balanceOf(server.ctx, 1))
    expect(balanceOf(server.ctx, 1)).toBeGreaterThan(0)
    expect((await call('/kxApp/queryUserSchedulePlan/todayMySchedulePlanList', demo)).data.length).toBeGreaterThan(0)
  })

  it('sends each activity once, with its picture as an address and the caller\'s calendar mark', async () => {
    const demo = createSession(server.ctx.db, 1)
    const acts = await call('/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity', demo, { pageRequest: { pageSize: 10, pageNumber: 1 } })
    const rows = acts.data.dataList
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['joinCalendarState', 'ztActivity'])
      expect(r.ztActivity.activityMainPic).toMatch(/^\/file\/demo\/picture\.svg\?/)
    }
    const banners = (await call('/cvOpen/queryOpenBanner/listAppHomeBanner', demo)).data
    expect(banners.every((b: any) => !String(b.bannerUrl).startsWith('data:'))).toBe(true)
    // The demo calendar of user 1 holds some of the activities; the mark follows it row by row.
    const filed = new Set(
      (server.ctx.db.prepare('SELECT biz_id FROM calendar_records WHERE user_id = 1 AND biz_type = 1').all() as { biz_id: number }[]).map((c) => c.biz_id),
    )
    expect(filed.size).toBeGreaterThan(0)
    for (const r of rows) expect(r.joinCalendarState).toBe(filed.has(r.ztActivity.activityId) ? 2 : 1)
  })
})
