// Where a demo picture's icon and words go. Pages show these pictures whole,
// cropped to a square thumbnail or a card, or round as an avatar, so the icon
// and the words keep inside the circle of the picture's middle square: what
// every one of those crops leaves. Long words wrap onto up to three lines.

/** Width of one character in ems, bold sans-serif: wide for CJK, narrower for the rest. */
function ems(ch: string): number {
  if (/[\u2E80-\uFFFF]/.test(ch)) return 1
  if (ch === ' ') return 0.33
  return /[A-Z0-9@#%&mwMW]/.test(ch) ? 0.7 : 0.6
}

/** The width of `text` in ems. */
export const textEms = (text: string): number => [...text].reduce((t, c) => t + ems(c), 0)

/** Pieces a line may break between: one CJK character, a run of other characters, or a space. */
function pieces(text: string): string[] {
  return text.match(/[\u2E80-\uFFFF]|[^\s\u2E80-\uFFFF]+|\s+/g) ?? []
}

/** Marks that never begin a line. */
const CLOSING = /^[·,，。、：；！？)）》」』.!?:;]/

/**
 * `parts` split into `n` lines as even in width as the pieces allow, or null:
 * no line begins with a closing mark, and words with spaces break only there.
 */
function split(parts: string[], n: number): string[] | null {
  const space = (p: string) => /^\s/.test(p)
  const spaced = parts.some(space)
  let best: string[] | null = null
  let widest = Infinity
  const walk = (from: number, left: number, lines: string[]) => {
    if (left === 1) {
      const all = [...lines, parts.slice(from).join('').trim()]
      if (all.some((l, k) => !l || (k > 0 && CLOSING.test(l)))) return
      const w = Math.max(...all.map(textEms))
      // Of equal widths the one with the longer lines first reads best.
      if (w <= widest) [best, widest] = [all, w]
      return
    }
    for (let k = from + 1; k < parts.length; k++) {
      if (spaced && !space(parts[k]) && !space(parts[k - 1])) continue
      walk(k, left - 1, [...lines, parts.slice(from, k).join('').trim()])
    }
  }
  walk(0, n, [])
  return best
}

export interface Placed {
  icon: { x: number; y: number; side: number }
  lines: { text: string; x: number; y: number; size: number }[]
}

/** The safe circle of a w × h picture: its centre and radius. */
export function safeCircle(w: number, h: number): { cx: number; cy: number; r: number } {
  return { cx: w / 2, cy: h / 2, r: Math.min(w, h) * 0.46 }
}

/** Top and bottom of a line's letters around its baseline, in ems. */
export const ASCENT = 0.9
export const DESCENT = 0.15
const LEADING = 1.18

/** The icon above the words, the block centred in the safe circle, the words as large as the circle lets them be. */
export function placeWords(label: string, w: number, h: number): Placed {
  const { cx, cy, r } = safeCircle(w, h)
  const unit = Math.min(w, h)
  const side = Math.round(unit * 0.28)
  const gap = unit * 0.05
  const text = label.trim()
  const parts = pieces(text)
  const largest = unit * 0.15
  let chosen: { lines: string[]; size: number } = { lines: [], size: 0 }
  for (let n = 1; n <= Math.min(3, parts.length); n++) {
    const broken = n === 1 ? [text] : split(parts, n)
    if (!broken) continue
    // A separator the break falls on goes with it.
    const lines = n === 1 ? broken : broken.map((l) => l.replace(/^·\s*|\s*·$/g, ''))
    // The largest size whose icon and lines all keep inside the circle.
    let lo = 0
    let hi = largest
    for (let i = 0; i < 24; i++) {
      const size = (lo + hi) / 2
      if (fits(lines, size)) lo = size
      else hi = size
    }
    // A new line is worth it only for clearly larger words.
    if (lo > chosen.size * 1.08) chosen = { lines, size: lo }
  }
  const size = Math.floor(chosen.size * 10) / 10
  const top = cy - blockHeight(chosen.lines.length, size) / 2
  return {
    icon: { x: Math.round(cx - side / 2), y: Math.round(top), side },
    lines: chosen.lines.map((t, k) => ({ text: t, x: cx, y: Math.round((top + side + gap + k * size * LEADING + size * ASCENT) * 10) / 10, size })),
  }

  function blockHeight(n: number, size: number): number {
    return side + (n ? gap + (n - 1) * size * LEADING + size * (ASCENT + DESCENT) : 0)
  }
  function inside(halfWidth: number, y: number): boolean {
    // A unit short of the circle, for the rounding of the drawn places.
    const dy = Math.abs(y - cy)
    const room = r - 1
    return dy < room && halfWidth <= Math.sqrt(room * room - dy * dy)
  }
  function fits(lines: string[], size: number): boolean {
    const top = cy - blockHeight(lines.length, size) / 2
    if (!inside(side / 2, top)) return false
    return lines.every((l, k) => {
      const base = top + side + gap + k * size * LEADING + size * ASCENT
      const half = (textEms(l) * size) / 2
      return inside(half, base - size * ASCENT) && inside(half, base + size * DESCENT)
    })
  }
}
