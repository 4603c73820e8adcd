/*
 * Tests the paging helper on its own, then the home endpoints, the area banners and the demo texts
 * through one running server. The server is built once on test settings and shared by the suites,
 * so they read the same seeded database and a test that changes rows has to put them back.
 * Requests go through one small helper with a session of demo user 1, and their answers are
 * compared with rows or balances read straight from that database. The last suite skips the
 * endpoints and scans the stored rows.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { balanceOf } from '../../content/points'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { createSession } from '../../core/auth'
import { pageArgs } from '../../frame/paging'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { AREA_BANNERS } from './home'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import { callMember } from '../../testing/calls'

let server: BuiltServer

const call = <N extends string>(name: N, token: string, id?: unknown, body: unknown = {}) => callMember(server.app, name, token, id, body)

/** A banner as the home and application tabs read it. */
type Banner = { bannerUrl: string; bannerExtUrl: string }

beforeAll(async () => {
  server = await buildServer(testSettings())
})
afterAll(() => server.app.close())

describe('pageArgs', () => {
  // The offset is the page size times the pages before the asked one: size 20, page 3 gives 20 * 2
  // = 40. A body without a page request falls back to 10 rows from the start. Out-of-range values
  // are clamped rather than refused: size 5000 becomes 50, and page -2 reads as the first page.
  it.each([
    [{ pageRequest: { pageSize: 20, pageNumber: 3 } }, { limit: 20, offset: 40 }],
    [{}, { limit: 10, offset: 0 }],
    [{ pageRequest: { pageSize: 5000, pageNumber: -2 } }, { limit: 50, offset: 0 }],
  ])('%j', (body, args) => expect(pageArgs(body)).toEqual(args))
})

describe('home blocks', () => {
  it('shows banners, topics, activities and the point total of the demo data', async () => {
    const demo = createSession(server.ctx.db, 1)
    expect((await call('listAppHomeBanner', demo)).data.length).toBeGreaterThan(0)
    expect((await call('appUserMiddleBanner', demo)).data.banner!.bannerExtParam).not.toBe('')
    const topics = await call('pageQueryDiscussInfo', demo, undefined, { pageRequest: { pageSize: 20, pageNumber: 1 }, queryRequest: { queryAreaIndex: '1' } })
    expect(topics.data.dataList[0].discuss.discussTitle).toBeTruthy()
    const acts = await call('pageAppOpenZtActivity', demo, undefined, {
      pageRequest: { pageSize: 10, pageNumber: 1 },
      queryRequest: { queryExpiredState: '1', queryActivityType: '4', queryName: '' },
    })
    expect(acts.data.totalNum).toBeGreaterThan(0)
    // `every` is also true of an empty list, so the positive total checked above is what gives
    // this line weight.
    expect(acts.data.dataList.every((r: { ztActivity: { activityType: string } }) => r.ztActivity.activityType === '4')).toBe(true)
    // The percent sign is a wildcard in SQL LIKE, so this name tries a search text holding one; it
    // has to find nothing.
    const found = await call('pageAppOpenZtActivity', demo, undefined, { queryRequest: { queryName: '100%' } })
    expect(found.data.totalNum).toBe(0)
    // Compared with the balance computed from the same database instead of a fixed number, so a
    // change to the demo points does not break it.
    expect((await call('getMyCurrentPointNum', demo)).data).toBe(balanceOf(server.ctx, 1))
    expect(balanceOf(server.ctx, 1)).toBeGreaterThan(0)
    expect((await call('todayMySchedulePlanList', demo)).data.length).toBeGreaterThan(0)
  })

  it('sends each activity once, with its picture as an address and the caller\'s calendar mark', async () => {
    const demo = createSession(server.ctx.db, 1)
    const acts = await call('pageAppOpenZtActivity', demo, undefined, { pageRequest: { pageSize: 10, pageNumber: 1 } })
    const rows = acts.data.dataList
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      // Sorting makes the key order irrelevant, while the exact match still fails on an extra or a
      // missing field.
      expect(Object.keys(r).sort()).toEqual(['joinCalendarState', 'ztActivity'])
      expect(r.ztActivity.activityMainPic).toMatch(/^\/file\/demo\/picture\.svg\?/)
    }
    const banners = (await call('listAppHomeBanner', demo)).data
    expect(banners.every((b: Banner) => !String(b.bannerUrl).startsWith('data:'))).toBe(true)
    // The demo calendar of user 1 holds some of the activities; the mark follows it row by row.
    const filed = new Set(
      (server.ctx.db.prepare('SELECT biz_id FROM calendar_records WHERE user_id = 1 AND biz_type = 1').all() as { biz_id: number }[]).map((c) => c.biz_id),
    )
    // With nothing filed, the loop below would pass even if each mark were 1.
    expect(filed.size).toBeGreaterThan(0)
    for (const r of rows) expect(r.joinCalendarState).toBe(filed.has(r.ztActivity.activityId) ? 2 : 1)
  })
})

describe('banners into the areas', () => {
  const urls = (place: string) => (server.ctx.db.prepare('SELECT banner_ext_url AS u FROM home_banners WHERE place = ? ORDER BY sort, id').all(place) as { u: string }[]).map((r) => r.u)
  // Resolved from this test's own folder, so the run does not depend on the working directory.
  const migration = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../db/migrations/330_area_banners.sql'), 'utf8')

  it('the home and application tabs lead into the market, clubs, calendar, courses, VIP and question box', async () => {
    const demo = createSession(server.ctx.db, 1)
    const home = (await call('listAppHomeBanner', demo)).data
    const apply = (await call('listOnActionPostgraduateBanner', demo)).data
    for (const b of AREA_BANNERS) {
      const shown = (b.place === 'home' ? home : apply).filter((r: Banner) => r.bannerExtUrl === b.url)
      // Exactly one match, so both a missing banner and one listed twice fail.
      expect(shown).toHaveLength(1)
      expect(shown[0]).toMatchObject({ bannerType: 4, bannerUrl: demoPicture(b.label, b.color) })
    }
    // The daily check-in stays first on the home tab.
    expect(home[0].bannerExtUrl).toBe('/subPackage/sign/sign')
  })

  it('the migration adds the same banners to an older database once, and nothing to a fresh one', () => {
    const db = server.ctx.db
    const before = urls('home').length + urls('postgraduate').length
    // First case: the seeded table already has these banners, so running the migration must leave
    // the count as it was.
    db.exec(migration)
    expect(urls('home').length + urls('postgraduate').length).toBe(before)
    // The steps below delete from the shared table, so its rows are copied first and put back in
    // `finally`, even when an expectation fails; the next suite reads them.
    const saved = db.prepare('SELECT * FROM home_banners ORDER BY id').all()
    try {
      // Second case: only the area banners are removed, one placeholder per address, and the
      // migration has to bring them back.
      db.prepare('DELETE FROM home_banners WHERE banner_ext_url IN (' + AREA_BANNERS.map(() => '?').join(',') + ')').run(...AREA_BANNERS.map((b) => b.url))
      db.exec(migration)
      const rows = db.prepare('SELECT place, banner_url AS pic, banner_ext_url AS url FROM home_banners WHERE banner_type = 4 AND banner_ext_param = ?').all('') as { place: string; pic: string; url: string }[]
      // Comparing the whole filtered list with a one-element array checks the count along with the
      // place and picture.
      for (const b of AREA_BANNERS) expect(rows.filter((r) => r.url === b.url)).toEqual([{ place: b.place, pic: demoPicture(b.label, b.color), url: b.url }])
      // Third case: with no banners at all, the migration must not put any on the home tab.
      db.exec('DELETE FROM home_banners')
      db.exec(migration)
      expect(urls('home')).toEqual([])
    } finally {
      // Emptied first, because the saved rows return under their old ids and would collide with
      // any still there.
      db.exec('DELETE FROM home_banners')
      // The named parameters are filled from the keys of each saved row; a column left out of this
      // list would not be restored.
      const put = db.prepare('INSERT INTO home_banners (id, place, banner_url, banner_type, banner_ext_url, banner_ext_param, sort) VALUES (@id, @place, @banner_url, @banner_type, @banner_ext_url, @banner_ext_param, @sort)')
      for (const r of saved as Record<string, unknown>[]) put.run(r)
    }
  })
})

describe('the demo content', () => {
  /** What gives a demo text away as a stand-in: a reserved example address, a sample's label, a line about itself. */
  const PLACEHOLDER = /example\.(com|edu|org|net)|示例|样例|占位|点这里没有用|lorem/i

  it('every banner leads into the app, to a page or a guide that is there, none to a placeholder address', () => {
    const db = server.ctx.db
    const rows = db.prepare('SELECT place, banner_type AS type, banner_ext_url AS url, banner_ext_param AS param FROM home_banners').all() as { place: string; type: number; url: string; param: string }[]
    expect(rows.length).toBeGreaterThan(10)
    for (const r of rows) {
      // Passed as the message of each expectation, so a failure inside the loop tells which banner
      // caused it.
      const where = `${r.place} ${r.type} ${r.url}${r.param}`
      expect(`${r.url} ${r.param}`, where).not.toMatch(PLACEHOLDER)
      // For type 3 the parameter is a guide's id, so '5' needs a guide with id 5; the other types
      // must carry a path inside the app.
      if (r.type === 3) expect(db.prepare('SELECT 1 FROM treasure_books WHERE id = ?').get(Number(r.param)), where).toBeTruthy()
      else expect(r.url, where).toMatch(/^\/(pages|subPackages?)\//)
    }
  })

  it('no knowledge, forum or job post reads as a sample', () => {
    const db = server.ctx.db
    // The three tables are brought to one title and text shape so that a single loop can check
    // them; the two without a title get an empty one.
    const posts = [
      ...(db.prepare('SELECT theme_title AS title, theme_content AS text FROM case_themes').all() as { title: string; text: string }[]),
      ...(db.prepare("SELECT '' AS title, comment_content AS text FROM forum_posts").all() as { title: string; text: string }[]),
      ...(db.prepare("SELECT '' AS title, report_type || ' ' || work_content AS text FROM job_posts").all() as { title: string; text: string }[]),
    ]
    // Guards against a loop over few or no rows, which would pass without checking much.
    expect(posts.length).toBeGreaterThan(20)
    for (const p of posts) expect(`${p.title} ${p.text}`).not.toMatch(PLACEHOLDER)
  })
})
