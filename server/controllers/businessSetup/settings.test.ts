/*
 * Drives the business-setup endpoints over signed HTTP calls and checks replies and stored rows
 * for score rules, payment methods, discount types and the shop reset. A test usually reads a
 * list, posts a change or a refused input, then reads again through the API or straight from the
 * database. The users and the server are module variables refilled before each test, so changes
 * never leak from one test to the next. The last block works differently: it opens its own store
 * file at an older schema and migrates it midway through the test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { insertDefaultSetup } from '../../db/default-setup.ts'
import { migrations } from '../../db/migrations/index.ts'
import { migrate, openStore, type Store } from '../../db/open.ts'
import type { TestServer } from '../../test/harness.ts'
import { refused, startWithSeededUsers, statusAndBody } from '../../test/seeded-users.ts'

let server: TestServer
let owner: CurrentUser
let demo: CurrentUser
let staff: CurrentUser
let branch: CurrentUser
let other: CurrentUser

// The parentheses make this an assignment to the variables above. Tests below delete rules and
// reset whole shops, so each one needs a newly seeded server.
beforeEach(async () => {
  ;({ server, owner, demo, staff, branch, other } = await startWithSeededUsers())
})
afterEach(() => server.close())

/**
 * Fields beyond key and name stay unknown, so one type serves all three kinds of setting.
 */
interface Row {
  key: string
  name: string
  [field: string]: unknown
}

/**
 * Checks for status 200 before parsing, so a refused read fails here and not later as a puzzling
 * mismatch of rows.
 */
async function list(user: CurrentUser, address: string): Promise<Row[]> {
  const reply = await server.signedGet(user, address)
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/**
 * Unlike list, this asserts nothing: it hands back status and body for the caller to compare. A
 * setup call that ignores the result will not notice a refusal.
 */
const post = async (user: CurrentUser, address: string, data: Record<string, unknown>) => statusAndBody(await server.signedPost(user, address, data))

/**
 * Reads the first column of the first row directly from the database, so it can see the rows of
 * all shops, which no single user's list shows.
 */
const count = (sql: string, ...args: unknown[]) => server.db.prepare(sql).pluck().get(...args) as number

describe('score rules', () => {
  it('start with one default rule, which a branch shares and another shop never sees', async () => {
    const rules = await list(owner, 'BusinessSetup/GetScoreSetup')
    // The name is not stored but built from the amounts: 100 cents and score 1 give 消费1元获得1积分.
    expect(rules).toEqual([{ key: expect.any(String), name: '消费1元获得1积分', money: 1, score: 1, isDefault: true }])
    expect(await list(branch, 'BusinessSetup/GetScoreSetup')).toEqual(rules)
    expect((await list(other, 'BusinessSetup/GetScoreSetup')).map((r) => r.key)).not.toContain(rules[0].key)
  })

  it('keep one default: saving a default takes the flag from the others, and isDefault=true lists only it', async () => {
    const [first] = await list(owner, 'BusinessSetup/GetScoreSetup')
    // No ID means a new rule. The save inserts it with 1000 cents, then clears is_default on the
    // head shop's other rules in the same transaction.
    expect(await post(owner, 'BusinessSetup/SaveScoreSetup', { F_Money: 10, F_Integral: 3, F_IsDefault: true })).toEqual({ status: 200, body: 'success' })
    const rules = await list(owner, 'BusinessSetup/GetScoreSetup')
    // Rules come back in id order, so the new one is last and the first has lost its flag.
    expect(rules.map((r) => [r.name, r.isDefault])).toEqual([
      ['消费1元获得1积分', false],
      ['消费10元获得3积分', true],
    ])
    expect((await list(owner, 'BusinessSetup/GetScoreSetup?isDefault=true')).map((r) => r.name)).toEqual(['消费10元获得3积分'])

    // Text fields, as a form may send them, edit in place.
    expect(await post(owner, 'BusinessSetup/SaveScoreSetup', { ID: first.key, F_Money: '2.5', F_Integral: '5', F_IsDefault: 'false' })).toEqual({ status: 200, body: 'success' })
    // An edit keeps the id and so the place at index 0. '2.5' is stored as 250 cents and read back
    // as 2.5.
    expect((await list(owner, 'BusinessSetup/GetScoreSetup'))[0]).toMatchObject({ key: first.key, money: 2.5, score: 5, isDefault: false })

    expect(await post(owner, 'BusinessSetup/DeleteScoreSetup', { objid: first.key })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect(await list(owner, 'BusinessSetup/GetScoreSetup')).toHaveLength(1)
  })

  // Amounts are judged in cents, between 100 and 9999900. 0.99 yuan is 99 cents and falls below
  // the minimum, 1.234 is 123.4 cents and not whole, and 100000 yuan is 10000000 cents and over
  // the maximum. '1e3' is refused for its spelling, though JavaScript could read it as 1000.
  it.each([
    [{ F_Money: 0, F_Integral: 1 }, '消费金额需大于0元'],
    [{ F_Money: 0.99, F_Integral: 1 }, '消费金额需大于0元'],
    [{ F_Money: 'abc', F_Integral: 1 }, '请输入正确的消费金额'],
    [{ F_Money: '1e3', F_Integral: 1 }, '请输入正确的消费金额'],
    [{ F_Integral: 1 }, '请输入正确的消费金额'],
    [{ F_Money: 1.234, F_Integral: 1 }, '消费金额最多两位小数'],
    [{ F_Money: 100000, F_Integral: 1 }, '消费金额不能超过99999元'],
    [{ F_Money: 1, F_Integral: -1 }, '获得积分需为不小于0的整数'],
    [{ F_Money: 1, F_Integral: 1.5 }, '获得积分需为不小于0的整数'],
    [{ F_Money: 1, F_Integral: 1, F_IsDefault: 'yes' }, 'F_IsDefault 应为 true 或 false'],
  ])('refuse %j with "%s" and change nothing', async (data, msg) => {
    expect(await post(owner, 'BusinessSetup/SaveScoreSetup', data)).toEqual(refused(400, msg))
    // Counted over all shops: one seeded rule for each of the two head shops, so a stray insert
    // under either would show.
    expect(count('SELECT count(*) FROM score_rules')).toBe(2)
  })
})

describe('payment methods', () => {
  it('start with the built-ins, the stored-balance one among them, shared by a branch', async () => {
    const methods = await list(owner, 'BusinessSetup/GetPaySetup')
    expect(methods.map((m) => [m.name, m.isSystem, m.isDefault])).toEqual([
      ['现金', '是', true],
      ['微信', '是', false],
      ['支付宝', '是', false],
      ['银行卡', '是', false],
      ['账户余额', '是', false],
    ])
    expect(methods.every((m) => typeof m.icon === 'string' && m.icon !== '')).toBe(true)
    expect(await list(branch, 'BusinessSetup/GetPaySetup')).toEqual(methods)
  })

  it('add, edit and delete a method of the shop, which stays the shop\'s whatever F_IsSystem claims', async () => {
    // The name carries spaces to show that it is trimmed. F_IsSystem is not among the inputs the
    // save declares, and the insert writes is_system as 0 whatever is sent.
    const add = { F_Name: ' 美团 ', F_REMARK: '团购核销', F_IsDefault: false, F_IsSystem: '是' }
    expect(await post(owner, 'BusinessSetup/SavePaySetup', add)).toEqual({ status: 200, body: 'success' })
    // A new method gets the head shop's highest position plus one, and the list is sorted by
    // position, so it is last.
    let added = (await list(owner, 'BusinessSetup/GetPaySetup')).at(-1)!
    expect(added).toMatchObject({ name: '美团', remark: '团购核销', isSystem: '否', isDefault: false })

    expect(await post(owner, 'BusinessSetup/SavePaySetup', { ID: added.key, F_Name: '美团团购', F_REMARK: '', F_IsDefault: true, F_IsSystem: '否' })).toEqual({ status: 200, body: 'success' })
    added = (await list(owner, 'BusinessSetup/GetPaySetup')).at(-1)!
    expect(added).toMatchObject({ name: '美团团购', remark: '', isDefault: true })

    expect(await post(owner, 'BusinessSetup/DeletePaySetup', { objid: added.key })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect(await list(owner, 'BusinessSetup/GetPaySetup')).toHaveLength(5)
  })

  it('refuse every change to a built-in method, and a second method named 余额', async () => {
    const methods = await list(owner, 'BusinessSetup/GetPaySetup')
    const balance = methods.find((m) => m.name === '账户余额')!
    const cash = methods.find((m) => m.name === '现金')!
    // Whole rows of all shops are compared at the end, so even a changed remark or default flag
    // would be caught.
    const before = server.db.prepare('SELECT * FROM pay_methods ORDER BY id').all()

    // The stored is_system column decides, not the F_IsSystem value sent here.
    expect(await post(owner, 'BusinessSetup/SavePaySetup', { ID: balance.key, F_Name: '储值', F_REMARK: '', F_IsDefault: true, F_IsSystem: '否' })).toEqual(refused(403, '系统内置不能修改'))
    expect(await post(owner, 'BusinessSetup/SavePaySetup', { ID: cash.key, F_Name: '现金', F_REMARK: '改', F_IsDefault: false, F_IsSystem: '否' })).toEqual(refused(403, '系统内置不能修改'))
    expect(await post(owner, 'BusinessSetup/DeletePaySetup', { objid: balance.key })).toEqual(refused(403, '系统内置账户，不能删除'))
    // Holding 余额 anywhere in the name is enough to be refused; it need not equal 账户余额.
    expect(await post(owner, 'BusinessSetup/SavePaySetup', { F_Name: '会员余额2', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })).toEqual(refused(400, '名称不能包含“余额”'))
    expect(await post(owner, 'BusinessSetup/SavePaySetup', { F_Name: '  ', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })).toEqual(refused(400, '请输入名称'))

    expect(server.db.prepare('SELECT * FROM pay_methods ORDER BY id').all()).toEqual(before)
  })

  it('refuse the demo account a new method, but let it edit one the shop added', async () => {
    await post(owner, 'BusinessSetup/SavePaySetup', { F_Name: '美团', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })
    // The demo user sees the method the owner just added, as both work under the same head shop.
    const added = (await list(demo, 'BusinessSetup/GetPaySetup')).at(-1)!

    expect(await post(demo, 'BusinessSetup/SavePaySetup', { F_Name: '抖音', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })).toEqual(refused(403, '体验账户不能操作'))
    // An empty ID must count as no ID. The demo refusal runs only for new methods, so '' has to be
    // treated as an addition here.
    expect(await post(demo, 'BusinessSetup/SavePaySetup', { ID: '', F_Name: '抖音', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })).toEqual(refused(403, '体验账户不能操作'))
    expect(await post(demo, 'BusinessSetup/SavePaySetup', { ID: added.key, F_Name: '美团点评', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })).toEqual({ status: 200, body: 'success' })
    expect((await list(owner, 'BusinessSetup/GetPaySetup')).map((m) => m.name)).toEqual(['现金', '微信', '支付宝', '银行卡', '账户余额', '美团点评'])
  })
})

describe('discount types', () => {
  it('start with three types, edit and delete by key', async () => {
    const types = await list(owner, 'BusinessSetup/GetDiscountType')
    expect(types.map((t) => [t.name, t.ratio, t.isDefault])).toEqual([
      ['普通会员', 1, true],
      ['银卡会员', 0.9, false],
      ['金卡会员', 0.8, false],
    ])
    // The ratio arrives as text and must come back as the number 0.85.
    expect(await post(owner, 'BusinessSetup/SaveDiscountType', { ID: types[1].key, F_Type: '银卡', F_Discount: '0.85', F_IsDefault: false })).toEqual({ status: 200, body: 'success' })
    expect(await post(owner, 'BusinessSetup/SaveDiscountType', { F_Type: '员工价', F_Discount: 0.5, F_IsDefault: false })).toEqual({ status: 200, body: 'success' })
    expect(await post(owner, 'BusinessSetup/DeleteDiscountType', { objid: types[2].key })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect((await list(owner, 'BusinessSetup/GetDiscountType')).map((t) => [t.name, t.ratio])).toEqual([
      ['普通会员', 1],
      ['银卡', 0.85],
      ['员工价', 0.5],
    ])
  })

  // Zero is excluded and 1 is allowed, as 普通会员 uses it; 1.01 is already too much. '1e-1' is
  // refused although it would read as 0.1. With a ratio of 0.85, a sale of 100 yuan comes to 85.
  it.each([0, -0.5, 1.01, 2, '', 'abc', '0.8折', '1e-1', null, true])('refuse the ratio %j, which every sale would multiply by', async (ratio) => {
    expect(await post(owner, 'BusinessSetup/SaveDiscountType', { F_Type: '错误', F_Discount: ratio, F_IsDefault: false })).toEqual(refused(400, '折扣系数需大于0且不大于1'))
    expect(count('SELECT count(*) FROM discount_types WHERE name = ?', '错误')).toBe(0)
  })

  it('refuse an empty name', async () => {
    expect(await post(owner, 'BusinessSetup/SaveDiscountType', { F_Type: ' ', F_Discount: 1, F_IsDefault: false })).toEqual(refused(400, '请输入折扣类型'))
  })
})

describe('records of another shop', () => {
  it.each([
    ['BusinessSetup/GetScoreSetup', 'BusinessSetup/SaveScoreSetup', { F_Money: 5, F_Integral: 5, F_IsDefault: false }, 'BusinessSetup/DeleteScoreSetup'],
    ['BusinessSetup/GetDiscountType', 'BusinessSetup/SaveDiscountType', { F_Type: '改', F_Discount: 0.5, F_IsDefault: false }, 'BusinessSetup/DeleteDiscountType'],
  ])('%s: are neither changed nor deleted, whatever key is sent', async (get, save, data, remove) => {
    // The key belongs to a real record, so the 404 comes from the head shop condition in the
    // UPDATE and DELETE: they match no row, and zero changes is answered like a missing record.
    const [theirs] = await list(other, get)
    expect(await post(owner, save, { ...data, ID: theirs.key })).toEqual(refused(404, '记录不存在或已删除'))
    expect(await post(owner, remove, { objid: theirs.key })).toEqual(refused(404, '记录不存在或已删除'))
    expect((await list(other, get))[0]).toEqual(theirs)
  })

  // Uses an added method because a built-in is refused changes even in its own shop. With
  // is_system at 0, only the shop condition stands in the way.
  it('a shop-added payment method of another shop is out of reach too', async () => {
    await post(other, 'BusinessSetup/SavePaySetup', { F_Name: '美团', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })
    const theirs = (await list(other, 'BusinessSetup/GetPaySetup')).at(-1)!
    expect(await post(owner, 'BusinessSetup/SavePaySetup', { ID: theirs.key, F_Name: '改', F_REMARK: '', F_IsDefault: false })).toEqual(refused(404, '记录不存在或已删除'))
    expect(await post(owner, 'BusinessSetup/DeletePaySetup', { objid: theirs.key })).toEqual(refused(404, '记录不存在或已删除'))
    // 'x' is no record id at all, so the answer is 400 for the input and not 404 for a failed
    // lookup.
    expect(await post(owner, 'BusinessSetup/DeletePaySetup', { objid: 'x' })).toEqual(refused(400, '请指定要删除的记录'))
    expect((await list(other, 'BusinessSetup/GetPaySetup')).at(-1)).toEqual(theirs)
  })
})

describe('BusinessSetup/CleanShopData', () => {
  // All switches off; the tests spread this and turn on just the groups they need.
  const NONE = { business: false, member: false, expend: false, goods: false, baseSet: false }
  // A function, because the describe body runs while tests are being collected, before beforeEach
  // has assigned owner.
  const demoShop = () => Number(owner.UserShopID)
  const secondShop = () => Number(other.UserShopID)
  // Setup tables are keyed by head shop, the others by the shop itself, so rows of branches are
  // not counted. The coalesce matters once members are gone: a sum over no rows is NULL, not 0.
  // Users are counted because a reset must leave the logins in place.
  const snapshot = (shopId: number) => ({
    members: count('SELECT count(*) FROM members WHERE shop_id = ?', shopId),
    points: count('SELECT coalesce(sum(points), 0) FROM members WHERE shop_id = ?', shopId),
    goods: count('SELECT count(*) FROM goods WHERE shop_id = ?', shopId),
    categories: count('SELECT count(*) FROM goods_categories WHERE shop_id = ?', shopId),
    scoreRules: count('SELECT count(*) FROM score_rules WHERE head_shop_id = ?', shopId),
    payMethods: count('SELECT count(*) FROM pay_methods WHERE head_shop_id = ?', shopId),
    discountTypes: count('SELECT count(*) FROM discount_types WHERE head_shop_id = ?', shopId),
    users: count('SELECT count(*) FROM users WHERE shop_id = ?', shopId),
  })

  // Users are passed as functions since this table is built before they exist. The branch case is
  // an owner, so it gets past the owner check and is stopped by the comparison of its shop with
  // the head shop.
  it.each([
    ['the demo account', () => demo, 403, '体验账户不能操作'],
    ['a staff user', () => staff, 403, '只有店主可以重置店铺'],
    ['the owner signed in at a branch', () => branch, 403, '请登录总店后重置店铺'],
  ])('refuses %s and empties nothing', async (_who, user, status, msg) => {
    const before = snapshot(demoShop())
    expect(await post(user(), 'BusinessSetup/CleanShopData', { ...NONE, member: true, goods: true, baseSet: true })).toEqual(refused(status, msg))
    expect(snapshot(demoShop())).toEqual(before)
  })

  // No chosen group means no statement runs, yet the reply is the same success message.
  it('with every switch off changes nothing and says so', async () => {
    const before = snapshot(demoShop())
    expect(await post(owner, 'BusinessSetup/CleanShopData', NONE)).toEqual({ status: 200, body: { isError: false, msg: '清除成功' } })
    expect(snapshot(demoShop())).toEqual(before)
  })

  // member is valid and precedes goods in the reset order, so reading and running switches one at
  // a time would have deleted the members before reaching 'yes'.
  it('refuses a switch that is not true or false, before emptying any group', async () => {
    const before = snapshot(demoShop())
    expect(await post(owner, 'BusinessSetup/CleanShopData', { ...NONE, member: true, goods: 'yes' })).toEqual(refused(400, 'goods 应为 true 或 false'))
    expect(snapshot(demoShop())).toEqual(before)
  })

  // Lists just the counts that drop to zero. business keeps the members but sets their points to
  // 0, while member and baseSet delete the members and the points with them.
  it.each([
    ['business', { points: 0 }],
    ['member', { members: 0, points: 0 }],
    ['goods', { goods: 0, categories: 0 }],
    ['baseSet', { members: 0, points: 0, scoreRules: 0, discountTypes: 0 }],
  ] as const)('%s empties only its own data, of this shop only', async (group, emptied) => {
    // Brings the payment methods to six, so that the five expected after baseSet prove a deletion.
    await post(owner, 'BusinessSetup/SavePaySetup', { F_Name: '美团', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' })
    const before = snapshot(demoShop())
    const untouched = snapshot(secondShop())
    expect(await post(owner, 'BusinessSetup/CleanShopData', { ...NONE, [group]: true })).toMatchObject({ status: 200, body: { isError: false } })
    const after = snapshot(demoShop())
    // baseSet drops the shop's own payment method; the built-ins stay.
    const expected = { ...before, ...emptied, ...(group === 'baseSet' ? { payMethods: 5 } : {}) }
    // The whole snapshot is compared, so any count missing from the emptied list must equal its
    // value from before, users included.
    expect(after).toEqual(expected)
    expect(snapshot(secondShop())).toEqual(untouched)
  })

  it('keeps the stored-balance method through a base-data reset', async () => {
    await post(owner, 'BusinessSetup/CleanShopData', { ...NONE, baseSet: true })
    expect((await list(owner, 'BusinessSetup/GetPaySetup')).map((m) => m.name)).toContain('账户余额')
  })
})

describe('the default setup', () => {
  let dir: string
  let db: Store
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lorvane-setup-'))
    // Stops below version 6, so the test can insert a shop and its users before the remaining
    // steps run.
    db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 6))
  })
  // The store is closed first, since some systems refuse to remove a file that is still open.
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('is the same for a shop that existed before the schema step as for one made after it', () => {
    const insertShop = db.prepare("INSERT INTO shops (head_shop_id, shop_no, name, phone, created_at) VALUES (?, ?, '店', '13000000000', 0)")
    // The order of steps is the point of this test: this shop must exist before migrate runs and
    // the newer one must come after. A null head_shop_id makes each a head shop.
    const older = Number(insertShop.run(null, 'A1').lastInsertRowid)
    db.prepare("INSERT INTO users (shop_id, user_no, name, phone, password_hash, created_at) VALUES (?, '1', '店主', '13000000000', 'x', 0), (?, '2', '店员', '', 'x', 0)").run(older, older)
    // The older shop gets its setup from the migration steps, the newer one from the direct
    // insertDefaultSetup call below.
    migrate(db, migrations)
    const newer = Number(insertShop.run(null, 'B1').lastInsertRowid)
    insertDefaultSetup(db, newer)

    // Ids and head shop ids must differ between the two shops, so both are set to 0. All other
    // columns have to match, row by row in id order.
    const rows = (table: string, shop: number) =>
      db.prepare(`SELECT * FROM ${table} WHERE head_shop_id = ? ORDER BY id`).all(shop).map((r) => ({ ...(r as object), id: 0, head_shop_id: 0 }))
    // The second argument to expect names the table when a comparison fails.
    for (const table of ['pay_methods', 'score_rules', 'discount_types']) expect(rows(table, older), table).toEqual(rows(table, newer))
    // The users were inserted without is_owner, yet the migrated store marks user 1 as owner and
    // user 2 not. The shop reset depends on this flag.
    expect(db.prepare('SELECT user_no, is_owner FROM users ORDER BY id').all()).toEqual([
      { user_no: '1', is_owner: 1 },
      { user_no: '2', is_owner: 0 },
    ])
  })
})
