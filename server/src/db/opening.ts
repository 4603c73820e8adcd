// What the start decides about CORVANE_DB before it opens the file for
// writing, reading no more of it than its header and its schema: a start on a
// campus-sized file takes as long as on the demo one. Damage elsewhere in the
// file is looked for after the server listens (health.ts). A file that is
// refused is left byte for byte as it was, its -wal and -shm too.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { nearestExisting, writable } from '../folders'
import { rowsAs } from './rows'

/** A database file the stand-in will not touch: its message is the one line the start tells. */
export class DbRefusal extends Error {
  readonly code = 'CORVANE_DB_REFUSED'
}

const MAGIC = Buffer.from('SQLite format 3\0', 'latin1')
const HEADER_BYTES = 100
/** A -wal of no more than its own header holds no page. */
const WAL_HEADER_BYTES = 32

// The lines of the refusals that a failure of SQLite's own open can also mean (startup.ts tells those).
export const notSqliteLine = (file: string) => `数据库文件损坏或不是 SQLite 数据库：CORVANE_DB=${file}；请把 CORVANE_DB 指向另一个文件，或移走它以重新生成演示数据`
export const readOnlyLine = (file: string, also = '') => `数据库文件只读：CORVANE_DB=${file}，服务需要写权限${also}；请给它写权限，或把 CORVANE_DB 指向可写的位置`
export const shutFolderLine = (dir: string, file: string) =>
  `数据库所在目录不可写：${dir}（CORVANE_DB=${file}），服务需要在其中写数据库及其日志文件；请给该目录写权限，或把 CORVANE_DB 指向可写的位置`

const notSqlite = (file: string) => new DbRefusal(notSqliteLine(file))
const damaged = (file: string, why: string) =>
  new DbRefusal(`数据库文件已损坏（${why}）：CORVANE_DB=${file}；请从备份恢复，或把 CORVANE_DB 指向另一个文件以重新生成演示数据`)

function hasFrames(wal: string): boolean {
  const stat = fs.statSync(wal, { throwIfNoEntry: false })
  return !!stat?.isFile() && stat.size > WAL_HEADER_BYTES
}

/** The first bytes of the file, or the refusal of a file the service may not read. */
function headerOf(file: string): Buffer {
  let fd: number
  try {
    fd = fs.openSync(file, 'r')
  } catch {
    throw new DbRefusal(`数据库文件无法读取：CORVANE_DB=${file}，服务需要读写权限；请给它读写权限，或把 CORVANE_DB 指向另一个文件`)
  }
  try {
    const buf = Buffer.alloc(HEADER_BYTES)
    return buf.subarray(0, fs.readSync(fd, buf, 0, HEADER_BYTES, 0))
  } finally {
    fs.closeSync(fd)
  }
}

/**
 * The header as SQLite's file format lays it out: the magic text, a page
 * size, versions this SQLite reads, and, where the header's page count is
 * current and no -wal holds newer pages, a file as long as that count says.
 */
function checkHeader(file: string, size: number): void {
  const h = headerOf(file)
  if (h.length < HEADER_BYTES || !h.subarray(0, MAGIC.length).equals(MAGIC)) throw notSqlite(file)
  const raw = h.readUInt16BE(16)
  const pageSize = raw === 1 ? 65536 : raw
  const fixed = h[21] === 64 && h[22] === 32 && h[23] === 32
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0 || !fixed) throw notSqlite(file)
  if (h[18] > 2 || h[19] > 2 || h.readUInt32BE(44) > 4) {
    throw new DbRefusal(`数据库文件的格式比本服务的 SQLite 新：CORVANE_DB=${file}；请用更新的版本启动，或把 CORVANE_DB 指向另一个文件`)
  }
  if (hasFrames(`${file}-wal`)) return
  // The page count is current when the change counter matches the version it was written at.
  const pages = h.readUInt32BE(24) === h.readUInt32BE(92) ? h.readUInt32BE(28) : 0
  const expected = pages ? pages * pageSize : Math.ceil(size / pageSize) * pageSize
  if (size < expected) throw damaged(file, `文件只有 ${size} 字节，按文件头应有 ${expected} 字节，可能是没有复制完的副本`)
}

/** The file, its -wal and -shm writable, and its folder too (SQLite makes and removes the -wal and -shm there). */
function checkWritable(file: string): void {
  for (const p of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(p) && !writable(p)) {
      throw new DbRefusal(readOnlyLine(file, p === file ? '' : `（${path.basename(p)} 也需可写）`))
    }
  }
  checkFolder(file)
}

function checkFolder(file: string): void {
  const dir = path.dirname(file)
  const near = nearestExisting(dir)
  if (!near.folder) {
    throw new DbRefusal(`数据库所在路径不是文件夹：${near.at}（CORVANE_DB=${file}）；请把 CORVANE_DB 指向一个文件夹中的文件`)
  }
  if (!near.writable) {
    throw new DbRefusal(shutFolderLine(near.at, file))
  }
}

/**
 * Reads an existing file through a connection that writes nothing beside
 * it: SQLite's read-only connections still make a -shm (and a -wal) next to
 * a WAL file, and a read-write one checkpoints another program's -wal into
 * the file when it closes. So the file is read through a link of its own in
 * a private folder, with a copy of the -wal it has, where SQLite keeps its
 * -shm; the link and the folder go when the read is done.
 */
function readPrivately<T>(file: string, read: (db: Database.Database) => T): T {
  const wal = `${file}-wal`
  // The link must be on the file's own file system: the temporary folder when it is, else beside the file.
  for (const base of [os.tmpdir(), path.dirname(file)]) {
    let dir: string
    try {
      dir = fs.mkdtempSync(path.join(base, '.corvane-look-'))
    } catch {
      continue
    }
    try {
      const link = path.join(dir, 'look.db')
      try {
        fs.linkSync(file, link)
      } catch {
        continue
      }
      if (hasFrames(wal)) fs.copyFileSync(wal, `${link}-wal`)
      return readWith(new Database(link, { readonly: true, fileMustExist: true }), read)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }
  // A file system without links: read in place, which is the one case that may leave a -shm beside the file.
  return readWith(new Database(file, { readonly: true, fileMustExist: true }), read)
}

function readWith<T>(db: Database.Database, read: (db: Database.Database) => T): T {
  try {
    return read(db)
  } finally {
    db.close()
  }
}

function isDamage(err: unknown): boolean {
  const code = String((err as { code?: unknown })?.code ?? '')
  return code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB'
}

/** Its tables, and the migrations it records (none when it has no schema_migrations). */
function schemaOf(file: string): { tables: string[]; applied: string[] } {
  try {
    return readPrivately(file, (db) => {
      const tables = (rowsAs<{ name: string }>(db, "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).map((r) => r.name)
      const applied = tables.includes('schema_migrations') ? (rowsAs<{ id: unknown }>(db, 'SELECT id FROM schema_migrations')).map((r) => String(r.id)) : []
      return { tables, applied }
    })
  } catch (err) {
    if (isDamage(err)) throw damaged(file, `读取表结构时出错：${(err as Error).message}`)
    throw err
  }
}

/**
 * Decides whether the service may open `file` and write to it, before
 * anything is written: answers whether it holds data already. An existing
 * file is a SQLite file (its header), writable with its folder, and ours (our
 * first migration recorded, none from a later release); any other SQLite file
 * is left as it was found.
 */
export function decideFile(file: string, known: readonly string[]): { existing: boolean } {
  const stat = fs.statSync(file, { throwIfNoEntry: false })
  if (stat?.isDirectory()) {
    throw new DbRefusal(`CORVANE_DB=${file} 是一个文件夹，不是数据库文件；请把 CORVANE_DB 指向文件夹中的一个文件，例如 ${path.join(file, 'corvane.db')}`)
  }
  if (!stat || stat.size === 0) {
    if (stat) checkWritable(file)
    else checkFolder(file)
    return { existing: false }
  }
  checkHeader(file, stat.size)
  checkWritable(file)
  const { tables, applied } = schemaOf(file)
  if (tables.length === 0) return { existing: true }
  if (!applied.includes(known[0])) {
    throw new DbRefusal(`CORVANE_DB=${file} 是别的程序的 SQLite 数据库（其中有 ${tables.length} 张表，没有本服务的迁移记录），服务不会写入它；请把 CORVANE_DB 指向另一个文件`)
  }
  const ours = new Set(known)
  const later = applied.filter((id) => !ours.has(id)).sort()
  if (later.length) {
    throw new DbRefusal(`数据库来自更新的版本（含本版本没有的迁移 ${later.join(', ')}）：CORVANE_DB=${file}；请用更新的版本启动，或把 CORVANE_DB 指向另一个文件`)
  }
  return { existing: true }
}
