// The app's one emoji table, for every input that offers emoji (chat, comments).
// Small emoji travel in a text as their key ("[e:smile]") and show in an
// input by their name ("[微笑]"); the lists draw them as the glyph. The big
// pictures (the cats) are sent whole, by picture name, from a base address
// that the server dictionary supplies.
import { getStorageSync } from '@/runtime'

export interface BasicEmoji {
  /** What a stored text holds. */
  key: string
  /** What an input shows while the user writes. */
  name: string
  /** What a list draws. */
  glyph: string
}

const table: [string, string, string][] = [
  ['smile', '微笑', '🙂'],
  ['laugh', '大笑', '😄'],
  ['grin', '呲牙', '😁'],
  ['joy', '笑哭', '😂'],
  ['wink', '眨眼', '😉'],
  ['love', '色', '😍'],
  ['kiss', '亲亲', '😘'],
  ['cool', '酷', '😎'],
  ['think', '思考', '🤔'],
  ['shy', '害羞', '😊'],
  ['cry', '流泪', '😢'],
  ['sob', '大哭', '😭'],
  ['angry', '发怒', '😠'],
  ['shock', '惊讶', '😮'],
  ['sweat', '汗', '😅'],
  ['sleep', '睡', '😴'],
  ['sick', '生病', '😷'],
  ['doge', '狗头', '🐶'],
  ['thumb', '赞', '👍'],
  ['ok', 'OK', '👌'],
  ['clap', '鼓掌', '👏'],
  ['pray', '拜托', '🙏'],
  ['muscle', '加油', '💪'],
  ['heart', '爱心', '❤️'],
  ['broken', '心碎', '💔'],
  ['rose', '玫瑰', '🌹'],
  ['party', '庆祝', '🎉'],
  ['fire', '火', '🔥'],
  ['sun', '太阳', '☀️'],
  ['moon', '月亮', '🌙'],
  ['coffee', '咖啡', '☕'],
  ['book', '书', '📚'],
]

export const BASIC_EMOJI: readonly BasicEmoji[] = Object.freeze(table.map(([k, n, g]) => ({ key: `[e:${k}]`, name: `[${n}]`, glyph: g })))

const byKey = new Map(BASIC_EMOJI.map((e) => [e.key, e]))
const byName = new Map(BASIC_EMOJI.map((e) => [e.name, e]))
const TOKEN = /\[[^[\]\s]{1,12}\]/g

/** An input's text with every emoji name turned into its key (what is sent and stored). */
export function emojiNamesToKeys(text: string): string {
  return text.replace(TOKEN, (t) => byName.get(t)?.key ?? t)
}

/** A stored text with every emoji key turned back into its name (a draft, a re-edit). */
export function emojiKeysToNames(text: string): string {
  return text.replace(TOKEN, (t) => byKey.get(t)?.name ?? t)
}

export type TextPiece = { text: string } | { emoji: BasicEmoji }

/** A stored text cut into plain text and emoji, for a list to draw (never as HTML). */
export function emojiPieces(text: string): TextPiece[] {
  const out: TextPiece[] = []
  let last = 0
  for (const m of text.matchAll(TOKEN)) {
    const e = byKey.get(m[0]) ?? byName.get(m[0])
    if (!e) continue
    if (m.index! > last) out.push({ text: text.slice(last, m.index) })
    out.push({ emoji: e })
    last = m.index! + m[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last) })
  return out
}

/** A stored text as one line of plain text (a conversation's last message). */
export function emojiPlainText(text: string): string {
  return emojiPieces(text)
    .map((p) => ('text' in p ? p.text : p.emoji.glyph))
    .join('')
}

/** The group id of the app's own big pictures. */
export const CUSTOM_EMOJI_GROUP_ID = 4

export const CUSTOM_BIG_EMOJI_NAMES: readonly string[] = Object.freeze(
  [32, 33, 34, 35, 36, 37, 38, 39, 40, 45, 46, 47, 49, 50, 51].map((n) => `@custom_cat${n}.png`),
)

/** Served by the stand-in when the dictionary gives no base address. */
export const DEFAULT_BIG_EMOJI_URL = '/static/emoji/'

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
