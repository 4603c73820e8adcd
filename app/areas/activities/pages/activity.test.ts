// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import { runHook, settle, usePageBed } from '@/testing/pageHarness'
import ActivitySection from './activity.vue'

/**
 * Every helper below reads the page through `w`, which `open` fills, so a test has to open the
 * section before it calls any of them.
 */
const bed = usePageBed()
let w: VueWrapper<any> | null = null

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function open(query: Record<string, string> = {}) {
  w = await bed.open(ActivitySection, 1, query)
  return w
}

/**
 * `count`, `titles` and `ring` look the elements up on each call, so they show the section as it
 * is now. A list kept in a constant, such as `recent`, stays as it was read.
 */
const count = () => w!.find('.act-sec__count').text()
const titles = () => w!.findAll('.act-card__title').map((t) => t.text())
const ring = () => w!.find('.point-ring')
/** The count the stand-in answers for the list, as the section shows it. */
async function countOf(list: 'pageAppOpenActivityInfo' | 'pageMyJoinActivityInfo', query: Record<string, unknown> = {}) {
  // The empty name and dates come first in the spread, so a `query` can add to them or replace
  // them. One row per page is enough because only `totalNum` is read: a total of 12 gives
  // "活动(12)", however many rows come back.
  const dates = { queryName: '', queryActivityDate: { startDate: '', endDate: '' } }
  const res = await ApiCatalogue[list]({ pageRequest: { pageSize: 1, pageNumber: 1 }, queryRequest: { ...dates, ...query } })
  return `活动(${res.data.totalNum})`
}

async function tap(el: { trigger(e: string): Promise<void> }) {
  // The click alone does not bring the new list; the wait after it lets the answer arrive before a
  // test reads titles or counts.
  await el.trigger('click')
  await settle()
}

describe('the activity section', () => {
  it('lists the open recent activities, then the past ones, then the joined ones with their own count', async () => {
    await open()
    const recent = titles()
    expect(recent).toContain('简历诊断工作坊')
    expect(recent).not.toContain('毕业季跳蚤市场')
    expect(count()).toBe(await countOf('pageAppOpenActivityInfo', { queryExpiredState: 1 }))
    const [near, past] = w!.findAll('.act-sec__switch span')
    expect(near.attributes('aria-selected')).toBe('true')
    await tap(past)
    expect(past.attributes('aria-selected')).toBe('true')
    expect(titles()).toContain('毕业季跳蚤市场')
    expect(titles()).not.toContain('简历诊断工作坊')
    await tap(w!.findAll('.van-tab')[1])
    expect(w!.find('.act-sec__switch').exists()).toBe(false)
    const joined = titles()
    expect(joined.length).toBeGreaterThan(0)
    expect(count()).toBe(await countOf('pageMyJoinActivityInfo'))
    // The two counts have to differ, or a count that never followed the tab would pass the check
    // above as well.
    expect(count()).not.toBe(await countOf('pageAppOpenActivityInfo', { queryExpiredState: 1 }))
  })

  it('searches with the same result from the button and the keyboard, and clears back to all', async () => {
    await open()
    const all = titles()
    const field = w!.find('.act-sec__field input')
    await field.setValue('讲座')
    await tap(w!.find('.act-sec__go'))
    const byButton = titles()
    expect(byButton.length).toBeGreaterThan(0)
    // Strictly fewer titles prove that the search took something away, and the check for more than
    // none matters because the loop below asserts nothing on an empty list.
    expect(byButton.length).toBeLessThan(all.length)
    for (const t of byButton) expect(t).toContain('讲座')
    await field.trigger('keypress', { key: 'Enter' })
    await settle()
    expect(titles()).toEqual(byButton)
    // Vant by default shows a field's clear icon only while the field has focus and holds text,
    // and the icon answers to touchstart, not click.
    await field.trigger('focus')
    await w!.find('.act-sec__field .van-field__clear').trigger('touchstart')
    await settle()
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(titles()).toEqual(all)
  })

  it('opens on the clubs body for a point task, reports it after 60 s, and loads the activities when switched back', async () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so requests and
    // `settle` still finish while the countdown is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const report = vi.spyOn(ApiCatalogue, 'saveUserPointVisitTimeTaskResult').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    const lists = vi.spyOn(ApiCatalogue, 'pageAppOpenActivityInfo')
    await open({ currentIndex: '1', pointTaskId: '77' })
    // Opening with `currentIndex` 1 must not ask for the activity list; the one call counted
    // further down therefore belongs to the switch back.
    expect(lists).not.toHaveBeenCalled()
    expect(w!.find('.act-sec__tabs').exists()).toBe(false)
    expect(w!.find('.act-sec__count').exists()).toBe(false)
    expect(ring().text()).toContain('浏览60s')
    // Sixty seconds bring the ring from 60s to 0s without a report. The report goes out with the
    // next second, which is why the clock is moved by another 1000 ms below.
    vi.advanceTimersByTime(60000)
    await settle()
    expect(report).not.toHaveBeenCalled()
    expect(ring().text()).toContain('浏览0s')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(report).toHaveBeenCalledWith('77')
    expect(ring().text()).toContain('已完成')
    await tap(w!.find('.header-diy__title .corvane-title__press'))
    expect(w!.find('.act-sec__tabs').exists()).toBe(true)
    expect(lists).toHaveBeenCalledTimes(1)
    expect(titles().length).toBeGreaterThan(0)
    runHook(w!, 'onUnload')
    await settle()
    expect(ring().exists()).toBe(false)
  })

  it('reports a welcome task with its type and the welcome activity', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    await open({ taskType: '600', bannerExtParam: '1', editPage: '1', taskCompletedLimit: '2' })
    expect(ring().text()).toContain('浏览2s')
    // The limit of 2 in the query sets the countdown, so 3000 ms cover the two seconds down to 0
    // and the one more after which the report is sent.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(report).toHaveBeenCalledWith({ taskType: '600', activityWelcomeId: '1' })
    expect(ring().text()).toContain('已完成')
  })
})
