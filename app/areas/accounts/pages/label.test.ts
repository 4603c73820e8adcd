// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import Label from './label.vue'
import { myShowData } from '@/testing/fixtures/showData'
import { openPage, runHook } from '@/testing/pageHarness'
import { NET_ERROR_TEXT } from '@/runtime/NetError.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }
})

function ok(): { code: number; msg: string; data: null }
function ok<T>(data: T): { code: number; msg: string; data: T }
function ok(data: unknown = null) {
  return { code: 200, msg: '', data }
}
// The leave pop-up, with its two answers as buttons.
const Filters = { name: 'Filters', props: ['ishow'], emits: ['cancel', 'ok'], template: '<div class="pop-stub"><button class="pop-ok" @click="$emit(\'ok\')">继续填写</button><button class="pop-cancel" @click="$emit(\'cancel\')">残忍离开</button></div>' }
const TREE = [
  { labelTitle: '性别', labelType: 11000000, childrenList: [{ labelTitle: '男', labelValue: '11000000-1' }, { labelTitle: '女', labelValue: '11000000-2' }] },
  { labelTitle: '身份', labelType: 5, childrenList: [{ labelTitle: '本科生', labelValue: '5-1' }, { labelTitle: '研究生', labelValue: '5-2' }] },
  { labelTitle: '兴趣', labelType: 1, childrenList: [{ labelTitle: '运动', labelValue: '1-1' }, { labelTitle: '摄影', labelValue: '1-2' }] },
  { labelTitle: '推荐社团', labelType: 12, childrenList: [] },
]
const clubs = (n: number) => Array.from({ length: n }, (_, i) => ({ clubId: i + 1, clubName: `社团${i + 1}` }))

let page: ReturnType<typeof vi.spyOn>
let save: ReturnType<typeof vi.spyOn>

function serveClubs(all: { clubId: number; clubName: string }[]) {
  page.mockImplementation(async (q: any) => {
    const { pageNumber, pageSize } = q.pageRequest
    return ok({ dataList: all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize), totalNum: all.length })
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue(ok(myShowData({ nickName: 'x', labelList: JSON.stringify([TREE[2]].map((g) => ({ ...g, childrenList: [g.childrenList[1]] }))) })))
  vi.spyOn(ApiCatalogue, 'userLabelTree').mockImplementation(async () => ok(JSON.parse(JSON.stringify(TREE))))
  page = vi.spyOn(ApiCatalogue, 'pageQueryRecommendAppClub')
  serveClubs(clubs(30))
  save = vi.spyOn(ApiCatalogue, 'editMyUserLabel').mockResolvedValue(ok())
})
afterEach(() => vi.restoreAllMocks())

async function open(query: Record<string, string> = {}) {
  const w = await openPage(Label, query, { kit: false, settle: false, global: { stubs: { HeaderDiy: true, Filters } } })
  await flushPromises()
  return { w, show: async () => (runHook(w, 'onShow'), await flushPromises()) }
}
type W = Awaited<ReturnType<typeof open>>['w']
const clubSection = (w: W) => w.findAll('.label-group').find((g) => g.text().includes('推荐社团'))!
const clubNames = (w: W) => clubSection(w).findAll('.label-chip').map((c) => c.text())
/** The chosen chips among `titles`. */
const chosen = (w: W, ...titles: string[]) => w.findAll('.label-chip').filter((c) => titles.includes(c.text()) && c.classes('label-chip--on')).map((c) => c.text())
/** The leave pop-up, under the body, shown or not. */
const popup = () => [...document.querySelectorAll<HTMLElement>('.label-page-pop')].at(-1)
const popShown = () => !!popup() && popup()!.style.display !== 'none'
const answerPop = (answer: 'ok' | 'cancel') => popup()!.querySelector<HTMLElement>(`.pop-${answer}`)!.click()
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `社团${a + i}`)
const chip = (w: W, title: string) => w.findAll('.label-chip').find((c) => c.text() === title)!
const refresh = async (w: W) => {
  await w.find('.label-group-refresh').trigger('click')
  await flushPromises()
}

describe('recommended clubs', () => {
  it('pages through 30 clubs by 12 and starts again after the last page', async () => {
    const { w } = await open()
    expect(clubNames(w)).toEqual(range(1, 12))
    await refresh(w)
    expect(clubNames(w)).toEqual(range(13, 24))
    await refresh(w)
    expect(clubNames(w)).toEqual(range(25, 30))
    await refresh(w)
    expect(clubNames(w)).toEqual(range(1, 12))
    expect(page.mock.calls.map(([q]: any) => q.pageRequest)).toEqual([1, 2, 3, 1].map((pageNumber) => ({ pageSize: 12, pageNumber })))
  })

  it('starts again at page 1 on every show', async () => {
    const { w, show } = await open()
    await refresh(w)
    await refresh(w)
    await show()
    expect(clubNames(w)).toEqual(range(1, 12))
    await refresh(w)
    expect(clubNames(w)).toEqual(range(13, 24))
  })

  it('asks for page 1 on every refresh when there are no clubs', async () => {
    serveClubs([])
    const { w } = await open()
    await refresh(w)
    await refresh(w)
    expect(page.mock.calls.map(([q]: any) => q.pageRequest.pageNumber)).toEqual([1, 1, 1])
    expect(clubNames(w)).toEqual([])
  })

  it('dresses a club row as a chip with a distinct value', async () => {
    const { w } = await open()
    // The club's own record rides on its chip; nothing on screen shows it.
    const c = (w.vm as any).filter[3].childrenList[0]
    expect(c).toMatchObject({ labelTitle: '社团1', labelType: 1, labelValue: '12-1', extObj: { labelName: '社团1', labelValue: '12-1', parentId: 12 } })
    await chip(w, '社团1').trigger('click')
    expect(chosen(w, '社团1')).toEqual(['社团1'])
    await refresh(w)
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(save.mock.calls[0][0].chooseLabelList).toContainEqual({ labelTitle: '社团1', labelValue: '12-1' })
  })
})

describe('recommended clubs that did not come', () => {
  const FAILED = { code: -1, msg: runtime.NETWORK_FAILURE_MSG, data: null }

  it('on opening: the error state, never an empty 推荐社团, and one retry brings the clubs', async () => {
    page.mockResolvedValueOnce(FAILED)
    const { w } = await open({ mine: '1' })
    expect(w.text()).toContain(NET_ERROR_TEXT)
    expect(w.text()).not.toContain('推荐社团')
    await w.find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(clubNames(w)).toEqual(range(1, 12))
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })

  it('on a later show: the clubs shown stay, the error state under them, and its tap brings page 1', async () => {
    const { w, show } = await open({ mine: '1' })
    page.mockResolvedValueOnce(FAILED)
    await show()
    expect(clubNames(w)).toEqual(range(1, 12))
    expect(clubSection(w).text()).toContain(NET_ERROR_TEXT)
    await clubSection(w).find('[data-test="net-error"]').trigger('click')
    await flushPromises()
    expect(clubNames(w)).toEqual(range(1, 12))
    expect(w.text()).not.toContain(NET_ERROR_TEXT)
  })
})

describe('choosing', () => {
  it('keeps at most one gender', async () => {
    const { w } = await open()
    await chip(w, '女').trigger('click')
    await chip(w, '男').trigger('click')
    const genders = () => chosen(w, '男', '女')
    expect(genders()).toEqual(['男'])
    await chip(w, '男').trigger('click')
    expect(genders()).toEqual([])
    expect(chip(w, '男').find('img').attributes('src')).toBe('/static/register/man.png')
    expect(chip(w, '女').find('img').attributes('src')).toBe('/static/register/fman.png')
  })

  it('replaces within a single-choice group and keeps a re-tapped label', async () => {
    const { w } = await open()
    await chip(w, '本科生').trigger('click')
    await chip(w, '研究生').trigger('click')
    await chip(w, '研究生').trigger('click')
    expect(chosen(w, '本科生', '研究生')).toEqual(['研究生'])
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(save.mock.calls[0][0].chooseLabelList.filter((l: any) => l.labelValue.startsWith('5-'))).toEqual([{ labelTitle: '研究生', labelValue: '5-2' }])
  })
})

describe('saving', () => {
  it('starts from the saved labels and sends the whole chosen set, then opens the wizard', async () => {
    const { w } = await open()
    expect(chip(w, '摄影').classes()).toContain('label-chip--on')
    expect(JSON.parse(localStorage.getItem('userInfo')!).nickName).toBe('x')
    expect(JSON.parse(localStorage.getItem('userLabelTree')!)).toHaveLength(4)
    await chip(w, '运动').trigger('click')
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledWith({ chooseLabelList: [{ labelTitle: '摄影', labelValue: '1-2' }, { labelTitle: '运动', labelValue: '1-1' }] })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackages/login/practice')
  })

  it.each([[{}], [{ mine: '1' }]])('with nothing chosen opens the pop-up and sends nothing (%o)', async (query) => {
    vi.spyOn(ApiCatalogue, 'getMyUserShowData').mockResolvedValue({ code: 500, msg: '', data: null as never })
    const { w } = await open(query)
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(popShown()).toBe(true)
    expect(save).not.toHaveBeenCalled()
  })

  it('on the editing road: "保存", no "跳过", and both ways out go back', async () => {
    const { w } = await open({ mine: '1' })
    expect(w.find('.label-page-skip').exists()).toBe(false)
    expect(w.find('.label-page-submit').text()).toBe('保存')
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    // With every label taken off, saving asks first.
    await chip(w, '摄影').trigger('click')
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(popShown()).toBe(true)
    answerPop('cancel')
    expect(runtime.navigateBack).toHaveBeenCalledTimes(2)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('"跳过" asks first; "残忍离开" opens the wizard unsaved, "继续填写" only closes', async () => {
    const { w } = await open()
    await w.find('.label-page-skip').trigger('click')
    await flushPromises()
    expect(popShown()).toBe(true)
    answerPop('ok')
    await flushPromises()
    expect(popShown()).toBe(false)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await w.find('.label-page-skip').trigger('click')
    await flushPromises()
    answerPop('cancel')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackages/login/practice')
    expect(save).not.toHaveBeenCalled()
  })

  it('shows msg of a refused save and stays', async () => {
    save.mockResolvedValueOnce({ code: 500, msg: '标签保存失败', data: null })
    const { w } = await open()
    await w.find('.label-page-submit').trigger('click')
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '标签保存失败', icon: 'none' })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})
