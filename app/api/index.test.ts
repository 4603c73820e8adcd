/*
 * Tests how table rows become callable members: the address, body and wrapper each call form
 * produces, how groups merge into one catalogue, and how many rows of each form the groups hold.
 * Most call tests put a recording wrapper under the builders, so nothing leaves the process; the
 * last test sends real requests through the exported catalogue to a server on loopback. The API
 * base in appGlobal is shared state, set again before each test and put back after the last.
 */
import { describe, it, expect, beforeEach, afterAll, vi } from 'vitest'
import { appGlobal, setStorageSync, removeStorageSync } from '@/runtime'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { listenOnLoopback } from '../../server/src/testing/loopback'
import { MemoryStorage } from '@/testing/memoryStorage'
import ApiCatalogue, { buildMembers, buildUnlisted, mergeMembers, buildCatalogue, type ApiWrapper } from './index'
import { groups, allRows } from '@contract/calls/index'
import { unlistedNames } from './unlisted'
import type { ApiRow, CallForm, Wrapper } from '@contract/calls/rows'
import { filedRows, lostNames } from '@/testing/filedGroups'

/**
 * What one call handed to its wrapper. The data is kept by reference, so a test can tell the
 * caller's own body from an equal copy.
 */
interface Sent {
  wrapper: Wrapper
  url: string
  data: unknown
}

/**
 * Each use returns a new record with its own wrapper. The four members push to the same array, so
 * sent shows the calls in the order they were made, whichever wrapper they went through.
 */
function fakeWrapper() {
  const sent: Sent[] = []
  const member = (wrapper: Wrapper) => async (opts: { url: string; data?: unknown }) => {
    sent.push({ wrapper, url: opts.url, data: opts.data })
    return { code: 200, msg: 'ok', data: null }
  }
  const wrapper: ApiWrapper = { post: member('post'), unPost: member('unPost'), postNoLink: member('postNoLink'), get: member('get') }
  return { wrapper, sent }
}

const BASE = 'http://api.test'
/**
 * Read while the module loads, before the first beforeEach overwrites it.
 */
const savedBase = appGlobal.$url
// Needed before each test because some of them point the base at another address and leave it
// there.
beforeEach(() => {
  appGlobal.$url = BASE
})
afterAll(() => {
  appGlobal.$url = savedBase
})

/** The first table row of a call form, so the cases follow the table rather than restate it. */
function firstOf(form: CallForm): ApiRow {
  const r = allRows.find((x) => x.form === form && x.wrapper === 'post')
  // Fails with the name of the form, rather than with a less telling error when a test reads the
  // path of undefined.
  if (!r) throw new Error('no row of form ' + form)
  return r
}

describe('members by call form', () => {
  const body = { pageRequest: { pageNumber: 1, pageSize: 10 } }
  // An id of 0 counts as given and ends the path in 0. With an ignored first argument, a body
  // passed first is dropped and an empty object goes out; the body has to come second. Forms
  // without data drop a body in the same way. The id a/b?c#d shows the escaping: it becomes
  // a%2Fb%3Fc%23d.
  const cases: { form: CallForm; args: unknown[]; suffix: string; sends: 'body' | 'empty' }[] = [
    { form: 'data', args: [], suffix: '', sends: 'empty' },
    { form: 'data', args: [body], suffix: '', sends: 'body' },
    { form: 'id,data', args: [42, body], suffix: '42', sends: 'body' },
    { form: 'id,data', args: [0], suffix: '0', sends: 'empty' },
    { form: 'id,data', args: ['a/b?c#d', body], suffix: 'a%2Fb%3Fc%23d', sends: 'body' },
    { form: 'id', args: [0], suffix: '0', sends: 'empty' },
    { form: 'id', args: [7, body], suffix: '7', sends: 'empty' },
    { form: 'id,ignored', args: [7, body], suffix: '7', sends: 'empty' },
    { form: 'ignored,data', args: [body], suffix: '', sends: 'empty' },
    { form: 'ignored,data', args: ['', body], suffix: '', sends: 'body' },
    { form: 'ignored', args: [body], suffix: '', sends: 'empty' },
  ]
  it.each(cases)('($form) with $args.length argument(s) sends to path + "$suffix"', async ({ form, args, suffix, sends }) => {
    const r = firstOf(form)
    const { wrapper, sent } = fakeWrapper()
    const members = buildMembers([r], wrapper)
    const reply = await members[r.name](...args)
    expect(reply).toEqual({ code: 200, msg: 'ok', data: null })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(BASE + r.path + suffix)
    // The body must be the very object passed in, hence toBe; an empty body only has to equal {}.
    if (sends === 'body') expect(sent[0].data).toBe(body)
    else expect(sent[0].data).toEqual({})
  })

  it('keeps an id holding "/" or "?" as one path segment', async () => {
    const r = firstOf('id')
    const { wrapper, sent } = fakeWrapper()
    await buildMembers([r], wrapper)[r.name]('x/../y?z=1')
    // Cuts off the known base and path, which leaves just the id as sent. Unescaped, its slashes
    // and dots would lead to another path and its question mark would start a query.
    const tail = sent[0].url.slice((BASE + r.path).length)
    expect(tail).not.toMatch(/[/?#]/)
    expect(decodeURIComponent(tail)).toBe('x/../y?z=1')
  })

  it('reads the API base at call time', async () => {
    const r = firstOf('data')
    const { wrapper, sent } = fakeWrapper()
    const member = buildMembers([r], wrapper)[r.name]
    // The base changes after the member is built, so a member that had captured it at build time
    // would still send to the old address.
    appGlobal.$url = 'http://other.test'
    await member()
    expect(sent[0].url).toBe('http://other.test' + r.path)
  })
})

describe('wrappers', () => {
  it('sends every member through the wrapper its row names, with GET only for log_out', async () => {
    const { wrapper, sent } = fakeWrapper()
    const members = buildCatalogue(wrapper, [])
    // The arguments 1 and {} suit every form, as an id or ignored value and then a body. A data
    // form gets the 1 in place of its body, which does not matter here because only wrapper and
    // address are compared.
    for (const name of Object.keys(members)) await members[name](1, {})
    const byWrapper = (w: Wrapper) => allRows.filter((r) => r.wrapper === w).map((r) => r.name)
    // The table is asked first and the recorded calls next, so a row that names get but is sent
    // through another wrapper would show up as a difference.
    expect(byWrapper('get')).toEqual(['log_out'])
    expect(sent.filter((s) => s.wrapper === 'get').map((s) => s.url)).toEqual([BASE + '/wx/auth/log_out'])
    for (const name of ['sendAppPhoneCode', 'onceToken']) expect(byWrapper('unPost')).toContain(name)
  })

  it('sends getUserOtherShowData and getUserOtherShowDataOther to one address through different wrappers', async () => {
    const { wrapper, sent } = fakeWrapper()
    const members = buildCatalogue(wrapper, [])
    await members.getUserOtherShowData(15)
    await members.getUserOtherShowDataOther(15)
    expect(sent[0].url).toBe(sent[1].url)
    expect(sent[0].url).toBe(BASE + '/kxApp/myInfo/getUserShowData/15')
    expect([sent[0].wrapper, sent[1].wrapper]).toEqual(['post', 'postNoLink'])
    expect(sent[0].data).toEqual(sent[1].data)
  })
})

describe('merged catalogue', () => {
  it('lets a later member replace an earlier one of the same name in its first place', () => {
    const a = async () => ({ code: 1, msg: '', data: null })
    const b = async () => ({ code: 2, msg: '', data: null })
    const c = async () => ({ code: 3, msg: '', data: null })
    // Assigning to an existing key keeps its position in a JavaScript object. The second map lists
    // three before one, yet one stays first and takes the later function.
    const merged = mergeMembers([{ one: a, two: b }, { three: c, one: c }])
    expect(Object.keys(merged)).toEqual(['one', 'two', 'three'])
    expect(merged.one).toBe(c)
    expect(merged.two).toBe(b)
  })

  it('holds every name of the table once, each in its place in the table', () => {
    const { wrapper } = fakeWrapper()
    const merged = mergeMembers(groups.map((g) => buildMembers(g.rows, wrapper)))
    // This equality also shows that no name occurs twice: a repeated name would replace its
    // earlier member and leave fewer keys than rows.
    expect(Object.keys(merged)).toEqual(allRows.map((r) => r.name))
    expect(new Set(allRows.map((r) => r.name)).size).toBe(allRows.length)
  })

  it('exports one member per name of the table and per not-yet-open name', () => {
    // Both sides are sorted before comparing, since the order of the exported members is not at
    // issue here.
    const names = new Set([...allRows.map((r) => r.name), ...unlistedNames])
    expect(Object.keys(ApiCatalogue).sort()).toEqual([...names].sort())
    for (const name of names) expect(typeof (ApiCatalogue as Record<string, unknown>)[name]).toBe('function')
  })
})

describe('group tables', () => {
  // Group n sits at index n - 1, so filed[1] is group 2 and filed[4] is group 5.
  const filed = [1, 2, 3, 4, 5].map((n) => ({ rows: filedRows(n) }))

  it('finds a row in the table for every call the groups filed', () => {
    expect([1, 2, 3, 4, 5].flatMap(lostNames)).toEqual([])
  })

  // Members per call form: total, (data), (id, data), (id), (id, ignored), (ignored, data), (ignored).
  const stated: Record<number, number[]> = {
    1: [137, 94, 32, 7, 0, 3, 1],
    2: [47, 34, 7, 2, 4, 0, 0],
    3: [47, 24, 17, 5, 0, 1, 0],
    4: [7, 4, 2, 1, 0, 0, 0],
    5: [121, 93, 21, 6, 1, 0, 0],
  }
  // The order must match the columns of the stated counts after the total. For group 1 the forms
  // add up to the total: 94 + 32 + 7 + 0 + 3 + 1 = 137.
  const forms: CallForm[] = ['data', 'id,data', 'id', 'id,ignored', 'ignored,data', 'ignored']

  it.each(Object.entries(stated))('group %s has the stated members per call form', (g, counts) => {
    const rows = filed[Number(g) - 1].rows
    expect([rows.length, ...forms.map((f) => rows.filter((r) => r.form === f).length)]).toEqual(counts)
  })

  it('holds 359 definitions under 358 names in groups 1 to 5, 355 of them through post', () => {
    const rows = filed.flatMap((g) => g.rows)
    expect(rows).toHaveLength(359)
    // One name fewer than rows means a single repeat. The check below finds it as
    // getMyStudentAuthData, filed in both group 2 and group 5.
    expect(new Set(rows.map((r) => r.name)).size).toBe(358)
    expect(rows.filter((r) => r.wrapper === 'post')).toHaveLength(355)
    const names5 = new Set(filed[4].rows.map((r) => r.name))
    expect(filed[1].rows.filter((r) => names5.has(r.name)).map((r) => r.name)).toEqual(['getMyStudentAuthData'])
  })

  it('ends the path of every id form, and of no other form, with "/"', () => {
    for (const r of filed.flatMap((g) => g.rows)) {
      // The name is put on both sides so that a failure tells which row is wrong.
      expect([r.name, r.path.endsWith('/')]).toEqual([r.name, ['id,data', 'id', 'id,ignored'].includes(r.form)])
    }
  })
})

describe('names without a server call', () => {
  it('answer the not-open envelope and warn once with their name', async () => {
    const warn = vi.fn()
    const members = buildUnlisted(['someLaterCall'], warn)
    expect(await members.someLaterCall(1, {})).toEqual({ code: 501, msg: '该功能暂未开放', data: null })
    // A second call of the same member, to show that the warning is not repeated.
    await members.someLaterCall()
    expect(warn).toHaveBeenCalledTimes(1)
    // The first recorded call is an array of arguments, so the name has to be an argument of its
    // own and not part of a longer message.
    expect(warn.mock.calls[0]).toContain('someLaterCall')
  })
})

describe('against the stand-in server', () => {
  it('sends no authToken from sendAppPhoneCode and onceToken even with a token stored', async () => {
    const g = globalThis as { localStorage?: unknown }
    const savedStorage = g.localStorage
    // Node may have no localStorage, and the token needs somewhere to be stored. An existing one
    // is used as it is.
    g.localStorage ??= new MemoryStorage()
    const { app } = await buildServer(testSettings())
    const seen = new Map<string, string | undefined>()
    // Fastify accepts no new hooks once it is listening, so this comes before listenOnLoopback.
    app.addHook('onRequest', async (req) => {
      // Node lower-cases the names of incoming headers, so authToken has to be looked up as
      // authtoken.
      const t = req.headers['authtoken']
      seen.set(req.url, Array.isArray(t) ? t[0] : t)
    })
    try {
      appGlobal.$url = await listenOnLoopback(app)
      const token = 'stored-token-0123456789abcdef'
      setStorageSync('token', token)
      const replies = [
        await ApiCatalogue.sendAppPhoneCode({ phone: '13800000009' }),
        await ApiCatalogue.onceToken(),
        // A signed-in member that leaves the redirects to its caller, to show the token does travel.
        await ApiCatalogue.getUserOtherShowDataOther(3),
      ]
      for (const r of replies) expect(typeof r.code).toBe('number')
      // The map gives undefined both for a request without the header and for one that never
      // arrived, so arrival is checked first.
      expect(seen.has('/cvOpen/phoneCode/sendAppPhoneCode')).toBe(true)
      expect(seen.get('/cvOpen/phoneCode/sendAppPhoneCode')).toBeUndefined()
      expect(seen.has('/api/idempotent/token')).toBe(true)
      expect(seen.get('/api/idempotent/token')).toBeUndefined()
      // Without this the two checks above would also pass if the token were never sent at all.
      expect(seen.get('/kxApp/myInfo/getUserShowData/3')).toBe(token)
    } finally {
      // The token is removed before the earlier storage is put back; the other way round, the
      // removal would no longer reach the storage that holds it. The finally block does this and
      // closes the server even when an expectation fails.
      removeStorageSync('token')
      await app.close()
      g.localStorage = savedStorage
    }
  })
})
