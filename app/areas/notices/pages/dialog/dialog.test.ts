// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { parseUrl } from '@/runtime/router'
import DialogPage from './dialog.vue'
import { dialog, DialogLauncher, DIALOG_DONE_EVENT, DIALOG_RESULT_EVENT } from '../../dialog/dialogHelper'
import { expectLaunchPopup, wantLaunchPopup } from '@/common/launchPopups'
import { NOTICE_SHOW_MS } from '@/untils/pushedRecords'
import { openPage as openOnStack } from '@/testing/pageHarness'

/**
 * Set anew before each test. Their recorded calls are how the tests read the dialog's address and
 * count its closes.
 */
let navigateTo: ReturnType<typeof vi.spyOn>
let navigateBack: ReturnType<typeof vi.spyOn>

// Fake timers come first, so every delay in the helper and the page runs only when a test advances
// the clock.
beforeEach(() => {
  vi.useFakeTimers()
  navigateTo = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
  // Going back is only recorded. The page therefore stays mounted after a close, and a test can
  // tap it again or look at its classes.
  navigateBack = vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Spies are restored after every test, so call counts and the mocked page stack do not carry over
// into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The query as the runtime hands it to the page. */
const queryOf = (url: string) => parseUrl(url).query

/**
 * Mounts without waiting for the page to settle, then moves the clock 50 ms so the card is up. The
 * times measured in the tests below start after these 50 ms.
 */
async function openPage(query: Record<string, string>) {
  const wrapper = await openOnStack(DialogPage, query, { kit: false, settle: false, show: false })
  await vi.advanceTimersByTimeAsync(50)
  return wrapper
}

describe('dialog helper', () => {
  it('confirm with a title and content opens the dialog page with every field in order', async () => {
    await dialog.confirm('标题', '内容')
    const url = navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/components/dialog/dialog?')).toBe(true)
    const q = queryOf(url)
    // Object.keys keeps the order of the address, so this fails on a field moved as well as on one
    // missing or added.
    expect(Object.keys(q)).toEqual(['type', 'isCloseBtn', 'isMaskClose', 'content', 'title', 'createTime', 'bizType', 'bizParam', 'confirmText', 'cancelText', 'dialogKey'])
    expect(q).toMatchObject({ type: 'confirm', isCloseBtn: '0', isMaskClose: '0', createTime: '', bizType: '', bizParam: '' })
    // No button texts were passed to confirm, so 确定 and 取消 are the helper's defaults.
    expect(q).toMatchObject({ title: '标题', content: '内容', confirmText: '确定', cancelText: '取消' })
  })

  it('notices that come while one is shown wait their turn: one dialog page at a time, each answering its own caller', async () => {
    // Stands for the page stack: true while a dialog page is on it. Opening sets it, and the loop
    // below clears it by hand because nothing really navigates here.
    let shown = false
    vi.spyOn(runtime, 'getCurrentPages').mockImplementation(() => (shown ? [{ id: 1, route: 'components/dialog/dialog', query: {}, vm: null }] : []))
    navigateTo.mockImplementation(async () => void (shown = true))
    const answers: string[] = []
    // The seventh argument is the cancel callback. Each one records its own number, so an answer
    // given to the wrong caller would show up in the list.
    for (const n of [1, 2, 3]) await dialog.confirm('第' + n + '条', '', '', '10', '{}', null, () => void answers.push('cancel ' + n))
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(queryOf(navigateTo.mock.calls[0][0] as string).title).toBe('第1条')
    for (const n of [1, 2, 3]) {
      // The nth opened address carries the key of the nth notice, and both events must name that
      // key to reach its caller.
      const key = queryOf(navigateTo.mock.calls[n - 1][0] as string).dialogKey
      // The page has to be off the stack before the events go out, or the next notice would still
      // find a dialog shown.
      shown = false
      runtime.$emit(DIALOG_RESULT_EVENT, 'cancel', key)
      runtime.$emit(DIALOG_DONE_EVENT, key)
      await flushPromises()
      // Finishing notice 1 makes 2 openings and finishing notice 2 makes 3. Finishing notice 3
      // leaves it at 3, because the queue is empty.
      expect(navigateTo).toHaveBeenCalledTimes(Math.min(n + 1, 3))
    }
    expect(queryOf(navigateTo.mock.calls[2][0] as string).title).toBe('第3条')
    expect(answers).toEqual(['cancel 1', 'cancel 2', 'cancel 3'])
  })

  it('a notice that comes during the launch pop-ups shows once they are done', async () => {
    vi.spyOn(runtime, 'getCurrentPages').mockReturnValue([{ id: 1, route: 'pages/index/index', query: {}, vm: null }] as any)
    // Announces the pop-up before anything is known about it, so the notice already has something
    // to wait for when it arrives.
    expectLaunchPopup('topMessage')
    // Not awaited: the notice is held until the pop-up is withdrawn further down, so waiting here
    // could stall the test.
    void dialog.confirm('认证通知', '你的认证申请已通过审核')
    await flushPromises()
    wantLaunchPopup('topMessage', true)
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    // Withdrawing the pop-up is what releases the notice. No timer is advanced in between.
    wantLaunchPopup('topMessage', false)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(queryOf(navigateTo.mock.calls[0][0] as string).title).toBe('认证通知')
  })

  it('the entry page’s waiting pop-ups hold no notice back while another page covers it; the question does', async () => {
    // The last entry is the page on top, so here the entry page lies under the notice page.
    vi.spyOn(runtime, 'getCurrentPages').mockReturnValue([{ id: 1, route: 'pages/index/index', query: {}, vm: null }, { id: 2, route: 'subPackage/notice/notice', query: {}, vm: null }] as any)
    wantLaunchPopup('permission', true)
    wantLaunchPopup('welcome', true)
    void dialog.confirm('认证通知', '')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    // "welcome" is still wanted at this point, so the opening that follows shows that only
    // "permission" was holding the notice back.
    wantLaunchPopup('permission', false)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // Cleans up: the wish is kept outside this test and restoring the mocks does not undo it, so a
    // later test would still find it.
    wantLaunchPopup('welcome', false)
  })

  it('getLink encodes each value', () => {
    // Unencoded, the "&" would start a new field and the "#" would cut the query short. With no
    // fields at all, even the "?" is left out.
    expect(DialogLauncher.getLink({ content: 'a&b=c#d%' })).toBe('/components/dialog/dialog?content=a%26b%3Dc%23d%25')
    expect(DialogLauncher.getLink({})).toBe('/components/dialog/dialog')
  })
})

describe('dialog page', () => {
  // The second way removes dialogKey, so the page has nothing but the fields of the address to
  // build its card from. The doubled percent sign in the title prints as one.
  it.each([
    ['handed over', (url: string) => queryOf(url)],
    ['read from the address', (url: string) => { const q = queryOf(url); delete q.dialogKey; return q }],
  ])('shows a content holding "&", "=" and "%%" whole (%s)', async (_how, query) => {
    await dialog.confirm('活动提醒', 'a&b=c 100%', '2024-05-01 10:00:00', '10', '{}')
    const wrapper = await openPage(query(navigateTo.mock.calls[0][0] as string))
    expect(wrapper.text()).toContain('活动提醒')
    expect(wrapper.text()).toContain('a&b=c 100%')
    expect(wrapper.text()).toContain('2024-05-01 10:00:00')
    expect(wrapper.find('.notice-dialog__card').classes()).toContain('is-active')
  })

  it('a notice without a title still shows a readable card', async () => {
    // Only the content is given; every other field is absent, not empty, and the heading falls
    // back to 通知.
    const wrapper = await openPage({ content: 'x' })
    expect(wrapper.find('.notice-dialog__title').text()).toBe('通知')
  })

  it('tapping the dim area twice closes once and runs the cancel callback once', async () => {
    const onCancel = vi.fn()
    await dialog.confirm('t', 'c', '', '10', '{}', null, onCancel)
    const wrapper = await openPage(queryOf(navigateTo.mock.calls[0][0] as string))
    await wrapper.find('.notice-dialog__mask').trigger('click')
    // This second tap lands while the first close is still running and must be swallowed.
    // Otherwise two pages would be left and the caller answered twice.
    await wrapper.find('.notice-dialog__mask').trigger('click')
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(onCancel).toHaveBeenCalledTimes(1)
    // Once the close has run its course, a tap closes again.
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.find('.notice-dialog__mask').trigger('click')
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(2)
  })

  it('a tap on the card closes it and 500 ms later opens the notice page', async () => {
    await dialog.confirm('t', 'c', '', '45', '{"caseThemeId":9,"resourceFlag":4}')
    const wrapper = await openPage(queryOf(navigateTo.mock.calls[0][0] as string))
    // Showing the dialog was itself a navigateTo call. It is cleared once its address has been
    // read, so later checks see only what the tap opens.
    navigateTo.mockClear()
    await wrapper.find('.notice-dialog__card').trigger('click')
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The 500 ms count from the end of the close, which takes about 100 ms itself, so the page
    // opens 600 ms after the tap: not at 599, but one millisecond later.
    await vi.advanceTimersByTimeAsync(599)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/handFish/fishViess/fishVideoViess?caseThemeId=9&sayStudentIndex=0&mineZComponents=1')
  })

  it.each([['82'], ['401'], ['999']])('type %s only closes the banner', async (type) => {
    await dialog.confirm('t', 'c', '', type, '{}')
    const wrapper = await openPage(queryOf(navigateTo.mock.calls[0][0] as string))
    navigateTo.mockClear()
    await wrapper.find('.notice-dialog__card').trigger('click')
    // Well past the 600 ms at which a type with a page would have opened it, so the silence is not
    // just a matter of waiting too briefly.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('goes by itself after its time, as a tap beside it does, closing its own page only', async () => {
    const onCancel = vi.fn()
    await dialog.confirm('认证通知', '你的认证申请已通过审核', '', '10', '{}', null, onCancel)
    const wrapper = await openPage(queryOf(navigateTo.mock.calls[0][0] as string))
    navigateTo.mockClear()
    // Stops one millisecond short of the limit, so the close is pinned to NOTICE_SHOW_MS and not
    // merely to some time before it.
    await vi.advanceTimersByTimeAsync(NOTICE_SHOW_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The page passes itself along with the step count, which ties the close to its own page even
    // if another one has come on top meanwhile.
    expect(navigateBack).toHaveBeenCalledWith(1, wrapper.vm)
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.notice-dialog__mask').classes()).not.toContain('is-active')
    // A second full period shows that the timer does not fire again, although the page is still
    // mounted.
    await vi.advanceTimersByTimeAsync(NOTICE_SHOW_MS)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
