// npm run bench: build, then measure sizes and timings (never part of the tests).
import { ensureChromium, ensureDependencies, run } from './lib.mjs'

ensureDependencies()
const chromium = ensureChromium()
run('node', ['scripts/build.mjs'])
run('npx', ['tsx', 'scripts/bench.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
