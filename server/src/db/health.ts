// Damage in the database file is looked for after the server listens, not at
// the start: SQLite's page check reads every page (74 s on a file of a million
// rows a table), so it runs on a read-only connection of its own in a worker
// thread while the server answers. What it finds, and every read or write
// that met damage or a full disk since the start, is told in the log and at
// /dev/db.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './index'
import { log } from '../log'

export type CheckState = 'waiting' | 'running' | 'sound' | 'damaged' | 'failed' | 'skipped'

export interface DbFault {
  at: number
  kind: 'damaged' | 'full' | 'io'
  /** The call or page that met it. */
  where: string
  message: string
}

export interface DbHealth {
  file: string
  check: { state: CheckState; startedAt: number | null; endedAt: number | null; problems: string[]; error: string | null }
  faults: DbFault[]
}

/** Problems the page check names at most; the first few say where to look. */
export const CHECK_PROBLEMS = 20
const KEPT_FAULTS = 50

const healthByDb = new WeakMap<Db, DbHealth>()
/** The running check of each database; `quiet` once the server closes under it. */
const checks = new WeakMap<Db, { worker: Worker; quiet: boolean }>()

export function healthOf(db: Db, file: string): DbHealth {
  let h = healthByDb.get(db)
  if (!h) healthByDb.set(db, (h = { file, check: { state: 'waiting', startedAt: null, endedAt: null, problems: [], error: null }, faults: [] }))
  return h
}

function kindOf(err: unknown): DbFault['kind'] | null {
  const code = String((err as { code?: unknown })?.code ?? '')
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'damaged'
  if (code === 'SQLITE_FULL') return 'full'
  if (code.startsWith('SQLITE_IOERR')) return 'io'
  return null
}

const KINDS: Record<DbFault['kind'], { what: string; advice: string }> = {
  damaged: { what: '数据库文件已损坏', advice: '请停止服务，从备份恢复' },
  full: { what: '磁盘已满，写入未完成', advice: '请腾出磁盘空间' },
  io: { what: '数据库文件读写出错', advice: '请检查磁盘' },
}

/** The one log line of a fault of the file: what, the file, where it was met, and what to do. */
const faultLine = (kind: DbFault['kind'], file: string, where: string) => `[数据库] ${KINDS[kind].what}：CORVANE_DB=${file}（${where}）；${KINDS[kind].advice}`

/**
 * Tells of an error that came from the database file itself (damage, a full
 * disk, a failed read or write): one log line naming the file, kept for
 * /dev/db. Answers false for any other error, which the caller tells as its own.
 */
export function noteDbFault(db: Db, file: string, err: unknown, where: string): boolean {
  const kind = kindOf(err)
  if (!kind) return false
  const message = (err as Error).message
  log.error(faultLine(kind, file, `${where}：${message}`))
  const h = healthOf(db, file)
  h.faults.push({ at: Date.now(), kind, where, message })
  if (h.faults.length > KEPT_FAULTS) h.faults.shift()
  return true
}

// The worker's own code: plain JavaScript, so that it runs the same under tsx, the tests and node.
const CHECK_CODE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
let db
try {
  db = new Database(workerData.file, { readonly: true, fileMustExist: true })
  const rows = db.pragma('quick_check(' + workerData.limit + ')')
  parentPort.postMessage({ problems: rows.map((r) => String(r.quick_check)) })
} catch (err) {
  parentPort.postMessage({ error: String((err && err.message) || err), code: err && err.code })
} finally {
  if (db) db.close()
}`

/**
 * Runs SQLite's page check of the whole file once, beside the server;
 * answers when it has ended, with what it found (also in the log and at
 * /dev/db). A database in memory has no file to check.
 */
export function checkPages(db: Db, file: string): Promise<DbHealth['check']> {
  const h = healthOf(db, file)
  if (file === ':memory:') {
    h.check.state = 'skipped'
    return Promise.resolve(h.check)
  }
  h.check = { state: 'running', startedAt: Date.now(), endedAt: null, problems: [], error: null }
  const worker = new Worker(CHECK_CODE, { eval: true, workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3'), limit: CHECK_PROBLEMS } })
  const run = { worker, quiet: false }
  checks.set(db, run)
  return new Promise((resolve) => {
    const end = (found: { problems?: string[]; error?: string; code?: string }) => {
      if (h.check.endedAt !== null) return
      checks.delete(db)
      const rows = found.problems ?? []
      // A sound file answers the one row "ok"; a damaged page may also stop the check with SQLite's error.
      const problems = found.error !== undefined ? [found.error] : rows.length === 1 && rows[0] === 'ok' ? [] : rows
      const failed = found.error !== undefined && kindOf(found) !== 'damaged'
      h.check = { ...h.check, endedAt: Date.now(), state: failed ? 'failed' : problems.length ? 'damaged' : 'sound', problems, error: failed ? found.error! : null }
      if (run.quiet) return resolve(h.check)
      const took = `用时 ${((h.check.endedAt! - h.check.startedAt!) / 1000).toFixed(1)} s`
      if (h.check.state === 'sound') log.info(`[数据库] 页面检查通过：CORVANE_DB=${file}（${took}）`)
      else if (h.check.state === 'damaged') {
        log.error(faultLine('damaged', file, `SQLite 页面检查发现 ${h.check.problems.length} 处问题，${took}；第一处：${h.check.problems[0]}`))
      } else log.warn(`[数据库] 页面检查未能完成：CORVANE_DB=${file}（${h.check.error}）`)
      resolve(h.check)
    }
    worker.once('message', end)
    worker.once('error', (err) => end({ error: err.message }))
    worker.once('exit', () => end({ error: '检查已停止' }))
  })
}

/** Stops a page check still running, when the server closes (its read ends with the thread). */
export function stopPageCheck(db: Db): void {
  const run = checks.get(db)
  if (!run) return
  run.quiet = true
  void run.worker.terminate()
}
