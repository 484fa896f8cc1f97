// The member ledger: the one way a member's stored balance or points change. Each change is
// one guarded update, so a concurrent sale can never take a holding below 0, and one
// movement row saying what moved it. It runs inside the caller's transaction: a refusal
// thrown here undoes the caller's whole post.
import { toCents } from '../../src/common/money.ts'
import { badRequest } from '../http/errors.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

/** What an order is: the sale roads, card uses and recharges. */
export type OrderKind = 'quick' | 'goods' | 'count_card' | 'time_card' | 'recharge' | 'time_recharge' | 'count_recharge'

/** The orders that are purchases: sales and card uses. A recharge alone buys nothing yet. */
export const SALE_KINDS: readonly OrderKind[] = ['quick', 'goods', 'count_card', 'time_card']

/** What moved a holding: an order moves it under the order's kind, a hand adjustment as 'adjustment'. */
export type MovementKind = OrderKind | 'adjustment'

/** Which holding a movement row is about: the balance in cents, points in hundredths. */
export type Holding = 'balance' | 'points'

export interface Creator {
  id: number
  name: string
}

/** Where a change comes from: the member of the shop, what moved it, and who and when. */
export interface MovementSource {
  shopId: number
  memberId: number
  kind: MovementKind
  /** The order that made the change, if any. */
  orderId: number | null
  creator: Creator
  /** Epoch milliseconds. */
  at: number
}

/** Whole hundredths of a points figure, halves up: toHundredths(12.345) = 1235. */
export function toHundredths(points: number): number {
  return toCents(points)
}

/** The points figure of stored hundredths, for replies and receipts: pointsOf(1234) = 12.34. */
export function pointsOf(hundredths: number): number {
  return hundredths / 100
}

// Column names come from this table only, never from input.
const HOLDINGS: Readonly<Record<Holding, { column: string; short: string }>> = {
  balance: { column: 'balance_cents', short: '余额不足' },
  points: { column: 'points', short: '积分不足' },
}

/** What a movement may carry beyond its source: why it was made, and the refusal when it would go below 0. */
interface MoveOptions {
  note?: string
  short?: string
}

function move(db: Store, holding: Holding, source: MovementSource, change: number, options: MoveOptions = {}): number {
  if (!Number.isSafeInteger(change)) throw new Error(`a ${holding} change must be a whole number, got ${change}`)
  const { column } = HOLDINGS[holding]
  const short = options.short ?? HOLDINGS[holding].short
  const key = { id: source.memberId, shop: source.shopId }
  if (change === 0) {
    const value = prepared(db, `SELECT ${column} FROM members WHERE id = @id AND shop_id = @shop`).pluck().get(key) as number | undefined
    if (value === undefined) throw badRequest('会员不存在或不属于本店')
    return value
  }
  const after = prepared(db, `UPDATE members SET ${column} = ${column} + @change WHERE id = @id AND shop_id = @shop AND ${column} + @change >= 0 RETURNING ${column}`)
    .pluck()
    .get({ ...key, change }) as number | undefined
  if (after === undefined) throw badRequest(short)
  prepared(
    db,
    `INSERT INTO member_movements (shop_id, member_id, holding, kind, order_id, amount, value_after, creator_id, creator_name, created_at, note)
     VALUES (@shopId, @memberId, @holding, @kind, @orderId, @change, @after, @creatorId, @creatorName, @at, @note)`,
  ).run({
    shopId: source.shopId,
    memberId: source.memberId,
    holding,
    kind: source.kind,
    orderId: source.orderId,
    change,
    after,
    creatorId: source.creator.id,
    creatorName: source.creator.name,
    at: source.at,
    note: options.note ?? '',
  })
  return after
}

/**
 * Adds changeCents (negative: takes) to the member's stored balance and records the movement;
 * refuses with 余额不足 when the balance would go below 0. A change of 0 records nothing.
 * Returns the balance after, in cents.
 */
export function changeBalance(db: Store, source: MovementSource, changeCents: number): number {
  return move(db, 'balance', source, changeCents)
}

/**
 * Adds changeHundredths (negative: takes) to the member's points and records the movement;
 * refuses with 积分不足 when the points would go below 0. A change of 0 records nothing.
 * Returns the points after, in hundredths.
 */
export function changePoints(db: Store, source: MovementSource, changeHundredths: number): number {
  return move(db, 'points', source, changeHundredths)
}

/** Who adjusts by hand, which member, and when. */
export type AdjustmentSource = Omit<MovementSource, 'kind' | 'orderId'>

const BELOW_ZERO: Readonly<Record<Holding, string>> = { balance: '调整后余额不能小于0', points: '调整后积分不能小于0' }

/**
 * A hand adjustment of the balance (cents) or points (hundredths), kept as a movement with
 * its note: the before is the after less the change. Refused when the result would be below
 * 0; a change of 0 records nothing. Returns the holding after.
 */
export function adjustHolding(db: Store, holding: Holding, source: AdjustmentSource, change: number, note: string): number {
  return move(db, holding, { ...source, kind: 'adjustment', orderId: null }, change, { note, short: BELOW_ZERO[holding] })
}
