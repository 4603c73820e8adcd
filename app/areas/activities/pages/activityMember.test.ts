// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { settle, usePageBed } from '@/testing/pageHarness'
import { fanChips, fanName } from '@/components/personRows/index.vue'
import ActivityMemberPage from './activityMember.vue'

const bed = usePageBed()
let w: VueWrapper<any> | null = null

/**
 * The action sheet is looked for in the whole document, because it need not lie inside the page's
 * wrapper.
 */
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

/** Opens the menu of the row and answers what it offers. */
async function menuOf(row: number): Promise<string[]> {
  // `row` counts from 0, and the menu stays open afterwards: a test goes on with `pick`, which
  // needs it showing.
  await w!.findAll('.mine-fans__more')[row].trigger('click')
  await settle()
  return sheetItems().map((i) => i.textContent?.trim() ?? '')
}

/** Taps the item of the menu that shows, or its cancel. */
async function pick(item: string | null): Promise<void> {
  // More than one sheet may be in the document, so the last cancel button is taken.
  if (item === null) [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click()
  else sheetItems().find((i) => i.textContent?.trim() === item)!.click()
  await flushPromises()
}

describe('the activity members page', () => {
  it('lists the members and follows one, whose menu then offers "取消关注"', async () => {
    w = await bed.open(ActivityMemberPage, 1, { activityId: String(bed.activityId('周末夜跑团')) })
    const rows = w.findAll('.mine-fans__row')
    expect(rows).toHaveLength(6)
    expect(await menuOf(0)).toEqual(['关注'])
    await pick('关注')
    // The menu depends on whether the member is followed, so it is opened again only after the
    // answer has come.
    await vi.waitFor(() => expect(bed.toasts).toContain('关注成功'))
    expect(await menuOf(0)).toEqual(['取消关注'])
    await pick(null)
  })

  it('shows the empty state of an activity without members', async () => {
    w = await bed.open(ActivityMemberPage, 1, { activityId: String(bed.activityId('敬老院探访')) })
    expect(w.text()).toContain('暂无粉丝哦～')
  })

  // The remark wins over everything. Without one, the real name shows only in state 3; in state 1
  // the same person goes by the nickname.
  it.each([
    [{ remarkName: '备注', studentName: '真名', realNameState: 3, nickName: '昵称' }, '备注'],
    [{ studentName: '真名', realNameState: 3, nickName: '昵称' }, '真名'],
    [{ studentName: '真名', realNameState: 1, nickName: '昵称' }, '昵称'],
  ])('names %j as %s', (row, name) => expect(fanName(row)).toBe(name))

  it('shows two labels of the first-two group and the first of every other', () => {
    // The labels come as a JSON string, as `fanChips` expects. The group 12000000 gives two of its
    // three, dropping C, and the other group gives only its first, 运动.
    const labelList = JSON.stringify([
      { labelType: 12000000, childrenList: [{ labelTitle: 'A' }, { labelTitle: 'B' }, { labelTitle: 'C' }] },
      { labelType: 1, childrenList: [{ labelTitle: '运动' }, { labelTitle: '摄影' }] },
    ])
    expect(fanChips({ labelList })).toEqual(['A', 'B', '运动'])
  })
})
