/*
 * Runs the notices, feedback and password change calls against one shared test server. Notices and
 * feedback are emptied before each of their tests, but the password tests work on one staff
 * account, so a test that changes its password must put it back or the next sign-in fails. The
 * saves answer with plain text, empty when done and otherwise the message to show, so these tests
 * mostly compare the body. Refusals are also checked in the table, to prove that nothing was
 * written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../src/common/types.ts'
import { DEMO, OTHER, OWNER, startTestServer, type TestServer } from '../test/harness.ts'
import { encodeNoticeHtml } from '../db/seed-notices.ts'

/**
 * The password tests change this user and not the owner, whose one sign-in has to last for the
 * whole file.
 */
const STAFF = { userNo: '1002', password: '123456' }

let server: TestServer
let owner: CurrentUser

beforeAll(async () => {
  server = await startTestServer()
  owner = await server.login(DEMO.shopNo, OWNER.userNo, OWNER.password)
})
afterAll(() => server.close())

describe('My/GetNoticeData', () => {
  beforeEach(() => {
    // The seeded notices go first, so that totals and page contents can be expected exactly.
    server.db.prepare('DELETE FROM notices').run()
    // created_at is 0 in every row, so it cannot be what puts the notices in order.
    const insert = server.db.prepare('INSERT INTO notices (title, description, publish_date, content, author, created_at) VALUES (?, ?, ?, ?, ?, 0)')
    for (let day = 1; day <= 12; day++) {
      // Dates are compared as text, so the day is padded: without the zero, 2025-05-2 would sort
      // as newer than 2025-05-12. Even days get no author, which leaves notice 12 without one and
      // gives notice 11 one.
      insert.run(`通知${day}`, `摘要${day}`, `2025-05-${String(day).padStart(2, '0')}`, encodeNoticeHtml(`<p>第${day}条</p>`), day % 2 ? '系统管理员' : null)
    }
  })

  it('pages the notices newest first, with the total, and leaves out a missing author', async () => {
    const first = (await server.signedGet(owner, 'My/GetNoticeData', { pageNumber: 1, pageSize: 5 })).json()
    expect(first.total).toBe(12)
    expect(first.list.map((n: { FullHead: string }) => n.FullHead)).toEqual(['通知12', '通知11', '通知10', '通知9', '通知8'])
    // toEqual also fails on a CREATOR_NAME of null, so the field has to be absent. The body comes
    // back still entity-encoded, as it was stored.
    expect(first.list[0]).toEqual({ FullHead: '通知12', Description: '摘要12', publishDate: '2025-05-12', NewsContent: '&lt;p&gt;第12条&lt;/p&gt;' })
    expect(first.list[1].CREATOR_NAME).toBe('系统管理员')

    const last = (await server.signedGet(owner, 'My/GetNoticeData', { pageNumber: 3, pageSize: 5 })).json()
    expect(last).toMatchObject({ total: 12 })
    // Page 3 at size 5 skips ten of the twelve notices, which leaves the two oldest.
    expect(last.list.map((n: { FullHead: string }) => n.FullHead)).toEqual(['通知2', '通知1'])
    // Page 4 would skip fifteen; a page past the end is an empty list with the true total, not an
    // error.
    const beyond = (await server.signedGet(owner, 'My/GetNoticeData', { pageNumber: 4, pageSize: 5 })).json()
    expect(beyond).toEqual({ total: 12, list: [] })
  })

  it('uses pages of 10 when the size is not given', async () => {
    // Twelve notices are stored, so a list of 10 comes from the default size and not from running
    // out of rows.
    const reply = (await server.signedGet(owner, 'My/GetNoticeData')).json()
    expect(reply.list).toHaveLength(10)
  })

  it.each([
    ['page 0', { pageNumber: 0, pageSize: 10 }],
    ['a page that is no number', { pageNumber: 'x', pageSize: 10 }],
    ['a size of 0', { pageNumber: 1, pageSize: 0 }],
    ['a size over 100', { pageNumber: 1, pageSize: 101 }],
  ])('refuses %s with a clear message', async (_label, data) => {
    const reply = await server.signedGet(owner, 'My/GetNoticeData', data)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ isError: true, msg: expect.stringMatching(/页码|每页条数/) })
  })

  it('needs a signed call', async () => {
    // Goes past the signing helper with valid paging, so the 401 can only be about the missing
    // sign-in.
    const reply = await server.app.inject({ method: 'GET', url: '/api/My/GetNoticeData?pageNumber=1&pageSize=10' })
    expect(reply.statusCode).toBe(401)
  })
})

describe('the seeded notices', () => {
  it('hold an entity-encoded rich body, with text that shows "<" encoded twice', async () => {
    // Needs a server of its own, because the tests above deleted the seeded notices from the
    // shared one.
    const fresh = await startTestServer()
    try {
      const user = await fresh.login(DEMO.shopNo, OWNER.userNo, OWNER.password)
      const { list, total } = (await fresh.signedGet(user, 'My/GetNoticeData', { pageNumber: 1, pageSize: 10 })).json()
      expect(total).toBeGreaterThanOrEqual(3)
      const rich = list.find((n: { NewsContent: string }) => n.NewsContent.includes('&lt;strong&gt;'))
      // A "<" meant as text is encoded once as text and again with the whole body, giving
      // &amp;lt;. Decoding once leaves &lt;, which a page shows as "<" and does not take for a
      // tag.
      expect(rich.NewsContent).toContain('&amp;lt;')
      expect(rich.NewsContent).not.toMatch(/<[a-z]/i)
      expect(list.some((n: { CREATOR_NAME?: string }) => n.CREATOR_NAME === undefined)).toBe(true)
    } finally {
      await fresh.close()
    }
  })
})

describe('My/SaveFeedBack', () => {
  // Leaves out created_at, which comes from the server's clock, so whole rows can be compared.
  const feedbackRows = () => server.db.prepare('SELECT shop_id, user_id, contact, remark FROM feedback ORDER BY id').all()

  beforeEach(() => void server.db.prepare('DELETE FROM feedback').run())

  it('stores the feedback under the signed-in user and shop, whatever the login fields say', async () => {
    // F_ShopID and CREATOR are not among the fields the save reads; the row takes both ids from
    // the sign-in.
    const reply = await server.signedPost(owner, 'My/SaveFeedBack', { F_Phone: '13612345678', F_REMARK: '希望增加夜间模式', F_ShopID: '999', CREATOR: '1' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('')
    expect(feedbackRows()).toEqual([{ shop_id: Number(owner.UserShopID), user_id: Number(owner.UserID), contact: '13612345678', remark: '希望增加夜间模式' }])
  })

  it('saves a contact without text', async () => {
    // An empty remark and a missing one are both accepted; only the contact is required.
    expect((await server.signedPost(owner, 'My/SaveFeedBack', { F_Phone: 'wx:abc', F_REMARK: '' })).body).toBe('')
    expect((await server.signedPost(owner, 'My/SaveFeedBack', { F_Phone: 'wx:abc' })).body).toBe('')
    expect(feedbackRows()).toHaveLength(2)
  })

  // A contact of spaces counts as empty, and an object is refused like a missing value. The long
  // texts are one character past their limits of 50 and 2000.
  it.each([
    ['an empty contact', { F_Phone: '', F_REMARK: '有意见' }, '联系方式不能为空'],
    ['a blank contact', { F_Phone: '   ', F_REMARK: '有意见' }, '联系方式不能为空'],
    ['no contact', { F_REMARK: '有意见' }, '联系方式不能为空'],
    ['a contact as an object', { F_Phone: { $ne: '' } }, '联系方式不能为空'],
    ['a contact too long', { F_Phone: '1'.repeat(51) }, '联系方式不能超过 50 个字'],
    ['a text too long', { F_Phone: '136', F_REMARK: '字'.repeat(2001) }, '反馈意见不能超过 2000 个字'],
  ])('answers %s with its message and stores nothing', async (_label, data, message) => {
    const reply = await server.signedPost(owner, 'My/SaveFeedBack', data)
    expect(reply.body).toBe(message)
    expect(feedbackRows()).toEqual([])
  })
})

describe('My/SaveChangePassword', () => {
  let staff: CurrentUser

  // A password change signs the user out elsewhere, so each test signs in afresh.
  beforeEach(async () => {
    // This also fails when an earlier test left another password behind.
    staff = await server.login(DEMO.shopNo, STAFF.userNo, STAFF.password)
  })

  // Reads the stored hash itself, so a test can tell that a password is untouched without signing
  // in.
  const hashOf = (userId: string) => server.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(Number(userId))
  const change = (user: CurrentUser, data: Record<string, unknown>) => server.signedPost(user, 'My/SaveChangePassword', data)

  it('changes the own password when the old one matches; sign-in then takes only the new one', async () => {
    const reply = await change(staff, { ID: staff.UserID, oldpassword: STAFF.password, F_Password: 'n3w-密码' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('')
    // The helper rejects when sign-in is refused, which is how the old password is seen to have
    // stopped working.
    await expect(server.login(DEMO.shopNo, STAFF.userNo, STAFF.password)).rejects.toThrow()
    const again = await server.login(DEMO.shopNo, STAFF.userNo, 'n3w-密码')
    // The token in use stays valid.
    expect((await server.signedGet(staff, 'My/GetNoticeData')).statusCode).toBe(200)
    // Puts the seeded password back for the tests that follow.
    expect((await change(again, { ID: again.UserID, oldpassword: 'n3w-密码', F_Password: STAFF.password })).body).toBe('')
  })

  it('signs the user out on its other devices, and only there', async () => {
    // The same user is now signed in twice; the change is sent with staff, so elsewhere is the one
    // to end.
    const elsewhere = await server.login(DEMO.shopNo, STAFF.userNo, STAFF.password)
    expect((await change(staff, { ID: staff.UserID, oldpassword: STAFF.password, F_Password: 'moved-on' })).body).toBe('')
    expect((await server.signedGet(elsewhere, 'My/GetNoticeData')).statusCode).toBe(401)
    expect((await server.signedGet(staff, 'My/GetNoticeData')).statusCode).toBe(200)
    // Another user's sign-in is not touched.
    expect((await server.signedGet(owner, 'My/GetNoticeData')).statusCode).toBe(200)
    expect((await change(staff, { ID: staff.UserID, oldpassword: 'moved-on', F_Password: STAFF.password })).body).toBe('')
  })

  it('signs no one out when the change is refused', async () => {
    const elsewhere = await server.login(DEMO.shopNo, STAFF.userNo, STAFF.password)
    expect((await change(staff, { ID: staff.UserID, oldpassword: 'wrong', F_Password: 'x' })).body).toBe('当前密码错误')
    // Sign-ins end only after the new hash is written, so a wrong old password leaves them all in
    // place.
    expect((await server.signedGet(elsewhere, 'My/GetNoticeData')).statusCode).toBe(200)
  })

  // The data are functions because the table is built before the hooks run, when owner and staff
  // are not set yet. The long password has 257 characters, one past the limit.
  it.each([
    ["another user's ID", () => ({ ID: owner.UserID, oldpassword: STAFF.password, F_Password: 'x' }), '只能修改当前登录账户的密码'],
    ['no ID', () => ({ oldpassword: STAFF.password, F_Password: 'x' }), '只能修改当前登录账户的密码'],
    ['a wrong old password', () => ({ ID: staff.UserID, oldpassword: 'wrong', F_Password: 'x' }), '当前密码错误'],
    ['an empty old password', () => ({ ID: staff.UserID, oldpassword: '', F_Password: 'x' }), '当前密码不能为空'],
    ['an empty new password', () => ({ ID: staff.UserID, oldpassword: STAFF.password, F_Password: '' }), '新密码不能为空'],
    ['a numeric new password', () => ({ ID: staff.UserID, oldpassword: STAFF.password, F_Password: 123 }), '新密码不能为空'],
    ['a new password too long to sign in with', () => ({ ID: staff.UserID, oldpassword: STAFF.password, F_Password: 'x'.repeat(257) }), '新密码不能超过 256 个字符'],
  ])('refuses %s and changes nothing', async (_label, data, message) => {
    // Both hashes are compared, since the first row names the owner's ID and a change could land
    // on either account.
    const before = { staff: hashOf(staff.UserID), owner: hashOf(owner.UserID) }
    const reply = await change(staff, data())
    expect(reply.body).toBe(message)
    expect({ staff: hashOf(staff.UserID), owner: hashOf(owner.UserID) }).toEqual(before)
  })

  it('refuses the demo account, even with its own ID and password', async () => {
    const demo = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
    const before = hashOf(demo.UserID)
    // ID and both passwords would pass for an ordinary user, so the refusal is due to the account
    // alone.
    const reply = await change(demo, { ID: demo.UserID, oldpassword: DEMO.password, F_Password: 'taken' })
    expect(reply.statusCode).toBe(403)
    // This refusal comes as JSON with a 403, unlike the plain text messages of the other password
    // tests.
    expect(reply.json()).toEqual({ isError: true, msg: '体验账户不能操作' })
    expect(hashOf(demo.UserID)).toBe(before)
  })

  it('does not reach a user of another shop with the same user number', async () => {
    const other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
    const before = hashOf(other.UserID)
    // The old password is the right one for the named user, so only the comparison of ID with the
    // signed-in user stops the change.
    expect((await change(owner, { ID: other.UserID, oldpassword: OTHER.password, F_Password: 'x' })).body).toBe('只能修改当前登录账户的密码')
    expect(hashOf(other.UserID)).toBe(before)
  })
})
