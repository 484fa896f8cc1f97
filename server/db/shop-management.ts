// The shop's operating overview of a period and the lists behind it: member sales, new
// members, goods sold with their profit, stored-value sales and recharges. Each figure is one
// statement over the shop's orders (the goods sold over its goods sales days) of the period,
// voided ones left out; the money figures the home screens also show come from the period
// figures, never from here.
import type { GoodsSalePage, GoodsSaleRow, ShopConsumeRow, ShopNewMemberRow, ShopRechargeRow } from '../../src/common/types.ts'
import { yuan } from '../../src/common/money.ts'
import { localDateTime } from '../dates.ts'
import type { PageRequest } from '../http/paging.ts'
import { periodBounds, RECHARGE_KIND_SQL, TURNOVER_KIND_SQL, type Period } from './day-figures.ts'
import { picturePath } from './goods-record.ts'
import { pointsOf } from './member-ledger.ts'
import { RECHARGE_COLUMNS, rechargeDetails } from './member-histories.ts'
import type { Store } from './open.ts'
import { WALK_IN_ID } from './sale-parties.ts'
import { prepared } from './statements.ts'
import { orderKindText } from './voids.ts'

/** What narrows a list: the shop, the period, and a member or none. */
export interface ShopScope {
  shopId: number
  period: Period
  memberId: number | null
}

/** The scope as SQL over the orders `o` (or the members `m`), and its parameters. */
function scopeOf(scope: ShopScope, table: 'o' | 'm' = 'o') {
  const { from, to } = periodBounds(scope.period)
  const member = scope.memberId === null ? '' : `AND ${table === 'o' ? 'o.member_id' : 'm.id'} = @memberId`
  const where = `${table}.shop_id = @shopId AND ${table}.created_at >= @from AND ${table}.created_at < @to ${member}`
  const params: Record<string, number> = { shopId: scope.shopId, from, to }
  if (scope.memberId !== null) params.memberId = scope.memberId
  return { where, params }
}

// ---- The overview's own figures

// What the goods sales sold, from the shop's days of the period, kept as lines are written: a
// card use's lines only name what was used, and a voided sale was taken back out.
const GOODS_DAYS = `d.shop_id = @shopId AND d.day >= @fromDate AND d.day < @toDate`

const daysOf = (period: Period) => {
  const { fromDate, toDate } = periodBounds(period)
  return { fromDate, toDate }
}

export interface OverviewCounts {
  /** Sales (quick and goods) to members, cents. */
  memberSalesCents: number
  newMembers: number
  /** The quantity of the goods sales' lines. */
  goodsSold: number
}

export function overviewCounts(db: Store, shopId: number, period: Period): OverviewCounts {
  const orders = scopeOf({ shopId, period, memberId: null })
  const members = scopeOf({ shopId, period, memberId: null }, 'm')
  return prepared(
    db,
    `SELECT
       (SELECT COALESCE(SUM(o.pay_cents), 0) FROM orders o
         WHERE ${orders.where} AND kind IN (${TURNOVER_KIND_SQL}) AND voided_at IS NULL AND member_id IS NOT NULL) AS memberSalesCents,
       (SELECT COUNT(*) FROM members m WHERE ${members.where}) AS newMembers,
       (SELECT COALESCE(SUM(d.quantity), 0) FROM goods_sales_days d WHERE ${GOODS_DAYS}) AS goodsSold`,
  ).get({ ...orders.params, ...daysOf(period) }) as OverviewCounts
}

// ---- Goods sales

interface GoodsSaleSums {
  name: string
  image: string | null
  quantity: number
  amount_cents: number
  cost_cents: number
}

/**
 * One row per item sold in the period, with the period's totals. A line's cost is the item's
 * at the sale; a line from before costs were kept takes the item's cost of today.
 */
export function goodsSales(db: Store, shopId: number, period: Period): GoodsSalePage {
  // Summed per item first, so each item's name, picture and cost of today are read once. Sold
  // items cannot be deleted, so every row names its item.
  const rows = prepared(
    db,
    `SELECT COALESCE(g.name, '') AS name, g.image, s.quantity, s.amount_cents, s.kept_cost_cents + s.uncosted * COALESCE(g.cost_cents, 0) AS cost_cents
       FROM (SELECT d.goods_id, SUM(d.quantity) AS quantity, SUM(d.amount_cents) AS amount_cents, SUM(d.kept_cost_cents) AS kept_cost_cents, SUM(d.uncosted) AS uncosted
               FROM goods_sales_days d WHERE ${GOODS_DAYS}
              GROUP BY d.goods_id HAVING SUM(d.quantity) > 0) s
       LEFT JOIN goods g ON g.id = s.goods_id
      ORDER BY s.amount_cents DESC, s.quantity DESC, name`,
  ).all({ shopId, ...daysOf(period) }) as GoodsSaleSums[]
  let totalNum = 0
  let amountCents = 0
  let profitCents = 0
  const list = rows.map((r): GoodsSaleRow => {
    totalNum += r.quantity
    amountCents += r.amount_cents
    profitCents += r.amount_cents - r.cost_cents
    return {
      ImgPath: picturePath(r.image ?? ''),
      goodsName: r.name,
      F_Price: yuan(Math.round(r.amount_cents / r.quantity)),
      F_Number: r.quantity,
      costPrice: yuan(Math.round(r.cost_cents / r.quantity)),
      soldCount: r.quantity,
      F_Amount: yuan(r.amount_cents),
      profit: yuan(r.amount_cents - r.cost_cents),
    }
  })
  return { total: list.length, totalNum, totalAmount: yuan(amountCents), totalProfit: yuan(profitCents), list }
}

// ---- The detail lists: stored-value sales, new members, recharges

export interface DetailPage<T> {
  total: number
  /** Sum paid of the rows, voided orders left out. */
  totalAmount: number
  list: T[]
}

interface ListedOrder {
  id: number
  kind: 'quick' | 'goods' | 'recharge' | 'time_recharge' | 'count_recharge'
  order_no: string
  pay_cents: number
  total_cents: number
  pay_method_name: string
  points: number
  created_at: number
  voided_at: number | null
  member_name: string | null
  card_no: string | null
}

// Each set is a fixed condition; nothing the app sends goes into the SQL text.
const ORDER_SETS = {
  storedValueSales: `o.kind IN (${TURNOVER_KIND_SQL}) AND o.from_balance = 1`,
  recharges: `o.kind IN (${RECHARGE_KIND_SQL})`,
} as const

/** A page of the scope's orders of the set, newest first; voided ones stay listed, marked, and out of the sum. */
function listedOrders<R extends ListedOrder>(db: Store, scope: ShopScope, set: keyof typeof ORDER_SETS, page: PageRequest, extra = '', joins = '') {
  const { where, params } = scopeOf(scope)
  const condition = `${where} AND ${ORDER_SETS[set]}`
  const sums = prepared(db, `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN o.voided_at IS NULL THEN o.pay_cents ELSE 0 END), 0) AS cents FROM orders o WHERE ${condition}`).get(
    params,
  ) as { total: number; cents: number }
  const rows = prepared(
    db,
    `SELECT o.id, o.kind, o.order_no, o.pay_cents, o.total_cents, o.pay_method_name, o.points, o.created_at, o.voided_at,
            m.name AS member_name, m.card_no${extra}
       FROM orders o LEFT JOIN members m ON m.id = o.member_id ${joins}
      WHERE ${condition}
      ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: page.size, offset: page.offset }) as R[]
  return { total: sums.total, totalAmount: yuan(sums.cents), rows }
}

/** The sales paid from members' stored value. */
export function storedValueSales(db: Store, scope: ShopScope, page: PageRequest): DetailPage<ShopConsumeRow> {
  const { total, totalAmount, rows } = listedOrders(db, scope, 'storedValueSales', page)
  return {
    total,
    totalAmount,
    list: rows.map((o) => ({
      id: String(o.id),
      userName: o.member_name ?? WALK_IN_ID,
      userNo: o.card_no ?? '',
      F_Type: orderKindText(o.kind, o.voided_at),
      F_Amount: yuan(o.pay_cents),
      F_PaymentType: o.pay_method_name,
      F_OrderNO: o.order_no,
      score: pointsOf(o.points),
      time: localDateTime(o.created_at),
    })),
  }
}

/** Stored-value, time-card and count-card recharges. */
export function shopRecharges(db: Store, scope: ShopScope, page: PageRequest): DetailPage<ShopRechargeRow> {
  const { total, totalAmount, rows } = listedOrders<ListedOrder & { shop_name: string; lines: string | null }>(
    db,
    scope,
    'recharges',
    page,
    RECHARGE_COLUMNS,
    'JOIN shops s ON s.id = o.shop_id',
  )
  return {
    total,
    totalAmount,
    list: rows.map((o) => ({
      id: String(o.id),
      userName: o.member_name ?? WALK_IN_ID,
      F_Type: orderKindText(o.kind, o.voided_at),
      F_Amount: yuan(o.pay_cents),
      GiveMoney: o.kind === 'recharge' ? yuan(o.total_cents - o.pay_cents) : 0,
      details: rechargeDetails(o),
      F_PaymentType: o.pay_method_name,
      shopName: o.shop_name,
      time: localDateTime(o.created_at),
    })),
  }
}

/** The members who joined the shop in the period, newest first. */
export function newMembers(db: Store, scope: ShopScope, page: PageRequest): DetailPage<ShopNewMemberRow> {
  const { where, params } = scopeOf(scope, 'm')
  const total = prepared(db, `SELECT COUNT(*) FROM members m WHERE ${where}`).pluck().get(params) as number
  const rows = prepared(
    db,
    `SELECT m.name, m.card_no, m.phone, m.order_count, m.created_at FROM members m WHERE ${where}
      ORDER BY m.created_at DESC, m.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: page.size, offset: page.offset }) as Array<{ name: string; card_no: string; phone: string; order_count: number; created_at: number }>
  return {
    total,
    totalAmount: 0,
    list: rows.map((m) => ({
      userName: m.name,
      userNo: m.card_no,
      F_Phone: m.phone,
      // Members keep no picture here: the page shows the default head.
      F_Img: '',
      F_GoodsCount: m.order_count,
      time: localDateTime(m.created_at),
    })),
  }
}
