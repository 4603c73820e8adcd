// Letter buckets of the A-Z lists. A name is filed under the first letter of
// its pinyin (pinyin-pro, surnames read as surnames), a Latin name under its
// own letter in upper case; anything else ("123群", "_庄严") goes to "#",
// which both lists show last, so that every row can be found.
import { pinyin } from 'pinyin-pro'

export const HASH_KEY = '#'
/** The anchor of the "#" section (a "#" cannot name an element). */
export const HASH_ANCHOR = 'cc'
export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export interface Bucket<T> {
  key: string
  data: T[]
}

/** The letter a name files under, or "#". */
export function initialOf(name: unknown): string {
  if (typeof name !== 'string') {
    console.error('name is not string')
    return HASH_KEY
  }
  const first = [...name.trim()][0]
  if (!first) return HASH_KEY
  const spelled = pinyin(name.trim(), { toneType: 'none', type: 'array', surname: 'head' })[0] ?? first
  const letter = spelled.charAt(0).toUpperCase()
  return letter >= 'A' && letter <= 'Z' ? letter : HASH_KEY
}

/**
 * The non-empty buckets of the rows, A to Z and "#" last, each in the rows'
 * own order. `field` names the row field that holds the name.
 */
export function bucketRows<T extends Record<string, any>>(rows: unknown, field: string): Bucket<T>[] {
  if (!Array.isArray(rows)) return []
  const key = field || 'name'
  const buckets = new Map<string, T[]>([...LETTERS, HASH_KEY].map((k) => [k, []]))
  for (const row of rows as T[]) {
    buckets.get(initialOf(row?.[key]))!.push(row)
  }
  return [...buckets.entries()].filter(([, data]) => data.length > 0).map(([k, data]) => ({ key: k, data }))
}

export function anchorOf(key: string): string {
  return key === HASH_KEY ? HASH_ANCHOR : key
}
