// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { pagedList } from '@/common/pagedList'
import * as runtime from '@/runtime'
import Fans from './index.vue'
import blackComponents from '../blockedRows/index.vue'

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/runtime')>()), navigateTo: vi.fn(async () => {}) }))
afterEach(() => vi.clearAllMocks())

const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([url]) => url)

describe('the user rows of the question box', () => {
  it.each([
    [{ focusState: 1, owerFlag: 1 }, ['关注'], 1],
    [{ focusState: 2, owerFlag: 1 }, ['取消关注'], 2],
    [{ focusState: 1, owerFlag: 2 }, [], 0],
  ])('a fans row %j offers %j', async (row, buttons, type) => {
    const item = { userId: 8, nickName: '小王', registerDate: '2026-03-01', ...row }
    const w = mount(Fans, { props: { userList: [item] } })
    expect(w.findAll('.fans-row__btn').map((b) => b.text())).toEqual(buttons)
    if (type) {
      await w.find('.fans-row__btn').trigger('click')
      expect(w.emitted('addFriend')).toEqual([[{ item, type }]])
      expect(opened()).toEqual([])
    }
    await w.find('.fans-row').trigger('click')
    expect(opened()).toEqual(['/subPackage/commentTheme/mine/quesInfo?queryOtherUserId=8'])
  })

  it('a blacklist row opens its kind\'s page; a cancelled account shows "用户已注销" and opens nothing', async () => {
    const rows = [
      { companyUserId: 3, nickName: '甲', avatarUrl: '', registerDate: '', userClearFlag: 1 },
      { companyUserId: 4, nickName: '乙', avatarUrl: '', registerDate: '', userClearFlag: 2 },
    ]
    const w = mount(blackComponents, { props: { userList: rows, totalNum: 5, isFish: true } })
    expect(w.find('.black-list__head').text()).toBe('黑名单用户 (5)')
    expect(w.findAll('.black-row__name').map((n) => n.text())).toEqual(['甲', '用户已注销'])
    expect(w.find('.black-row__btn').exists()).toBe(false)
    for (const r of w.findAll('.black-row')) await r.trigger('click')
    expect(opened()).toEqual(['/subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=3'])
  })

  it.each([Fans, blackComponents])('an empty list shows the empty state', (c) => {
    expect(mount(c as any, { props: { userList: [] } }).text()).toContain('暂无内容哦～')
  })

  it('a pane whose list is not asked yet shows loading, "暂无内容哦～" only once its empty answer came, and a failed next page its footer', async () => {
    const answers: unknown[] = [{ code: 200, msg: '', data: { dataList: [], totalNum: 0 } }]
    const rows = reactive(pagedList({ pageSize: 1, query: {}, fetch: async () => answers.shift() as any }))
    const w = mount(Fans, { props: { userList: rows.list, of: rows } })
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无内容哦～')
    await rows.reload()
    await flushPromises()
    expect(w.text()).toContain('暂无内容哦～')

    answers.push({ code: 200, msg: '', data: { dataList: [{ userId: 8, nickName: '小王' }], totalNum: 2 } }, { code: -1, msg: '', data: null })
    await rows.reload()
    await rows.loadMore()
    await w.setProps({ userList: rows.list })
    expect(w.findAll('.fans-row')).toHaveLength(1)
    expect(w.find('.net-error--footer').text()).toBe('加载失败，点击重试')
  })
})
