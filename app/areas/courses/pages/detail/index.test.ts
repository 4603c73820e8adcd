// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { startStandIn, type StandIn } from '@/testing/loopbackServer'
import { makeUser } from '../../../../../server/src/testing/users'
import { subscribe } from '../../../../../server/src/areas/courses/queries'
import CourseDetail from './index.vue'
import { openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }
})

let stand: StandIn
let phone = 13622100000
beforeAll(async () => {
  stand = await startStandIn()
})
afterAll(() => stand.app.close())
beforeEach(() => {
  vi.clearAllMocks()
  const u = makeUser(stand.ctx, String(++phone), { verified: true })
  runtime.setStorageSync('token', u.token)
  me = u.id
})
let me = 0

const idOf = (title: string) => (stand.ctx.db.prepare('SELECT id FROM columns WHERE title = ?').get(title) as { id: number }).id

async function open(title: string) {
  const w = await openPage(CourseDetail, { columnId: String(idOf(title)) }, { kit: false, settle: false, global: { stubs: { shareMenu: true, isFlag: true } } })
  await flushPromises()
  await vi.waitFor(() => expect(w.find('.course-footer').exists()).toBe(true))
  return w
}

describe('the course detail page', () => {
  it('shows a paid course with its price and list price, its lessons locked but the trial', async () => {
    const w = await open('考研英语阅读强化')
    expect(w.find('.course-detail__name').text()).toBe('考研英语阅读强化')
    expect([w.find('.course-footer__now').text(), w.find('.course-footer__was').text()]).toEqual(['￥129', '￥199'])
    await w.findAll('.course-detail__tabs .van-tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.curriculum__row').map((r) => r.find('.curriculum__tag').text())).toEqual(['免费', '购买', '购买', '购买'])
  })

  it('sends the order once however quickly the buy button is tapped, and opens the order\'s checkout', async () => {
    const spy = vi.spyOn(ApiCatalogue, 'prepareColumnOrder')
    const w = await open('简历与面试实战')
    const button = w.find('.course-footer .van-button')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    await vi.waitFor(() => expect(runtime.navigateTo).toHaveBeenCalled())
    expect(spy).toHaveBeenCalledTimes(1)
    const url = vi.mocked(runtime.navigateTo).mock.calls[0][0]
    expect(url).toMatch(/^\/subPackages\/subOrder\/index\?orderCode=CV\d+&columnOrderId=\d+$/)
    spy.mockRestore()
  })

  it('a free course is claimed at once and turns into the study button', async () => {
    const w = await open('校友求职故事')
    expect(w.find('.course-footer').text()).toBe('免费订阅')
    await w.find('.course-footer .van-button').trigger('click')
    await vi.waitFor(() => expect(w.find('.course-footer').text()).toBe('开始学习'))
  })

  it('a course without lessons cannot be studied', async () => {
    subscribe(stand.ctx, me, idOf('考研冲刺押题班'), Date.now())
    const w = await open('考研冲刺押题班')
    const button = w.find('.course-footer .van-button')
    expect(button.text()).toBe('暂无课时')
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('opens a document course\'s first PDF lesson with the address encoded, titled as that lesson', async () => {
    const w = await open('考研复习规划手册')
    await w.find('.course-footer .van-button').trigger('click')
    await vi.waitFor(() => expect(w.find('.course-footer').text()).toBe('开始学习'))
    await w.find('.course-footer .van-button').trigger('click')
    // The lesson's file at the checked lesson route, as the API handed it out.
    const lessonId = (stand.ctx.db.prepare('SELECT id FROM column_lessons WHERE column_id = ? ORDER BY sort, id').get(idOf('考研复习规划手册')) as { id: number }).id
    expect(runtime.navigateTo).toHaveBeenLastCalledWith(
      `/subPackages/pdfviewer/index?url=${encodeURIComponent(`/lesson-files/course/${lessonId}/lesson-plan.pdf`)}&title=${encodeURIComponent('复习规划讲义')}&columnId=${idOf('考研复习规划手册')}&videoIndex=0`,
    )
  })

  it('collects, and asks before uncollecting', async () => {
    const w = await open('高效阅读方法')
    const star = () => w.find('.course-detail__star')
    expect(star().classes()).toContain('van-icon-star-o')
    await star().trigger('click')
    await vi.waitFor(() => expect(star().classes()).toContain('van-icon-star'))
    expect(runtime.showModal).not.toHaveBeenCalled()
    await star().trigger('click')
    await vi.waitFor(() => expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认不再收藏？' }))
    await vi.waitFor(() => expect(star().classes()).toContain('van-icon-star-o'))
    // The stand-in keeps it: the page opened again shows it uncollected.
    w.unmount()
    expect((await open('高效阅读方法')).find('.course-detail__star').classes()).toContain('van-icon-star-o')
  })

  it('the back key closes the share menu first', async () => {
    const w = await open('高效阅读方法')
    const menuOpen = () => w.find('share-menu-stub').attributes('show')
    await w.find('.course-detail__share').trigger('click')
    await vi.waitFor(() => expect(menuOpen()).toBe('true'))
    const back = (from: string) => runHook(w, 'onBackPress', { from })
    expect(back('backbutton')).toBe(true)
    await flushPromises()
    expect(menuOpen()).toBe('false')
    expect(back('backbutton')).toBeUndefined()
  })
})
