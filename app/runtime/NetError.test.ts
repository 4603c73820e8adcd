// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import NetError, { NET_ERROR_TEXT, NEXT_PAGE_FAILED_TEXT, SERVER_ERROR_TEXT } from './NetError.vue'
import EmptyState from '@/components/EmptyState/EmptyState.vue'
import Fans from '@/components/followRows/index.vue'
import { pagedList } from '@/common/pagedList'
import { pageLoad } from '@/common/pageLoad'
import { atBottom } from '@/common/scroll'
import { linkCameBack } from './linkBack'

/**
 * The envelope for a call that got no reply. Its code -1 leads to the network text, while a code
 * such as 500 leads to the server text.
 */
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
/**
 * `totalNum` counts the rows of the whole list, not of this page: two rows with a total of 4 mean
 * that another page is still to be asked for.
 */
const page = (rows: unknown[], totalNum: number) => ({ code: 200, msg: '', data: { dataList: rows, totalNum } })

/** A paged list whose answers come from `answers`, one a call, as the request wrapper hands them over. */
function scripted(answers: unknown[]) {
  // shift() uses up the caller's array, so the answers must stand in the order of the calls; a
  // call beyond the last one gets undefined. The mock also counts the calls, which many tests
  // below rest on.
  const fetch = vi.fn(async (_record: unknown) => answers.shift() as any)
  return { rows: reactive(pagedList({ pageSize: 2, query: {}, fetch })), fetch }
}

describe('NetError', () => {
  // Undefined and null differ here: without a list the component is simply an error state and
  // shows, while null means the list is still to come and nothing may show yet.
  it.each([
    ['given no list', undefined, true],
    ['bound to a list not made yet', null, false],
    ['of a list that has not failed', { failed: false, retry: () => {} }, false],
    ['of a list that failed', { failed: true, retry: () => {} }, true],
  ])('%s: shown %s', (_name, of, shown) => {
    // Undefined becomes no `of` prop at all, whereas null is passed on as a value.
    const w = mount(NetError, { props: of === undefined ? {} : { of } })
    expect(w.find('[data-test="net-error"]').exists()).toBe(shown)
    if (shown) expect(w.text()).toContain(NET_ERROR_TEXT)
  })

  // The order of precedence for the words: the page's own `text` wins even when serverFailed is
  // set, then serverFailed picks the server text, and without either the network text stays.
  it.each([
    ['no answer came', { failed: true, retry: () => {} }, {}, NET_ERROR_TEXT],
    ['the server answered with a fault of its own', { failed: true, serverFailed: true, retry: () => {} }, {}, SERVER_ERROR_TEXT],
    ['the page gives its own words', { failed: true, serverFailed: true, retry: () => {} }, { text: '加载失败，点击重试' }, '加载失败，点击重试'],
  ])('says why: %s', (_why, of, props, text) => {
    expect(mount(NetError, { props: { of, ...props } }).text()).toBe(text)
  })

  it('of a paged list whose page the server failed, says the server failed', async () => {
    // The same choice of words as in the table above, but with the flags set by a real pagedList
    // from a 500 envelope instead of by hand.
    const { rows } = scripted([{ code: 500, msg: '服务器开小差了，请稍后重试', data: null }])
    await rows.reload()
    expect(mount(NetError, { props: { of: rows } }).text()).toBe(SERVER_ERROR_TEXT)
  })

  it('under rows a refresh kept, is the small error state, not the footer', () => {
    // Rows are present but laterPageFailed is false, so it was a refresh that failed and not the
    // next page. That gives the error state with its picture at 80px instead of the footer without
    // one.
    const w = mount(NetError, { props: { of: { failed: true, laterPageFailed: false, retry: () => {}, list: [1] } } })
    expect(w.text()).toBe(NET_ERROR_TEXT)
    expect(w.find('.net-error__image').attributes('style')).toContain('80px')
  })

  it('asks the list again on a tap, and is a footer under rows the list kept', async () => {
    const retry = vi.fn()
    const w = mount(NetError, { props: { of: { failed: true, laterPageFailed: true, retry, list: [1] } } })
    expect(w.text()).toBe(NEXT_PAGE_FAILED_TEXT)
    expect(w.find('.net-error__image').exists()).toBe(false)
    // One tap does two things: it calls the list's own retry and emits `retry` for a parent that
    // listens.
    await w.find('[data-test="net-error"]').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('the shared empty states', () => {
  it.each([
    ['the alumni', { text: '暂无校友哦～' }, '暂无校友哦～'],
    ['the activities', { text: '暂无活动哦～' }, '暂无活动哦～'],
  ])('%s: says "empty" only once the server said so, shows the error state on a failed call, and recovers on a tap', async (_name, props, emptyText) => {
    // The first answer serves reload() and the second the tap, so the expected two calls are the
    // failure and the recovery.
    const { rows, fetch } = scripted([FAILED, page([], 0)])
    const w = mount(EmptyState, { props: { ...props, of: rows } })
    await rows.reload()
    await flushPromises()
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.text()).not.toContain(emptyText)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain(emptyText)
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })

  // With no `of` there is nothing the component could ask again itself, so the emitted event is
  // the page's only way to learn of the tap.
  it('takes a failed flag from a page without a paged list and tells it to retry', async () => {
    const w = mount(EmptyState, { props: { failed: true } })
    await w.find('[data-test="net-error"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('EmptyState before the first answer', () => {
  /** A paged list whose one answer waits until the test hands it over. */
  function held() {
    let answer!: (res: unknown) => void
    const rows = reactive(pagedList({ pageSize: 2, query: {}, fetch: () => new Promise<any>((r) => (answer = r)) }))
    // `answer` is assigned only once fetch has been called, so a closure is returned that looks it
    // up later. Returning the variable itself would hand out undefined. It must not be called
    // before reload().
    return { rows, answer: (res: unknown) => answer(res) }
  }

  it.each([
    ['an empty page', page([], 0), 'empty-state'],
    ['a failed call', FAILED, 'net-error'],
  ])('shows loading, never "empty", until the first answer; then %s shows %s', async (_name, res, shown) => {
    const { rows, answer } = held()
    const w = mount(EmptyState, { props: { of: rows, text: '暂无活动哦～' } })
    // Not awaited here: the reload cannot finish until answer() is called further down, so
    // awaiting it now would hang the test.
    const asked = rows.reload()
    await flushPromises()
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无活动哦～')
    answer(res)
    await asked
    await flushPromises()
    expect(w.find('[data-test="list-loading"]').exists()).toBe(false)
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true)
  })

  it('reads a page\'s own load the same way', async () => {
    // The second answer is a success with null data. It counts as loaded, so the retry ends in the
    // empty state and not in the error state.
    const answers: unknown[] = [FAILED, { code: 200, data: null }]
    const state = reactive(pageLoad({ record: async () => answers.shift() }))
    const w = mount(EmptyState, { props: { of: state } })
    // Loading shows even before start() is called, as nothing has been answered yet.
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    await state.start()
    await flushPromises()
    expect(w.find('[data-test="net-error"]').exists()).toBe(true)
    await state.retry()
    await flushPromises()
    expect(w.find('[data-test="empty-state"]').exists()).toBe(true)
  })
})

describe('a list component handed its paged list', () => {
  it('keeps the rows it showed when a refresh fails, with the small retry under them, and asks again from the first page', async () => {
    // Three answers for reload, failed refresh and retry. The last holds two rows where the first
    // held one, so the final count of 2 can only come from the retry.
    const { rows, fetch } = scripted([page([{ userId: 1, nickName: '甲' }], 1), FAILED, page([{ userId: 1, nickName: '甲' }, { userId: 2, nickName: '乙' }], 2)])
    // The host reads rows.list inside its render function, so a changed list makes it render again
    // and hand the new rows down.
    const Host = defineComponent({ setup: () => () => h(Fans, { userList: rows.list, of: rows }) })
    const w = mount(Host)
    await rows.reload()
    await flushPromises()
    expect(w.findAll('.fans-row')).toHaveLength(1)
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
    // Pull-to-refresh under a 502: the row stays.
    await rows.reload()
    await flushPromises()
    expect(w.findAll('.fans-row')).toHaveLength(1)
    expect(w.text()).not.toContain('暂无内容哦～')
    await rows.retry()
    await flushPromises()
    // A failed refresh is retried from page 1. Were the next page asked for instead, the rows on
    // screen would stay outdated and new ones would be added under them.
    expect(fetch.mock.calls.at(-1)![0]).toMatchObject({ pageRequest: { pageNumber: 1 } })
    expect(w.findAll('.fans-row')).toHaveLength(2)
  })

  it('shows the error state, not "empty", when its first page failed', async () => {
    const { rows } = scripted([FAILED])
    const Host = defineComponent({ setup: () => () => h(Fans, { userList: rows.list, of: rows }) })
    const w = mount(Host)
    await rows.reload()
    await flushPromises()
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.text()).not.toContain('暂无内容哦～')
  })
})

describe('a page\'s own load', () => {
  // The boolean says whether the server gave a real answer. Refusals and missing records (400,
  // 404, 501) do count, since asking again would not help; no reply, a body that is no envelope,
  // 500 and 502 do not.
  it.each([
    ['no reply', false, FAILED],
    ['a gateway page or no envelope', false, '<html>502</html>'],
    ['a server fault', false, { code: 500, msg: '', data: null }],
    ['a bad gateway envelope', false, { code: 502, msg: '', data: null }],
    ['no such record', true, { code: 404, msg: '不存在', data: null }],
    ['a refusal', true, { code: 400, msg: '不可以', data: null }],
    ['not built yet', true, { code: 501, msg: '', data: null }],
    ['the record', true, { code: 200, msg: '', data: {} }],
  ])('reads %s as the server’s answer: %s', async (_name, answered, res) => {
    const state = pageLoad({ record: async () => res })
    await state.start()
    // After start() exactly one of the two flags is set in each of these cases.
    expect(state.failed).toBe(!answered)
    expect(state.loaded).toBe(answered)
  })
})

describe('a list at its end whose next page failed', () => {
  /** A list's scroll area as the list pages draw it: rows, and the footer under them; a scroll at the end asks the next page. */
  function listPage(answers: unknown[], footers = 1) {
    // `footers` draws several NetError components on the same list, to show that they do not
    // multiply its calls.
    const { rows, fetch } = scripted(answers)
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', onScroll: (e: Event) => atBottom(e) && rows.loadMore() }, [
          ...rows.list.map((r: any) => h('p', { class: 'row', key: r.id }, String(r.id))),
          ...Array.from({ length: footers }, () => h(NetError, { of: rows })),
        ]),
    })
    return { rows, fetch, w: mount(Host) }
  }
  // Awaiting each trigger lets Vue render between the scrolls, as it would under a finger; the
  // flush at the end lets the answers arrive.
  const scrollAtEnd = async (w: ReturnType<typeof mount>, times: number) => {
    for (let i = 0; i < times; i++) await w.find('.scroller').trigger('scroll')
    await flushPromises()
  }

  it('asks nothing more from scrolling, and once on a tap of its footer', async () => {
    // Page size is 2 and the total 4, so one more page is due after the first. The calls run:
    // reload is 1, the first scroll is 2 and fails, the tap is 3 and brings rows 3 and 4.
    const { rows, fetch, w } = listPage([page([{ id: 1 }, { id: 2 }], 4), FAILED, page([{ id: 3 }, { id: 4 }], 4)])
    await rows.reload()
    await flushPromises()
    await scrollAtEnd(w, 1)
    expect(w.find('[data-test="net-error"]').text()).toBe(NEXT_PAGE_FAILED_TEXT)
    // The count stays at 2 through thirty more scrolls: while the failure stands, loadMore() sends
    // nothing. Otherwise a finger resting at the end of the list would flood a server that is
    // already down.
    await scrollAtEnd(w, 30)
    expect(fetch).toHaveBeenCalledTimes(2)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(w.findAll('.row')).toHaveLength(4)
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
  })

  it('asks that page again once when the link comes back, however many error states show it', async () => {
    // Four answers for two footers: reload, the failed next page, the failed first sign and the
    // successful second sign. If each footer asked by itself, the first sign would already bring
    // the count to 4.
    const { rows, fetch, w } = listPage([page([{ id: 1 }, { id: 2 }], 4), FAILED, FAILED, page([{ id: 3 }, { id: 4 }], 4)], 2)
    await rows.reload()
    await scrollAtEnd(w, 1)
    expect(w.findAll('[data-test="net-error"]')).toHaveLength(2)
    // Back online, but the server still away: the footer stays, and waits for the next sign.
    linkCameBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(w.findAll('[data-test="net-error"]')).toHaveLength(2)
    // The failed attempt leaves the list as blocked as before, so scrolling still asks nothing and
    // the count stays at 3.
    await scrollAtEnd(w, 10)
    expect(fetch).toHaveBeenCalledTimes(3)
    linkCameBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(w.findAll('.row')).toHaveLength(4)
    // Nothing failed any more: the next sign asks nothing.
    linkCameBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  it('lets go of the sign once gone', async () => {
    // One row of a total of 2 leaves a page to ask for, and that one fails, so the list is in the
    // very state in which a sign would trigger a call. After the unmount the count must stay at 2.
    const { rows, fetch, w } = listPage([page([{ id: 1 }], 2), FAILED])
    await rows.reload()
    await scrollAtEnd(w, 1)
    w.unmount()
    linkCameBack()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('a page in the error state when the link comes back', () => {
  it('asks its own load again, as a tap does', async () => {
    const answers: unknown[] = [FAILED, { code: 200, data: { name: '林晓' } }]
    const state = reactive(pageLoad({ record: async () => answers.shift() }))
    const w = mount(NetError, { props: { of: state } })
    await state.start()
    await flushPromises()
    expect(w.find('[data-test="net-error"]').exists()).toBe(true)
    // The sign comes as the browser's own `online` event here, not through linkCameBack(), so the
    // path from the window to the component is covered too.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(state.loaded).toBe(true)
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
  })

  it('tells its page to retry when it has no load of its own, unless its owner asks itself', async () => {
    // Neither has an `of`, so both are showing. The one with linkBack false leaves the asking to
    // its owner; otherwise the owner and the component would both ask on the same sign.
    const own = mount(NetError)
    const owned = mount(NetError, { props: { linkBack: false } })
    linkCameBack()
    // Checked without a flush: the event is emitted during linkCameBack() itself.
    expect(own.emitted('retry')).toHaveLength(1)
    expect(owned.emitted('retry')).toBeUndefined()
    // Unmounting ends their hold on the sign, so they do not react to one raised later.
    own.unmount()
    owned.unmount()
  })
})
