// "TradingRecord/…": members' sales against walk-ins' in a period, a member's sales, and one
// sale's lines. Sales are the quick and goods orders, voided ones left out, of the token's shop.
import { yuan } from '../../../src/common/money.ts'
import type { SalesSummary, VipAnalysisPage, VipAnalysisRow, VipOrderLine, VipOrderRow } from '../../../src/common/types.ts'
import { localDateTime } from '../../dates.ts'
import { periodBounds, periodOf, TURNOVER_KIND_SQL, type PeriodType } from '../../db/day-figures.ts'
import { memberKey } from '../../db/sale-parties.ts'
import { prepared } from '../../db/statements.ts'
import { orderKindText } from '../../db/voids.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { optional, recordId, text } from '../../http/fields.ts'
import { pageNumber, pageSize, periodInput } from '../report/orders.ts'
import { action, defineController, type SignedCall } from '../define.ts'

const ORDER_GONE = '订单不存在'

/** The period asked for, as the bounds every statement here takes (@from, @to on order times). */
function boundsAsked(input: { type: PeriodType; startDate: string; endDate: string }, now: number): { from: number; to: number } {
  const period = periodOf(input.type, input.startDate, input.endDate, now)
  if (typeof period === 'string') throw badRequest(period)
  const { from, to } = periodBounds(period)
  return { from, to }
}

// A goods sale counts its lines' units, kept on the order; a quick sale, which has no lines, counts 1.
const QUANTITY = `CASE WHEN o.kind = 'quick' THEN 1 ELSE o.item_count END`
const SALES = `o.kind IN (${TURNOVER_KIND_SQL}) AND o.voided_at IS NULL`
const IN_PERIOD = 'AND o.created_at >= @from AND o.created_at < @to'

/** Four decimal places: enough for a pie and its title. */
const fraction = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 10_000) / 10_000)

const analysisInput = { ...periodInput, pageNumber: pageNumber('页码'), pageSize }

interface GroupRow {
  /** 0: the members' sums, with `members` their number; 1: the walk-ins' sums; 2: a member of the page. */
  part: 0 | 1 | 2
  member_id: number | null
  quantity: number
  cents: number
  orders: number
  members: number
}

function getVipAnalysis({ input, db, auth, now }: SignedCall<typeof analysisInput>): VipAnalysisPage {
  const params = { shopId: auth.shopId, ...boundsAsked(input, now()), limit: input.pageSize, offset: (input.pageNumber - 1) * input.pageSize }
  // The period's sales are read once, from the covering index, and grouped by member once;
  // both sides' sums and the page of members come from those groups.
  const groups = prepared(
    db,
    `WITH sales AS MATERIALIZED (
       SELECT o.member_id, o.pay_cents, ${QUANTITY} AS quantity FROM orders o WHERE o.shop_id = @shopId ${IN_PERIOD} AND ${SALES}
     ), groups AS MATERIALIZED (
       SELECT member_id, SUM(quantity) AS quantity, SUM(pay_cents) AS cents, count(*) AS orders FROM sales GROUP BY member_id
     )
     SELECT 0 AS part, NULL AS member_id, COALESCE(SUM(quantity), 0) AS quantity, COALESCE(SUM(cents), 0) AS cents, COALESCE(SUM(orders), 0) AS orders,
            count(*) AS members FROM groups WHERE member_id IS NOT NULL
     UNION ALL SELECT 1, NULL, quantity, cents, orders, 0 FROM groups WHERE member_id IS NULL
     UNION ALL SELECT * FROM (SELECT 2, member_id, quantity, cents, orders, 0 FROM groups WHERE member_id IS NOT NULL
                               ORDER BY cents DESC, member_id LIMIT @limit OFFSET @offset)`,
  ).all(params) as GroupRow[]
  const none = { quantity: 0, cents: 0, orders: 0, members: 0 }
  const members = groups.find((g) => g.part === 0) ?? none
  const walkIns = groups.find((g) => g.part === 1) ?? none
  const page = groups.filter((g) => g.part === 2)
  const names = new Map(
    (
      prepared(db, 'SELECT id, name, card_no FROM members WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(page.map((g) => g.member_id))) as Array<{
        id: number
        name: string
        card_no: string
      }>
    ).map((m) => [m.id, m]),
  )
  const summary = (s: typeof none): SalesSummary => ({ F_Number: s.quantity, F_Amount: yuan(s.cents), F_OrderNum: s.orders })
  const whole = members.cents + walkIns.cents
  return {
    total: members.members,
    vipSummary: summary(members),
    nonVipSummary: summary(walkIns),
    vipPercent: fraction(members.cents, whole),
    nonvipPercent: fraction(walkIns.cents, whole),
    list: page.map((g): VipAnalysisRow => {
      const member = names.get(g.member_id!)
      return { F_CustomerID: String(g.member_id), F_Name: member?.name ?? '', F_CardNO: member?.card_no ?? '', F_Num: g.quantity, F_Amount: yuan(g.cents) }
    }),
  }
}

const memberOrdersInput = { ...periodInput, customerID: memberKey, pageNumber: pageNumber('页码'), pageSize }

function getVipOrderDetail({ input, db, auth, now }: SignedCall<typeof memberOrdersInput>): { total: number; list: VipOrderRow[] } {
  const params = { shopId: auth.shopId, memberId: input.customerID, ...boundsAsked(input, now()) }
  const where = `o.member_id = @memberId AND o.shop_id = @shopId ${IN_PERIOD} AND ${SALES}`
  const total = prepared(db, `SELECT count(*) FROM orders o WHERE ${where}`).pluck().get(params) as number
  const rows = prepared(
    db,
    `SELECT o.id, o.kind, o.pay_cents, o.created_at, ${QUANTITY} AS quantity FROM orders o WHERE ${where}
      ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: input.pageSize, offset: (input.pageNumber - 1) * input.pageSize }) as Array<{
    id: number
    kind: string
    pay_cents: number
    created_at: number
    quantity: number
  }>
  return {
    total,
    list: rows.map((r): VipOrderRow => ({ ID: String(r.id), F_Type: r.kind, F_Num: r.quantity, F_Amount: yuan(r.pay_cents), CREATE_TIME: localDateTime(r.created_at) })),
  }
}

// `type` is the kind the list gave; the order's own kind decides what its lines are.
const orderLinesInput = { ID: recordId({ missing: ORDER_GONE }), type: optional(text({ max: 40, tooLong: '订单类型错误' }), '') }

function getOrderDetail({ input, db, auth }: SignedCall<typeof orderLinesInput>): VipOrderLine[] {
  const order = prepared(db, `SELECT o.id, o.kind, o.pay_cents FROM orders o WHERE o.id = ? AND o.shop_id = ? AND ${SALES}`).get(input.ID, auth.shopId) as
    | { id: number; kind: 'quick' | 'goods'; pay_cents: number }
    | undefined
  if (!order) throw notFound(ORDER_GONE)
  if (order.kind === 'quick') return [{ F_Name: orderKindText('quick', null), F_Num: 1, F_Price: yuan(order.pay_cents) }]
  const lines = prepared(db, 'SELECT goods_name, count, price_cents FROM order_lines WHERE order_id = ? ORDER BY id').all(order.id) as Array<{
    goods_name: string
    count: number
    price_cents: number
  }>
  return lines.map((l) => ({ F_Name: l.goods_name, F_Num: l.count, F_Price: yuan(l.price_cents) }))
}

export const tradingRecord = defineController('TradingRecord', {
  GetVipAnalysis: action({ method: 'GET', signed: true, input: analysisInput, handle: getVipAnalysis }),
  GetVipOrderDetail: action({ method: 'GET', signed: true, input: memberOrdersInput, handle: getVipOrderDetail }),
  GetOrderDetail: action({ method: 'GET', signed: true, input: orderLinesInput, handle: getOrderDetail }),
})
