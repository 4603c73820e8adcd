/*
 * Exercises the demo video posts end to end: requests are injected into one real server built for
 * the whole run, and results are checked in responses, in the clip files on disk and in the
 * database. Posts 901 to 903 come from the seed, while users are made as tests need them. Since
 * the database is shared, balances of seeded authors are compared with a value read just
 * beforehand, and a post pinned or cards added by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { areaHandlers, buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { callMember } from '../../testing/calls'
import { injectUpload } from '../../testing/multipart'
import { makeUser, type TestUser } from '../../testing/users'
import { award, balanceOf } from '../../content'
import { createSession } from '../../core/auth'
import { CLIP_DIR, clipUrl, VIDEO_SNAPSHOT } from '../../content/clips'
import { FEED_CARD_BASE } from './seed'

/**
 * Reads the expected bytes straight from the clip folder; a clip and its first frame share a
 * number, so clip(3) belongs with poster(3).
 */
const clip = (n: number) => fs.readFileSync(path.join(CLIP_DIR, `clip-${n}.webm`))
const poster = (n: number) => fs.readFileSync(path.join(CLIP_DIR, `clip-${n}.png`))

let dir: string
let built: BuiltServer
let viewer: TestUser
/**
 * Incremented before use, so the first user gets 13755550001 and no two users made here share a
 * login phone.
 */
let phones = 13755550000

// The server has to exist before user() runs, because user() writes through built.ctx. Uploads go
// to a fresh temporary folder that is removed at the end.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-video-'))
  built = await buildServer(testSettings({ uploadDir: path.join(dir, 'uploads') }))
  viewer = user()
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The default applies only when the argument is left out as a whole: user({}) would pass verified
 * as undefined, not true.
 */
function user(opts: { verified?: boolean } = { verified: true }): TestUser {
  return makeUser(built.ctx, String(++phones), { verified: opts.verified, realName: true })
}
/**
 * A null user sends the call without a token.
 */
const call = <N extends string>(name: N, who: TestUser | null, id?: unknown, body?: unknown) => callMember(built.app, name, who?.token ?? null, id, body)
const get = (url: string, headers: Record<string, string> = {}) => built.app.inject({ method: 'GET', url, headers })

describe('demo clips', () => {
  it('are served whole and by byte range, so that a player can seek', async () => {
    const whole = await get(clipUrl(1))
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([200, 'video/webm', 'bytes'])
    expect(whole.rawPayload.equals(clip(1))).toBe(true)
    // A byte range includes both ends while subarray excludes its end, so 100-199 is the hundred
    // bytes of subarray(100, 200).
    const part = await get(clipUrl(1), { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${clip(1).length}`)
    expect(part.rawPayload.equals(clip(1).subarray(100, 200))).toBe(true)
    // Offsets start at 0, so a range starting at the clip's length begins one byte past the last
    // and cannot be satisfied: 416, not an empty 206.
    expect((await get(clipUrl(1), { range: `bytes=${clip(1).length}-` })).statusCode).toBe(416)
  })

  // The number is the poster whose exact bytes must come back; the older name 5.mp4 has to lead to
  // clip 2.
  it.each([
    [clipUrl(2) + VIDEO_SNAPSHOT, 2],
    // names of databases made before the clips: they go round the clips
    ['/file/demo/caseVideo/5.mp4' + VIDEO_SNAPSHOT, 2],
  ])('%s answers the first frame of its own clip', async (url, n) => {
    const res = await get(url)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(poster(n))).toBe(true)
  })

  // The encoded slash keeps the parent path inside one URL segment, so it reaches the route
  // instead of being normalised away. Posters lie in the same folder as the clips, yet are
  // answered only through the snapshot query, not under their own file names.
  it.each(['clip-9.webm', '..%2Fclip-1.webm', 'clip-1.png', 'x.mp4'])('%s is not found', async (name) => {
    expect((await get('/file/demo/caseVideo/' + name)).statusCode).toBe(404)
  })

  it("an uploaded copy of a clip answers its snapshot with the clip's own first frame; another video with the stand-in's poster", async () => {
    const author = user()
    const up = async (content: Buffer) => (await injectUpload(built.app, author.token, { fileBizType: '8201', bizRecordId: '' }, { name: 'v.webm', content, type: 'video/webm' })).data.url
    // The upload answers with an absolute URL; only its path is kept for the injected request.
    const same = await get(new URL(await up(clip(3))).pathname + VIDEO_SNAPSHOT)
    expect(same.rawPayload.equals(poster(3))).toBe(true)
    // These 104 bytes open exactly like clip 3 and then turn to zeros, so recognising a clip by
    // its opening bytes alone would wrongly answer with clip 3's frame.
    const other = await get(new URL(await up(Buffer.concat([clip(3).subarray(0, 64), Buffer.alloc(40)]))).pathname + VIDEO_SNAPSHOT)
    expect(other.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('video posts', () => {
  it('carry their playable clip and their first frame as the cover', async () => {
    const r = await call('getAppCaseThemeInfo', viewer, 901)
    expect(r.code).toBe(200)
    // The count of 3 is the three answers the seed adds to post 901.
    expect(r.data.appCaseTheme).toMatchObject({ resourceFlag: 4, resourceUrl: clipUrl(1), answerCount: 3 })
    expect(r.data.coverImg).toBe(clipUrl(1) + VIDEO_SNAPSHOT)
    // Labels travel as a JSON string of objects holding labelTitle, in the order they were seeded.
    expect(JSON.parse(r.data.appCaseTheme.dataLabels).map((l: { labelTitle: string }) => l.labelTitle)).toEqual(['选校', '经验分享'])
    const picture = await call('getAppCaseThemeInfo', viewer, 1)
    expect(picture.data.coverImg).toBeUndefined()
  })

  it("an anonymous one names no author; one's own says so", async () => {
    const anon = (await call('getAppCaseThemeInfo', viewer, 902)).data
    // The seed stores 1 for an anonymous post and 2 for a named one. The author's id must be
    // absent from both the post and the public user data, or either would give the name away.
    expect([anon.appCaseTheme.publicNameFlag, anon.appCaseTheme.userId, anon.themePublicUserData.userId]).toEqual([1, undefined, undefined])
    const own = (await callMember(built.app, 'getAppCaseThemeInfo', makeOwnToken(), 903)).data
    expect(own.themePublicUserData.userIsOwnerFlag).toBe(2)
  })

  it("only the author deletes or pins; another user's try finds nothing and changes nothing", async () => {
    const other = user()
    expect((await call('delCaseTheme', other, 903)).code).toBe(404)
    expect((await call('updateCaseThemeTopOption', other, 903, { topFlag: 2 })).code).toBe(404)
    // Read from the table itself, so that a 404 which had still changed the row would fail here.
    const row = built.ctx.db.prepare('SELECT top_flag, deleted_at FROM case_themes WHERE id = 903').get()
    expect(row).toEqual({ top_flag: 1, deleted_at: null })
    // The owner's same call succeeds, which shows that the 404 above came from ownership. Post 903
    // stays pinned afterwards.
    const pin = await callMember(built.app, 'updateCaseThemeTopOption', makeOwnToken(), 903, { topFlag: 2 })
    expect(pin.code === 200 || pin.code === ('OK' as unknown)).toBe(true)
  })

  // The points come both as strings and as numbers, since the call has to cope with either; 80
  // exceeds the 50 awarded below.
  it.each([
    ['a fraction', '1.2'],
    ['nothing', '0'],
    ['a negative', -3],
    ['more than the balance', 80],
  ])('a reward of %s is refused and moves no points', async (_what, point) => {
    const giver = user()
    award(built.ctx, giver.id, { points: 50, bizType: 'test', bizId: 0, title: '测试' })
    const author = authorOf(901)
    // The author is shared by the reward tests and may already hold points, so only the change is
    // compared.
    const before = balanceOf(built.ctx, author)
    expect((await call('userGiftPointToCase', giver, 901, { point })).code).not.toBe(200)
    expect([balanceOf(built.ctx, giver.id), balanceOf(built.ctx, author)]).toEqual([50, before])
  })

  it('a whole reward within the balance moves the points; an anonymous post takes none', async () => {
    const giver = user()
    award(built.ctx, giver.id, { points: 50, bizType: 'test', bizId: 0, title: '测试' })
    const author = authorOf(901)
    const before = balanceOf(built.ctx, author)
    expect((await call('userGiftPointToCase', giver, 901, { point: '20' })).code).toBe(200)
    expect([balanceOf(built.ctx, giver.id), balanceOf(built.ctx, author)]).toEqual([30, before + 20])
    // Five points are within the remaining 30, so the refusal cannot be blamed on the balance; the
    // giver must still have 30.
    expect((await call('userGiftPointToCase', giver, 902, { point: 5 })).code).not.toBe(200)
    expect(balanceOf(built.ctx, giver.id)).toBe(30)
  })

  it.each(['myCaseThemeLiked', 'myCaseThemeCollected', 'appUserCommitCaseThemeHarmfulReport', 'userGiftPointToCase'])(
    '%s needs a verified student',
    async (name) => {
      const newcomer = user({ verified: false })
      // One body carries the fields of all four calls, so a single table can drive them.
      const r = await call(name, newcomer, 901, { optionType: 1, point: 1, harmfulType: 1, linkPhone: '', reportContent: '' })
      expect(r.code).not.toBe(200)
    },
  )

  // Checks only that each name is registered in some area, without calling it; filtering makes a
  // failure list the names that lack a handler.
  it('the calls of the video page and its feed all have a handler', async () => {
    const { areas } = await import('../../areas')
    const handled = new Set(areas.flatMap((a) => Object.keys(areaHandlers(a))))
    const calls = [
      'getAppCaseThemeInfo', 'myCaseThemeVisited', 'updateVisitBizVisitTimeLong', 'userCompletedWelcomeActivityTask', 'updateCaseThemeTopOption',
      'delCaseTheme', 'appUserCommitCaseThemeHarmfulReport', 'userGiftPointToCase', 'getMyCurrentPointNum', 'myCaseThemeLiked', 'myCaseThemeCollected',
      'doUserFocusOption', 'pageCaseThemeTopAnswer', 'addCaseThemeAnswer', 'appUserCommitCaseThemeAnswerHarmfulReport', 'pageAppOpenCaseThemeInfo',
      'getsysconstant', 'getAppSysConfig',
    ]
    expect(calls.filter((c) => !handled.has(c))).toEqual([])
  })
})

describe('the demo switch', () => {
  // A total below 20 means this one page holds the whole list, so the check on every entry covers
  // the full feed. It stands before the next test, which adds 300 posts.
  it('off, the feed has only the seeded video posts and the configuration says nothing', async () => {
    const list = await call('pageAppOpenCaseThemeInfo', viewer, undefined, { pageRequest: { pageNumber: 1, pageSize: 20 }, queryRequest: { queryResourceFlag: 4 } })
    expect(list.data.totalNum).toBeLessThan(20)
    expect(list.data.dataList.every((x: { appCaseTheme: { resourceFlag: number } }) => x.appCaseTheme.resourceFlag === 4)).toBe(true)
    expect((await call('getAppSysConfig', viewer)).data.videoFeedCards).toBeUndefined()
  })

  // The route exists only with the dev setting on. With 20 posts a page, page 15 covers entries
  // 281 to 300, so it must still be filled with video posts.
  it('on, the feed pages through that many more, and turning it off again is told to the app', async () => {
    const res = await built.app.inject({ method: 'POST', url: '/dev/videoFeed.json', payload: { cards: 300 } })
    expect(res.json()).toEqual({ cards: 300 })
    const page = (n: number) => call('pageAppOpenCaseThemeInfo', viewer, undefined, { pageRequest: { pageNumber: n, pageSize: 20 }, queryRequest: { queryResourceFlag: '4' } })
    const first = await page(1)
    expect(first.data.totalNum).toBeGreaterThanOrEqual(300)
    expect(first.data.dataList).toHaveLength(20)
    expect((await page(15)).data.dataList.every((x: { appCaseTheme: { resourceFlag: number } }) => x.appCaseTheme.resourceFlag === 4)).toBe(true)
    expect((await call('getAppSysConfig', viewer)).data.videoFeedCards).toBe(300)
    // Card ids run from the base plus 1 to the base plus the count, so this is the last card,
    // 500300.
    expect((await call('getAppCaseThemeInfo', viewer, FEED_CARD_BASE + 300)).code).toBe(200)
    // Switching off removes the configuration entry only; the 300 posts stay in the table.
    await built.app.inject({ method: 'POST', url: '/dev/videoFeed.json', payload: { cards: 0 } })
    expect((await call('getAppSysConfig', viewer)).data.videoFeedCards).toBeUndefined()
  })
})

/**
 * Looked up rather than fixed, because the seed finds its authors by phone. An unknown post id
 * throws here.
 */
function authorOf(id: number): number {
  return (built.ctx.db.prepare('SELECT user_id FROM case_themes WHERE id = ?').get(id) as { user_id: number }).user_id
}

/** Demo user 1, who owns post 903. */
function makeOwnToken(): string {
  return createSession(built.ctx.db, 1)
}
