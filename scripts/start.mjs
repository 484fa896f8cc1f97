// npm start: install what is missing, build the app, serve it with the stand-in backend.
import { ensureDependencies, run } from './lib.mjs'

ensureDependencies()
run('node', ['scripts/build.mjs'])
run('npx', ['tsx', 'server/main.ts'])
