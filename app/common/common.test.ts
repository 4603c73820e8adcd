import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { noMultipleClicks, formatNumber, formatNoticeNumber, type ClickGuarded } from './common'

describe('formatNumber', () => {
  // Labels round down: 1999 still reads 1k+ and 9999 reads 9k+. From 10000 the unit becomes ten
  // thousand, so 250000 reads 25w+.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k+'],
    [1999, '1k+'],
    [9999, '9k+'],
    [10000, '1w+'],
    [250000, '25w+'],
    ['1500', '1k+'],
  ])('%s → %s', (n, label) => {
    expect(formatNumber(n)).toBe(label)
  })
})

describe('formatNoticeNumber', () => {
  // From 10 the label is the ten below, so 35 reads 30+. Exactly 90 still reads 90+, and
  // everything tested above it reads 99+.
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '10+'],
    [19, '10+'],
    [20, '20+'],
    [35, '30+'],
    [89, '80+'],
    [90, '90+'],
    [91, '99+'],
    [500, '99+'],
  ])('%s → %s', (n, label) => {
    expect(formatNoticeNumber(n)).toBe(label)
  })
})

describe('noMultipleClicks', () => {
  let page: ClickGuarded & { $noMultipleClicks: typeof noMultipleClicks }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    page = { noClick: true, $noMultipleClicks: noMultipleClicks }
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Taps fall at 0, 300, 600 and 800 ms. The fourth runs, so the 800 ms count from the tap that
  // ran and ignored taps do not extend the wait.
  it('runs once for three taps within 800 ms and again after 800 ms', () => {
    const action = vi.fn()
    const item = { id: 3 }
    page.$noMultipleClicks(action, item)
    vi.advanceTimersByTime(300)
    page.$noMultipleClicks(action, item)
    vi.advanceTimersByTime(300)
    page.$noMultipleClicks(action, item)
    expect(action.mock.calls).toEqual([[item]])
    vi.advanceTimersByTime(200)
    page.$noMultipleClicks(action, item)
    expect(action).toHaveBeenCalledTimes(2)
  })

  // At most three values reach the action. 0 and an empty text are passed on as real values, but
  // an undefined first value drops those after it too, so the 5 is lost.
  it.each([
    ['0 and 5', [0, 5], [0, 5]],
    ['an empty text', [''], ['']],
    ['five values', [1, 2, 3, 4, 5], [1, 2, 3]],
    ['no values', [], []],
    ['a missing first value', [undefined, 5], []],
  ])('passes on %s', (_label, given, expected) => {
    const action = vi.fn()
    page.$noMultipleClicks(action, ...given)
    expect(action.mock.calls).toEqual([expected])
  })

  // A missing flag counts as blocked, and waiting does not arm it: a component has to start with
  // `noClick: true`.
  it('never runs without a noClick flag', () => {
    const action = vi.fn()
    const bare: ClickGuarded & { $noMultipleClicks: typeof noMultipleClicks } = { $noMultipleClicks: noMultipleClicks }
    bare.$noMultipleClicks(action)
    vi.advanceTimersByTime(1000)
    bare.$noMultipleClicks(action)
    expect(action).not.toHaveBeenCalled()
  })

  // The error reaches the caller, yet the flag is true again 800 ms later, so one failing action
  // does not leave the button dead.
  it('re-arms after an action that throws', () => {
    const boom = vi.fn(() => {
      throw new Error('x')
    })
    expect(() => page.$noMultipleClicks(boom)).toThrow('x')
    vi.advanceTimersByTime(800)
    expect(page.noClick).toBe(true)
  })

  // Both taps run without any time passing between them, which holds only while the flag lives on
  // each component and not in the module.
  it('keeps components independent', () => {
    const other = { noClick: true, $noMultipleClicks: noMultipleClicks }
    const action = vi.fn()
    page.$noMultipleClicks(action)
    other.$noMultipleClicks(action)
    expect(action).toHaveBeenCalledTimes(2)
  })
})
