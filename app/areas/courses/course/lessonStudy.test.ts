/*
 * Checks the time and progress reports of a lesson against a clock that moves only when told to,
 * with both API calls replaced. A test starts a lesson, advances the clock and reports, then
 * compares the complete list of recorded calls, so an extra report fails as surely as a wrong one.
 * Real timers and the original calls come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiCatalogue } from '@/api'
import { LessonStudy } from './lessonStudy'

let times: ReturnType<typeof vi.spyOn>
let rates: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'))
  times = vi.spyOn(ApiCatalogue, 'collectStudyTime').mockResolvedValue({ code: 200, msg: '', data: null })
  rates = vi.spyOn(ApiCatalogue, 'saveCourseColumnMenuStudyRate').mockResolvedValue({ code: 200, msg: '', data: null })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the study reports of a lesson page', () => {
  it('books the wall-clock time since the last report to the lesson on screen, and restarts the measurement', () => {
    const s = new LessonStudy()
    s.start({ columnId: '3', menuId: 11 })
    vi.advanceTimersByTime(60_000)
    s.switchTo(12)
    vi.advanceTimersByTime(30_000)
    // 60 s before the switch and 30 s after it make 90, all booked to lesson 12, because switching
    // leaves the start time alone.
    expect(s.reportTime()).toBe(90)
    // The report above moved the start to now, so 0 s have passed and no second call is made.
    expect(s.reportTime()).toBe(null)
    expect(times.mock.calls).toEqual([[12, { studyTimeLong: 90 }]])
  })

  it('sends a report of 0 seconds only when asked to', () => {
    const s = new LessonStudy()
    s.start({ columnId: '3', menuId: 11 })
    s.reportTime()
    s.reportTime({ sendZero: true })
    expect(times.mock.calls).toEqual([[11, { studyTimeLong: 0 }]])
  })

  it('sends nothing before the lesson is known', () => {
    const s = new LessonStudy()
    s.reportTime({ sendZero: true })
    s.reportProgress(40, 3)
    expect([times.mock.calls.length, rates.mock.calls.length]).toEqual([0, 0])
  })

  it('reports steps only, with the place; an empty rate still tells the place', () => {
    const s = new LessonStudy()
    s.start({ columnId: '3', menuId: 11 })
    // 15 is not a progress step and sends nothing; 20 is one, and its place 12 goes out as the
    // string '12'.
    expect([s.reportStep(15, 9), s.reportStep(20, 12)]).toEqual([false, true])
    s.reportProgress('', 'epubcfi(/6/4!/4)')
    expect(rates.mock.calls).toEqual([
      [{ columnId: '3', menuId: 11, studyRate: 20, studyPlace: '12' }],
      [{ columnId: '3', menuId: 11, studyRate: '', studyPlace: 'epubcfi(/6/4!/4)' }],
    ])
  })
})
