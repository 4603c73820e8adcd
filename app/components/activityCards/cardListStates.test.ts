// @vitest-environment happy-dom
// The card lists of the activity, club and student pages, given the paged
// list behind them: loading (never "empty") until page 1 answers, the error
// state when it failed, "empty" only after an empty answer, and a next page
// that failed as the footer under the cards, whose tap brings that page.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { pagedList } from '@/common/pagedList'
import { NET_ERROR_TEXT, NEXT_PAGE_FAILED_TEXT } from '@/runtime/NetError.vue'
import ClubList from '../../areas/clubs/parts/list/index.vue'
import StudentCards from '../studentCards/StudentCards.vue'
import OrganizingActivities from './index.vue'

const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
const ok = (rows: unknown[], totalNum: number) => ({ code: 200, msg: '', data: { dataList: rows, totalNum } })

// [list, component, the prop of its rows, other props, a row, a card's selector, its empty text]
const LISTS: [string, Component, string, Record<string, unknown>, (n: number) => unknown, string, string][] = [
  ['activity cards', OrganizingActivities, 'ztActivityList', {}, (n) => ({ ztActivity: { activityId: n, activityTitle: '活动' + n, state: 3 } }), '.act-card', '暂无活动哦～'],
  ['club cards', ClubList, 'clubList', {}, (n) => ({ appClub: { clubId: n, clubName: '社团' + n } }), '.club-card', '暂无社团哦～'],
  ['student cards', StudentCards, 'userList', { emptyState: true }, (n) => ({ userId: n, studentName: '同学' + n }), '.student-card', '暂无内容哦～'],
]

/** The list component fed by a paged list whose calls answer `answers` in turn. */
function fed(component: Component, rowsProp: string, props: Record<string, unknown>, answers: unknown[]) {
  const list = reactive(pagedList({ pageSize: 1, query: {}, fetch: vi.fn(async () => answers.shift() as any) }))
  const Host = defineComponent({ setup: () => () => h(component, { ...props, [rowsProp]: list.list, of: list }) })
  return { list, w: mount(Host) }
}

describe('a card list given its paged list', () => {
  it.each(LISTS)('%s: loading, then the error state, then "empty" only after an empty answer', async (_n, component, rowsProp, props, _row, _card, empty) => {
    let answer!: (res: unknown) => void
    const list = reactive(pagedList({ pageSize: 1, query: {}, fetch: () => new Promise<any>((r) => (answer = r)) }))
    const w = mount(defineComponent({ setup: () => () => h(component, { ...props, [rowsProp]: list.list, of: list }) }))
    const first = list.reload()
    await flushPromises()
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain(empty)
    answer(FAILED)
    await first
    await flushPromises()
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.text()).not.toContain(empty)
    const again = list.retry()
    answer(ok([], 0))
    await again
    await flushPromises()
    expect(w.text()).toContain(empty)
  })

  it.each(LISTS)('%s: a next page that failed shows the footer under the cards, and its tap brings that page', async (_n, component, rowsProp, props, row, card) => {
    const { list, w } = fed(component, rowsProp, props, [ok([row(1)], 2), FAILED, ok([row(2)], 2)])
    await list.reload()
    await list.loadMore()
    await flushPromises()
    expect(w.findAll(card)).toHaveLength(1)
    expect(w.text()).toContain(NEXT_PAGE_FAILED_TEXT)
    await w.find('.net-error--footer').trigger('click')
    await flushPromises()
    expect(w.findAll(card)).toHaveLength(2)
    expect(w.text()).not.toContain(NEXT_PAGE_FAILED_TEXT)
  })
})
