// Builds the floor page with the app's own Vite settings, compressed as the app is served.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const FLOOR_DIST = join(root, 'node_modules', '.cache', 'lorvane', 'floor')
/** Where the built page lies under FLOOR_DIST. */
export const FLOOR_PAGE = 'scripts/floor/index.html'

export async function buildFloor(): Promise<void> {
  // The control importer rewrites its type list for the controls it saw, up to half a second
  // after the build (it throttles its writes); the app's list is put back after that.
  const typeList = join(root, 'src', 'components.d.ts')
  const appTypes = readFileSync(typeList, 'utf8')
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: FLOOR_DIST, emptyOutDir: true, rollupOptions: { input: join(root, FLOOR_PAGE) } },
  }).finally(() => new Promise((done) => setTimeout(done, 700)).then(() => writeFileSync(typeList, appTypes)))
  for (const name of readdirSync(join(FLOOR_DIST, 'assets'))) {
    if (!/\.(js|css)$/.test(name)) continue
    const path = join(FLOOR_DIST, 'assets', name)
    const content = readFileSync(path)
    writeFileSync(path + '.gz', gzipSync(content, { level: 9 }))
    writeFileSync(path + '.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
  }
}
