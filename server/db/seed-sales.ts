// Card holdings of seeded members, so the cashier has something to show until the recharge
// pages can make them.
import { localDate } from '../dates.ts'
import type { Store } from './open.ts'

const DAY_MS = 86_400_000

export function seedSales(db: Store, demoShopId: number, _secondShopId: number, nowMs: number): void {
  const member = (shopId: number, cardNo: string) =>
    db.prepare('SELECT id FROM members WHERE shop_id = ? AND card_no = ?').pluck().get(shopId, cardNo) as number | undefined
  const item = (shopId: number, sno: string) => db.prepare('SELECT id FROM goods WHERE shop_id = ? AND sno = ?').pluck().get(shopId, sno) as number | undefined
  const holding = db.prepare(
    `INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, uses, start_date, end_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const today = localDate(nowMs)
  const inAYear = localDate(nowMs + 365 * DAY_MS)

  const zhang = member(demoShopId, 'V0001')
  const cut = item(demoShopId, 'S001')
  if (zhang !== undefined && cut !== undefined) {
    holding.run(demoShopId, zhang, 'count', cut, 8, 2, today, inAYear, nowMs)
    holding.run(demoShopId, zhang, 'time', cut, 0, 5, today, inAYear, nowMs)
  }
}
