import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own stand-in on a free port with a fresh
// database and drives Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll waits for a state, as long as a busy machine may need to reach it.
    expect: { poll: { timeout: 15000 } },
  },
})
