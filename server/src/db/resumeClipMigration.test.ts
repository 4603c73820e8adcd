// A database made before the demo post on a resume had a clip of its own
// opens with that post on it; any other post keeps the clip it plays.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { databaseBefore, putRow } from '../testing/oldDb'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-clip-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const CLIP_1 = '/file/demo/caseVideo/clip-1.webm'

describe('the demo video posts of a database made before the fourth clip', () => {
  it('moves the resume post to its own clip and leaves the school-visit post on the first', () => {
    const file = path.join(dir, 'before.db')
    const old = databaseBefore(file, '545_resume_clip.sql')
    // Both posts start on the same clip, so a migration that moved every post playing clip-1 would
    // fail on 901.
    for (const [id, title] of [[901, '选校vlog：一天逛三所学校'], [904, '简历修改前后对比']] as const) {
      putRow(old, 'case_themes', { id, user_id: 1, source_type: 1, theme_title: title, resource_url: CLIP_1 })
      // The clip is stored twice, on the post and on its media row, and the file name beside it;
      // all three have to change together for 904.
      putRow(old, 'case_theme_media', { case_theme_id: id, sort: 0, url: CLIP_1, media_type: 2, file_name: 'clip-1.webm' })
    }
    old.close()
    const { db } = openDb(file)
    try {
      // The join gives one row per media entry, so two posts with one entry each read as two rows.
      // The exact comparison below also fails if a post loses its media row or gains a second.
      const posts = db.prepare('SELECT t.id, t.resource_url AS url, m.url AS media, m.file_name AS name FROM case_themes t JOIN case_theme_media m ON m.case_theme_id = t.id ORDER BY t.id').all()
      expect(posts).toEqual([
        { id: 901, url: CLIP_1, media: CLIP_1, name: 'clip-1.webm' },
        { id: 904, url: '/file/demo/caseVideo/clip-4.webm', media: '/file/demo/caseVideo/clip-4.webm', name: 'clip-4.webm' },
      ])
    } finally {
      // Closes the file even when the comparison throws, before afterAll removes its folder.
      db.close()
    }
  })
})
