// A member's coupons: usable (`wList`) and expired (`gList`); spent ones are in neither.
import { badRequest } from '../http/errors.ts'
import { intField } from '../http/fields.ts'
import { localDate } from '../dates.ts'
import { defineController } from './define.ts'

/**
 * Amounts are in yuan here, while `CouponRow` holds cents: 2000 cents become 20.
 */
export interface CustomerCoupon {
  id: string
  name: string
  couponAmount: number
  limitAmount: number
  startDate: string
  endDate: string
  remark: string
}

interface CouponRow {
  id: number
  name: string
  amount_cents: number
  limit_cents: number
  start_date: string
  end_date: string
  remark: string
}

export const marketingMng = defineController('MarketingMng', {
  GetCustomerCoupons: {
    method: 'GET',
    signed: true,
    handle({ fields, db, auth, now }) {
      const member = intField(fields, 'customerId')
      if (member === undefined) throw badRequest('请指定会员')
      // The join on `members` ties the request to the shop of the token, so another shop's member
      // id yields no rows instead of that member's coupons.
      const rows = db
        .prepare(
          `SELECT c.id, c.name, c.amount_cents, c.limit_cents, c.start_date, c.end_date, c.remark
             FROM member_coupons c JOIN members m ON m.id = c.member_id
            WHERE c.member_id = ? AND m.shop_id = ? AND c.used_at IS NULL ORDER BY c.id`,
        )
        .all(member, auth.shopId) as CouponRow[]
      // Taken once, so that both lists are split by the same day.
      const today = localDate(now())
      const coupon = (r: CouponRow): CustomerCoupon => ({
        id: String(r.id),
        name: r.name,
        couponAmount: r.amount_cents / 100,
        limitAmount: r.limit_cents / 100,
        startDate: r.start_date,
        endDate: r.end_date,
        remark: r.remark,
      })
      // Dates are compared as text, which works for year-month-day order. The last day still
      // counts: an end date of 2025-03-10 is expired from 2025-03-11 on. An empty end date means
      // no expiry.
      const expired = (r: CouponRow) => r.end_date !== '' && r.end_date < today
      return { wList: rows.filter((r) => !expired(r)).map(coupon), gList: rows.filter(expired).map(coupon) }
    },
  },
})
