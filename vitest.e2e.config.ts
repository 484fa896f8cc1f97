import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own backend on a fresh store and its own Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
    // A polled expectation waits as long as a locator does for what the user would see.
    expect: { poll: { timeout: 30_000 } },
  },
})
