/*
 * Checks the pure functions behind booking, position lists and the category filter by plain input
 * and output, with no page mounted and no server. Instants are passed in as fixed UTC values, so
 * the results depend neither on the clock nor on the machine's zone. The filter cases thread each
 * returned selection into the next call, since a tap answers a new object and leaves the old one
 * as it was.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentDate, rangeText, slotTimes, RANGE_BACKWARDS } from './bookingTimes'
import { getFilterNum, isFilterSelected, readSelection, tabOption, type OptionPlace, type PracticeNode } from './categoryChoice'
import { getMyDay, monthGroups, positionUrl } from './positions'

describe('booking times', () => {
  it('starts the calendar tomorrow, across a month end', () => {
    // 10:30 UTC is 18:30 in China, still 31 January, so adding one day must roll over into
    // February.
    expect(getCurrentDate(new Date(Date.UTC(2026, 0, 31, 10, 30)))).toBe('2026-02-01')
    // 17:00 UTC is already the next day in China, where the desk books.
    expect(getCurrentDate(new Date(Date.UTC(2026, 0, 31, 17, 0)))).toBe('2026-02-02')
  })

  // Times are compared as text, which matches clock order only because hours and minutes have two
  // digits: "09:00" sorts before "18:00", while "9:00" would not. Equal times are refused too.
  it.each([
    [['10', '30'], ['10', '00'], { refused: RANGE_BACKWARDS }],
    [['10', '00'], ['10', '00'], { refused: RANGE_BACKWARDS }],
    [['18', '00'], ['09', '00'], { refused: RANGE_BACKWARDS }],
    [['09', '00'], ['18', '00'], '09:00-18:00'],
    [['10', '00'], ['10', '30'], '10:00-10:30'],
  ])('a range from %j to %j gives %j', (start, end, out) => {
    expect(rangeText({ start: start as [string, string], end: end as [string, string] })).toEqual(out)
  })

  it('puts the range on its day', () => {
    expect(slotTimes('2026-03-11', { start: ['09', '00'], end: ['18', '00'] })).toEqual({ appointStartTime: '2026-03-11 09:00:00', appointEndTime: '2026-03-11 18:00:00' })
  })
})

describe('positions', () => {
  it('groups rows by month in their order, rows without a day under an empty label', () => {
    const row = (actionDay?: string) => ({ internContentInfo: { actionDay } })
    // Only neighbouring rows share a group, so a March row after the February one would open a
    // second March group.
    const groups = monthGroups([row('2026-03-05'), row('2026-03-01'), row('2026-02-20'), row(undefined)])
    expect(groups.map((g) => [g.month, g.entries.length])).toEqual([['2026年3月', 2], ['2026年2月', 1], ['', 1]])
  })

  it.each([
    ['2026-03-08', '周日'],
    ['2026-03-09', '周一'],
    ['', ''],
    ['3月8日', ''],
  ])('names the weekday of %j %j', (day, name) => {
    expect(getMyDay(day)).toBe(name)
  })

  it('opens a position by its own id, and nothing for an id that is not one', () => {
    expect(positionUrl(7)).toBe('/subPackage/recruit/recruit/recruitViews?internContentId=7')
    expect(positionUrl('7/../x')).toBe('')
  })
})

describe('the category choice', () => {
  // An empty children array counts as no sub-options, so a leaf can be chosen and is not a
  // heading.
  const leaf = (id: string, label = id): PracticeNode => ({ id, label, children: [] })
  const top = (id: string, groupType: string, children: PracticeNode[]): PracticeNode => ({ id, label: id, children, extObj: { groupType, industryType: id } })
  // A group type of more than one character, where a cut by two characters would never match.
  const tech = top('101', '10', [leaf('10101'), leaf('10102')])
  const full = top('301', '30', [])
  const sub = (id: string): OptionPlace => ({ option: tech.children!.find((c) => c.id === id)!, top: tech, parent: tech })
  const own: OptionPlace = { option: full, top: full, parent: null }

  it('replaces a choice within its group, and takes it away on a second tap', () => {
    let s = tabOption({}, sub('10101'))
    // The key is the parent's id, which is why 10102 overwrites 10101 below.
    expect(s).toEqual({ '101': { label: '10101', id: '10101-10' } })
    s = tabOption(s, sub('10102'))
    expect(s).toEqual({ '101': { label: '10102', id: '10102-10' } })
    expect(isFilterSelected(s, sub('10102'))).toBe(true)
    expect(isFilterSelected(s, sub('10101'))).toBe(false)
    expect(tabOption(s, sub('10102'))).toEqual({})
  })

  it('toggles a first-level option without sub-options under its own id, and counts groups', () => {
    // With no parent the option's own id is the key, so "301" sits beside "101" and the count is
    // 2.
    const s = tabOption(tabOption({}, sub('10101')), own)
    expect(getFilterNum(s)).toBe(2)
    expect(isFilterSelected(s, own)).toBe(true)
    expect(getFilterNum(tabOption(s, own))).toBe(1)
  })

  it('reads a handed-in selection, and none from text that is not one', () => {
    expect(readSelection('{"101":{"label":"后端","id":"10101-10"}}')).toEqual({ '101': { label: '后端', id: '10101-10' } })
    // This is valid JSON but an array; the next text makes the parser throw, which is caught.
    expect(readSelection('[1]')).toEqual({})
    expect(readSelection('x')).toEqual({})
  })
})
