// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pullDown } from '@/testing/gestures'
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
/**
 * A number here, as the demo data has it; tests wrap it in String() where it stands for a query
 * value or an event argument.
 */
const clubId = (name: string) => DEMO_CLUBS.find((c) => c.clubName === name)!.clubId
/** The names on the club cards shown. */
const cardNames = (w: VueWrapper<any>) => w.findAll('.club-card__name').map((n) => n.text())
/** Scrolls the list to its end (the area draws nothing below what it holds). */
async function scrollToEnd(w: VueWrapper<any>, area: string) {
  await w.find(area).trigger('scroll')
  await settle()
}
/** Types the key into the search bar and presses Enter. */
async function search(w: VueWrapper<any>, bar: string, key: string) {
  const input = w.find(`${bar} input`)
  // Setting the value only types the key. The search starts with the Enter press below.
  await input.setValue(key)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}
/** Taps the clear mark of the search bar, shown while it has focus. */
async function clearSearch(w: VueWrapper<any>, bar: string) {
  await w.find(`${bar} input`).trigger('focus')
  // Vant's field clears on touchstart, so a click on the mark would not do it.
  await w.find(`${bar} .van-field__clear`).trigger('touchstart')
  await settle()
}

describe('all clubs', () => {
  it('pages by ten up to the total, and goes back to page 1 on a refresh', async () => {
    // The refresh below needs its 800 ms moved on by hand, while the clock otherwise keeps running
    // so that pending work can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await bed.open(MoreClub, 1)
    expect(cardNames(w)).toHaveLength(10)
    await scrollToEnd(w, '.more-club__scroll')
    await scrollToEnd(w, '.more-club__scroll')
    // The first page and two scrolls bring 10 + 10 + 10 = 30 clubs, which is the total, so the
    // third scroll must not call the server.
    expect(cardNames(w)).toHaveLength(30)
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await scrollToEnd(w, '.more-club__scroll')
    expect(page).not.toHaveBeenCalled()
    await pullDown(w)
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(page.mock.calls[0][0]).toMatchObject({ pageRequest: { pageNumber: 1, pageSize: 10 } })
    // Ten cards, not forty: page 1 replaces the list instead of being added to it.
    expect(cardNames(w)).toHaveLength(10)
  })
})

describe('the clubs of a category', () => {
  it('shows its clubs in a grid of three under its name, and the activities of its clubs', async () => {
    const w = await bed.open(CategoryClubs, 1, { clubCategoryId: '3', title: '体育健身' })
    expect(w.find('.header-diy__title').text()).toBe('体育健身')
    expect(w.findAll('.cat-clubs__cell')).toHaveLength(6)
    expect(w.text()).toContain('社团列表')
    expect(w.find('.cat-clubs__strip').text()).toContain('校园夜跑打卡')
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await w.find('.cat-clubs__cell').trigger('click')
    expect(nav).toHaveBeenCalledWith(`/subPackage/appClub/clubInfo?clubId=${clubId('跑步社')}`)
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    // The six clubs are the category's whole total, less than one page, so reaching the end asks
    // for nothing.
    await scrollToEnd(w, '.cat-clubs__scroll')
    expect(page).not.toHaveBeenCalled()
  })

  it('shows the caption above the empty state for a category without clubs, and a cell without a club opens nothing', async () => {
    const w = await bed.open(CategoryClubs, 1, { clubCategoryId: '99', title: '空' })
    expect(w.text()).toContain('社团列表')
    expect(w.text()).toContain('暂无社团哦～')
    // The first page is taken down before the second one opens, so the two do not run side by
    // side.
    w.unmount()
    // A row the server sent without its club draws an empty cell.
    vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo').mockResolvedValueOnce({ code: 200, msg: '', data: { dataList: [{}], totalNum: 1 } } as any)
    const broken = await bed.open(CategoryClubs, 1, { clubCategoryId: '3', title: '体育健身' })
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    expect(broken.findAll('.cat-clubs__cell')).toHaveLength(1)
    // The row [{}] counts towards the total and gets its cell, but it has no club id to open, so
    // the tap must not navigate.
    await broken.find('.cat-clubs__cell').trigger('click')
    expect(nav).not.toHaveBeenCalled()
  })
})

describe('the club search', () => {
  async function open(query: Record<string, string> = {}) {
    return bed.open(SearValue, 1, query)
  }

  it('offers the categories and asks for no clubs until a chip, a search or a clear', async () => {
    // Set before the page opens, so a club request made while loading would be caught as well.
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    const w = await open()
    expect(w.findAll('.club-search__chip').map((c) => c.text())).toEqual(['学术科技', '文化艺术', '体育健身', '公益实践', '兴趣生活'])
    expect(page).not.toHaveBeenCalled()
    expect(cardNames(w)).toEqual([])
  })

  it('combines a chip with the key, lists all categories on a second tap, and empties on an empty search', async () => {
    const w = await open()
    const chip = (i: number) => w.findAll('.club-search__chip')[i]
    const tapChip = async (i: number) => {
      await chip(i).trigger('click')
      await settle()
    }
    // The key is typed but not searched for. Tapping a chip picks it up, so the results are the
    // sports clubs with "球" in their name.
    await w.find('.club-search__bar input').setValue('球')
    await tapChip(2)
    expect(cardNames(w)).toEqual(['羽毛球协会', '篮球协会', '足球协会'])
    expect(w.find('.club-search__chip.on').text()).toBe('体育健身')
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await tapChip(2)
    expect(w.findAll('.club-search__chip[aria-pressed="true"]')).toHaveLength(0)
    // The second tap drops the category, sent as an empty queryClubCategoryId, but keeps the typed
    // key, so the search goes on over all categories.
    expect(page.mock.calls[0][0].queryRequest).toEqual({ queryName: '球', queryClubCategoryId: '' })
    page.mockClear()
    await search(w, '.club-search__bar', '')
    // With no key and no chip chosen there is nothing to search by, so the page empties its list
    // without a request.
    expect(page).not.toHaveBeenCalled()
    expect(cardNames(w)).toEqual([])
    await tapChip(3)
    expect(cardNames(w)).toEqual(['志愿者协会', '环保协会', '心理协会'])
    await w.find('.club-search__bar input').setValue('协会')
    await clearSearch(w, '.club-search__bar')
    // A clear removes only the key. The chip at index 3 is still chosen, so the list is asked for
    // again with category '4'.
    expect(page.mock.calls.at(-1)![0].queryRequest).toEqual({ queryName: '', queryClubCategoryId: '4' })
  })

  it('searches within the category it was opened with, shows no chips, and empties on a clear', async () => {
    const w = await open({ clubCategoryId: '1', tabbarTiltle: '学术科技' })
    expect(w.find('.club-search__chip').exists()).toBe(false)
    await search(w, '.club-search__bar', '社')
    expect(cardNames(w)).toEqual(['天文社', '机器人社'])
    const page = vi.spyOn(ApiCatalogue, 'pageAppQueryClubInfo')
    await clearSearch(w, '.club-search__bar')
    // Unlike a chosen chip, the category the page was opened with does not count as a search:
    // after a clear the list is emptied and no request is made.
    expect(page).not.toHaveBeenCalled()
    expect(cardNames(w)).toEqual([])
  })
})

describe('my clubs', () => {
  let w: VueWrapper<any>
  /** Taps the tab and answers the names its cards show. */
  async function tab(i: number): Promise<string[]> {
    const tabs = w.findAll('.van-tab')
    // A tab already selected is not clicked again, so calling tab() on the current tab just reads
    // its cards, such as the results a search has just brought.
    if (tabs[i].attributes('aria-selected') !== 'true') {
      await tabs[i].trigger('click')
      await settle()
    }
    return cardNames(w)
  }

  it('shows the joined clubs first, and the managed ones opened in the manager view', async () => {
    w = await bed.open(MyClubs, 1)
    // Both sides are sorted, so the order of the joined clubs is left open. The managed tab below
    // is compared in order.
    expect((await tab(0)).sort()).toEqual(['吉他社', '读书会', '跑步社'].sort())
    expect(await tab(2)).toEqual(['跑步社', '读书会'])
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await w.find('.club-card').trigger('click')
    // focusIndex is the card's position in its list, and myType=2 asks the club page for the
    // manager view.
    expect(nav).toHaveBeenCalledWith(`/subPackage/appClub/clubInfo?clubId=${clubId('跑步社')}&focusIndex=0&myType=2`)
  })

  it('filters every tab by the name searched, and lists them whole again after a clear', async () => {
    w = await bed.open(MyClubs, 1)
    await tab(2)
    await search(w, '.my-clubs__bar', '读书')
    expect(await tab(2)).toEqual(['读书会'])
    // The key applies to tabs opened later too: 读书会 is also the only joined club that matches.
    expect(await tab(0)).toEqual(['读书会'])
    await clearSearch(w, '.my-clubs__bar')
    expect(await tab(0)).toHaveLength(3)
  })

  it('drops an unfollowed club from the followed list and a left club from the joined list, by its id', async () => {
    w = await bed.open(MyClubs, 1)
    const guitar = String(clubId('吉他社'))
    // Reports from the joined tab: the position is that list's, the id finds the club in the list shown.
    const followed = await tab(1)
    expect(followed).toContain('吉他社')
    // 2 reports an unfollow and 1 a club still followed, so this event removes a card and the one
    // for 跑步社 below changes nothing. Waiting one tick is enough because the card goes from the
    // list in memory, without a new request.
    runtime.$emit('clubFocusState', 2, '0', guitar)
    await nextTick()
    expect(cardNames(w)).toEqual(followed.filter((n) => n !== '吉他社'))
    runtime.$emit('clubFocusState', 1, '0', String(clubId('跑步社')))
    await nextTick()
    expect(cardNames(w)).toEqual(followed.filter((n) => n !== '吉他社'))
    const joined = await tab(0)
    expect(joined).toContain('吉他社')
    // The same rule on the joined tab, driven by the other event: state 2 now means the club was
    // left.
    runtime.$emit('clubOutState', 2, '0', guitar)
    await nextTick()
    expect(cardNames(w)).toEqual(joined.filter((n) => n !== '吉他社'))
  })

  it('says its search looks through the user\'s own clubs, and an empty tab leads to all clubs', async () => {
    w = await bed.open(MyClubs, 1)
    expect(w.find('.my-clubs__bar input').attributes('placeholder')).toBe('在我的社团中搜索')
    // A key that matches no club is used to empty the tab, which brings up the message and the
    // link to all clubs.
    await search(w, '.my-clubs__bar', '没有这个社团')
    expect(w.find('[data-test="empty-state"]').text()).toBe('暂无社团哦～')
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await w.find('.my-clubs__all').trigger('click')
    expect(nav).toHaveBeenCalledWith('/subPackage/appClub/moreClub')
  })

  it('asks for no next page once a tab holds its total', async () => {
    w = await bed.open(MyClubs, 1)
    // Set after the page has loaded, so the first request is not counted and only one caused by
    // the scroll would fail the test.
    const page = vi.spyOn(ApiCatalogue, 'pageAppUserOwnerJoinClubInfo')
    await scrollToEnd(w, '.my-clubs__scroll')
    expect(page).not.toHaveBeenCalled()
  })
})

describe('the club members page and the club section page', () => {
  it("lists every member of the club from the club's record", async () => {
    const w = await bed.open(ClubMemberPage, 1, { clubId: String(clubId('摄影协会')) })
    // At least 12 is more than the 10 avatars of STRIP_AVATARS, so a list cut to the strip's
    // length would fail here.
    expect(w.findAll('.club-members__card').length).toBeGreaterThanOrEqual(12)
  })

  it('shows nothing for a club it cannot read', async () => {
    // No demo club answers to this id, so the page has no record and must not draw its container
    // at all.
    const w = await bed.open(ClubMemberPage, 1, { clubId: '9999' })
    expect(w.find('.club-members').exists()).toBe(false)
  })

  it('loads nothing on the section page', async () => {
    const w = await bed.open(AppClubPage, 1)
    expect(w.find('.app-club__block').exists()).toBe(false)
  })
})
