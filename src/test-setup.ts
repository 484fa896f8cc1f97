import { afterAll } from 'vitest'
import { loadModal } from './kit/feedback'
import { loadPullRefresh } from './kit/ui/pull-refresh'

// The modal and the pull-down load with their first use; here they are loaded before any test,
// as the app's idle time loads them before a user's taps.
await Promise.all([loadModal(), loadPullRefresh()])

// Vant measures safe-area heights on timers up to 300 ms after a control mounts; let them
// run while the test's document still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
