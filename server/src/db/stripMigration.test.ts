// A database whose strip named posts that were never the forum's opens with the
// forum's own hot posts on it, and keeps a strip that names real posts.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './index'
import { databaseBefore } from '../testing/oldDb'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-strip-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Hands back the old database still open, so a test can add its own strip rows; the test must
 * close it before strip() opens the same file.
 */
function oldDatabase(name: string) {
  const file = path.join(dir, name)
  const old = databaseBefore(file, '540_forum_strip.sql')
  old.prepare("INSERT INTO users (id, login_phone, nick_name, created_at) VALUES (1, '13900000000', '甲', 0)").run()
  const post = old.prepare('INSERT INTO forum_posts (user_id, theme_type, source_type, comment_content, state, answer_count, created_at, updated_at) VALUES (1, ?, ?, ?, ?, ?, 0, 0)')
  // The two posts with the most answers are the ones that must stay off the strip: `pending` (50)
  // has state 2, and `opinion` (40) has theme_type 2. Ranking by answers alone would put both
  // ahead of `hot` (9) and `warm` (4).
  const ids = {
    hot: Number(post.run(1, 2, '秋招第一个offer', 3, 9).lastInsertRowid),
    warm: Number(post.run(1, 2, '群面怎么办', 3, 4).lastInsertRowid),
    pending: Number(post.run(1, 2, '还在审核', 2, 50).lastInsertRowid),
    opinion: Number(post.run(2, 2, '话题下的观点', 3, 40).lastInsertRowid),
    otherBoard: Number(post.run(1, 1, '申研的帖子', 3, 1).lastInsertRowid),
  }
  return { file, old, ids }
}

/**
 * Opening the file through openDb is what brings the strip up to date; the query afterwards just
 * reads the result. The finally closes the handle even when the read throws.
 */
const strip = (file: string) => {
  const { db } = openDb(file)
  try {
    return db.prepare('SELECT source_type, comment_theme_id FROM top_roll_comment_themes ORDER BY source_type, sort').all() as { source_type: number; comment_theme_id: number }[]
  } finally {
    db.close()
  }
}

describe('the strip of a database made before it named the forum\'s posts', () => {
  it('drops rows that name no post and fills each board with its most answered public posts', () => {
    const { file, old, ids } = oldDatabase('stand-ins.db')
    const row = old.prepare('INSERT INTO top_roll_comment_themes (source_type, comment_theme_id, comment_content, public_name_flag, user_id, sort) VALUES (?, ?, ?, 2, 1, ?)')
    // Ids 100 and 200 belong to none of the posts made above, so both rows should go.
    row.run(1, 100, '港三申请还来得及吗？', 0)
    row.run(2, 200, '秋招第一个offer到手', 0)
    old.close()
    expect(strip(file)).toEqual([
      { source_type: 1, comment_theme_id: ids.otherBoard },
      { source_type: 2, comment_theme_id: ids.hot },
      { source_type: 2, comment_theme_id: ids.warm },
    ])
  })

  it('keeps a strip that names real posts as it was', () => {
    const { file, old, ids } = oldDatabase('real.db')
    old.prepare("INSERT INTO top_roll_comment_themes (source_type, comment_theme_id, comment_content, sort) VALUES (2, ?, '群面怎么办', 0)").run(ids.warm)
    old.close()
    // Board 2 keeps its single row although `hot` has more answers than `warm`, while board 1,
    // which had no row, is still filled.
    expect(strip(file)).toEqual([
      { source_type: 1, comment_theme_id: ids.otherBoard },
      { source_type: 2, comment_theme_id: ids.warm },
    ])
  })
})
