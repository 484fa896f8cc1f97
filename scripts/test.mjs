// npm test: install what is missing, type-check, run the unit and backend tests, build,
// and run the browser tests against the built app.
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])
run('npx', ['vitest', 'run'])
run('node', ['scripts/build.mjs'])
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
