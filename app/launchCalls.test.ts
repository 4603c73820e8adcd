/*
 * Checks which start tab an address leads to, which requests leave at launch for it, and that the
 * page can later pick up an early reply. The launch function takes its storage, base address and
 * sender as arguments, so the tests pass small fakes and touch no network. Replies are kept in a
 * store shared by the whole module, which is why the last test uses a token of its own.
 */
import { describe, it, expect } from 'vitest'
import { allRows } from '@contract/calls/index'
import { LAUNCH_PATHS, entryStart, launchCalls } from './launchCalls'
import { activityList } from './shell/entry/tabLists'
import { firstActivityRecord } from './shell/entry/homeQueries'
import { takeLaunched } from './untils/launched'

describe('the start tab an address opens', () => {
  // A missing or empty index means tab 2, as does an address without a page. Another page gives
  // null, which never equals a tab number.
  it.each([
    ['', 2],
    ['#/', 2],
    ['#/pages/index/index', 2],
    ['#/pages/index/index?index=', 2],
    ['#/pages/index/index?index=2&sign=1', 2],
    ['#/pages/index/index?index=3', 3],
    ['#/subPackages/login/autoLogin', null],
  ])('%j -> %j', (hash, start) => {
    expect(entryStart(hash)).toBe(start)
  })
})

describe('the launch calls', () => {
  it('go to the call table’s addresses, each a signed-in POST as the wrapper sends it', () => {
    for (const [name, path] of Object.entries(LAUNCH_PATHS)) {
      const rows = allRows.filter((r) => r.name === name)
      // The last row of a name is the one compared. A name without rows yields undefined here and
      // fails.
      expect(rows.at(-1), name).toMatchObject({ path, wrapper: 'post' })
    }
  })

  it('ask for the activities’ first page with the record the home tab sends', () => {
    const list = activityList()
    list.setQuery({ queryExpiredState: '1' })
    // The early reply is matched by body, so a record that differed in any field would go unused.
    expect(firstActivityRecord()).toEqual(list.recordFor(1))
  })

  const sent = (hash: string, token: string | null) => {
    const calls: string[] = []
    const storage = { getItem: (k: string) => (k === 'token' ? token : null) }
    launchCalls(hash, storage, 'http://api', (call) => {
      calls.push(call.url.replace('http://api', '') + ' ' + call.header?.authToken)
      return Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: null }, header: {} })
    })
    // Complete at this point, because the launch function hands over all its calls before it
    // returns.
    return calls
  }

  // Seven is the configuration call plus the six home calls. Tab 3, another page or no usable
  // token leaves just the first.
  it.each([
    ['signed in on the home tab', '#/pages/index/index', '"t1"', 7],
    ['signed in at the app’s address', '', '"t1"', 7],
    ['signed in on another start tab', '#/pages/index/index?index=3', '"t1"', 1],
    ['signed in on another page', '#/subPackages/login/autoLogin', '"t1"', 1],
    ['signed out', '#/pages/index/index', null, 1],
    ['with an empty token', '#/pages/index/index', '""', 1],
  ])('%s: %i calls', (_, hash, token, count) => {
    const calls = sent(hash, token)
    expect(calls).toHaveLength(count)
    // The token is stored as JSON, so "t1" is sent without its quotes. Signed out, the header is
    // an empty string, not undefined.
    expect(calls[0]).toBe(`/cvOpen/sysConfig/getAppSysConfig ${token ? JSON.parse(token) : ''}`)
  })

  it('are kept for the page’s own request of the same address, body and token', async () => {
    launchCalls('#/pages/index/index', { getItem: () => '"t9"' }, 'http://api', () => Promise.resolve({ statusCode: 200, data: { code: 200, msg: '', data: 'early' }, header: {} }))
    const taken = takeLaunched({
      url: 'http://api/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity',
      method: 'POST',
      data: firstActivityRecord(),
      header: { requestClient: 'cvAppUserClient', authToken: 't9' },
    })
    expect((await taken)?.data.data).toBe('early')
  })
})
