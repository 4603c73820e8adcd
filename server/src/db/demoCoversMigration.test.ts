// A database made before the demo covers were paired by subject: its demo
// guides and courses wear the covers the seeds give them now, and a cover of
// someone's own stays.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { databaseBefore, putRow } from '../testing/oldDb'
import { GUIDES } from '../areas/guides/seedData'
import { guideCover } from '../areas/guides/seed'
import { coverFor } from '../areas/courses/seed'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-covers-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const OWN = '/file/upload/guide-cover.png'
const courseCover = (n: number) => `/static/course/cover-${n}.png`

describe('the demo covers of a database made before they were paired by subject', () => {
  it('gives every demo guide and course the cover of its subject, as a new database has it', () => {
    const file = path.join(dir, 'before.db')
    const old = databaseBefore(file, '546_demo_covers.sql')
    // the guides as they were seeded then: by their place in the list
    GUIDES.forEach((g, i) => putRow(old, 'treasure_books', { id: i + 1, title: g.title, main_pic: `/static/treasureBook/cover-${(i % 8) + 1}.png` }))
    putRow(old, 'treasure_books', { id: 100, title: '雅思口语自编讲义', main_pic: OWN })
    const courses = [['考研复习规划手册', 8], ['考研冲刺押题班', 8], ['校友求职故事', 8], ['考研数学·级数精讲', 1]] as const
    courses.forEach(([title, n], i) =>
      putRow(old, 'columns', { id: i + 1, title, pic_main: courseCover(n), head_pics: JSON.stringify([courseCover(n), courseCover(2), courseCover(3)]) }),
    )
    old.close()

    const { db } = openDb(file)
    try {
      const guides = db.prepare('SELECT id, title, main_pic AS pic FROM treasure_books ORDER BY id').all() as { id: number; title: string; pic: string }[]
      expect(guides.map((g) => g.pic)).toEqual([...GUIDES.map((g, i) => guideCover(g.title, i)), OWN])
      const rows = db.prepare('SELECT title, pic_main AS pic, head_pics AS head FROM columns ORDER BY id').all() as { title: string; pic: string; head: string }[]
      expect(rows.map((r) => [r.pic, JSON.parse(r.head)[0], JSON.parse(r.head)[1]])).toEqual(rows.map((r, i) => [coverFor(r.title, i + 1), coverFor(r.title, i + 1), courseCover(2)]))
    } finally {
      db.close()
    }
  })
})
