// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { settle, usePageBed } from '@/testing/pageHarness'
import SearchActivity from './index.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null
let nav: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})

async function open(query: Record<string, string>) {
  w = await bed.open(SearchActivity, 1, query)
  return w
}

const names = () => w!.vm.shownRows.map((r: any) => r.activityName)

describe('the activity search', () => {
  it('asks nothing before the first search and shows its empty state', async () => {
    await open({ currentId: '0' })
    expect(w!.vm.activityList).toEqual([])
    expect(w!.text()).toContain('暂无内容哦～')
  })

  it.each([
    ['0', '0', '讲座', '人工智能前沿讲座', '/subPackage/activity/schoolActivityInfo'],
    ['0', '1', '跳蚤', '毕业季跳蚤市场', '/subPackage/activity/schoolActivityInfo'],
    ['0', '0', '夜跑', '周末夜跑团', '/subPackage/activity/activityInfo'],
  ])('currentId %s activCurrent %s finds %s and opens the page of its kind', async (currentId, activCurrent, key, name, route) => {
    await open({ currentId, activCurrent })
    await w!.vm.search(key)
    await settle()
    expect(names()).toContain(name)
    w!.vm.navigator(w!.vm.shownRows.find((r: any) => r.activityName === name))
    expect(String(nav.mock.calls[0][0])).toMatch(new RegExp(`^${route}\\?activityId=\\d+&mineZtActivity=1$`))
  })

  it('searches the calendar and the sign-ups in the one row form, and clears without asking', async () => {
    await open({ currentId: '1' })
    await w!.vm.search('')
    await settle()
    expect(names().length).toBeGreaterThan(0)
    w!.vm.clear()
    expect(w!.vm.activityList).toEqual([])
    w!.unmount()
    await open({ currentId: '2' })
    await w!.vm.search('讲座')
    await settle()
    expect(names()).toContain('人工智能前沿讲座')
  })
})
