// The entries behind the balance page: one method's payments and the period's expenses.
import { yuan } from '../../../src/common/money.ts'
import type { PaymentDetailRow, SpendingRow } from '../../../src/common/types.ts'
import { localDate, localDateTime } from '../../dates.ts'
import { periodBounds, periodOf, RECHARGE_KIND_SQL, TURNOVER_KIND_SQL, TURNOVER_KINDS, type Period } from '../../db/day-figures.ts'
import type { OrderKind } from '../../db/member-ledger.ts'
import { anyId, WALK_IN_ID } from '../../db/sale-parties.ts'
import { prepared } from '../../db/statements.ts'
import { orderKindText } from '../../db/voids.ts'
import { badRequest } from '../../http/errors.ts'
import { optional } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'
import { expensePage } from '../payRecords/expenses.ts'
import { pageNumber, pageSize, periodInput } from './orders.ts'

/**
 * Turns the message that `periodOf` returns for bad dates into a 400, so both handlers below go on
 * with a real period. Its ends may still be null.
 */
function periodFrom(input: { type: Parameters<typeof periodOf>[0]; startDate: string; endDate: string }, now: number): Period {
  const period = periodOf(input.type, input.startDate, input.endDate, now)
  if (typeof period === 'string') throw badRequest(period)
  return period
}

const paymentsInput = { ...periodInput, payway: anyId('支付方式不存在，请重新选择'), pageNumber: pageNumber('页码'), pageSize }

/**
 * The member fields are null for an order without a member, and `lines` is null for an order
 * without goods lines, such as a quick sale.
 */
interface PaymentRow {
  id: number
  kind: OrderKind
  member_name: string | null
  card_no: string | null
  total_cents: number
  pay_cents: number
  pay_method_name: string
  created_at: number
  lines: string | null
}

/**
 * Kinds whose gap between total and payment is a discount, as opposed to a recharge's gift.
 */
const SALES: ReadonlySet<OrderKind> = new Set<OrderKind>(TURNOVER_KINDS)

// The same payments the balance page counts for the method, newest first.
const PAYMENTS_WHERE = `o.shop_id = @shopId AND o.created_at >= @from AND o.created_at < @to AND o.voided_at IS NULL
  AND o.pay_method_id = @method AND o.kind IN (${TURNOVER_KIND_SQL}, ${RECHARGE_KIND_SQL}) AND o.pay_cents > 0`

/**
 * The count and the page run on the same condition and parameters, so paging cannot drift from the
 * total.
 */
function getPayMoneyDetails({ input, db, auth, now }: SignedCall<typeof paymentsInput>): { total: number; list: PaymentDetailRow[] } {
  // `PAYMENTS_WHERE` names both ends unconditionally, while a period may have null ones;
  // `periodBounds` supplies the pair to bind.
  const { from, to } = periodBounds(periodFrom(input, now()))
  const params = { shopId: auth.shopId, from, to, method: input.payway }
  const total = prepared(db, `SELECT count(*) FROM orders o WHERE ${PAYMENTS_WHERE}`).pluck().get(params) as number
  // The subquery folds an order's goods into one text, such as 洗发水×2，洗剪吹×1, so each payment stays
  // one row. Equal times fall back to the id, which keeps pages stable.
  const rows = prepared(
    db,
    `SELECT o.id, o.kind, m.name AS member_name, m.card_no, o.total_cents, o.pay_cents, o.pay_method_name, o.created_at,
            (SELECT group_concat(l.goods_name || '×' || l.count, '，') FROM order_lines l WHERE l.order_id = o.id) AS lines
       FROM orders o LEFT JOIN members m ON m.id = o.member_id
      WHERE ${PAYMENTS_WHERE}
      ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: input.pageSize, offset: (input.pageNumber - 1) * input.pageSize }) as PaymentRow[]
  const list = rows.map((row): PaymentDetailRow => {
    // The void time is passed as null because the condition has already left voided orders out, so
    // the plain kind name is right.
    const kindText = orderKindText(row.kind, null)
    // What the total lacks of the payment: a stored-value recharge's gift, a sale's discount.
    const shortCents = row.total_cents - row.pay_cents
    // The gap goes to one column at most. A 'recharge' with total 12000 and payment 10000 shows
    // `GiveMoney` 20 and `yhAmount` 0; a sale of 17400 paid with 17390 shows 0 and 0.1. Kinds that
    // are neither show 0 in both.
    return {
      userName: row.member_name ?? WALK_IN_ID,
      userNo: row.card_no ?? '',
      F_Amount: yuan(row.pay_cents),
      F_PaymentType: row.pay_method_name,
      details: row.lines ?? kindText,
      F_Type: kindText,
      GiveMoney: row.kind === 'recharge' ? yuan(shortCents) : 0,
      yhAmount: SALES.has(row.kind) ? yuan(shortCents) : 0,
      time: localDateTime(row.created_at),
    }
  })
  return { total, list }
}

// The expense list sends its page number twice, as `page` and as `pageNumber`; either will do.
const spendingInput = { ...periodInput, page: optional(pageNumber('页码')), pageNumber: optional(pageNumber('页码')), pageSize }

/**
 * A period is a span of moments whose end is excluded, but expenses are filtered by calendar dates
 * with both ends included. Stepping back one millisecond from an end at midnight on 2 March gives
 * 1 March as the last day. A null end stays null and leaves that side open.
 */
function getSpendingDetails({ input, db, auth, now }: SignedCall<typeof spendingInput>): { total: number; list: SpendingRow[] } {
  const period = periodFrom(input, now())
  // `pageNumber` wins when both names were sent.
  const page = input.pageNumber ?? input.page ?? 1
  // Expenses count by their own day: the period's first day to its last.
  const { total, list } = expensePage(db, {
    shopId: auth.shopId,
    fromDate: period.from === null ? null : localDate(period.from),
    toDate: period.to === null ? null : localDate(period.to - 1),
    limit: input.pageSize,
    offset: (page - 1) * input.pageSize,
  })
  // Renames the expense record's fields to those of this list: the operator goes out as
  // `customerName`, and the expense's own date as `CREATE_TIME`.
  return {
    total,
    list: list.map((record) => ({
      ID: record.key,
      F_Name: record.F_Name,
      customerName: record.F_Operator,
      F_PaymentWay: record.F_PaymentWayName,
      rechargeAmount: record.F_ExpendAmount,
      CREATE_TIME: record.F_Date,
      F_Remark: record.F_Remark,
    })),
  }
}

export const paymentActions = {
  GetPayMoneyDetails: action({ method: 'GET', signed: true, input: paymentsInput, handle: getPayMoneyDetails }),
  GetSpendingDetails: action({ method: 'GET', signed: true, input: spendingInput, handle: getSpendingDetails }),
}
