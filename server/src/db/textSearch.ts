// Text search over FTS5 indexes, so Chinese text with no word breaks is found
// by what a person types. Each searched table has two: a trigram index
// (`<table>_text`), which looks up any part of three characters or more, and
// a character index (`<table>_chars`) for the parts of one or two, whose text
// is one token per character (see its migration). An index only narrows the
// rows; the caller's own match (LIKE or instr) still decides, so what is found
// stays exactly as before.

/** The fewest characters a trigram index can look up. */
export const TRIGRAM_CHARS = 3

/** The text as one FTS5 phrase: quoted, its quotes doubled, so nothing in it is read as query syntax. */
export function phraseOf(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

/**
 * The text as the character index's phrase: each character's token (the hex
 * of its UTF-8 bytes, ASCII letters lower case, as the index's triggers make
 * them) in order, so any character, quotes and % included, is looked up.
 */
export function charPhraseOf(text: string): string {
  const tokens = [...text].map((ch) => Buffer.from(ch.replace(/[A-Z]/g, (c) => c.toLowerCase()), 'utf8').toString('hex').toUpperCase())
  return `"${tokens.join(' ')}"`
}

/**
 * A WHERE fragment keeping the rows of `idColumn` whose trigram index `index`
 * (`<table>_text`), or for a text of one or two characters the table's
 * character index, holds `text`, with its bound value; null for no text.
 */
export function textCandidates(index: string, idColumn: string, text: string): { sql: string; args: unknown[] } | null {
  if (!text) return null
  if ([...text].length >= TRIGRAM_CHARS) return { sql: `${idColumn} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`, args: [phraseOf(text)] }
  const chars = index.replace(/_text$/, '_chars')
  return { sql: `${idColumn} IN (SELECT rowid FROM ${chars} WHERE ${chars} MATCH ?)`, args: [charPhraseOf(text)] }
}
