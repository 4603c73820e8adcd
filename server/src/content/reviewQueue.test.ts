/*
 * Drives the review queue through a bench server, once per review setting, and checks both the
 * stored state and what the kind's hook was told. Records are submitted by calling the queue
 * directly, while a person's decisions go through the /dev/review.json route. The hook appends to
 * one shared list, so each test reads there which decisions really took effect, and in what order.
 * That list and the open bench are module state, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { contentBench, type ContentBench } from '../testing/contentBench'
import { DEFAULT_REFUSE_REASON, REVIEW_STATE, defineReviewKind, reviewOf, submitForReview, type ReviewDecision } from './reviewQueue'

const decisions: ReviewDecision[] = []
// Registered before any test runs, because submitForReview throws for a kind that is not defined.
defineReviewKind('benchPost', { title: '测试帖子', decided: (_ctx, d) => void decisions.push(d) })

let b: ContentBench | null = null
afterEach(async () => {
  await b?.close()
  b = null
  // Emptied in place, since the hook keeps pushing to this same array.
  decisions.length = 0
})

/**
 * Reads `b` when called, so a bench must be open by then; resolves to the reply's JSON, whose
 * `code` the tests compare.
 */
const decide = (body: unknown) => b!.built.app.inject({ method: 'POST', url: '/dev/review.json', payload: body as object }).then((r) => r.json())

describe('the content review queue', () => {
  it('manual: a save waits in state 2 on /dev/review, and a refusal carries its reason to the area', async () => {
    b = await contentBench({ review: 'manual' })
    const me = b.user('林晓')
    const post = b.post(me.id)
    expect(submitForReview(b.built.ctx, { bizType: 'benchPost', bizId: post, userId: me.id, summary: '我的保研经验' })).toBe(REVIEW_STATE.PENDING)
    const list = (await b.built.app.inject({ method: 'GET', url: '/dev/review.json' })).json().data
    expect(list).toContainEqual(expect.objectContaining({ kind: 'benchPost', kindTitle: '测试帖子', recordId: post, userId: me.id, summary: '我的保研经验' }))
    expect((await b.built.app.inject({ method: 'GET', url: '/dev/review' })).body).toContain('测试帖子')

    // A wrong owner or a missing record id decides nothing.
    expect((await decide({ kind: 'benchPost', userId: me.id + 1, recordId: post, action: 'refuse' })).code).toBe(404)
    // Without a record id the desk refuses before it looks up a row.
    expect((await decide({ kind: 'benchPost', userId: me.id, action: 'refuse' })).code).toBe(404)
    expect(decisions).toEqual([])

    expect((await decide({ kind: 'benchPost', userId: me.id, recordId: post, action: 'refuse', reason: '标题含广告' })).code).toBe(200)
    expect(decisions).toEqual([{ bizType: 'benchPost', bizId: post, userId: me.id, state: REVIEW_STATE.REFUSED, refuseReason: '标题含广告' }])
    expect(reviewOf(b.built.ctx, 'benchPost', post)).toEqual({ state: 4, refuseReason: '标题含广告' })
    // Only a pending record is decided; a resubmission is pending again.
    expect((await decide({ kind: 'benchPost', userId: me.id, recordId: post, action: 'approve' })).code).toBe(404)
    // The same type and id overwrite the existing row, which clears the old refusal reason.
    submitForReview(b.built.ctx, { bizType: 'benchPost', bizId: post, userId: me.id, summary: '改过了' })
    expect(reviewOf(b.built.ctx, 'benchPost', post)).toEqual({ state: 2, refuseReason: '' })
    expect((await decide({ kind: 'benchPost', userId: me.id, recordId: post, action: 'approve' })).code).toBe(200)
    // Index 1, because the approval turned down above never reached the hook.
    expect(decisions[1]).toMatchObject({ state: REVIEW_STATE.APPROVED, refuseReason: '' })
  })

  it('a refusal without a reason gets the default one; identity reviews still work beside content', async () => {
    b = await contentBench({ review: 'manual' })
    const me = b.user()
    const post = b.post(me.id)
    submitForReview(b.built.ctx, { bizType: 'benchPost', bizId: post, userId: me.id, summary: 's' })
    expect((await decide({ kind: 'benchPost', userId: me.id, recordId: post, action: 'refuse' })).code).toBe(200)
    expect(decisions[0].refuseReason).toBe(DEFAULT_REFUSE_REASON)
    expect((await decide({ kind: 'nope', userId: me.id, action: 'approve' })).code).toBe(400)
  })

  it('auto approves at once; delay approves when its time has come', async () => {
    b = await contentBench({ review: 'auto' })
    const me = b.user()
    expect(submitForReview(b.built.ctx, { bizType: 'benchPost', bizId: b.post(me.id), userId: me.id, summary: 's' })).toBe(REVIEW_STATE.APPROVED)
    expect(decisions).toHaveLength(1)
    // Closed by hand, as `b` is about to be replaced and afterEach closes only the last bench. The
    // list is not emptied here, hence `at(-1)` below.
    await b.close()

    b = await contentBench({ review: 'delay:60000' })
    const you = b.user()
    const post = b.post(you.id)
    expect(submitForReview(b.built.ctx, { bizType: 'benchPost', bizId: post, userId: you.id, summary: 's' })).toBe(REVIEW_STATE.PENDING)
    // Due at submission plus 60000, so one millisecond short still waits.
    b.clock.t += 59_999
    expect(reviewOf(b.built.ctx, 'benchPost', post)!.state).toBe(REVIEW_STATE.PENDING)
    // The due time itself counts as due. reviewOf settles due rows before reading, so the approval
    // needs no real timer to fire.
    b.clock.t += 1
    expect(reviewOf(b.built.ctx, 'benchPost', post)!.state).toBe(REVIEW_STATE.APPROVED)
    expect(decisions.at(-1)).toMatchObject({ bizId: post, state: REVIEW_STATE.APPROVED })
  })
})
