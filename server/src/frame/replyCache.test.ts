/*
 * Checks kept list pages against a running app: a page read over HTTP, which may come from the
 * cache, must equal what the list handler answers when called directly at that moment. One server,
 * two users and one activity are made up front and shared. Changes to the data and the clock are
 * not undone, so the order of the tests, and of the rows in the table of changes, matters. Tests
 * of the cache's size compare it with a reading taken at their start, since earlier tests leave
 * pages behind.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { callMember, injectMember, memberRequest } from '../testing/calls'
import { makeUser, type TestUser } from '../testing/users'
import type { TestEnvelope } from '../testing/calls'
import { moveClock, nowOf } from '../clock'
import type { ReplyOf } from '../../../contract/calls/index'
import { userActivitySignedIn } from '../areas/activities/userActivities'
import { activitiesOf } from '../areas/activities/activities'
import { localTime } from '../areas/activities/phase'
import { encodingFor, keptSize, MAX_QUERY_LENGTH, QUERY_TOO_LONG_MSG } from './replyCache'

// The home tab's activity pages are kept between reads; a kept page never
// outlives a change to what it shows. Each read is compared with the page as
// the list builds it afresh at that moment.
let server: BuiltServer
let viewer: TestUser
let publisher: TestUser
let activityId: number
/**
 * Counted up for each user made, so that no two share a login phone.
 */
let phone = 13900352000

const body = { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: { queryExpiredState: '1' } }
const HOUR = 3_600_000

/** The page as served, through the kept pages, in the given encoding. */
async function served(user: TestUser, encoding = 'gzip, deflate, br') {
  const res = await injectMember(server.app, 'pageAppOpenZtActivity', user.token, undefined, body, { headers: { 'accept-encoding': encoding } })
  const enc = res.headers['content-encoding']
  // An injected reply arrives still compressed, so it is unpacked by the encoding the server
  // names; without that header the bytes are already plain JSON.
  const raw = enc === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : enc === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload
  return JSON.parse(raw.toString())
}

/** The page built afresh now, past the kept pages. */
async function fresh(user: TestUser) {
  // Calling the handler directly goes round `cachedReply`, so no page is read or kept. It is
  // handed no request, which works only while this handler leaves `req` alone.
  const reply = await userActivitySignedIn.pageAppOpenZtActivity({ ctx: server.ctx, body, user: { userId: user.id, token: user.token }, id: undefined, req: undefined as never })
  return JSON.parse(JSON.stringify(reply))
}

const ours = (page: TestEnvelope<ReplyOf<'pageAppOpenZtActivity'>>) => page.data?.dataList.find((r) => r.ztActivity.activityId === activityId)

beforeAll(async () => {
  server = await buildServer(testSettings())
  viewer = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
  publisher = makeUser(server.ctx, String(phone++), { verified: true, realName: true })
  const now = nowOf(server.ctx)
  const db = server.ctx.db
  // Column names come from the schema, so the copied row stays complete when the table gains a
  // column. `id` is left out for the database to assign.
  const cols = (db.prepare("SELECT name FROM pragma_table_info('activities')").all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id')
  // These times set up the clock moves below: sign-up ends at +2 h and the activity runs from +3 h
  // to +5 h. Moving 2 h 1 s passes the deadline, and one hour more reaches 3 h 1 s, after the
  // start but before the end.
  const set: Record<string, unknown> = {
    user_id: publisher.id,
    activity_name: '缓存测试活动',
    sign_start_time: localTime(now - HOUR),
    sign_end_time: localTime(now + 2 * HOUR),
    start_time: localTime(now + 3 * HOUR),
    end_time: localTime(now + 5 * HOUR),
    member_limit: 0,
    join_review: 0,
    sign_stopped: 0,
  }
  // Copies an existing activity, with a placeholder for each column in `set`. The bound values are
  // filtered from the same `cols`, so they follow the placeholders' order.
  activityId = Number(
    db
      .prepare(`INSERT INTO activities (${cols.join(', ')}) SELECT ${cols.map((c) => (c in set ? '?' : c)).join(', ')} FROM activities WHERE kind = 1 AND review_state = 3 ORDER BY id LIMIT 1`)
      .run(...cols.filter((c) => c in set).map((c) => set[c])).lastInsertRowid,
  )
})
afterAll(() => server.app.close())

describe('kept list pages', () => {
  it('answer a repeated read as built, in every encoding a client takes', async () => {
    const first = await served(viewer)
    expect(ours(first)).toBeTruthy()
    // The first read asked for brotli; these take the same kept JSON as brotli, as gzip and twice
    // uncompressed, so each form must unpack to the same page.
    for (const encoding of ['gzip, deflate, br', 'gzip', 'identity', '']) expect(await served(viewer, encoding)).toEqual(first)
    expect(first).toEqual(await fresh(viewer))
  })

  it('are read again without querying the activities', async () => {
    await served(viewer)
    const db = server.ctx.db
    const prepare = db.prepare.bind(db)
    const seen: string[] = []
    // Records each statement's text and still prepares it, so the read behaves as usual while
    // being watched.
    db.prepare = ((sql: string) => (seen.push(sql), prepare(sql))) as typeof db.prepare
    try {
      await served(viewer)
    } finally {
      // The database is shared with the later tests, so the wrapper must go even when the read
      // throws.
      db.prepare = prepare
    }
    expect(seen.filter((sql) => /FROM activities/.test(sql))).toEqual([])
  })

  it('are the viewer’s own: the publisher sees the review label others do not', async () => {
    expect(ours(await served(viewer))?.ztActivity.stateInfo).toBe('')
    // Read straight after the viewer's page with the same body: the user id in the key is what
    // keeps the two apart.
    expect(ours(await served(publisher))?.ztActivity.stateInfo).toBe('审核通过')
  })

  it.each([
    ['another user joins it', async () => void (await callMember(server.app, 'joinZtActivity', makeUser(server.ctx, String(phone++), { verified: true, realName: true }).token, activityId))],
    ['the viewer adds it to the calendar', async () => void (await callMember(server.app, 'saveUserCalendarRecord', viewer.token, undefined, { bizId: activityId }))],
    ['its publisher renames it', async () => void server.ctx.db.prepare("UPDATE activities SET activity_name = '缓存测试活动（改）' WHERE id = ?").run(activityId)],
    ['its sign-up deadline passes', async () => void moveClock(server.ctx, 2 * HOUR + 1000)],
    ['it starts', async () => void moveClock(server.ctx, HOUR)],
    [
      'a new activity passes review',
      async () => void server.ctx.db.prepare("UPDATE activities SET review_state = 3, activity_name = '新通过的活动' WHERE id = (SELECT MAX(id) FROM activities WHERE kind = 1 AND review_state = 2)").run(),
    ],
    ['it is taken down', async () => void activitiesOf(server.ctx).takeDown(activityId, '测试下架')],
  ])('show the change at the next read when %s', async (_what, change) => {
    const before = await served(viewer)
    // Shows that the page is stable before the change, so the difference found afterwards comes
    // from the change itself.
    expect(await served(viewer)).toEqual(before)
    await change()
    const after = await served(viewer)
    // Without this, a change that never showed in the list would pass the comparison with the
    // fresh page and prove nothing.
    expect(after).not.toEqual(before)
    expect(after).toEqual(await fresh(viewer))
  })
})

describe('kept pages and the size of a query', () => {
  // The body's text as it stands, spaces and all.
  const post = (user: TestUser, payload: string) => server.app.inject({ ...memberRequest('pageAppOpenZtActivity', user.token), payload })

  it('name a page by the query, not by how its text is spaced', async () => {
    await post(viewer, JSON.stringify(body))
    const before = keptSize(server.ctx)
    const spaced = await post(viewer, JSON.stringify(body, null, 8))
    expect(spaced.json().code).toBe(200)
    // The key is built from the parsed body, so the indented text finds the page already kept and
    // adds neither a page nor bytes.
    expect(keptSize(server.ctx)).toEqual(before)
  })

  // The two rows fall on either side of the 256 characters up to which a query is its own key: the
  // body is 87 characters, so the short pad makes 97 and the long one 496, which is named by
  // digest.
  it.each([
    ['short', 'a'],
    ['long', 'b'.repeat(400)],
  ])('keep one page for each %s query, and answer the same query from it again', async (_n, pad) => {
    const before = keptSize(server.ctx)
    const first = await post(viewer, JSON.stringify({ ...body, pad }))
    // Differs by one character at the end, so it must get a page of its own instead of the first
    // query's.
    expect((await post(viewer, JSON.stringify({ ...body, pad: pad + '!' }))).json().code).toBe(200)
    expect(keptSize(server.ctx).pages - before.pages).toBe(2)
    expect((await post(viewer, JSON.stringify({ ...body, pad }))).body).toBe(first.body)
    expect(keptSize(server.ctx).pages - before.pages).toBe(2)
  })

  it('refuse a body far beyond any query, keeping nothing for it, and take one just under the bound', async () => {
    const before = keptSize(server.ctx)
    const pad = (n: number) => JSON.stringify({ ...body, pad: 'x'.repeat(n) })
    const huge = await post(viewer, pad(MAX_QUERY_LENGTH))
    expect(huge.json()).toMatchObject({ code: 400, msg: QUERY_TOO_LONG_MSG })
    expect(keptSize(server.ctx)).toEqual(before)
    // The bare body is 87 characters, so the pad is 8192 - 87 - 20 = 8085. The `pad` field's own
    // name and quotes add 9, giving 8181, just inside the bound.
    const near = pad(MAX_QUERY_LENGTH - JSON.stringify(body).length - 20)
    expect(near.length).toBeLessThanOrEqual(MAX_QUERY_LENGTH)
    expect((await post(viewer, near)).json().code).toBe(200)
  })

  it('count their bytes, so many distinct queries keep no more than the pages they answer', async () => {
    const before = keptSize(server.ctx)
    // Pads of 2000 or 4000 characters: all distinct, long enough to be named by digest and short
    // enough not to be refused.
    for (let i = 0; i < 20; i++) expect((await post(viewer, JSON.stringify({ ...body, pad: String(i).repeat(2000) }))).json().code).toBe(200)
    const after = keptSize(server.ctx)
    expect(after.pages - before.pages).toBe(20)
    // Each page is the same list: its bytes, not its 4 kB query, make up what the cache holds.
    const page = Buffer.byteLength((await post(viewer, JSON.stringify(body))).body)
    // Twice the page's size leaves room for its JSON and one compressed copy, both of which the
    // cache counts.
    expect(after.bytes - before.bytes).toBeLessThanOrEqual(20 * page * 2)
  })
})

describe('encodingFor', () => {
  // In the third row `q=0` refuses brotli, so gzip is left; `*` accepts anything and so gets
  // brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', ''],
    ['', ''],
  ])('%j: %j', (accept, encoding) => expect(encodingFor(accept)).toBe(encoding))
})
