import { afterAll } from 'vitest'

// Vant measures safe-area heights on timers up to 300 ms after a control mounts; let them
// run while the test's document still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
