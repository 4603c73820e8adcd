/*
 * Checks that the promise from `afterLaunchPopups` stays open while a launch pop-up kind still
 * asks or shows, and resolves once the last is done.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { afterLaunchPopups } from './afterLaunchPopups'
import { expectLaunchPopup, resetLaunchPopups, wantLaunchPopup } from './launchPopups'

beforeEach(() => resetLaunchPopups())

describe('waiting for the launch pop-ups', () => {
  test('what waits for the launch goes once no kind asks or shows, and at once when none does', async () => {
    let done = false
    void afterLaunchPopups().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(true)

    done = false
    expectLaunchPopup('topMessage')
    wantLaunchPopup('welcome', true)
    void afterLaunchPopups().then(() => (done = true))
    // `topMessage` finishes here, yet `welcome` still holds the wait.
    for (const step of [() => wantLaunchPopup('topMessage', true), () => wantLaunchPopup('topMessage', false)]) {
      step()
      // Vue runs the watcher in a later microtask; a timer turn lets it finish first.
      await new Promise((r) => setTimeout(r))
      expect(done).toBe(false)
    }
    wantLaunchPopup('welcome', false)
    await new Promise((r) => setTimeout(r))
    expect(done).toBe(true)
  })
})
