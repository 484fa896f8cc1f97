/*
 * Tests the four sign-in endpoints by injecting HTTP requests into one test server, started before
 * the first test and closed after the last. The tests share its database and clock, so whatever
 * one writes, such as a token or a changed password, is still there for those after it. Most
 * checks look at the reply as the app would receive it, and a few also read the token table
 * directly to see what a sign-in stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../../passwords.ts'
import { DEMO, OTHER, OWNER, startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The payload is `unknown` so that malformed bodies can be sent too; the cast just satisfies the
 * type of `inject`.
 */
const login = (payload: unknown) => server.app.inject({ method: 'POST', url: '/api/Home/Login', payload: payload as object })

describe('Home/Login', () => {
  it('signs in the demo user with the full current user', async () => {
    const reply = await login({ NO: DEMO.userNo, password: DEMO.password, ShopNO: DEMO.shopNo, version: '2.2.0', cid: 'device-1', loginType: 'shop', remark: '' })
    const body = reply.json()
    expect(body.state).toBe(1)
    expect(body.data).toMatchObject({ UserNo: '1001', UserName: '体验账户', UserShopName: 'Lorvane演示店', ShopNO: '10001' })
    // A shop without a head shop counts as its own head, because the handler falls back from
    // `head_shop_id` to `shop_id`.
    expect(body.data.UserHeadShopID).toBe(body.data.UserShopID)
    // Ids are numbers in the database and must reach the app as text, hence the conversion back
    // with `Number` in the query below.
    for (const key of ['UserID', 'UserShopID', 'UserHeadShopID', 'Token', 'UserPhone']) expect(typeof body.data[key]).toBe('string')
    expect(server.db.prepare('SELECT cid FROM tokens WHERE user_id = ?').pluck().get(Number(body.data.UserID))).toBe('device-1')
  })

  it('gives a branch user the head shop as UserHeadShopID', async () => {
    const head = await server.login(DEMO.shopNo, OWNER.userNo, OWNER.password)
    const branch = await server.login('10002', OWNER.userNo, OWNER.password)
    expect(branch.UserShopID).not.toBe(head.UserShopID)
    expect(branch.UserHeadShopID).toBe(head.UserShopID)
    expect(branch.Token).not.toBe(head.Token)
  })

  // Each case spoils one part of an otherwise good sign-in. The reply must be identical in all
  // four, so that it doesn't tell which part was wrong. In the last case number and password are
  // right, but the lookup needs shop and user number to meet in one user row.
  it.each([
    ['a wrong password', { NO: DEMO.userNo, password: 'nope', ShopNO: DEMO.shopNo }],
    ['an unknown shop', { NO: DEMO.userNo, password: DEMO.password, ShopNO: '99999' }],
    ['an unknown user', { NO: '4242', password: DEMO.password, ShopNO: DEMO.shopNo }],
    ['a user of another shop', { NO: DEMO.userNo, password: DEMO.password, ShopNO: OTHER.shopNo }],
  ])('refuses %s with one message', async (_label, payload) => {
    expect((await login(payload)).json()).toEqual({ state: 0, data: '账号或密码错误' })
  })

  // These are turned down by the field readers before the handler runs. Login passes its own
  // `refuseInput`, so the refusal still arrives with status 200 and `state: 0`.
  it.each([
    ['no shop number', { NO: '1001', password: 'x' }],
    ['no user number', { ShopNO: '10001', password: 'x' }],
    ['no password', { ShopNO: '10001', NO: '1001' }],
    ['a numeric password', { ShopNO: '10001', NO: '1001', password: 666888 }],
    ['an object as user number', { ShopNO: '10001', NO: { $ne: '' }, password: 'x' }],
  ])('answers %s with a clear message', async (_label, payload) => {
    const reply = await login(payload)
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body.state).toBe(0)
    expect(body.data).toMatch(/^请输入/)
  })

  it('issues no token when refused', async () => {
    // Earlier tests leave tokens behind, so the count is compared with itself and not with zero.
    const before = server.db.prepare('SELECT count(*) FROM tokens').pluck().get()
    await login({ NO: DEMO.userNo, password: 'nope', ShopNO: DEMO.shopNo })
    expect(server.db.prepare('SELECT count(*) FROM tokens').pluck().get()).toBe(before)
  })
})

describe('Home/GetShopsByPhone', () => {
  // Encoding keeps characters such as & and + inside their value; unencoded they would split the
  // query or turn into a space.
  const find = (phone: string, no: string, password: string) =>
    server.app.inject({
      method: 'GET',
      url: `/api/Home/GetShopsByPhone?phone=${encodeURIComponent(phone)}&no=${encodeURIComponent(no)}&password=${encodeURIComponent(password)}`,
    })

  // `nonShop` tells a number without shops from one whose shops didn't match: a wrong password
  // gives false with count 0. In the last case the number has two shops, but the user number
  // exists at one, so the other is skipped and count is 1.
  it.each([
    ['no shop under the phone', '13000000000', OWNER.userNo, OWNER.password, { nonShop: true, count: 0, data: [] }],
    ['a wrong password', OWNER.phone, OWNER.userNo, 'nope', { nonShop: false, count: 0, data: [] }],
    ['one shop', OTHER.phone, OTHER.userNo, OTHER.password, { nonShop: false, count: 1, data: [{ id: '20001', name: '青禾美发' }] }],
    [
      'two shops',
      OWNER.phone,
      OWNER.userNo,
      OWNER.password,
      { nonShop: false, count: 2, data: [{ id: '10001', name: 'Lorvane演示店' }, { id: '10002', name: 'Lorvane演示店（二店）' }] },
    ],
    ['a user only at the head shop', OWNER.phone, DEMO.userNo, DEMO.password, { nonShop: false, count: 1, data: [{ id: '10001', name: 'Lorvane演示店' }] }],
  ])('%s', async (_label, phone, no, password, expected) => {
    const reply = await find(phone, no, password)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(expected)
  })

  it('receives a password with & and = intact', async () => {
    const tricky = 'a&b=c%d+e 张'
    const hash = await hashPassword(tricky)
    // The new hash stays in the shared database, so tests that use `OTHER.password` have to run
    // before this one.
    server.db.prepare("UPDATE users SET password_hash = ? WHERE user_no = '8888' AND shop_id = (SELECT id FROM shops WHERE shop_no = '20001')").run(hash)
    expect((await find(OTHER.phone, OTHER.userNo, tricky)).json().count).toBe(1)
    // 'a' is what would remain if the query were cut at the first &, so its refusal shows that the
    // whole text was compared.
    expect((await find(OTHER.phone, OTHER.userNo, 'a')).json().count).toBe(0)
    expect((await login({ ShopNO: OTHER.shopNo, NO: OTHER.userNo, password: tricky })).json().state).toBe(1)
  })

  it('refuses a call without the phone', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/Home/GetShopsByPhone?no=8888&password=1' })
    // This action has no `refuseInput`, so a refused field comes back as a 400 error, unlike in
    // Login.
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ isError: true })
  })
})

describe('Home/GetTokenValid', () => {
  const valid = (token: string) => server.app.inject({ method: 'GET', url: `/api/Home/GetTokenValid?token=${encodeURIComponent(token)}` })

  it('is true only for an issued, unexpired token', async () => {
    const user = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
    expect((await valid(user.Token)).body).toBe('true')
    expect((await valid(user.Token + 'x')).body).toBe('false')
    expect((await valid('')).body).toBe('false')
    expect((await server.app.inject({ method: 'GET', url: '/api/Home/GetTokenValid' })).body).toBe('false')

    const issuedAt = server.clock.ms
    // Moves the clock by exactly one token lifetime, so the token must already be invalid at that
    // instant, not a moment later.
    server.clock.ms += server.settings.tokenHours * 3600_000
    try {
      expect((await valid(user.Token)).body).toBe('false')
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave later tests
      // running in the future.
      server.clock.ms = issuedAt
    }
  })
})

describe('Home/GetVersionInfo', () => {
  it('answers the release record from the settings', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/Home/GetVersionInfo' })
    // `toEqual` fixes the set of keys, including the spelling `packgeSize`, while any text is
    // accepted as a value apart from `sno`.
    expect(reply.json()).toEqual({
      sno: 1001,
      type: expect.any(String),
      androidLink: expect.any(String),
      iosLink: expect.any(String),
      name: expect.any(String),
      version: expect.any(String),
      info: expect.any(String),
      packgeSize: expect.any(String),
    })
  })
})
