// @vitest-environment happy-dom
// The market's shared pieces: the item page's answer applied to a list,
// seller ids, the card likes, the two grids, the chip panel and the
// category page's choices.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import Filters from '@/areas/market/parts/more/index.vue'
import { applyItemBack, likeRow, marketUserIdOf } from './market'
import type { GoofishItem } from '@contract/types/market'
import Message, { dealColumns } from '../../areas/market/parts/message/index.vue'
import Release from '../../areas/market/parts/release/index.vue'
import { filterCount, parseSelection } from '../../areas/market/pages/category/index.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}), showToast: vi.fn() }
})
afterEach(() => vi.restoreAllMocks())

const row = (id: number, over: Partial<GoofishItem> = {}): GoofishItem => ({
  goofishInfo: {
    goofishId: id,
    userId: 9,
    goofishTitle: '物品' + id,
    goofishSubtitle: '',
    goofishUsage: '',
    goofishContent: '',
    goofishPrice: '10',
    goofishShowPrice: '10',
    categoryId: 1,
    categoryName: '',
    goofishSchoolId: 1,
    schoolName: '',
    state: 2,
    stateInfo: '在售',
    createTime: '',
  },
  goofishDetailResourceDataList: [{ url: `/p/${id}.png`, fileName: `${id}.png`, fileSize: 1 }],
  goofishLikedCountDataInfo: { goofishId: id, likeCount: 3 },
  goofishWantDataInfo: { goofishId: id, wantCount: 0 },
  goofishCollectCountDataInfo: { goofishId: id, collectCount: 0 },
  goofishPublicUserInfo: { appUserInfo: { userId: 9, nickName: '卖家', avatarUrl: '' } },
  likedState: 1,
  collectedState: 1,
  wantState: 1,
  owerFlag: 1,
  ...over,
})

describe("the item page's answer on a list", () => {
  it.each([
    ['square', 1, { likedState: 2, likeCount: 4 }, [1, 2, 3], 2, 4],
    ['square', 2, { likedState: 1, likeCount: 2 }, [1, 2, 3], 1, 2],
    ['square', 5, undefined, [1, 3], 1, 3],
    ['square', 6, undefined, [1, 3], 1, 3],
    ['square', 3, undefined, [1, 3], 1, 3],
    ['mine', 3, undefined, [1, 2, 3], 1, 3],
    ['mine', 0, undefined, [1, 2, 3], 1, 3],
  ] as const)('on the %s, state %i', (where, state, values, ids, likedState, likeCount) => {
    const list = [row(1), row(2), row(3)]
    applyItemBack(list, '2', state, values, where)
    expect(list.map((r) => r.goofishInfo.goofishId)).toEqual(ids)
    const two = list.find((r) => r.goofishInfo.goofishId === 2)
    if (two) expect([two.likedState, two.goofishLikedCountDataInfo?.likeCount]).toEqual([likedState, likeCount])
  })

  it('marks sold and taken-down items on the mine lists, and leaves a list without the item alone', () => {
    const list = [row(1), row(2)]
    applyItemBack(list, 2, 5, undefined, 'mine')
    expect(list[1].goofishInfo).toMatchObject({ state: 5, stateInfo: '已卖出' })
    applyItemBack(list, 1, 6, undefined, 'mine')
    expect(list[0].goofishInfo).toMatchObject({ state: 6, stateInfo: '已下架' })
    applyItemBack(list, 9, 5, undefined, 'square')
    applyItemBack(list, '', 5, undefined, 'square')
    expect(list).toHaveLength(2)
  })
})

describe('market user ids', () => {
  it.each([
    ['12', '12'],
    ['u12', '12'],
    ['cv_12', 'cv_12'],
    ['uu12', 'uu12'],
    [' u7 ', '7'],
    [undefined, ''],
  ])('%j is read as %j', (raw, id) => {
    expect(marketUserIdOf(raw)).toBe(id)
  })
})

describe('a card like', () => {
  it('changes the card only to what the server answered', async () => {
    vi.spyOn(ApiCatalogue, 'likeGoofish').mockResolvedValue({ code: 200, msg: '', data: { state: 2, count: 9 } } as any)
    const r = row(1)
    expect(await likeRow(r)).toBe(true)
    expect([r.likedState, r.goofishLikedCountDataInfo?.likeCount]).toEqual([2, 9])
    expect(ApiCatalogue.likeGoofish).toHaveBeenCalledWith('1', { likeOptionType: 1 })
  })

  it('leaves the card as it was and shows the refusal', async () => {
    vi.spyOn(ApiCatalogue, 'likeGoofish').mockResolvedValue({ code: 403, msg: '请先完成学生/校友身份认证', data: null } as any)
    const r = row(1, { likedState: 2 })
    expect(await likeRow(r)).toBe(false)
    expect([r.likedState, r.goofishLikedCountDataInfo?.likeCount]).toEqual([2, 3])
    expect(ApiCatalogue.likeGoofish).toHaveBeenCalledWith('1', { likeOptionType: 2 })
    expect(vi.mocked(runtime.showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '请先完成学生/校友身份认证' })
  })
})

describe('the grids', () => {
  it('deals five rows over two columns in turn, and one over three', () => {
    expect(dealColumns([0, 1, 2, 3, 4], 2)).toEqual([[0, 2, 4], [1, 3]])
    expect(dealColumns([0], 3)).toEqual([[0], [], []])
  })

  it.each([
    [375, 2],
    [768, 3],
  ])('a window %i px wide shows %i columns', async (width, columns) => {
    const info = runtime.getSystemInfoSync()
    vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue({ ...info, windowWidth: width })
    const w = mount(Message, { props: { list: [row(1), row(2), row(3), row(4)] }, global: { stubs: { isFlag: true } } })
    await flushPromises()
    expect(w.findAll('.fish-grid__column')).toHaveLength(columns)
    w.unmount()
  })

  it('shows the want label, no count for no likes, k+ for many, and no picture or heart where the row has none', async () => {
    const rows = [
      row(1, { goofishWantDataInfo: { goofishId: 1, wantCount: 2 }, goofishLikedCountDataInfo: { goofishId: 1, likeCount: 0 } }),
      row(2, { goofishLikedCountDataInfo: { goofishId: 2, likeCount: 1200 } }),
      row(3, { goofishDetailResourceDataList: [], goofishLikedCountDataInfo: null }),
    ]
    const w = mount(Message, { props: { list: rows }, global: { stubs: { isFlag: true } } })
    await flushPromises()
    const card = (id: number) => w.find(`[data-goofish-id="${id}"]`)
    expect(card(1).find('.fish-card__want').text()).toBe('2 人想要')
    expect(card(1).find('.fish-card__like-count').text()).toBe('')
    expect(card(2).find('.fish-card__like-count').text()).toBe('1k+')
    expect(card(2).find('.fish-card__want').exists()).toBe(false)
    expect(card(3).find('.fish-card__picture').exists()).toBe(false)
    expect(card(3).find('.fish-card__like').exists()).toBe(false)
    w.unmount()
  })

  it('a heart of the two-a-row grid likes without opening the item; its state badge shows on my items only', async () => {
    vi.spyOn(ApiCatalogue, 'likeGoofish').mockResolvedValue({ code: 200, msg: '', data: { state: 2, count: 4 } } as any)
    const w = mount(Release, { props: { list: reactive([row(1)]), currentId: 0 } })
    expect(w.find('.release-card__state').text()).toBe('在售')
    await w.find('.release-card__heart').trigger('click')
    await flushPromises()
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(w.find('.release-card__like-count').text()).toBe('4')
    await w.setProps({ currentId: 1 })
    expect(w.find('.release-card__state').exists()).toBe(false)
    await w.setProps({ currentId: 0, isTrue: false })
    expect(w.find('.release-card__state').exists()).toBe(false)
    await w.find('.release-card').trigger('click')
    expect(w.emitted('choseIndex')).toEqual([[1]])
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackage/handFish/fishViess/fishViess?goofishId=1')
    w.unmount()
  })
})

describe('the chip panel', () => {
  it('a second tap on the chosen chip leaves no choice; submit hands back the choice and clears the mark', async () => {
    const list = [{ categoryName: '书籍' }, { categoryName: '数码' }]
    const w = mount(Filters, { props: { list, type: 'fish', index: 1 } })
    await flushPromises()
    expect(w.find('.fish-more__chip--on').text()).toBe('数码')
    await w.findAll('.fish-more__chip')[0].trigger('click')
    ;(w.vm as any).submit()
    await w.findAll('.fish-more__chip')[1].trigger('click')
    await w.findAll('.fish-more__chip')[1].trigger('click')
    ;(w.vm as any).submit()
    expect(w.emitted('handleConfirm')).toEqual([
      [{ selectedItem: list[0], type: 'fish', selectedIndex: 0 }],
      [{ selectedItem: '', type: 'fish', selectedIndex: -1 }],
    ])
    await flushPromises()
    expect(w.find('.fish-more__chip--on').exists()).toBe(false)
  })
})

describe('the category choices', () => {
  it.each([
    ['null', {}],
    ['{}', {}],
    ['[1]', {}],
    ['not json', {}],
    ['{"7":"71-2"}', { 7: '71-2' }],
  ])('%s starts as %j', (text, map) => {
    expect(parseSelection(text)).toEqual(map)
  })

  it.each([
    [{}, 0],
    [{ a: '1-2', b: '' }, 1],
    [{ a: ['1-2', '3-2'], b: '5-1' }, 3],
  ])('%j counts %i', (map, n) => {
    expect(filterCount(map)).toBe(n)
  })
})
