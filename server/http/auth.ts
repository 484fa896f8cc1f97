// Who is calling: the sign-in token (kept only as its SHA-256) and, for signed calls, the
// request signature the app computes over the address query, the data and the time.
import { createCipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { signatureBody, signaturePlainText, type Fields } from '../../src/common/sign-body.ts'
import type { Store } from '../db/open.ts'
import type { Settings } from '../settings.ts'
import { unauthorized } from './errors.ts'
import { rawQuery, splitQuery, decodePair } from './query.ts'

export interface Auth {
  userId: number
  shopId: number
  headShopId: number
  userName: string
  /** The shared demo account, which may look but not change settings. */
  isDemo: boolean
}

/** How far a signed call's timestamp may lie from the server's clock, in seconds. */
export const TIMESTAMP_WINDOW_S = 5 * 60

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function issueToken(db: Store, userId: number, cid: string, nowMs: number, hours: number): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(nowMs)
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at, cid, created_at) VALUES (?, ?, ?, ?, ?)').run(
      sha256(token),
      userId,
      nowMs + hours * 3600_000,
      cid,
      nowMs,
    )
  })()
  return token
}

/** Signs a user out everywhere; when a request is given, the sign-in it came with stays. */
export function endSignIns(db: Store, userId: number, keep?: FastifyRequest): void {
  const kept = keep === undefined ? '' : sha256(header(keep, 'token'))
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, kept)
}

interface TokenRow {
  user_id: number
  shop_id: number
  head_shop_id: number | null
  user_name: string
  user_no: string
  shop_no: string
}

/** The owner of an unexpired token this backend issued. */
export function tokenOwner(db: Store, settings: Settings, token: string, nowMs: number): Auth | undefined {
  if (token === '' || token.length > 200) return undefined
  const row = db
    .prepare(
      `SELECT u.id AS user_id, u.shop_id, s.head_shop_id, u.name AS user_name, u.user_no, s.shop_no
         FROM tokens t JOIN users u ON u.id = t.user_id JOIN shops s ON s.id = u.shop_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), nowMs) as TokenRow | undefined
  if (!row) return undefined
  return {
    userId: row.user_id,
    shopId: row.shop_id,
    headShopId: row.head_shop_id ?? row.shop_id,
    userName: row.user_name,
    isDemo: row.shop_no === settings.demoShopNo && row.user_no === settings.demoUserNo,
  }
}

/** The sign the app sends: MD5 of the Base64 AES-256-CBC cipher text, keyed by user and shop. */
export function signOf(plain: string, userId: string, shopId: string): string {
  const key = Buffer.from(md5Hex(userId), 'ascii')
  const iv = Buffer.from(md5Hex(shopId).slice(0, 16), 'ascii')
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const cipherText = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return md5Hex(cipherText.toString('base64'))
}

const BROWSER_ESCAPED = /%(?:20|22|27|3C|3E)|(?:%[89A-F][0-9A-F])+/gi

/**
 * The app signs its address as written, but a browser percent-encodes spaces, quotes,
 * angle brackets and non-ASCII text before sending. This undoes exactly that, so an
 * address written with plain Chinese text still verifies.
 */
function unescapedByBrowser(address: string): string {
  return address.replace(BROWSER_ESCAPED, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

function addressVariants(address: string): string[] {
  const plain = unescapedByBrowser(address)
  return plain === address ? [address] : [address, plain]
}

/** The texts the app may have signed for this request. */
function signedBodies(request: FastifyRequest, body: Fields | undefined): Set<string> {
  const pairs = splitQuery(rawQuery(request))
  const bodies = new Set<string>()
  if (request.method === 'POST') {
    for (const address of addressVariants('x?' + pairs.join('&'))) bodies.add(signatureBody(address, body ?? {}))
    return bodies
  }
  // A GET carries the address's own pairs and the data pairs in one query string, and
  // nothing marks where one ends; every split point is a candidate.
  for (let k = 0; k <= pairs.length; k++) {
    const data: Fields = Object.create(null)
    let usable = true
    for (const pair of pairs.slice(k)) {
      const decoded = pair.includes('=') ? decodePair(pair) : undefined
      if (!decoded) {
        usable = false
        break
      }
      data[decoded[0]] = decoded[1]
    }
    if (!usable) continue
    for (const address of addressVariants('x?' + pairs.slice(0, k).join('&'))) bodies.add(signatureBody(address, data))
  }
  return bodies
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return typeof value === 'string' ? value : ''
}

/** The caller of a call that needs only a valid token (uploads, which cannot be signed). */
export function requireToken(request: FastifyRequest, db: Store, settings: Settings, nowMs: number): Auth {
  const owner = tokenOwner(db, settings, header(request, 'token'), nowMs)
  if (!owner) throw unauthorized()
  return owner
}

/** The caller of a signed call, or 401 when the token, the time or the sign does not hold. */
export function requireSigned(
  request: FastifyRequest,
  body: Fields | undefined,
  db: Store,
  settings: Settings,
  nowMs: number,
): Auth {
  const owner = requireToken(request, db, settings, nowMs)
  const timestamp = header(request, 'timestamp')
  if (!/^\d{10}$/.test(timestamp) || Math.abs(Number(timestamp) - nowMs / 1000) > TIMESTAMP_WINDOW_S) {
    throw unauthorized()
  }
  const sign = header(request, 'sign')
  if (!/^[0-9a-f]{32}$/.test(sign)) throw unauthorized()
  const given = Buffer.from(sign, 'ascii')
  const userId = String(owner.userId)
  const shopId = String(owner.shopId)
  for (const text of signedBodies(request, body)) {
    const expected = Buffer.from(signOf(signaturePlainText(userId, shopId, timestamp, text), userId, shopId), 'ascii')
    if (timingSafeEqual(expected, given)) return owner
  }
  throw unauthorized()
}
