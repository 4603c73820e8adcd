// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { STATE_COLOUR } from '@/components/activityCards/stateBadge'
import { actAs } from '@/testing/userActs'
import { runHook, settle, usePageBed } from '@/testing/pageHarness'
import MyActivity from './myActivity.vue'

/**
 * Drives the list of a user's own activities as user 1: its tabs, and the reports a detail page
 * sends back over the runtime's event bus. A report names a card by its position in the list, so
 * the cases compare the cards before and after an emit to see which one changed. The helpers read
 * the page held in `w`, so `open` has to run before any of them.
 */
const bed = usePageBed()
let w: VueWrapper<any> | null = null

async function open() {
  w = await bed.open(MyActivity, 1)
  return w
}

const cards = () => w!.findAll('.act-card')
const titles = () => w!.findAll('.act-card__title').map((t) => t.text())
/** What the card at `at` shows of its state: the badge, its colour and the phase line. */
const stateOf = (at: number) => {
  // Reads a card by position and throws when there is none, so `at` must be within the list; a
  // missing badge gives empty strings instead.
  const card = cards()[at]
  const badge = card.find('.act-card__badge')
  return { badge: badge.exists() ? badge.text() : '', colour: badge.exists() ? (badge.element as HTMLElement).style.background : '', phase: card.find('.act-card__phase').text() }
}
/**
 * Reads every card at once, so a snapshot taken before a report can be compared with one taken
 * after it.
 */
const badges = () => cards().map((_, i) => stateOf(i))
/**
 * Returns a list, not one name, so that two tabs marked as selected at the same time would fail
 * the check.
 */
const selectedTab = () => w!.findAll('.my-acts__tab').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())

/**
 * Matches the tab by its exact text, then settles so that the list the tap asked for is drawn
 * before a case reads it.
 */
async function tapTab(name: string) {
  const tab = w!.findAll('.my-acts__tab').find((t) => t.text() === name)!
  await tab.trigger('click')
  await settle()
}

/** The ids of the user activities of this title and whose publisher they are. */
const publishersOf = (title: string) =>
  bed.stand.ctx.db.prepare('SELECT user_id AS userId FROM activities WHERE kind = 1 AND activity_name = ?').all(title) as { userId: number }[]

describe('my activities', () => {
  it('lists the published activities in the publisher\'s view, then the joined ones from page 1', async () => {
    await open()
    expect(selectedTab()).toEqual(['我发布的'])
    const published = titles()
    expect(published).toContain('桌游之夜')
    // The count rests on the activities the bed's data gives user 1, so a change to that data can
    // break it.
    expect(published.length).toBe(8)
    expect(w!.findAll('.act-card__badge').length).toBeGreaterThan(0)
    // Set only now, so the first recorded call is the one the tab tap makes.
    const asked = vi.spyOn(ApiCatalogue, 'pageMyJoinZtActivityInfo')
    await tapTab('我参加的')
    expect(selectedTab()).toEqual(['我参加的'])
    expect((asked.mock.calls[0][0] as any).pageRequest.pageNumber).toBe(1)
    const joined = titles()
    expect(joined.length).toBeGreaterThan(0)
    expect(joined).not.toContain('桌游之夜')
    // Every joined card is someone else's activity.
    for (const t of joined) expect(publishersOf(t).map((r) => r.userId)).not.toContain(1)
  })

  it('patches the opened card from what the detail reports, and ignores a position past the end', async () => {
    // Stubbed so that the tap leaves this page mounted and the route it would open can be read
    // from the call.
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined)
    await open()
    await cards()[0].find('.act-card__body').trigger('click')
    // The detail is told which card it came from, and reports by that position.
    const at = Number(new URL(String(nav.mock.calls[0][0]), 'http://x').searchParams.get('choseIndex'))
    expect(at).toBe(0)
    runtime.$emit('isEditStates', true, at)
    await settle()
    expect(stateOf(0)).toMatchObject({ badge: '审核中', colour: STATE_COLOUR.review })
    const before = badges()
    // Position 99 is past the end of the list: no card may change and nothing may throw.
    runtime.$emit('isCancelStates', true, 99)
    await settle()
    expect(badges()).toEqual(before)
    runHook(w!, 'onShow')
    runtime.$emit('isCancelStates', true, at)
    await settle()
    expect(stateOf(0)).toEqual({ badge: '已取消', colour: STATE_COLOUR.cancelled, phase: '' })
    // The current state itself is not drawn on a card; the row holds it for the detail's next report.
    expect(w!.vm.ztActivityList[0].ztActivity.activityCurrentState).toBe(29)
    // Only the card at position 0 was reported, so the cards after it must match the snapshot.
    expect(badges().slice(1)).toEqual(before.slice(1))
  })

  it('drops an uncollected card from the collected tab only', async () => {
    // Two passed activities of others, collected as the detail's star does.
    const others = bed.stand.ctx.db.prepare('SELECT id FROM activities WHERE kind = 1 AND user_id <> 1 AND review_state = 3 ORDER BY id LIMIT 2').all() as { id: number }[]
    // The collected tab needs two cards, since the last step removes the one at position 1 and
    // checks that the one at 0 stays.
    expect(others).toHaveLength(2)
    for (const { id } of others) await actAs(bed.stand, 1, 'myCollectedZTActivity', { optionType: 1 }, id)
    await open()
    const published = titles()
    // On another tab the report changes nothing.
    runtime.$emit('backCollEdit', 1, 0)
    await settle()
    expect(titles()).toEqual(published)
    await tapTab('我收藏的')
    const collected = titles()
    expect(collected.length).toBeGreaterThanOrEqual(2)
    // With 2 as its first value the report leaves the card in place; with 1, further down, it
    // removes it.
    runtime.$emit('backCollEdit', 2, 0)
    await settle()
    expect(titles()).toEqual(collected)
    runHook(w!, 'onShow')
    runtime.$emit('backCollEdit', 1, 1)
    await settle()
    // The report named position 1, so a list of A, B, C must become A, C.
    expect(titles()).toEqual([collected[0], ...collected.slice(2)])
  })

  it('keeps the shown list as it was on a refused page, without a toast', async () => {
    await open()
    const before = titles()
    const toast = vi.mocked(runtime.showToast)
    // Drops the toasts shown while the page opened, so that the check at the end sees only those
    // of the refused call.
    toast.mockClear()
    const refused = vi.spyOn(ApiCatalogue, 'pageMyZtActivityInfo').mockResolvedValue({ code: 500, msg: '失败', data: null } as any)
    // This tab is already the selected one; tapping it asks for its list again, and that request
    // is the one refused.
    await tapTab('我发布的')
    expect(refused).toHaveBeenCalled()
    expect(titles()).toEqual(before)
    // Loading toasts are allowed, any other kind fails; with no toast at all the check holds too.
    expect(toast.mock.calls.every(([o]: any[]) => o.icon === 'loading')).toBe(true)
  })
})
