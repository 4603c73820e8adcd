// Pictures for demo records (banners, activity covers, goods), drawn by the
// stand-in from their label and colour: the icon of the label's subject and
// the label itself on the record's own colour, both kept where every crop of
// the picture shows them (fit.ts). A record carries the picture's
// address, not the picture, so a list sends each picture's bytes at most once
// and the browser caches them.
import { iconAt, shapesFor, subjectOf } from './art'
import { placeWords } from './fit'

export const DEMO_PICTURE_PATH = '/file/demo/picture.svg'
const DEFAULT_COLOR = '#3C9CFF'
const LABEL_LIMIT = 40

/** Shapes of demo pictures: a banner by default, and the square and upright ones of goods. */
export const PICTURE_SHAPES = { wide: [690, 280], square: [600, 600], tall: [600, 800] } as const
export type PictureShape = keyof typeof PICTURE_SHAPES

/** The address of a demo picture showing `label` on `color`. */
export function demoPicture(label: string, color: string, shape: PictureShape = 'wide'): string {
  const base = `${DEMO_PICTURE_PATH}?label=${encodeURIComponent(label)}&color=${encodeURIComponent(color)}`
  return shape === 'wide' ? base : `${base}&shape=${shape}`
}

function xmlText(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The picture itself; any label is shown as text, any colour but a hex one falls back. */
export function demoPictureSvg(label: unknown, color: unknown, shape?: unknown): string {
  const raw = typeof label === 'string' ? [...label].slice(0, LABEL_LIMIT).join('') : ''
  const fill = typeof color === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : DEFAULT_COLOR
  const [w, h] = PICTURE_SHAPES[typeof shape === 'string' && shape in PICTURE_SHAPES ? (shape as PictureShape) : 'wide']
  const placed = placeWords(raw, w, h)
  const { x, y, side } = placed.icon
  const words = placed.lines
    .map((l) => `<text x="${l.x}" y="${l.y}" font-family="sans-serif" font-size="${l.size}" font-weight="bold" text-anchor="middle" fill="#fff">${xmlText(l.text)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="30" fill="${fill}"/>${shapesFor(raw, w, h)}${iconAt(subjectOf(raw), x, y, side)}${words}</svg>`
}
