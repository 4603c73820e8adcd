/*
 * Drives keepEarly and takeEarly with replies already resolved and with explicit clock values, so
 * no case waits or depends on the real time. The cases share the module's one map of started
 * calls.
 */
import { describe, it, expect } from 'vitest'
import { EARLY_MS, keepEarly, takeEarly } from './early'

const reply = (n: number) => Promise.resolve({ code: 200, msg: '', data: n })

describe('calls started early', () => {
  it('hand their reply to the same call with the same body once, whatever the order of its keys', async () => {
    keepEarly('pageAppOpenZtActivity', { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: { a: '1' } }, undefined, reply(1), 1000)
    // Page number 2 gives another key, so this miss leaves the kept reply in place for the next
    // take.
    expect(takeEarly('pageAppOpenZtActivity', { pageRequest: { pageSize: 10, pageNumber: 2 }, queryRequest: { a: '1' } }, undefined, 1001)).toBeUndefined()
    const taken = takeEarly('pageAppOpenZtActivity', { queryRequest: { a: '1' }, pageRequest: { pageNumber: 1, pageSize: 10 } }, undefined, 1001)
    expect((await taken)?.data).toBe(1)
    expect(takeEarly('pageAppOpenZtActivity', { queryRequest: { a: '1' }, pageRequest: { pageNumber: 1, pageSize: 10 } }, undefined, 1002)).toBeUndefined()
  })

  it('are not taken long after the start, nor by another member', () => {
    keepEarly('listAppHomeBanner', undefined, undefined, reply(2), 0)
    expect(takeEarly('todayMySchedulePlanList', undefined, undefined, 1)).toBeUndefined()
    // The entry kept at 0 is still found, but its age of 15001 exceeds 15000.
    expect(takeEarly('listAppHomeBanner', undefined, undefined, EARLY_MS + 1)).toBeUndefined()
  })
})
