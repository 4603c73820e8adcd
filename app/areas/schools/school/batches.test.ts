/*
 * Checks the percentage drawn for a batch and the wording of its deadline line. Every case passes
 * its own clock or state, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { calculateDaysDifference, daysLeftText, progressOf } from './batches'

const at = (s: string) => Date.parse(s)
const step = (state: number, end = '2026-03-20') => ({ currentState: state, syMajorApplyDateTitle: '二轮', syMajorApplyEndDate: end })

describe('a batch’s progress', () => {
  // The running step counts as reached: index 1 of four steps gives (1 + 1) / 4, or 50 percent.
  it.each([
    ['the second of four steps running', { groupCurrentState: 2, applyDetailList: [step(3), step(2), step(1), step(1)] }, 50],
    ['finished', { groupCurrentState: 3, applyDetailList: [step(3)] }, 100],
    ['not started', { groupCurrentState: 1, applyDetailList: [step(1)] }, 0],
    ['running without a running step', { groupCurrentState: 2, applyDetailList: [step(3), step(1)] }, 0],
  ])('%s fills %s%%', (_n, group, percent) => expect(progressOf(group).percent).toBe(percent))
})

describe('the days left', () => {
  // A deadline lasts to 23:59:59.999 China time and days round up: from 10 March 10:00 that is 10
  // days and 14 hours, shown as 11.
  it.each([
    ['ten days before the deadline', '2026-03-10T10:00:00+08:00', '距离二轮截止还有11天'],
    ['the deadline day itself', '2026-03-20T10:00:00+08:00', '距离二轮截止还有1天'],
    ['the day after the deadline', '2026-03-21T00:10:00+08:00', '二轮已截止'],
    ['long after it', '2026-06-01T00:00:00+08:00', '二轮已截止'],
  ])('on %s reads "%s"', (_n, now, text) => expect(daysLeftText(step(2), at(now))).toBe(text))

  it('never shows zero or fewer days left', () => {
    // Steps hourly across the deadline: at h = 11 one day is left, at h = 12 it has passed by a
    // millisecond.
    for (let h = -48; h <= 48; h += 1) {
      const text = daysLeftText(step(2), at('2026-03-20T12:00:00+08:00') + h * 3600000)
      expect(text).not.toMatch(/还有(0|-\d+)天/)
    }
    expect(calculateDaysDifference('bad')).toBeNaN()
  })
})
