// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import LabelView from './labelView.vue'
import { openPage, runHook } from '@/testing/pageHarness'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateBack: vi.fn(), redirectTo: vi.fn(), $emit: vi.fn() }
})

const TREE = [
  { labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: '男', labelValue: '11000000-1' }, { labelTitle: '女', labelValue: '11000000-2' }] },
  { labelTitle: '身份', labelType: 5, childrenList: [{ labelTitle: '本科生', labelValue: '5-1' }, { labelTitle: '研究生', labelValue: '5-2' }] },
  { labelTitle: '兴趣爱好', labelType: 1, childrenList: ['运动', '摄影', '音乐'].map((t, i) => ({ labelTitle: t, labelValue: `1-${i + 1}` })) },
  { labelTitle: '推荐社团', labelType: 12, childrenList: [] },
]
const CLUBS = Array.from({ length: 30 }, (_, i) => ({ clubId: i + 1, clubName: '社团' + (i + 1) }))
let clubs: ReturnType<typeof vi.fn>
let failPage = 0

beforeEach(() => {
  vi.clearAllMocks()
  failPage = 0
  vi.spyOn(ApiCatalogue, 'userLabelTree').mockImplementation(async () => ({ code: 200, msg: '', data: structuredClone(TREE) }) as any)
  clubs = vi.fn(async (record: any) => {
    const p = record.pageRequest.pageNumber
    if (p === failPage) return { code: 500, msg: 'x', data: null }
    return { code: 200, msg: '', data: { dataList: CLUBS.slice((p - 1) * 12, p * 12), totalNum: CLUBS.length } }
  })
  vi.spyOn(ApiCatalogue, 'pageQueryRecommendAppClub').mockImplementation(clubs as any)
})
afterEach(() => vi.restoreAllMocks())

async function open(query: Record<string, string> = {}) {
  const w = await openPage(LabelView, query, { kit: false, settle: false, stubs: { SetInfoHeader: true } })
  await flushPromises()
  return { w }
}
type Page = Awaited<ReturnType<typeof openPage>>
const chip = (w: Page, title: string) => w.findAll('.label-chip').find((c) => c.text() === title)!
const clubGroup = (w: Page) => w.findAll('.label-group').find((g) => g.find('.label-group-title').text() === '推荐社团')!
const clubNames = (w: Page) => clubGroup(w).findAll('.label-chip').map((c) => c.text())
/** Taps "确定" and answers the choice the page hands on with "changeLabel". */
async function handedOn(w: Page) {
  await w.find('.label-view__submit').trigger('click')
  return vi.mocked(runtime.$emit).mock.calls.filter((c) => c[0] === 'changeLabel').at(-1)![1] as any[]
}
const refresh = async (w: Page) => {
  await w.find('.label-group-refresh').trigger('click')
  await flushPromises()
}

describe('the label filter', () => {
  it('gender: the second replaces the first, a second tap clears it', async () => {
    const { w } = await open()
    await chip(w, '男').trigger('click')
    await chip(w, '女').trigger('click')
    expect(chip(w, '男').classes()).not.toContain('label-chip--on')
    expect(await handedOn(w)).toEqual([{ labelTitle: '女', labelValue: '11000000-2' }])
    await chip(w, '女').trigger('click')
    expect(chip(w, '女').classes()).not.toContain('label-chip--on')
    expect(await handedOn(w)).toEqual([])
  })

  it('single choice keeps one bare value, shown as chosen', async () => {
    const { w } = await open()
    await chip(w, '本科生').trigger('click')
    await chip(w, '研究生').trigger('click')
    expect(await handedOn(w)).toEqual(['5-2'])
    expect(chip(w, '研究生').classes()).toContain('label-chip--on')
    expect(chip(w, '本科生').classes()).not.toContain('label-chip--on')
  })

  it('multiple choice keeps taps in order and a fourth tap on the first removes it', async () => {
    const { w } = await open()
    for (const t of ['音乐', '运动', '摄影', '音乐']) await chip(w, t).trigger('click')
    expect((await handedOn(w)).map((l) => l.labelTitle)).toEqual(['运动', '摄影'])
    expect(chip(w, '音乐').classes()).not.toContain('label-chip--on')
  })

  it('pages the clubs 12 at a time and starts again after the last page', async () => {
    const { w } = await open()
    expect(clubNames(w)[0]).toBe('社团1')
    expect(clubNames(w)).toHaveLength(12)
    await refresh(w)
    expect(clubNames(w)[0]).toBe('社团13')
    await refresh(w)
    expect(clubNames(w)).toEqual(['社团25', '社团26', '社团27', '社团28', '社团29', '社团30'])
    await refresh(w)
    expect(clubNames(w)[0]).toBe('社团1')
  })

  it('asks a failed club page again instead of skipping it, and a later show starts at page 1', async () => {
    const { w } = await open()
    failPage = 2
    await refresh(w)
    expect(clubNames(w)[0]).toBe('社团1')
    failPage = 0
    await refresh(w)
    expect(clubNames(w)[0]).toBe('社团13')
    runHook(w, 'onShow')
    await flushPromises()
    expect(clubNames(w)[0]).toBe('社团1')
    expect(clubs.mock.calls.map((c) => c[0].pageRequest.pageNumber)).toEqual([1, 2, 2, 1])
  })

  it('keeps a chosen club over a refresh and starts from the choice it was given', async () => {
    const { w } = await open({ userLabelList: JSON.stringify([{ labelTitle: '摄影', labelValue: '1-2' }]) })
    expect(chip(w, '摄影').classes()).toContain('label-chip--on')
    await chip(w, '社团3').trigger('click')
    await refresh(w)
    expect(clubNames(w)).not.toContain('社团3')
    expect((await handedOn(w)).map((l) => l.labelValue)).toEqual(['1-2', '12-3'])
  })

  it('"确定" hands the choice on and in search mode turns into the alumni search', async () => {
    const { w } = await open({ search: '1' })
    await chip(w, '男').trigger('click')
    await w.find('.label-view__submit').trigger('click')
    const list = [{ labelTitle: '男', labelValue: '11000000-1' }]
    expect(runtime.$emit).toHaveBeenCalledWith('changeLabel', list)
    expect(runtime.redirectTo).toHaveBeenCalledWith('/subPackage/userList/userList?labelList=' + encodeURIComponent(JSON.stringify(list)))
    const plain = await open({ search: '2' })
    await plain.w.find('.label-view__reset').trigger('click')
    await plain.w.find('.label-view__submit').trigger('click')
    expect(runtime.$emit).toHaveBeenLastCalledWith('changeLabel', [])
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows the network-error state, not an empty picker, when the tree or the first club page fails, and fills in on a tap', async () => {
    const tree = vi.mocked(ApiCatalogue.userLabelTree)
    tree.mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    failPage = 1
    const { w } = await open()
    expect(w.findAll('.label-chip')).toHaveLength(0)
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(chip(w, '摄影')).toBeTruthy()
    // The tree came, its club page did not: the club group says so and asks again on a tap.
    expect(clubNames(w)).toEqual([])
    const clubError = clubGroup(w).find('[data-test="net-error"]')
    expect(clubError.exists()).toBe(true)
    failPage = 0
    await clubError.trigger('click')
    await flushPromises()
    expect(clubNames(w)).toHaveLength(12)
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
  })
})
