// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import Txl from './index.vue'
import TxlGroup from './group.vue'
import GroupType from './groupType.vue'
import Grid from './indexComent.vue'
import Categories from './groupComment.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const opened = () => vi.mocked(runtime.navigateTo).mock.calls.map(([u]) => u)
const sections = (w: any, cls: string) => w.findAll(cls).map((a: any) => a.text())
const sidebar = (w: any) => w.findAll('.van-index-bar__index').map((a: any) => a.text())

describe('the A-Z address list', () => {
  const people = [
    { userId: 1, nickName: '周南' },
    { userId: 2, nickName: 'apple' },
    { userId: 3, nickName: '9号' },
    { userId: 4, nickName: '' },
    { userId: 5, nickName: '白宇' },
    { userId: 6, nickName: '毕然' },
  ]

  it('files people under the pinyin letter, Latin letters upper-cased, the rest under "#" last, in list order', () => {
    const w = mount(Txl, { props: { datas: people, name: 'nickName' } })
    expect(sections(w, '.txl__anchor')).toEqual(['A', 'B', 'Z', '#'])
    expect(w.findAll('.txl__name').map((n) => n.text())).toEqual(['apple', '白宇', '毕然', '周南', '9号', ''])
    expect(sidebar(w)).toEqual(['A', 'B', 'Z', '#'])
  })

  it('lists only letters that have rows in the bar, none without the bar, and rebuilds on a change', async () => {
    const w = mount(Txl, { props: { datas: [{ nickName: '白' }, { nickName: '周' }], name: 'nickName' } })
    expect(sidebar(w)).toEqual(['B', 'Z'])
    await w.setProps({ index: false })
    expect(sidebar(w)).toEqual([])
    expect(sections(w, '.txl__anchor')).toEqual(['B', 'Z'])
    await w.setProps({ datas: [{ nickName: '安' }] })
    expect(sections(w, '.txl__anchor')).toEqual(['A'])
  })

  it('a tap on "#" aims at the section anchored "cc" and highlights it; the highlight stays over a rebuild', async () => {
    const w = mount(Txl, { props: { datas: people, name: 'nickName' } })
    const active = () => w.findAll('.van-index-bar__index--active').map((a) => a.text())
    await w.findAll('.van-index-bar__index').find((a) => a.text() === '#')!.trigger('click')
    expect(active()).toEqual(['#'])
    expect(w.findAll('.txl__anchor').at(-1)!.attributes('data-anchor')).toBe('cc')
    await w.setProps({ datas: [...people, { nickName: '陈默' }] })
    expect(sidebar(w)).toEqual(['A', 'B', 'C', 'Z', '#'])
    expect(active()).toEqual(['#'])
  })

  it('shows the remark, else the real name once passed, else the nickname, and hands a tapped row on once in 800 ms', async () => {
    const rows = [
      { userId: 1, nickName: '婷婷', studentName: '王晓婷', realNameState: 3, remarkName: '' },
      { userId: 2, nickName: '小李', studentName: '李想', realNameState: 1, remarkName: '' },
      { userId: 3, nickName: '阿南', remarkName: '周同学' },
    ]
    const w = mount(Txl, { props: { datas: rows, name: 'studentName' } })
    expect(w.findAll('.txl__name').map((n) => n.text()).sort()).toEqual(['周同学', '小李', '王晓婷'].sort())
    const row = w.findAll('.txl__text')[0]
    await row.trigger('click')
    await row.trigger('click')
    expect(w.emitted('addFriend')).toHaveLength(1)
  })
})

describe('the A-Z group list', () => {
  const groups = [
    { chatClubId: 'cvg1', chatClubName: 'Apple', numberNum: 3 },
    { chatClubId: 'cvg2', chatClubName: '北京', numberNum: 8 },
    { chatClubId: 'cvg3', chatClubName: '123群', numberNum: 1 },
  ]

  it('shows A and B, and the group whose title starts with a digit under "#", last', () => {
    const w = mount(TxlGroup, { props: { datas: groups, name: 'chatClubName' } })
    expect(sections(w, '.txl-group__anchor')).toEqual(['A', 'B', '#'])
    expect(w.findAll('.txl-group__num').map((n) => n.text())).toEqual(['成员数 ( 3 ) 人', '成员数 ( 8 ) 人', '成员数 ( 1 ) 人'])
    expect(sidebar(w)).toEqual(['A', 'B', '#'])
  })

  it('without letters keeps the same order and no bar', () => {
    const w = mount(GroupType, { props: { datas: groups, name: 'chatClubName' } })
    expect(w.findAll('.txl-group__anchor')).toHaveLength(0)
    expect(w.findAll('.txl-group__name').map((n) => n.text())).toEqual(['Apple', '北京', '123群'])
  })

  it('a title runs the card entry with the user’s student id, once however often it is tapped', async () => {
    const check = vi.spyOn(ApiCatalogue, 'checkIsGroupMember').mockResolvedValue({ code: 200, msg: '', data: 1 } as any)
    vi.spyOn(ApiCatalogue, 'listGroupInfo').mockResolvedValue({ code: 200, msg: '', data: { groupInfoResultVOList: [{ groupId: 'cvg2', name: '北京' }] } } as any)
    const w = mount(TxlGroup, { props: { datas: groups, name: 'chatClubName', userInfo: { studentId: '20230001' } } })
    const title = w.findAll('.txl-group__text')[1]
    await title.trigger('click')
    await title.trigger('click')
    await flushPromises()
    expect(check).toHaveBeenCalledExactlyOnceWith({ groupId: 'cvg2', groupMemberId: 's20230001' })
    expect(opened()).toEqual(['/subPackage/creaGroup/groupInfo?group=' + encodeURIComponent(JSON.stringify({ groupId: 'cvg2', name: '北京' })) + '&isJoinGroup=1'])
  })
})

describe('the recommended-alumni grid', () => {
  const row = (userId: number, gender = 11000001) => ({
    userId,
    nickName: '同学' + userId,
    labelList: JSON.stringify([{ labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: 'x', labelType: gender }] }]),
  })

  it('rings the avatars by gender and shows nothing without rows', () => {
    const w = mount(Grid, { props: { datas: [row(1, 11000002), row(2), { userId: 3, labelList: '{}' }], recommendAppStudentList: [[], [], []] } })
    expect(w.findAll('.txl-grid__avatar').map((a) => a.classes().find((c) => c.includes('--')))).toEqual(['txl-grid__avatar--pink', 'txl-grid__avatar--blue', 'txl-grid__avatar--blue'])
    expect(mount(Grid).find('.txl-grid__refresh').exists()).toBe(false)
  })

  it.each([
    [3, [1, 2, 0, 1]],
    [1, [0, 0, 0, 0]],
  ])('with %i batches "更新" asks for %j', async (n, asked) => {
    const w = mount(Grid, { props: { datas: [row(1)], recommendAppStudentList: Array.from({ length: n }, () => []) } })
    for (let i = 0; i < 4; i++) await w.find('.txl-grid__refresh').trigger('click')
    expect(w.emitted('resfshStudent')!.map((e) => e[0])).toEqual(asked)
  })

  it('"筛选" opens the label filter in search mode and "全部校友" the search', async () => {
    const w = mount(Grid, { props: { datas: [row(1)], recommendAppStudentList: [[]] } })
    await w.find('.txl-grid__filter').trigger('click')
    await w.find('.txl-grid__all').trigger('click')
    expect(opened()).toEqual(['/subPackage/labelView/labelView?search=1', '/subPackage/userList/userList?handleAll=1'])
  })
})

describe('the group category list', () => {
  it('shows only the empty state without categories', () => {
    const w = mount(Categories)
    expect(w.text()).toBe('暂无内容哦～')
  })

  it('opens the hot and the full group lists from its two rows', async () => {
    const w = mount(Categories, { props: { cateGoryList: [{ categoryName: '学术群', categoryNum: 0, list: [] }] } })
    const rows = w.findAll('.txl-cats__menu')
    expect(rows.map((r) => r.text())).toEqual(['今日热聊', '全部群聊'])
    await rows[0].trigger('click')
    vi.advanceTimersByTime(900)
    await rows[1].trigger('click')
    expect(opened()).toEqual(['/subPackage/userList/groupList?fire=1', '/subPackage/userList/groupList?chatGroupName=' + encodeURIComponent('群列表')])
  })
})
