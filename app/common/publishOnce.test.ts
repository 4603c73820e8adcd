/*
 * Checks that a publish goes out once per form object, that a refused or failed one can be
 * repeated, and that the form closes after its delay.
 */
import { describe, expect, test, vi } from 'vitest'
import { closeAfterPublish, hasPublished, publishOnce } from './publishOnce'
import * as runtime from '@/runtime'

const ok = (r: { code: number }) => r.code === 200

describe('a publish form sends once', () => {
  test('a second tap while the first is on its way, or after it succeeded, sends nothing', async () => {
    const form = {}
    // The promise is held open through answer, so the second call arrives while the first is still
    // pending; it gets null at once and does not wait.
    let answer!: (r: { code: number }) => void
    const send = vi.fn(() => new Promise<{ code: number }>((r) => (answer = r)))
    const first = publishOnce(form, send, ok)
    expect(await publishOnce(form, send, ok)).toBeNull()
    answer({ code: 200 })
    expect(await first).toEqual({ code: 200 })
    expect(await publishOnce(form, send, ok)).toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    expect(hasPublished(form)).toBe(true)
  })

  test.each([
    { name: 'refused', send: async () => ({ code: 500 }) },
    { name: 'failed', send: async () => Promise.reject(new Error('offline')) },
  ])('a $name publish may be tried again', async ({ send }) => {
    const form = {}
    // The catch lets the rejecting row carry on to the retry, which must use the same form object.
    await publishOnce(form, send, ok).catch(() => null)
    expect(hasPublished(form)).toBe(false)
    expect(await publishOnce(form, async () => ({ code: 200 }), ok)).toEqual({ code: 200 })
  })

  test('the form closes as its own back', () => {
    vi.useFakeTimers()
    const back = vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
    const form = {} as any
    closeAfterPublish(form, 1500)
    // Stops one millisecond short of 1500 to pin the delay exactly.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1, form)
    vi.useRealTimers()
  })
})
