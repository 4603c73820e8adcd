// The socket client's code loads on the first connect; a load that fails (the
// app offline at that moment) must not leave the socket unable to connect for
// the rest of the session.
import { describe, it, expect, vi, beforeEach } from 'vitest'

let fail = true
const connect = vi.fn(async () => true)

vi.mock('./websocket', () => {
  if (fail) throw new TypeError('Failed to fetch dynamically imported module')
  const websocket = { isConnected: false, connect, close: vi.fn() }
  return { websocket }
})

beforeEach(() => {
  fail = true
  connect.mockClear()
})

describe('noticeSocket', () => {
  it('loads the client again at the next connect after a failed load, and connects once it has come', async () => {
    const { noticeSocket } = await import('./noticeSocket')
    await expect(noticeSocket.connect('cv_1')).rejects.toThrow()
    expect(noticeSocket.isConnected).toBe(false)
    // closing before any client came is no error
    expect(() => noticeSocket.close()).not.toThrow()
    fail = false
    await expect(noticeSocket.connect('cv_1')).resolves.toBe(true)
    expect(connect).toHaveBeenCalledWith('cv_1')
  })
})
