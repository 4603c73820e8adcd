// A database of ours with damaged pages where the start does not read: the
// demo data, then every page of the schools table (sy_schools) overwritten
// as a failing disk might leave it. The start opens it; the page check and
// any read of the schools meet the damage.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import { buildServer } from '../app'
import { testSettings } from '../settings'

/** The call that reads the damaged table, and its body. */
export const DAMAGED_READ = { name: 'pageQuerySySchoolInfo', body: { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest: {} } }

export async function makeDamagedDb(file: string): Promise<void> {
  const { app } = await buildServer(testSettings({ dbFile: file }))
  await app.close()
  // Read-write, so that it leaves no -wal or -shm behind when it closes.
  const db = new Database(file)
  const pages = (db.prepare("SELECT pageno, pgoffset FROM dbstat WHERE name = 'sy_schools'").all() as { pageno: number; pgoffset: number }[])
  const size = db.pragma('page_size', { simple: true }) as number
  db.close()
  const fd = fs.openSync(file, 'r+')
  try {
    for (const p of pages) fs.writeSync(fd, Buffer.alloc(size, 0xee), 0, size, p.pgoffset)
  } finally {
    fs.closeSync(fd)
  }
}
