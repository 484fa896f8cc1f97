// Builds the app into dist/ and writes a gzip and a brotli copy of each text file beside it,
// so that the backend serves them without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { ensureDependencies, root, run } from './lib.mjs'

ensureDependencies()
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else if (COMPRESSIBLE.test(name)) yield path
  }
}
for (const path of files(join(root, 'dist'))) {
  const content = readFileSync(path)
  if (content.length < 512) continue
  writeFileSync(path + '.gz', gzipSync(content, { level: 9 }))
  writeFileSync(path + '.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
}
console.log('Built dist/')
