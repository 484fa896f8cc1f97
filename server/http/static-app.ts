// The built app. index.html is revalidated on every load so a new build shows at once;
// files under assets/ carry a content hash in their names and never change.
import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const LONG_CACHE = 'public, max-age=31536000, immutable'

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'))
}

export async function registerBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(distDir)) return
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, file) {
      const relative = path.relative(distDir, file).split(path.sep).join('/')
      res.setHeader('cache-control', relative.startsWith('assets/') ? LONG_CACHE : 'no-cache')
    },
  })
}
