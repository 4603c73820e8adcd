/*
 * Tests demo pictures at two levels: through the server, where an address from `demoPicture` must
 * answer with the right headers, size and escaped words, and directly on `demoPictureSvg`, whose
 * markup `linesOf` reads back into text, place and size. The layout cases measure those numbers
 * against `safeCircle`, with the same `textEms`, `ASCENT` and `DESCENT` the drawing uses. Only the
 * first group sends requests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { demoPicture, demoPictureSvg, PICTURE_SHAPES, type PictureShape } from './demoPictures'
import { subjectOf } from './art'
import { ASCENT, DESCENT, safeCircle, textEms } from './fit'

/** The lines of words a picture shows, as drawn: text, place and size. */
const linesOf = (svg: string) =>
  [...svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]* font-size="([\d.]+)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    size: Number(m[3]),
    text: m[4].replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c))),
  }))

let server: BuiltServer
beforeAll(async () => {
  server = await buildServer(testSettings())
})
afterAll(() => server.app.close())

describe('demo pictures', () => {
  it('draws the label of its address, cached for good', async () => {
    const res = await server.app.inject({ method: 'GET', url: demoPicture('校友活动', '#FF9A00') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toContain('immutable')
    expect(res.body).toContain('>校友活动</text>')
    expect(res.body).toContain('fill="#FF9A00"')
  })

  it.each([
    ['wide', undefined, 'width="690" height="280"'],
    ['upright', 'tall', 'width="600" height="800"'],
    ['unknown', 'huge', 'width="690" height="280"'],
  ] as const)('draws the %s shape', async (_case, shape, size) => {
    // The shape is appended by hand because `demoPicture` is typed to take known shapes only, and
    // 'huge' has to reach the server to show the fall back to wide.
    const url = demoPicture('闲置', '#5B8FF9') + (shape ? `&shape=${shape}` : '')
    expect((await server.app.inject({ method: 'GET', url })).body).toContain(size)
  })

  it.each([
    ['<script>alert(1)</script>', 'red', '&#60;script&#62;alert(1)&#60;/script&#62;', '#3C9CFF'],
    ['"/><image href="x', '#12345g', '&#34;/&#62;&#60;image href=&#34;x', '#3C9CFF'],
  ])('shows %j only as text and a colour %j only when it is hex', async (label, color, shown, fill) => {
    const body = (await server.app.inject({ method: 'GET', url: demoPicture(label, color) })).body
    // A label with a space may be drawn on two lines, so the pieces are joined with a space before
    // comparing.
    expect([...body.matchAll(/>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ')).toBe(shown)
    expect(body).toContain(`fill="${fill}"`)
    expect(body).not.toContain('<script')
  })
})

describe('where a demo picture puts its words', () => {
  // Pages show a demo picture whole, cropped to a square or a card, or round as a
  // group's avatar: what all of these keep is the circle of its middle square.
  const labels = ['校友活动', '校友返校日分享会', '二手iPad 第九代', '申研指南 · 选校到offer', 'Corvane定制帆布袋', '这是一个很长的标签，一行放不下，要分成几行才能看得清楚的样子吧', 'x']
  const cases = (Object.keys(PICTURE_SHAPES) as PictureShape[]).flatMap((shape) => labels.map((label) => [shape, label] as const))

  it.each(cases)('a %s picture keeps all of %j inside the circle every crop keeps', (shape, label) => {
    const [w, h] = PICTURE_SHAPES[shape]
    // For the wide shape this is centre (345, 140) and radius 280 × 0.46 = 128.8.
    const { cx, cy, r } = safeCircle(w, h)
    const svg = demoPictureSvg(label, '#3C9CFF', shape)
    const lines = linesOf(svg)
    // the whole label, broken only where a line may break (a separator there goes with the break)
    expect(lines.map((l) => l.text).join(label.includes(' ') ? ' ' : '')).toBe(lines.length > 1 ? label.replace(/ · /g, ' ') : label)
    for (const l of lines) {
      const half = (textEms(l.text) * l.size) / 2
      // Lines are anchored at their middle, so `x ± half` gives the sides. A circle is convex:
      // when the four corners are inside, the whole box of the line is.
      for (const y of [l.y - l.size * ASCENT, l.y + l.size * DESCENT]) for (const x of [l.x - half, l.x + half]) expect(Math.hypot(x - cx, y - cy), `${l.text} at ${x},${y}`).toBeLessThanOrEqual(r)
    }
    // and the icon's top edge too
    const [ix, iy, k] = /<g transform="translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)"/.exec(svg)!.slice(1).map(Number)
    // Icons are drawn on a 24-unit grid, so `12 * k` is half the drawn width. On the wide shape
    // the side is 78, `k` is 3.25 and the point measured is 39 right of `ix`, the middle of the
    // top edge.
    expect(Math.hypot(ix + 12 * k - cx, iy - cy)).toBeLessThanOrEqual(r)
  })

  it('draws short words large and long ones on more lines rather than smaller', () => {
    const [short, long] = ['读书会', '校友返校日分享会'].map((l) => linesOf(demoPictureSvg(l, '#3C9CFF', 'wide')))
    expect(short).toHaveLength(1)
    expect(long).toHaveLength(2)
    // The short label reaches the size cap, 280 × 0.15 = 42, drawn as 41.9 after rounding down, so
    // the long one must stay above about 25.
    expect(long[0].size).toBeGreaterThan(short[0].size * 0.6)
  })
})

describe('what a demo picture shows', () => {
  // Several labels match more than one pattern and pin the order of `SUBJECTS`: 雅思 must win over
  // 真题, 签到 over 积分, and 简历 over both 求职 and 宝典.
  it.each([
    ['读书会：《人类简史》', 'book'], ['雅思剑桥真题全套', 'language'],
    ['蓝牙耳机降噪款', 'headphones'],
    ['篮球三对三', 'ball-basketball'],
    ['每日签到领积分', 'calendar-check'],
    ['求职宝典 · 简历写作', 'file-cv'],
  ])('%s shows the %s icon', (label, icon) => {
    expect(subjectOf(label)).toBe(icon)
  })

  it('draws the subject and places its shapes by the words, so neighbours differ', () => {
    const a = demoPictureSvg('篮球三对三', '#FF8A3D')
    const b = demoPictureSvg('摄影社南湖外拍', '#FF8A3D')
    expect(a).toContain('<g transform=')
    // Both pictures have the same colour, and the first line's words are cut out before comparing.
    expect(a.replace(/>[^<]*<\/text>/, '')).not.toBe(b.replace(/>[^<]*<\/text>/, ''))
  })
})
