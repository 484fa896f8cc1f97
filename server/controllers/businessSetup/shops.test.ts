/*
 * Sends signed requests to the shop actions of one seeded server and checks the replies together
 * with the shops table behind them. That server is shared by the whole run and state carries over:
 * the save tests rename the branch and change its region, so the list tests, which expect the
 * seeded names, have to come first. The refusal tests do not rely on seeded values; they compare
 * the table before and after the request. The callers are an owner, a demo account and a branch
 * user of one group, plus the user of another head shop.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser, Shop } from '../../../src/common/types.ts'
import { OWNER } from '../../test/harness.ts'
import { refused, seededServer, statusAndBody } from '../../test/seeded-users.ts'

const { server, owner, demo, branch, other } = await seededServer()

/**
 * Checks the status first, so a refusal fails here and not later as a confusing mismatch in the
 * rows. The shopID it sends has no effect, because the list is built from the token's head shop.
 */
async function shops(user: CurrentUser): Promise<Shop[]> {
  const reply = await server.signedGet(user, `BusinessSetup/GetShopMng?t=${Math.random()}`, { shopID: user.UserShopID })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

const post = async (user: CurrentUser, address: string, data: Record<string, unknown>) => statusAndBody(await server.signedPost(user, address, data))

/**
 * Takes whole rows in id order, so a change to a column the replies never show, such as phone, is
 * noticed too.
 */
const snapshot = () => server.db.prepare('SELECT * FROM shops ORDER BY id').all()

/**
 * Holds no ID, so posting it as it stands adds a shop; the cases that edit spread an ID over it.
 */
const EDIT = { F_Name: '改名店', F_ShopFZR: '李四', F_FZR_Phone: '021-1', F_Province: '江苏省', F_City: '南京市', F_County: '玄武区', F_Address: '中山路 1 号' }

describe('shop lists', () => {
  it('list the head shop first, then its branches, with the region joined by "-"', async () => {
    const rows = await shops(owner)
    expect(rows.map((r) => [r.name, r.NO])).toEqual([
      ['Lorvane演示店', '10001'],
      ['Lorvane演示店（二店）', '10002'],
    ])
    expect(rows[0]).toEqual({
      key: owner.UserShopID,
      name: 'Lorvane演示店',
      NO: '10001',
      F_Province: '上海市-上海市-徐汇区',
      F_Address: '上海市徐汇区漕溪北路 88 号',
      F_ShopFZR: '店长',
      F_FZR_Phone: '021-64880088',
    })
    // A branch sees the same group; another head shop only its own, whatever shopID claims.
    expect(await shops(branch)).toEqual(rows)
    const claimed = await server.signedGet(other, 'BusinessSetup/GetShopMng', { shopID: owner.UserShopID, F_HeadShopID: owner.UserShopID })
    expect(claimed.json().map((r: Shop) => r.NO)).toEqual(['20001'])
  })

  it('GetShopInfo answers the signed-in shop without shopID and the short list with it', async () => {
    // Without shopID the reply is one record, the branch's own; the same address with shopID
    // answers an array of key and name, head shop first.
    const record = await server.signedGet(branch, `BusinessSetup/GetShopInfo?t=${Math.random()}`)
    expect(record.json()).toMatchObject({ key: branch.UserShopID, NO: '10002', name: 'Lorvane演示店（二店）' })
    const short = await server.signedGet(branch, 'BusinessSetup/GetShopInfo', { shopID: branch.UserShopID })
    expect(short.json()).toEqual([
      { key: owner.UserShopID, name: 'Lorvane演示店' },
      { key: branch.UserShopID, name: 'Lorvane演示店（二店）' },
    ])
  })
})

describe('shop saves', () => {
  it('edit a listed shop in place; a region of one part comes back as that part', async () => {
    expect(await post(branch, 'BusinessSetup/SaveShopMng', { ...EDIT, ID: branch.UserShopID })).toEqual({ status: 200, body: 'success' })
    const edited = (await shops(owner)).find((r) => r.key === branch.UserShopID)
    expect(edited).toMatchObject({ name: '改名店', F_ShopFZR: '李四', F_FZR_Phone: '021-1', F_Province: '江苏省-南京市-玄武区', F_Address: '中山路 1 号', NO: '10002' })

    // City and county are left out here, so they are saved as '' over 南京市 and 玄武区. The region then
    // reads 北京市 with no trailing "-", which shows that an edit replaces the fields it was not
    // sent.
    expect(await post(owner, 'BusinessSetup/SaveShopMng', { F_Name: '改名店', F_Province: '北京市', ID: branch.UserShopID })).toEqual({ status: 200, body: 'success' })
    expect((await shops(owner)).find((r) => r.key === branch.UserShopID)?.F_Province).toBe('北京市')
  })

  it('add a branch at the head shop under it, with the next shop number and the caller’s own phone', async () => {
    // None of these fields is part of the save's input. The new shop must still land under the
    // caller's head shop, with number 10003 (10002 + 1) and the caller's phone.
    const claims = { PID: other.UserShopID, F_Phone: '13999999999', NO: '55555', IsValid: 'true' }
    expect(await post(owner, 'BusinessSetup/SaveShopMng', { ...EDIT, F_Name: '三店', ...claims })).toEqual({ status: 200, body: 'success' })
    const added = (await shops(owner)).at(-1)!
    expect(added).toMatchObject({ name: '三店', NO: '10003', F_Province: '江苏省-南京市-玄武区' })
    // The parent shop and the phone are not in the list reply, so they are read from the table,
    // where ids are numbers and not the strings used as keys.
    const stored = server.db.prepare('SELECT head_shop_id, phone FROM shops WHERE id = ?').get(Number(added.key))
    expect(stored).toEqual({ head_shop_id: Number(owner.UserShopID), phone: OWNER.phone })
    // Nothing refers to the new shop yet, so it can be deleted, which also brings the group back
    // to two shops.
    expect(await post(owner, 'BusinessSetup/DeleteShopMng', { objid: added.key })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect((await shops(owner)).map((r) => r.key)).not.toContain(added.key)
  })

  // An id that cannot be read is refused with 400, a readable one outside the caller's group with
  // 404, both in the same words. The name of 51 characters is one over the limit of 50.
  it.each([
    ['a branch adding a branch', () => branch, () => ({ ...EDIT, PID: owner.UserShopID }), refused(403, '子店铺不能新增店铺')],
    ['the demo account editing its shop', () => demo, () => ({ ...EDIT, ID: owner.UserShopID }), refused(403, '体验账户不能操作')],
    ['the demo account adding a branch', () => demo, () => EDIT, refused(403, '体验账户不能操作')],
    ['another head shop editing this one', () => other, () => ({ ...EDIT, ID: owner.UserShopID }), refused(404, '店铺不存在或已删除')],
    ['an id that is no number', () => owner, () => ({ ...EDIT, ID: '1 OR 1=1' }), refused(400, '店铺不存在或已删除')],
    ['an empty name', () => owner, () => ({ ...EDIT, F_Name: ' ', ID: owner.UserShopID }), refused(400, '店铺名称不能为空')],
    ['no region', () => owner, () => ({ ...EDIT, F_Province: '', ID: owner.UserShopID }), refused(400, '请选择省市区')],
    ['a name too long', () => owner, () => ({ ...EDIT, F_Name: '店'.repeat(51) }), refused(400, '店铺名称不能超过50个字符')],
  ])('refuse %s and change nothing', async (_label, who, data, expected) => {
    const before = snapshot()
    expect(await post(who(), 'BusinessSetup/SaveShopMng', data())).toEqual(expected)
    expect(snapshot()).toEqual(before)
  })
})

describe('shop deletes', () => {
  // The first two cases answer 409 before the group is looked at. The third reaches that check and
  // gets 404, so the caller is not told that the shop exists elsewhere.
  it.each([
    ['the signed-in shop', () => branch, () => branch.UserShopID, refused(409, '不能删除当前登录店铺')],
    ['the head shop from a branch', () => branch, () => owner.UserShopID, refused(409, '不能删除总店')],
    ['a shop of another head shop', () => other, () => branch.UserShopID, refused(404, '店铺不存在或已删除')],
    ['a branch that still has a login user', () => owner, () => branch.UserShopID, refused(409, '该店铺下还有账号、员工或业务数据，不能删除')],
    ['for the demo account', () => demo, () => branch.UserShopID, refused(403, '体验账户不能操作')],
    ['without an id', () => owner, () => '', refused(400, '店铺不存在或已删除')],
  ])('refuse %s and change nothing', async (_label, who, id, expected) => {
    const before = snapshot()
    expect(await post(who(), 'BusinessSetup/DeleteShopMng', { objid: id() })).toEqual(expected)
    expect(snapshot()).toEqual(before)
  })
})
