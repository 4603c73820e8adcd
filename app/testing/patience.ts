// The tests wait for states, never for times; but a busy machine (a CI run
// beside other work) can take seconds to answer what an idle one answers in
// milliseconds. Every `vi.waitFor` therefore waits up to 15 s, the same as
// the browser tests' polls, whatever shorter time a test passed: a wait that
// succeeds returns as soon as its state holds, so only a failing test pays.
import { vi } from 'vitest'

const PATIENCE_MS = 15_000

const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) => {
  const given = typeof options === 'number' ? { timeout: options } : { ...options }
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, PATIENCE_MS) })
}) as typeof vi.waitFor
