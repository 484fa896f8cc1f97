/*
 * Drives the sign-in, the shop lookup and the verification-code request over HTTP until their
 * limits answer, then moves the server's clock to see them open again. Failed sign-ins are counted
 * twice, per account and per address, so a test that aims at one count must keep the other below
 * ten. The helpers do this by sending from a fresh address unless the test names one, while the
 * address tests vary the account or the phone instead. A test starts its own server, so no
 * failures carry over from the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOO_MANY_TRIES } from '../../http/rate-limit.ts'
import { OTHER, OWNER, startTestServer, withQuery, type TestServer } from '../../test/harness.ts'

const WRONG = { state: 0, data: '账号或密码错误' }
const LOCKED = { state: 0, data: TOO_MANY_TRIES }
/**
 * Fifteen minutes, 900,000 ms, on the server's clock, which the tests move by hand.
 */
const WINDOW_MS = 15 * 60_000

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/** Each failure from its own address unless one is given, so only the account's count grows. */
let nextAddress = 0
const freshAddress = () => `10.0.${Math.floor(++nextAddress / 250)}.${(nextAddress % 250) + 1}`

/**
 * The default for from is evaluated at each call, so two calls without an address come from two
 * different ones.
 */
function login(shopNo: string, userNo: string, password: string, from = freshAddress()) {
  return server.app
    .inject({ method: 'POST', url: '/api/Home/Login', remoteAddress: from, payload: { ShopNO: shopNo, NO: userNo, password } })
    .then((reply) => reply.json())
}

function shopsByPhone(phone: string, no: string, password: string, from = freshAddress()) {
  return server.app.inject({ method: 'GET', url: '/api/' + withQuery('Home/GetShopsByPhone', { phone, no, password }), remoteAddress: from }).then((reply) => reply.json())
}

const signInOwner = (from?: string) => login('10001', OWNER.userNo, OWNER.password, from)

/**
 * Runs the failures one after another and expects the plain wrong-password reply each time, so a
 * lock that sets in too early fails here and not in a later assertion.
 */
async function failTimes(times: number, fail: (i: number) => Promise<unknown>) {
  for (let i = 0; i < times; i++) expect(await fail(i)).toEqual(WRONG)
}

describe('failed sign-ins per account', () => {
  it('refuses the eleventh try after ten wrong passwords, the right one too, from any address', async () => {
    await failTimes(10, () => login('10001', OWNER.userNo, 'nope'))
    expect(await login('10001', OWNER.userNo, 'nope')).toEqual(LOCKED)
    // The right password is refused as well; otherwise a guesser could go on trying and would
    // notice the hit.
    expect(await signInOwner()).toEqual(LOCKED)
    // Another account is not held by this one's lock.
    expect((await login(OTHER.shopNo, OTHER.userNo, OTHER.password)).state).toBe(1)
  })

  it('lets the right password in again once the window has passed', async () => {
    await failTimes(10, () => login('10001', OWNER.userNo, 'nope'))
    // At 899,999 ms the account is still held, and one millisecond later it is open. The refused
    // try in between must not start a new window, or the second sign-in would fail.
    server.clock.ms += WINDOW_MS - 1
    expect(await signInOwner()).toEqual(LOCKED)
    server.clock.ms += 1
    expect((await signInOwner()).state).toBe(1)
  })

  it('forgets the account\'s failures at a sign-in, but not the address\'s', async () => {
    const address = '10.9.9.9'
    // Nine failures leave both the account and the address one short of the bound.
    await failTimes(9, () => login('10001', OWNER.userNo, 'nope', address))
    expect((await signInOwner(address)).state).toBe(1)
    // The account starts again from nothing ...
    await failTimes(10, () => login('10001', OWNER.userNo, 'nope'))
    // These ten failures came from fresh addresses, so the named address still stands at nine.
    expect(await login('10001', OWNER.userNo, 'nope')).toEqual(LOCKED)
    // ... while the address keeps its nine: one more failure, then it is held.
    expect(await login(OTHER.shopNo, OTHER.userNo, 'nope', address)).toEqual(WRONG)
    // The wrong password just before was the address's tenth failure, so now even the right one is
    // refused, for an account that has only one failure of its own.
    expect(await login(OTHER.shopNo, OTHER.userNo, OTHER.password, address)).toEqual(LOCKED)
  })

  it('counts parallel guesses before their passwords are checked', async () => {
    // All fifteen start before any reply is awaited. If a failure were counted only after its slow
    // password check, more than ten guesses could slip through; exactly ten are checked and five
    // refused.
    const replies = await Promise.all(Array.from({ length: 15 }, () => login('10001', OWNER.userNo, 'nope')))
    expect(replies.filter((reply) => reply.data === WRONG.data)).toHaveLength(10)
    expect(replies.filter((reply) => reply.data === TOO_MANY_TRIES)).toHaveLength(5)
  })

  it('shares the bound between sign-in by shop number and the shop lookup by mobile number', async () => {
    await failTimes(5, () => login('10001', OWNER.userNo, 'nope'))
    // Five failures here and five by shop number make ten for the same account. The number does
    // have shops, so nonShop stays false although none is offered.
    for (let i = 0; i < 5; i++) expect(await shopsByPhone(OWNER.phone, OWNER.userNo, 'nope')).toEqual({ nonShop: false, count: 0, data: [] })
    expect(await signInOwner()).toEqual(LOCKED)
    // The lookup says why it offers no shop, and hides whether the number has any.
    expect(await shopsByPhone(OWNER.phone, OWNER.userNo, OWNER.password)).toEqual({ nonShop: false, count: 0, data: [], msg: TOO_MANY_TRIES })
    // The number's second shop has its own account, which the lookup's five failures count against too.
    await failTimes(5, () => login('10002', OWNER.userNo, 'nope'))
    // Five failures from the lookup plus five from sign-in reach ten for this account too.
    expect(await login('10002', OWNER.userNo, OWNER.password)).toEqual(LOCKED)
  })
})

describe('failed sign-ins per address', () => {
  const address = '10.1.1.1'

  it('holds an address after ten failures across accounts, only that address', async () => {
    // Accounts 5000 to 5009 get one failure each, so only the address reaches ten.
    await failTimes(10, (i) => login('10001', String(5000 + i), 'nope', address))
    expect(await signInOwner(address)).toEqual(LOCKED)
    expect(await shopsByPhone(OTHER.phone, OTHER.userNo, OTHER.password, address)).toMatchObject({ count: 0, msg: TOO_MANY_TRIES })
    // The same account signs in from a fresh address, which shows that the earlier refusal came
    // from the address.
    expect((await signInOwner()).state).toBe(1)

    server.clock.ms += WINDOW_MS
    expect((await signInOwner(address)).state).toBe(1)
  })

  it('counts lookups of numbers without shops as failures', async () => {
    // Each lookup uses another number, 13700000000 to 13700000009, and truthfully reports that it
    // has no shop. The eleventh answers nonShop false for a number without shops as well, so a
    // held address learns nothing from it.
    for (let i = 0; i < 10; i++) expect((await shopsByPhone(`1370000000${i}`, '8888', 'x', address)).nonShop).toBe(true)
    expect(await shopsByPhone('13700000010', '8888', 'x', address)).toMatchObject({ nonShop: false, msg: TOO_MANY_TRIES })
  })

  it('does not count sign-ins that went through', async () => {
    // Twelve is more than the bound of ten, so counting successes would lock the address before
    // the loop ends.
    for (let i = 0; i < 12; i++) expect((await signInOwner(address)).state).toBe(1)
    expect((await shopsByPhone(OWNER.phone, OWNER.userNo, OWNER.password, address)).count).toBe(2)
  })
})

describe('verification-code requests per address', () => {
  const request = (phone: string, from: string, action = 'Home/GetVerificationCode') =>
    server.app.inject({ method: 'GET', url: '/api/' + withQuery(action, { phone, type: 0 }), remoteAddress: from })

  it('answers the eleventh request from an address within the window with the message, whatever the spelling of the path', async () => {
    const address = '10.2.2.2'
    // Ten different phones keep the one-minute rule per phone out of the way. The alternating
    // spelling proves that both forms of the path feed one count.
    for (let i = 0; i < 10; i++) {
      const reply = await request(`1350000000${i}`, address, i % 2 ? 'home/getverificationcode' : 'Home/GetVerificationCode')
      expect(reply.json()).toEqual({ isError: false, msg: '验证码已发送' })
    }
    const refused = await request('13500000010', address, 'HOME/GetVerificationCODE')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ isError: true, msg: TOO_MANY_TRIES })
    // The refusal comes before a code is made, so nothing is stored for this phone, and the next
    // request for it from another address still succeeds.
    expect(server.db.prepare("SELECT count(*) FROM verification_codes WHERE phone = '13500000010'").pluck().get()).toBe(0)

    expect((await request('13500000010', '10.3.3.3')).json()).toEqual({ isError: false, msg: '验证码已发送' })
    server.clock.ms += WINDOW_MS
    expect((await request('13500000011', address)).json()).toEqual({ isError: false, msg: '验证码已发送' })
  })

  it('keeps the one code a minute per phone', async () => {
    // Two different addresses, so the refusal can only come from the rule per phone.
    expect((await request('13500000020', '10.4.4.4')).json().isError).toBe(false)
    expect((await request('13500000020', '10.5.5.5')).json()).toEqual({ isError: true, msg: '验证码已发送，请稍后再试' })
  })

  it('leaves the other actions unlimited', async () => {
    // No address is given, so all twelve requests come from the same default one and would pass
    // the bound of ten if this action were counted.
    for (let i = 0; i < 12; i++) expect((await server.app.inject({ method: 'GET', url: '/api/Home/GetVersionInfo' })).statusCode).toBe(200)
  })
})
