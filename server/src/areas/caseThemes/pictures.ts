// Pictures of the demo posts, drawn by the stand-in: a cover of its own height
// per picture, so that the card grid's columns show what they do, showing its
// post's title (named in the address) and the icon of its subject. Served
// under /file/demo/, beside the upload endpoint. Demo videos are the video
// feed's clips, served by that area with their posters.
import type { FastifyInstance } from 'fastify'
import { fail } from '../../frame/envelope'
import { clipFor } from '../../content/clips'
import { iconAt, shapesFor, subjectOf } from '../../content/demoPictures/art'

export const DEMO_PICTURE_BASE = '/file/demo/caseTheme/'

const PALETTE = ['#3C9CFF', '#7A5CFF', '#1FB58A', '#FF8A3D', '#E8507A', '#2BB5C8', '#8C6A4F', '#5A6BD8']
const HEIGHTS = [720, 540, 900, 600, 810, 480, 960, 660]

/** The address of demo picture `n` of a post, showing `caption` (the post's title). */
export const pictureUrl = (n: number, caption: string) => `${DEMO_PICTURE_BASE}${n}.svg?caption=${encodeURIComponent(caption)}`
/** A caption longer than this is cut: the picture is a cover, not the post. */
export const CAPTION_LIMIT = 24
/** The video of demo post `n`: one of the clips. */
export const videoUrl = (n: number) => clipFor(n)

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The demo picture `n`: a coloured card with its caption's icon and the caption. */
export function demoPictureSvg(n: number, caption = ''): string {
  const color = PALETTE[n % PALETTE.length]
  const h = HEIGHTS[n % HEIGHTS.length]
  // The words shrink to fit the width.
  const size = Math.min(44, Math.floor(520 / Math.max(1, [...caption].length)))
  const text = caption ? `<text x="300" y="${h / 2 + 90}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff">${esc(caption)}</text>` : ''
  const subject = iconAt(subjectOf(caption || String(n)), 220, h / 2 - 150, 160)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="${h}" viewBox="0 0 600 ${h}"><rect width="600" height="${h}" fill="${color}"/>${shapesFor(caption + n, 600, h)}${subject}${text}<text x="300" y="${h - 40}" font-size="28" text-anchor="middle" fill="rgba(255,255,255,0.8)">知识罐头 · ${n}</text></svg>`
}

// Captions of an address that names none (a demo database made before the posts named theirs).
const CAPTIONS = ['申研文书', '面试复盘', '图书馆一角', '实习日记', '选校清单', '雅思备考', '校园夜跑', '简历模板', '导师邮件', '秋招笔记', '食堂测评', '社团招新']

/** The caption an address names, cut to its limit; the numbered one when it names none. */
export function captionOf(n: number, named: unknown): string {
  const text = typeof named === 'string' ? [...named.trim()].slice(0, CAPTION_LIMIT).join('') : ''
  return text || CAPTIONS[n % CAPTIONS.length]
}

export function registerDemoPictures(app: FastifyInstance): void {
  app.get('/file/demo/caseTheme/:name', async (req, reply) => {
    const m = /^(\d{1,4})\.svg$/.exec((req.params as { name: string }).name)
    if (!m) return reply.code(404).send(fail(404, '文件不存在'))
    const n = Number(m[1])
    const caption = captionOf(n, (req.query as Record<string, unknown>).caption)
    return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(demoPictureSvg(n, caption))
  })
}
