// The period statistics lists: the shop's hand adjustments and points changes from the member
// ledger, its sales and recharges from the orders, and each staff member's share of them.
// Every count and sum is one statement over the shop's records of the period, in cents or
// hundredths; voided orders count nowhere.
import type { AdjustmentRow, ConsumeAccountRow, PeriodRechargeRow, PeriodStatsPage, ScoreChangeRow, StaffRechargeRow, StaffSalesRow } from '../../src/common/types.ts'
import { yuan } from '../../src/common/money.ts'
import { localDateTime } from '../dates.ts'
import type { PageRequest } from '../http/paging.ts'
import { CARD_USE_KIND_SQL, periodBounds, RECHARGE_KIND_SQL, TURNOVER_KIND_SQL, type Period } from './day-figures.ts'
import { pointsOf, type Holding, type MovementKind, type OrderKind } from './member-ledger.ts'
import { POINTS_KINDS, RECHARGE_COLUMNS, rechargeDetails } from './member-histories.ts'
import type { Store } from './open.ts'
import { WALK_IN_ID } from './sale-parties.ts'
import { prepared } from './statements.ts'
import { orderKindText } from './voids.ts'

/** Which shop and span of time a list covers. */
export interface ListScope {
  shopId: number
  period: Period
}

const scopeParams = (scope: ListScope) => {
  const { from, to } = periodBounds(scope.period)
  return { shopId: scope.shopId, from, to }
}

/** A holding's stored whole units as the reply shows them: yuan of cents, points of hundredths. */
const UNITS: Readonly<Record<Holding, (stored: number) => number>> = { balance: yuan, points: pointsOf }

// ---- Hand adjustments of the balance or the points

interface AdjustmentSql {
  member_name: string
  card_no: string
  amount: number
  value_after: number
  note: string
  creator_name: string
  created_at: number
}

/** The period's hand adjustments of one holding, newest first; `totalAmount` their sum. */
export function adjustments(db: Store, scope: ListScope, holding: Holding, page: PageRequest): PeriodStatsPage<AdjustmentRow> {
  const params = { ...scopeParams(scope), holding }
  const where = `v.shop_id = @shopId AND v.holding = @holding AND v.kind = 'adjustment' AND v.created_at >= @from AND v.created_at < @to`
  const sums = prepared(db, `SELECT COUNT(*) AS total, COALESCE(SUM(v.amount), 0) AS amount FROM member_movements v WHERE ${where}`).get(params) as {
    total: number
    amount: number
  }
  const rows = prepared(
    db,
    `SELECT m.name AS member_name, m.card_no, v.amount, v.value_after, v.note, v.creator_name, v.created_at
       FROM member_movements v JOIN members m ON m.id = v.member_id
      WHERE ${where}
      ORDER BY v.created_at DESC, v.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: page.size, offset: page.offset }) as AdjustmentSql[]
  const unit = UNITS[holding]
  return {
    total: sums.total,
    totalAmount: unit(sums.amount),
    list: rows.map((v) => ({
      userName: v.member_name,
      userNo: v.card_no,
      F_ChangeBalance: unit(v.amount),
      F_Remark: v.note,
      CREATOR_NAME: v.creator_name,
      F_CurrentBalance: unit(v.value_after - v.amount),
      F_Balance: unit(v.value_after),
      time: localDateTime(v.created_at),
    })),
  }
}

// ---- Points changes

/** The period's points movements of every kind, newest first; those of a voided order are left out, its reversal too. */
export function pointsChanges(db: Store, scope: ListScope, page: PageRequest): PeriodStatsPage<ScoreChangeRow> {
  const params = scopeParams(scope)
  const where = `v.shop_id = @shopId AND v.holding = 'points' AND v.created_at >= @from AND v.created_at < @to AND o.voided_at IS NULL`
  const from = 'member_movements v LEFT JOIN orders o ON o.id = v.order_id'
  const sums = prepared(db, `SELECT COUNT(*) AS total, COALESCE(SUM(v.amount), 0) AS amount FROM ${from} WHERE ${where}`).get(params) as { total: number; amount: number }
  const rows = prepared(
    db,
    `SELECT m.name AS member_name, m.card_no, v.kind, v.amount, v.note, v.created_at, o.order_no
       FROM ${from} JOIN members m ON m.id = v.member_id
      WHERE ${where}
      ORDER BY v.created_at DESC, v.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: page.size, offset: page.offset }) as Array<{
    member_name: string
    card_no: string
    kind: MovementKind
    amount: number
    note: string
    created_at: number
    order_no: string | null
  }>
  return {
    total: sums.total,
    totalAmount: pointsOf(sums.amount),
    list: rows.map((v) => ({
      userName: v.member_name,
      userNo: v.card_no,
      changeScore: pointsOf(v.amount),
      // An order's change is explained by its number; an adjustment by the note typed with it.
      F_Remark: v.note !== '' ? v.note : v.order_no ? `单号：${v.order_no}` : '',
      type: POINTS_KINDS[v.kind] ?? v.kind,
      time: localDateTime(v.created_at),
    })),
  }
}

// ---- Sales and recharges

/** The sales and card uses the order list shows; recharges are listed apart. */
const SALES_SQL = `${TURNOVER_KIND_SQL}, ${CARD_USE_KIND_SQL}`

interface OrderSql {
  kind: OrderKind
  order_no: string
  pay_cents: number
  total_cents: number
  pay_method_name: string
  points: number
  created_at: number
  member_name: string | null
  card_no: string | null
}

/** A page of the period's orders of the kinds, newest first, with their count and the sum paid. */
function periodOrders<R extends OrderSql>(db: Store, scope: ListScope, kinds: string, page: PageRequest, extra = '', joins = '') {
  const params = scopeParams(scope)
  const where = `o.shop_id = @shopId AND o.created_at >= @from AND o.created_at < @to AND o.voided_at IS NULL AND o.kind IN (${kinds})`
  const sums = prepared(db, `SELECT COUNT(*) AS total, COALESCE(SUM(o.pay_cents), 0) AS cents FROM orders o WHERE ${where}`).get(params) as {
    total: number
    cents: number
  }
  const rows = prepared(
    db,
    `SELECT o.kind, o.order_no, o.pay_cents, o.total_cents, o.pay_method_name, o.points, o.created_at, m.name AS member_name, m.card_no${extra}
       FROM orders o LEFT JOIN members m ON m.id = o.member_id ${joins}
      WHERE ${where}
      ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: page.size, offset: page.offset }) as R[]
  return { total: sums.total, totalAmount: yuan(sums.cents), rows }
}

/** The period's sales and card uses, as the order list has them. */
export function periodSales(db: Store, scope: ListScope, page: PageRequest): PeriodStatsPage<ConsumeAccountRow> {
  const { total, totalAmount, rows } = periodOrders(db, scope, SALES_SQL, page)
  return {
    total,
    totalAmount,
    list: rows.map((o) => ({
      userName: o.member_name ?? WALK_IN_ID,
      userNo: o.card_no ?? '',
      F_Amount: yuan(o.pay_cents),
      F_PaymentType: o.kind === 'count_card' ? '' : o.kind === 'time_card' ? '时段卡' : o.pay_method_name,
      F_OrderNO: o.order_no,
      F_Type: orderKindText(o.kind, null),
      score: pointsOf(o.points),
      time: localDateTime(o.created_at),
    })),
  }
}

/** The period's recharges of stored value, time cards and count cards; the sum is what was paid, gifts left out. */
export function periodRecharges(db: Store, scope: ListScope, page: PageRequest): PeriodStatsPage<PeriodRechargeRow> {
  const { total, totalAmount, rows } = periodOrders<OrderSql & { shop_name: string; lines: string | null }>(db, scope, RECHARGE_KIND_SQL, page, RECHARGE_COLUMNS, 'JOIN shops s ON s.id = o.shop_id')
  return {
    total,
    totalAmount,
    list: rows.map((o) => ({
      userName: o.member_name ?? WALK_IN_ID,
      userNo: o.card_no ?? '',
      F_Amount: yuan(o.pay_cents),
      F_PaymentType: o.pay_method_name,
      details: rechargeDetails(o),
      F_Type: orderKindText(o.kind, null),
      GiveMoney: o.kind === 'recharge' ? yuan(o.total_cents - o.pay_cents) : 0,
      shopName: o.shop_name,
      time: localDateTime(o.created_at),
    })),
  }
}

// ---- Each staff member's sales or recharges

interface StaffSql {
  name: string
  orders: number
  card_uses: number
  cents: number
  /** The orders this staff member is named first on: each order is some one's first. */
  firsts: number
}

/**
 * One row per staff member on the period's orders of `counted` (and of `served`, counted
 * apart), most money first. An order shared by n counts once for each of them, its payment
 * split in whole cents with the remainder to the first named, so the rows add up to the sum.
 * The staff are few: one statement sums them all, and the page is cut from its rows.
 */
function staffRows(db: Store, scope: ListScope, counted: string, served: string | null, page: PageRequest) {
  const kinds = served === null ? counted : `${counted}, ${served}`
  const rows = prepared(
    db,
    `WITH served AS (
       SELECT o.kind IN (${counted}) AS counted, o.pay_cents, p.position, p.employee_id, p.name,
              (SELECT COUNT(*) FROM order_salespeople q WHERE q.order_id = o.id) AS n,
              (SELECT MIN(q.position) FROM order_salespeople q WHERE q.order_id = o.id) AS first
         FROM orders o JOIN order_salespeople p ON p.order_id = o.id
        WHERE o.shop_id = @shopId AND o.created_at >= @from AND o.created_at < @to AND o.voided_at IS NULL AND o.kind IN (${kinds})
     ),
     staff AS (
       SELECT MAX(employee_id) AS employee_id, MAX(name) AS name, SUM(counted) AS orders, SUM(1 - counted) AS card_uses,
              SUM(CASE WHEN counted = 0 THEN 0 WHEN position = first THEN pay_cents - (n - 1) * (pay_cents / n) ELSE pay_cents / n END) AS cents,
              SUM(position = first) AS firsts
         FROM served GROUP BY CASE WHEN employee_id IS NULL THEN 'n' || name ELSE 'e' || employee_id END
     )
     SELECT COALESCE(e.name, s.name) AS name, s.orders, s.card_uses, s.cents, s.firsts FROM staff s LEFT JOIN employees e ON e.id = s.employee_id
      ORDER BY s.cents DESC, s.orders DESC, name`,
  ).all(scopeParams(scope)) as StaffSql[]
  const sum = (pick: (row: StaffSql) => number) => rows.reduce((whole, row) => whole + pick(row), 0)
  return { total: rows.length, totalNum: sum((r) => r.firsts), totalAmount: yuan(sum((r) => r.cents)), rows: rows.slice(page.offset, page.offset + page.size) }
}

/** Each staff member's sales, with the card uses they served. */
export function staffSales(db: Store, scope: ListScope, page: PageRequest): PeriodStatsPage<StaffSalesRow> & { totalNum: number } {
  const { rows, ...sums } = staffRows(db, scope, TURNOVER_KIND_SQL, CARD_USE_KIND_SQL, page)
  return { ...sums, list: rows.map((s) => ({ userName: s.name, F_Num: s.orders, totalCardNum: s.card_uses, F_Amount: yuan(s.cents) })) }
}

/** Each staff member's recharges. */
export function staffRecharges(db: Store, scope: ListScope, page: PageRequest): PeriodStatsPage<StaffRechargeRow> & { totalNum: number } {
  const { rows, ...sums } = staffRows(db, scope, RECHARGE_KIND_SQL, null, page)
  return { ...sums, list: rows.map((s) => ({ userName: s.name, F_Num: s.orders, F_Amount: yuan(s.cents) })) }
}
