// The banned-word check of saves and answers: a text holding listed words
// is refused with code 424 and the words, comma-separated, in `msg`, which
// every writing screen turns into one toast. A save calls it before it writes:
//   const refused = checkBannedWords(ctx, title, content); if (refused) return refused
import { fail, CODES, type Envelope } from '../frame/envelope'
import type { ServerContext } from '../types'
import { rowsAs } from '../db/rows'

function words(ctx: ServerContext): string[] {
  return (rowsAs<{ word: string }>(ctx.db, 'SELECT word FROM banned_words ORDER BY rowid')).map((r) => r.word)
}

// Spaces and common separators between the characters do not hide a word.
const squeeze = (t: string) => t.toLowerCase().replace(/[\s\u3000·.,，。*_-]+/g, '')

/** The listed words found in any of the texts, each once, in list order. */
export function bannedWordsIn(ctx: ServerContext, ...texts: unknown[]): string[] {
  const hay = texts.filter((t) => typeof t === 'string' || typeof t === 'number').map((t) => squeeze(String(t)))
  if (!hay.length) return []
  return words(ctx).filter((w) => {
    const needle = squeeze(w)
    return needle !== '' && hay.some((h) => h.includes(needle))
  })
}

/** null when the texts are clean; else the 424 envelope naming the words. */
export function checkBannedWords(ctx: ServerContext, ...texts: unknown[]): Envelope<never> | null {
  const found = bannedWordsIn(ctx, ...texts)
  return found.length ? fail(CODES.BANNED_WORDS, found.join(',')) : null
}

export function addBannedWord(ctx: ServerContext, word: string): void {
  const w = word.trim()
  if (w) ctx.db.prepare('INSERT OR IGNORE INTO banned_words (word) VALUES (?)').run(w)
}

export function removeBannedWord(ctx: ServerContext, word: string): void {
  ctx.db.prepare('DELETE FROM banned_words WHERE word = ?').run(word.trim())
}
