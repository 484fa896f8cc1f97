/*
 * Saves, reads, rewrites and deletes members through signed requests to one seeded server, and
 * compares the replies with what the members table holds afterwards. The server and its two
 * signed-in users, owner and other, who belong to different shops, are made once, so a member
 * saved by one test is still there for the next. The tests keep apart by phone number: a save
 * answers just 'success', so the new member's id is looked up by the phone it was saved with. QR
 * pictures are fetched from the address a call returns, and WeChat binding is called straight on
 * the database.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { bindWechat, BindError } from '../../wechat/bind.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner, other } = await seededServer()

/**
 * A form that passes all checks; tests spread it and override the fields they are about. The
 * deposit goes in as the text '200' and is kept in cents, so reading it back as the number 200
 * covers both conversions.
 */
const FORM = {
  F_Name: '李雷',
  F_Phone: '13712345678',
  F_Gender: '男',
  F_Birthday: '1990-05-06',
  F_Level: '银卡会员',
  F_Discount: 0.9,
  F_GuaranteeMoney: '200',
  F_QQ: '10001',
  F_WeChat: 'lilei',
  F_Address: '青禾路1号',
  F_Remark: '常客',
}

/**
 * Leaves the reply unchecked so that refusals can go through it too. With an ID in the form the
 * same call rewrites that member instead of adding one.
 */
async function save(user: CurrentUser, form: Record<string, unknown>) {
  return server.signedPost(user, 'Customer/SaveCustomer', form)
}

/**
 * Takes the newest row with that phone, whichever shop it belongs to, so a phone shared between
 * shops or tests would give the wrong member. With no such row the property read throws, and the
 * test fails here.
 */
function memberIdByPhone(phone: string): string {
  const row = server.db.prepare('SELECT id FROM members WHERE phone = ? ORDER BY id DESC').get(phone) as { id: number }
  return String(row.id)
}

async function single(user: CurrentUser, id: string) {
  // Encoding keeps an id such as '1 OR 1=1' one query value, so it reaches the id check as
  // written.
  return server.signedGet(user, `Customer/GetSingleCustomer?id=${encodeURIComponent(id)}`)
}

describe('Customer/SaveCustomer and GetSingleCustomer', () => {
  it('adds a member and reads back every field the form writes', async () => {
    const reply = await save(owner, FORM)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('success')
    const id = memberIdByPhone(FORM.F_Phone)
    const read = await single(owner, id)
    expect(read.statusCode).toBe(200)
    expect(read.json()).toMatchObject({
      id,
      name: '李雷',
      phone: '13712345678',
      gender: '男',
      birthday: '1990-05-06',
      levelName: '银卡会员',
      discount: 0.9,
      guaranteeMoney: 200,
      QQ: '10001',
      weChat: 'lilei',
      address: '青禾路1号',
      remark: '常客',
      openID: '',
      balance: 0,
    })
  })

  it('rewrites the member named by ID and no other', async () => {
    await save(owner, { ...FORM, F_Phone: '13712340001' })
    const id = memberIdByPhone('13712340001')
    // An unchanged count shows that the save updated the row; a matching name alone could also
    // come from a second member.
    const before = server.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    // The ratio is sent as text this time, and the empty deposit takes the field's default of 0
    // instead of keeping the 200 saved before.
    const reply = await save(owner, { ...FORM, ID: id, F_Name: '韩梅梅', F_Phone: '13712340001', F_Gender: '女', F_Discount: '0.85', F_GuaranteeMoney: '' })
    expect(reply.body).toBe('success')
    expect(server.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(before)
    expect((await single(owner, id)).json()).toMatchObject({ name: '韩梅梅', gender: '女', discount: 0.85, guaranteeMoney: 0 })
  })

  // One field is spoiled per case. The values sit close to the rule they break: 501 characters
  // against a limit of 500, and 30 February, which has the right shape but is no day.
  it.each([
    ['empty name', { F_Name: '  ' }, '姓名不能为空'],
    ['five-digit phone', { F_Phone: '13712' }, '请输入正确的手机号'],
    ['no gender', { F_Gender: '' }, '请选择性别'],
    ['ratio 0', { F_Discount: 0 }, '折扣需大于0且不大于1'],
    ['ratio above 1', { F_Discount: '1.2' }, '折扣需大于0且不大于1'],
    ['negative ratio', { F_Discount: '-0.5' }, '折扣需大于0且不大于1'],
    ['ratio not a number', { F_Discount: '0.8 OR 1=1' }, '折扣需大于0且不大于1'],
    ['negative deposit', { F_GuaranteeMoney: '-5' }, '押金需为不小于0的金额'],
    ['impossible birthday', { F_Birthday: '2020-02-30' }, '生日格式不正确'],
    ['overlong remark', { F_Remark: '长'.repeat(501) }, '备注不能超过500个字'],
  ])('refuses a form with %s and writes nothing', async (_case, change, msg) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    // The change is spread last so that it also replaces the phone given just before it, as the
    // five-digit case needs.
    const reply = await save(owner, { ...FORM, F_Phone: '13712349999', ...change })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ isError: true, msg })
    expect(server.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(before)
  })

  it('keeps the shop from the token: the F_ShopID the caller sends is ignored', async () => {
    // The save still succeeds, because the handler takes the shop from the sign-in and F_ShopID is
    // no field of the form's input.
    await save(owner, { ...FORM, F_Phone: '13712340002', F_ShopID: other.UserShopID })
    const row = server.db.prepare('SELECT shop_id FROM members WHERE phone = ?').get('13712340002') as { shop_id: number }
    expect(String(row.shop_id)).toBe(String(owner.UserShopID))
  })

  it("cannot read or rewrite another shop's member", async () => {
    await save(other, { ...FORM, F_Phone: '13712340003', F_Name: '别店会员' })
    const id = memberIdByPhone('13712340003')
    const read = await single(owner, id)
    // Another shop's member gets the same answer as one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(read.statusCode).toBe(404)
    expect(read.json()).toEqual({ isError: true, msg: '会员不存在' })
    // The rest of the form is valid, which leaves the foreign ID as the reason for the 404.
    const write = await save(owner, { ...FORM, ID: id, F_Name: '改写' })
    expect(write.statusCode).toBe(404)
    // Read as the member's own shop, since the owner would get a 404 whether or not the name had
    // been changed.
    expect((await single(other, id)).json()).toMatchObject({ name: '别店会员' })
  })

  // These count as a member who is not there (404), unlike the malformed ids below, which are
  // refused as input (400).
  it.each(['0', ''])('answers 404 for the member id %j', async (id) => {
    expect((await single(owner, id)).statusCode).toBe(404)
  })

  it.each(['abc', '1 OR 1=1', '-1'])('answers 400 for the member id %j, which is no whole number', async (id) => {
    expect((await single(owner, id)).statusCode).toBe(400)
  })
})

describe('Customer/DeleteCustomer', () => {
  it("deletes the shop's own member, and refuses another shop's with a message", async () => {
    await save(owner, { ...FORM, F_Phone: '13712340004' })
    await save(other, { ...FORM, F_Phone: '13712340005' })
    const mine = memberIdByPhone('13712340004')
    const theirs = memberIdByPhone('13712340005')

    const refused = await server.signedPost(owner, 'Customer/DeleteCustomer', { id: theirs })
    expect(refused.json()).toEqual({ isError: true, msg: '会员不存在' })
    // The refused delete must leave the row, and just the other shop can still read it.
    expect((await single(other, theirs)).statusCode).toBe(200)

    const done = await server.signedPost(owner, 'Customer/DeleteCustomer', { id: mine })
    expect(done.statusCode).toBe(200)
    expect(done.json()).toEqual({ isError: false, msg: '删除成功' })
    expect((await single(owner, mine)).statusCode).toBe(404)
  })
})

describe('QR pictures', () => {
  // Fetches the picture with a plain request that carries no sign-in, and first checks that the
  // address is a file name of 32 hex digits under /uploads/.
  async function picture(address: string) {
    expect(address).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const reply = await server.app.inject({ method: 'GET', url: address })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    return reply.rawPayload
  }

  it("gives the shop's registration picture, the same one on every call, and another per shop", async () => {
    const first = (await server.signedGet(owner, 'Customer/GetQrCode')).body
    await picture(first)
    // The address has to stay the same between calls, or a picture a shop has already printed
    // would differ from the one shown later.
    expect((await server.signedGet(owner, 'Customer/GetQrCode')).body).toBe(first)
    expect((await server.signedGet(other, 'Customer/GetQrCode')).body).not.toBe(first)
  })

  it("gives a binding picture only for the shop's own member", async () => {
    await save(owner, { ...FORM, F_Phone: '13712340006' })
    await save(other, { ...FORM, F_Phone: '13712340007' })
    const reply = await server.signedGet(owner, `Customer/GetBandWxQrCode?id=${memberIdByPhone('13712340006')}`)
    expect(reply.statusCode).toBe(200)
    await picture(reply.body)
    // The id is checked against the token's shop while the input is read, so the handler is not
    // reached for the other shop's member.
    expect((await server.signedGet(owner, `Customer/GetBandWxQrCode?id=${memberIdByPhone('13712340007')}`)).statusCode).toBe(404)
  })
})

describe('WeChat binding', () => {
  it('sets the open id the member record reports, and keeps one open id to one member of a shop', async () => {
    await save(owner, { ...FORM, F_Phone: '13712340008' })
    await save(owner, { ...FORM, F_Phone: '13712340009' })
    const first = memberIdByPhone('13712340008')
    const second = memberIdByPhone('13712340009')
    // Ids travel as text over HTTP, while the binding takes the numeric row id.
    bindWechat(server.db, Number(first), 'wx-open-1')
    expect((await single(owner, first)).json()).toMatchObject({ openID: 'wx-open-1' })
    // Three refusals: an open id already held in the shop, a member id that matches no row, and a
    // blank open id.
    expect(() => bindWechat(server.db, Number(second), 'wx-open-1')).toThrow(BindError)
    expect(() => bindWechat(server.db, 999999, 'wx-open-2')).toThrow(BindError)
    expect(() => bindWechat(server.db, Number(second), ' ')).toThrow(BindError)
    // After the failed attempts the second member must still have no open id, so a refusal writes
    // nothing.
    expect((await single(owner, second)).json()).toMatchObject({ openID: '' })
  })
})
