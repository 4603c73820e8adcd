/*
 * Follows three kinds of record a user leaves on content: timed visits, reports and hidden posts.
 * Each is made through a call and then checked in the table or with the reader that lists use.
 * Visit lengths come from the bench clock, so a test sets a duration by moving `b.clock.t` between
 * the opening and the closing call. The bench is shared by all tests, which stay apart by using
 * new users and posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { VISIT_TYPES, pageVisitedIds, MAX_VISIT_MS } from './visits'
import { REPORT_MSG, pageReportsOf } from './reports'
import { isHidden, notHiddenSql } from './hiding'

let b: ContentBench
beforeAll(async () => {
  b = await contentBench()
})
afterAll(() => b.close())

/**
 * Reads the table directly because the closing call's answer is checked only for its code, not for
 * the stored time.
 */
const visitRow = (id: number) => b.built.ctx.db.prepare('SELECT ended_at, time_long_ms FROM content_visits WHERE id = ?').get(id) as { ended_at: number | null; time_long_ms: number }

describe('visits', () => {
  it('a visit answers its id and type; the duration is the server’s own measure and is kept once', async () => {
    const me = b.user()
    const post = b.post(me.id)
    const open = await b.call('myCaseThemeVisited', me, post)
    expect(open).toMatchObject({ code: 200, data: { visitId: expect.any(Number), visitType: VISIT_TYPES.caseTheme } })
    b.clock.t += 42_000
    // The closing body carries no duration, only the id and type that the opening call answered;
    // both are needed to find the visit.
    const close = { visitBizId: open.data.visitId, visitBizType: open.data.visitType }
    expect((await b.call('updateVisitBizVisitTimeLong', me, undefined, close)).code).toBe(200)
    expect(visitRow(open.data.visitId).time_long_ms).toBe(42_000)
    b.clock.t += 10_000
    expect((await b.call('updateVisitBizVisitTimeLong', me, undefined, close)).code).toBe(200)
    // The second close came 52 seconds after the opening and still answers 200, but the first
    // measure of 42 seconds stays.
    expect(visitRow(open.data.visitId).time_long_ms).toBe(42_000)
  })

  it('another user’s visit, a wrong type or no sign-in answers as missing and closes nothing', async () => {
    const [me, other] = [b.user(), b.user()]
    const open = (await b.call('myCaseThemeVisited', me, b.post(me.id))).data
    // Each row changes one thing from a valid close: the user, the type or the sign-in. `as const`
    // keeps the rows as pairs, so `who` and `body` keep their own types.
    for (const [who, body] of [
      [other, { visitBizId: open.visitId, visitBizType: open.visitType }],
      [me, { visitBizId: open.visitId, visitBizType: 99 }],
      [null, { visitBizId: open.visitId, visitBizType: open.visitType }],
    ] as const) {
      expect((await b.call('updateVisitBizVisitTimeLong', who, undefined, body)).code).toBe(404)
    }
    // An open visit has a null `ended_at`, so this shows that none of the three tries closed it.
    expect(visitRow(open.visitId).ended_at).toBeNull()
  })

  it('a page left open overnight counts at most the cap', async () => {
    const me = b.user()
    const open = (await b.call('myCaseThemeVisited', me, b.post(me.id))).data
    // Twelve hours, 43,200,000 ms, of which only `MAX_VISIT_MS` may be stored.
    b.clock.t += 12 * 60 * 60 * 1000
    await b.call('updateVisitBizVisitTimeLong', me, undefined, { visitBizId: open.visitId, visitBizType: open.visitType })
    expect(visitRow(open.visitId).time_long_ms).toBe(MAX_VISIT_MS)
  })

  it('lists each visited record once, latest visit first', async () => {
    const me = b.user()
    const [p1, p2] = [b.post(me.id), b.post(me.id)]
    // Three visits to two posts, a second apart: `p1` returns last, so it leads the list, and the
    // total counts posts, not visits.
    for (const p of [p1, p2, p1]) {
      await b.call('myCaseThemeVisited', me, p)
      b.clock.t += 1000
    }
    expect(pageVisitedIds(b.built.ctx, 'caseTheme', me.id, { limit: 10, offset: 0 })).toEqual({ ids: [p1, p2], totalNum: 2 })
  })
})

describe('reports', () => {
  it('stores a post report and an answer report with what is reported; success is the text OK', async () => {
    const [author, me] = [b.user(), b.user()]
    const post = b.post(author.id)
    const answer = b.answer(post, author.id)
    expect((await b.call('appUserCommitCaseThemeHarmfulReport', me, post, { harmfulType: '1', linkPhone: '13800000000', reportContent: '广告' })).code).toBe('OK')
    expect((await b.call('appUserCommitCaseThemeAnswerHarmfulReport', me, post, { harmfulType: 3, linkPhone: '', reportContent: '', answerLevel: 2, answerId: answer })).code).toBe('OK')
    const rows = pageReportsOf(b.built.ctx, me.id, { limit: 10, offset: 0 }).rows
    // The answer's report keeps the post as its parent, while a post's report has 0 for parent and
    // level. The type was sent once as a number and once as text, and is read back as text.
    expect(rows.map((r) => [r.bizType, r.bizId, r.parentId, r.answerLevel, r.harmfulType])).toEqual([
      ['caseThemeAnswer', answer, post, 2, '3'],
      ['caseTheme', post, 0, 0, '1'],
    ])
  })

  // Apart from the unknown type, each body has a valid `harmfulType`, so only the named field can
  // cause the refusal. The long values are just over their limits: 12 digits against 11, and 201
  // characters against 200.
  it.each([
    ['an unknown type', { harmfulType: '99' }, REPORT_MSG.type],
    ['a phone with letters', { harmfulType: '1', linkPhone: '138abc' }, REPORT_MSG.phone],
    ['a phone over 11 digits', { harmfulType: '1', linkPhone: '138000000001' }, REPORT_MSG.phone],
    ['content over 200 characters', { harmfulType: '1', reportContent: '长'.repeat(201) }, REPORT_MSG.content],
    ['a picture that is not an address', { harmfulType: '1', picList: [{ url: 'javascript:alert(1)' }] }, REPORT_MSG.pictures],
  ])('refuses %s with a message and stores nothing', async (_n, body, msg) => {
    const me = b.user()
    expect(await b.call('appUserCommitCaseThemeHarmfulReport', me, b.post(me.id), body)).toMatchObject({ code: 400, msg })
    // The user is new in each case, so a total of 0 means that this call stored nothing.
    expect(pageReportsOf(b.built.ctx, me.id, { limit: 10, offset: 0 }).totalNum).toBe(0)
  })

  it('an answer of another post is reported as missing', async () => {
    const me = b.user()
    const [p1, p2] = [b.post(me.id), b.post(me.id)]
    const answer = b.answer(p2, me.id)
    // Both records exist, but the answer belongs to `p2` and the path names `p1`, so the pair must
    // be checked together.
    expect((await b.call('appUserCommitCaseThemeAnswerHarmfulReport', me, p1, { harmfulType: '1', answerLevel: 1, answerId: answer })).code).toBe(404)
  })
})

describe('hiding', () => {
  it('hides a post for the caller only, answers OK again when repeated, and the list filter leaves it out', async () => {
    const [me, other] = [b.user(), b.user()]
    const [p1, p2] = [b.post(other.id), b.post(other.id)]
    expect((await b.call('saveRefuseCaseTheme', me, p1)).code).toBe('OK')
    // Hiding is not a toggle: the repeat must succeed and leave the post hidden.
    expect((await b.call('saveRefuseCaseTheme', me, p1)).code).toBe('OK')
    expect(isHidden(b.built.ctx, me.id, 'caseTheme', p1)).toBe(true)
    expect(isHidden(b.built.ctx, other.id, 'caseTheme', p1)).toBe(false)
    const f = notHiddenSql('id', 'caseTheme', me.id)
    const ids = (b.built.ctx.db.prepare(`SELECT id FROM bench_posts WHERE id IN (?, ?) AND ${f.sql}`).all(p1, p2, ...f.args) as { id: number }[]).map((r) => r.id)
    // Both posts have the same author, so `p1` is missing because that post was hidden, not
    // because of who wrote it.
    expect(ids).toEqual([p2])
  })
})
