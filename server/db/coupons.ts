// The shop's coupons and the copies its members hold. An issue writes the coupon and a copy
// per targeted member in one transaction; a member takes an ordinary coupon's copy later.
import { badRequest } from '../http/errors.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

export const COUPON_IN_ISSUE = '发行中'
export const COUPON_STOPPED = '停用'
export const TARGETED = '定向'

export interface CouponIssue {
  amountCents: number
  limitCents: number
  copies: number
  remark: string
  startDate: string
  endDate: string
  contact: string
}

/** Writes the coupon and one copy per member, all or nothing; the members are the shop's, each once. */
export function issueCoupon(db: Store, shopId: number, issue: CouponIssue, memberIds: readonly number[], nowMs: number): number {
  return db.transaction(() => {
    const couponId = Number(
      db
        .prepare(
          `INSERT INTO coupons (shop_id, amount_cents, limit_cents, copies, remark, start_date, end_date, contact, targeted, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(shopId, issue.amountCents, issue.limitCents, issue.copies, issue.remark, issue.startDate, issue.endDate, issue.contact, memberIds.length > 0 ? 1 : 0, nowMs)
        .lastInsertRowid,
    )
    giveCopies(db, couponId, memberIds, nowMs)
    return couponId
  })()
}

/**
 * Hands copies of a coupon to members of its shop, in the caller's transaction or in one
 * of its own: refused when a member is not the shop's, already holds one, or the copies run out.
 */
export function giveCopies(db: Store, couponId: number, memberIds: readonly number[], nowMs: number): void {
  db.transaction(() => {
    const coupon = db.prepare('SELECT shop_id, copies FROM coupons WHERE id = ?').get(couponId) as { shop_id: number; copies: number } | undefined
    if (!coupon) throw badRequest('优惠券不存在')
    if (new Set(memberIds).size !== memberIds.length) throw badRequest('会员重复')
    const held = db.prepare('SELECT count(*) FROM member_coupons WHERE coupon_id = ?').pluck().get(couponId) as number
    if (held + memberIds.length > coupon.copies) throw badRequest('发行数量不够下发所选的人')
    const ours = db
      .prepare('SELECT count(*) FROM members WHERE shop_id = ? AND id IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(coupon.shop_id, JSON.stringify(memberIds)) as number
    if (ours !== memberIds.length) throw badRequest('会员不存在或不属于本店')
    const give = db.prepare('INSERT OR IGNORE INTO member_coupons (shop_id, coupon_id, member_id, created_at) VALUES (?, ?, ?, ?)')
    for (const memberId of memberIds) {
      if (give.run(coupon.shop_id, couponId, memberId, nowMs).changes !== 1) throw badRequest('该会员已领取此优惠券')
    }
  })()
}

/** A member's copy of a coupon as a sale reads it. */
export interface MemberCopy {
  /** The coupon's key, which the order records. */
  id: number
  copy_id: number
  member_id: number
  amount_cents: number
  limit_cents: number
  start_date: string
  end_date: string
  state: string
  used_at: number | null
}

export function memberCopy(db: Store, couponId: number, memberId: number, shopId: number): MemberCopy | undefined {
  return prepared(
    db,
    `SELECT c.id, k.id AS copy_id, k.member_id, c.amount_cents, c.limit_cents, c.start_date, c.end_date, c.state, k.used_at
         FROM member_coupons k JOIN coupons c ON c.id = k.coupon_id
        WHERE k.coupon_id = ? AND k.member_id = ? AND c.shop_id = ?`,
  ).get(couponId, memberId, shopId) as MemberCopy | undefined
}

/** Spends the member's copy of the coupon for the order; false when another sale spent it first. */
export function spendCopy(db: Store, couponId: number, memberId: number, orderId: number, at: number): boolean {
  return (
    prepared(db, 'UPDATE member_coupons SET used_at = ?, order_id = ? WHERE coupon_id = ? AND member_id = ? AND used_at IS NULL').run(at, orderId, couponId, memberId)
      .changes === 1
  )
}

/** Gives back the copy a voided order spent, usable again as before the sale. */
export function giveBackCopy(db: Store, orderId: number): void {
  prepared(db, 'UPDATE member_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId)
}
