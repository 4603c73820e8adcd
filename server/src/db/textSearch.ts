// Text search over the trigram indexes (FTS5): they find any part of three
// characters or more, so Chinese text with no word breaks is found by what a
// person types. The index only narrows the rows; the caller's own match
// (LIKE or instr) still decides, so what is found stays exactly as before.

/** The fewest characters a trigram index can look up. */
export const TRIGRAM_CHARS = 3

/** The text as one FTS5 phrase: quoted, its quotes doubled, so nothing in it is read as query syntax. */
export function phraseOf(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

/**
 * A WHERE fragment keeping the rows of `idColumn` whose text index `index`
 * holds `text`, with its bound value; null for a text shorter than three
 * characters, which the caller's own match then answers alone.
 */
export function textCandidates(index: string, idColumn: string, text: string): { sql: string; args: unknown[] } | null {
  if ([...text].length < TRIGRAM_CHARS) return null
  return { sql: `${idColumn} IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`, args: [phraseOf(text)] }
}
