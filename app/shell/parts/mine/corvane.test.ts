// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import Corvane from './corvane.vue'
import { myShowData } from '@/testing/fixtures/showData'
import { linksData, splitLabels } from '../../../components/mineTab/mineRules'

/**
 * The labels travel as JSON text: groups with a title, each holding its chosen labels one level
 * down.
 */
const labelList = JSON.stringify([
  { labelTitle: '性别', childrenList: [{ labelTitle: '男' }] },
  { labelTitle: 'MBTI', childrenList: [{ labelTitle: 'INTJ' }] },
  { labelTitle: '爱好', childrenList: [{ labelTitle: '篮球' }, { labelTitle: '摄影' }, { labelTitle: '读书' }] },
])
const user = { userId: 1, nickName: '林同学', labelList, userCurrentFansNum: 12, userCurrentFocusNum: 3, vipFlag: 2, userIntro: '' }

const ok = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * A call that failed on the way: a code other than 200 and no data.
 */
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }

beforeEach(() => {
  localStorage.clear()
  // The address ends in an open "x=" and the param to complete it is empty, which is the case
  // where no banner may be drawn.
  vi.spyOn(ApiCatalogue, 'appUserMiddleBanner').mockResolvedValue({ code: 200, msg: '', data: { banner: { bannerId: 1, bannerUrl: '', bannerType: 1, bannerExtUrl: '/p?x=', bannerExtParam: '' } } })
  vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData(user)))
  vi.spyOn(ApiCatalogue, 'getMyCurrentPointNum').mockResolvedValue(ok(1280))
  vi.spyOn(ApiCatalogue, 'getMyNoReadMsgTotalNum').mockResolvedValue(ok(23))
})
afterEach(() => vi.restoreAllMocks())

describe('mine tables', () => {
  // Only the value 2 takes a link away, leaving 9 of 10; a missing flag counts like 1.
  it.each([[2, 9], [1, 10], [undefined, 10]])('hidePostMenuFlag %s shows %i links', (flag, n) => {
    const links = linksData(flag)
    expect(links).toHaveLength(n)
    // Whichever links are shown, the one with id 11 must directly follow the one with id 8.
    expect(links.map((l) => l.id).indexOf(11)).toBe(links.map((l) => l.id).indexOf(8) + 1)
  })
  it('splits the labels', () => {
    // The gender becomes a single string and MBTI a list, while every other group becomes one
    // line, its title and its labels joined by "、". Missing or unreadable text gives null instead
    // of throwing.
    expect(splitLabels(labelList)).toEqual({ gender: '男', mbti: ['INTJ'], others: ['爱好：篮球、摄影、读书'] })
    expect(splitLabels(undefined)).toBeNull()
    expect(splitLabels('not json')).toBeNull()
  })
})

describe('the mine tab', () => {
  it('draws the card, counters and a blue ring for "男"', async () => {
    const w = mount(Corvane)
    await flushPromises()
    expect(w.find('.mine__ring').classes()).toContain('boy')
    expect(w.text()).toContain('vip')
    expect(w.text()).toContain('爱好：篮球、摄影、读书')
    // The order is points, fans, follows: 1280 comes from the points call, 12 and 3 from the
    // user's record.
    expect(w.findAll('.mine__count').map((c) => c.text())).toEqual(['1280', '12', '3'])
    // A banner without its param shows nothing.
    expect(w.find('.mine__banner').exists()).toBe(false)
    // The bell's count is the entry page's: handed up as it comes.
    expect(w.emitted('notices')).toEqual([[23]])
  })

  it.each([
    [0, '消息通知'],
    [7, '消息通知，7条未读'],
    [23, '消息通知，20+条未读'],
    [120, '消息通知，99+条未读'],
  ])('with %s unread notices the bell is read as %j', (n, name) => {
    const w = mount(Corvane, { props: { msgTotalNum: n } })
    // Read right after the mount, before the mocked count of 23 can arrive, so the name follows
    // the msgTotalNum prop alone.
    expect(w.get('.mine__bell').attributes('aria-label')).toBe(name)
  })

  // A known id of 7 opens the chat C2Ccv_7 without a call. Both an empty id and "0" count as
  // unknown and cost one call.
  it.each([
    ['7', '/TellumKit/components/TellumChat/index?conversationID=C2Ccv_7&messageType=1', 0],
    ['', null, 1],
    ['0', null, 1],
  ])('"客服" with the host id %j', async (known, opened, fetched) => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    const toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
    // The call answers 0, which is no usable id either, so the rows that ask end in the toast
    // instead of a chat.
    const kefu = vi.spyOn(ApiCatalogue, 'getSysKeFuAppUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: 0 } })
    const w = mount(Corvane, { props: { sysKeFuAppUserId: known } })
    const service = w.findAll('.mine__link').find((l) => l.text() === '客服')!
    await service.trigger('click')
    await flushPromises()
    expect(kefu).toHaveBeenCalledTimes(fetched)
    if (opened) expect(nav).toHaveBeenCalledWith(opened)
    else expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '客服暂不在线' }))
  })

  it('shows loading, never a 0, until its calls answer; a failed one shows the error state, and its retry brings the tab back whole', async () => {
    // Each card call parks its resolve function here, so the test decides when the answer comes
    // and can look at the tab while it is pending.
    const held: ((res: any) => void)[] = []
    vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockImplementation(() => new Promise((r) => held.push(r)))
    // The first points call fails and later ones succeed, so the retry has something to recover
    // from.
    const points = vi.spyOn(ApiCatalogue, 'getMyCurrentPointNum').mockResolvedValueOnce(FAILED as any).mockResolvedValue(ok(1280))
    const w = mount(Corvane)
    await flushPromises()
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.find('.mine__counters').exists()).toBe(false)
    // Releases the card's answer. It succeeds, yet the failed points call is enough to put the
    // whole tab in the error state, without the nickname.
    held.shift()!(ok(user))
    await flushPromises()
    expect(w.text()).toContain('网络异常，点击重试')
    expect(w.text()).not.toContain('林同学')
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    // No second card answer is ever released, so the retry has to finish with the card already
    // received and a new points call.
    expect(points).toHaveBeenCalledTimes(2)
    expect(w.findAll('.mine__count').map((c) => c.text())).toEqual(['1280', '12', '3'])
    expect(w.find('.mine__name').text()).toBe('林同学')
    expect(w.text()).not.toContain('网络异常，点击重试')
  })

  // The refresh of a return, which the entry page asks of the tab, is tested there (app/shell/pages/index.test.ts).
})
