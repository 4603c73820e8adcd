/*
 * Builds one server from the test settings and checks demo avatars from both ends: the addresses
 * stored on user rows against `demoAvatarUrl`, then the pictures those addresses answer with.
 * Requests go through `inject`, so no port is opened, and the cases share the server until
 * `afterAll` closes it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { demoAvatarUrl } from './avatars'

let server: BuiltServer
beforeAll(async () => {
  server = await buildServer(testSettings())
})
afterAll(() => server.app.close())

const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('demo avatars', () => {
  it('gives every demo person after the numbered accounts a face generated from their id', () => {
    const rows = server.ctx.db.prepare('SELECT id, user_avatar AS avatar FROM users WHERE id > 6 ORDER BY id LIMIT 50').all() as { id: number; avatar: string }[]
    // Without this floor an empty result would pass the checks on `rows` below.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.filter((r) => r.avatar.startsWith('/static/avatars/'))).toEqual([])
    for (const r of rows.filter((r) => r.avatar.startsWith('/file/demo/avatar/'))) expect(r.avatar).toBe(demoAvatarUrl(r.id))
    // the numbered demo accounts keep the default avatar they were given
    expect((server.ctx.db.prepare('SELECT user_avatar AS a FROM users WHERE id = 1').get() as { a: string }).a).toBe('/static/avatars/avatar-1.svg')
  })

  it('draws the same face for the same id and different faces for different ids', async () => {
    // Id 7 is fetched twice, so anything random in the drawing would show as a difference.
    const [a, again, b] = await Promise.all([get(demoAvatarUrl(7)), get(demoAvatarUrl(7)), get(demoAvatarUrl(8))])
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.body).toContain('<svg')
    expect(again.body).toBe(a.body)
    expect(b.body).not.toBe(a.body)
  })

  // The names try a letter as id, another extension, an encoded slash and a ten-digit id.
  it.each(['x.svg', '7.png', '..%2F7.svg', '1234567890.svg'])('answers %s as missing', async (name) => {
    expect((await get('/file/demo/avatar/' + name)).statusCode).toBe(404)
  })
})
