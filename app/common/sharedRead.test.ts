/*
 * Counts how often the given read runs, to tell when sharedRead joins callers to one request and
 * when it starts another. The pending requests are module state, so each test uses keys of its
 * own.
 */
import { describe, it, expect, vi } from 'vitest'
import { sharedRead } from './sharedRead'

describe('sharedRead', () => {
  it('serves reads asked for while one is on its way with that one request, each with its own copy', async () => {
    // Keeps the request open until release is called, so the second caller finds it pending.
    let release!: (v: { code: number; data: { n: number } }) => void
    const read = vi.fn(() => new Promise<{ code: number; data: { n: number } }>((r) => (release = r)))
    const a = sharedRead('k', read)
    const b = sharedRead('k', read)
    release({ code: 200, data: { n: 1 } })
    const [ra, rb] = await Promise.all([a, b])
    expect(read).toHaveBeenCalledTimes(1)
    expect(ra).toEqual(rb)
    ra.data.n = 2
    expect(rb.data.n).toBe(1)
  })

  it('asks again once the answer is in, and keeps other reads apart', async () => {
    const read = vi.fn(async () => ({ code: 200 }))
    await sharedRead('again', read)
    await sharedRead('again', read)
    await Promise.all([sharedRead('one', read), sharedRead('two', read)])
    expect(read).toHaveBeenCalledTimes(4)
  })
})
