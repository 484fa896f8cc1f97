// Every delete of a row that other rows still name answers 409 with its message and keeps
// the row. A table that names each kind of record stands in for the sales, movements and
// documents that will.
import { describe, expect, it } from 'vitest'
import { seededServer } from '../test/seeded-users.ts'

const { server, owner } = await seededServer()

/**
 * Runs one insert and returns the new row's id as a plain number, which the cases below hand to
 * the delete.
 */
function insert(sql: string, ...values: unknown[]): number {
  return Number(server.db.prepare(sql).run(...values).lastInsertRowid)
}

const shop = () => Number(owner.UserShopID)

/**
 * Each case holds a title, the table, the delete action, a maker of a fresh row, the field that
 * carries the id and the expected message. The field varies: the member delete reads "id", the
 * others "objid". The maker is a function so that the row is inserted when its test runs.
 */
const CASES: Array<[string, string, string, () => number, string, string]> = [
  ['an employee named by a sale', 'employees', 'BusinessSetup/DeleteUserMng', () =>
    insert("INSERT INTO employees (head_shop_id, shop_id, emp_no, name, created_at) VALUES (?, ?, 'E9', '小王', 0)", shop(), shop()), 'objid', '该员工已有业务记录，不能删除'],
  ['a member named by a sale', 'members', 'Customer/DeleteCustomer', () =>
    insert("INSERT INTO members (shop_id, name, phone, created_at) VALUES (?, '老李', '13700000009', 0)", shop()), 'id', '该会员已有业务记录，不能删除'],
  ['a payment method named by a sale', 'pay_methods', 'BusinessSetup/DeletePaySetup', () =>
    insert("INSERT INTO pay_methods (head_shop_id, position, name, is_system) VALUES (?, 99, '代金', 0)", shop()), 'objid', '该支付方式已有业务记录，不能删除'],
  ['a discount type named by a member', 'discount_types', 'BusinessSetup/DeleteDiscountType', () =>
    insert("INSERT INTO discount_types (head_shop_id, name, ratio) VALUES (?, '九折', 0.9)", shop()), 'objid', '该折扣类型已被使用，不能删除'],
  ['a score rule named by a sale', 'score_rules', 'BusinessSetup/DeleteScoreSetup', () =>
    insert('INSERT INTO score_rules (head_shop_id, money_cents, score) VALUES (?, 100, 1)', shop()), 'objid', '该积分规则已被使用，不能删除'],
  ['a login user named by a document', 'users', 'BusinessSetup/DeleteUserRight', () =>
    insert("INSERT INTO users (shop_id, user_no, name, phone, password_hash, created_at, is_owner, enabled) VALUES (?, '7777', '收银', '', 'x', 0, 0, 1)", shop()), 'objid', '该用户已有业务记录，不能删除，可将其停用'],
]

describe('deleting a row still named elsewhere', () => {
  it.each(CASES)('refuses %s with 409 and keeps it', async (_, table, address, make, field, msg) => {
    const id = make()
    // The foreign key in this table is what makes the row count as used. The table is named after
    // its target, so cases do not collide, and the name is written into the SQL because
    // identifiers cannot be bound as parameters.
    server.db.exec(`CREATE TABLE naming_${table} (record_id INTEGER NOT NULL REFERENCES ${table}(id))`)
    server.db.prepare(`INSERT INTO naming_${table} (record_id) VALUES (?)`).run(id)

    const reply = await server.signedPost(owner, address, { [field]: String(id) })
    expect([reply.statusCode, reply.json()]).toEqual([409, { isError: true, msg }])
    expect(server.db.prepare(`SELECT count(*) FROM ${table} WHERE id = ?`).pluck().get(id)).toBe(1)

    // Once nothing names it, the same delete goes through.
    server.db.exec(`DROP TABLE naming_${table}`)
    // The address and the fields are the same as in the refused post, so this also shows that the
    // earlier 409 is not remembered and replayed as the answer.
    const done = await server.signedPost(owner, address, { [field]: String(id) })
    expect([done.statusCode, done.json()]).toEqual([200, { isError: false, msg: '删除成功' }])
  })
})
