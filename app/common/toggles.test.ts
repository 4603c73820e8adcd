// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { contentBench, type ContentBench } from '../../server/src/testing/contentBench'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { makeUser, type TestUser } from '../../server/src/testing/users'
import { noServer } from '@/testing/network'
import { COLLECT_FIELDS, LIKE_FIELDS, toggle, toggleBusy } from './toggles'

let b: ContentBench
let base: string
// One server and one database serve the whole file, so each test makes its own users and post
// instead of relying on counts left by another.
beforeAll(async () => {
  b = await contentBench()
  base = await listenOnLoopback(b.built.app)
})
afterAll(() => b.close())

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  runtime.appGlobal.$url = base
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  // Vitest runs a function returned from beforeEach as that test's teardown, so the toast spy
  // never carries calls into the next test.
  return () => vi.restoreAllMocks()
})

/**
 * Overwrites the stored token, so the latest call decides which user the following requests are
 * sent as.
 */
const signIn = (u: TestUser) => runtime.setStorageSync('token', u.token)
const likeOf = (id: number) => ({ ...LIKE_FIELDS, send: (o: 1 | 2) => ApiCatalogue.myCaseThemeLiked(id, { optionType: o }) })

describe('the do-or-undo toggle against the stand-in', () => {
  it('shows the server’s final count, not the old count plus one', async () => {
    const [author, early, me] = [b.user(), b.user(), b.user()]
    const post = b.post(author.id)
    signIn(early)
    await ApiCatalogue.myCaseThemeLiked(post, { optionType: 1 })
    // The row was loaded before the other like landed: it still says 0.
    const row = reactive({ myLikedState: 1, likedCount: 0 })
    signIn(me)
    // The tap first shows 0 + 1 = 1; the answer then counts both likes, and its 2 replaces the
    // guess.
    expect(await toggle(row, likeOf(post), { key: `like:${post}`, on: true })).toEqual({ ok: true, state: 2, count: 2 })
    expect(row).toEqual({ myLikedState: 2, likedCount: 2 })
    // A like of a row already liked elsewhere changes nothing on the server and shows its values.
    const stale = reactive({ myLikedState: 1, likedCount: 5 })
    // Here the guess would be 5 + 1 = 6, and again the server's 2 wins over it.
    expect(await toggle(stale, likeOf(post), { key: `like:${post}`, on: true })).toEqual({ ok: true, state: 2, count: 2 })
    expect(stale).toEqual({ myLikedState: 2, likedCount: 2 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a refused like (unverified user) puts the old values back and toasts msg', async () => {
    const post = b.post(b.user().id)
    signIn(makeUser(b.built.ctx, '13799990001'))
    const row = reactive({ myLikedState: 1, likedCount: 3 })
    const out = await toggle(row, likeOf(post), { key: `like:${post}`, on: true })
    expect(out).toMatchObject({ ok: false, reason: 'refused' })
    // While the request ran the row showed 2 and 4; the refusal writes back the values saved
    // before the patch.
    expect(row).toEqual({ myLikedState: 1, likedCount: 3 })
    expect(toast).toHaveBeenCalledWith({ title: expect.stringContaining('认证'), icon: 'none' })
  })

  it('no answer at all puts the old values back with the network message', async () => {
    const post = b.post(b.user().id)
    signIn(b.user())
    noServer()
    const row = reactive({ myCollectedState: 2, collectCount: 1 })
    const out = await toggle(row, { ...COLLECT_FIELDS, send: (o) => ApiCatalogue.myCaseThemeCollected(post, { optionType: o }) }, { key: `collect:${post}`, on: false })
    // The reason is left open because a thrown call and a failed envelope both end in the same
    // revert; the row and the toast are what count.
    expect(out).toMatchObject({ ok: false })
    expect(row).toEqual({ myCollectedState: 2, collectCount: 1 })
    expect(toast).toHaveBeenCalledWith({ title: runtime.NETWORK_FAILURE_MSG, icon: 'none' })
  })

  it('keeps one request per item in flight: a tap meanwhile is dropped', async () => {
    const post = b.post(b.user().id)
    signIn(b.user())
    const row = reactive({ myLikedState: 1, likedCount: 0 })
    // Not awaited on purpose: toggle runs synchronously up to the send, so the key is already in
    // flight when the next line asks.
    const first = toggle(row, likeOf(post), { key: `like:${post}`, on: true })
    expect(toggleBusy(`like:${post}`)).toBe(true)
    // The lock goes by key, not direction, so even an undo is dropped. It returns before touching
    // the row, which keeps the first tap's patch intact.
    expect(await toggle(row, likeOf(post), { key: `like:${post}`, on: false })).toEqual({ ok: false, reason: 'busy' })
    expect(await first).toEqual({ ok: true, state: 2, count: 1 })
    // The key is released in a finally block before the awaited promise settles, so the item is
    // free by now.
    expect(toggleBusy(`like:${post}`)).toBe(false)
    // The next tap goes through.
    expect(await toggle(row, likeOf(post), { key: `like:${post}`, on: false })).toEqual({ ok: true, state: 1, count: 0 })
  })
})
