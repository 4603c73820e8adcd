// Each way the stand-in cannot start ends in one line naming the cause and the
// setting to change, and exit status 1, never a stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { ROOT } from './settings'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-startup-'))
// Permissions mean nothing to root: run the server as nobody there.
const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}
let busy: net.Server
let busyPort = 0

// Keys of its own, so that the start says nothing of development defaults before its one line.
const KEYS = { CORVANE_CHAT_SIG_KEY: 'startup-test-chat-key', CORVANE_ID_HASH_KEY: 'startup-test-id-key', CORVANE_PAY_PROVIDER_KEY: 'startup-test-pay-key' }

function start(env: Record<string, string>): Promise<{ status: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/start.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), CORVANE_APP_DIR: path.join(dir, 'no-app'), CORVANE_UPLOAD_DIR: path.join(dir, 'uploads'), PORT: '0', ...KEYS, ...env },
      ...asNobody,
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    // A start that succeeds would run on: it is stopped once it says so.
    child.stdout.on('data', () => out.includes('服务已启动') && child.kill('SIGTERM'))
    child.on('close', (status) => resolve({ status, out: out.trim() }))
  })
}

const at = (...p: string[]) => path.join(dir, ...p)

beforeAll(async () => {
  fs.chmodSync(dir, 0o755)
  fs.mkdirSync(at('uploads'), { mode: 0o777 })
  fs.chmodSync(at('uploads'), 0o777)
  fs.writeFileSync(at('notes.db'), '这不是数据库，只是一段文字。\n'.repeat(40))
  fs.chmodSync(at('notes.db'), 0o666)
  // a real database, read-only
  fs.mkdirSync(at('open'), { mode: 0o777 })
  fs.chmodSync(at('open'), 0o777)
  const db = new Database(at('open', 'readonly.db'))
  db.exec('CREATE TABLE t (x)')
  db.close()
  fs.chmodSync(at('open', 'readonly.db'), 0o444)
  // a folder nobody may write in
  fs.mkdirSync(at('shut'), { mode: 0o555 })
  fs.chmodSync(at('shut'), 0o555)
  busy = net.createServer()
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r))
  busyPort = (busy.address() as net.AddressInfo).port
})
afterAll(() => {
  busy?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('a start that cannot work', () => {
  it.each([
    ['a file that is no database', () => ({ CORVANE_DB: at('notes.db') }), () => /数据库文件损坏或不是 SQLite 数据库：CORVANE_DB=.*notes\.db/],
    ['a read-only database', () => ({ CORVANE_DB: at('open', 'readonly.db') }), () => /数据库文件只读：CORVANE_DB=.*readonly\.db，服务需要写权限/],
    ['a database in a read-only folder', () => ({ CORVANE_DB: at('shut', 'corvane.db') }), () => /数据库所在目录不可写：.*shut.*CORVANE_DB=/],
    ['a port in use', () => ({ CORVANE_DB: at('open', 'port.db'), PORT: String(busyPort) }), () => new RegExp(`端口 ${busyPort} 已被占用.*PORT`)],
    ['PORT=abc', () => ({ CORVANE_DB: at('open', 'abc.db'), PORT: 'abc' }), () => /端口设置无效：PORT=abc，应为 0–65535 的整数/],
  ])('%s: one line and exit status 1', async (_case, env, line) => {
    const { status, out } = await start(env())
    expect(status).toBe(1)
    expect(out.split('\n')).toHaveLength(1)
    expect(out).toMatch(/^\[Corvane\] 启动失败：/)
    expect(out).toMatch(line())
    expect(out).not.toMatch(/\n\s+at |Error:/)
    // Starting the runtime takes a few seconds, and far longer on a busy machine.
  }, 180000)
})
