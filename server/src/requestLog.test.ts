// The request log an operator reads: one JSON line per request, with the
// HTTP status beside the envelope's code, the time taken and the client (the
// forwarded one from a trusted proxy), and never a token, an SMS code or a
// phone number, whether it came in the body, the query or the path.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type BuiltServer } from './app'
import { logLevelOf, testSettings } from './settings'
import { log, logFormatFor, sendLogTo } from './log'
import { makeUser } from './testing/users'
import { listenOnLoopback } from './testing/loopback'
import { memberPath, memberRequest } from './testing/calls'

/**
 * The shared server is built to trust this address, so injected requests that come from it have
 * their `x-forwarded-for` believed and are logged under CLIENT.
 */
const PROXY = '10.0.0.1'
const CLIENT = '198.51.100.23'
const PHONE = '13912347788'

/**
 * Only level, time and msg are on every line; the rest belong to request and socket lines. `code`
 * is null, not absent, when a reply noted no envelope code.
 */
interface Line {
  level: string
  time: string
  msg: string
  method?: string
  url?: string
  status?: number
  code?: number | null
  ms?: number
  client?: string
}

let built: BuiltServer
/**
 * One array for the whole file. The sink set in beforeAll holds this very array, so a test empties
 * it with `length = 0` before it acts.
 */
const written: string[] = []
let restore: () => void
/**
 * Parses each write on its own, so a line that is not JSON, or two records in one write, throws
 * here and fails the test.
 */
const lines = (): Line[] => written.map((l) => JSON.parse(l) as Line)
const requestLines = () => lines().filter((l) => l.msg === '请求完成')

beforeAll(async () => {
  restore = sendLogTo('json', 'info', (text) => void written.push(text))
  built = await buildServer(testSettings({ logLevel: 'info', trustedProxies: [PROXY] }))
})
// The sink is put back last, so lines written while the server closes still land in the array.
afterAll(async () => {
  await built.app.close()
  restore()
})

const fromPhone = { remoteAddress: PROXY, headers: { 'x-forwarded-for': CLIENT, 'content-type': 'application/json' } }
/** Member `name`'s request as the phone sends it through the proxy. */
const memberFromPhone = (name: string, token: string | null, id?: unknown, body: unknown = {}) => memberRequest(name, token, id, body, { ip: PROXY, headers: { 'x-forwarded-for': CLIENT } })

describe('the request log', () => {
  it('writes every line as JSON, one per request, naming status, envelope code, time and the forwarded client', async () => {
    // The requests are awaited one by one, so their lines come in the same order and can be
    // destructured by position below.
    written.length = 0
    await built.app.inject(memberFromPhone('sendAppPhoneCode', null, undefined, { phone: PHONE }))
    // Asked again at once: the envelope refuses it (429) inside an HTTP 200.
    await built.app.inject(memberFromPhone('sendAppPhoneCode', null, undefined, { phone: PHONE }))
    await built.app.inject({ method: 'GET', url: '/metrics', ...fromPhone })
    await built.app.inject({ method: 'GET', url: '/ready', ...fromPhone })
    const [sent, refused, missing, ready] = requestLines()
    expect(requestLines()).toHaveLength(4)
    expect(sent).toMatchObject({ level: 'info', method: 'POST', url: memberPath('sendAppPhoneCode'), status: 200, code: 200, client: CLIENT })
    expect(refused).toMatchObject({ status: 200, code: 429, client: CLIENT })
    expect(missing).toMatchObject({ method: 'GET', url: '/metrics', status: 404, code: 404 })
    // The probe's answer has no `code` field, so nothing is noted for it and the line says null.
    // The 200 also needs the probe to find no problem: a disk known to have under 100 MB free
    // would answer 503.
    expect(ready).toMatchObject({ url: '/ready', status: 200, code: null })
    for (const l of requestLines()) {
      // The time is rounded to a tenth of a millisecond, so 0.04 ms is logged as 0 and zero must
      // be allowed.
      expect(l.ms).toBeGreaterThanOrEqual(0)
      expect(Date.parse(l.time)).not.toBeNaN()
    }
  })

  it('a request with a broken escape in its address logs its end too, with the forwarded client', async () => {
    written.length = 0
    // The last escape, `%A`, has one hex digit where two are needed, so the address cannot be
    // decoded and no route takes it. The framework error handler writes this line itself.
    const res = await built.app.inject({ method: 'POST', url: '/kxApp/manageUserIntroduct/getInviteCodeUserInfo/%E0%A4%A', payload: '{}', ...fromPhone })
    expect(res.json()).toMatchObject({ code: 400 })
    expect(requestLines()).toEqual([expect.objectContaining({ method: 'POST', status: 200, code: 400, client: CLIENT })])
  })

  it('holds no token, SMS code or phone number of a sign-in, nor of the query or path they rode in', async () => {
    written.length = 0
    const user = makeUser(built.ctx, '13912347799', { verified: true })
    await built.app.inject(memberFromPhone('sendAppPhoneCode', null, undefined, { phone: '13912347700' }))
    // The test needs the real code to search the log for it, so it reads the newest one sent to
    // this number.
    const code = (built.ctx.db.prepare('SELECT code FROM dev_outbox WHERE recipient = ? ORDER BY id DESC').get('13912347700') as { code: string }).code
    // Each entry carries a secret somewhere else: the body, the query, a routed id (logged as its
    // pattern), an unrouted path (digit runs of six or more become `…`) and the token header.
    const asked = [
      memberFromPhone('toLogin', null, undefined, { loginType: 'phoneSms', cellphone: '13912347700', smsCode: code }),
      { ...fromPhone, method: 'GET' as const, url: `/dev/outbox.json?to=13912347700&code=${code}` },
      memberFromPhone('getInviteCodeUserInfo', null, `${code}13912347700`),
      { ...fromPhone, method: 'GET' as const, url: `/13912347700/${code}` },
      memberFromPhone('getMyUserShowData', user.token),
    ]
    for (const a of asked) await built.app.inject(a)
    const signedIn = built.ctx.db.prepare("SELECT token FROM sessions WHERE user_id = (SELECT id FROM users WHERE login_phone = '13912347700')").all() as { token: string }[]
    // The code's own ask, then each one above.
    expect(requestLines()).toHaveLength(asked.length + 1)
    // Searches the raw text of all lines, not only the request lines, so a secret in another
    // message or field fails as well.
    const text = written.join('')
    for (const secret of [code, '13912347700', '13912347799', user.token, ...signedIn.map((s) => s.token)]) expect(text).not.toContain(secret)
  })

  it('a socket’s line comes as it closes, with its close code and time open; a refused upgrade’s as a request’s', async () => {
    const sockets = await buildServer(testSettings({ logLevel: 'info', trustedProxies: ['127.0.0.1'] }))
    const base = (await listenOnLoopback(sockets.app)).replace('http', 'ws')
    const u = makeUser(sockets.ctx, '13912347811', { verified: true })
    written.length = 0
    const ws = new WebSocket(`${base}/ws/app${u.id}`, [u.token], { headers: { 'x-forwarded-for': CLIENT } })
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
    const closed = new Promise((resolve) => ws.once('close', resolve))
    ws.close(1000)
    await closed
    const refused = new WebSocket(`${base}/ws/app${u.id}`, ['no-such-token'], { headers: { 'x-forwarded-for': CLIENT } })
    await new Promise((resolve) => refused.once('error', resolve))
    // The client may see its close or refusal before the server has written the line, so this
    // polls until both are there.
    await vi.waitFor(() => expect(lines().filter((l) => l.url === '/ws/app:userId')).toHaveLength(2))
    await sockets.app.close()
    // For a socket, `code` is the WebSocket close code (1000, as sent above) and not an envelope
    // code; `ms` is how long it was open.
    expect(lines().find((l) => l.msg === '连接关闭')).toMatchObject({ method: 'GET', url: '/ws/app:userId', status: 101, code: 1000, client: CLIENT, ms: expect.any(Number) })
    expect(requestLines()).toEqual([expect.objectContaining({ url: '/ws/app:userId', status: 401, code: 511, client: CLIENT })])
    expect(written.join('')).not.toContain(u.token)
  })

  it('CORVANE_LOG_LEVEL=silent writes no line at all', async () => {
    const quiet = await buildServer(testSettings({ logLevel: 'silent' }))
    written.length = 0
    await quiet.app.inject({ method: 'GET', url: '/health' })
    await quiet.app.close()
    expect(requestLines()).toEqual([])
  })
})

describe('the log settings', () => {
  // CORVANE_LOG_LEVEL is read without regard to case and wins over CORVANE_LOG when both are set.
  // A value that neither setting knows gives null, not a fallback level.
  it.each([
    [{}, 'info'],
    [{ CORVANE_LOG_LEVEL: 'debug' }, 'debug'],
    [{ CORVANE_LOG_LEVEL: 'WARN' }, 'warn'],
    [{ CORVANE_LOG_LEVEL: 'silent', CORVANE_LOG: '1' }, 'silent'],
    // The old switch keeps working: on is the request log, off leaves warnings and errors.
    [{ CORVANE_LOG: '1' }, 'info'],
    [{ CORVANE_LOG: 'true' }, 'info'],
    [{ CORVANE_LOG: 'off' }, 'warn'],
    [{ CORVANE_LOG_LEVEL: 'verbose' }, null],
    [{ CORVANE_LOG: 'yes' }, null],
  ])('%o gives the level %s', (env, level) => {
    expect(logLevelOf(env)).toBe(level)
  })

  it('a person at a terminal in development reads one line per record; anywhere else the lines are JSON', () => {
    expect([logFormatFor(true, true), logFormatFor(false, true), logFormatFor(true, false)]).toEqual(['pretty', 'json', 'json'])
    const shown: string[] = []
    const back = sendLogTo('pretty', 'info', (text) => void shown.push(text))
    log.info({ method: 'POST', url: '/login/toLogin', status: 200, code: 429 }, '请求完成')
    // Puts back the sink of beforeAll; the next test reads `written` again and would find it empty
    // without this.
    back()
    expect(shown).toEqual([expect.stringMatching(/^\d\d:\d\d:\d\d INFO {2}请求完成 method=POST url=\/login\/toLogin status=200 code=429\n$/)])
  })

  it('the process logger names its level and time on every line', () => {
    written.length = 0
    log.warn({ orderCode: 'X1' }, '[支付通知] 订单不存在')
    // `toEqual` takes the whole record, so an extra field on the line, such as a process id, would
    // fail here.
    expect(lines()).toEqual([{ level: 'warn', time: expect.any(String), orderCode: 'X1', msg: '[支付通知] 订单不存在' }])
  })
})
