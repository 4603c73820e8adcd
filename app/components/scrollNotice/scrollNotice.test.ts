// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to come from
 * `vi.hoisted`; a plain const would not be initialised yet when the imports below first load the
 * API module.
 */
const api = vi.hoisted(() => ({ listTopRollCommentTheme: vi.fn(), getThemeRollConfig: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))

import ScrollNotice, { stripRows, ANONYMOUS_AVATAR } from './scrollNotice.vue'
import { loadRollingPosts, loadRollSpeed, DEFAULT_ROLL_SPEED } from './rollingPosts'

/**
 * `extra` is spread last, so a case can override any default, such as the flag 2 that lets the
 * avatar show.
 */
const post = (id: number | string, extra: Record<string, unknown> = {}) => ({ commentThemeId: id, commentContent: '帖子' + id, publicNameFlag: 2, userAvatar: `/u/${id}.png`, ...extra })
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1))

/**
 * Kept outside the hook because the roll speed case asserts on this spy, which also keeps the
 * console quiet.
 */
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('the strip rows', () => {
  it.each([
    [0, [0, 0, 0]],
    [1, [1, 0, 0]],
    [4, [2, 2, 0]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
  ])('%s records give rows of %o, each shown twice in order', (n, sizes) => {
    // A row holds its records twice, so half its length is the number of distinct ones. The sizes
    // fit rows filled in turn with n/3 records, rounded up: 7 gives 3, 3 and the 1 left over.
    const rows = stripRows(posts(n))
    expect(rows.map((r) => r.length / 2)).toEqual(sizes)
    // The copy follows the whole run, 1 2 3 1 2 3, rather than doubling each record in place.
    if (n === 7) expect(rows[0].map((r) => r.commentThemeId)).toEqual([1, 2, 3, 1, 2, 3])
  })

  it('one record: one row of two pills and two empty rows', () => {
    const w = mount(ScrollNotice, { props: { data: [post(5)] } })
    expect(w.findAll('.scroll-notice__row').map((r) => r.findAll('.scroll-notice__item').length)).toEqual([2, 0, 0])
  })
})

describe('the strip', () => {
  it('shows the anonymous picture for publicNameFlag 1 even with an avatar set', () => {
    const w = mount(ScrollNotice, { props: { data: [post(1, { publicNameFlag: 1 }), post(2), post(3, { publicNameFlag: 0 })] } })
    // Three records fall one to a row, so row `r` shows the post with id `r + 1`.
    const first = (r: number) => w.findAll('.scroll-notice__row')[r].find('.scroll-notice__avatar')
    expect(first(0).attributes('src')).toBe(ANONYMOUS_AVATAR)
    expect(first(1).attributes('src')).toBe('/u/2.png')
    // Flag 0 gives a span in place of a picture, although this post has an avatar address too.
    expect(first(2).element.tagName).toBe('SPAN')
  })

  it('every row runs one cycle in rollSpeed seconds and the speed is logged', () => {
    const w = mount(ScrollNotice, { props: { data: posts(5), rollSpeed: 20 } })
    const tracks = w.findAll('.scroll-notice__track')
    expect(tracks).toHaveLength(3)
    for (const t of tracks) expect((t.element as HTMLElement).style.animation).toBe('scrollLoop 20s linear infinite')
    expect(log).toHaveBeenCalledWith('[scrollNotice] 滚动速度', 20)
    // Without props the component falls back to its own 30 seconds, not the 20 of
    // `DEFAULT_ROLL_SPEED`, and still draws three tracks.
    const byDefault = mount(ScrollNotice).findAll('.scroll-notice__track')
    expect(byDefault.map((t) => (t.element as HTMLElement).style.animation)).toEqual(Array(3).fill('scrollLoop 30s linear infinite'))
  })

  it('a tap opens the post in its public form, the id encoded', async () => {
    const go = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    // Left raw, this id would end at the `&` and add a parameter `x` to the address.
    const w = mount(ScrollNotice, { props: { data: [post('7&x=1')] } })
    await w.find('.scroll-notice__item').trigger('click')
    expect(go).toHaveBeenCalledWith('/subPackage/commentTheme/questions/questions?commentThemeId=7%26x%3D1&mineZComponents=2')
  })
})

describe('the strip data', () => {
  it('loads the rolling posts of a source type', async () => {
    api.listTopRollCommentTheme.mockResolvedValueOnce({ code: 200, msg: 'ok', data: posts(2) })
    expect(await loadRollingPosts(2)).toHaveLength(2)
    expect(api.listTopRollCommentTheme).toHaveBeenCalledWith(2, {})
    // A failed answer carries null data, yet the caller must still get an array.
    api.listTopRollCommentTheme.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null })
    expect(await loadRollingPosts(1)).toEqual([])
  })

  // The second reply succeeds without a speed, so `Number(undefined)` is NaN; the third fails and
  // takes NaN directly. Both end at the default.
  it.each([
    [{ code: 200, data: { rollSpeed: 45 } }, 45],
    [{ code: 200, data: {} }, DEFAULT_ROLL_SPEED],
    [{ code: 500, data: null }, DEFAULT_ROLL_SPEED],
  ])('roll speed from %o is %s', async (reply, speed) => {
    api.getThemeRollConfig.mockResolvedValueOnce(reply)
    expect(await loadRollSpeed()).toBe(speed)
  })
})
