/*
 * A state that turns true at 1.5 s passes a 100 ms wait only if a longer patience replaces it.
 */
import { describe, expect, it, vi } from 'vitest'

describe('waits in the tests', () => {
  it('waits past a shorter timeout a test passed, for a state that comes late', async () => {
    let ready = false
    setTimeout(() => (ready = true), 1500)
    await vi.waitFor(() => expect(ready).toBe(true), { timeout: 100 })
  })

})
