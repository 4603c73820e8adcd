import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { allRows } from '../../contract/calls/index'
import { httpMethod, takesId, type ApiRow } from '../../contract/calls/rows'
import { areaHandlers, buildServer, type BuiltServer } from './app'
import { areas } from './areas'
import { createSession } from './core/auth'
import { BAD_BODY_MSG, BAD_PATH_MSG } from './frame/routes'
import { testSettings } from './settings'
import type { Handler } from './types'

// Every route, every field its handler reads, each of the wrong shape: the
// answer is always the envelope, never a 500. The fields are found by running
// each handler once on a body that records what it reads, so a new area is
// probed as soon as it lands, and each route only with the fields it uses.

const WRONG: unknown[] = [{ toString: 'x' }, [{ toString: 'x' }], true, { a: { b: 1 } }]

/** Bodies every route gets: wrong top-level shapes and wrong paging records. */
const COMMON_BODIES: unknown[] = [
  { pageRequest: { pageSize: { toString: 'x' } } },
  { pageRequest: 'x' },
  { pageRequest: [1] },
  { queryRequest: 'x' },
  { queryRequest: { toString: 'x' } },
]

let built: BuiltServer
const handlers: Record<string, Handler> = Object.assign({}, ...areas.map(areaHandlers))

/** The fields a handler reads: at the top of the body, and inside `queryRequest`. */
interface FieldsRead {
  top: Set<string>
  query: Set<string>
}
const fieldsRead = new Map<string, FieldsRead>()

/** A body that answers every read with nothing and notes the names read. */
function recordingBody(read: FieldsRead): Record<string, unknown> {
  const nested = (into: Set<string>) =>
    new Proxy({}, { get: (_t, k) => (typeof k === 'string' && into.add(k), undefined), has: (_t, k) => (typeof k === 'string' && into.add(k), false) })
  return new Proxy(
    {},
    {
      get(_t, k) {
        if (typeof k !== 'string') return undefined
        read.top.add(k)
        if (k === 'queryRequest') return nested(read.query)
        if (k === 'pageRequest') return nested(new Set())
        return undefined
      },
      has: (_t, k) => (typeof k === 'string' && read.top.add(k), false),
    },
  )
}

async function discoverFields(name: string): Promise<FieldsRead> {
  const read: FieldsRead = { top: new Set(), query: new Set() }
  // The few request fields a handler reads, for a handler called without the route frame.
  const req = { headers: {}, ip: '127.0.0.1', host: '127.0.0.1', hostname: '127.0.0.1', protocol: 'http', log: { error() {}, warn() {}, info() {} } }
  try {
    await handlers[name]({ body: recordingBody(read), id: '1', user: { userId: 1, token: createSession(built.ctx.db, 1) }, ctx: built.ctx, req: req as unknown as FastifyRequest })
  } catch {
    // A handler may stop at the first field it finds missing; what it read is noted.
  }
  return read
}

beforeAll(async () => {
  built = await buildServer(testSettings())
  for (const name of Object.keys(handlers)) fieldsRead.set(name, await discoverFields(name))
})
afterAll(async () => {
  await built.app.close()
})

async function send(r: ApiRow, url: string, body: unknown) {
  const method = httpMethod(r)
  // A fresh token each time: a sign-out route must not sign the rest out.
  const res = await built.app.inject({
    method,
    url,
    headers: { authtoken: createSession(built.ctx.db, 1), 'content-type': 'application/json' },
    payload: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res
}

function expectEnvelope(res: Awaited<ReturnType<typeof send>>, what: string): Record<string, unknown> {
  let env: Record<string, unknown> | null
  try {
    env = res.json()
  } catch {
    env = null
  }
  // The text "OK" is a success code some calls answer (reports, hiding).
  expect(env && (typeof env.code === 'number' || env.code === 'OK') && typeof env.msg === 'string', `${what}: ${res.body.slice(0, 120)}`).toBe(true)
  expect(env!.code, `${what}: ${res.body.slice(0, 120)}`).not.toBe(500)
  return env!
}

const addressOf = (r: ApiRow) => r.path + (takesId(r.form) ? '1' : '')

describe('wrong-shaped bodies', () => {
  it('finds the fields the handlers read', () => {
    const all = [...fieldsRead.values()].flatMap((f) => [...f.top, ...f.query])
    expect(all).toEqual(expect.arrayContaining(['pageRequest', 'queryRequest', 'studentName', 'msgRecordIdList']))
  })

  it('every route answers the envelope to wrong top-level shapes', async () => {
    for (const r of allRows) for (const body of COMMON_BODIES) expectEnvelope(await send(r, addressOf(r), body), `${r.name} ${JSON.stringify(body)}`)
  }, 120000)

  // Every field against every route: the run grows with each area, so its limit is generous.
  it('every handled route answers every field of the wrong shape with an envelope', async () => {
    const rows = allRows.filter((r) => handlers[r.name])
    expect(rows.length).toBeGreaterThan(20)
    for (const r of rows) {
      const read = fieldsRead.get(r.name)!
      const bodies = [
        ...[...read.top].flatMap((field) => WRONG.map((w) => ({ [field]: w }))),
        ...[...read.query].flatMap((field) => WRONG.map((w) => ({ queryRequest: { [field]: w } }))),
      ]
      for (const body of bodies) expectEnvelope(await send(r, addressOf(r), body), `${r.name} ${JSON.stringify(body)}`)
    }
  }, 120000)

  it('answers the paging fault of the probe with the reader message', async () => {
    const r = allRows.find((x) => x.name === 'pageMySchedulePlan')!
    const env = expectEnvelope(await send(r, r.path, { pageRequest: { pageSize: { toString: 'x' } } }), r.name)
    expect(env).toEqual({ code: 400, msg: BAD_BODY_MSG, data: null })
  })
})

describe('bad paths', () => {
  const idRows = allRows.filter((r) => takesId(r.form))

  it.each([
    ['a bad escape', '%zz'],
    ['a broken multi-byte escape', '%E0%A4%A'],
    ['an over-long id', 'x'.repeat(300)],
  ])('an id form answers the envelope to %s', async (_what, tail) => {
    for (const r of idRows) {
      const env = expectEnvelope(await send(r, r.path + tail, {}), `${r.name} ${tail.slice(0, 10)}`)
      expect(env.code).toBe(400)
      if (tail.startsWith('%')) expect(env.msg).toBe(BAD_PATH_MSG)
    }
  }, 120000)

  it('a bad escape anywhere answers the envelope', async () => {
    for (const url of ['/kxApp/%zz/x', '/file/uploadFile%zz', '/%E0%A4%A']) {
      const res = await built.app.inject({ method: 'POST', url, payload: '{}', headers: { 'content-type': 'application/json' } })
      expect(res.json()).toEqual({ code: 400, msg: BAD_PATH_MSG, data: null })
    }
  })
})
