// Card holdings and coupons of seeded members, so the cashier has something to show until
// the recharge and marketing pages can make them. The second shop's member holds a coupon
// that must never be usable in the first.
import { localDate } from '../dates.ts'
import type { Store } from './open.ts'
import { placeOrder } from './orders.ts'

const DAY_MS = 86_400_000

export function seedSales(db: Store, demoShopId: number, secondShopId: number, nowMs: number): void {
  const member = (shopId: number, cardNo: string) =>
    db.prepare('SELECT id FROM members WHERE shop_id = ? AND card_no = ?').pluck().get(shopId, cardNo) as number | undefined
  const item = (shopId: number, sno: string) => db.prepare('SELECT id FROM goods WHERE shop_id = ? AND sno = ?').pluck().get(shopId, sno) as number | undefined
  const holding = db.prepare(
    `INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, order_id, uses_left, uses_hundredths, start_date, end_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const coupon = db.prepare(
    `INSERT INTO member_coupons (shop_id, member_id, name, amount_cents, limit_cents, start_date, end_date, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const today = localDate(nowMs)
  const inAYear = localDate(nowMs + 365 * DAY_MS)
  const lastMonth = localDate(nowMs - 30 * DAY_MS)

  const zhang = member(demoShopId, 'V0001')
  const li = member(demoShopId, 'V0002')
  const cut = item(demoShopId, 'S001')
  if (zhang !== undefined && cut !== undefined) {
    holding.run(demoShopId, zhang, 'count', cut, null, 8, 0, today, inAYear, nowMs)
    // The time card was sold a month ago, paid in cash: its uses name it by that order.
    const boughtAt = nowMs - 30 * DAY_MS
    const cash = db.prepare("SELECT id, name FROM pay_methods WHERE head_shop_id = ? AND name = '现金'").get(demoShopId) as { id: number; name: string }
    // Sold by the shop's owner, user 8888.
    const owner = db.prepare("SELECT id, name FROM users WHERE shop_id = ? AND user_no = '8888'").get(demoShopId) as { id: number; name: string }
    const sold = placeOrder(db, {
      shopId: demoShopId,
      kind: 'time_recharge',
      member: { id: zhang, balanceChangeCents: 0, pointsChangeHundredths: 0 },
      totalCents: 30000,
      discountCents: 0,
      payCents: 30000,
      payMethod: cash,
      fromBalance: false,
      coupon: null,
      salespeople: [],
      remark: '',
      creator: owner,
      at: boughtAt,
    })
    holding.run(demoShopId, zhang, 'time', cut, sold, 0, 500, localDate(boughtAt), inAYear, boughtAt)
  }
  if (zhang !== undefined) {
    coupon.run(demoShopId, zhang, '满200减20', 2000, 20000, today, inAYear, '', nowMs)
    coupon.run(demoShopId, zhang, '无门槛5元', 500, 0, today, inAYear, '', nowMs)
    coupon.run(demoShopId, zhang, '过期券', 1000, 0, lastMonth, lastMonth, '', nowMs)
  }
  if (li !== undefined) coupon.run(demoShopId, li, '无门槛10元', 1000, 0, today, inAYear, '', nowMs)

  const zhao = member(secondShopId, 'Q0001')
  if (zhao !== undefined) coupon.run(secondShopId, zhao, '无门槛10元', 1000, 0, today, inAYear, '', nowMs)
}
