// SVG builders for the app's pictures: icons from the Tabler set, title art
// with its words, labelled tiles, demo covers and avatars. Every builder is a
// pure function of its arguments, so the same table always gives the same SVG.
import { createRequire } from 'node:module'
import { createAvatar } from '@dicebear/core'
import { lorelei } from '@dicebear/collection'

const require = createRequire(import.meta.url)
const OUTLINE = require('@tabler/icons/tabler-nodes-outline.json')
const FILLED = require('@tabler/icons/tabler-nodes-filled.json')

/** The app's theme colours. */
export const THEME = {
  ink: '#01181B',
  grey: '#809699',
  mute: '#4D5F61',
  white: '#FFFFFF',
  paper: '#F4FBFD',
  mint: '#75FFB4',
  cyan: '#97F3FF',
  lime: '#E6F883',
  green: '#2BC48A',
  blue: '#3C9CFF',
  deep: '#2F7BFF',
  orange: '#FF8D47',
  amber: '#FF9A00',
  red: '#FF4D4F',
}

/** The font family title words are set in; the renderer loads it from the system. */
export const FONT = 'WenQuanYi Micro Hei'

const esc = (s) => String(s).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
const attrs = (o) => Object.entries(o).map(([k, v]) => `${k}="${esc(v)}"`).join(' ')

/** A Tabler icon's nodes as SVG elements, drawn in `color` in a 24-unit box. */
export function iconNodes(name, color, { filled = false, stroke = 2 } = {}) {
  const nodes = (filled ? FILLED : OUTLINE)[name]
  if (!nodes) throw new Error(`no ${filled ? 'filled' : 'outline'} Tabler icon named "${name}"`)
  const body = nodes.map(([tag, a]) => `<${tag} ${attrs(a)}/>`).join('')
  return filled
    ? `<g fill="${color}" stroke="none">${body}</g>`
    : `<g fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/** An icon placed at (x, y) with side `size`. */
export function placedIcon(name, color, x, y, size, opts) {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${iconNodes(name, color, opts)}</g>`
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`

const gradient = (id, from, to, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * An icon on its own: `bg` draws a plate behind it ('circle', 'round' square,
 * 'square' to the edges or none), `plate` its colour ('theme' is the mint-to-cyan gradient).
 */
export function icon({ name, w, h = w, color = THEME.ink, bg, plate = 'theme', filled, stroke, pad }) {
  const side = Math.min(w, h)
  let back = ''
  let defs = ''
  if (bg) {
    const fill = plate === 'theme' ? 'url(#p)' : plate
    if (plate === 'theme') defs = gradient('p', THEME.mint, THEME.cyan)
    back = bg === 'circle' ? `<circle cx="${w / 2}" cy="${h / 2}" r="${side / 2}" fill="${fill}"/>` : `<rect width="${w}" height="${h}" rx="${bg === 'square' ? 0 : side * 0.28}" fill="${fill}"/>`
  }
  const inner = side * (pad ?? (bg ? 0.56 : 1))
  return svg(w, h, back + placedIcon(name, color, (w - inner) / 2, (h - inner) / 2, inner, { filled, stroke }), defs)
}

/** Words set in one line, centred on (x, y). */
export function words(text, x, y, size, color, { weight = 'bold', anchor = 'middle' } = {}) {
  return `<text x="${x}" y="${y + size * 0.36}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${esc(text)}</text>`
}

/**
 * Title art: the words on a theme plate with a few round shapes behind them,
 * an optional icon before them and an optional small line below them.
 */
export function title({ text, w, h, theme = 'mint', iconName, sub, align = 'center' }) {
  const plates = {
    mint: [THEME.mint, THEME.cyan, THEME.ink],
    lime: [THEME.lime, THEME.mint, THEME.ink],
    sky: [THEME.cyan, '#CFE8FF', THEME.ink],
    sun: ['#FFD27A', THEME.orange, THEME.white],
    ink: [THEME.ink, '#0F3A40', THEME.white],
    clear: [null, null, THEME.ink],
    plain: [null, null, THEME.ink],
    warm: [null, null, '#B85A00'],
  }
  const [from, to, fg] = plates[theme]
  const defs = from ? gradient('t', from, to) : ''
  const r = Math.min(h / 2, 24)
  const shapes = from
    ? `<rect width="${w}" height="${h}" rx="${r}" fill="url(#t)"/><circle cx="${w - h * 0.3}" cy="${h * 0.1}" r="${h * 0.55}" fill="#fff" opacity=".22"/><circle cx="${h * 0.2}" cy="${h * 1.05}" r="${h * 0.4}" fill="#fff" opacity=".18"/>`
    : theme !== 'clear'
      ? ''
      : `<rect x="0" y="${h * 0.3}" width="${Math.max(6, h * 0.12)}" height="${h * 0.4}" rx="${h * 0.06}" fill="${THEME.orange}"/>`
  const size = Math.min(h * (sub ? 0.42 : 0.5), ((w - (iconName ? h : 0)) * 0.86) / Math.max(1, [...text].length))
  const iconSide = iconName ? size * 1.15 : 0
  const textWidth = [...text].length * size
  const block = iconSide + (iconName ? size * 0.3 : 0) + textWidth
  const left = align === 'left' ? (from ? h * 0.35 : h * 0.35 + 6) : (w - block) / 2
  const cy = sub ? h * 0.4 : h / 2
  let body = shapes
  if (iconName) body += placedIcon(iconName, fg, left, cy - iconSide / 2, iconSide)
  body += words(text, left + block - textWidth / 2, cy, size, fg)
  if (sub) body += words(sub, left + block - textWidth / 2, h * 0.76, size * 0.48, fg, { weight: 'normal' })
  return svg(w, h, body, defs)
}

/** A tile that carries both its icon and its words, side by side or stacked. */
export function labelTile({ text, iconName, w, h, color = THEME.blue, sub, stacked = false }) {
  const defs = gradient('g', '#FFFFFF', color + '33', true)
  const r = Math.min(w, h) * 0.18
  let body = `<rect width="${w}" height="${h}" rx="${r}" fill="url(#g)"/><rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="none" stroke="${color}" stroke-opacity=".25" stroke-width="2"/>`
  if (stacked) {
    const side = h * 0.42
    body += `<circle cx="${w / 2}" cy="${h * 0.36}" r="${side * 0.72}" fill="${color}"/>` + placedIcon(iconName, '#fff', w / 2 - side / 2, h * 0.36 - side / 2, side)
    body += words(text, w / 2, h * 0.8, Math.min(h * 0.16, (w * 0.9) / [...text].length), THEME.ink)
  } else {
    const side = h * 0.5
    const size = Math.min(h * 0.26, (w - h * 1.2) / [...text].length)
    body += `<circle cx="${h * 0.5}" cy="${h / 2}" r="${side * 0.72}" fill="${color}"/>` + placedIcon(iconName, '#fff', h * 0.5 - side / 2, h / 2 - side / 2, side)
    body += words(text, h * 0.98, sub ? h * 0.38 : h / 2, size, THEME.ink, { anchor: 'start' })
    if (sub) body += words(sub, h * 0.98, h * 0.68, size * 0.62, THEME.grey, { anchor: 'start', weight: 'normal' })
  }
  return svg(w, h, body, defs)
}

/** A demo cover: its own colour, its category's icon large, its title across the bottom. */
export function cover({ text, iconName, w, h, color, sub }) {
  const defs = gradient('c', color, shade(color, -0.28))
  const side = Math.min(w, h) * 0.42
  let body = `<rect width="${w}" height="${h}" fill="url(#c)"/><circle cx="${w * 0.86}" cy="${h * 0.12}" r="${h * 0.42}" fill="#fff" opacity=".14"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.3}" fill="#fff" opacity=".1"/>`
  body += placedIcon(iconName, '#fff', (w - side) / 2, h * (text ? 0.14 : 0.5) - (text ? 0 : side / 2), side, { stroke: 1.6 })
  if (text) {
    const size = Math.min(h * 0.13, (w * 0.86) / [...text].length)
    body += words(text, w / 2, h * 0.74, size, '#fff')
    if (sub) body += words(sub, w / 2, h * 0.88, size * 0.5, '#fff', { weight: 'normal' })
  }
  return svg(w, h, body, defs)
}

/**
 * A video's title art, upright: the subject's icon on a light disc, the title
 * and a small line under it. All of it keeps to the middle of the upper part,
 * clear of what the video page lays over the picture (the author and the text
 * below, the buttons on the right) and of the sides a filled screen crops.
 */
export function poster({ text, sub, iconName, w, h, color }) {
  const defs = gradient('v', shade(color, 0.12), shade(color, -0.3), true)
  const disc = w * 0.2
  const cy = h * 0.3
  let body = `<rect width="${w}" height="${h}" fill="url(#v)"/><circle cx="${w * 0.9}" cy="${h * 0.08}" r="${w * 0.45}" fill="#fff" opacity=".12"/><circle cx="${w * 0.05}" cy="${h * 0.7}" r="${w * 0.32}" fill="#fff" opacity=".08"/>`
  body += `<circle cx="${w / 2}" cy="${cy}" r="${disc}" fill="#fff" opacity=".2"/>` + placedIcon(iconName, '#fff', w / 2 - disc * 0.62, cy - disc * 0.62, disc * 1.24, { stroke: 1.6 })
  const size = Math.min(h * 0.06, (w * 0.68) / [...text].length)
  body += words(text, w / 2, h * 0.46, size, '#fff')
  if (sub) body += words(sub, w / 2, h * 0.46 + size * 1.25, Math.min(size * 0.55, (w * 0.68) / [...sub].length), '#fff', { weight: 'normal' })
  return svg(w, h, body, defs)
}

/** A colour made lighter (amount > 0) or darker (amount < 0). */
export function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16)
  const ch = [16, 8, 0].map((s) => (n >> s) & 255).map((c) => Math.round(amount > 0 ? c + (255 - c) * amount : c * (1 + amount)))
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** A person's avatar, generated from the seed (the user id). */
export function avatar({ seed, w }) {
  return createAvatar(lorelei, { seed: String(seed), size: w, backgroundColor: ['b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf', 'd5f5e3'], backgroundType: ['solid'] }).toString()
}

/** A sticker for the chat: a coloured face plate with a Tabler mood icon. */
export function sticker({ name, w, color }) {
  const r = w / 2
  return svg(w, w, `<circle cx="${r}" cy="${r}" r="${r * 0.96}" fill="${color}"/>` + placedIcon('cat', '#ffffff', w * 0.06, w * 0.02, w * 0.36, { stroke: 2.4 }) + placedIcon(name, THEME.ink, w * 0.22, w * 0.22, w * 0.56, { stroke: 1.8 }))
}

/** A plain illustration: a soft panel with a large icon, for empty states and results. */
export function scene({ iconName, w, h, color = THEME.blue, text }) {
  const defs = gradient('s', shade(color, 0.86), shade(color, 0.7), true)
  const side = Math.min(w, h) * (text ? 0.46 : 0.56)
  let body = `<ellipse cx="${w / 2}" cy="${h * (text ? 0.42 : 0.5)}" rx="${side * 0.95}" ry="${side * 0.8}" fill="url(#s)"/>`
  body += `<circle cx="${w / 2 + side * 0.8}" cy="${h * 0.2}" r="${side * 0.08}" fill="${color}" opacity=".5"/><circle cx="${w / 2 - side * 0.9}" cy="${h * 0.62}" r="${side * 0.05}" fill="${color}" opacity=".4"/>`
  body += placedIcon(iconName, color, (w - side) / 2, h * (text ? 0.42 : 0.5) - side / 2, side, { stroke: 1.5 })
  if (text) body += words(text, w / 2, h * 0.86, Math.min(h * 0.11, (w * 0.86) / [...text].length), THEME.ink)
  return svg(w, h, body, defs)
}

/**
 * The Union Flag: the blue field, St Andrew's white saltire with St Patrick's
 * red one counterchanged on it, and St George's red cross on its white border.
 * Widths follow the flag's own proportions of its height.
 */
export function unionFlag({ w, h }) {
  const [cx, cy] = [w / 2, h / 2]
  const diagonals = `M0 0L${w} ${h}M${w} 0L0 ${h}`
  const cross = `M${cx} 0V${h}M0 ${cy}H${w}`
  // Half of each quarter, turning round the centre: the red saltire keeps to these.
  const turn = `M${cx} ${cy}H${w}V${h}ZV${h}H0ZH0V0ZV0H${w}Z`
  const defs = `<clipPath id="f"><rect width="${w}" height="${h}"/></clipPath><clipPath id="r"><path d="${turn}"/></clipPath>`
  const body =
    `<g clip-path="url(#f)"><rect width="${w}" height="${h}" fill="#012169"/>` +
    `<path d="${diagonals}" stroke="#FFFFFF" stroke-width="${h / 5}"/>` +
    `<path d="${diagonals}" stroke="#C8102E" stroke-width="${(h * 2) / 15}" clip-path="url(#r)"/>` +
    `<path d="${cross}" stroke="#FFFFFF" stroke-width="${h / 3}"/>` +
    `<path d="${cross}" stroke="#C8102E" stroke-width="${h / 5}"/></g>`
  return svg(w, h, body + frame(w, h), defs)
}

const frame = (w, h) => `<rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" fill="none" stroke="#000" stroke-opacity=".12"/>`

/** A flag of stripes (demo regions), `colors` top to bottom or left to right. */
export function flag({ w, h, colors, vertical = false, mark }) {
  const n = colors.length
  let body = colors.map((c, i) => (vertical ? `<rect x="${(w / n) * i}" width="${w / n + 0.5}" height="${h}" fill="${c}"/>` : `<rect y="${(h / n) * i}" width="${w}" height="${h / n + 0.5}" fill="${c}"/>`)).join('')
  if (mark) body += placedIcon(mark[0], mark[1], h * 0.12, h * 0.12, h * 0.5, { filled: true })
  return svg(w, h, `<g>${body}</g>` + frame(w, h))
}
