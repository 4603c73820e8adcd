import { describe, it, expect, afterEach } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'

const DEV_CALLS: [string, string][] = [
  ['GET', '/dev/outbox'],
  ['GET', '/dev/outbox.json?to=13800000001'],
  ['GET', '/dev/notice'],
  ['POST', '/dev/notice.json'],
  ['GET', '/dev/review'],
  ['GET', '/dev/review.json'],
  ['POST', '/dev/review.json'],
  ['POST', '/dev/chat/send.json'],
  ['GET', '/dev/clock'],
  ['GET', '/dev/clock.json'],
  ['POST', '/dev/clock.json'],
]

let built: BuiltServer | null = null
afterEach(async () => {
  await built?.app.close()
  built = null
})

describe('development pages', () => {
  it.each(DEV_CALLS)('%s %s answers while they are on', async (method, url) => {
    built = await buildServer(testSettings({ dev: true }))
    const res = await built.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('接口不存在')
  })

  it.each(DEV_CALLS)('%s %s is gone with CORVANE_DEV=0', async (method, url) => {
    built = await buildServer(testSettings({ dev: false }))
    const res = await built.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.json()).toMatchObject({ code: 404 })
  })
})
