// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import { DEMO_CLUBS } from '../../../../server/src/content/demoClubs'
import MoreClub from './moreClub.vue'
import CategoryClubs from './clubList.vue'
import SearValue from './searValue.vue'
import MyClubs from './index.vue'
import ClubMemberPage from './clubMember.vue'
import AppClubPage from './appClub.vue'

const bed = usePageBed()
const names = (rows: any[]) => rows.map((r) => r.appClub.clubName)
const clubId = (name: string) => DEMO_CLUBS.find((c) => c.clubName === name)!.clubId

describe('all clubs', () => {
  it('pages by ten up to the total, and goes back to page 1 on a refresh', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await bed.open(MoreClub, 1)
    expect(w.vm.clubList).toHaveLength(10)
    await w.vm.tabbarPageScrollLower()
    await w.vm.tabbarPageScrollLower()
    expect(w.vm.clubList).toHaveLength(30)
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await w.vm.tabbarPageScrollLower()
    expect(page).not.toHaveBeenCalled()
    w.vm.onRefresh()
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(page.mock.calls[0][0]).toMatchObject({ pageRequest: { pageNumber: 1, pageSize: 10 } })
    expect(w.vm.clubList).toHaveLength(10)
  })
})

describe('the clubs of a category', () => {
  it('shows its clubs in a grid of three under its name, and the activities of its clubs', async () => {
    const w = await bed.open(CategoryClubs, 1, { clubCategoryId: '3', title: '体育健身' })
    expect(w.vm.diyTitle).toBe('体育健身')
    expect(w.findAll('.cat-clubs__cell')).toHaveLength(6)
    expect(w.text()).toContain('社团列表')
    expect(w.vm.serviceList.map((r: any) => r.activityInfo.activityName)).toContain('校园夜跑打卡')
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await w.find('.cat-clubs__cell').trigger('click')
    expect(nav).toHaveBeenCalledWith(`/subPackage/appClub/clubInfo?clubId=${clubId('跑步社')}`)
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await w.vm.tabbarPageScrollLower()
    expect(page).not.toHaveBeenCalled()
  })

  it('shows the caption above the empty state for a category without clubs, and a cell without a club opens nothing', async () => {
    const w = await bed.open(CategoryClubs, 1, { clubCategoryId: '99', title: '空' })
    expect(w.text()).toContain('社团列表')
    expect(w.text()).toContain('暂无社团哦～')
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    w.vm.handeclubView({})
    expect(nav).not.toHaveBeenCalled()
  })
})

describe('the club search', () => {
  async function open(query: Record<string, string> = {}) {
    return bed.open(SearValue, 1, query)
  }

  it('offers the categories and asks for no clubs until a chip, a search or a clear', async () => {
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    const w = await open()
    expect(w.findAll('.club-search__chip').map((c) => c.text())).toEqual(['学术科技', '文化艺术', '体育健身', '公益实践', '兴趣生活'])
    expect(page).not.toHaveBeenCalled()
    expect(w.vm.clubList).toEqual([])
  })

  it('combines a chip with the key, lists all categories on a second tap, and empties on an empty search', async () => {
    const w = await open()
    w.vm.queryName = '球'
    await w.vm.handeChange(w.vm.clubCategory[2], 2)
    expect(names(w.vm.clubList)).toEqual(['羽毛球协会', '篮球协会', '足球协会'])
    expect(w.find('.club-search__chip.on').text()).toBe('体育健身')
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await w.vm.handeChange(w.vm.clubCategory[2], 2)
    expect(w.vm.currentId).toBe(-1)
    expect(page.mock.calls[0][0].queryRequest).toEqual({ queryName: '球', queryClubCategoryId: '' })
    page.mockClear()
    w.vm.queryName = ''
    await w.vm.handleSearch()
    expect(page).not.toHaveBeenCalled()
    expect(w.vm.clubList).toEqual([])
    await w.vm.handeChange(w.vm.clubCategory[3], 3)
    expect(names(w.vm.clubList)).toEqual(['志愿者协会', '环保协会', '心理协会'])
    await w.vm.handleClear()
    expect(page.mock.calls.at(-1)![0].queryRequest).toEqual({ queryName: '', queryClubCategoryId: '4' })
  })

  it('searches within the category it was opened with, shows no chips, and empties on a clear', async () => {
    const w = await open({ clubCategoryId: '1', tabbarTiltle: '学术科技' })
    expect(w.find('.club-search__chip').exists()).toBe(false)
    w.vm.queryName = '社'
    await w.vm.handleSearch()
    expect(names(w.vm.clubList)).toEqual(['天文社', '机器人社'])
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await w.vm.handleClear()
    expect(page).not.toHaveBeenCalled()
    expect(w.vm.clubList).toEqual([])
  })
})

describe('my clubs', () => {
  let w: VueWrapper<any>
  const tab = (i: number) => w.vm.lists[i].list

  it('shows the joined clubs first, and the managed ones opened in the manager view', async () => {
    w = await bed.open(MyClubs, 1)
    expect(names(tab(0)).sort()).toEqual(['吉他社', '读书会', '跑步社'].sort())
    await w.vm.tabsChange(2)
    expect(names(tab(2))).toEqual(['跑步社', '读书会'])
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await w.find('.club-card').trigger('click')
    expect(nav).toHaveBeenCalledWith(`/subPackage/appClub/clubInfo?clubId=${clubId('跑步社')}&focusIndex=0&myType=2`)
  })

  it('filters every tab by the name searched, and lists them whole again after a clear', async () => {
    w = await bed.open(MyClubs, 1)
    await w.vm.tabsChange(2)
    w.vm.queryName = '读书'
    await w.vm.handleSearch()
    expect(names(tab(2))).toEqual(['读书会'])
    await w.vm.tabsChange(0)
    expect(names(tab(0))).toEqual(['读书会'])
    await w.vm.handleClear()
    expect(tab(0)).toHaveLength(3)
  })

  it('drops an unfollowed club from the followed list and a left club from the joined list, by its id', async () => {
    w = await bed.open(MyClubs, 1)
    await w.vm.tabsChange(1)
    const followed = names(tab(1))
    const joined = names(tab(0))
    const guitar = String(clubId('吉他社'))
    // A report from the joined tab: the position is that list's, the id finds the club in the other.
    runtime.$emit('clubFocusState', 2, '0', guitar)
    runtime.$emit('clubOutState', 2, '0', guitar)
    expect(names(tab(1))).toEqual(followed.filter((n) => n !== '吉他社'))
    expect(names(tab(0))).toEqual(joined.filter((n) => n !== '吉他社'))
    runtime.$emit('clubFocusState', 1, '0', String(clubId('跑步社')))
    expect(names(tab(1))).toEqual(followed.filter((n) => n !== '吉他社'))
  })

  it('says its search looks through the user\'s own clubs, and an empty tab leads to all clubs', async () => {
    w = await bed.open(MyClubs, 1)
    expect(w.find('.my-clubs__bar input').attributes('placeholder')).toBe('在我的社团中搜索')
    w.vm.queryName = '没有这个社团'
    await w.vm.handleSearch()
    expect(w.find('[data-test="empty-state"]').text()).toBe('暂无社团哦～')
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await w.find('.my-clubs__all').trigger('click')
    expect(nav).toHaveBeenCalledWith('/subPackage/appClub/moreClub')
  })

  it('asks for no next page once a tab holds its total', async () => {
    w = await bed.open(MyClubs, 1)
    const page = vi.spyOn(ApiCatalogue, 'pageAppUserOwnerJoinClubInfo')
    await w.vm.tabbarPageScrollLower()
    expect(page).not.toHaveBeenCalled()
  })
})

describe('the club members page and the club section page', () => {
  it("lists every member of the club from the club's record", async () => {
    const w = await bed.open(ClubMemberPage, 1, { clubId: String(clubId('摄影协会')) })
    expect(w.findAll('.club-members__card').length).toBeGreaterThanOrEqual(12)
  })

  it('shows nothing for a club it cannot read', async () => {
    const w = await bed.open(ClubMemberPage, 1, { clubId: '9999' })
    expect(w.find('.club-members').exists()).toBe(false)
  })

  it('loads nothing on the section page', async () => {
    const w = await bed.open(AppClubPage, 1)
    expect(w.find('.app-club__block').exists()).toBe(false)
  })
})
