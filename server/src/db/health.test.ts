// Damage is looked for after the start: the page check beside the running
// server, and any read that meets a damaged page, tell it in the log and at
// /dev/db, naming the file; the caller gets the server-error envelope.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { SERVER_ERROR_MSG } from '../frame/envelope'
import { callMember } from '../testing/calls'
import { makeUser } from '../testing/users'
import { DAMAGED_READ, makeDamagedDb } from '../testing/damagedDb'
import { checkPages } from './health'
import type { CallName } from '../../../contract/calls/index'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-health-'))
/**
 * Shared by both suites and never emptied, so lines are told apart by file name; each suite
 * therefore opens a database file of its own.
 */
const logged: string[] = []
const said = (...args: unknown[]) => void logged.push(args.map(String).join(' '))
/**
 * Gives the first line that has the database tag, the text and the file together, or undefined
 * when none does.
 */
const lineNaming = (file: string, text: string) => logged.find((l) => l.startsWith('[数据库]') && l.includes(text) && l.includes(`CORVANE_DB=${file}`))

// These file-level spies are set before the suite's own beforeAll builds a server, so lines logged
// during the start are caught too.
beforeAll(() => {
  vi.spyOn(console, 'error').mockImplementation(said)
  vi.spyOn(console, 'log').mockImplementation(said)
})
afterAll(() => {
  vi.restoreAllMocks()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('a database with damaged pages where the start does not read', () => {
  const file = path.join(dir, 'damaged.db')
  let built: BuiltServer
  beforeAll(async () => {
    // The damage must be in the file before buildServer opens it; a start that failed on it would
    // fail the whole suite here.
    await makeDamagedDb(file)
    built = await buildServer(testSettings({ dbFile: file }))
  })
  // Runs before the file-level afterAll, so the database is closed by the time its directory is
  // removed.
  afterAll(() => built.app.close())
  const devDb = async () => (await built.app.inject({ method: 'GET', url: '/dev/db.json' })).json()

  it('starts; the page check beside it finds the damage, says so in one log line naming the file, and at /dev/db', async () => {
    // Has to be asked before checkPages runs, because that call moves the state on from waiting.
    expect((await devDb()).check.state).toBe('waiting')
    // Calling the check directly gives the test a result to await, and the page below must then
    // report the same problems.
    const check = await checkPages(built.ctx.db, file)
    expect(check.state).toBe('damaged')
    expect(check.problems.length).toBeGreaterThan(0)
    expect(lineNaming(file, '数据库文件已损坏')).toMatch(/SQLite 页面检查发现 \d+ 处问题/)
    expect(await devDb()).toMatchObject({ file, check: { state: 'damaged', problems: check.problems } })
    const page = await built.app.inject({ method: 'GET', url: '/dev/db' })
    expect(page.body).toContain('页面检查：发现损坏')
    expect(page.body).toContain(`CORVANE_DB=${file}`)
  })

  it('a read that meets a damaged page answers the server-error envelope; the log and /dev/db name the file and the call', async () => {
    const user = makeUser(built.ctx, '13955550001', { verified: true })
    const answer = await callMember(built.app, DAMAGED_READ.name as CallName, user.token, undefined, DAMAGED_READ.body)
    expect(answer).toEqual({ code: 500, msg: SERVER_ERROR_MSG, data: null })
    expect(lineNaming(file, DAMAGED_READ.name)).toMatch(/数据库文件已损坏/)
    // Matches one entry by kind and call name, so other faults and further fields may stand beside
    // it.
    expect((await devDb()).faults).toContainEqual(expect.objectContaining({ kind: 'damaged', where: DAMAGED_READ.name }))
  })
})

describe('a sound database', () => {
  it('passes the page check, told in the log', async () => {
    const file = path.join(dir, 'sound.db')
    const built = await buildServer(testSettings({ dbFile: file }))
    try {
      expect((await checkPages(built.ctx.db, file)).state).toBe('sound')
      expect(lineNaming(file, '页面检查通过')).toBeDefined()
      // The damaged database was served earlier in this same process, so an empty list also shows
      // that its faults are not reported for this one.
      expect((await built.app.inject({ method: 'GET', url: '/dev/db.json' })).json().faults).toEqual([])
    } finally {
      await built.app.close()
    }
  })
})
