// Health and readiness, for a load balancer or a service manager: /health
// answers while the process serves; /ready only while the database answers a
// read and a write, no damage is known in its file (the page check after the
// start, or a call that met a damaged page) and its disk has room, else 503
// with the reasons. Neither needs a sign-in, and both answer with development
// off.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { healthOf } from './db/health'
import { nearestExisting } from './folders'
import type { ServerContext } from './types'

export const HEALTH_PATH = '/health'
export const READY_PATH = '/ready'

/** Free space (bytes) under which the server is not ready: the largest upload (60 MB) and the database's growth must fit. */
export const MIN_FREE_BYTES = 100 * 1024 * 1024
/** A write the disk refused makes the server not ready for this long (ms), though space may be freed meanwhile. */
export const FULL_DISK_HOLD_MS = 60_000

export interface ReadyProblem {
  check: 'database' | 'damage' | 'disk'
  message: string
}

const MB = 1024 * 1024

/** A read and a write of the database: what the calls need of it. */
function databaseProblem(ctx: ServerContext): ReadyProblem | null {
  try {
    ctx.db.prepare('SELECT id FROM schema_migrations ORDER BY id DESC LIMIT 1').get()
    ctx.db.prepare('INSERT INTO readiness_probe (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at').run(Date.now())
    return null
  } catch (err) {
    const code = String((err as { code?: unknown }).code ?? '')
    const message = (err as Error).message
    if (code === 'SQLITE_FULL') return { check: 'disk', message: `磁盘已满，数据库无法写入：${message}` }
    if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return { check: 'damage', message: `数据库文件已损坏：${message}` }
    return { check: 'database', message: `数据库无法读写：${message}` }
  }
}

/** Damage known in the file: found by the page check, or met by a call since the start. */
function damageProblem(ctx: ServerContext): ReadyProblem | null {
  const h = healthOf(ctx.db, ctx.settings.dbFile)
  if (h.check.state === 'damaged') return { check: 'damage', message: `页面检查发现数据库文件已损坏（${h.check.problems[0] ?? ''}）；请停止服务，从备份恢复` }
  const met = h.faults.find((f) => f.kind === 'damaged')
  return met ? { check: 'damage', message: `数据库文件已损坏（${met.where}）；请停止服务，从备份恢复` } : null
}

/** Room on the disks of the database and the uploads, and no write refused for a full disk just now. */
function diskProblems(ctx: ServerContext): ReadyProblem[] {
  const { dbFile, uploadDir } = ctx.settings
  const folders = [...new Set([dbFile === ':memory:' ? null : path.dirname(path.resolve(dbFile)), nearestExisting(uploadDir).at].filter((f) => f !== null))]
  const out: ReadyProblem[] = []
  for (const folder of folders) {
    const free = freeBytes(folder)
    if (free !== null && free < MIN_FREE_BYTES) out.push({ check: 'disk', message: `磁盘空间不足：${folder} 所在磁盘剩余 ${Math.floor(free / MB)} MB，至少需要 ${MIN_FREE_BYTES / MB} MB` })
  }
  const full = healthOf(ctx.db, dbFile).faults.filter((f) => f.kind === 'full' && Date.now() - f.at < FULL_DISK_HOLD_MS).at(-1)
  if (full) out.push({ check: 'disk', message: `磁盘已满，写入未完成（${full.where}，${Math.round((Date.now() - full.at) / 1000)} 秒前）` })
  return out
}

function freeBytes(folder: string): number | null {
  try {
    const s = fs.statfsSync(folder)
    return s.bavail * s.bsize
  } catch {
    return null
  }
}

/** What stands between the server and its calls; empty when it is ready. */
export function readyProblems(ctx: ServerContext): ReadyProblem[] {
  return [databaseProblem(ctx), damageProblem(ctx), ...diskProblems(ctx)].filter((p): p is ReadyProblem => p !== null)
}

export function registerProbes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(HEALTH_PATH, async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return { status: 'ok' }
  })
  app.get(READY_PATH, async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    const problems = readyProblems(ctx)
    const pageCheck = healthOf(ctx.db, ctx.settings.dbFile).check.state
    if (!problems.length) return { ready: true, pageCheck }
    return reply.code(503).send({ ready: false, reason: problems.map((p) => p.message).join('；'), problems, pageCheck })
  })
}
