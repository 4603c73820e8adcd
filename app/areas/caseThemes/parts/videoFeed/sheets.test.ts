// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { share } from '@/platform/share'
import operateMenu, { operateEntries } from './operateMenu.vue'
import commentSet from './commentSet.vue'
import moneyMenu, { moneyRefusal } from './moneyMenu.vue'
import forwardMenu, { SHARE_FAILED, videoShareLink } from './forwardMenu.vue'
import { reportExtra } from './reportMenu.vue'
import { toVideoItems } from '../../videoFeed/videoItem'

const api = vi.hoisted(() => ({ getMyCurrentPointNum: vi.fn() }))
vi.mock('@/api', () => ({ ApiCatalogue: api }))
vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn() }
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  api.getMyCurrentPointNum.mockResolvedValue({ code: 200, msg: '', data: 30 })
})
afterEach(() => vi.useRealTimers())

const post = (topFlag: unknown, owner = 2) => toVideoItems([{ appCaseTheme: { caseThemeId: 8, topFlag: topFlag as number, themeTitle: '群面复盘' }, themePublicUserData: { userIsOwnerFlag: owner } }])[0]

async function opened<T extends { setProps: (p: any) => Promise<void> }>(w: T): Promise<T> {
  await w.setProps({ value: true })
  vi.advanceTimersByTime(50)
  await flushPromises()
  return w
}

describe('the long-press menu', () => {
  it.each([
    [1, 2, 1, ['分享', '删除', '置顶']],
    ['1', 2, 2, ['分享', '删除', '取消置顶']],
    ['1', 1, 1, ['分享', '举报']],
    [2, 2, 1, ['分享', '举报']],
    ['', 1, undefined, ['分享', '举报']],
  ])('context %j with owner flag %j and pin %j offers %j', (context, owner, topFlag, labels) => {
    expect(operateEntries(context, post(topFlag, owner as number)).map((e) => e.label)).toEqual(labels)
  })

  it('highlights 1.0 at first, keeps a chosen speed on the same video and resets it on another', async () => {
    const w = mount(operateMenu, { props: { value: false, item: post(1), longDataInfo: { vodCurIndex: 0 } } })
    await opened(w)
    expect(w.find('.speed-row__speed--on').text()).toBe('1.0')
    await w.findAll('.speed-row__speed')[3].trigger('click')
    expect(w.emitted('updateMultiplier')).toEqual([['1.5']])
    await w.setProps({ value: false })
    await opened(w)
    expect(w.find('.speed-row__speed--on').text()).toBe('1.5')
    await w.setProps({ value: false, longDataInfo: { vodCurIndex: 1 } })
    await opened(w)
    expect(w.find('.speed-row__speed--on').text()).toBe('1.0')
  })

  it('reports an entry with the post at once, and closes by the mask 250 ms later', async () => {
    const item = post(1)
    const w = await opened(mount(operateMenu, { props: { value: false, item, mineZComponents: 2 } }))
    await w.findAll('.operate-menu .menu-rows__row')[1].trigger('click')
    expect(w.emitted('clickNavtior')).toEqual([[2, item]])
    await w.find('.operate-menu__mask').trigger('click')
    vi.advanceTimersByTime(249)
    expect(w.emitted('input')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('input')).toEqual([[false]])
  })
})

describe('the centred card', () => {
  it('offers share and report for every holder, and keeps its speed with an empty long-press record', async () => {
    const w = await opened(mount(commentSet, { props: { value: false } }))
    expect(w.findAll('.comment-set .menu-rows__row').map((r) => r.text())).toEqual(['分享', '举报'])
    await w.findAll('.speed-row__speed')[4].trigger('click')
    await w.setProps({ value: false })
    await opened(w)
    expect(w.find('.speed-row__speed--on').text()).toBe('2.0')
  })
})

describe('the reward sheet', () => {
  it.each([
    ['', '请输入要打赏的积分'],
    ['0', '请输入要打赏的积分'],
    ['00', '请输入要打赏的积分'],
    ['0.0', '请输入要打赏的积分'],
    ['-1', '积分不能小于0'],
    ['1.5', '积分须为正整数'],
    ['1.2', '积分须为正整数'],
    ['.', '积分须为正整数'],
    ['31', '积分不足'],
    ['30', null],
  ])('an amount of %j with 30 points: %s', (amount, msg) => expect(moneyRefusal(amount, 30)).toBe(msg))

  it('reads the balance once, sends a good amount as typed, closes and reads the balance again', async () => {
    const w = await opened(mount(moneyMenu, { props: { value: false } }))
    expect(w.find('.money-menu__points').text()).toBe('30')
    await w.find('.money-menu__field').setValue('1.2')
    await w.find('.money-menu__submit').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '积分须为正整数', icon: 'none', duration: 1500 })
    expect(w.emitted('handleClickMoney')).toBeUndefined()
    await w.find('.money-menu__field').setValue('12')
    await w.find('.money-menu__submit').trigger('click')
    expect(w.emitted('handleClickMoney')).toEqual([[{ point: '12' }]])
    expect((w.find('.money-menu__field').element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(500)
    expect(api.getMyCurrentPointNum).toHaveBeenCalledTimes(2)
  })

  it('closing by the mask sends nothing and keeps the amount', async () => {
    const w = await opened(mount(moneyMenu, { props: { value: false } }))
    await w.find('.money-menu__field').setValue('5')
    await w.find('.money-menu__mask').trigger('click')
    vi.advanceTimersByTime(250)
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('handleClickMoney')).toBeUndefined()
    // The holder takes the sheet away and opens it again: the amount is still there.
    await w.setProps({ value: false })
    expect(w.find('.money-menu').exists()).toBe(false)
    await opened(w)
    expect((w.find('.money-menu__field').element as HTMLInputElement).value).toBe('5')
  })
})

describe('the share sheet', () => {
  it('links to the public context, whoever shares', () => {
    expect(videoShareLink(8)).toMatch(/\/whitePage\/caseThemeVideoViews\?caseThemeId=8&mineZComponents=2$/)
  })

  it('sends the same card to a chat and the timeline; a failure says so and keeps the sheet', async () => {
    const spy = vi.spyOn(share, 'share').mockResolvedValueOnce({ ok: false, errMsg: 'share:fail' }).mockResolvedValueOnce({ ok: true, errMsg: 'share:ok' })
    const w = mount(forwardMenu, { props: { value: true, forwardInfo: post(1) } })
    await flushPromises()
    const targets = () => w.findAll('.share-menu__target')
    expect(targets().map((t) => t.text())).toEqual(['微信', '朋友圈'])
    await targets()[0].trigger('click')
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: SHARE_FAILED, icon: 'none' })
    expect(w.emitted('input')).toBeUndefined()
    await targets()[1].trigger('click')
    await flushPromises()
    expect(spy.mock.calls.map(([o]) => [o.scene, o.title, o.summary, o.imageUrl])).toEqual([
      ['WXSceneSession', '群面复盘', '群面复盘', '/static/imgs/logo.jpg'],
      ['WXSceneTimeline', '群面复盘', '群面复盘', '/static/imgs/logo.jpg'],
    ])
    expect(spy.mock.calls[0][0].href).toBe(spy.mock.calls[1][0].href)
    expect(w.emitted('input')).toEqual([[false]])
    w.unmount()
  })
})

describe('the report form over the video', () => {
  it.each([
    ['the post', {}, {}],
    ['a comment', { item: { answerData: { answerId: 4 } } }, { answerLevel: 1, answerId: 4 }],
    ['a reply', { item: { answerData: { answerId: 4 } }, v: { answerData: { answerId: 11 } } }, { answerLevel: 2, answerId: 11 }],
  ])('reports %s', (_what, level, extra) => expect(reportExtra(level)).toEqual(extra))
})
