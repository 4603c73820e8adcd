/*
 * Pins when a kept launch reply may be taken, passing the clock in as plain numbers so that no
 * case waits. Each case keeps a reply under one call, then asks with an equal or a changed one.
 * The kept calls share one map, and each case ends with its own entry removed.
 */
import { describe, it, expect } from 'vitest'
import { LAUNCHED_MS, keepLaunched, takeLaunched } from './launched'

const reply = (n: number) => Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: n }, header: {} })
const header = { requestClient: 'cvAppUserClient', authToken: 't1' }
const activities = (page: number) => ({
  url: 'http://x/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity',
  method: 'POST' as const,
  header,
  data: { pageRequest: { pageSize: 10, pageNumber: page }, queryRequest: { a: '1' } },
})

describe('calls sent at launch', () => {
  it('hand their reply to the same request once, whatever the order of its keys', async () => {
    keepLaunched(activities(1), reply(1), 1000)
    // One nested number, page 2 for page 1, makes another key, and the miss leaves the kept reply
    // in place.
    expect(takeLaunched(activities(2), 1001)).toBeUndefined()
    const same = { header: { authToken: 't1', requestClient: 'cvAppUserClient' }, data: { queryRequest: { a: '1' }, pageRequest: { pageNumber: 1, pageSize: 10 } }, method: 'POST' as const, url: activities(1).url }
    expect((await takeLaunched(same, 1001))?.data.data).toBe(1)
    expect(takeLaunched(same, 1002)).toBeUndefined()
  })

  it.each([
    ['another address', { url: 'http://x/cvOpen/queryOpenBanner/other' }],
    ['another method', { method: 'GET' as const }],
    ['another token (a sign-in since)', { header: { ...header, authToken: 't2' } }],
    ['another body', { data: { x: 1 } }],
  ])('are not taken by %s', (_, change) => {
    const call = { url: 'http://x/cvOpen/queryOpenBanner/listAppHomeBanner', method: 'POST' as const, header, data: {} }
    keepLaunched(call, reply(2), 0)
    expect(takeLaunched({ ...call, ...change }, 1)).toBeUndefined()
    // The unchanged call still finds its reply, so the miss above came from the change and used
    // nothing up.
    expect(takeLaunched(call, 2)).toBeDefined()
  })

  it('are not taken long after the start', () => {
    const call = { url: 'http://x/a', method: 'POST' as const, header, data: {} }
    keepLaunched(call, reply(3), 0)
    // 15,001 ms is one past the limit; at 15,000 the reply would still be handed over.
    expect(takeLaunched(call, LAUNCHED_MS + 1)).toBeUndefined()
  })
})
