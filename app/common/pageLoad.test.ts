// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { pageLoad, countText, type FirstCall, type ShownPageLoad } from './pageLoad'
import { pagedList } from './pagedList'
import { isOk } from '@/untils/request'
import LoadFrame from '@/components/LoadFrame/LoadFrame.vue'
import EmptyState from '@/components/EmptyState/EmptyState.vue'
import NetError, { NET_ERROR_TEXT, NEXT_PAGE_FAILED_TEXT, SERVER_ERROR_TEXT } from '@/runtime/NetError.vue'
import * as ui from '@/runtime/ui'

/**
 * Stands for a call that got no reply: it counts as failed, yet not as the server's fault, so a
 * screen with it among its failures shows the network text.
 */
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
/**
 * Fails a part just as FAILED does, but here the server itself answered, which is what
 * serverFailed asks of every failed part.
 */
const FAULT = { code: 500, msg: '服务器开小差了，请稍后重试', data: null }
const IN_REVIEW = '您的学生/校友身份审核中,审核通过后可以完整使用本功能'
/** A refusal, as each call answers it afresh (a refusal said once is not said again). */
const refusal = (msg = IN_REVIEW) => ({ code: 400, msg, data: null })
/**
 * A body that is no envelope at all. It has to read as a failure, and not as one the server told
 * of itself.
 */
const GATEWAY = '<html>502 Bad Gateway</html>'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const page = (rows: unknown[], totalNum: number) => ok({ dataList: rows, totalNum })

/** A call whose answers come from `answers`, one a call. */
function scripted(answers: unknown[]) {
  // shift empties the array handed in, and a call past its end resolves to undefined, so a script
  // needs one entry for each call a test expects.
  return vi.fn(async () => answers.shift() as any)
}

/** A call whose one answer waits until the test hands it over. */
function held() {
  // Assigned only when fetch runs, so a test must start the load before it answers. The returned
  // wrapper looks the variable up at call time; handing out answer itself would pass on undefined.
  let answer!: (res: unknown) => void
  const fetch = vi.fn(() => new Promise((r) => (answer = r)))
  return { fetch, answer: (res: unknown) => answer(res) }
}

describe('pageLoad', () => {
  // The columns are the two scripts, the phase after start and the number of calls the retry
  // makes. In the second row start makes two calls and only points fails, so the retry brings the
  // total to three: 3 - 2 = 1.
  it.each([
    ['every call failing', [FAILED], [GATEWAY], 'failed', 2],
    ['one of several failing', [ok({ nickName: '林晓' })], [{ code: 502, msg: '', data: null }], 'failed', 1],
    ['every call answering', [ok({ nickName: '林晓' })], [ok(3)], 'loaded', 0],
    ['a refusal, which is an answer', [ok({ nickName: '林晓' })], [{ code: 400, msg: '不可以', data: null }], 'loaded', 0],
  ])('%s: %s, and the retry asks again only what failed (%s)', async (_name, first, second, phase, retried) => {
    // Each script ends in a spare success, reached only by a part that is asked again; that is why
    // every row ends up loaded.
    const profile = scripted([...first, ok({ nickName: '林晓' })])
    const points = scripted([...second, ok(3)])
    const load = reactive(pageLoad({ profile, points }))
    // Nothing has been asked yet, and an idle part counts as loading, so a page never flashes
    // content or an error before start.
    expect(load.phase).toBe('loading')
    await load.start()
    expect(load.phase).toBe(phase)
    const before = profile.mock.calls.length + points.mock.calls.length
    // With no failed part this runs an empty list of names: no call goes out and the phase stays
    // loaded.
    await load.retry()
    expect(profile.mock.calls.length + points.mock.calls.length - before).toBe(retried)
    expect(load.phase).toBe('loaded')
  })

  it('stays loading until every call has answered, then takes each success', async () => {
    const slow = held()
    const taken: unknown[] = []
    const load = reactive(pageLoad({
      fast: { fetch: async () => ok('甲'), take: (d) => taken.push(d) } as FirstCall,
      slow: { fetch: slow.fetch, take: (d) => taken.push(d) } as FirstCall,
    }))
    const started = load.start()
    await flushPromises()
    expect(load.phase).toBe('loading')
    // What has arrived is kept per part: fast is known and its data already taken while the phase
    // still waits for slow.
    expect(load.has('fast')).toBe(true)
    expect(load.has('slow')).toBe(false)
    slow.answer(ok('乙'))
    await started
    expect(load.phase).toBe('loaded')
    expect(taken).toEqual(['甲', '乙'])
  })

  it('tells a refusal to the page, and never a failure as one', async () => {
    const refused = vi.fn()
    const take = vi.fn()
    // The first answer is a failure, so neither callback may run; the retry then gets the 404,
    // which is an answer and goes to refused.
    const load = reactive(pageLoad({ post: { fetch: scripted([FAILED, { code: 404, msg: '帖子不存在', data: null }]), take, refused } }))
    await load.start()
    expect(refused).not.toHaveBeenCalled()
    await load.retry()
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ msg: '帖子不存在' }))
    expect(take).not.toHaveBeenCalled()
    expect(load.refusals.post?.msg).toBe('帖子不存在')
    // A refusal settles the part without making it known; only a success does that, so a count or
    // name from it stays hidden.
    expect(load.has('post')).toBe(false)
  })

  describe('a refusal says why', () => {
    // The toasts as they show (the runtime's own, which counts what was said).
    const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
    // A spy with no replacement, so the real toast still runs. The load compares messagesShown()
    // before and after refused to learn whether the page spoke; with a stub the count would stand
    // still and the server's msg would show on top of the page's own words.
    const spyToasts = () => vi.spyOn(ui, 'showToast')
    afterEach(() => vi.restoreAllMocks())

    // Each row gives what refused does and the toasts that must follow. Returning undefined
    // without a toast counts as silence, so the server's msg shows; only a toast of the page's own
    // or the answer true holds it back.
    it.each([
      ['a page that says nothing of it', undefined, [IN_REVIEW]],
      ['a page that only changes its state', () => undefined, [IN_REVIEW]],
      ['a page that says its own', () => ui.showToast({ title: '请先完成认证', icon: 'none' }), ['请先完成认证']],
      ['a page that shows what it has instead (answers true)', () => true, []],
    ])('%s: the server\'s msg shows once, or the page\'s own words', async (_name, refused, said) => {
      spyToasts()
      const load = reactive(pageLoad({ start: { fetch: scripted([refusal()]), ...(refused ? { refused } : {}) } as FirstCall }))
      await load.start()
      expect(toasts()).toEqual(said)
      expect(load.phase).toBe('loaded')
    })

    it('says one reason once, however many calls of the screen were refused for it', async () => {
      spyToasts()
      // The parts of one run share a set of reasons already said. The first IN_REVIEW goes in, the
      // second finds it there and stays quiet, and the 404 has other words, so two toasts come
      // from three refusals.
      const load = reactive(pageLoad({ a: scripted([refusal()]), b: scripted([refusal()]), c: scripted([{ ...refusal('内容不存在'), code: 404 }]) }))
      await load.start()
      expect(toasts()).toEqual([IN_REVIEW, '内容不存在'])
    })

    it.each([
      ['a failure', FAILED],
      ['the account codes the request layer acts on', { code: 511, msg: '登录已失效', data: null }],
      ['a refusal with no words', { code: 400, msg: '', data: null }],
    ])('says nothing of %s', async (_name, answer) => {
      spyToasts()
      await reactive(pageLoad({ a: scripted([answer]) })).start()
      expect(toasts()).toEqual([])
    })
  })

  // The last column is serverFailed, which holds only if every failed part was the server's fault.
  // In the second row one part has a 500 and the other no reply, so it is false; parts that
  // succeeded, as in the third row, are not counted.
  it.each<[string, unknown[], unknown[] | 'list', boolean]>([
    ['every failed call was the server\'s fault', [FAULT], [FAULT], true],
    ['one had no reply', [FAULT], [FAILED], false],
    ['a gateway\'s page', [GATEWAY], [ok(1)], false],
    ['a paged list of the screen', [FAULT], 'list', true],
  ])('says the server failed when %s', async (_name, first, second, server) => {
    // Built for every row but used only where second is 'list'; there the paged list has to report
    // the fault through its own serverFailed.
    const rows = pagedList({ pageSize: 10, query: {}, fetch: scripted([FAULT]) })
    const load = reactive(pageLoad({ a: scripted(first), b: second === 'list' ? rows : scripted(second) }))
    await load.start()
    expect(load.failed).toBe(true)
    expect(load.serverFailed).toBe(server)
    const w = mount(LoadFrame, { props: { of: load } })
    expect(w.text()).toContain(server ? SERVER_ERROR_TEXT : NET_ERROR_TEXT)
  })

  it('takes a paged list as a part: its failed first page fails the screen, and the retry asks the list again', async () => {
    const fetch = scripted([FAILED, page([], 0)])
    const rows = pagedList({ pageSize: 10, query: {}, fetch })
    const load = reactive(pageLoad({ rows, count: scripted([ok(7)]) }))
    await load.start()
    expect(load.phase).toBe('failed')
    // For a list the retry calls the list's own retry rather than reload, so it decides which page
    // to ask. The answer here has no rows, and that still counts as loaded.
    await load.retry()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(load.phase).toBe('loaded')
    expect(load.states.count).toBe('ok')
  })

  it('drops the answer of an older run of the same call', async () => {
    const first = held()
    const second = held()
    const calls = [first, second]
    const taken: unknown[] = []
    // Each run takes the next held call, so the two runs can be answered in either order.
    const load = reactive(pageLoad({ list: { fetch: () => calls.shift()!.fetch(), take: (d) => taken.push(d) } as FirstCall }))
    const a = load.start()
    const b = load.start()
    // The newer run answers first. When the older answer comes, its run number 1 no longer matches
    // the current 2, and it is dropped before take sees it.
    second.answer(ok('new'))
    await b
    first.answer(ok('old'))
    await a
    expect(taken).toEqual(['new'])
  })

  it('shows the error state, not half a screen, when a success cannot be read', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first success carries null, so reading d.a throws inside take. The load catches that and
    // marks the part failed, which lets the retry ask again and get readable data.
    const load = reactive(pageLoad({ info: { fetch: scripted([ok(null), ok({ a: 1 })]), take: (d: any) => void d.a } as FirstCall }))
    await load.start()
    expect(load.phase).toBe('failed')
    await load.retry()
    expect(load.phase).toBe('loaded')
    spy.mockRestore()
  })
})

describe('countText', () => {
  // Unknown values show nothing, while a real 0 shows as 0. A numeric string is converted before
  // formatting, and 1500 gives floor(1.5), hence 1k+.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    ['12', '12'],
    [1500, '1k+'],
  ])('%s shows as "%s"', (value, text) => {
    expect(countText(value, (n) => (n >= 1000 ? Math.floor(n / 1000) + 'k+' : String(n)))).toBe(text)
  })
})

describe('LoadFrame', () => {
  // The load passed in must be reactive: its states are plain fields, and without the proxy no
  // change would make the frame render again.
  function framed(load: ShownPageLoad, inner: () => unknown = () => h('p', { class: 'content' }, '内容')) {
    const Host = defineComponent({ setup: () => () => h(LoadFrame, { of: load }, { default: inner }) })
    return mount(Host)
  }

  it('shows loading, then the error state with a retry of what failed, then the content', async () => {
    // The second answer is there but must stay unused: the tap on the error state may ask only
    // fans again, as the call counts below check.
    const profile = scripted([ok({ nickName: '林晓' }), ok({ nickName: '林晓' })])
    const fans = scripted([FAILED, ok(12)])
    const load = reactive(pageLoad({ profile, fans }))
    const w = framed(load)
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.find('.content').exists()).toBe(false)
    await load.start()
    await flushPromises()
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.find('.content').exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(profile).toHaveBeenCalledTimes(1)
    expect(fans).toHaveBeenCalledTimes(2)
    expect(w.find('.content').exists()).toBe(true)
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })

  it('keeps the content when a refresh fails, with the small error state above it', async () => {
    // The first start sets shown, which a later failure does not clear; that tells a failed
    // refresh from a first screen that never came.
    const load = reactive(pageLoad({ info: scripted([ok(1), FAILED, ok(2)]) }))
    const w = framed(load)
    await load.start()
    await load.start()
    await flushPromises()
    expect(w.find('.content').exists()).toBe(true)
    expect(w.text()).toContain(NET_ERROR_TEXT)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })

  it('keeps a list when the call before its pages fails on a refresh, with the small error state above it', async () => {
    // A list that first finds its campus: when that call fails, no footer of the list's own says so.
    const campus = scripted([ok(1), FAILED, ok(1)])
    const rows = reactive(pagedList({ pageSize: 10, query: {}, fetch: scripted([page([{ id: 1 }], 1), page([{ id: 1 }], 1)]) }))
    const state = reactive({ campusFailed: false })
    // The campus call comes first, and when it fails the list is not asked at all, so rows keeps
    // its old content and its loaded phase.
    const load = async () => {
      state.campusFailed = !isOk(await campus())
      if (!state.campusFailed) await rows.reload()
    }
    const square = reactive(pageLoad({
      square: {
        reload: load,
        retry: load,
        // The campus failure has to go before the list's phase: rows still says loaded, and
        // without this the screen would too, leaving the tap nothing to retry.
        get phase() { return state.campusFailed ? ('failed' as const) : rows.phase },
        get callFailed() { return state.campusFailed },
      },
    }))
    const w = framed(square)
    await square.start()
    await square.start()
    await flushPromises()
    expect(w.find('.content').exists()).toBe(true)
    expect(w.text()).toContain(NET_ERROR_TEXT)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
    // Two starts and one tap make three campus calls, while the list is fetched only twice, since
    // the failed second run never reached it.
    expect(campus).toHaveBeenCalledTimes(3)
  })

  it('says "empty" only after a successful empty answer', async () => {
    // The same reactive list feeds both the load and EmptyState, so the empty text follows the
    // list's real answer and not merely its having no rows.
    const rows = reactive(pagedList({ pageSize: 10, query: {}, fetch: scripted([FAILED, page([], 0)]) }))
    const load = reactive(pageLoad({ rows }))
    const w = framed(load, () => h(EmptyState, { of: rows, text: '暂无活动哦～' }))
    await load.start()
    await flushPromises()
    expect(w.text()).not.toContain('暂无活动哦～')
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无活动哦～')
  })
})

describe('a list whose next page did not come', () => {
  it('shows the footer under its rows, and the footer asks for that page again', async () => {
    // One row a page with a total of 2 leaves a second page to ask for. It fails once, and the
    // last entry is the same page coming on the tap.
    const fetch = scripted([page([{ id: 1 }], 2), FAILED, page([{ id: 2 }], 2)])
    const rows = reactive(pagedList({ pageSize: 1, query: {}, fetch }))
    const Host = defineComponent({
      setup: () => () => h('div', [...rows.list.map((r: any) => h('p', { class: 'row', key: r.id }, String(r.id))), h(NetError, { of: rows })]),
    })
    const w = mount(Host)
    await rows.reload()
    await rows.loadMore()
    await flushPromises()
    expect(w.text()).toContain(NEXT_PAGE_FAILED_TEXT)
    await w.find('.net-error--footer').trigger('click')
    await flushPromises()
    // The failed attempt must not have moved the page number on: the tap asks for page 2, not 3,
    // and its row is added below the first.
    expect(fetch.mock.calls.at(-1)).toEqual([expect.objectContaining({ pageRequest: { pageSize: 1, pageNumber: 2 } })])
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.text()).not.toContain(NEXT_PAGE_FAILED_TEXT)
  })
})
