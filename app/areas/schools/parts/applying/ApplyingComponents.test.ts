// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ApiCatalogue } from '@/api'
import * as runtime from '@/runtime'
import ApplyingComponents, { RANKING_BRANDS, applyBannerTarget } from './ApplyingComponents.vue'
import { studentAuthData } from '@/testing/fixtures/studentAuth'
import AddressType from './addressType.vue'
import QSType from './QSType.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(async () => {}) }
})

const ok = (data: any = null) => ({ code: 200, msg: '', data })
const stubs = { SchoolComponents: true, SchoolList: true, AddressType: true, QSType: true, isFlag: true }
const tab = (props: Record<string, unknown> = {}) => mount(ApplyingComponents, { props, global: { stubs } })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue(ok(studentAuthData({ authState: 3 })))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the application tab', () => {
  it('names the ranking brands by their own rankings', () => {
    expect(RANKING_BRANDS.map((b) => [b.labelTitle, b.label])).toEqual([
      ['QS', '世界大学排名'],
      ['US', '美国大学排名'],
      ['TIMES', '英国大学排名'],
    ])
  })

  it.each([
    [{ bannerType: 3, bannerExtParam: '12', bannerExtUrl: '/x' }, '/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=12'],
    [{ bannerType: 2 }, null],
    [{ bannerType: 4, bannerExtUrl: '/subPackage/sign/sign' }, '/subPackage/sign/sign'],
    [{ bannerType: 5, bannerExtUrl: '/p', bannerExtParam: 1 }, null],
  ])('banner %j leads to %s', (b, to) => expect(applyBannerTarget(b)).toBe(to))

  it('hides the banner block without banners; the filters read "地区" and "排名" until set', () => {
    const w = tab({ queryApplySchool: { queryRequest: { queryCountryTitle: '', sortKeyTitle: '' } } })
    expect(w.find('.applying__banners').exists()).toBe(false)
    expect(w.findAll('.applying__filter').map((f) => f.text())).toEqual(['地区', '排名'])
    expect(tab({ queryApplySchool: { queryRequest: { queryCountryTitle: '英国', sortKeyTitle: 'QS' } } }).findAll('.applying__filter').map((f) => f.text())).toEqual(['英国', 'QS'])
  })

  it.each([
    [[{ id: 1 }], '/subPackage/schoolAlumnus/applyResultList?isMinePage=1'],
    [[], '/subPackage/schoolAlumnus/applyResult?handleAll=1'],
  ])('"我的申研数据" with results %j opens %s', async (results, to) => {
    vi.spyOn(ApiCatalogue, 'getMySyAlumnusList').mockResolvedValue(ok(results))
    const w = tab()
    await w.find('.applying__mine').trigger('click')
    await flushPromises()
    expect(runtime.navigateTo).toHaveBeenCalledWith(to)
  })

  it('a user under review sees the identity pop-up and no request goes out', async () => {
    vi.spyOn(ApiCatalogue, 'getMyStudentAuthData').mockResolvedValue(ok(studentAuthData({ authState: 2 })))
    const list = vi.spyOn(ApiCatalogue, 'getMySyAlumnusList')
    const w = tab()
    await w.find('.applying__mine').trigger('click')
    await flushPromises()
    expect(list).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'isFlag' }).attributes('auth-state')).toBe('2')
  })

  it('hands the confirmed region and ranking to the host, an empty record after a reset', async () => {
    const regions = [{ labelTitle: '美国', labelValue: 'us' }, { labelTitle: '香港', labelValue: 'hk' }, { labelTitle: '英国', labelValue: 'uk' }]
    // The sheets themselves, drawn in place.
    const w = mount(ApplyingComponents, { props: { addressType: regions }, global: { stubs: { ...stubs, AddressType: false, QSType: false, teleport: true } } })
    const [region, ranking] = w.findAll('.applying__filter')
    const entries = () => w.findAll('.rank-filter__entry')
    const active = () => entries().findIndex((e) => e.classes('rank-filter__entry--active'))
    await region.trigger('click')
    await entries()[2].trigger('click')
    await w.find('.rank-filter__confirm').trigger('click')
    await nextTick()
    expect(w.findComponent(AddressType).exists()).toBe(false)
    await ranking.trigger('click')
    expect(active()).toBe(0)
    await w.find('.rank-filter__reset').trigger('click')
    await w.find('.rank-filter__confirm').trigger('click')
    await nextTick()
    expect(w.findComponent(QSType).exists()).toBe(false)
    // Opened again, each sheet marks what was confirmed.
    await region.trigger('click')
    expect(active()).toBe(2)
    await w.find('.rank-filter__close').trigger('click')
    await ranking.trigger('click')
    expect(active()).toBe(-1)
    expect(w.emitted('handleConfirm')).toEqual([[{ labelTitle: '英国', labelValue: 'uk' }]])
    expect(w.emitted('handleQsConfirm')).toEqual([[{}]])
  })

  // The host calls this when its header's entry is tapped.
  it('loads the background record for the host and hands it on 500 ms later', async () => {
    vi.useFakeTimers()
    vi.spyOn(ApiCatalogue, 'syAlumnusDataLabelTree').mockResolvedValue(ok([]))
    vi.spyOn(ApiCatalogue, 'getMySyData').mockResolvedValue(ok({ sySchoolName: '瓦罗大学' }))
    const w = tab()
    await (w.vm as any).handleApplyViews()
    expect(w.emitted('handleClickSyAlumnus')).toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(w.emitted('handleClickSyAlumnus')).toEqual([[{ sySchoolName: '瓦罗大学' }]])
  })
})
