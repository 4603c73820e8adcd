// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import * as runtime from '@/runtime'

/**
 * The factory below wraps this mock in an arrow function, so the name is read only when the call
 * is made. Naming it directly in the factory would read it before this line has run, as vi.mock is
 * lifted to the top.
 */
const markPushed = vi.fn()
vi.mock('@/api', () => ({ ApiCatalogue: { updateBatchUserMsgRecordIsPushedFlag: (...a: unknown[]) => markPushed(...a) } }))

import IsReocrd, { recordRoute } from './isReocrd.vue'
import { forgetShownRecords, noteShown } from '@/untils/pushedRecords'

function makeStore(messagePopup = { show: false, data: {} as Record<string, unknown> }) {
  // The store's shape as the pop-up meets it: state.messagePopup and one mutation.
  const commits: unknown[] = []
  const state = reactive({ messagePopup })
  const store = {
    state,
    // Any other mutation name throws, so a commit the pop-up is not expected to make fails the
    // test.
    commit(name: string, payload: any) {
      if (name !== 'showMessagePopup') throw new Error('unexpected mutation ' + name)
      commits.push(payload)
      // The JSON round trip gives the state its own copy of the payload. The merge is shallow: a
      // payload of { show: false, data: {} } replaces `data` whole and does not keep its old
      // fields.
      state.messagePopup = { ...state.messagePopup, ...JSON.parse(JSON.stringify(payload)) }
    },
  }
  return { store, commits }
}

/**
 * The two records differ in title and route (210 opens newAddFocus, 10 opens notice), so an
 * assertion can tell which one the pop-up used.
 */
const records = [
  { userMsgRecordId: 7, msgTitle: '新的关注', createTime: '2026-12-01 10:00', msgContent: '小明关注了你', bizType: 210, bizParam: '{}' },
  { userMsgRecordId: 8, msgTitle: '第二条', createTime: '2026-12-01 11:00', msgContent: '不显示', bizType: 10, bizParam: '{}' },
]

/**
 * An empty `recordList` makes the pop-up look elsewhere, to the stored list or to the store record
 * given as `popup`.
 */
function mountPopup(recordList: unknown[] = records, popup?: { show: boolean; data: Record<string, unknown> }) {
  const { store, commits } = makeStore(popup)
  const wrapper = mount(IsReocrd, { props: { marginTop: 44, recordList: recordList as any, isShow: true }, global: { mocks: { $store: store } } })
  return { wrapper, store, commits }
}

let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  // Which records have been shown is remembered outside the component and outlives a mount.
  // Without this, record 7 shown in one test would be held back in the next.
  forgetShownRecords()
  // Marking succeeds by default; the cases about a failed mark override this before they mount.
  markPushed.mockReset().mockResolvedValue({ code: 200, msg: '操作成功', data: null })
  navigateTo = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})
afterEach(() => {
  // Undone here and not at the end of a test, so a failing test cannot leave fake timers to the
  // next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the pushed-message pop-up', () => {
  it("shows the first record's title, time and content below the status bar", () => {
    const { wrapper } = mountPopup()
    expect(wrapper.attributes('style')).toContain('top: 44px')
    expect(wrapper.find('.message-popup__title').text()).toBe('新的关注')
    expect(wrapper.find('.message-popup__time').text()).toBe('2026-12-01 10:00')
    expect(wrapper.find('.message-popup__content').text()).toBe('小明关注了你')
    expect(wrapper.find('img').attributes('src')).toBe('/static/register/message-record.png')
    expect(wrapper.text()).not.toContain('不显示')
  })

  it('falls back to the stored "rerocd" list, and shows the mask alone without a business type', async () => {
    runtime.setStorageSync('rerocd', [records[1]])
    const stored = mountPopup([])
    expect(stored.wrapper.find('.message-popup__title').text()).toBe('第二条')
    // A record without bizType draws no card, but the layer around it is still there and a tap on
    // it still closes.
    const bare = mountPopup([{ userMsgRecordId: 3, msgTitle: '无类型' }])
    expect(bare.wrapper.find('.message-popup__card').exists()).toBe(false)
    await bare.wrapper.trigger('click')
    expect(bare.wrapper.emitted('close')).toHaveLength(1)
  })

  it('a tap on the card emits one close, marks every record pushed, hides the store record and routes', async () => {
    runtime.setStorageSync('rerocd', records)
    runtime.setStorageSync('isShow', true)
    const { wrapper, store, commits } = mountPopup()
    // The card lies inside the layer, which has its own tap handling, and a click bubbles. The
    // count of one close below checks that a card tap is not also taken as a tap on the mask.
    await wrapper.find('.message-popup__card').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(markPushed).toHaveBeenCalledTimes(1)
    // Both ids are sent although only record 7 was on screen: closing settles the whole list.
    expect(markPushed).toHaveBeenCalledWith({ msgRecordIdList: [7, 8] })
    expect(commits).toEqual([{ show: false, data: {} }])
    expect(store.state.messagePopup.show).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith('/subPackage/notice/newAddFocus')
    // After a successful mark both keys read as ''. The next test shows the other side, where a
    // failed mark leaves them as they were.
    expect(runtime.getStorageSync('rerocd')).toBe('')
    expect(runtime.getStorageSync('isShow')).toBe('')
  })

  it('a tap on the mask closes without routing; a failed mark keeps the records for later', async () => {
    runtime.setStorageSync('rerocd', records)
    runtime.setStorageSync('isShow', true)
    // The failure arrives as a resolved answer with a code other than 200, not as a rejection, so
    // the pop-up has to look at the code.
    markPushed.mockResolvedValue({ code: -1, msg: '网络异常，请稍后重试', data: null })
    const { wrapper, commits } = mountPopup()
    await wrapper.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(commits).toEqual([{ show: false, data: {} }])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(runtime.getStorageSync('rerocd')).toEqual(records)
    expect(runtime.getStorageSync('isShow')).toBe(true)
  })

  it('a card tap sets "isShow" false even when nothing opens', async () => {
    runtime.setStorageSync('isShow', true)
    markPushed.mockResolvedValue({ code: 500, msg: 'x', data: null })
    // Type 35 has no route, so nothing opens. The mark fails as well, so the keys are not emptied
    // and the `false` written by the card tap can be seen; after a mask tap with a failed mark the
    // value stays true.
    const { wrapper } = mountPopup([{ ...records[0], bizType: 35 }])
    await wrapper.find('.message-popup__card').trigger('click')
    await flushPromises()
    expect(runtime.getStorageSync('isShow')).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('hides a shown store record 5000 ms later', async () => {
    // Fake timers must be in place before the mount, or the pop-up would start its countdown on
    // the real clock.
    vi.useFakeTimers()
    const { store, commits } = mountPopup([], { show: true, data: { msgTitle: '通知', bizType: 10 } })
    // Stopping at 4999 and then adding 1 pins the limit: nothing at 4999 ms, hidden at exactly
    // 5000.
    vi.advanceTimersByTime(4999)
    expect(commits).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(commits).toEqual([{ show: false, data: {} }])
    expect(store.state.messagePopup.show).toBe(false)
  })
})

describe('a notice shows once', () => {
  it('goes after its time as a tap beside it does: one close, the server told once', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountPopup()
    vi.advanceTimersByTime(4999)
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('.message-popup').exists()).toBe(false)
    // A tap that comes after the time has run out must not close or mark a second time; both
    // counts below stay at one.
    await wrapper.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(markPushed).toHaveBeenCalledTimes(1)
  })

  // Three ways record 7 can count as shown. The first really mounts and dismisses a pop-up, the
  // second only notes the id, and the third needs no step beforehand because the record itself
  // carries pushFlag 2.
  const earlier: [string, unknown[], () => unknown][] = [
    ['shown by another page’s pop-up', [records[0]], () => mountPopup().wrapper.trigger('click')],
    ['shown by the socket’s banner', [records[0]], () => noteShown(7)],
    ['pushed on the server already', [{ ...records[0], pushFlag: 2 }], () => undefined],
  ]
  it.each(earlier)('a record %s does not show again: no layer, and the page hears at once', async (_how, list, before) => {
    await before()
    await flushPromises()
    // Forgets the mark made by the earlier pop-up in the first row, so the final check counts only
    // calls from the mount below. mockClear keeps the programmed answer.
    markPushed.mockClear()
    const { wrapper } = mountPopup(list)
    expect(wrapper.find('.message-popup').exists()).toBe(false)
    // Read straight after the mount, with no tap and no wait: a page that waits for "close" is
    // released even when there is nothing to show.
    expect(wrapper.emitted('close')).toHaveLength(1)
    await flushPromises()
    expect(markPushed).not.toHaveBeenCalled()
  })

  it('shows what is left of a list of which one record has shown elsewhere', () => {
    // With 7 taken out, record 8 moves up to be the first one left, so its title is shown.
    noteShown(7)
    const { wrapper } = mountPopup()
    expect(wrapper.find('.message-popup__title').text()).toBe('第二条')
  })
})

describe('routes by business type', () => {
  // A type may come as text ("101") as well as a number. For type 45 the id is encoded, so "a&b=1"
  // becomes a%26b%3D1 and stays one parameter, and unreadable JSON gives null, as does a type
  // without a route.
  it.each([
    [210, '{}', '/subPackage/notice/newAddFocus'],
    [10, '{}', '/subPackage/notice/notice'],
    ['101', '{}', '/subPackage/setInfo/feedList?type=1'],
    [111, '{}', '/subPackage/setInfo/feedList?type=2'],
    [45, '{"caseThemeId":12}', '/subPackage/handFish/fishViess/fishViess?caseThemeId=12&sayStudentIndex=0&mineZComponents=1'],
    [45, '{"caseThemeId":"a&b=1"}', '/subPackage/handFish/fishViess/fishViess?caseThemeId=a%26b%3D1&sayStudentIndex=0&mineZComponents=1'],
    [45, 'not json', null],
    [35, '{}', null],
  ])('business type %s with %s opens %s', (bizType, bizParam, url) => {
    expect(recordRoute({ bizType, bizParam })).toBe(url)
  })
})
