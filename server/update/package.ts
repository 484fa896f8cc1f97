// The resource package: the backend's own build of the app (its dist folder), packed into one
// file the app downloads and installs over itself. Only this origin serves packages, so the
// app never installs code from anywhere else.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { PACKAGE_FORMAT, PACKAGE_VERSION, type AppPackage, type PackageFile } from '../../src/kit/runtime/package-format.ts'
import { notFound } from '../http/errors.ts'

/** Where the package is served; the release's link names it. The app tells a package by "wgt". */
export const PACKAGE_PATH = '/update/lorvane.wgt'

const MAX_BYTES = 50 * 1024 * 1024

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** Copies compressed for serving, the build's own bookkeeping and the worker are no part of the app. */
function belongs(relative: string): boolean {
  if (relative.split('/').some((part) => part.startsWith('.'))) return false
  return !/\.(?:gz|br)$/.test(relative) && relative !== 'sw.js'
}

function* walk(dir: string, prefix = ''): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const relative = prefix ? `${prefix}/${name}` : name
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) yield* walk(full, relative)
    else yield relative
  }
}

export function buildPackage(distDir: string): Buffer | undefined {
  if (!existsSync(path.join(distDir, 'index.html'))) return undefined
  const files: PackageFile[] = []
  let total = 0
  for (const relative of walk(distDir)) {
    if (!belongs(relative)) continue
    const bytes = readFileSync(path.join(distDir, relative))
    total += bytes.length
    if (total > MAX_BYTES) throw new Error('the build is too large to pack')
    files.push({ path: relative, type: TYPES[path.extname(relative).toLowerCase()] ?? 'application/octet-stream', data: bytes.toString('base64') })
  }
  const pkg: AppPackage = { format: PACKAGE_FORMAT, version: PACKAGE_VERSION, files }
  return Buffer.from(JSON.stringify(pkg), 'utf8')
}

export function registerPackage(app: FastifyInstance, distDir: string): void {
  // Packed once per build: a new build has a new index.html.
  let packed: { stamp: number; bytes: Buffer } | undefined

  app.get(PACKAGE_PATH, async (_request, reply) => {
    const index = path.join(distDir, 'index.html')
    const stamp = existsSync(index) ? statSync(index).mtimeMs : -1
    if (stamp < 0) throw notFound('没有可用的更新包')
    if (!packed || packed.stamp !== stamp) {
      const bytes = buildPackage(distDir)
      if (!bytes) throw notFound('没有可用的更新包')
      packed = { stamp, bytes }
    }
    return reply.type('application/octet-stream').header('cache-control', 'no-cache').send(packed.bytes)
  })
}
