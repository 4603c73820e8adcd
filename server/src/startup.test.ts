// Each way the stand-in cannot start ends in one line naming the cause and the
// setting to change, and exit status 1, never a stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import Database from 'better-sqlite3'
import { DEV_KEYS, ROOT } from './settings'
import { migrationFiles } from './db/index'
import { makeDamagedDb } from './testing/damagedDb'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-startup-'))
// Permissions mean nothing to root: run the server as nobody there.
const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}
let busy: net.Server
let busyPort = 0

// Keys of its own, so that the start says nothing of development defaults before its one line.
const KEYS = { CORVANE_CHAT_SIG_KEY: 'startup-test-chat-key', CORVANE_ID_HASH_KEY: 'startup-test-id-key', CORVANE_PAY_PROVIDER_KEY: 'startup-test-pay-key' }

// The development keys (an empty setting is its default): the start then has a note on them to tell.
const DEV_KEYS_IN_USE = { CORVANE_CHAT_SIG_KEY: '', CORVANE_ID_HASH_KEY: '', CORVANE_PAY_PROVIDER_KEY: '' }

/** The messages of the start's log, one a line: each line it writes is a JSON record. */
function messagesOf(out: string): string {
  return out
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const rec = JSON.parse(line) as { msg?: unknown }
      expect(typeof rec.msg, line).toBe('string')
      return rec.msg
    })
    .join('\n')
}

/**
 * Runs the start as a person would; a start that succeeds would run on, so it
 * is stopped once its output holds `until` (by default, that it started).
 * Answers the messages of its log lines.
 */
function start(env: Record<string, string>, opts: { asRoot?: boolean; until?: RegExp } = {}): Promise<{ status: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/start.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), CORVANE_APP_DIR: at('app'), CORVANE_UPLOAD_DIR: at('uploads'), PORT: '0', ...KEYS, ...env },
      ...(opts.asRoot ? {} : asNobody),
    })
    let out = ''
    const until = opts.until ?? /服务已启动/
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    for (const stream of [child.stdout, child.stderr]) stream.on('data', () => until.test(out) && child.kill('SIGTERM'))
    child.on('close', (status) => resolve({ status, out: messagesOf(out.trim()) }))
  })
}

const at = (...p: string[]) => path.join(dir, ...p)

/** Makes `db` one of ours as far as the start can tell: its migrations recorded, and any `more` besides. */
function ours(db: Database.Database, more: string[] = []): void {
  db.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const put = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, 0)')
  for (const id of [...migrationFiles(), ...more]) put.run(id)
}

/** What a folder holds, byte for byte: equal before and after, the start wrote nothing there. */
function contentsOf(folder: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const e of fs.readdirSync(folder, { withFileTypes: true })) {
    const p = path.join(folder, e.name)
    out[e.name] = e.isDirectory() ? `folder:${fs.readdirSync(p).join(',')}` : crypto.createHash('sha256').update(fs.readFileSync(p)).digest('hex')
  }
  return out
}

// Keys good for a start with development off.
const STRONG = { CORVANE_CHAT_SIG_KEY: crypto.randomBytes(24).toString('hex'), CORVANE_ID_HASH_KEY: crypto.randomBytes(24).toString('hex'), CORVANE_PAY_PROVIDER_KEY: crypto.randomBytes(24).toString('hex') }

/** A database of ours in WAL mode, as the service leaves one. */
function oursInWal(file: string): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  ours(db)
  db.close()
}

// Set only where root may mark a file immutable (chattr +i), which even root may not write.
let immutable = false

beforeAll(async () => {
  fs.chmodSync(dir, 0o755)
  for (const folder of ['uploads', 'open', 'damaged', 'scratch']) {
    fs.mkdirSync(at(folder), { mode: 0o777 })
    fs.chmodSync(at(folder), 0o777)
  }
  fs.mkdirSync(at('app'))
  fs.writeFileSync(at('app', 'index.html'), '<!doctype html><title>Corvane</title>')
  fs.writeFileSync(at('uploads', 'kept.png'), crypto.randomBytes(64))
  fs.writeFileSync(at('notes.db'), '这不是数据库，只是一段文字。\n'.repeat(40))
  fs.chmodSync(at('notes.db'), 0o666)
  // real databases, read-only: as the tests left one, and in WAL mode as the service leaves one
  const db = new Database(at('open', 'readonly.db'))
  ours(db)
  db.close()
  oursInWal(at('open', 'readonly-wal.db'))
  // a folder nobody may write in
  fs.mkdirSync(at('shut'), { mode: 0o555 })
  fs.chmodSync(at('shut'), 0o555)
  // a database of ours copied short of its last pages
  const cut = new Database(at('open', 'truncated.db'))
  ours(cut)
  cut.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body BLOB)')
  const put = cut.prepare('INSERT INTO notes (body) VALUES (?)')
  for (let i = 0; i < 200; i++) put.run(crypto.randomBytes(600))
  cut.close()
  fs.truncateSync(at('open', 'truncated.db'), fs.statSync(at('open', 'truncated.db')).size - 3 * 4096)
  // a database from a later release
  const later = new Database(at('open', 'later.db'))
  ours(later, ['999_from_later.sql'])
  later.close()
  // another program's SQLite file
  const other = new Database(at('open', 'other.db'))
  other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); CREATE TABLE tags (note_id INTEGER, tag TEXT)')
  other.prepare('INSERT INTO notes (body) VALUES (?)').run('别的程序的笔记')
  other.close()
  // another program's, copied while it ran: its tables are in its -wal alone
  const running = new Database(at('scratch', 'other-wal.db'))
  running.pragma('journal_mode = WAL')
  running.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); CREATE TABLE tags (note_id INTEGER, tag TEXT)')
  running.prepare('INSERT INTO notes (body) VALUES (?)').run('别的程序的笔记')
  for (const f of ['other-wal.db', 'other-wal.db-wal']) fs.copyFileSync(at('scratch', f), at('open', f))
  running.close()
  fs.writeFileSync(at('open', 'uploads-file'), '一个文件，不是文件夹')
  fs.mkdirSync(at('open', 'a-folder'), { mode: 0o777 })
  const readOnly = new Set(['readonly.db', 'readonly-wal.db'])
  for (const f of fs.readdirSync(at('open'))) fs.chmodSync(at('open', f), readOnly.has(f) ? 0o444 : f === 'a-folder' ? 0o777 : 0o666)
  if (process.getuid?.() === 0) {
    oursInWal(at('open', 'immutable.db'))
    immutable = spawnSync('chattr', ['+i', at('open', 'immutable.db')]).status === 0
    if (!immutable) fs.rmSync(at('open', 'immutable.db'))
  }
  // a database of ours with damaged pages where the start does not read
  await makeDamagedDb(at('damaged', 'corvane.db'))
  fs.chmodSync(at('damaged', 'corvane.db'), 0o666)
  busy = net.createServer()
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r))
  busyPort = (busy.address() as net.AddressInfo).port
})
afterAll(() => {
  busy?.close()
  if (immutable) spawnSync('chattr', ['-i', at('open', 'immutable.db')])
  fs.rmSync(dir, { recursive: true, force: true })
})

/** Every file the start could have written: the database folder, byte for byte, and the upload folder. */
const written = () => ({ open: contentsOf(at('open')), uploads: contentsOf(at('uploads')) })

/** The start refused in one line, naming the cause, and exit status 1. */
function refusedInOneLine(status: number | null, out: string, line: RegExp): void {
  expect(status).toBe(1)
  expect(out.split('\n')).toHaveLength(1)
  expect(out).toMatch(/^\[Corvane\] 启动失败：/)
  expect(out).toMatch(line)
  expect(out).not.toMatch(/\n\s+at |Error:/)
}

describe('a start that cannot work', () => {
  it.each([
    ['a file that is no database', () => ({ CORVANE_DB: at('notes.db') }), () => /数据库文件损坏或不是 SQLite 数据库：CORVANE_DB=.*notes\.db/],
    ['a read-only database', () => ({ CORVANE_DB: at('open', 'readonly.db') }), () => /数据库文件只读：CORVANE_DB=.*readonly\.db，服务需要写权限/],
    ['a database in a read-only folder', () => ({ CORVANE_DB: at('shut', 'corvane.db') }), () => /数据库所在目录不可写：.*shut.*CORVANE_DB=/],
    ['a port in use', () => ({ CORVANE_DB: at('open', 'port.db'), PORT: String(busyPort) }), () => new RegExp(`端口 ${busyPort} 已被占用.*PORT`)],
    ['PORT=abc', () => ({ CORVANE_DB: at('open', 'abc.db'), PORT: 'abc' }), () => /端口设置无效：PORT=abc，应为 0–65535 的整数/],
    ['CORVANE_LOG_LEVEL=loud', () => ({ CORVANE_DB: at('open', 'level.db'), CORVANE_LOG_LEVEL: 'loud' }), () => /日志级别设置无效：CORVANE_LOG_LEVEL=loud，应为 silent、error、warn、info 或 debug/],
    ['CORVANE_LOG=yes', () => ({ CORVANE_DB: at('open', 'log.db'), CORVANE_LOG: 'yes' }), () => /请求日志设置无效：CORVANE_LOG=yes.*请改用 CORVANE_LOG_LEVEL/],
    ['a trusted proxy that is no address', () => ({ CORVANE_DB: at('open', 'proxy.db'), CORVANE_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/33, nginx' }), () => /CORVANE_TRUSTED_PROXIES 中的 10\.0\.0\.0\/33, nginx 不是 IP 地址或 CIDR 网段/],
    ['a public address with a path', () => ({ CORVANE_DB: at('open', 'public.db'), CORVANE_PUBLIC_URL: 'https://campus.example.edu/corvane' }), () => /公开地址设置无效：CORVANE_PUBLIC_URL=https:\/\/campus\.example\.edu\/corvane/],
    ['a read-only database in WAL mode', () => ({ CORVANE_DB: at('open', 'readonly-wal.db') }), () => /数据库文件只读：CORVANE_DB=.*readonly-wal\.db，服务需要写权限/],
    ['a database copied short of its last pages', () => ({ CORVANE_DB: at('open', 'truncated.db') }), () => /数据库文件已损坏（文件只有 \d+ 字节，按文件头应有 \d+ 字节.*）：CORVANE_DB=.*truncated\.db/],
    ['a database from a later release', () => ({ CORVANE_DB: at('open', 'later.db') }), () => /数据库来自更新的版本（含本版本没有的迁移 999_from_later\.sql）/],
    ['another program’s SQLite file', () => ({ CORVANE_DB: at('open', 'other.db') }), () => /CORVANE_DB=.*other\.db 是别的程序的 SQLite 数据库（其中有 2 张表/],
    ['another program’s SQLite file with its tables in its -wal', () => ({ CORVANE_DB: at('open', 'other-wal.db') }), () => /CORVANE_DB=.*other-wal\.db 是别的程序的 SQLite 数据库（其中有 2 张表/],
    ['CORVANE_UPLOAD_DIR naming a file', () => ({ CORVANE_DB: at('open', 'up.db'), CORVANE_UPLOAD_DIR: at('open', 'uploads-file') }), () => /上传目录不是文件夹：CORVANE_UPLOAD_DIR=.*uploads-file 是一个文件/],
    ['CORVANE_UPLOAD_DIR under a file', () => ({ CORVANE_DB: at('open', 'up.db'), CORVANE_UPLOAD_DIR: at('open', 'uploads-file', 'x') }), () => /上传目录不是文件夹：CORVANE_UPLOAD_DIR=.*的上级 .*uploads-file 是一个文件/],
    ['CORVANE_UPLOAD_DIR in a read-only folder', () => ({ CORVANE_DB: at('open', 'up.db'), CORVANE_UPLOAD_DIR: at('shut', 'uploads') }), () => /上传目录不可写：.*shut（CORVANE_UPLOAD_DIR=/],
    ['CORVANE_APP_DIR naming no built app', () => ({ CORVANE_DB: at('open', 'app.db'), CORVANE_APP_DIR: at('no-app') }), () => /没有找到构建好的应用：CORVANE_APP_DIR=.*no-app 不存在或其中没有 index\.html/],
    ['CORVANE_DB naming a folder', () => ({ CORVANE_DB: at('open', 'a-folder') }), () => /CORVANE_DB=.*a-folder 是一个文件夹，不是数据库文件/],
    ['CORVANE_REVIEW=bogus', () => ({ CORVANE_DB: at('open', 'review.db'), CORVANE_REVIEW: 'bogus' }), () => /审核设置无效：CORVANE_REVIEW=bogus，应为 auto、manual 或 delay:<毫秒>/],
    ['CORVANE_REVIEW=delay:abc', () => ({ CORVANE_DB: at('open', 'review.db'), CORVANE_REVIEW: 'delay:abc' }), () => /审核设置无效：CORVANE_REVIEW=delay:abc/],
    ['CORVANE_RSA_PRIVATE_KEY=hello', () => ({ CORVANE_DB: at('open', 'rsa.db'), CORVANE_RSA_PRIVATE_KEY: 'hello' }), () => /CORVANE_RSA_PRIVATE_KEY 不是可读的 PEM 私钥/],
    ['CORVANE_DEV=bogus', () => ({ CORVANE_DB: at('open', 'dev.db'), CORVANE_DEV: 'bogus' }), () => /开发模式设置无效：CORVANE_DEV=bogus，应为 1\/0、true\/false 或 on\/off/],
    ['development off, every key "x"', () => ({ CORVANE_DB: at('open', 'x.db'), CORVANE_DEV: '0', CORVANE_CHAT_SIG_KEY: 'x', CORVANE_ID_HASH_KEY: 'x', CORVANE_PAY_PROVIDER_KEY: 'x' }), () => /公开的默认值或短于 32 字节.*CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY, CORVANE_PAY_PROVIDER_KEY$/],
    [
      'development off, the published keys swapped between the settings',
      () => ({ CORVANE_DB: at('open', 'swap.db'), CORVANE_DEV: 'false', CORVANE_CHAT_SIG_KEY: DEV_KEYS.CORVANE_PAY_PROVIDER_KEY, CORVANE_ID_HASH_KEY: DEV_KEYS.CORVANE_CHAT_SIG_KEY, CORVANE_PAY_PROVIDER_KEY: DEV_KEYS.CORVANE_ID_HASH_KEY }),
      () => /CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY, CORVANE_PAY_PROVIDER_KEY$/,
    ],
    ['development off, the published demo password', () => ({ CORVANE_DB: at('open', 'demo.db'), CORVANE_DEV: 'off', ...STRONG, CORVANE_DEMO_PASSWORD: 'corvane123' }), () => /CORVANE_DEMO_PASSWORD 是公开的演示密码/],
    ['development off, every key 32 times "a"', () => ({ CORVANE_DB: at('open', 'a.db'), CORVANE_DEV: '0', CORVANE_CHAT_SIG_KEY: 'a'.repeat(32), CORVANE_ID_HASH_KEY: 'a'.repeat(32), CORVANE_PAY_PROVIDER_KEY: 'a'.repeat(32) }), () => /容易猜到.*CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY, CORVANE_PAY_PROVIDER_KEY$/],
    ['development off, one key for all three settings', () => ({ CORVANE_DB: at('open', 'one.db'), CORVANE_DEV: '0', CORVANE_CHAT_SIG_KEY: STRONG.CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY: STRONG.CORVANE_CHAT_SIG_KEY, CORVANE_PAY_PROVIDER_KEY: STRONG.CORVANE_CHAT_SIG_KEY }), () => /用的是同一个密钥.*CORVANE_CHAT_SIG_KEY, CORVANE_ID_HASH_KEY, CORVANE_PAY_PROVIDER_KEY$/],
    // With the development keys the start has a note to tell, which waits for a start that works.
    ['the development keys, a database from a later release', () => ({ CORVANE_DB: at('open', 'later.db'), ...DEV_KEYS_IN_USE }), () => /数据库来自更新的版本/],
    ['the development keys, a port in use', () => ({ CORVANE_DB: at('open', 'port.db'), PORT: String(busyPort), ...DEV_KEYS_IN_USE }), () => new RegExp(`端口 ${busyPort} 已被占用`)],
    ['the development keys, CORVANE_UPLOAD_DIR naming a file', () => ({ CORVANE_DB: at('open', 'up.db'), CORVANE_UPLOAD_DIR: at('open', 'uploads-file'), ...DEV_KEYS_IN_USE }), () => /上传目录不是文件夹/],
  ])('%s: one line and exit status 1', async (_case, env, line) => {
    const before = written()
    const { status, out } = await start(env())
    // Nothing written: every file as it was, no new one (no database made, no -wal or -shm beside one, no upload folder).
    expect(written()).toEqual(before)
    refusedInOneLine(status, out, line())
    // Starting the runtime takes a few seconds, and far longer on a busy machine.
  }, 180000)

  it('an immutable database, even started by root: one line, nothing beside it', async (t) => {
    if (!immutable) return t.skip()
    const before = written()
    const { status, out } = await start({ CORVANE_DB: at('open', 'immutable.db') }, { asRoot: true })
    expect(written()).toEqual(before)
    refusedInOneLine(status, out, /数据库文件只读：CORVANE_DB=.*immutable\.db/)
  }, 180000)
})

describe('a start on a database with damaged pages', () => {
  it('starts, and the page check after listening names the file in one line', async () => {
    const file = at('damaged', 'corvane.db')
    const { out } = await start({ CORVANE_DB: file }, { until: /\[数据库\].*\n/ })
    const lines = out.split('\n')
    const started = lines.findIndex((l) => l.startsWith('[Corvane] 服务已启动'))
    const damage = lines.findIndex((l) => l.startsWith(`[数据库] 数据库文件已损坏：CORVANE_DB=${file}`))
    expect(started).toBeGreaterThanOrEqual(0)
    expect(damage).toBeGreaterThan(started)
    expect(lines[damage]).toMatch(/SQLite 页面检查发现 \d+ 处问题/)
  }, 180000)
})
