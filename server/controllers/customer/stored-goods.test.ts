/*
 * Follows goods left by members through the save, list and delete actions, and through the shop
 * resets that clear them. The setup picks the owner's first two members, two employees and one
 * stored picture, and item builds a valid form from them, so a test changes just the fields it is
 * about. The database is shared and the tests run in order: what one leaves behind the next one
 * sees, and the resets, which clear rows, stand at the end.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser, StoredGoodsRecord } from '../../../src/common/types.ts'
import { seededServer } from '../../test/seeded-users.ts'
import { storePicture } from '../../uploads.ts'
import { uploadDir } from '../upload.ts'

const { server, owner, branch, other } = await seededServer()
const db = server.db

/**
 * Takes the member at position skip by ascending id, as text because form fields and replies carry
 * ids as text.
 */
const memberOf = (shopId: number, skip = 0) => String(db.prepare('SELECT id FROM members WHERE shop_id = ? ORDER BY id LIMIT 1 OFFSET ?').pluck().get(shopId, skip))
const shopOf = (user: CurrentUser) => Number(user.UserShopID)
const [first, second] = [memberOf(shopOf(owner)), memberOf(shopOf(owner), 1)]
/**
 * Employees are kept under the head shop. The owner's shop id works here because the owner signs
 * in at the head shop itself.
 */
const employees = db.prepare('SELECT id, name FROM employees WHERE head_shop_id = ? ORDER BY id LIMIT 2').all(shopOf(owner)) as Array<{ id: number; name: string }>
/**
 * A file put into the server's own upload directory, since a save accepts a picture only by the
 * name of a stored one.
 */
const picture = await storePicture(uploadDir(server.settings.dataDir), Buffer.from('89504e470d0a1a0a', 'hex'), 'png')

/**
 * A complete valid form; a field passed in replaces its default, so a refusal can be traced to
 * that one field.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  F_CustomerID: first,
  F_Name: '红酒',
  F_Number: '2',
  F_JCNO: 'A-01',
  F_Remark: '冷藏',
  F_Image: picture,
  F_EmployeeID: employees.map((e) => e.id).join(','),
  F_EmployeeName: employees.map((e) => e.name).join(','),
  ...fields,
})

const save = (user: CurrentUser, fields: Record<string, unknown>) => server.signedPost(user, 'Customer/SaveGoodsStored', fields)
/**
 * Insists on status 200, so tests that expect a refused list call signedGet directly.
 */
async function listOf(user: CurrentUser, customerId: string): Promise<StoredGoodsRecord[]> {
  const reply = await server.signedGet(user, 'Customer/GetGoodsStoredData', { customerId })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

describe('stored goods', () => {
  it('keeps an item with its member, edits it in place and deletes it', async () => {
    expect((await save(owner, item())).body).toBe('success')
    const [saved] = await listOf(owner, first)
    // The quantity goes in as the text "2" and comes back as the number 2, and ImgPath is derived
    // from the stored picture name.
    expect(saved).toMatchObject({
      F_CustomerID: first,
      F_Name: '红酒',
      F_Number: 2,
      F_JCNO: 'A-01',
      F_Remark: '冷藏',
      F_Image: picture,
      ImgPath: `/uploads/${picture}`,
      F_EmployeeID: employees.map((e) => e.id).join(','),
      F_EmployeeName: employees.map((e) => e.name).join(','),
    })
    expect(saved.LastUpdateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Another member's page lists none of it.
    expect(await listOf(owner, second)).toEqual([])

    // An edit keeps the item's member whatever the form names; "0" is a quantity, no operator is empty text.
    expect((await save(owner, item({ ID: saved.ID, F_CustomerID: second, F_Number: '0', F_EmployeeID: '', F_EmployeeName: '' }))).body).toBe('success')
    // One row under the first member shows two things: the edit added no second item, and the
    // second member named in the form was ignored.
    expect(await listOf(owner, first)).toEqual([expect.objectContaining({ ID: saved.ID, F_Number: 0, F_EmployeeID: '', F_EmployeeName: '' })])

    const deleted = await server.signedPost(owner, 'Customer/DeleteGoodsStored', { id: saved.ID })
    expect(deleted.json()).toEqual({ isError: false, msg: '删除成功' })
    expect(await listOf(owner, first)).toEqual([])
    // The row is already gone, so a repeated delete is reported as an error and not as a second
    // success.
    expect((await server.signedPost(owner, 'Customer/DeleteGoodsStored', { id: saved.ID })).json()).toMatchObject({ isError: true })
  })

  it.each([
    ['no name', { F_Name: ' ' }, '请输入名称'],
    ['a negative quantity', { F_Number: '-1' }, '物品数量应为不小于0的数量'],
    ['no quantity', { F_Number: '' }, '物品数量应为不小于0的数量'],
    ['no picture', { F_Image: '' }, '请上传图片'],
    ['a path for a picture', { F_Image: `../${picture}` }, '图片不存在，请重新上传'],
    ['an address for a picture', { F_Image: 'http://example.com/a.png' }, '图片不存在，请重新上传'],
    ['an operator of no employee', { F_EmployeeID: '999999' }, '操作员不存在，请重新选择'],
    ['no member', { F_CustomerID: '' }, '会员不存在'],
  ])('refuses a new item with %s and stores nothing', async (_, fields, msg) => {
    // Counts the whole table, so a row stored under any shop or member would be noticed.
    const before = db.prepare('SELECT count(*) FROM stored_goods').pluck().get()
    const reply = await save(owner, item(fields))
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json()).toEqual({ isError: true, msg })
    expect(db.prepare('SELECT count(*) FROM stored_goods').pluck().get()).toBe(before)
  })

  it("keeps each shop's items to itself", async () => {
    expect((await save(owner, item({ F_Name: '雨伞' }))).body).toBe('success')
    const [kept] = await listOf(owner, first)
    // Another shop's member, list, edit and delete are all refused.
    expect((await save(other, item())).statusCode).toBe(404)
    expect((await server.signedGet(other, 'Customer/GetGoodsStoredData', { customerId: first })).statusCode).toBe(404)
    // The member belongs to the head shop, and even its own branch may not read that member's
    // items.
    expect((await server.signedGet(branch, 'Customer/GetGoodsStoredData', { customerId: first })).statusCode).toBe(404)
    const otherMember = memberOf(shopOf(other))
    // Uses a member of the other shop and no operator, so the only thing left to refuse is the id
    // of an item that shop does not own.
    expect((await save(other, item({ ID: kept.ID, F_CustomerID: otherMember, F_EmployeeID: '' }))).statusCode).toBe(404)
    expect((await server.signedPost(other, 'Customer/DeleteGoodsStored', { id: kept.ID })).statusCode).toBe(404)
    // Expects exactly one item, which also relies on the earlier tests having deleted or never
    // stored theirs.
    expect(await listOf(owner, first)).toEqual([expect.objectContaining({ F_Name: '雨伞' })])
  })

  it('goes with the business data of a shop reset', async () => {
    expect((await save(owner, item({ F_Name: '外套' }))).body).toBe('success')
    const reset = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: true, member: false, expend: false, goods: false, baseSet: false })
    expect(reset.statusCode).toBe(200)
    // listOf demands status 200 and the list refuses an unknown member, so an empty list also
    // shows that the member survived a reset of business data alone.
    expect(await listOf(owner, first)).toEqual([])
  })

  it("goes with the members of a shop reset, the members' bookings too", async () => {
    expect((await save(owner, item({ F_Name: '外套' }))).body).toBe('success')
    // This action answers an empty body on success, unlike the item save with its "success".
    expect((await server.signedPost(owner, 'Order/SaveAppointment', { F_CustomerID: first, F_Name: '洗剪吹', F_Date: '2025-06-01', F_Num: '1', F_Money: 38, F_Operator: '小王' })).body).toBe('')
    const reset = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: false, member: true, expend: false, goods: false, baseSet: false })
    expect(reset.statusCode).toBe(200)
    // Counted in the table, because the list action needs a member the shop still has.
    expect(db.prepare('SELECT count(*) FROM stored_goods WHERE shop_id = ?').pluck().get(shopOf(owner))).toBe(0)
    expect(db.prepare('SELECT count(*) FROM appointments WHERE shop_id = ?').pluck().get(shopOf(owner))).toBe(0)
  })
})
