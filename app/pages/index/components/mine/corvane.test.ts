// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import Corvane from './corvane.vue'
import { linksData, splitLabels } from './mineRules'

/**
 * Kept as JSON text because splitLabels takes the labels as a string and parses them itself.
 */
const labelList = JSON.stringify([
  { labelTitle: '性别', childrenList: [{ labelTitle: '男' }] },
  { labelTitle: 'MBTI', childrenList: [{ labelTitle: 'INTJ' }] },
  { labelTitle: '爱好', childrenList: [{ labelTitle: '篮球' }, { labelTitle: '摄影' }, { labelTitle: '读书' }] },
])
const user = { userId: 1, nickName: '林同学', labelList, userCurrentFansNum: 12, userCurrentFocusNum: 3, vipFlag: 2, userIntro: '' }

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(ApiCatalogue, 'appUserMiddleBanner').mockResolvedValue({ code: 200, msg: '', data: { banner: { bannerExtUrl: '/p?x=', bannerExtParam: '' } } })
})
afterEach(() => vi.restoreAllMocks())

describe('mine tables', () => {
  it.each([[2, 9], [1, 10], [undefined, 10]])('hidePostMenuFlag %s shows %i links', (flag, n) => {
    const links = linksData(flag)
    expect(links).toHaveLength(n)
    // A missing link has index -1, which can never be one past another index, so this also fails
    // if a flag drops link 11.
    expect(links.map((l) => l.id).indexOf(11)).toBe(links.map((l) => l.id).indexOf(8) + 1)
  })
  it('splits the labels', () => {
    // Gender and MBTI are taken out by their titles; what remains becomes one line per title, with
    // its children joined by "、".
    expect(splitLabels(labelList)).toEqual({ gender: '男', mbti: ['INTJ'], others: ['爱好：篮球、摄影、读书'] })
    expect(splitLabels(undefined)).toBeNull()
    // Text that can't be parsed gives null like a missing value does, rather than an exception.
    expect(splitLabels('not json')).toBeNull()
  })
})

describe('the mine tab', () => {
  it('draws the card, counters and a blue ring for "男"', async () => {
    const w = mount(Corvane, { props: { userInfo: user, totalPoint: 1280 } })
    await flushPromises()
    expect(w.find('.mine__ring').classes()).toContain('boy')
    expect(w.text()).toContain('vip')
    expect(w.text()).toContain('爱好：篮球、摄影、读书')
    expect(w.findAll('.mine__count').map((c) => c.text())).toEqual(['1280', '12', '3'])
    // A banner without its param shows nothing.
    expect(w.find('.mine__banner').exists()).toBe(false)
  })

  it.each([
    ['7', '/TellumKit/components/TellumChat/index?conversationID=C2Ccv_7&messageType=1', 0],
    ['', null, 1],
    ['0', null, 1],
  ])('"客服" with the host id %j', async (known, opened, fetched) => {
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue()
    const toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
    const kefu = vi.spyOn(ApiCatalogue, 'getSysKeFuAppUserId').mockResolvedValue({ code: 200, msg: '', data: { kefuUserId: 0 } })
    const w = mount(Corvane, { props: { userInfo: user, sysKeFuAppUserId: known } })
    await (w.vm as any).handleLink({ id: 8, title: '客服', path: '' })
    expect(kefu).toHaveBeenCalledTimes(fetched)
    if (opened) expect(nav).toHaveBeenCalledWith(opened)
    else expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '客服暂不在线' }))
  })
})
