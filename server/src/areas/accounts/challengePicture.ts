// The slider challenge's pictures: a random scene with the gap a piece's shape
// cuts into it (and a round decoy), and the piece cut out of the same scene.
// They are drawn as SVG and handed out as PNG, so the gap's place is in the
// pixels only, never in markup a script could read.
import crypto from 'node:crypto'
import { renderAsync } from '@resvg/resvg-js'

export const PICTURE_WIDTH = 300
export const PICTURE_HEIGHT = 170
const SIDE = 42
const KNOB = 8
/** The piece's square box: its side, a knob on top and one on the right, and a pixel of outline around. */
export const PIECE_SIZE = SIDE + KNOB + 2
/** Phones draw two or three pixels a point: the pictures are twice as dense as their size. */
const DENSITY = 2

/** Where a gap may lie: clear of the piece's start at the left edge, and inside the picture. */
export const GAP_X = { min: PIECE_SIZE + 10, max: PICTURE_WIDTH - PIECE_SIZE - 4 }
const GAP_Y = { min: 4, max: PICTURE_HEIGHT - PIECE_SIZE - 4 }

const rand = (min: number, max: number) => crypto.randomInt(min, max + 1)
const hsl = (h: number, s: number, l: number) => `hsl(${h % 360},${s}%,${l}%)`

/** The piece's outline in its box, from the square's top left corner. */
const PIECE_PATH =
  `M1 ${KNOB + 1}H${1 + SIDE / 2 - KNOB}a${KNOB} ${KNOB} 0 0 1 ${2 * KNOB} 0H${1 + SIDE}` +
  `V${KNOB + 1 + SIDE / 2 - KNOB}a${KNOB} ${KNOB} 0 0 1 0 ${2 * KNOB}V${KNOB + 1 + SIDE}H1Z`

/** A scene of a gradient, soft discs, strokes and a hill, different each time. */
function scene(): string {
  const hue = rand(0, 359)
  let s =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 62)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue + rand(60, 160), 55, 45)}"/></linearGradient></defs>` +
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#sky)"/>`
  for (let i = 0; i < 8; i++) {
    s += `<circle cx="${rand(0, PICTURE_WIDTH)}" cy="${rand(0, PICTURE_HEIGHT)}" r="${rand(12, 55)}" fill="${hsl(rand(0, 359), 60, rand(35, 75))}" fill-opacity="${rand(25, 60) / 100}"/>`
  }
  for (let i = 0; i < 4; i++) {
    s += `<path d="M0 ${rand(0, PICTURE_HEIGHT)}Q${rand(0, PICTURE_WIDTH)} ${rand(-40, PICTURE_HEIGHT + 40)} ${PICTURE_WIDTH} ${rand(0, PICTURE_HEIGHT)}" fill="none" stroke="${hsl(rand(0, 359), 50, rand(30, 85))}" stroke-width="${rand(2, 7)}" stroke-opacity=".7"/>`
  }
  const h = PICTURE_HEIGHT
  s += `<path d="M0 ${h}L0 ${rand(h - 60, h - 20)}Q${rand(50, 250)} ${rand(60, 140)} ${PICTURE_WIDTH} ${rand(h - 70, h - 20)}L${PICTURE_WIDTH} ${h}Z" fill="${hsl(rand(0, 359), 45, rand(25, 45))}" fill-opacity=".8"/>`
  return s
}

/** A round decoy's centre, a piece's width or more beside the gap, so that only the piece's own shape fits. */
function decoyAt(gapX: number): { x: number; y: number } {
  const r = SIDE / 2
  for (;;) {
    const x = rand(r + 2, PICTURE_WIDTH - r - 2)
    if (Math.abs(x - (gapX + PIECE_SIZE / 2)) >= PIECE_SIZE) return { x, y: rand(r + 4, PICTURE_HEIGHT - r - 4) }
  }
}

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

async function png(markup: string): Promise<string> {
  // Off the event loop: the server answers others while a picture is drawn.
  const img = await renderAsync(markup, { fitTo: { mode: 'zoom', value: DENSITY }, font: { loadSystemFonts: false } })
  return `data:image/png;base64,${img.asPng().toString('base64')}`
}

/** A new gap's place: its left edge is the answer, its top the piece's fixed top. */
export function newGap(): { x: number; y: number } {
  return { x: rand(GAP_X.min, GAP_X.max), y: rand(GAP_Y.min, GAP_Y.max) }
}

/** The picture with the gap at `gap`, and the piece that fills it. */
export async function drawChallenge(gap: { x: number; y: number }): Promise<{ picture: string; piece: string }> {
  const world = scene()
  const decoy = decoyAt(gap.x)
  const hole = 'fill="#000" fill-opacity=".45" stroke="#fff" stroke-opacity=".8" stroke-width="1.5"'
  const picture = svg(
    PICTURE_WIDTH,
    PICTURE_HEIGHT,
    `${world}<path transform="translate(${gap.x} ${gap.y})" d="${PIECE_PATH}" ${hole}/><circle cx="${decoy.x}" cy="${decoy.y}" r="${SIDE / 2}" ${hole}/>`,
  )
  const piece = svg(
    PIECE_SIZE,
    PIECE_SIZE,
    `<defs><clipPath id="cut"><path d="${PIECE_PATH}"/></clipPath></defs>` +
      `<g clip-path="url(#cut)"><g transform="translate(${-gap.x} ${-gap.y})">${world}</g></g>` +
      `<path d="${PIECE_PATH}" fill="none" stroke="#fff" stroke-width="1.5"/>`,
  )
  const [a, b] = await Promise.all([png(picture), png(piece)])
  return { picture: a, piece: b }
}
