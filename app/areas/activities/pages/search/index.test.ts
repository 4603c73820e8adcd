// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import SearchActivity from './index.vue'

/**
 * Drives the one search page over the three lists it serves, with `currentId` in the query
 * choosing between activities, calendar and sign-ups. Typing or the keyboard's search key starts a
 * search, and the cases read the names of the rows drawn. Spies on the list calls count the
 * requests, which shows when the page must stay silent.
 */
const bed = usePageBed()
let w: VueWrapper<any> | null = null
let nav: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Keeps the search page mounted after a tap on a row and records the route it would open.
  nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
})

async function open(query: Record<string, string>) {
  w = await bed.open(SearchActivity, 1, query)
  return w
}

const field = () => w!.find('.act-search__bar input')
/** The rows found, each with the name it shows (a dated row on its cover, another on its card). */
const rows = () => w!.findAll('.act-search__item')
/**
 * Looks for the cover's name first and falls back to the card title, so both row forms can be
 * compared by name.
 */
const nameOf = (row: ReturnType<typeof rows>[number]) => (row.find('.act-search__cover span').exists() ? row.find('.act-search__cover span') : row.find('.act-row__title')).text()
const names = () => rows().map(nameOf)

/** Types the key word, which searches as it goes. */
async function type(key: string) {
  await field().setValue(key)
  await settle()
}

/** Presses the keyboard's search key in the field as it stands. */
async function pressSearch() {
  // 13 is the key code of Enter.
  await field().trigger('keypress', { keyCode: 13 })
  await settle()
}

/** Every list this page can search. */
const lists = () => (['pageAppActivityInfo', 'pageMyCalendarRecordActivity', 'pageMyJoinActivityInfo'] as const).map((n) => vi.spyOn(ApiCatalogue, n))
/**
 * Adds up the calls of all the lists, so a request to the wrong list is counted as well.
 */
const asked = (spies: ReturnType<typeof lists>) => spies.reduce((n, s) => n + s.mock.calls.length, 0)

describe('the activity search', () => {
  it('asks nothing before the first search and shows its empty state', async () => {
    // Set before the page opens, so a request made while it loads would be counted.
    const spies = lists()
    await open({ currentId: '0' })
    expect(asked(spies)).toBe(0)
    expect(rows()).toHaveLength(0)
    expect(w!.text()).toContain('暂无内容哦～')
  })

  it.each([
    ['0', '0', '讲座', '人工智能前沿讲座', '/subPackage/activity/schoolActivityInfo'],
    ['0', '1', '跳蚤', '毕业季跳蚤市场', '/subPackage/activity/schoolActivityInfo'],
    ['0', '0', '夜跑', '周末夜跑团', '/subPackage/activity/activityInfo'],
  ])('currentId %s activCurrent %s finds %s and opens the page of its kind', async (currentId, activCurrent, key, name, route) => {
    await open({ currentId, activCurrent })
    await type(key)
    expect(names()).toContain(name)
    await rows().find((r) => nameOf(r) === name)!.trigger('click')
    // The pattern is anchored at both ends: the route, a numeric id and the flag, with nothing
    // after them.
    expect(String(nav.mock.calls[0][0])).toMatch(new RegExp(`^${route}\\?activityId=\\d+&mineZtActivity=1$`))
  })

  it('searches the calendar and the sign-ups in the one row form, and clears without asking', async () => {
    await open({ currentId: '1' })
    // The key word is still empty here, and the search must list rows all the same.
    await pressSearch()
    expect(names().length).toBeGreaterThan(0)
    expect(names().every(Boolean)).toBe(true)
    const first = names()[0]
    // Takes a name from the rows just listed, so the case does not depend on one fixed calendar
    // title.
    await type(first)
    expect(names()).toContain(first)
    // Set after the earlier searches, so only requests caused by clearing are counted.
    const spies = lists()
    // By default Vant shows the clear icon only while a filled field has focus, and the icon acts
    // on touchstart, not on click.
    await field().trigger('focus')
    await w!.find('.act-search__bar .van-field__clear').trigger('touchstart')
    await settle()
    expect(rows()).toHaveLength(0)
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(asked(spies)).toBe(0)
    // Removes the first page, so that only the one for the sign-ups is left mounted.
    w!.unmount()
    await open({ currentId: '2' })
    await type('讲座')
    expect(names()).toContain('人工智能前沿讲座')
  })
})
