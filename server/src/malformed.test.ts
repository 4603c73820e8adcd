import fs from 'node:fs'
import path from 'node:path'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { allRows } from '../../app/api/groups/index'
import { httpMethod, takesId, type ApiRow } from '../../app/api/rows'
import { buildServer, type BuiltServer } from './app'
import { areas } from './areas'
import { createSession } from './auth'
import { BAD_BODY_MSG, BAD_PATH_MSG } from './routes'
import { testSettings } from './settings'

// Every route, every field a handler reads, each of the wrong shape: the answer
// is always the envelope, never a 500. The field names are read from the
// handlers' own sources, so a new area is probed as soon as it lands.

const SRC = path.dirname(new URL(import.meta.url).pathname)

function sourcesUnder(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('testing'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
}

const FIELDS = [
  ...new Set(
    sourcesUnder(SRC)
      .flatMap((text) => [...text.matchAll(/\b(?:body|q|b|req)\??\.(\w+)/g)].map((m) => m[1])),
  ),
].filter((f) => !['headers', 'ip', 'log', 'params', 'query', 'body', 'user', 'protocol', 'host', 'method', 'url'].includes(f))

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
const handled = new Set(areas.flatMap((a) => Object.keys(a.handlers ?? {})))

beforeAll(async () => {
  built = await buildServer(testSettings())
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

function expectEnvelope(res: Awaited<ReturnType<typeof send>>, what: string) {
  let env: any
  try {
    env = res.json()
  } catch {
    env = null
  }
  // The text "OK" is a success code some calls answer (reports, hiding).
  expect(env && (typeof env.code === 'number' || env.code === 'OK') && typeof env.msg === 'string', `${what}: ${res.body.slice(0, 120)}`).toBe(true)
  expect(env.code, `${what}: ${res.body.slice(0, 120)}`).not.toBe(500)
  return env
}

const addressOf = (r: ApiRow) => r.path + (takesId(r.form) ? '1' : '')

describe('wrong-shaped bodies', () => {
  it('finds the fields the handlers read', () => {
    expect(FIELDS).toEqual(expect.arrayContaining(['pageRequest', 'queryRequest', 'studentName', 'msgRecordIdList']))
  })

  it('every route answers the envelope to wrong top-level shapes', async () => {
    for (const r of allRows) for (const body of COMMON_BODIES) expectEnvelope(await send(r, addressOf(r), body), `${r.name} ${JSON.stringify(body)}`)
  })

  it('every handled route answers every field of the wrong shape with an envelope', async () => {
    const rows = allRows.filter((r) => handled.has(r.name))
    expect(rows.length).toBeGreaterThan(20)
    for (const r of rows) {
      for (const field of FIELDS) {
        for (const w of WRONG) {
          for (const body of [{ [field]: w }, { queryRequest: { [field]: w } }]) {
            expectEnvelope(await send(r, addressOf(r), body), `${r.name} ${JSON.stringify(body)}`)
          }
        }
      }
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
  })

  it('a bad escape anywhere answers the envelope', async () => {
    for (const url of ['/kxApp/%zz/x', '/file/uploadFile%zz', '/%E0%A4%A']) {
      const res = await built.app.inject({ method: 'POST', url, payload: '{}', headers: { 'content-type': 'application/json' } })
      expect(res.json()).toEqual({ code: 400, msg: BAD_PATH_MSG, data: null })
    }
  })
})
