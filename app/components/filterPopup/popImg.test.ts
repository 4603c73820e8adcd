// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import PopImg from './index.vue'
import { loadGlobalComponent } from '@/globalComponents'

let routes: { how: string; url: string }[]

// The spies push into whatever array `routes` names when they run, so assigning a new one here
// empties the log for each case. `how` tells a replaced page from a pushed one.
beforeEach(() => {
  routes = []
  vi.spyOn(runtime, 'redirectTo').mockImplementation(async (url) => void routes.push({ how: 'redirect', url }))
  vi.spyOn(runtime, 'navigateTo').mockImplementation(async (url) => void routes.push({ how: 'navigate', url }))
})
// This also undoes the getCurrentPages spy that the last case installs for itself.
afterEach(() => vi.restoreAllMocks())

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())
/**
 * The match is on the whole text, and a missing button throws here instead of passing quietly.
 * Await the result so that Vue has updated before the checks.
 */
const press = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

describe('popImg', () => {
  it('is the global `Filters`', async () => {
    expect(await loadGlobalComponent('Filters')).toBe(PopImg)
  })

  // `text` goes to all five variants, but only 5 and 6 are expected to show it. An empty `words`
  // adds no demand, since any string contains ''.
  it.each([
    [1, '/static/imgs/buy_suc.png', ['好的'], '谢谢老板'],
    [2, '/static/imgs/pay_good.png', ['下次吧', '打赏'], ''],
    [3, '/static/imgs/goStydy.png', ['继续学习'], ''],
    [5, '/static/register/gif.gif', ['知道了'], '已提交'],
    [6, '/static/register/gif.gif', ['知道了'], '已提交'],
  ])('variant %i: grip, picture %s, buttons %j', (ishow, picture, shown, words) => {
    const w = mount(PopImg, { props: { ishow, text: '已提交' } })
    expect(w.find('.pop-img__grip').exists()).toBe(true)
    expect(w.find('img').attributes('src')).toBe(picture)
    expect(buttons(w)).toEqual(shown)
    expect(w.text()).toContain(words)
  })

  it('variant 4 shows no grip and no picture', () => {
    const w = mount(PopImg, { props: { ishow: 4 } })
    expect(w.find('.pop-img__grip').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('求求大家填写完整')
    expect(buttons(w)).toEqual(['残忍离开', '继续填写'])
  })

  it('a variant outside 1 to 6 shows only the grip', () => {
    const w = mount(PopImg, { props: { ishow: 9 } })
    expect(w.find('.pop-img__grip').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    expect(buttons(w)).toEqual([])
  })

  // The code is percent-encoded, so the space in 'C2024 01' becomes %20. An empty code still
  // leaves `columnOrderId=` in the address.
  it.each([
    ['C2024 01', '/subPackages/orderOver/index?columnOrderId=C2024%2001'],
    ['', '/subPackages/orderOver/index?columnOrderId='],
  ])('"好的" replaces the page with the order %j', async (orderCode, url) => {
    const w = mount(PopImg, { props: { ishow: 1, orderCode } })
    await press(w, '好的')
    expect(routes).toEqual([{ how: 'redirect', url }])
    expect(w.emitted()).not.toHaveProperty('ok')
  })

  // Expecting `[[]]` means one emission with an empty argument list, so a click event passed along
  // as payload, or a second emission, fails the case.
  it.each([
    [2, '下次吧', 'close'],
    [2, '打赏', 'ok'],
    [4, '残忍离开', 'cancel'],
    [4, '继续填写', 'ok'],
    [5, '知道了', 'ok'],
  ])('variant %i: "%s" sends %s with no arguments', async (ishow, text, event) => {
    const w = mount(PopImg, { props: { ishow } })
    await press(w, text)
    expect(w.emitted(event)).toEqual([[]])
    expect(routes).toEqual([])
  })

  it('"继续学习" opens the lesson page with the given course and lesson', async () => {
    const w = mount(PopImg, { props: { ishow: 3, columnId: 'K 9', videoIndex: 2 } })
    await press(w, '继续学习')
    expect(routes).toEqual([{ how: 'navigate', url: '/subPackages/styudyInfo/studyVideo?columnId=K%209&videoIndex=2' }])
  })

  // With neither prop given, course 55 comes from the page's query and the lesson index falls back
  // to 0. The spy goes in before mounting, so it holds whether the stack is read at setup or on
  // the tap.
  it('"继续学习" without a course goes on with the course of the page underneath, first lesson', async () => {
    vi.spyOn(runtime, 'getCurrentPages').mockReturnValue([{ id: 1, route: 'subPackages/styudyInfo/index', query: { columnId: '55' }, vm: null }])
    const w = mount(PopImg, { props: { ishow: 3 } })
    await press(w, '继续学习')
    expect(routes).toEqual([{ how: 'navigate', url: '/subPackages/styudyInfo/studyVideo?columnId=55&videoIndex=0' }])
  })
})
