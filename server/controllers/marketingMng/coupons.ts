// A member's coupons: usable (`wList`) and expired (`gList`); spent ones, and ones whose
// first day has not come, are in neither.
import { yuan } from '../../../src/common/money.ts'
import type { CustomerCoupon } from '../../../src/common/types.ts'
import { whole } from '../../http/fields.ts'
import { localDate } from '../../dates.ts'
import { action, type ActionTable, type SignedCall } from '../define.ts'

interface CouponRow {
  id: number
  name: string
  amount_cents: number
  limit_cents: number
  start_date: string
  end_date: string
  remark: string
}

// Another shop's member, or no member at all, has no coupons here.
const couponsInput = { customerId: whole({ invalid: '请指定会员', min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }) }

function couponOf(r: CouponRow): CustomerCoupon {
  return {
    id: String(r.id),
    name: r.name,
    couponAmount: yuan(r.amount_cents),
    limitAmount: yuan(r.limit_cents),
    startDate: r.start_date,
    endDate: r.end_date,
    remark: r.remark,
  }
}

function getCustomerCoupons({ input, db, auth, now }: SignedCall<typeof couponsInput>) {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.amount_cents, c.limit_cents, c.start_date, c.end_date, c.remark
         FROM member_coupons c JOIN members m ON m.id = c.member_id
        WHERE c.member_id = ? AND m.shop_id = ? AND c.used_at IS NULL ORDER BY c.id`,
    )
    .all(input.customerId, auth.shopId) as CouponRow[]
  const today = localDate(now())
  const expired = (r: CouponRow) => r.end_date !== '' && r.end_date < today
  const started = (r: CouponRow) => r.start_date === '' || r.start_date <= today
  return { wList: rows.filter((r) => started(r) && !expired(r)).map(couponOf), gList: rows.filter(expired).map(couponOf) }
}

export const couponActions: ActionTable = {
  GetCustomerCoupons: action({ method: 'GET', signed: true, input: couponsInput, handle: getCustomerCoupons }),
}
