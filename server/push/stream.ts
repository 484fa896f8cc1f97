// The devices' message stream: GET /api/Push/Stream with the sign-in token in the Token
// header, answered as server-sent events. A device gets only the messages meant for its
// shop, its user or its client id, sent after its sign-in; Last-Event-ID resumes a stream
// without repeats. The push command writes messages into the store from a process of its
// own, so the store is read for new ones every half second while any stream is open.
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { Store } from '../db/open.ts'
import { tokenOwner } from '../http/auth.ts'
import { ApiError, unauthorized } from '../http/errors.ts'
import type { Settings } from '../settings.ts'
import { backlogFor, eventData, isFor, lastMessageId, messagesAfter, type Listener, type StoredMessage } from './messages.ts'

export const PUSH_STREAM_PATH = '/api/Push/Stream'

const POLL_MS = 500
const HEARTBEAT_MS = 25_000
/** How often an open stream's token is checked again, so a signed-out device stops hearing. */
const RECHECK_MS = 30_000
const RETRY_HINT_MS = 3000
const BATCH = 200
const MAX_STREAMS = 1000
/** Several tabs of one user are fine; a device that opens stream after stream is not. */
const MAX_STREAMS_PER_USER = 5

interface Stream {
  token: string
  listener: Listener
  out: ServerResponse
  lastId: number
  lastWrite: number
  checkedAt: number
}

export interface PushStreamContext {
  db: Store
  settings: Settings
  now: () => number
}

function header(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

export function registerPushStream(app: FastifyInstance, context: PushStreamContext): void {
  const { db, settings, now } = context
  const streams = new Set<Stream>()
  let cursor = lastMessageId(db)

  function write(stream: Stream, text: string) {
    stream.out.write(text)
    stream.lastWrite = Date.now()
  }

  function send(stream: Stream, message: StoredMessage) {
    write(stream, `id: ${message.id}\ndata: ${eventData(message)}\n\n`)
    stream.lastId = message.id
  }

  function end(stream: Stream) {
    streams.delete(stream)
    stream.out.end()
  }

  function tick() {
    if (streams.size === 0) {
      cursor = lastMessageId(db)
      return
    }
    for (let batch = messagesAfter(db, cursor, BATCH); batch.length > 0; batch = messagesAfter(db, cursor, BATCH)) {
      for (const message of batch) {
        for (const stream of streams) if (message.id > stream.lastId && isFor(message, stream.listener)) send(stream, message)
      }
      cursor = batch[batch.length - 1].id
    }
    const wall = Date.now()
    for (const stream of [...streams]) {
      if (wall - stream.checkedAt >= RECHECK_MS) {
        stream.checkedAt = wall
        if (!tokenOwner(db, settings, stream.token, now())) {
          end(stream)
          continue
        }
      }
      if (wall - stream.lastWrite >= HEARTBEAT_MS) write(stream, ': ping\n\n')
    }
  }

  const timer = setInterval(() => {
    try {
      tick()
    } catch (error) {
      // A busy or closed store must not end the backend; the next tick tries again.
      if (db.open) console.error('push stream: reading messages failed', error instanceof Error ? error.message : error)
    }
  }, POLL_MS)
  timer.unref()

  app.addHook('preClose', async () => {
    clearInterval(timer)
    for (const stream of [...streams]) end(stream)
  })

  app.get(PUSH_STREAM_PATH, async (request, reply) => {
    const token = header(request.headers.token)
    const owner = tokenOwner(db, settings, token, now())
    if (!owner) throw unauthorized()
    const issued = db.prepare('SELECT cid, created_at FROM tokens WHERE token_hash = ?').get(sha256(token)) as { cid: string; created_at: number } | undefined
    if (!issued) throw unauthorized()
    if (streams.size >= MAX_STREAMS) throw new ApiError(503, '服务器繁忙，请稍后再试')

    const resume = header(request.headers['last-event-id']).trim()
    const listener: Listener = { userId: owner.userId, shopId: owner.shopId, cid: issued.cid, since: issued.created_at }
    const stream: Stream = {
      token,
      listener,
      out: reply.raw,
      lastId: /^\d{1,15}$/.test(resume) ? Number(resume) : 0,
      lastWrite: Date.now(),
      checkedAt: Date.now(),
    }

    const ofUser = [...streams].filter((s) => s.listener.userId === owner.userId)
    for (const oldest of ofUser.slice(0, Math.max(0, ofUser.length - MAX_STREAMS_PER_USER + 1))) end(oldest)

    reply.hijack()
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    })
    write(stream, `retry: ${RETRY_HINT_MS}\n\n`)
    for (let batch = backlogFor(db, listener, stream.lastId, BATCH); batch.length > 0; batch = backlogFor(db, listener, stream.lastId, BATCH)) {
      for (const message of batch) send(stream, message)
    }
    streams.add(stream)
    reply.raw.on('close', () => streams.delete(stream))
  })
}
