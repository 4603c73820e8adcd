import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { demoPicture, demoPictureSvg } from './demoPictures'
import { subjectOf } from './art'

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
    const url = demoPicture('闲置', '#5B8FF9') + (shape ? `&shape=${shape}` : '')
    expect((await server.app.inject({ method: 'GET', url })).body).toContain(size)
  })

  it.each([
    ['<script>alert(1)</script>', 'red', '&#60;script&#62;alert(1)&#60;/script&#62;', '#3C9CFF'],
    ['"/><image href="x', '#12345g', '&#34;/&#62;&#60;image href=&#34;x', '#3C9CFF'],
  ])('shows %j only as text and a colour %j only when it is hex', async (label, color, shown, fill) => {
    const body = (await server.app.inject({ method: 'GET', url: demoPicture(label, color) })).body
    expect(body).toContain(`>${shown}</text>`)
    expect(body).toContain(`fill="${fill}"`)
    expect(body).not.toContain('<script')
  })
})

describe('what a demo picture shows', () => {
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
    expect(a.replace(/>[^<]*<\/text>/, '')).not.toBe(b.replace(/>[^<]*<\/text>/, ''))
  })
})
