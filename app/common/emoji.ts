// The app's emoji: the small ones are the one table the comment input uses
// too; the big pictures (the cats) are the chat's, sent whole by picture name
// from a base address that the server dictionary supplies. A chat input shows
// a small emoji by its own Chinese name ("[微笑]") while the user writes, and
// the stored text holds the emoji itself.
import { getStorageSync } from '@/runtime'
import { EMOJI_NAMES } from './commentEmojiTable'

export interface BasicEmoji {
  /** What a stored text holds: the emoji itself. */
  key: string
  /** What an input shows while the user writes. */
  name: string
  /** What a list draws. */
  glyph: string
}

// One entry per emoji, by its Chinese name.
export const BASIC_EMOJI: readonly BasicEmoji[] = Object.freeze(EMOJI_NAMES.map((e) => ({ key: e.emoji, name: `[${e.cn}]`, glyph: e.emoji })))

const byKey = new Map(BASIC_EMOJI.map((e) => [e.key, e]))
const byName = new Map(BASIC_EMOJI.map((e) => [e.name, e]))
const NAME = /\[[^[\]\s]{1,12}\]/g
const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// Longest first, so an emoji with a variation mark is taken whole.
const KEY = new RegExp([...byKey.keys()].sort((a, b) => b.length - a.length).map(escape).join('|'), 'gu')

/** An input's text with every emoji name turned into its emoji (what is sent and stored). */
export function emojiNamesToKeys(text: string): string {
  return text.replace(NAME, (t) => byName.get(t)?.key ?? t)
}

/** A stored text with every emoji turned back into its name (a draft, a re-edit). */
export function emojiKeysToNames(text: string): string {
  return text.replace(KEY, (t) => byKey.get(t)?.name ?? t)
}

export type TextPiece = { text: string } | { emoji: BasicEmoji }

/** A stored text cut into plain text and emoji, for a list to draw (never as HTML). */
export function emojiPieces(text: string): TextPiece[] {
  const out: TextPiece[] = []
  let last = 0
  for (const m of text.matchAll(KEY)) {
    const e = byKey.get(m[0])!
    if (m.index! > last) out.push({ text: text.slice(last, m.index) })
    out.push({ emoji: e })
    last = m.index! + m[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last) })
  return out
}

/** The group id of the app's own big pictures. */
export const CUSTOM_EMOJI_GROUP_ID = 4

export const CUSTOM_BIG_EMOJI_NAMES: readonly string[] = Object.freeze(
  [32, 33, 34, 35, 36, 37, 38, 39, 40, 45, 46, 47, 49, 50, 51].map((n) => `@custom_cat${n}.png`),
)

/** Served by the stand-in when the dictionary gives no base address. */
const DEFAULT_BIG_EMOJI_URL = '/static/emoji/'

let bigEmojiBase: string | null = null

/** The base address of the big pictures, read once: a new dictionary value takes effect at the next start. */
export function bigEmojiBaseUrl(): string {
  if (bigEmojiBase === null) {
    const stored = getStorageSync('imPicRequestUrlConstant')
    bigEmojiBase = typeof stored === 'string' && stored ? stored : DEFAULT_BIG_EMOJI_URL
  }
  return bigEmojiBase
}

/** For tests: read the base address again. */
export function forgetBigEmojiBase(): void {
  bigEmojiBase = null
}

/** The address of one big picture; only names of the table (safe in an address as they are), so a message cannot point elsewhere. */
export function bigEmojiUrl(name: unknown, base = bigEmojiBaseUrl()): string {
  if (typeof name !== 'string' || !CUSTOM_BIG_EMOJI_NAMES.includes(name)) return ''
  return base.replace(/\/?$/, '/') + name
}
