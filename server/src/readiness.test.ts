// What a load balancer asks: /health while the process serves, /ready only
// while the database reads and writes, its file is sound and its disk has
// room (else 503 and why), with development off and no sign-in; and an
// address nobody serves is not found, not the app's page.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from './app'
import { testSettings, type ServerSettings } from './settings'
import { checkPages } from './db/health'
import { callMember } from './testing/calls'
import { makeUser } from './testing/users'
import { DAMAGED_READ, makeDamagedDb } from './testing/damagedDb'
import { FULL_DISK_HOLD_MS, MIN_FREE_BYTES, type ReadyProblem } from './readiness'
import type { CallName } from '../../contract/calls/index'

/**
 * Made as the module loads, because the describe bodies below build paths from it while tests are
 * still being collected, before any hook runs. Every database, upload folder and app folder of
 * these tests lies under it, so one recursive removal clears them all.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-ready-'))
const servers: BuiltServer[] = []
/**
 * `over` is spread last, so a test's own settings win over the defaults here. A server built
 * through this helper is remembered and closed at the end; one built with `buildServer` directly
 * has to be closed by its test.
 */
async function server(over: Partial<ServerSettings> = {}): Promise<BuiltServer> {
  // Development off, as a campus runs it: the probes are no development page.
  const built = await buildServer(testSettings({ dev: false, uploadDir: path.join(dir, 'uploads'), ...over }))
  servers.push(built)
  return built
}
afterEach(() => {
  // Runs after a failed test too. Without it the faked disk figures or the shifted clock would
  // leak into the tests that follow.
  vi.restoreAllMocks()
  vi.useRealTimers()
})
afterAll(async () => {
  // Servers close before the directory goes, since their databases and uploads lie inside it.
  for (const s of servers) await s.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Ready {
  status: number
  type: string
  body: { ready: boolean; reason?: string; problems?: ReadyProblem[]; pageCheck: string }
}
async function ready(built: BuiltServer): Promise<Ready> {
  // `inject` hands the request to the app without opening a port. No token is sent, so each use
  // also shows that the probe needs no sign-in.
  const res = await built.app.inject({ method: 'GET', url: '/ready' })
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.json() }
}
/** The checks a 503 names. */
const failing = (r: Ready) => (r.body.problems ?? []).map((p) => p.check)

describe('/health and /ready on a sound database', () => {
  let built: BuiltServer
  beforeAll(async () => {
    // One server serves this whole block, and the order of its tests matters: the first `/ready`
    // test expects the page check to be still `waiting`, so nothing before it may run
    // `checkPages`.
    built = await server({ dbFile: path.join(dir, 'sound.db') })
  })

  it('/health answers JSON 200 without a sign-in while the process serves', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/health' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.json()).toEqual({ status: 'ok' })
  })

  it('/ready answers 200 once the database read and wrote, before and after its page check', async () => {
    // A check that has not run yet does not hold readiness back: `waiting` still goes with 200.
    expect(await ready(built)).toEqual({ status: 200, type: expect.stringMatching(/^application\/json/), body: { ready: true, pageCheck: 'waiting' } })
    expect((await checkPages(built.ctx.db, built.ctx.settings.dbFile)).state).toBe('sound')
    expect((await ready(built)).body).toEqual({ ready: true, pageCheck: 'sound' })
    // The row is the trace of the probe's write. Its time differs on each run, so only its type is
    // compared.
    expect(built.ctx.db.prepare('SELECT checked_at FROM readiness_probe').get()).toEqual({ checked_at: expect.any(Number) })
  })

  it('/ready answers 503 while the disk under the database or the uploads has too little room', async () => {
    // 10 free blocks of 4096 bytes are 40,960 bytes, about 0.04 MB, which the message below shows
    // as 0 MB.
    vi.spyOn(fs, 'statfsSync').mockImplementation(() => ({ bavail: 10, bsize: 4096 }) as fs.StatsFs)
    const r = await ready(built)
    expect(r.status).toBe(503)
    // The database and the uploads lie on one disk here: told once, naming the folder.
    expect(failing(r)).toEqual(['disk'])
    expect(r.body.reason).toMatch(new RegExp(`磁盘空间不足：${dir}.*剩余 0 MB，至少需要 ${MIN_FREE_BYTES / 1024 / 1024} MB`))
  })
})

describe('/ready on a damaged database', () => {
  // Both tests open their own server on this one file, so the second must not depend on the page
  // check the first one ran.
  const file = path.join(dir, 'damaged.db')
  beforeAll(async () => {
    await makeDamagedDb(file)
  })

  it('answers 503 once the page check found the damage', async () => {
    const built = await server({ dbFile: file })
    // The start reads no further than its schema: until the check runs, nothing is known.
    expect((await ready(built)).status).toBe(200)
    expect((await checkPages(built.ctx.db, file)).state).toBe('damaged')
    const r = await ready(built)
    expect(r.status).toBe(503)
    expect(r.body).toMatchObject({ ready: false, pageCheck: 'damaged', reason: expect.stringMatching(/页面检查发现数据库文件已损坏.*从备份恢复/) })
    expect(failing(r)).toEqual(['damage'])
  })

  it('answers 503 once a call met a damaged page, before any page check', async () => {
    const built = await server({ dbFile: file })
    const user = makeUser(built.ctx, '13955550101', { verified: true })
    // The 500 is the setup as much as an expectation: this failed read is what `/ready` learns of
    // the damage from, as `checkPages` is not called here.
    expect((await callMember(built.app, DAMAGED_READ.name as CallName, user.token, undefined, DAMAGED_READ.body)).code).toBe(500)
    const r = await ready(built)
    expect(r.status).toBe(503)
    expect(r.body.reason).toContain(`数据库文件已损坏（${DAMAGED_READ.name}）`)
  })
})

describe('/ready on a full disk', () => {
  it('a database that may not grow: 503 from the write the disk refused, ready again a while after', async () => {
    const built = await server({ dbFile: path.join(dir, 'cannot-grow.db') })
    const user = makeUser(built.ctx, '13955550201', { verified: true })
    // Caps the database at the pages it has now. Writes that fit into those pages still succeed;
    // the first that needs another page is refused as on a full disk.
    built.ctx.db.pragma(`max_page_count = ${built.ctx.db.pragma('page_count', { simple: true })}`)
    let answer: number | string = 200
    // Repeats the call until the room left in the existing pages is used up and an answer differs
    // from 200. The bound of 3000 keeps the test from looping forever if no write is refused.
    for (let i = 0; i < 3000 && answer === 200; i++) answer = (await callMember(built.app, 'getCommentThemeId', user.token)).code
    expect(answer).toBe(500)
    const r = await ready(built)
    expect(r.status).toBe(503)
    expect(r.body.reason).toMatch(/磁盘已满，写入未完成（getCommentThemeId/)
    // Only `Date` is faked; real timers keep running, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the hold. The page cap is still in force, so the 200 below comes from the
    // hold running out, not from new room.
    vi.setSystemTime(Date.now() + FULL_DISK_HOLD_MS + 1000)
    expect((await ready(built)).status).toBe(200)
  })

  it('a -wal on a device that is always full: 503, the write answers why', async (t) => {
    const file = path.join(dir, 'full-wal.db')
    // Made as the server below opens it (development off), so that opening it writes nothing.
    await (await buildServer(testSettings({ dbFile: file, dev: false }))).app.close()
    // Only root may make the device's node.
    if (spawnSync('mknod', [`${file}-wal`, 'c', '1', '7']).status !== 0) return t.skip()
    // Opened only now, with the always-full device already in place as its `-wal`; the earlier
    // server had to be closed first.
    const built = await server({ dbFile: file })
    const r = await ready(built)
    expect(r.status).toBe(503)
    // `toContain`, not `toEqual`: other checks may fail beside the disk one.
    expect(failing(r)).toContain('disk')
    expect(r.body.reason).toMatch(/磁盘已满，数据库无法写入/)
  })
})

describe('addresses nobody serves', () => {
  let built: BuiltServer
  beforeAll(async () => {
    const appDir = path.join(dir, 'app')
    fs.mkdirSync(appDir, { recursive: true })
    // The title is the marker by which the tests below recognise the app's page.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Corvane</title>')
    built = await server({ appDir })
  })

  it.each([
    ['GET', '/healthz'],
    ['GET', '/metrics'],
    ['GET', '/api/v1/status'],
    ['GET', '/kxApp/nothing/here'],
    ['POST', '/kxApp/nothing/here'],
    ['GET', '/.env'],
    ['GET', '/dev/outbox'],
  ])('%s %s answers 404 and the envelope, not the app page', async (method, url) => {
    // Only the POST carries a body, an empty JSON object.
    const res = await built.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  // Apart from `index.html`, no file exists in the app folder for these paths, so a 200 shows that
  // the page itself answers for them.
  it.each(['/', '/index.html', '/whitePage/downPages?inviteCode=CVLX2026', '/subPackages/login/autoLogin', '/pages/index/index', '/TellumKit/components/TellumChat/index'])(
    'the app’s own address %s still answers its page',
    async (url) => {
      const res = await built.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<title>Corvane</title>')
    },
  )
})
