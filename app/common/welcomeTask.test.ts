// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiCatalogue } from '@/api'
import { followCounts, likeCounts, reportBrowseTask, reportCountedTask, taskRecord } from './welcomeTask'

const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
/**
 * getItem gives null only for a missing key, so a counter stored as 0 would still count as
 * present.
 */
const has = (k: string) => localStorage.getItem(k) !== null
let send: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  // By default the server accepts every report. Its remainNum of 2 has no effect on the local
  // counter, which simply drops by one per accepted report.
  send = vi.spyOn(ApiCatalogue, 'userCompletedWelcomeActivityTask').mockResolvedValue({ code: 200, msg: '', data: { completedNum: 1, remainNum: 2 } })
})
afterEach(() => vi.restoreAllMocks())

describe('welcome tasks done on other pages', () => {
  // 420 counts likes and unlikes, 320 likes only, and both need editPage 2. Strings and numbers
  // are equal here because both fields pass through Number; a missing editPage becomes NaN and
  // never matches.
  it.each([
    [{ taskType: '420', editPage: '2' }, true, true],
    [{ taskType: 420, editPage: 2 }, false, true],
    [{ taskType: 320, editPage: 2 }, true, true],
    [{ taskType: 320, editPage: 2 }, false, false],
    [{ taskType: 420, editPage: 1 }, true, false],
    [{ taskType: 420 }, true, false],
  ])('%j: a like=%s counts %s', (record, liked, counts) => expect(likeCounts(record, liked)).toBe(counts))

  it('a follow counts only for task 200 on the right page', () => {
    expect([followCounts({ taskType: 200, editPage: 2 }), followCounts({ taskType: 420, editPage: 2 })]).toEqual([true, false])
  })

  it('the host’s record wins over the stored one, even an empty one', () => {
    put('sevenDayItem', { taskType: 420, editPage: 2 })
    // Only undefined and null fall back to storage, so an empty object from the host means that
    // there is no task.
    expect(taskRecord({})).toEqual({})
    expect(taskRecord(undefined)).toEqual({ taskType: 420, editPage: 2 })
  })

  it('a counted completion lowers the counter and, at 0, ends the task for every page', async () => {
    put('sevenDayItem', { taskType: '420', bannerExtParam: '5', editPage: '2' })
    // Two completions are left: the first report stores 1, the second reaches 0 and removes the
    // counter, the total and the record.
    put('save_total_task_num_420', 2)
    put('save_task_num', 3)
    expect(await reportCountedTask()).toBe(true)
    expect(send).toHaveBeenLastCalledWith({ taskType: '420', activityWelcomeId: '5' })
    expect(JSON.parse(localStorage.getItem('save_total_task_num_420')!)).toBe(1)
    expect(await reportCountedTask()).toBe(true)
    expect([has('save_total_task_num_420'), has('save_task_num'), has('sevenDayItem')]).toEqual([false, false, false])
    // With the record gone, the counter key is built from an undefined type and finds no count, so
    // the call ends before sending; hence two sends in total.
    expect(await reportCountedTask()).toBe(false)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a refused completion keeps the counter for the next try', async () => {
    // The promise resolves, but with code 400, so this covers the refusal check and not the catch
    // branch.
    send.mockResolvedValue({ code: 400, msg: '未检测到任务操作', data: null })
    put('sevenDayItem', { taskType: 200, bannerExtParam: 3, editPage: 2 })
    put('save_total_task_num_200', 1)
    expect(await reportCountedTask()).toBe(false)
    expect(JSON.parse(localStorage.getItem('save_total_task_num_200')!)).toBe(1)
  })

  it.each([
    ['a counted task', { taskType: 200, editPage: 2 }, () => reportCountedTask()],
    ['the browse task', {}, () => reportBrowseTask()],
  ])('%s without its activity sends nothing and keeps its hand-over', async (_, record, report) => {
    // Without this key the browse report would return at its first check and never reach the
    // missing activity that the row is about. The counter of 1 below does the same for the counted
    // task.
    put('taskType', 110)
    put('sevenDayItem', record)
    put('save_total_task_num_200', 1)
    await report()
    expect(send).not.toHaveBeenCalled()
    expect([has('taskType'), has('sevenDayItem'), has('save_total_task_num_200')]).toEqual([true, true, true])
  })

  it('the browse task reports once and drops its hand-over', async () => {
    put('taskType', 110)
    put('sevenDayItem', { taskType: 110, bannerExtParam: 3 })
    await reportBrowseTask()
    expect([has('taskType'), has('sevenDayItem')]).toEqual([false, false])
    // The first report removed "taskType", so this one stops before sending.
    await reportBrowseTask()
    expect(send).toHaveBeenCalledTimes(1)
  })
})
