/*
 * Sends signed requests to the employee actions of one seeded server and checks replies and the
 * employees table. The tests share that server, so the one that adds an employee also deletes it,
 * and the list of four seeded names stays true. Refusals are checked by comparing the table before
 * and after. The group's owner, demo and branch users act on the same staff, while the user of
 * another head shop must neither see nor change them.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser, Employee } from '../../../src/common/types.ts'
import { refused, seededServer, statusAndBody } from '../../test/seeded-users.ts'

const { server, owner, demo, branch, other } = await seededServer()

async function employees(user: CurrentUser, data: Record<string, unknown> = {}): Promise<Employee[]> {
  const reply = await server.signedGet(user, 'BusinessSetup/GetUserMng', data)
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

const post = async (user: CurrentUser, address: string, data: Record<string, unknown>) => statusAndBody(await server.signedPost(user, address, data))

/**
 * Whole rows in id order, so a refused request that still altered one column would be caught.
 */
const snapshot = () => server.db.prepare('SELECT * FROM employees ORDER BY id').all()

/**
 * Describes a valid new employee of the branch. Each case spreads it and spoils what it tests, so
 * the refusal can be put down to that change; adding ID turns the save into an edit.
 */
const form = () => ({
  F_Name: '赵敏',
  F_EmpNo: 'E900',
  F_Phone: '123',
  F_Duty: '美甲师',
  F_Gender: '女',
  F_ShopIDS: branch.UserShopID,
  F_Birthday: '1999-02-28',
  F_IdentityCard: '310101199902280000',
  F_Remark: '周末班',
})

describe('employees', () => {
  it('list the whole group in order, one shop with shopID, and never another head shop’s', async () => {
    // Asked by the branch user, yet the head shop's employees come back as well: the list follows
    // the group, not the shop signed in at.
    const all = await employees(branch)
    expect(all.map((e) => `${e.name}(NO:${e.F_EmpNo})`)).toEqual(['王晓丽(NO:E001)', '陈刚(NO:E002)', '周婷(NO:E003)', '刘洋(NO:E101)'])
    expect(all[0]).toEqual({
      key: expect.any(String),
      name: '王晓丽',
      F_EmpNo: 'E001',
      F_Phone: '13611112001',
      F_Gender: '女',
      F_Duty: '发型师',
      F_ShopIDS: owner.UserShopID,
      F_Birthday: '1994-06-12',
      F_IdentityCard: '',
      F_Remark: '',
    })
    expect((await employees(owner, { shopID: branch.UserShopID })).map((e) => e.name)).toEqual(['刘洋'])
    // A shopID of another group gives an empty list and not an error, since a row must match both
    // the caller's group and the shop.
    expect((await employees(other, { shopID: owner.UserShopID })).map((e) => e.name)).toEqual([])
    expect((await employees(other)).map((e) => e.name)).toEqual(['许文'])
  })

  it('save, edit and delete one employee; the demo account may too', async () => {
    // Unlike the shop saves, this action does not refuse the demo account.
    expect(await post(demo, 'BusinessSetup/SaveUserMng', form())).toEqual({ status: 200, body: '保存成功' })
    // The list is ordered by id, so the newest employee is the last row.
    const added = (await employees(owner)).at(-1)!
    expect(added).toEqual({ key: added.key, name: '赵敏', F_EmpNo: 'E900', F_Phone: '123', F_Duty: '美甲师', F_Gender: '女', F_ShopIDS: branch.UserShopID, F_Birthday: '1999-02-28', F_IdentityCard: '310101199902280000', F_Remark: '周末班' })

    // Besides changing the name and gender, this clears the birthday by sending it empty and moves
    // the employee from the branch to the head shop.
    expect(await post(owner, 'BusinessSetup/SaveUserMng', { ...form(), ID: added.key, F_Name: '赵敏敏', F_Gender: '男', F_Birthday: '', F_ShopIDS: owner.UserShopID })).toEqual({ status: 200, body: '保存成功' })
    expect((await employees(owner)).find((e) => e.key === added.key)).toMatchObject({ name: '赵敏敏', F_Gender: '男', F_Birthday: '', F_ShopIDS: owner.UserShopID })

    expect(await post(owner, 'BusinessSetup/DeleteUserMng', { objid: added.key })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect((await employees(owner)).map((e) => e.key)).not.toContain(added.key)
  })

  // The first case leaves three required fields empty and expects the message for the name, which
  // fixes the order in which fields are reported. A foreign shop is bad input and gives 400; a
  // foreign employee is a missing record and gives 404.
  it.each([
    ['no name', () => ({ ...form(), F_Name: '', F_EmpNo: '', F_Phone: '' }), refused(400, '姓名不能为空')],
    ['no staff number', () => ({ ...form(), F_EmpNo: ' ' }), refused(400, '工号不能为空')],
    ['no mobile number', () => ({ ...form(), F_Phone: '' }), refused(400, '请输入手机号')],
    ['a gender that is neither', () => ({ ...form(), F_Gender: 'x' }), refused(400, '性别只能是男或女')],
    ['a date that does not exist', () => ({ ...form(), F_Birthday: '1999-02-30' }), refused(400, '出生日期格式不正确')],
    ['no shop', () => ({ ...form(), F_ShopIDS: '' }), refused(400, '请选择所属店铺')],
    ['a shop of another head shop', () => ({ ...form(), F_ShopIDS: other.UserShopID }), refused(400, '所属店铺不存在')],
    ['another head shop’s employee', () => ({ ...form(), ID: String(server.db.prepare("SELECT id FROM employees WHERE emp_no = 'Q01'").pluck().get()) }), refused(404, '员工不存在或已删除')],
  ])('refuse a save with %s and change nothing', async (_label, data, expected) => {
    const before = snapshot()
    expect(await post(owner, 'BusinessSetup/SaveUserMng', data())).toEqual(expected)
    expect(snapshot()).toEqual(before)
  })

  it('refuse deleting another head shop’s employee', async () => {
    const before = snapshot()
    // Employee Q01 exists but belongs to the other head shop, so the refusal has to come from the
    // group condition. The id 'x' below is turned down earlier, as input, with 400.
    const theirs = String(server.db.prepare("SELECT id FROM employees WHERE emp_no = 'Q01'").pluck().get())
    expect(await post(owner, 'BusinessSetup/DeleteUserMng', { objid: theirs })).toEqual(refused(404, '员工不存在或已删除'))
    expect(await post(owner, 'BusinessSetup/DeleteUserMng', { objid: 'x' })).toEqual(refused(400, '员工不存在或已删除'))
    expect(snapshot()).toEqual(before)
  })
})
