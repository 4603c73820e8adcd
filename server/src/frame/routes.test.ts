/*
 * Runs the app with a single small area of three handlers and sends it injected requests, to check
 * what the routes do around a handler. Covered are the table of addresses, the sign-in check, the
 * reading of body and id, and the envelopes for refusals and failures. Calls outside the three
 * have no handler, which lets a test tell how far a request got: 511 stops at the sign-in, 400 at
 * the body, and 501 means both were passed.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { testSettings } from '../settings'
import { createSession } from '../core/auth'
import type { TestEnvelope } from '../testing/calls'
import { ok } from './envelope'
import { isOpenRow, routeEntries, BAD_BODY_MSG } from './routes'
import { allRows } from '../../../contract/calls/index'
import { httpMethod, takesId, type ApiRow } from '../../../contract/calls/rows'
import type { Area } from '../types'
import type { OtherShowData } from '../../../contract/types/account'

const shown = { nickName: '', userAvatar: '', avatarUrl: '', userIntro: '', gradeName: '', labelList: '[]', userCurrentFansNum: 0, userCurrentFocusNum: 0, vipFlag: 1, realNameState: 1, studentName: '', studentId: '', myFocusState: 1, blockState: 1 }

// A few handlers of our own, so the frame is seen both with and without one; the show data echoes the id as JSON in `remarkName`.
const probeArea: Area = {
  name: 'probe',
  handlers: {
    // `JSON.stringify(undefined)` gives undefined, so an empty `remarkName` means that no id was
    // handed over, while an id of "0" shows as `"0"` with its quotes. A `userId` of 0 means no
    // caller.
    getUserOtherShowData: ({ id, user }) => ok({ ...shown, remarkName: JSON.stringify(id) ?? '', userId: user?.userId ?? 0 }),
    // The sign-out answers no data: its message echoes the query it was handed, as JSON.
    log_out: ({ body }) => ok(null, JSON.stringify(body)),
    getMyUserShowData: () => {
      throw new Error('boom')
    },
  },
}

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  const built = await buildServer(testSettings(), [probeArea])
  app = built.app
  // The user and session are written straight to the database, so no test depends on a sign-in
  // call, for which this app has no handler.
  const userId = Number(
    built.ctx.db.prepare('INSERT INTO users (login_phone, created_at) VALUES (?, ?)').run('13800000077', Date.now()).lastInsertRowid,
  )
  token = createSession(built.ctx.db, userId)
  await app.ready()
})
afterAll(async () => {
  await app.close()
})

/**
 * Id forms have paths to which the id is simply appended, as `routeEntries` appends `:id`.
 */
function addressOf(r: ApiRow, id = '5'): string {
  return takesId(r.form) ? r.path + id : r.path
}

async function call(method: 'GET' | 'POST', url: string, opts: { token?: string; payload?: string; type?: string } = {}) {
  const headers: Record<string, string> = {}
  if (opts.token) headers.authToken = opts.token
  if (opts.payload !== undefined) headers['content-type'] = opts.type ?? 'application/json'
  const res = await app.inject({ method, url, headers, payload: opts.payload })
  // Refusals and failures travel in the envelope's `code` under HTTP status 200, so this holds for
  // each request made through here. A test that expects another status has to inject its own.
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/application\/json/)
  return res.json() as TestEnvelope
}

describe('routes from the call table', () => {
  it('serves every row at its path with its method, and an id form also at its bare path', () => {
    for (const r of allRows) {
      const method = httpMethod(r)
      const urls = takesId(r.form) ? [r.path + ':id', r.path] : [r.path]
      // Name, method and address are compared along with the result so that a failure shows which
      // row is missing.
      for (const url of urls) expect([r.name, method, url, app.hasRoute({ method, url })]).toEqual([r.name, method, url, true])
    }
  })

  it('registers each method and address once, sharing it between names', () => {
    const entries = routeEntries()
    const keys = entries.map((s) => `${s.method} ${s.url}`)
    expect(new Set(keys).size).toBe(keys.length)
    // Two names have this address, so they must end up as two rows of one entry; registering the
    // same method and address twice would make Fastify throw.
    const shared = entries.find((s) => s.url === '/kxApp/myInfo/getUserShowData/:id')
    expect(shared?.rows.map((r) => r.name)).toEqual(['getUserOtherShowData', 'getUserOtherShowDataOther'])
  })

  it('answers 511 to every signed-in row without a token and lets the open rows through', async () => {
    for (const r of allRows) {
      const reply = await call(httpMethod(r), addressOf(r))
      // A route is open only when all rows sharing it are, so an open row sharing an address with
      // a signed-in one would fail here.
      expect([r.name, reply.code === 511]).toEqual([r.name, !isOpenRow(r)])
    }
    // The loop takes its expectation from `isOpenRow` itself, so a few names are pinned here to
    // catch a mistake in that function.
    expect(allRows.filter(isOpenRow).map((r) => r.name)).toEqual(
      expect.arrayContaining(['sendAppPhoneCode', 'onceToken', 'getInviteCodeUserInfo', 'getAppSysConfig']),
    )
  })

  it('answers 511 to a token the server does not know', async () => {
    expect((await call('POST', '/kxApp/myInfo/getMyStudentAuthData', { token: 'f'.repeat(64), payload: '{}' })).code).toBe(511)
  })

  it('answers the not-open envelope for a call without a handler', async () => {
    const signedIn = await call('POST', '/kxApp/myInfo/getMyStudentAuthData', { token, payload: '{}' })
    const open = await call('POST', '/api/idempotent/token')
    for (const reply of [signedIn, open]) expect(reply).toEqual({ code: 501, msg: '该功能暂未开放', data: null })
  })

  // The list, the text and the number are valid JSON, but `bodyOf` takes nothing except an object.
  // Neither address below has a handler, so 400 instead of 501 also shows that the body is checked
  // first.
  it.each([
    ['not JSON', '{"phone":', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a JSON text', '"phone"', 'application/json'],
    ['a number', '12', 'application/json'],
    ['plain text', 'phone=1', 'text/plain'],
  ])('answers an envelope to a body that is %s', async (_what, payload, type) => {
    for (const [url, tok] of [
      ['/kxApp/myInfo/getMyStudentAuthData', token],
      ['/cvOpen/phoneCode/sendAppPhoneCode', undefined],
    ] as const) {
      const reply = await call('POST', url, { token: tok, payload, type })
      expect(reply).toMatchObject({ code: 400, msg: BAD_BODY_MSG })
    }
  })

  it('takes an empty body as an empty object', async () => {
    // Fastify's default JSON parser refuses an empty body sent as JSON, so the app has to let it
    // through for `bodyOf` to turn it into `{}`.
    const reply = await call('POST', '/kxApp/myInfo/getUserShowData/9', { token, payload: '' })
    expect(reply.code).toBe(200)
  })

  it('hands the handler the decoded id as one segment, and the caller from the token', async () => {
    // The slash, question mark and hash would each end the segment if sent bare; encoded, they
    // must reach the handler as one id.
    const id = 'a/b?c#d 0'
    const reply = await call('POST', '/kxApp/myInfo/getUserShowData/' + encodeURIComponent(id), { token, payload: '{}' })
    const shown = reply.data as OtherShowData
    expect(shown.remarkName).toBe(JSON.stringify(id))
    expect(shown.userId).toBeGreaterThan(0)
    // The twin name on the same address reaches the same handler.
    expect(((await call('POST', '/kxApp/myInfo/getUserShowData/0', { token })).data as OtherShowData).remarkName).toBe('"0"')
    // The bare path has its own route, which passes no id at all; an empty string as id would have
    // shown as `""`.
    expect(((await call('POST', '/kxApp/myInfo/getUserShowData/', { token })).data as OtherShowData).remarkName).toBe('')
  })

  it('reads the query of the one GET call as its body', async () => {
    const reply = await call('GET', '/wx/auth/log_out?from=app', { token })
    expect(JSON.parse(reply.msg)).toEqual({ from: 'app' })
    // The one GET call takes no POST: an address no route takes answers 404, in its status and its envelope.
    const other = await app.inject({ method: 'POST', url: '/wx/auth/log_out', headers: { authToken: token } })
    // Injected directly because `call` insists on status 200.
    expect([other.statusCode, other.json().code]).toEqual([404, 404])
  })

  it('answers an envelope when a handler fails', async () => {
    const reply = await call('POST', '/kxApp/myInfo/getMyUserShowData', { token, payload: '{}' })
    // The handler's throw is caught in the route, so `call` still sees status 200 and the failure
    // shows in the envelope alone.
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
  })
})
