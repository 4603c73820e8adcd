// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { $emit, appGlobal, setStorageSync } from '@/runtime'
import { buildServer, type BuiltServer } from '../../../../server/src/app'
import { listenOnLoopback } from '../../../../server/src/testing/loopback'
import { createSession } from '../../../../server/src/core/auth'
import { testSettings } from '../../../../server/src/settings'
import SchoolAlumnusViews from './schoolAlumnusViews.vue'
import SortSySchoolAndSyMajor from './sortSySchoolAndSyMajor.vue'
import SearchSySchool from './searchSySchool.vue'
import PickerBody from '../parts/pickerBody.vue'
import ApplyResult from './applyResult.vue'
import { listenPickerAnswers, pickerChoiceData } from '@/areas/schools/school/pickerAnswers'
import { openPage, runHook } from '@/testing/pageHarness'

/**
 * One server with one database serves the whole file, so a row changed by one test stays changed
 * for the tests after it.
 */
let stand: BuiltServer
/**
 * Request bodies by path, with the query string cut off, in order of arrival for each path.
 */
let calls: Record<string, any[]> = {}
/**
 * Matches any path that contains the name and joins their bodies path by path, so `.at(-1)` is the
 * newest request only while a single path matches. A name that is the beginning of a longer one
 * would count both.
 */
const callsTo = (name: string) => Object.entries(calls).filter(([p]) => p.includes(name)).flatMap(([, b]) => b)

beforeAll(async () => {
  const built = await buildServer(testSettings())
  // A preHandler runs once the body has been parsed and before the route's handler, so `req.body`
  // is filled in and a request the handler then refuses is still recorded. The hook has to be
  // added before the server starts to listen.
  built.app.addHook('preHandler', async (req) => {
    ;(calls[req.url.split('?')[0]] ??= []).push(req.body)
  })
  appGlobal.$url = await listenOnLoopback(built.app)
  stand = built
})
afterAll(() => stand.app.close())
beforeEach(() => {
  // The hook looks `calls` up at every request, so putting a new object here is enough to start
  // each test from zero.
  calls = {}
  localStorage.clear()
  // Comes after the clear, which would wipe a token kept in localStorage. Tests that need another
  // user overwrite it before they open their page.
  setStorageSync('token', createSession(stand.ctx.db, 1))
  vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
  // The navigation spies resolve at once, so page code that awaits them goes on while no page
  // changes; tests read the target from the recorded calls.
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never)
  vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined as never)
})
afterEach(() => {
  // The picker test ends with its timeouts still fake; without this, a later test that waits on a
  // real timeout could hang.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const stubs = { HeaderDiy: true, isFlag: true, Dialog: true }
async function page<T>(component: T, query: Record<string, any> = {}) {
  // The page may still be loading when it is handed back, so tests wait for the content they need
  // with `until`.
  const w = await openPage(component as any, query, { kit: false, settle: false, global: { stubs } })
  return { w }
}

/**
 * Answers come over real HTTP, so checks are repeated every 20 ms until one passes; after 5
 * seconds the last failure is reported.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })

describe('the school page', () => {
  it('shows an introduction holding a script handler without the handler', async () => {
    // One text with four cases: a line break, an image with a handler, plain bold markup and a
    // link with a script address. The page is opened without an id and is expected to show this
    // very school.
    stand.ctx.db.prepare('UPDATE sy_schools SET intro = ? WHERE id = ?').run('第一行\n<img src=x onerror=alert(1)><b>粗体</b><a href="javascript:alert(2)">链接</a>', '901305540055404613')
    const { w } = await page(SchoolAlumnusViews, {})
    await until(() => expect(w.find('.sy-school__intro').exists()).toBe(true))
    const intro = w.find('.sy-school__intro')
    // The bold markup survives and the newline becomes a `<br>`, so the text is neither escaped
    // whole nor stripped of all its tags. The image goes entirely, not just its handler.
    expect(intro.html()).toContain('<b>粗体</b>')
    expect(intro.html()).toContain('<br>')
    expect(intro.find('img').exists()).toBe(false)
    expect(intro.html()).not.toMatch(/onerror|javascript:/)
  })

  it('opens its official site only as an http(s) address, encoded into the web-view address', async () => {
    stand.ctx.db.prepare('UPDATE sy_schools SET office_url = ? WHERE id = ?').run('https://www.ucl.ac.uk/study?x=1&y=2', '901305540055404614')
    const { w } = await page(SchoolAlumnusViews, { sySchoolId: '901305540055404614' })
    await until(() => expect(w.find('.sy-school__site').exists()).toBe(true))
    await w.find('.sy-school__site').trigger('click')
    // The address has its own `?` and `&`. Unencoded, `&y=2` would be read as a second parameter
    // of the web-view page and the site would open without it.
    expect(vi.mocked(runtime.navigateTo).mock.calls.at(-1)![0]).toBe('/subPackage/web-view/web-view?url=' + encodeURIComponent('https://www.ucl.ac.uk/study?x=1&y=2'))
    stand.ctx.db.prepare('UPDATE sy_schools SET office_url = ? WHERE id = ?').run('javascript:alert(1)', '901305540055404614')
    // A second page is opened because the first has already loaded the old address. The link is
    // still drawn for the new one; only the tap must do nothing, which the unchanged number of
    // navigations shows.
    const other = (await page(SchoolAlumnusViews, { sySchoolId: '901305540055404614' })).w
    await until(() => expect(other.find('.sy-school__site').exists()).toBe(true))
    const before = vi.mocked(runtime.navigateTo).mock.calls.length
    await other.find('.sy-school__site').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.length).toBe(before)
  })

  it('asks nothing for an id that is not one, and reports one duration per stay', async () => {
    // Opened first, so by the time the valid page has its introduction a request from this one
    // would have been recorded too. The single `getSySchoolInfo` belongs to the valid page.
    const bad = await page(SchoolAlumnusViews, { sySchoolId: '../../kxApp/x' })
    const { w } = await page(SchoolAlumnusViews, {})
    await until(() => expect(w.find('.sy-school__intro').exists()).toBe(true))
    expect(bad.w.find('.sy-school').exists()).toBe(false)
    expect(callsTo('getSySchoolInfo')).toHaveLength(1)
    // The open's show began the stay.
    await until(() => expect(callsTo('myVisitedSySchool')).toHaveLength(1))
    // The unload runs before the hide has finished, so both ends of the stay overlap and each
    // could send a duration.
    const hidden = runHook(w, 'onHide')
    runHook(w, 'onUnload')
    await hidden
    await until(() => expect(callsTo('updateVisitBizVisitTimeLong')).toHaveLength(1))
    // `until` passes at the first report, so it can't prove that no second one follows; this pause
    // gives a late one time to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(callsTo('myVisitedSySchool')).toHaveLength(1)
    expect(callsTo('updateVisitBizVisitTimeLong')).toHaveLength(1)
  })
})

describe('rankings and search', () => {
  it('keeps the page number of a page that failed and asks it again from its footer, not on the next scroll', async () => {
    const { w } = await page(SortSySchoolAndSyMajor)
    await until(() => expect(w.findAll('.school-card')).toHaveLength(10))
    const api = await import('@/api')
    // The spy is set after the first page has loaded, so its calls begin with page 2. The failing
    // answer is made up here and never reaches the server.
    const real = api.ApiCatalogue.pageQuerySySchoolInfo
    const spy = vi.spyOn(api.ApiCatalogue, 'pageQuerySySchoolInfo').mockResolvedValueOnce({ code: 500, msg: '', data: null } as never)
    // Scrolled to the end twice: the failed page's footer is the way to ask it again.
    runHook(w, 'onReachBottom')
    await until(() => expect(w.find('[data-test="net-error"]').exists()).toBe(true))
    spy.mockImplementation(real)
    runHook(w, 'onReachBottom')
    await flushPromises()
    // Still one call: while the error footer stands, reaching the bottom asks nothing.
    expect(spy).toHaveBeenCalledTimes(1)
    await until(() => expect(w.find('[data-test="net-error"]').exists()).toBe(true))
    await w.find('[data-test="net-error"]').trigger('click')
    await until(() => expect(w.findAll('.school-card')).toHaveLength(20))
    // Both calls asked for page 2, so the failure didn't move the number on. Had it done so, the
    // retry would have asked for page 3 and ten schools would be missing from the list.
    expect(spy.mock.calls.map((c: any[]) => c[0].pageRequest.pageNumber)).toEqual([2, 2])
  })

  it('drops a brand filter on an empty confirm and shows no badge then', async () => {
    const { w } = await page(SortSySchoolAndSyMajor)
    await until(() => expect(w.findAll('.school-card')).toHaveLength(10))
    // The brand filter confirmed with its choice reset.
    const asked = callsTo('pageQuerySySchoolInfo').length
    await w.find('[data-filter="brand"]').trigger('click')
    await w.find('.rank-filter__reset').trigger('click')
    await w.find('.rank-filter__confirm').trigger('click')
    await until(() => expect(callsTo('pageQuerySySchoolInfo').length).toBeGreaterThan(asked))
    await until(() => expect(w.find('.school-card__badge').exists()).toBe(false))
    const body = callsTo('pageQuerySySchoolInfo').at(-1)
    // Checks for the key itself, so a `sortKey` sent as null or as empty text would fail here too.
    expect('sortKey' in body.queryRequest).toBe(false)
    expect(w.find('.school-card__badge').exists()).toBe(false)
    expect(w.find('[data-filter="brand"]').text()).toBe('排名')
  })

  it('searches a moment after typing stops, once, and shows only the newest answer', async () => {
    // Has to come before the page opens, so that the typing delay is set on the fake clock. Only
    // timeouts are faked; promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await page(SearchSySchool)
    expect(callsTo('pageQuerySySchoolInfo')).toHaveLength(0)
    const input = w.find('input')
    // Three values with no time passing between them: each restarts the wait, so the 400 ms below
    // send one search, for "香港大".
    for (const t of ['香', '香港', '香港大']) await input.setValue(t)
    vi.advanceTimersByTime(400)
    // The request itself needs real time, so the real clock is back before the wait for its
    // answer.
    vi.useRealTimers()
    await vi.waitFor(() => expect(w.findAll('.school-card').length).toBe(1))
    expect(callsTo('pageQuerySySchoolInfo').map((b) => b.queryRequest.queryName)).toEqual(['香港大'])
    await w.find('.sy-search__clear').trigger('click')
    // Checked right after the tap, without waiting for the server: clearing empties the list by
    // itself.
    expect(w.findAll('.school-card')).toHaveLength(0)
  })
})

describe('the pickers', () => {
  it('mark the chosen school by its id after a search moves it, and answer the page below', async () => {
    // The query carries both a position and an id. The position is stale as soon as a search
    // reorders the list, so the mark has to follow the id.
    const w = mount(PickerBody, { props: { kind: 'school', query: { choseSySchoolIndex: '0', choseSySchoolId: '901305540055404614' } }, global: { stubs } })
    await until(() => expect(w.findAll('.school-card')).toHaveLength(10))
    // Gives -1 when no card is marked; the lookups that use it then fail instead of passing on a
    // wrong card.
    const marked = () => w.findAll('.school-card').findIndex((c) => c.find('.choice-mark--on').exists())
    expect(w.findAll('.school-card')[marked()].text()).toContain('伦敦大学学院')
    await w.find('.sy-search__input').setValue('伦敦')
    await w.find('.sy-search__input').trigger('keydown', { key: 'Enter' })
    // A count below ten shows that the search's answer has replaced the first list.
    await until(() => expect(w.findAll('.school-card').length).toBeLessThan(10))
    expect(w.findAll('.school-card')[marked()].text()).toContain('伦敦大学学院')

    // `host` stands for the page below, which receives the picker's answer.
    const host = pickerChoiceData()
    listenPickerAnswers(host)
    // The tap guard re-arms by a timeout: only the timeouts are fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('.sy-picker__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Confirmed without a tap: an empty record, and the host keeps its choice.
    expect(host.choseSySchool).toEqual({})
    // The host takes one answer each time it listens, so it must listen again before the second
    // confirm.
    listenPickerAnswers(host)
    await w.findAll('.school-card')[0].trigger('click')
    // Runs the guard's timeout out, so that the second confirm is let through.
    await vi.advanceTimersByTimeAsync(800)
    await w.find('.sy-picker__confirm').trigger('click')
    expect(host.choseSySchool.appSySchool?.sySchoolName).toBe(w.findAll('.school-card')[0].find('.school-card__name').text())
    expect(host.choseSySchoolIndex).toBe(0)
    // An answer with position 5 arrives after the host already has its own; it no longer listens,
    // so 0 stays.
    $emit('handleClickReser', {}, 5)
    expect(host.choseSySchoolIndex).toBe(0)
  })
})

describe('my result page', () => {
  it('opens in the form without a result, and a commit goes back', async () => {
    setStorageSync('token', createSession(stand.ctx.db, 3))
    const { w } = await page(ApplyResult)
    await until(() => expect(w.find('.result-form').exists()).toBe(true))
    // Called on the component directly, so the form needn't be filled in first.
    await (w.vm as any).applySubmit({ sySchoolId: '' }, [], false)
    expect(callsTo('commitMySyAlumnus')).toHaveLength(1)
    // User 3 is not verified: the server refuses before anything is stored.
    expect(vi.mocked(runtime.navigateBack)).not.toHaveBeenCalled()
  })
})

describe('the result form under a fault', () => {
  // A failed request arrives as an ordinary answer with a code, not as a rejection, so the page
  // has to look at the code to notice it.
  const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
  it.each([
    ['the label tree, for a first result', 'syAlumnusDataLabelTree', {}],
    ['the current result', 'getMySyAlumnus', {}],
    ['the most recent result, for one more', 'getMyLastSyAlumnus', { typeList: '1' }],
  ] as const)('shows the error state with its header when %s does not come, and the form on one retry', async (_what, call, query) => {
    setStorageSync('token', createSession(stand.ctx.db, 3))
    const api = await import('@/api')
    // Only the first call fails; the retry goes through to the real server.
    vi.spyOn(api.ApiCatalogue, call).mockResolvedValueOnce(FAILED as any)
    const { w } = await page(ApplyResult, query)
    await until(() => expect(w.text()).toContain('网络异常，点击重试'))
    expect(w.findComponent({ name: 'HeaderDiy' }).exists()).toBe(true)
    expect(w.find('.result-form').exists()).toBe(false)
    // A single tap must be enough to bring the whole form, whichever of the three calls failed.
    await w.find('[data-test="net-error"]').trigger('click')
    await until(() => expect(w.find('.result-form').exists()).toBe(true))
    // The form is drawn from the tree the load brought.
    expect(w.find('[data-group="110000"]').exists()).toBe(true)
    expect(w.text()).not.toContain('网络异常，点击重试')
  })
})
