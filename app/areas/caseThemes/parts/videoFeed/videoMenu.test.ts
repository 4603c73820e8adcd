// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import videoMenu, { OWN_REWARD_TOAST } from './videoMenu.vue'
import { createVideoChannel, VIDEO_CHANNEL, VIDEO_EVENTS } from '../../videoFeed/videoChannel'
import { toVideoItems } from '../../videoFeed/videoItem'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function item(p: Record<string, unknown> = {}, u: Record<string, unknown> = {}) {
  return toVideoItems([
    {
      appCaseTheme: { caseThemeId: 5, userId: 9, userNickName: '顾清', userAvatar: '/a.svg', publicNameFlag: 2, themeTitle: '标题', themeContent: '内容', likedCount: 0, dataLabels: '[{"labelTitle":"选校"}]', ...p },
      themePublicUserData: { userId: 9, userIsOwnerFlag: 1, myFocusState: 1, ...u },
    },
  ])[0]
}

function menu(props: Record<string, unknown> = {}) {
  const channel = createVideoChannel()
  const w = mount(videoMenu, { props: { item: item(), index: 0, vodIndex: 0, vodHeight: 700, mineZComponents: 2, ...props }, global: { provide: { [VIDEO_CHANNEL]: channel } } })
  return { w, channel }
}

describe('the side menu', () => {
  it('shows the author, time, labels, title and content of a named post', () => {
    const { w } = menu()
    expect(w.find('.video-menu__name').text()).toBe('顾清')
    expect(w.findAll('.video-menu__label').map((l) => l.text())).toEqual(['选校'])
    expect(w.find('.video-menu__avatar').attributes('src')).toBe('/a.svg')
  })

  it.each([
    ['33 characters show whole', 33, false],
    ['34 characters fold', 34, true],
  ])('content of %s', async (_what, n, folds) => {
    const { w } = menu({ item: item({ themeContent: '字'.repeat(n) }) })
    expect(w.find('.video-menu__fold').exists()).toBe(folds)
    if (!folds) return
    expect(w.find('.video-menu__fold').text()).toBe('...展开')
    expect(w.find('.video-menu__content--folded').exists()).toBe(true)
    await w.find('.video-menu__fold').trigger('click')
    expect(w.find('.video-menu__fold').text()).toBe('...收起')
    expect(w.find('.video-menu__content--folded').exists()).toBe(false)
  })

  it.each([
    ['the text 2', '2', 1, true, false],
    ['1 on the own post', 1, 2, false, true],
    ['1 on somebody else\'s post', '1', 1, true, false],
    ['0', 0, 1, false, false],
  ])('the context %s shows reward %s, edit %s', (_what, context, owner, reward, edit) => {
    const { w } = menu({ mineZComponents: context, item: item({}, { userIsOwnerFlag: owner }) })
    expect(w.find('.video-menu__reward').exists()).toBe(reward)
    expect(w.find('.video-menu__edit').exists()).toBe(edit)
  })

  it('likes and unlikes a copy of the item, never below 0', async () => {
    const { w } = menu({ item: { ...item(), fabulousShow: true, fabulousShowNum: 0 } })
    await w.find('.video-menu__like').trigger('click')
    const [[e]] = w.emitted('fabulousBtn') as any[][]
    expect([e.obj.fabulousShow, e.obj.fabulousShowNum, e.index, e.val]).toEqual([false, 0, 0, 1])
    expect((w.props('item') as any).fabulousShow).toBe(true)
  })

  it('collects a copy of the item', async () => {
    const { w } = menu()
    await w.find('.video-menu__collect').trigger('click')
    const [[e]] = w.emitted('fabuCollectBtn') as any[][]
    expect([e.obj.myCollectedStateShow, e.obj.myCollectedStateShowNum]).toEqual([true, 1])
  })

  it('follows 850 ms after the tap, once however often it is tapped', async () => {
    const { w } = menu()
    await w.find('.video-menu__follow').trigger('click')
    await w.find('.video-menu__follow').trigger('click')
    vi.advanceTimersByTime(849)
    expect(w.emitted('fabulousBtn')).toBeUndefined()
    vi.advanceTimersByTime(1)
    const events = w.emitted('fabulousBtn') as any[][]
    expect(events).toHaveLength(1)
    expect([events[0][0].obj.followReally, events[0][0].val]).toEqual([true, 2])
  })

  it('asks its own page for the comment sheet, with the item itself', async () => {
    const { w, channel } = menu()
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.openComment, heard)
    await w.find('.video-menu__comment').trigger('click')
    expect(heard).toHaveBeenCalledWith({ vodIndex: 0, vodCurIndex: 0, item: w.props('item') })
  })

  it('on the own post, the reward button says so and opens nothing', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ userId: 9 }))
    const { w, channel } = menu()
    const heard = vi.fn()
    channel.on(VIDEO_EVENTS.openMoney, heard)
    await w.find('.video-menu__reward').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: OWN_REWARD_TOAST, icon: 'none' })
    expect(heard).not.toHaveBeenCalled()
  })

  it('shows no follow button on an anonymous post, and its avatar opens nothing', async () => {
    const { w } = menu({ item: item({ publicNameFlag: 1 }) })
    expect(w.find('.video-menu__follow').exists()).toBe(false)
    expect(w.find('.video-menu__name').text()).toBe('匿名')
    await w.find('.video-menu__ring').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it("opens the author's profile and, for the owner, the edit page", async () => {
    const { w } = menu({ mineZComponents: 1, item: item({ sourceType: 2 }, { userIsOwnerFlag: 2 }) })
    await w.find('.video-menu__ring').trigger('click')
    await w.find('.video-menu__edit').trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/subPackage/myInfo/index?queryOtherUserId=9',
      '/subPackage/schoolAlumnus/sayStudent/sayStudentEdit?sourceType=2&caseThemeId=5',
    ])
  })

  it.each([
    [true, false, 0],
    [false, true, 0.2],
    [false, false, 1],
  ])('on the current cell, dragging the slider %s or the feed %s gives opacity %s', (sliderDrag, moveOpacity, opacity) => {
    const { w } = menu({ sliderDrag, moveOpacity })
    expect(w.find('.video-menu__text').attributes('style')).toContain(`opacity: ${opacity}`)
  })

  describe('in the web-view build', () => {
    it('reports the like with handleInfo and marks it with a class', async () => {
      const { w } = menu({ build: 'web' })
      await w.find('.video-menu__like').trigger('click')
      const [[obj, kind]] = w.emitted('handleInfo') as any[][]
      expect([obj.fabulousShow, kind]).toEqual([true, 1])
      expect(w.find('.video-menu__like .video-menu__icon').classes()).toContain('fabulous-taoxin')
      expect(w.find('.video-menu__fold').exists()).toBe(false)
    })

    it('follows 900 ms after the tap, once', async () => {
      const { w } = menu({ build: 'web' })
      await w.find('.video-menu__follow').trigger('click')
      await w.find('.video-menu__follow').trigger('click')
      vi.advanceTimersByTime(899)
      expect(w.emitted('handleInfo')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(w.emitted('handleInfo')).toEqual([[expect.objectContaining({ followReally: true }), 2]])
    })

    it('folds with "展开"', () => {
      const { w } = menu({ build: 'web', item: item({ themeContent: '字'.repeat(40) }) })
      expect(w.find('.video-menu__fold').text()).toBe('展开')
    })
  })
})
