import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own stand-in on a free port with a fresh
// database and drives Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 4,
    // Room for a machine busy with other work: a passing test never waits these out.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // A poll waits for a state, as long as a busy machine may need to reach it.
    expect: { poll: { timeout: 60_000 } },
    // What tests print (the stand-in's log lines) shows under a failing test only; a page's script error shows always (see e2e/harness.ts).
    silent: 'passed-only',
  },
})
