// Who and what a sale names, read the same way by every sale and recharge: the customer
// (a member of the token's shop, or a walk-in), the payment method, the salespeople and a
// member coupon. Each refuses with the message the sale pages show.
import { yuan } from '../../src/common/money.ts'
import { badRequest } from '../http/errors.ts'
import { whole, type FieldReader } from '../http/fields.ts'
import { COUPON_IN_ISSUE, memberCopy, type MemberCopy } from './coupons.ts'
import type { Store } from './open.ts'

export const WALK_IN_ID = '散客'

export const POINTS_MAX = 999_999_999
export const REMARK_MAX = 200
export const SALESPEOPLE_MAX = 20

export const anyId = (invalid: string) => whole({ invalid, min: 1, max: Number.MAX_SAFE_INTEGER })

export const NO_SUCH_MEMBER = '会员不存在或不属于本店'
export const memberKey = anyId(NO_SUCH_MEMBER)

/** The member's id, or null for a walk-in customer. */
export const memberOrWalkIn: FieldReader<number | null> = (value, context) =>
  typeof value === 'string' && value.trim() === WALK_IN_ID ? null : memberKey(value, context)

export interface MemberRow {
  id: number
  name: string
  card_no: string
  balance_cents: number
  points: number
}

/** The member served, or null for a walk-in customer. */
export function customerOf(db: Store, id: number | null, shopId: number): MemberRow | null {
  if (id === null) return null
  const row = db.prepare('SELECT id, name, card_no, balance_cents, points FROM members WHERE id = ? AND shop_id = ?').get(id, shopId) as MemberRow | undefined
  if (!row) throw badRequest(NO_SUCH_MEMBER)
  return row
}

export interface PayMethodRow {
  id: number
  name: string
}

export function payMethodOf(db: Store, id: number, headShopId: number): PayMethodRow {
  const row = db.prepare('SELECT id, name FROM pay_methods WHERE id = ? AND head_shop_id = ?').get(id, headShopId) as PayMethodRow | undefined
  if (!row) throw badRequest('支付方式不存在，请重新选择')
  return row
}

export interface Salesperson {
  id: number
  name: string
}

export function salespeopleOf(db: Store, keys: number[], headShopId: number): Salesperson[] {
  const find = db.prepare('SELECT id, name FROM employees WHERE id = ? AND head_shop_id = ?')
  return keys.map((key) => {
    const row = find.get(key, headShopId) as Salesperson | undefined
    if (!row) throw badRequest('销售员不存在，请重新选择')
    return row
  })
}

/** The member's copy of the coupon a sale names by the coupon's key. */
export type CouponRow = MemberCopy

export function couponOf(db: Store, id: number | undefined, shopId: number, member: MemberRow | null, totalCents: number, today: string): CouponRow | null {
  if (id === undefined) return null
  const row = member ? memberCopy(db, id, member.id, shopId) : undefined
  if (!row) throw badRequest('优惠券不属于该会员')
  if (row.used_at !== null) throw badRequest('优惠券已使用')
  if (row.state !== COUPON_IN_ISSUE) throw badRequest('优惠券已停用')
  if (row.start_date !== '' && row.start_date > today) throw badRequest('优惠券未到使用日期')
  if (row.end_date !== '' && row.end_date < today) throw badRequest('优惠券已过期')
  if (row.limit_cents > totalCents) throw badRequest(`此优惠券满${yuan(row.limit_cents)}可用`)
  return row
}
