// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { usePageBed } from '@/testing/pageHarness'
import { fanChips, fanName } from '@/components/personRows/index.vue'
import ActivityMemberPage from './activityMember.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null

describe('the activity members page', () => {
  it('lists the members and follows one, whose menu then offers "取消关注"', async () => {
    w = await bed.open(ActivityMemberPage, 1, { activityId: String(bed.activityId('周末夜跑团')) })
    expect(w.vm.fansList.length).toBe(6)
    const row = w.vm.fansList[0]
    expect(row.alwaysFocusFlag).toBe(1)
    await w.vm.handleFocus(row, 1, 0)
    expect(bed.toasts).toContain('关注成功')
    expect(w.vm.fansList[0].alwaysFocusFlag).toBe(2)
  })

  it('shows the empty state of an activity without members', async () => {
    w = await bed.open(ActivityMemberPage, 1, { activityId: String(bed.activityId('敬老院探访')) })
    expect(w.text()).toContain('暂无粉丝哦～')
  })

  it.each([
    [{ remarkName: '备注', studentName: '真名', realNameState: 3, nickName: '昵称' }, '备注'],
    [{ studentName: '真名', realNameState: 3, nickName: '昵称' }, '真名'],
    [{ studentName: '真名', realNameState: 1, nickName: '昵称' }, '昵称'],
  ])('names %j as %s', (row, name) => expect(fanName(row)).toBe(name))

  it('shows two labels of the first-two group and the first of every other', () => {
    const labelList = JSON.stringify([
      { labelType: 12000000, childrenList: [{ labelTitle: 'A' }, { labelTitle: 'B' }, { labelTitle: 'C' }] },
      { labelType: 1, childrenList: [{ labelTitle: '运动' }, { labelTitle: '摄影' }] },
    ])
    expect(fanChips({ labelList })).toEqual(['A', 'B', '运动'])
  })
})
