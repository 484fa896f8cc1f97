/*
 * Starts one test server with a probe controller beside the app's own, whose handlers send back
 * the fields and caller they were given. Accepted calls are judged by that echo, refused ones by
 * their status and message. Most requests go through the server's signing helpers; where headers
 * and request must disagree, the headers come from getSignHeader and are sent by hand. The server,
 * its clock and the demo sign-in are shared by the tests, so a test that moves the clock has to
 * put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getSignHeader, signText } from '../../src/common/sign.ts'
import type { CurrentUser } from '../../src/common/types.ts'
import { defineController } from '../controllers/define.ts'
import { controllers } from '../controllers/index.ts'
import { DEMO, OTHER, startTestServer, withQuery, type TestServer } from '../test/harness.ts'
import { signOf } from './auth.ts'

// Echoes what a handler is given, so the tests see fields and caller as the dispatcher built them.
const probe = defineController('Probe', {
  Echo: { method: 'GET', signed: true, handle: ({ fields, auth }) => ({ fields: { ...fields }, auth }) },
  EchoPost: { method: 'POST', signed: true, handle: ({ fields, auth }) => ({ fields: { ...fields }, auth }) },
})

/**
 * Both are set in beforeAll, so code that runs while the tests are being collected, such as the
 * `it.each` tables, must not read them directly.
 */
let server: TestServer
let demo: CurrentUser

beforeAll(async () => {
  server = await startTestServer({ controllers: [...controllers, probe] })
  demo = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
})
afterAll(() => server.close())

describe('sign', () => {
  it.each([
    ['ascii', '1', '1', '11' + '1747706400' + 'moduleabc'],
    ['chinese and symbols', '12', '3', '123' + '1747706400' + 'name张三&=%20 😀'],
    ['empty body', '99999', '100000', ''],
  ])('matches the app signer: %s', (_label, userId, shopId, plain) => {
    // Compares the server's own signer with the app's. They must agree on the key (the 32 hex
    // characters of the user id's MD5, taken as bytes), the IV (the first 16 of the shop id's) and
    // UTF-8 text, or no signed call would verify.
    expect(signOf(plain, userId, shopId)).toBe(signText(plain, userId, shopId))
  })
})

describe('signed calls accepted', () => {
  it('GET with an address pair, Chinese data and the login fields', async () => {
    // One address pair and three data pairs travel in a single query string. The server tries
    // every split, and the one after `id=7` gives back what was signed. The number 3 returns as
    // '3' because query values are text.
    const reply = await server.signedGet(demo, 'Probe/Echo?id=7', { name: '张 三&=?', F_ShopID: demo.UserShopID, n: 3 })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({
      fields: { id: '7', name: '张 三&=?', F_ShopID: demo.UserShopID, n: '3' },
      auth: { userId: Number(demo.UserID), shopId: Number(demo.UserShopID), isDemo: true },
    })
  })

  it('GET with a name both in the address and in the data: the data wins', async () => {
    const reply = await server.signedGet(demo, 'Probe/Echo?module=首页', { module: '报表' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().fields.module).toBe('报表')
  })

  it('GET with plain Chinese written in the address, which the client percent-encodes on the wire', async () => {
    // The encoded pair beside it keeps the backend from reading the address as plain data pairs.
    const reply = await server.signedGet(demo, 'Probe/Echo?name=张三 丰&x=a%26b', { page: 1 })
    expect(reply.statusCode).toBe(200)
    // `%26` is not among the escapes the server undoes when it rebuilds the address as written, so
    // `x` is verified still encoded and decoded only for the handler.
    expect(reply.json().fields).toMatchObject({ name: '张三 丰', x: 'a&b', page: '1' })
  })

  it('GET with an address query already percent-encoded, signed as written', async () => {
    // The address as received is itself a candidate, tried beside its unescaped form; without it
    // this call would fail, since the escapes were part of the signed text.
    const reply = await server.signedGet(demo, 'Probe/Echo?module=%E6%8A%A5%E8%A1%A8&x=a%26b')
    expect(reply.statusCode).toBe(200)
    expect(reply.json().fields).toEqual({ module: '报表', x: 'a&b' })
  })

  it('POST: the body over the address query, objects signed as JSON text', async () => {
    // For a POST the whole query counts as the address, so no split is tried. Body values keep
    // their JSON types: the list stays a list and null stays null.
    const reply = await server.signedPost(demo, 'Probe/EchoPost?id=7&mode=a', { mode: 'b', list: [1, '二'], note: null })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().fields).toEqual({ id: '7', mode: 'b', list: [1, '二'], note: null })
  })

  it('takes the caller from the token, not from F_ShopID or CREATOR', async () => {
    const other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
    const reply = await server.signedGet(other, 'Probe/Echo', { F_ShopID: demo.UserShopID, F_HeadShopID: demo.UserHeadShopID, CREATOR: demo.UserID })
    // The head shop is the caller's own shop here, the value tokenOwner falls back to when a shop
    // has no head shop.
    expect(reply.json().auth).toMatchObject({ userId: Number(other.UserID), shopId: Number(other.UserShopID), headShopId: Number(other.UserShopID), isDemo: false })
  })
})

describe('signed calls refused with 401', () => {
  // Each entry turns a valid header set into a refused one. They are functions because the headers
  // can only be made once the server and the sign-in exist.
  const refusals: Array<[string, (header: Record<string, string>) => Record<string, string>]> = [
    ['a wrong sign', (h) => ({ ...h, sign: h.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) })],
    ['an upper-case sign', (h) => ({ ...h, sign: h.sign.toUpperCase() })],
    ['no sign', ({ sign: _sign, ...h }) => h],
    ['a timestamp 6 minutes old', (h) => ({ ...h, ...resign(-6 * 60_000) })],
    ['a timestamp 6 minutes ahead', (h) => ({ ...h, ...resign(6 * 60_000) })],
    ['a timestamp in milliseconds', (h) => ({ ...h, timestamp: h.timestamp + '000' })],
    ['an unknown token', (h) => ({ ...h, Token: 'x'.repeat(43) })],
    ['no token', ({ Token: _token, ...h }) => h],
  ]
  const data = { module: '首页' }
  // Signs for the shifted time, so the sign matches its timestamp and only the time window can
  // refuse the call.
  function resign(shiftMs: number) {
    return getSignHeader({ url: 'Probe/Echo', data }, demo, server.clock.ms + shiftMs)
  }

  it.each(refusals)('%s', async (_label, change) => {
    const headers = change({ ...getSignHeader({ url: 'Probe/Echo', data }, demo, server.clock.ms) })
    const reply = await server.app.inject({ method: 'GET', url: '/api/' + withQuery('Probe/Echo', data), headers })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ isError: true, msg: '登录超时请重新登录' })
  })

  it('a field changed after signing', async () => {
    // Signed for one value and sent with another, with the headers left untouched.
    const headers = getSignHeader({ url: 'Probe/Echo', data }, demo, server.clock.ms)
    const reply = await server.app.inject({ method: 'GET', url: '/api/' + withQuery('Probe/Echo', { module: '报表' }), headers })
    expect(reply.statusCode).toBe(401)
  })

  it('a timestamp within 5 minutes is still accepted', async () => {
    // Four minutes is 240 seconds, inside the 300 that TIMESTAMP_WINDOW_S allows.
    const headers = resign(-4 * 60_000)
    const reply = await server.app.inject({ method: 'GET', url: '/api/' + withQuery('Probe/Echo', data), headers })
    expect(reply.statusCode).toBe(200)
  })

  it('an expired token, once the clock passes its lifetime', async () => {
    const user = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
    const issuedAt = server.clock.ms
    try {
      // A token holds while its expiry is later than now, so one second before the end passes and
      // one second after fails.
      server.clock.ms = issuedAt + server.settings.tokenHours * 3600_000 - 1000
      expect((await server.signedGet(user, 'Probe/Echo')).statusCode).toBe(200)
      server.clock.ms = issuedAt + server.settings.tokenHours * 3600_000 + 1000
      expect((await server.signedGet(user, 'Probe/Echo')).statusCode).toBe(401)
    } finally {
      // Restored even when an expectation fails; otherwise the later tests would run with expired
      // sign-ins.
      server.clock.ms = issuedAt
    }
  })

  it('a query with more than 200 pairs', async () => {
    // f0 to f200, 201 pairs. A bound matters because the signature check decodes the rest of the
    // query for every split: 200 pairs already cost up to 20,100 decodings.
    const many = Object.fromEntries(Array.from({ length: 201 }, (_, i) => [`f${i}`, i]))
    const reply = await server.signedGet(demo, 'Probe/Echo', many)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().isError).toBe(true)
  })
})

it('keeps tokens only as hashes', () => {
  const stored = server.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
  // Without this the `every` below would pass on an empty table.
  expect(stored.length).toBeGreaterThan(0)
  expect(stored).not.toContain(demo.Token)
  expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true)
})
