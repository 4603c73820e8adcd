// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { runHook, settle, usePageBed } from '@/testing/pageHarness'
import MyActivity from './myActivity.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null

async function open() {
  w = await bed.open(MyActivity, 1)
  return w
}

const titles = (rows: any[]) => rows.map((r) => r.ztActivity.activityTitle)

describe('my activities', () => {
  it('lists the published activities in the publisher\'s view, then the joined ones from page 1', async () => {
    await open()
    const published = titles(w!.vm.ztActivityList)
    expect(published).toContain('桌游之夜')
    expect(published.length).toBe(8)
    expect(w!.findAll('.act-card__badge').length).toBeGreaterThan(0)
    w!.vm.tabsChange(1)
    await settle()
    expect(w!.vm.joinActivityList.length).toBeGreaterThan(0)
    expect(w!.vm.joinActivityList.every((r: any) => r.ztActivity.userId !== 1)).toBe(true)
  })

  it('patches the opened card from what the detail reports, and ignores a position past the end', async () => {
    await open()
    const first = w!.vm.ztActivityList[0].ztActivity
    runtime.$emit('isEditStates', true, 0)
    expect([first.state, first.stateInfo]).toEqual([2, '审核中'])
    runtime.$emit('isCancelStates', true, 99)
    runHook(w!, 'onShow')
    runtime.$emit('isCancelStates', true, 0)
    expect([first.state, first.activityCurrentState, first.activityCurrentStateInfo, first.stateInfo]).toEqual([5, 29, '', '已取消'])
  })

  it('drops an uncollected card from the collected tab only', async () => {
    await open()
    w!.vm.tabsIndex = 2
    w!.vm.lists[2].list = [{ ztActivity: { activityId: 1 } }, { ztActivity: { activityId: 2 } }]
    runtime.$emit('backCollEdit', 2, 0)
    expect(w!.vm.collActivityList).toHaveLength(2)
    runHook(w!, 'onShow')
    runtime.$emit('backCollEdit', 1, 1)
    expect(w!.vm.collActivityList.map((r: any) => r.ztActivity.activityId)).toEqual([1])
  })

  it('keeps the shown list as it was on a refused page, without a toast', async () => {
    await open()
    const before = w!.vm.ztActivityList.length
    const toast = vi.mocked(runtime.showToast)
    toast.mockClear()
    vi.spyOn(ApiCatalogue, 'pageMyZtActivityInfo').mockResolvedValue({ code: 500, msg: '失败', data: null } as any)
    w!.vm.tabsChange(0)
    await settle()
    expect(w!.vm.ztActivityList.length).toBe(before)
    expect(toast.mock.calls.every(([o]: any[]) => o.icon === 'loading')).toBe(true)
  })
})
