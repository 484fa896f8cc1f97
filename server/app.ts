// Builds the backend without listening, so tests drive it with inject and the browser
// tests listen on a port of their own.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { controllers as appControllers } from './controllers/index.ts'
import type { Controller } from './controllers/define.ts'
import { UPLOAD_LIMITS, uploadDir } from './controllers/upload.ts'
import { openStore, type Store } from './db/open.ts'
import { seedIfEmpty } from './db/seed.ts'
import { localDate } from './dates.ts'
import { registerHelp } from './help/index.ts'
import { registerDispatcher } from './http/dispatch.ts'
import { frameworkErrorReplies, installErrorReplies } from './http/errors.ts'
import { failure } from './http/replies.ts'
import { registerRateLimits } from './http/rate-limit.ts'
import { registerSecurityHeaders } from './http/security-headers.ts'
import { hasBuiltApp, registerBuiltApp } from './http/static-app.ts'
import { readSettings, type Settings } from './settings.ts'
import { registerPictureFiles } from './uploads.ts'
import { registerPushStream } from './push/stream.ts'
import { registerPackage } from './update/package.ts'

export interface ServerOptions {
  dataDir: string
  distDir?: string
  settings?: Partial<Settings>
  now?: () => number
  /** Receives one line per request: method, path without query, status. Nothing else is logged. */
  log?: (line: string) => void
  /** Replaces the served controllers (tests add probes this way). */
  controllers?: readonly Controller[]
}

export interface Server {
  app: FastifyInstance
  db: Store
  settings: Settings
  close(): Promise<void>
}

const JSON_BODY_LIMIT = 1024 * 1024

function pathOf(url: string | undefined): string {
  const mark = (url ?? '').indexOf('?')
  return mark < 0 ? (url ?? '') : (url ?? '').slice(0, mark)
}

export async function createServer(options: ServerOptions): Promise<Server> {
  const base = readSettings()
  const settings: Settings = {
    ...base,
    ...options.settings,
    dataDir: options.dataDir,
    distDir: options.distDir ?? options.settings?.distDir ?? base.distDir,
  }
  const now = options.now ?? Date.now
  mkdirSync(uploadDir(settings.dataDir), { recursive: true })

  const db = openStore(path.join(settings.dataDir, 'lorvane.db'))
  // today() in SQL is the backend's own clock, so queries and tests agree on what has expired.
  db.function('today', { deterministic: false }, () => localDate(now()))
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, frameworkErrors: frameworkErrorReplies })
  app.addHook('onClose', async () => {
    if (db.open) db.close()
  })

  try {
    await seedIfEmpty(db, settings, now())

    // Query strings carry passwords (shop lookup by phone), so only the path is ever written.
    const log = options.log
    if (log) app.addHook('onResponse', async (request, reply) => log(`${request.method} ${pathOf(request.raw.url)} ${reply.statusCode}`))

    installErrorReplies(app)
    await registerSecurityHeaders(app)
    app.setNotFoundHandler((request, reply) => {
      const where = pathOf(request.raw.url)
      if ((where === '/' || where === '/index.html') && !hasBuiltApp(settings.distDir)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('前端尚未构建，请先运行 npm run build，再刷新本页。')
      }
      const msg = where.toLowerCase().startsWith('/api/') ? '接口不存在' : '页面不存在'
      return reply.code(404).type('application/json; charset=utf-8').send(failure(msg))
    })

    await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS })
    await registerRateLimits(app, { settings, now })
    registerDispatcher(app, options.controllers ?? appControllers, { db, settings, now })
    registerHelp(app, settings)
    registerPictureFiles(app, uploadDir(settings.dataDir))
    registerPushStream(app, { db, settings, now })
    registerPackage(app, settings.distDir)
    await registerBuiltApp(app, settings.distDir)
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }

  return { app, db, settings, close: () => app.close() }
}
