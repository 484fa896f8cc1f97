/*
 * Takes registration and password reset through HTTP, from asking for a code to signing in with
 * the result. Codes never appear in a reply, so the helpers read them from the stored outbox of
 * sent messages and hand them to the next request. Refusals are checked by their text and by what
 * they leave in the database: row counts, password hashes and the tries used on a code. Expiry and
 * waiting times are reached by moving the server's clock, and each test has a server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lastCodeSentTo, readOutbox } from '../../sms/index.ts'
import { DEMO, OTHER, OWNER, startTestServer, withQuery, type TestServer } from '../../test/harness.ts'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const NEW_PHONE = '13612345678'

const askCode = (phone: string, type: string | number) =>
  server.app.inject({ method: 'GET', url: '/api/' + withQuery('Home/GetVerificationCode', { phone, type }) })

/**
 * Both posted actions answer with bare text, empty when done, so the tests compare body and do not
 * parse JSON.
 */
const post = (action: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: `/api/Home/${action}`, payload })

/**
 * A registration that passes as it stands; a test overrides just the field it is about. The
 * optional fields are empty, and the password holds a space, symbols and a Chinese character to
 * show that it is kept exactly as typed.
 */
function registration(code: string, extra: Record<string, unknown> = {}) {
  return {
    F_Name: '周店主',
    shopName: '新开美甲',
    F_ShopFZR: '',
    F_FZR_Phone: '',
    city: '',
    F_Address: '',
    F_Phone: NEW_PHONE,
    password: 'p&w=1 新',
    code,
    F_EmpNo: '6666',
    ...extra,
  }
}

/**
 * Asks for a code, expects it to be granted and reads it from the outbox. A second call for the
 * same phone and type fails unless the clock has moved on by a minute.
 */
async function codeFor(phone: string, type: 0 | 1): Promise<string> {
  const reply = await askCode(phone, type)
  expect(reply.json()).toEqual({ isError: false, msg: '验证码已发送' })
  const code = lastCodeSentTo(server.db, phone)
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/** Another code than the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/**
 * Returns the first column of the first row, so the SQL must select a single number.
 */
const count = (sql: string, ...args: unknown[]) => server.db.prepare(sql).pluck().get(...args) as number

/**
 * The tables a registration fills, counted, so that a refused one can be shown to have added
 * nothing.
 */
function snapshot() {
  return {
    shops: count('SELECT count(*) FROM shops'),
    users: count('SELECT count(*) FROM users'),
    menus: count('SELECT count(*) FROM menu_items'),
  }
}

describe('Home/GetVerificationCode', () => {
  it('sends the code to the phone only: not in the reply, and stored only as a hash', async () => {
    const reply = await askCode(NEW_PHONE, 0)
    expect(reply.statusCode).toBe(200)
    const code = lastCodeSentTo(server.db, NEW_PHONE)!
    expect(reply.body).not.toContain(code)
    expect(Object.keys(reply.json()).sort()).toEqual(['isError', 'msg'])

    const rows = server.db.prepare('SELECT * FROM verification_codes').all() as Array<Record<string, unknown>>
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ phone: NEW_PHONE, kind: 0, tries: 0 })
    // Looks through every column, so the code would be found wherever it was stored in readable
    // form.
    for (const value of Object.values(rows[0])) expect(String(value)).not.toContain(code)
    expect(readOutbox(server.db, NEW_PHONE).map((m) => m.text)).toEqual([expect.stringContaining(`验证码 ${code}`)])
  })

  it.each([
    ['no number', '', 0, '手机号不能为空'],
    ['a short number', '1381234567', 0, '手机号格式不正确'],
    ['a number not beginning with 1', '23812345678', 0, '手机号格式不正确'],
    ['an unknown purpose', NEW_PHONE, 2, '验证码类型不正确'],
    ['a reset for a number without an account', NEW_PHONE, 1, '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_label, phone, type, msg) => {
    // The refusals arrive with isError true and the message, and neither a code row nor an outbox
    // message is left behind.
    expect((await askCode(phone, type)).json()).toEqual({ isError: true, msg })
    expect(count('SELECT count(*) FROM verification_codes')).toBe(0)
    expect(readOutbox(server.db)).toEqual([])
  })

  it('sends no second code within a minute; a later one replaces the first', async () => {
    const first = await codeFor(NEW_PHONE, 0)
    // 59 seconds are still refused; with one more the full minute has passed and a new code is
    // sent.
    server.clock.ms += 59_000
    expect((await askCode(NEW_PHONE, 0)).json()).toEqual({ isError: true, msg: '验证码已发送，请稍后再试' })
    server.clock.ms += 1_000
    const second = await codeFor(NEW_PHONE, 0)
    // Two random codes can happen to be equal, and then the first would rightly be accepted, so
    // the check is skipped in that case. The wrong try it makes leaves the second code usable.
    if (first !== second) expect(await post('SaveRegister', registration(first))).toHaveProperty('body', '验证码错误')
    expect((await post('SaveRegister', registration(second))).body).toBe('')
  })
})

describe('Home/SaveRegister', () => {
  it('creates a head shop with its owner and menus, open for sign-in by shop number and by mobile number', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    const reply = await post(
      'SaveRegister',
      registration(code, { city: '广东省-深圳市-南山区', F_Address: '科技园 1 号', F_ShopFZR: '小李', F_FZR_Phone: '0755-1234567' }),
    )
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('')

    const shop = server.db.prepare('SELECT * FROM shops WHERE phone = ?').get(NEW_PHONE) as Record<string, unknown>
    // The region text is split at the hyphens into province, city and county. A null head_shop_id
    // makes the new shop a head shop.
    expect(shop).toMatchObject({
      name: '新开美甲',
      head_shop_id: null,
      contact: '小李',
      contact_phone: '0755-1234567',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园 1 号',
    })
    expect(shop.shop_no).toMatch(/^\d{6}$/)
    const user = server.db.prepare('SELECT * FROM users WHERE shop_id = ?').get(shop.id) as Record<string, unknown>
    expect(user).toMatchObject({ user_no: '6666', name: '周店主', phone: NEW_PHONE, is_owner: 1 })
    // Only the scheme at the start of the hash is checked, as the password itself must not be
    // stored.
    expect(String(user.password_hash)).toMatch(/^scrypt\$/)
    expect(count('SELECT count(*) FROM menu_items WHERE shop_id = ?', shop.id)).toBeGreaterThan(0)
    expect(count("SELECT count(*) FROM pay_methods WHERE head_shop_id = ? AND name = '账户余额'", shop.id)).toBe(1)

    // Signing in with the unusual password proves that it was hashed as typed. UserHeadShopID
    // equals the shop's own id because there is no head shop above it.
    const signedIn = await server.login(String(shop.shop_no), '6666', 'p&w=1 新')
    expect(signedIn).toMatchObject({ UserShopName: '新开美甲', UserShopID: String(shop.id), UserHeadShopID: String(shop.id), UserPhone: NEW_PHONE })
    // The same password now travels in the query string, where the ampersand, the equals sign and
    // the space have to survive encoding.
    const byPhone = await server.app.inject({ method: 'GET', url: '/api/' + withQuery('Home/GetShopsByPhone', { phone: NEW_PHONE, no: '6666', password: 'p&w=1 新' }) })
    expect(byPhone.json()).toEqual({ nonShop: false, count: 1, data: [{ id: shop.shop_no, name: '新开美甲' }] })
  })

  it('takes a code once', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    expect((await post('SaveRegister', registration(code))).body).toBe('')
    // The first registration consumed the code, so the second is told to get one first, as if none
    // had been sent.
    expect((await post('SaveRegister', registration(code, { shopName: '第二家' }))).body).toBe('请先获取验证码')
    expect(count('SELECT count(*) FROM shops WHERE phone = ?', NEW_PHONE)).toBe(1)
  })

  it('refuses a wrong code, and after five tries the right one too', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    const before = snapshot()
    // Five wrong tries use the code up. The sixth request brings the right one and gets a
    // different message, so the bound is on tries and not on wrong answers in a row.
    for (let i = 0; i < 5; i++) expect((await post('SaveRegister', registration(wrong(code)))).body).toBe('验证码错误')
    expect((await post('SaveRegister', registration(code))).body).toBe('验证码错误次数过多，请重新获取')
    expect(snapshot()).toEqual(before)
  })

  it('accepts the right code at the fifth try, just before it expires', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    // At 299,999 ms the code has one millisecond left. Four wrong tries go before, so the right
    // code comes at the fifth and last try allowed.
    server.clock.ms += 5 * 60_000 - 1
    for (let i = 0; i < 4; i++) await post('SaveRegister', registration(wrong(code)))
    expect((await post('SaveRegister', registration(code))).body).toBe('')
  })

  it('refuses a code five minutes after it was sent', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    // Exactly 300,000 ms already counts as expired.
    server.clock.ms += 5 * 60_000
    const before = snapshot()
    expect((await post('SaveRegister', registration(code))).body).toBe('验证码已过期，请重新获取')
    expect(snapshot()).toEqual(before)
  })

  it('binds the code to the number it went to and to registration', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    expect((await post('SaveRegister', registration(code, { F_Phone: '13612345679' }))).body).toBe('请先获取验证码')
    // This phone belongs to an existing account, which a reset code requires. The code is real and
    // fresh, and it is refused for registration only because of its purpose.
    const resetCode = await codeFor(OTHER.phone, 1)
    expect((await post('SaveRegister', registration(resetCode, { F_Phone: OTHER.phone }))).body).toBe('请先获取验证码')
    // The number has no account, and the reset checks that before it looks at the code.
    expect((await post('SavePassword', { phone: NEW_PHONE, password: 'x', code }))).toHaveProperty('body', '该手机号未注册')
  })

  it.each([
    ['a malformed number', { F_Phone: '1361234567' }, '手机号格式不正确'],
    ['no code', { code: '' }, '请填写正确的验证码'],
    ['no account', { F_EmpNo: '  ' }, '登录账号不能为空'],
    ['no password', { password: '' }, '密码不能为空'],
    ['a password that is no text', { password: 123456 }, '密码不能为空'],
    ['no owner name', { F_Name: '' }, '姓名不能为空'],
    ['no shop name', { shopName: ' ' }, '店铺名称不能为空'],
    ['an object for a name', { F_Name: { $ne: '' } }, '姓名不能为空'],
    ['a shop name over 50 characters', { shopName: '店'.repeat(51) }, '店铺名称不能超过50个字符'],
    ['a region of four parts', { city: '广东省-深圳市-南山区-粤海街道' }, '省市区格式不正确'],
    ['a region with an empty part', { city: '广东省--南山区' }, '省市区格式不正确'],
  ])('refuses %s without using up a try', async (_label, change, message) => {
    // A code is really sent first, so there is a row whose tries could grow. The bad field is
    // refused while the input is read, before the code is checked, and tries stays 0.
    const code = await codeFor(NEW_PHONE, 0)
    const before = snapshot()
    expect((await post('SaveRegister', registration(code, change))).body).toBe(message)
    expect(snapshot()).toEqual(before)
    expect(count('SELECT tries FROM verification_codes')).toBe(0)
  })

  it('writes nothing when a step of the registration fails, and the code still serves', async () => {
    const code = await codeFor(NEW_PHONE, 0)
    const before = snapshot()
    // The trigger makes the menu insert fail, which comes after the code is consumed and after the
    // shop and its owner are inserted. All of that shares one transaction and must be undone
    // together.
    server.db.exec("CREATE TRIGGER menus_fail BEFORE INSERT ON menu_items BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const reply = await post('SaveRegister', registration(code))
    expect(reply.statusCode).toBe(500)
    // The database's own error text must not reach the client.
    expect(reply.body).not.toContain('disk full')
    expect(snapshot()).toEqual(before)

    server.db.exec('DROP TRIGGER menus_fail')
    // The same code works again because its consumption was rolled back with the rest.
    expect((await post('SaveRegister', registration(code))).body).toBe('')
  })
})

describe('Home/SavePassword', () => {
  it('sets the new password of every account of the number and ends their sign-ins', async () => {
    // Signed in before the reset, so there is a live token whose end can be checked below.
    const head = await server.login(DEMO.shopNo, OWNER.userNo, OWNER.password)
    const code = await codeFor(OWNER.phone, 1)
    expect((await post('SavePassword', { phone: OWNER.phone, password: 'n3w&pass', code })).body).toBe('')

    // The owner's phone is bound to an account in both shops, and one code resets the two of them:
    // the old password fails and the new one works in each.
    for (const shopNo of [DEMO.shopNo, '10002']) {
      await expect(server.login(shopNo, OWNER.userNo, OWNER.password)).rejects.toThrow('账号或密码错误')
      await expect(server.login(shopNo, OWNER.userNo, 'n3w&pass')).resolves.toMatchObject({ UserNo: OWNER.userNo })
    }
    // The reset deleted the tokens of the accounts it changed, so the earlier sign-in no longer
    // counts.
    const valid = await server.app.inject({ method: 'GET', url: '/api/' + withQuery('Home/GetTokenValid', { token: head.Token }) })
    expect(valid.json()).toBe(false)
    // Accounts of other numbers keep theirs.
    await expect(server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)).resolves.toBeDefined()
    // An account in the same shop with its own password shows that the reset goes by phone and not
    // by shop.
    await expect(server.login(DEMO.shopNo, '1002', '123456')).resolves.toBeDefined()
    await expect(server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)).resolves.toBeDefined()
  })

  it('refuses a registration code, a wrong code and one past its time, changing nothing', async () => {
    // The hashes in order of user id, so that comparing the lists reveals a change to any account.
    const hashes = () => server.db.prepare('SELECT password_hash FROM users ORDER BY id').pluck().all()
    const before = hashes()
    const registrationCode = await codeFor(OTHER.phone, 0)
    expect((await post('SavePassword', { phone: OTHER.phone, password: 'x', code: registrationCode })).body).toBe('请先获取验证码')

    // Granted right after the registration code for the same phone, without moving the clock, so
    // the minute of waiting applies to each purpose separately.
    const code = await codeFor(OTHER.phone, 1)
    expect((await post('SavePassword', { phone: OTHER.phone, password: 'x', code: wrong(code) })).body).toBe('验证码错误')
    // The wrong try before this used up only one of five, so the right code now fails for its age
    // alone.
    server.clock.ms += 5 * 60_000
    expect((await post('SavePassword', { phone: OTHER.phone, password: 'x', code })).body).toBe('验证码已过期，请重新获取')
    expect(hashes()).toEqual(before)
  })

  it.each([
    ['a malformed number', { phone: '139' }, '手机号格式不正确'],
    ['no code', { code: '' }, '请填写正确的验证码'],
    ['no password', { password: '' }, '密码不能为空'],
  ])('refuses %s', async (_label, change, message) => {
    const code = await codeFor(OTHER.phone, 1)
    // The change is spread last, so it replaces the valid value of the same name.
    expect((await post('SavePassword', { phone: OTHER.phone, password: 'x', code, ...change })).body).toBe(message)
    expect(count('SELECT tries FROM verification_codes')).toBe(0)
  })
})
