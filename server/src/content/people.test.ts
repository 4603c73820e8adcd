/*
 * Runs follows and blocks between users through the bench's calls, then reads the result back with
 * the list helpers and the SQL filter. One bench serves the whole run and is not reset between
 * tests, so each test makes fresh users and its counts start from zero. Time stands on the bench
 * clock, which a test moves itself when the order of two events matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { FOLLOW_SELF_MSG, pageFans, pageFollows } from './follows'
import { BLOCK_SELF_MSG, blockedEitherWay, notBlockedSql } from './blocks'

let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

describe('follows of users', () => {
  it('answers the final state, the followed user’s fans and the mutual flag', async () => {
    const [me, star] = [b.user(), b.user()]
    // `optionType` 1 follows and 2 unfollows. The answer's `state` is 2 while the follow stands,
    // and `count` is the followed user's fans, not the caller's.
    expect((await b.call('doUserFocusOption', me, star.id, { optionType: 1 })).data).toEqual({ state: 2, count: 1, alwaysFocusFlag: 1 })
    // A repeated follow must neither toggle nor add a second row, so the whole answer stays the
    // same.
    expect((await b.call('doUserFocusOption', me, star.id, { optionType: 1 })).data).toEqual({ state: 2, count: 1, alwaysFocusFlag: 1 })
    // Now both directions exist, so the flag turns 2; `count` is 1 because it counts the fans of
    // `me` here.
    expect((await b.call('doUserFocusOption', star, me.id, { optionType: 1 })).data).toEqual({ state: 2, count: 1, alwaysFocusFlag: 2 })
    // The star still follows back, yet one missing direction is enough to drop the flag to 1.
    expect((await b.call('doUserFocusOption', me, star.id, { optionType: 2 })).data).toEqual({ state: 1, count: 0, alwaysFocusFlag: 1 })
  })

  it('refuses following oneself and a user who does not exist', async () => {
    const me = b.user()
    expect(await b.call('doUserFocusOption', me, me.id, { optionType: 1 })).toMatchObject({ code: 400, msg: FOLLOW_SELF_MSG })
    expect((await b.call('doUserFocusOption', me, 987654, { optionType: 1 })).code).toBe(404)
  })

  it('pages fans and follows newest first, with the mutual filter, and puts the counts on show data', async () => {
    const [star, a, c] = [b.user(), b.user(), b.user()]
    await b.call('doUserFocusOption', a, star.id, { optionType: 1 })
    // Gives the second fan a later follow time, so that newest first has one possible answer.
    b.clock.t += 1000
    await b.call('doUserFocusOption', c, star.id, { optionType: 1 })
    await b.call('doUserFocusOption', star, a.id, { optionType: 1 })
    const page = { limit: 10, offset: 0 }
    const fans = pageFans(b.built.ctx, 'user', star.id, page)
    expect(fans.totalNum).toBe(2)
    expect(fans.rows.map((r) => [r.userId, r.alwaysFocusFlag])).toEqual([[c.id, 1], [a.id, 2]])
    // The last argument keeps mutual follows only: the star followed `a` back but not `c`.
    expect(pageFans(b.built.ctx, 'user', star.id, page, true).rows.map((r) => r.userId)).toEqual([a.id])
    expect(pageFollows(b.built.ctx, 'user', star.id, page).rows.map((r) => r.userId)).toEqual([a.id])
    const show = b.built.ctx.services.profile.showData(star.id)
    expect(show).toMatchObject({ userCurrentFansNum: 2, userCurrentFocusNum: 1 })
  })

  it('keeps the question box graph apart from the app’s', async () => {
    const [me, star] = [b.user(), b.user()]
    await b.call('doUserFocusOption', me, star.id, { optionType: 1 })
    // The call above wrote the app's follow, so a count of 1 here would mean the two scopes had
    // mixed.
    expect(pageFans(b.built.ctx, 'quest', star.id, { limit: 10, offset: 0 }).totalNum).toBe(0)
  })
})

describe('blocks between users', () => {
  it('a block shows from both sides in checkInMyBlock and lifts with the unblock', async () => {
    const [me, pest] = [b.user('我'), b.user('路人甲')]
    expect((await b.call('checkInMyBlock', me, pest.id)).data).toBe(1)
    expect((await b.call('handleUserBlock', me, pest.id)).code).toBe('OK')
    expect((await b.call('checkInMyBlock', me, pest.id)).data).toBe(2)
    // `pest` blocked nobody, but 2 is answered to either side of a block.
    expect((await b.call('checkInMyBlock', pest, me.id)).data).toBe(2)
    expect((await b.call('myBlockUserIdList', me)).data).toEqual([{ userId: pest.id, userAvatar: '', userNickName: '路人甲', realNameState: expect.any(Number) }])
    expect((await b.call('handleNoLuckUserBlock', me, pest.id)).code).toBe('OK')
    expect((await b.call('checkInMyBlock', pest, me.id)).data).toBe(1)
    expect((await b.call('myBlockUserIdList', me)).data).toEqual([])
  })

  it('refuses blocking oneself', async () => {
    const me = b.user()
    expect(await b.call('handleUserBlock', me, me.id)).toMatchObject({ code: 400, msg: BLOCK_SELF_MSG })
  })

  it('the list filter leaves out authors blocked either way', async () => {
    const [me, blockedByMe, blocksMe, friend] = [b.user(), b.user(), b.user(), b.user()]
    await b.call('handleUserBlock', me, blockedByMe.id)
    await b.call('handleUserBlock', blocksMe, me.id)
    expect(blockedEitherWay(b.built.ctx, 'user', me.id, blocksMe.id)).toBe(true)
    const posts = [blockedByMe, blocksMe, friend].map((u) => b.post(u.id))
    // The column name goes into the SQL text while the values come as `args`, which must follow
    // the three post ids because placeholders bind by position.
    const f = notBlockedSql('p.user_id', 'user', me.id)
    const ids = (b.built.ctx.db.prepare(`SELECT p.id FROM bench_posts p WHERE p.id IN (?, ?, ?) AND ${f.sql}`).all(...posts, ...f.args) as { id: number }[]).map((r) => r.id)
    expect(ids).toEqual([posts[2]])
  })
})
