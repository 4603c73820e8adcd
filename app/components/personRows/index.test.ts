// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { pagedList } from '@/common/pagedList'
import { NEXT_PAGE_FAILED_TEXT } from '@/runtime/NetError.vue'
import MineFans from './index.vue'

/**
 * A failure arrives as a resolved answer with code −1, not as a rejected promise.
 */
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
/**
 * `totalNum` counts people over all pages, not the names given here. An id is name length × 10
 * plus position: '婷婷' at the start of a page gets 20.
 */
const page = (names: string[], totalNum: number) => ({ code: 200, msg: '', data: { dataList: names.map((nickName, i) => ({ userId: nickName.length * 10 + i, nickName })), totalNum } })
/**
 * Never settles, which holds a list in its loading state.
 */
const NEVER = new Promise<any>(() => {})

/** A list of one row a page whose calls answer these, in turn; a call past them never answers. */
function listAnswering(...answers: unknown[]) {
  let call = 0
  // `call` moves on only while answers remain, so each fetch uses up one of them.
  return reactive(pagedList({ pageSize: 1, query: {}, fetch: () => (call < answers.length ? Promise.resolve(answers[call++]) : NEVER) }))
}

const MARKS = { loading: '[data-test="list-loading"]', failed: '[data-test="net-error"]', empty: '[data-test="empty-state"]' }

async function shown(answers: unknown[]) {
  const list = listAnswering(...answers)
  const w = mount(MineFans, { props: { pageType: '1', of: list, fansList: list.list } })
  // Not awaited: with no answers the reload would never finish and the test would hang.
  void list.reload()
  await flushPromises()
  // Hands the rows over again after loading, in case the list now holds a different array.
  await w.setProps({ fansList: list.list })
  return { w, list }
}

describe('the people rows with the list behind them', () => {
  it.each([
    ['its first page is on its way', [], 'loading'],
    ['its first page failed on the way', [FAILED], 'failed'],
    ['it answered with no one', [page([], 0)], 'empty'],
  ] as const)('while %s shows %s, and nothing else', async (_when, answers, mark) => {
    const { w } = await shown([...answers])
    // Checks all three marks, so a second one showing beside the expected one fails too, named in
    // the message.
    for (const [name, selector] of Object.entries(MARKS)) expect(w.find(selector).exists(), name).toBe(name === mark)
    expect(w.text().includes('暂无粉丝哦～')).toBe(mark === 'empty')
  })

  it('keeps its rows when a next page fails, with the footer under them asking that page again', async () => {
    // One row a page with a total of 2 leaves a second page to ask for. Its first answer fails,
    // and the tap on the footer gets the third.
    const { w, list } = await shown([page(['婷婷'], 2), FAILED, page(['阿明'], 2)])
    await list.loadMore()
    await flushPromises()
    expect(w.findAll('.mine-fans__row')).toHaveLength(1)
    expect(w.find('[data-test="net-error"]').text()).toBe(NEXT_PAGE_FAILED_TEXT)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    await w.setProps({ fansList: list.list })
    expect(w.findAll('.mine-fans__name').map((n) => n.text())).toEqual(['婷婷', '阿明'])
    expect(w.text()).not.toContain(NEXT_PAGE_FAILED_TEXT)
  })

  it('says "empty" at once when no list is handed in', () => {
    // Without `of` there is no loading or failed state to read, so an empty `fansList` counts as
    // the final answer.
    const w = mount(MineFans, { props: { pageType: '2', fansList: [] } })
    expect(w.find(MARKS.empty).text()).toBe('暂无关注哦～')
  })
})
