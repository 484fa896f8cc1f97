// The demo coupons, issued to their members as the shop's issue form does. Their remarks
// carry their names, by which tests find them. The second shop's coupon must never be
// usable in the first.
import { localDate } from '../dates.ts'
import { issueCoupon, type CouponIssue } from './coupons.ts'
import type { Store } from './open.ts'

const DAY_MS = 86_400_000

export function seedCoupons(db: Store, demoShopId: number, secondShopId: number, nowMs: number): void {
  const member = (shopId: number, cardNo: string) =>
    db.prepare('SELECT id FROM members WHERE shop_id = ? AND card_no = ?').pluck().get(shopId, cardNo) as number | undefined
  const today = localDate(nowMs)
  const inAYear = localDate(nowMs + 365 * DAY_MS)
  const lastMonth = localDate(nowMs - 30 * DAY_MS)
  const issue = (shopId: number, memberId: number | undefined, name: string, amountCents: number, limitCents: number, startDate = today, endDate = inAYear) => {
    if (memberId === undefined) return
    const coupon: CouponIssue = { amountCents, limitCents, copies: 1, remark: name, startDate, endDate, contact: '' }
    issueCoupon(db, shopId, coupon, [memberId], nowMs)
  }

  const zhang = member(demoShopId, 'V0001')
  issue(demoShopId, zhang, '满200减20', 2000, 20000)
  issue(demoShopId, zhang, '无门槛5元', 500, 0)
  issue(demoShopId, zhang, '过期券', 1000, 0, lastMonth, lastMonth)
  issue(demoShopId, member(demoShopId, 'V0002'), '无门槛10元', 1000, 0)
  issue(secondShopId, member(secondShopId, 'Q0001'), '无门槛10元', 1000, 0)
}
