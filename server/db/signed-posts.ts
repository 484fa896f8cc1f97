// The replay guard of the money posts. The sign covers the body and the timestamp, so the
// same token and sign is the same post: delivered again within the timestamp window (a
// retry, a double tap that reached the network twice, a replayed capture), it is answered
// with its first reply and records nothing.
import type { Reply, SignedCall } from '../controllers/define.ts'
import { sha256, TIMESTAMP_WINDOW_S } from '../http/auth.ts'
import { prepared } from './statements.ts'

function header(call: SignedCall, name: string): string {
  const value = call.request.headers[name]
  // The dispatcher has checked these headers before any handler runs.
  if (typeof value !== 'string' || value === '') throw new Error(`a signed post without its ${name} header`)
  return value
}

/**
 * Runs record once per signed post and returns its reply; the same post again gets the
 * stored reply and records nothing. record runs in one transaction with the guard's row (a
 * savepoint of the caller's, if one is open), so a post it refuses keeps no row and may be
 * sent again.
 */
export function once<R extends Reply>(call: SignedCall, record: () => R): R {
  const { db } = call
  const tokenHash = sha256(header(call, 'token'))
  const sign = header(call, 'sign')
  const signedAt = Number(header(call, 'timestamp'))
  return db.transaction(() => {
    // A post signed before the window can no longer pass the signature check.
    prepared(db, 'DELETE FROM signed_posts WHERE signed_at < ?').run(Math.floor(call.now() / 1000) - TIMESTAMP_WINDOW_S)
    const first = prepared(db, 'SELECT reply FROM signed_posts WHERE token_hash = ? AND sign = ?').pluck().get(tokenHash, sign) as string | undefined
    if (first !== undefined) return JSON.parse(first) as R
    const reply = record()
    prepared(db, 'INSERT INTO signed_posts (token_hash, sign, signed_at, reply) VALUES (?, ?, ?, ?)').run(tokenHash, sign, signedAt, JSON.stringify(reply))
    return reply
  })()
}
