// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import Curriculum from './index.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})
afterEach(() => vi.clearAllMocks())

const lesson = (i: number, freeFlag: number, locked = false, isVideo = 2) => ({
  columnId: 5,
  videoTitle: `第${i + 1}课`,
  freeFlag,
  columnMenuInfo: { columnMenuId: 100 + i, menuTitle: `第${i + 1}课` },
  columnMenuResourceInfo: { resourceUrl: locked ? '' : '/v.webm', isVideo, resourceSubscriptionState: locked ? 1 : 2 },
})

describe('the lesson list', () => {
  it('numbers twelve lessons 01 to 09, then 10, 11, 12, and tags them by freeFlag', () => {
    const list = Array.from({ length: 12 }, (_, i) => lesson(i, [1, 2, 3, 4, 5][i % 5]))
    const w = mount(Curriculum, { props: { curricuList: list } })
    const nos = w.findAll('.curriculum__no').map((n) => n.text())
    expect(nos).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    const tags = w.findAll('.curriculum__row').slice(0, 5).map((r) => r.find('.curriculum__tag').exists() ? r.find('.curriculum__tag').text() : '')
    expect(tags).toEqual(['购买', '免费', '已购买', '免费', ''])
  })

  it('a guide that is free itself shows its bought entries as free', () => {
    const w = mount(Curriculum, { props: { curricuList: [lesson(0, 3)], treasureBookFreeFlag: 2 } })
    expect(w.find('.curriculum__tag').text()).toBe('免费')
  })

  it('on the course detail a locked lesson does nothing; an open one opens its page', async () => {
    const w = mount(Curriculum, { props: { curricuList: [lesson(0, 1, true), lesson(1, 1, false)] } })
    await w.findAll('.curriculum__row')[0].trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(runtime.showToast).not.toHaveBeenCalled()
    await w.findAll('.curriculum__row')[1].trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackages/styudyInfo/studyVideo?columnId=5&videoIndex=1')
  })

  it('on a playing page a tap tells the page; a locked entry keeps the highlight where it was', async () => {
    const w = mount(Curriculum, { props: { curricuList: [lesson(0, 3), lesson(1, 1), lesson(2, 2)], isClick: false, videoIndex: 2 } })
    await nextTick()
    expect(w.findAll('.curriculum__row')[2].classes()).toContain('curriculum__row--current')
    await w.findAll('.curriculum__row')[1].trigger('click')
    expect(w.findAll('.curriculum__row')[2].classes()).toContain('curriculum__row--current')
    await w.findAll('.curriculum__row')[0].trigger('click')
    expect(w.findAll('.curriculum__row')[0].classes()).toContain('curriculum__row--current')
    expect(w.emitted('nextVideo')!.map((e: any) => e[0].index)).toEqual([1, 0])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('on a page that moves the highlight itself, a tap leaves it until the page hands the new index', async () => {
    const w = mount(Curriculum, { props: { curricuList: [lesson(0, 3), lesson(1, 3)], isClick: false, videoIndex: 0, highlightOnTap: false } })
    await nextTick()
    await w.findAll('.curriculum__row')[1].trigger('click')
    expect(w.emitted('nextVideo')!.map((e: any) => e[0].index)).toEqual([1])
    expect(w.findAll('.curriculum__row')[0].classes()).toContain('curriculum__row--current')
    await w.setProps({ videoIndex: 1 })
    expect(w.findAll('.curriculum__row')[1].classes()).toContain('curriculum__row--current')
  })

  it('starts without a highlight by default, and draws nothing for an empty list', () => {
    expect(mount(Curriculum, { props: { curricuList: [lesson(0, 2)] } }).find('.curriculum__row--current').exists()).toBe(false)
    expect(mount(Curriculum).findAll('.curriculum__row')).toHaveLength(0)
  })
})
