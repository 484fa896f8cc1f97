/*
 * Saves and reads receipt print settings through signed requests, as an owner, a branch and a user
 * of another shop. Each test gets a freshly started server, so a shop has no record until the test
 * saves one. The cases build on one complete set of page fields and change a few of them, then
 * read the record back to see what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import type { TestServer } from '../../test/harness.ts'
import { startWithSeededUsers } from '../../test/seeded-users.ts'

let server: TestServer
let owner: CurrentUser
let branch: CurrentUser
let other: CurrentUser

// A new server for each test keeps the row counts and the empty first reads independent of the
// order the tests run in.
beforeEach(async () => {
  ;({ server, owner, branch, other } = await startWithSeededUsers())
})
afterEach(() => server.close())

/** What the print settings page sends for a shop that has none yet, with its defaults. */
const pageDefaults = {
  ID: '',
  F_IsAutoPrint: false,
  F_Size: '58mm',
  F_Title: '',
  F_Foot: '',
  F_FontSize: 0,
  F_Phone: true,
  F_Address: true,
  F_QRCode: true,
  F_Cashier: true,
  F_Salesperson: false,
  F_Remark: true,
  F_CustomerNO: true,
  F_CustomerName: true,
  F_Balance: true,
  F_IntegralCount: true,
}

/**
 * The shopID can differ from the user's own, to show that it has no influence. The reply is a
 * list: empty before the first save, one record after it.
 */
async function read(user: CurrentUser, shopID = user.UserShopID) {
  const reply = await server.signedGet(user, 'BusinessSetup/GetPrintSetup', { shopID })
  expect(reply.statusCode).toBe(200)
  return reply.json() as Array<Record<string, unknown>>
}

/**
 * Success answers with plain text and a refusal with JSON, so the content type decides how the
 * body is read. The status is returned unchecked because some callers expect a refusal.
 */
async function save(user: CurrentUser, data: Record<string, unknown>) {
  const reply = await server.signedPost(user, 'BusinessSetup/SavePrintSetup', data)
  return { status: reply.statusCode, body: String(reply.headers['content-type'] ?? '').includes('json') ? reply.json() : reply.body }
}

/**
 * Counts across all shops, so a duplicate under another shop would show too.
 */
const rowCount = () => server.db.prepare('SELECT count(*) FROM print_setups').pluck().get() as number

describe('print settings', () => {
  it('a shop starts with none; the first save creates its record and later saves update it', async () => {
    expect(await read(owner)).toEqual([])
    expect(await save(owner, { ...pageDefaults, F_Title: '欢迎光临', F_FontSize: '17', F_Size: '110mm', F_IsAutoPrint: true })).toEqual({ status: 200, body: '保存成功' })
    const [row] = await read(owner)
    // toEqual ignores properties that are undefined, so ID: undefined removes the page's field;
    // the record names its id key instead. The font size went out as the text 17 and comes back as
    // a number.
    expect(row).toEqual({ ...pageDefaults, ID: undefined, key: row.key, F_Title: '欢迎光临', F_FontSize: 17, F_Size: '110mm', F_IsAutoPrint: true })
    // The comparison above takes key from the row itself, so its form needs this check of its own.
    expect(row.key).toMatch(/^\d+$/)

    // A save replaces the whole record: the title, width and font size set before go back to the
    // defaults sent here.
    expect(await save(owner, { ...pageDefaults, ID: row.key, F_Foot: '谢谢惠顾', F_Salesperson: true, F_Balance: false })).toEqual({ status: 200, body: '保存成功' })
    expect(await read(owner)).toEqual([{ ...pageDefaults, ID: undefined, key: row.key, F_Foot: '谢谢惠顾', F_Salesperson: true, F_Balance: false }])
    expect(rowCount()).toBe(1)
  })

  it('keeps one record per shop: a branch and another shop have their own, whatever shopID they send', async () => {
    await save(owner, { ...pageDefaults, F_Title: '总店' })
    expect(await read(branch)).toEqual([])
    // Sends the owner's shop id with another shop's token and still gets that other shop's empty
    // list.
    expect(await read(other, owner.UserShopID)).toEqual([])
    await save(branch, { ...pageDefaults, F_Title: '分店', F_ShopID: owner.UserShopID })
    expect((await read(owner))[0].F_Title).toBe('总店')
    expect((await read(branch))[0].F_Title).toBe('分店')

    // Another shop's record id is not this shop's to change.
    const ownerKey = (await read(owner))[0].key
    // The update matches on id and shop together, so a foreign id changes no row and ends in 404
    // instead of creating a record.
    expect(await save(other, { ...pageDefaults, ID: ownerKey, F_Title: '篡改' })).toMatchObject({ status: 404, body: { isError: true } })
    expect((await read(owner))[0].F_Title).toBe('总店')
  })

  it('a second first save, from a page opened before the first went, updates the same record', async () => {
    await save(owner, { ...pageDefaults, F_Title: '一' })
    // Both saves carry an empty ID, so the second one also takes the insert path, where the
    // conflict on shop_id turns it into an update.
    await save(owner, { ...pageDefaults, F_Title: '二' })
    expect(rowCount()).toBe(1)
    expect((await read(owner))[0].F_Title).toBe('二')
  })

  it('empty font size counts as 0', async () => {
    await save(owner, { ...pageDefaults, F_FontSize: '' })
    expect((await read(owner))[0].F_FontSize).toBe(0)
  })

  // The values sit just past the limits where there is one: 256 for a font size up to 255, and 101
  // characters for a footer of at most 100.
  it.each([
    ['a width the receipt has not', { F_Size: '80mm' }, '小票规格只能是58mm或110mm'],
    ['a font size with letters', { F_FontSize: '1a' }, '显示字号只能是0到255的整数'],
    ['a font size GS ! cannot take', { F_FontSize: 256 }, '显示字号只能是0到255的整数'],
    ['a negative font size', { F_FontSize: '-1' }, '显示字号只能是0到255的整数'],
    ['a switch that is no switch', { F_Phone: 'yes' }, '店铺电话的开关值无效'],
    ['a missing switch', { F_IntegralCount: undefined }, '会员积分的开关值无效'],
    ['a title that is a list', { F_Title: ['a'] }, '标题格式错误'],
    ['a footer too long', { F_Foot: '字'.repeat(101) }, '注脚不能超过100个字'],
    ['an id that is no number', { ID: 'x' }, '打印设置不存在，请返回后重新打开'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    // Stores a record first, so that a change wrongly let through would be visible in it.
    await save(owner, { ...pageDefaults, F_Title: '原样' })
    const before = await read(owner)
    // The change is spread after ID, so the last row can replace the valid id with its own.
    const reply = await save(owner, { ...pageDefaults, ID: before[0].key, ...change })
    expect(reply.status).toBeGreaterThanOrEqual(400)
    expect(reply.body).toEqual({ isError: true, msg })
    expect(await read(owner)).toEqual(before)
  })
})
