// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ApiCatalogue } from '@/api'
import { runHook, settle, usePageBed } from '@/testing/pageHarness'
import ActivitySection from './activity.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function open(query: Record<string, string> = {}) {
  w = await bed.open(ActivitySection, 1, query)
  return w
}

const count = () => w!.find('.act-sec__count').text()

describe('the activity section', () => {
  it('lists the open recent activities, then the past ones, then the joined ones with their own count', async () => {
    await open()
    const recent = w!.vm.activityList.map((r: any) => r.appActivity.activityTitle)
    expect(recent).toContain('简历诊断工作坊')
    expect(recent).not.toContain('毕业季跳蚤市场')
    expect(count()).toBe(`活动(${w!.vm.open.total})`)
    w!.vm.tabsSubsection({ index: 1 })
    await settle()
    expect(w!.vm.activityList.map((r: any) => r.appActivity.activityTitle)).toContain('毕业季跳蚤市场')
    w!.vm.tabsChange(1)
    await settle()
    expect(w!.find('.act-sec__switch').exists()).toBe(false)
    expect(count()).toBe(`活动(${w!.vm.joined.total})`)
    expect(w!.vm.joinActivityList.length).toBeGreaterThan(0)
  })

  it('searches with the same result from the button and the keyboard, and clears back to all', async () => {
    await open()
    w!.vm.searchText = '讲座'
    w!.vm.handleSearch()
    await settle()
    const byButton = w!.vm.activityList.map((r: any) => r.appActivity.activityId)
    expect(byButton.length).toBeGreaterThan(0)
    await w!.find('.act-sec__field input').trigger('keypress', { key: 'Enter' })
    await settle()
    expect(w!.vm.activityList.map((r: any) => r.appActivity.activityId)).toEqual(byButton)
    w!.vm.handleClear()
    await settle()
    expect(w!.vm.activityList.length).toBeGreaterThan(byButton.length)
  })

  it('opens on the clubs body for a point task, reports it after 60 s, and loads the activities when switched back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const report = vi.spyOn(ApiCatalogue, 'saveUserPointVisitTimeTaskResult').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    await open({ currentIndex: '1', pointTaskId: '77' })
    expect(w!.vm.currentIndex).toBe(1)
    expect(w!.vm.activityList).toEqual([])
    vi.advanceTimersByTime(60000)
    expect(report).not.toHaveBeenCalled()
    expect(w!.vm.browse.state.time).toBe(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(report).toHaveBeenCalledWith('77')
    expect(w!.vm.browse.state.progressTitle).toBe('已完成')
    w!.vm.handleTabs(w!.vm.listTbas[0], 0)
    await settle()
    expect(w!.vm.activityList.length).toBeGreaterThan(0)
    runHook(w!, 'onUnload')
    expect(w!.vm.browse).toBeNull()
  })

  it('reports a welcome task with its type and the welcome activity', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const report = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask').mockResolvedValue({ code: 200, msg: '', data: null } as any)
    await open({ taskType: '600', bannerExtParam: '1', editPage: '1', taskCompletedLimit: '2' })
    expect(w!.vm.browse.state.time).toBe(2)
    vi.advanceTimersByTime(3000)
    await settle()
    expect(report).toHaveBeenCalledWith({ taskType: '600', activityWelcomeId: '1' })
    expect(w!.vm.browse.state.progressTitle).toBe('已完成')
  })
})
