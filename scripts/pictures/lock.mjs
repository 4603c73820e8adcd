// The record of what was rendered: for every picture, a digest of the SVG it
// was drawn from and a digest of the file written. A test compares both with
// the table and the files, so a hand-made picture or a stale one is caught.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const HERE = path.dirname(fileURLToPath(import.meta.url))
export const ROOT = path.resolve(HERE, '../..')
export const STATIC = path.join(ROOT, 'app/static')
export const LOCK = path.join(HERE, 'rendered.json')

export const digest = (data) => crypto.createHash('sha256').update(data).digest('hex').slice(0, 16)

export function readLock() {
  return fs.existsSync(LOCK) ? JSON.parse(fs.readFileSync(LOCK, 'utf8')) : {}
}

/** Writes the record, its files in order so that a change reads as a small diff. */
export function writeLock(lock) {
  const sorted = Object.fromEntries(Object.keys(lock).sort().map((k) => [k, lock[k]]))
  fs.writeFileSync(LOCK, JSON.stringify(sorted, null, 1) + '\n')
}
