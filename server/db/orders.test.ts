/*
 * Checks how sales move a member's balance and points, through signed posts to the server and by
 * calling placeOrder directly, and how a shop reset clears those movements. Posts carry yuan and
 * whole points with decimals, while the store holds cents and hundredths of a point, so expected
 * values are 100 times the posted ones. One seeded server serves all the tests, and changes to
 * members and coupons stay in it, so tests set a starting state or compare with one read
 * beforehand.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { localDate } from '../dates.ts'
import { seededServer } from '../test/seeded-users.ts'
import { quickSale } from '../test/sales.ts'
import { placeOrder, type OrderInput } from './orders.ts'

const { server, owner, other } = await seededServer()

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T
const memberId = (cardNo: string) => one<{ id: number }>('SELECT id FROM members WHERE card_no = ?', cardNo).id
/**
 * Methods belong to a head shop, so the same name can exist under several; the id must come from
 * the shop that makes the sale.
 */
const method = (name: string, headShopId = 1) => one<{ id: number }>('SELECT id FROM pay_methods WHERE name = ? AND head_shop_id = ?', name, headShopId).id
const holdings = (id: number) => one<{ balance_cents: number; points: number }>('SELECT balance_cents, points FROM members WHERE id = ?', id)
const movementsOf = (id: number) =>
  server.db.prepare('SELECT holding, kind, order_id, amount, value_after, creator_name, created_at FROM member_movements WHERE member_id = ? ORDER BY id').all(id) as Array<
    Record<string, unknown>
  >
/**
 * Counts across all shops and members, so a movement written to the wrong member would show too.
 */
const movementCount = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM member_movements').n

function quickPay(fields: Record<string, unknown>, user = owner) {
  return server.signedPost(user, 'consume/QuickerPay', quickSale(server.db, fields))
}
/**
 * The pattern is checked first, so a refused sale fails here with its reply instead of passing NaN
 * on as an order id.
 */
const orderIdOf = (body: string) => {
  expect(body).toMatch(/^success_\d+$/)
  return Number(body.split('_')[1])
}

describe('quick pay through the member ledger', () => {
  it('records the balance paid and the points given as two movements of the order', async () => {
    const zhang = memberId('V0001')
    const before = holdings(zhang)
    // The seeded rule gives 75 points on 75 yuan; this one, the most generous, up to 150.
    const rule = server.db.prepare('INSERT INTO score_rules (head_shop_id, money_cents, score) VALUES (1, 100, 2)').run().lastInsertRowid
    // Registered before the sale, so the more generous rule is gone for later tests even when an
    // assertion below fails.
    onTestFinished(() => void server.db.prepare('DELETE FROM score_rules WHERE id = ?').run(rule))
    const orderId = orderIdOf(
      (await quickPay({ F_CustomerID: String(zhang), F_PaymentType: String(method('账户余额')), F_ChangeBalance: 75, integral: 75.55, F_DiscountAmount: 25 })).body,
    )
    const at = server.clock.ms
    expect(movementsOf(zhang)).toEqual([
      { holding: 'balance', kind: 'quick', order_id: orderId, amount: -7500, value_after: before.balance_cents - 7500, creator_name: '店长', created_at: at },
      { holding: 'points', kind: 'quick', order_id: orderId, amount: 7555, value_after: before.points + 7555, creator_name: '店长', created_at: at },
    ])
    expect(holdings(zhang)).toEqual({ balance_cents: before.balance_cents - 7500, points: before.points + 7555 })
    expect(one('SELECT points FROM orders WHERE id = ?', orderId)).toEqual({ points: 7555 })
    const customer = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: String(orderId) })).json().data.customer as string[]
    // The receipt shows points, not hundredths: 7555 is printed as 75.55.
    expect(customer).toContain(`积分（本次/剩余）：75.55/${(before.points + 7555) / 100}`)
  })

  it('keeps each value after right across several sales, and moves nothing that did not change', async () => {
    const wang = memberId('V0003')
    server.db.prepare('UPDATE members SET balance_cents = 10000, points = 0 WHERE id = ?').run(wang)
    const balance = String(method('账户余额'))
    // The amounts are picked for rounding: in floating point 0.29 * 100 falls just under 29 and
    // 1.005 * 100 just under 100.5, yet 29 and 101 hundredths are expected. The second sale leaves
    // the balance alone and the third gives no points, so four sales make six movements.
    const sales = [
      { F_PaymentType: balance, F_ChangeBalance: 30, integral: 0.29 },
      { F_ChangeBalance: 12.5, integral: 12.34 },
      { F_PaymentType: balance, F_ChangeBalance: 0.01, integral: 0 },
      { F_PaymentType: balance, F_ChangeBalance: 69.99, integral: 1.005 },
    ]
    // Sales are awaited one by one, since each value after builds on the one before: the balance
    // runs 10000, 7000, 6999, 0.
    for (const sale of sales) orderIdOf((await quickPay({ ...sale, F_TotalAmount: String(sale.F_ChangeBalance), F_DiscountAmount: 0, F_CustomerID: String(wang) })).body)
    expect(movementsOf(wang).map((m) => [m.holding, m.amount, m.value_after])).toEqual([
      ['balance', -3000, 7000],
      ['points', 29, 29],
      ['points', 1234, 1263],
      ['balance', -1, 6999],
      ['balance', -6999, 0],
      ['points', 101, 1364],
    ])
    expect(holdings(wang)).toEqual({ balance_cents: 0, points: 1364 })
  })

  it('writes no movement for a walk-in sale', async () => {
    const before = movementCount()
    // Points are posted on purpose: without a member there is no one to give them to, and no
    // movement may appear.
    orderIdOf((await quickPay({ F_CustomerID: '散客', integral: 90 })).body)
    expect(movementCount()).toBe(before)
  })

  it('refuses a sale the balance cannot pay and leaves balance, points, coupon and movements as they were', async () => {
    const li = memberId('V0002')
    const coupon = one<{ id: number }>("SELECT c.id FROM member_coupons k JOIN coupons c ON c.id = k.coupon_id WHERE k.member_id = ? AND c.remark = '无门槛10元'", li).id
    server.db.prepare('UPDATE members SET balance_cents = 5000 WHERE id = ?').run(li)
    // A function, so the same figures can be read before and after the refused sale and compared
    // whole.
    const state = () => ({
      holdings: holdings(li),
      coupon: one('SELECT used_at FROM member_coupons WHERE coupon_id = ?', coupon),
      movements: movementCount(),
      orders: one('SELECT COUNT(*) AS n FROM orders'),
    })
    const before = state()
    const reply = await quickPay({ F_PaymentType: String(method('账户余额')), F_DiscountCouponID: String(coupon), integral: 90 })
    expect(reply.json()).toMatchObject({ isError: true, msg: '余额不足' })
    expect(state()).toEqual(before)
  })
})

describe('placeOrder', () => {
  // A plain cash sale without a member that passes as it stands; a test overrides only the fields
  // it is about.
  const order = (over: Partial<OrderInput>): OrderInput => ({
    shopId: Number(owner.UserShopID),
    kind: 'goods',
    member: null,
    totalCents: 13600,
    discountCents: 0,
    payCents: 13600,
    payMethod: { id: method('现金'), name: '现金' },
    fromBalance: false,
    coupon: null,
    salespeople: [],
    remark: '',
    creator: { id: Number(owner.UserID), name: '店长' },
    at: server.clock.ms,
    ...over,
  })

  it('writes its lines and numbers the order by the local date and its id', () => {
    const goods = one<{ id: number; name: string }>('SELECT id, name FROM goods WHERE shop_id = 1 ORDER BY id LIMIT 1')
    const lines = [
      { goodsId: goods.id, goodsName: goods.name, priceCents: 6800, count: 2, amountCents: 13600 },
      { goodsId: null, goodsName: '已删商品', priceCents: 0, count: 1, amountCents: 0 },
    ]
    // The caller opens the transaction around placeOrder, so the order and its lines are kept or
    // dropped together.
    const id = server.db.transaction(() => placeOrder(server.db, order({ lines })))()
    // The id is padded to six digits: order 42 on 20 May 2025 would be XF20250520000042. A longer
    // id is not cut.
    expect(one('SELECT order_no FROM orders WHERE id = ?', id)).toEqual({ order_no: `XF${localDate(server.clock.ms).replaceAll('-', '')}${String(id).padStart(6, '0')}` })
    expect(server.db.prepare('SELECT goods_id AS goodsId, goods_name AS goodsName, price_cents AS priceCents, count, amount_cents AS amountCents FROM order_lines WHERE order_id = ? ORDER BY id').all(id)).toEqual(lines)
  })

  it('leaves nothing behind when the coupon was spent meanwhile', () => {
    const zhang = memberId('V0001')
    const coupon = one<{ id: number; amount_cents: number }>("SELECT c.id, c.amount_cents FROM member_coupons k JOIN coupons c ON c.id = k.coupon_id WHERE k.member_id = ? AND c.remark = '满200减20'", zhang)
    // Marks the coupon as used before the order is placed, which stands in for another sale
    // spending it first.
    server.db.prepare('UPDATE member_coupons SET used_at = 1 WHERE coupon_id = ?').run(coupon.id)
    const before = { orders: one('SELECT COUNT(*) AS n FROM orders'), movements: movementCount(), holdings: holdings(zhang) }
    const member = { id: zhang, balanceChangeCents: -100, pointsChangeHundredths: 100 }
    // The error has to leave the transaction function, because that is what makes better-sqlite3
    // roll back anything placeOrder had written by then.
    expect(() => server.db.transaction(() => placeOrder(server.db, order({ member, fromBalance: true, coupon: { id: coupon.id, amountCents: coupon.amount_cents } })))()).toThrow(
      '优惠券已使用',
    )
    expect({ orders: one('SELECT COUNT(*) AS n FROM orders'), movements: movementCount(), holdings: holdings(zhang) }).toEqual(before)
  })
})

describe('the shop reset', () => {
  // All groups off; each run switches on just one, so the emptied movements can be put down to
  // that group alone.
  const NONE = { business: false, member: false, expend: false, goods: false, baseSet: false }
  const movementsIn = (shopId: number) => one<{ n: number }>('SELECT COUNT(*) AS n FROM member_movements WHERE shop_id = ?', shopId).n

  it.each(['business', 'member', 'baseSet'])('%s empties the movements of this shop only', async (group) => {
    // Each run's sales are new posts, not the last run's delivered again.
    server.clock.ms += 1000
    const shopId = Number(owner.UserShopID)
    // A new member for each run, so the sale does not depend on what the previous run's reset left
    // behind.
    const member = Number(server.db.prepare("INSERT INTO members (shop_id, name, created_at) VALUES (?, '重置前', 0)").run(shopId).lastInsertRowid)
    orderIdOf((await quickPay({ F_CustomerID: String(member) })).body)
    // The other shop sells too, with a payment method of its own, so there are movements the reset
    // must spare.
    orderIdOf((await quickPay({ F_CustomerID: String(memberId('Q0001')), F_PaymentType: String(method('现金', Number(other.UserShopID))) }, other)).body)
    const theirs = movementsIn(Number(other.UserShopID))
    // Both shops must have movements first, or the counts after the reset would prove nothing.
    expect(movementsIn(shopId)).toBeGreaterThan(0)
    expect(theirs).toBeGreaterThan(0)
    const reply = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { ...NONE, [group]: true })
    expect(reply.json()).toMatchObject({ isError: false })
    expect(movementsIn(shopId)).toBe(0)
    expect(movementsIn(Number(other.UserShopID))).toBe(theirs)
  })
})
