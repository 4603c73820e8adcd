// The grown rows' searched texts, and the words the scale bench searches for.
// Copying the demo's few dozen texts per table makes every word of them
// common and none rare, so the grown rows write texts of their own instead:
// words drawn at random under Zipf's law (a few very common, a long tail) from
// a vocabulary of the demo's own two- and three-character pieces, filled up
// with pairs of its characters to VOCABULARY_SIZE, each text as long as the
// demo text it stands for. Once grown, the words searched are picked by how
// many of the rows a search looks at hold them: a common one (nearest
// COMMON_SHARE of them) and a rare one (the fewest, at least one), of two
// characters and of three, so that every search meets both.

/** Words in the vocabulary. */
export const VOCABULARY_SIZE = 20_000
/** The share of a search's rows a common word is in. */
export const COMMON_SHARE = 0.07

/** The searched text columns of each grown table, as the lists match them. */
export const SEARCHED = {
  activities: ['activity_name'],
  forum_posts: ['comment_content'],
  case_themes: ['theme_title', 'theme_content'],
  goofish_items: ['title', 'content'],
}

const HAN = /\p{Script=Han}+/gu

/** A 32-bit hash of two numbers (splitmix-like), for draws that depend only on the row and the column. */
function mix(a, b) {
  let h = (Math.imul(a | 0, 0x9e3779b1) ^ Math.imul((b | 0) + 0x7f4a7c15, 0x85ebca6b)) >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0
  return (h ^ (h >>> 16)) >>> 0
}

/** A small seeded generator of draws in [0, 1). */
function draws(seed) {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

/**
 * The vocabulary, most common first: the demo texts' pieces of two and three
 * Chinese characters by how often they occur there, then pairs of their
 * characters (the commoner characters first, in a fixed shuffle) up to `size`.
 */
export function vocabularyOf(texts, size = VOCABULARY_SIZE) {
  const pieces = new Map()
  const chars = new Map()
  for (const text of texts) {
    for (const run of String(text ?? '').match(HAN) ?? []) {
      const cs = [...run]
      for (const c of cs) chars.set(c, (chars.get(c) ?? 0) + 1)
      for (const n of [2, 3]) {
        for (let i = 0; i + n <= cs.length; i++) {
          const w = cs.slice(i, i + n).join('')
          pieces.set(w, (pieces.get(w) ?? 0) + 1)
        }
      }
    }
  }
  const words = [...pieces.entries()].sort((a, b) => b[1] - a[1]).map(([w]) => w).slice(0, size)
  const seen = new Set(words)
  const byUse = [...chars.entries()].sort((a, b) => b[1] - a[1]).map(([c]) => c)
  const n = byUse.length
  // Pairs in a fixed shuffle over an ever wider range of characters: commoner characters pair first.
  for (let k = 0; words.length < size && k < n * n * 4; k++) {
    const reach = Math.min(n, 8 + Math.floor(Math.sqrt(k)))
    const h = mix(k, 7)
    const w = byUse[h % reach] + byUse[(h >>> 12) % reach]
    if (!seen.has(w)) {
      seen.add(w)
      words.push(w)
    }
  }
  return words
}

/** Draws words of the vocabulary under Zipf's law (the word of rank r with weight 1/r). */
function zipfDraw(words) {
  const cum = new Float64Array(words.length)
  let total = 0
  for (let i = 0; i < words.length; i++) cum[i] = total += 1 / (i + 1)
  return (u) => {
    const x = u * total
    let lo = 0
    let hi = cum.length - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (cum[mid] < x) lo = mid + 1
      else hi = mid
    }
    return words[lo]
  }
}

/**
 * The SQL function `grown_text(k, column, length)`: the text of grown row `k`
 * in column number `column`, words drawn until it is `length` characters long
 * (a word may run two over), a comma after every few words as people write.
 */
export function registerGrownText(db, words) {
  const pick = zipfDraw(words)
  db.function('grown_text', { deterministic: true }, (k, column, length) => {
    const want = Number(length) || 0
    if (want <= 0) return ''
    const next = draws(mix(Number(k), Number(column) + 1))
    let text = ''
    let run = 0
    let clause = 3 + Math.floor(next() * 4)
    // Every word is of Chinese characters of the basic plane: one UTF-16 unit each.
    while (text.length < want) {
      text += pick(next())
      if (++run === clause && text.length < want - 1) {
        text += '，'
        run = 0
        clause = 3 + Math.floor(next() * 4)
      }
    }
    return text
  })
}

/** The ranks at which candidate words are taken: every power of two, and the last. */
const ladder = (size) => [...Array(Math.ceil(Math.log2(size)) + 1).keys()].map((i) => Math.min(size - 1, 2 ** i - 1))

/** Candidate words of `chars` characters: the first one at or past each rank of the ladder. */
function candidates(words, chars) {
  const out = new Set()
  for (const r of ladder(words.length)) {
    const w = words.slice(r).find((x) => [...x].length === chars)
    if (w) out.add(w)
  }
  return [...out]
}

/**
 * The words a search is timed with: over the rows it looks at (`from`, a
 * `FROM … WHERE …` naming the table `t` and binding `args`), the candidates'
 * counts in one pass, then per length the common word (nearest COMMON_SHARE)
 * and the rare one (the fewest rows, at least one), each with its count.
 */
export function searchWords(db, words, { table, from, args = [] }) {
  const cols = SEARCHED[table]
  const picked = {}
  for (const chars of [2, 3]) {
    const cand = candidates(words, chars)
    const held = cand.map((_, i) => `SUM(${cols.map((c) => `instr(t.${c}, @w${i}) > 0`).join(' OR ')}) AS n${i}`)
    const bind = Object.fromEntries(cand.map((w, i) => [`w${i}`, w]))
    const row = db.prepare(`SELECT COUNT(*) AS rows, ${held.join(', ')} ${from}`).get(...args, bind)
    const counted = cand.map((w, i) => ({ word: w, rows: row[`n${i}`] ?? 0 }))
    const share = (c) => Math.abs(Math.log(Math.max(c.rows, 0.5) / Math.max(1, row.rows * COMMON_SHARE)))
    const common = [...counted].sort((a, b) => share(a) - share(b))[0]
    const rare = counted.filter((c) => c.rows > 0 && c.word !== common?.word).sort((a, b) => a.rows - b.rows)[0] ?? common
    picked[chars] = { common, rare, of: row.rows }
  }
  return picked
}
