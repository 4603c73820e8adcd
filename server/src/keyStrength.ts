// How many guesses a key would take, estimated the way password meters do:
// the key is cut into the pieces a guesser tries first (common words, runs
// along the alphabet or the keyboard, a piece repeated, a year) and what is
// left is counted as characters of its alphabet; the estimate is the cheapest
// such cut, in bits. It errs low: a random key of 32 bytes, in hex or base64,
// comes out near its 256 bits, while a key that a person made up rarely
// reaches 128.

/** Words and password pieces a guesser tries first, most likely first. */
const WORDS = `password passwd pass secret key keys admin root user login letmein welcome qwerty changeme default test
testing demo dev develop development prod production staging local localhost example sample token auth signature sign
hash salt hmac chat pay payment provider identity id card campus school student corvane varrow server client app api
master shadow dragon monkey football baseball soccer hockey sunshine princess flower summer winter spring autumn
iloveyou love hello world abc abcd temp guest access trust super superman batman starwars whatever freedom computer
internet secure security private public open close value hunter killer ninja mustang shadow michael jordan harley
charlie thomas george robert daniel andrew joshua matthew jennifer jessica ashley amanda nicole michelle
one two three four five six seven eight nine ten zero first second third last new old big small good bad best
the and for with from that this have not you are was but all any can her his one our out day get has him how man
now see two way who boy did its let put say she too use over under after again more most some time year years
week month today night morning house home room door water fire earth wind light dark black white red blue green
yellow orange purple pink grey gray gold silver iron steel stone rock tree wood leaf river lake sea ocean sky sun
moon star rain snow cloud storm city town road street bridge tower castle king queen prince lord god angel devil
heart mind soul life death blood bone body head hand eye face name word book page line story letter number code
system network cloud data base file disk drive memory phone mobile web site online offline video music game play
player team club party money cash bank card credit price shop market store buy sell free cheap fast slow quick
happy sad cool hot cold warm sweet bitter sour salt pepper coffee tea milk bread cake apple banana cherry lemon
mango peach pear grape melon tiger lion bear wolf fox eagle hawk owl raven crow horse dog cat bird fish snake
dolphin shark whale panda rabbit mouse duck goose heron swan kettle copper ledger dusk dawn tide quay harbor
harbour island mountain valley forest garden field park beach desert read write talk walk run jump swim fly
drive ride open shut give take make made keep hold help stop start end begin finish win lose find lost`
  .split(/\s+/)
  .filter(Boolean)

const RANK = new Map<string, number>()
WORDS.forEach((w, i) => RANK.has(w) || RANK.set(w, i + 1))

/** Letters a key writer swaps for digits and signs. */
const LEET: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '@': 'a', $: 's', '!': 'i', '|': 'l', '+': 't' }

// The keyboard as rows, each key unshifted then shifted.
const KEYBOARD = ['`~ 1! 2@ 3# 4$ 5% 6^ 7& 8* 9( 0) -_ =+', 'qQ wW eE rR tT yY uU iI oO pP [{ ]} \\|', 'aA sS dD fF gG hH jJ kK lL ;: \'"', 'zZ xX cC vV bB nN mM ,< .> /?']
const keyAt = new Map<string, [number, number]>()
KEYBOARD.forEach((row, r) => row.split(' ').forEach((pair, c) => [...pair].forEach((ch) => keyAt.set(ch, [r, c]))))
/** Keys next to each other on a row, or on the rows above and below as a keyboard staggers them. */
function adjacent(a: string, b: string): boolean {
  const p = keyAt.get(a)
  const q = keyAt.get(b)
  if (!p || !q || (p[0] === q[0] && p[1] === q[1])) return false
  const dr = q[0] - p[0]
  const dc = q[1] - p[1]
  return (dr === 0 && Math.abs(dc) === 1) || (dr === 1 && (dc === 0 || dc === -1)) || (dr === -1 && (dc === 0 || dc === 1))
}
const KEYS = 47
const KEY_DEGREE = 4.6

const log2 = Math.log2

/** Bits of a run along the keyboard of `length` keys with `turns` changes of direction (as password meters count it). */
function keyboardBits(length: number, turns: number): number {
  let guesses = 0
  for (let i = 2; i <= length; i++) {
    for (let j = 1; j <= Math.min(turns, i - 1); j++) guesses += binomial(i - 1, j - 1) * KEYS * KEY_DEGREE ** j
  }
  return log2(Math.max(guesses, 1))
}

function binomial(n: number, k: number): number {
  let r = 1
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i
  return r
}

function classSize(text: string): number {
  if (/^[0-9a-f]+$/.test(text) || /^[0-9A-F]+$/.test(text)) return 16
  let n = 0
  if (/[0-9]/.test(text)) n += 10
  if (/[a-z]/.test(text)) n += 26
  if (/[A-Z]/.test(text)) n += 26
  if (/[ -/:-@[-`{-~]/.test(text)) n += 33
  if (/[^\x20-\x7e]/.test(text)) n += 100
  return n
}

/** Keys past this length are judged by their first this many characters: more adds to a strong key and saves no weak one. */
const JUDGED_CHARS = 256

/** The estimated bits of a guess of `key`. */
export function keyBits(key: string): number {
  const chars = [...key].slice(0, JUDGED_CHARS)
  return bitsOf(chars, Math.max(1, log2(Math.min(classSize(chars.join('')), new Set(chars).size))))
}

/** The cheapest cut of `chars` into pieces, each character outside one costing `perChar` bits. */
function bitsOf(chars: string[], perChar: number, known = new Map<string, number>()): number {
  const text = chars.join('')
  const had = known.get(text)
  if (had !== undefined) return had
  const n = chars.length
  const pieces = piecesOf(chars, perChar, known)
  const best = new Array<number>(n + 1).fill(Infinity)
  best[0] = 0
  for (let end = 1; end <= n; end++) {
    best[end] = best[end - 1] + perChar
    for (const p of pieces[end]) best[end] = Math.min(best[end], best[p.start] + p.bits)
  }
  known.set(text, best[n])
  return best[n]
}

interface Piece {
  start: number
  bits: number
}

/** Every piece a guesser would try, by the index where it ends. */
function piecesOf(chars: string[], perChar: number, known: Map<string, number>): Piece[][] {
  const n = chars.length
  const ending: Piece[][] = Array.from({ length: n + 1 }, () => [])
  const add = (start: number, end: number, bits: number) => ending[end].push({ start, bits })
  const lower = chars.map((c) => c.toLowerCase())
  const unleet = lower.map((c) => LEET[c] ?? c)
  // same[a * (n + 1) + b]: how many characters from a and from b read alike.
  const same = new Uint16Array((n + 1) * (n + 1))
  for (let a = n - 1; a >= 0; a--) for (let b = n - 1; b > a; b--) if (lower[a] === lower[b]) same[a * (n + 1) + b] = same[(a + 1) * (n + 1) + b + 1] + 1
  /** Whether the `len` characters from `i` are a shorter piece said again. */
  const shorterPeriod = (i: number, len: number) => {
    for (let p = 1; p <= len / 2; p++) if (len % p === 0 && same[i * (n + 1) + i + p] >= len - p) return true
    return false
  }
  for (let i = 0; i < n; i++) {
    for (let j = i + 3; j <= Math.min(n, i + 20); j++) {
      const word = lower.slice(i, j).join('')
      const plain = RANK.get(word)
      const swapped = plain === undefined ? RANK.get(unleet.slice(i, j).join('')) : undefined
      const rank = plain ?? swapped
      if (rank === undefined) continue
      const cased = chars.slice(i, j).some((c) => c !== c.toLowerCase()) ? 1 : 0
      add(i, j, log2(rank) + cased + (swapped !== undefined ? 1 : 0) + 1)
    }
    // A year.
    const four = chars.slice(i, i + 4).join('')
    if (/^(19|20)\d\d$/.test(four)) add(i, i + 4, log2(200))
  }
  for (let i = 0; i < n; i++) {
    // A run along the code points (abc, 9753, zyx), from a likely start or not.
    const delta = chars[i + 1] === undefined ? 0 : chars[i + 1].codePointAt(0)! - chars[i].codePointAt(0)!
    if (delta !== 0 && Math.abs(delta) <= 5) {
      let j = i + 1
      while (j + 1 < n && chars[j + 1].codePointAt(0)! - chars[j].codePointAt(0)! === delta) j++
      for (let end = i + 3; end <= j + 1; end++) add(i, end, log2(('aAzZ019'.includes(chars[i]) ? 4 : /\d/.test(chars[i]) ? 10 : 26) * (end - i) * Math.abs(delta) * (delta < 0 ? 2 : 1)))
    }
    // A run along the keyboard.
    let turns = 1
    let dir = ''
    for (let j = i + 1; j < n && adjacent(chars[j - 1], chars[j]); j++) {
      const here = `${keyAt.get(chars[j])![0] - keyAt.get(chars[j - 1])![0]},${keyAt.get(chars[j])![1] - keyAt.get(chars[j - 1])![1]}`
      if (dir && here !== dir) turns++
      dir = here
      if (j - i + 1 >= 3) add(i, j + 1, keyboardBits(j - i + 1, turns))
    }
    // A piece said again and again: the piece's own bits, and how many times.
    for (let len = 1; i + 2 * len <= n; len++) {
      const times = 1 + Math.floor(same[i * (n + 1) + i + len] / len)
      // A piece that is itself a shorter one repeated is counted as that one.
      if (times < 2 || shorterPeriod(i, len)) continue
      const bits = bitsOf(chars.slice(i, i + len), perChar, known)
      for (let t = 2; t <= times; t++) add(i, i + t * len, bits + log2(t))
    }
  }
  return ending
}
