// npm run db: a backup taken while the server writes is a sound file holding
// every write the server had acknowledged; the page check and the shell read
// the live file beside it.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../server/src/app'
import { DEFAULT_LIMITS, ROOT, testSettings } from '../server/src/settings'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-db-tool-'))
const dbFile = path.join(dir, 'live.db')
const env = { ...process.env, CORVANE_DB: dbFile }
let built: BuiltServer

beforeAll(async () => {
  built = await buildServer(testSettings({ dbFile, limits: { ...DEFAULT_LIMITS, messageBurst: 1e6, messagesPerMinute: 1e6 } }))
})
afterAll(async () => {
  await built.app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** `npm run db -- …` as an operator runs it, beside the server of this test. */
function dbTool(args: string[], input?: string) {
  return spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'db.mjs'), ...args], { env, input, encoding: 'utf8' })
}

let sent = 0
/** One chat message through the server; answers its text once the server has acknowledged it. */
async function acknowledgedWrite(): Promise<string> {
  const text = `备份中的消息 ${++sent}`
  const r = await built.app.inject({ method: 'POST', url: '/dev/chat/send.json', payload: { fromUserId: 1, to: 'C2Ccv_4', text } })
  expect(r.json().code, r.body).toBe(200)
  return text
}

const textsIn = (file: string) => {
  const db = new Database(file, { readonly: true })
  try {
    return new Set((db.prepare("SELECT json_extract(payload, '$.text') AS t FROM chat_messages WHERE payload LIKE '%备份中的消息%'").all() as { t: string }[]).map((r) => r.t))
  } finally {
    db.close()
  }
}

describe('npm run db', () => {
  it('backup, while the server writes, gives a sound file with every acknowledged write', async () => {
    const before: string[] = []
    for (let i = 0; i < 30; i++) before.push(await acknowledgedWrite())
    const target = path.join(dir, 'backup.db')
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'db.mjs'), 'backup', target], { env })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
    let running = true
    void exited.then(() => (running = false))
    const during: string[] = []
    while (running) during.push(await acknowledgedWrite())
    expect(await exited, out).toBe(0)
    expect(out).toContain('页面检查通过')
    expect(during.length).toBeGreaterThan(0)

    const held = textsIn(target)
    for (const t of before) expect(held.has(t), t).toBe(true)
    // One moment of the file: the writes it holds are those up to some point, none missing before it.
    const order = [...before, ...during]
    const last = order.reduce((at, t, i) => (held.has(t) ? i : at), -1)
    expect(order.slice(0, last + 1).filter((t) => !held.has(t))).toEqual([])
    expect(held.size).toBe(last + 1)

    const copy = new Database(target, { readonly: true })
    expect(copy.pragma('quick_check', { simple: true })).toBe('ok')
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
    copy.close()
    expect(fs.existsSync(`${target}-wal`)).toBe(false)
    // A backup never overwrites a file.
    const again = dbTool(['backup', target])
    expect([again.status, again.stderr.trim().split('\n').length]).toEqual([1, 1])
  })

  it('check reads the live file and answers its page check', () => {
    const r = dbTool(['check'])
    expect([r.status, r.stdout]).toEqual([0, expect.stringContaining('页面检查通过')])
  })

  it('shell runs the statements it is given, and fails a script whose statement failed', () => {
    const r = dbTool(['shell'], "SELECT count(*) AS n FROM users WHERE login_phone = '13800000001';\n.tables\n")
    expect(r.status).toBe(0)
    expect(r.stdout.split('\n').slice(0, 2)).toEqual(['n', '1'])
    expect(r.stdout).toContain('chat_messages')
    const bad = dbTool(['shell'], 'SELECT no_such_column FROM users;\n')
    expect([bad.status, bad.stderr]).toEqual([1, expect.stringContaining('no such column')])
  })
})
