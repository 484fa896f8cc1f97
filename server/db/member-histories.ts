// A member's three histories, read back from what the sales, card uses, recharges and
// adjustments wrote: purchases and recharges from the orders, points from the ledger. Each
// lists newest first, a page at a time, with the count (and money total) of the whole.
import type { AmountPage, MemberConsumeRecord as ConsumeRow, MemberPointsRecord as PointsRow, MemberRechargeRecord as RechargeRow } from '../../src/common/types.ts'
import { yuan } from '../../src/common/money.ts'
import { localDateTime } from '../dates.ts'
import type { PageRequest } from '../http/paging.ts'
import { pointsOf, SALE_KINDS, type MovementKind, type OrderKind } from './member-ledger.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

const RECHARGE_KINDS: readonly OrderKind[] = ['recharge', 'time_recharge', 'count_recharge']

interface OrderRow {
  kind: string
  order_no: string
  pay_cents: number
  total_cents: number
  pay_method_name: string
  from_balance: number
  points: number
  created_at: number
  voided_at: number | null
}

/**
 * One page of the member's orders of the kinds, newest first, with the count and the sum paid
 * of them all. Both read the history index alone, so the rows skipped before the page are never
 * fetched; `extra` adds columns of the page's orders `o` (the kinds are constants, never input).
 */
function memberOrders<R extends OrderRow>(db: Store, memberId: number, kinds: readonly OrderKind[], page: PageRequest, extra = '', joins = '') {
  const where = `member_id = @memberId AND kind IN (${kinds.map((k) => `'${k}'`).join(', ')})`
  const sums = prepared(db, `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN voided_at IS NULL THEN pay_cents ELSE 0 END), 0) AS cents FROM orders INDEXED BY orders_member_history WHERE ${where}`).get({ memberId }) as {
    total: number
    cents: number
  }
  const rows = prepared(
    db,
    `SELECT o.kind, o.order_no, o.pay_cents, o.total_cents, o.pay_method_name, o.from_balance, o.points, o.created_at, o.voided_at${extra}
       FROM (SELECT id, created_at FROM orders INDEXED BY orders_member_history WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset) p
       JOIN orders o ON o.id = p.id ${joins}
      ORDER BY p.created_at DESC, p.id DESC`,
  ).all({ memberId, size: page.size, offset: page.offset }) as R[]
  return { total: sums.total, totalAmount: yuan(sums.cents), rows }
}

/** A voided order stays listed, marked as the order lists mark it. */
const voidMark = (o: OrderRow) => (o.voided_at === null ? '' : '（已作废）')

// ---- Purchases: sales and card uses

const SALE_TYPES: Readonly<Record<string, string>> = { quick: '快捷消费', goods: '商品消费', count_card: '计次卡消费', time_card: '时段卡消费' }

/** The member's sales and card uses. */
export function consumeHistory(db: Store, memberId: number, page: PageRequest): AmountPage<ConsumeRow> {
  const { total, totalAmount, rows } = memberOrders(db, memberId, SALE_KINDS, page)
  return {
    total,
    totalAmount,
    list: rows.map((o) => ({
      F_Type: (o.from_balance === 1 ? '' : (SALE_TYPES[o.kind] ?? '')) + voidMark(o),
      F_Amount: yuan(o.pay_cents),
      score: pointsOf(o.points),
      F_OrderNO: o.order_no,
      F_PaymentType: o.kind === 'count_card' ? '' : o.kind === 'time_card' ? '时段卡' : o.pay_method_name,
      time: localDateTime(o.created_at),
    })),
  }
}

// ---- Recharges

const RECHARGE_TYPES: Readonly<Record<string, string>> = { recharge: '储值卡充值', time_recharge: '时段卡充值', count_recharge: '计次卡充值' }

const money = (cents: number) => yuan(cents).toFixed(2)

/** What a recharge consisted of: the stored value paid and given, or the cards' items. */
export function rechargeDetails(o: Pick<OrderRow, 'kind' | 'pay_cents' | 'total_cents'> & { lines: string | null }): string {
  if (o.kind !== 'recharge') return o.lines ?? ''
  const gift = o.total_cents - o.pay_cents
  return gift > 0 ? `充值${money(o.pay_cents)}元，赠送${money(gift)}元` : `充值${money(o.pay_cents)}元`
}

/** The columns a recharge row adds to its order `o`, joined with its shop `s`: the shop's name and the lines bought. */
export const RECHARGE_COLUMNS = `, s.name AS shop_name,
       (SELECT group_concat(CASE WHEN o.kind = 'count_recharge' THEN l.goods_name || '×' || l.count ELSE l.goods_name END, '，')
          FROM (SELECT goods_name, count FROM order_lines WHERE order_id = o.id ORDER BY id) l) AS lines`

/** The member's recharges of stored value, time cards and count cards. */
export function rechargeHistory(db: Store, memberId: number, page: PageRequest): AmountPage<RechargeRow> {
  const { total, totalAmount, rows } = memberOrders<OrderRow & { shop_name: string; lines: string | null }>(
    db,
    memberId,
    RECHARGE_KINDS,
    page,
    RECHARGE_COLUMNS,
    'JOIN shops s ON s.id = o.shop_id',
  )
  return {
    total,
    totalAmount,
    list: rows.map((o) => ({
      F_Type: (RECHARGE_TYPES[o.kind] ?? '') + voidMark(o),
      F_Amount: yuan(o.pay_cents),
      GiveMoney: o.kind === 'recharge' ? yuan(o.total_cents - o.pay_cents) : 0,
      details: rechargeDetails(o),
      shopName: o.shop_name,
      F_PaymentType: o.pay_method_name,
      time: localDateTime(o.created_at),
    })),
  }
}

// ---- Points

/** What the history calls the points a member held before the ledger's first change. */
const OPENING = '期初积分'

/** The kind of every points movement as the history names it; the names are what `type` filters by. */
export const POINTS_KINDS: Readonly<Partial<Record<MovementKind, string>>> = {
  quick: '快捷消费',
  goods: '商品消费',
  count_card: '计次卡消费',
  time_card: '时段卡消费',
  recharge: '储值卡充值',
  time_recharge: '时段卡充值',
  count_recharge: '计次卡充值',
  adjustment: '积分调整',
}

/** What a history `type` asks for: every row, the opening row, one kind, or (a name no kind has) nothing. */
export type PointsFilter = { all: true } | { opening: true } | { kind: MovementKind } | { none: true }

export function pointsFilterOf(type: string): PointsFilter {
  if (type === '') return { all: true }
  if (type === OPENING) return { opening: true }
  const kind = (Object.keys(POINTS_KINDS) as MovementKind[]).find((k) => POINTS_KINDS[k] === type)
  return kind === undefined ? { none: true } : { kind }
}

interface OpeningRow {
  hundredths: number
  at: number
}

/**
 * The points held before the ledger's first change (seeded, or carried over from before the
 * ledger), dated when the member was created; undefined when there were none.
 */
function openingOf(db: Store, memberId: number): OpeningRow | undefined {
  const first = prepared(db, `SELECT value_after - amount AS before, created_at FROM member_movements WHERE member_id = ? AND holding = 'points' ORDER BY created_at, id LIMIT 1`).get(memberId) as
    | { before: number; created_at: number }
    | undefined
  const member = prepared(db, 'SELECT points, created_at FROM members WHERE id = ?').get(memberId) as { points: number; created_at: number }
  const hundredths = first ? first.before : member.points
  if (hundredths === 0) return undefined
  return { hundredths, at: first ? Math.min(member.created_at, first.created_at) : member.created_at }
}

const openingRow = (o: OpeningRow): PointsRow => ({ type: OPENING, F_Remark: '', time: localDateTime(o.at), changeScore: pointsOf(o.hundredths), F_IntegralBalance: pointsOf(o.hundredths) })

/**
 * The member's points movements newest first, ending with the opening row, so each row's
 * points after adds up from the last.
 */
export function pointsHistory(db: Store, memberId: number, filter: PointsFilter, page: PageRequest): { total: number; list: PointsRow[] } {
  if ('none' in filter) return { total: 0, list: [] }
  const opening = 'kind' in filter ? undefined : openingOf(db, memberId)
  if ('opening' in filter) return { total: opening ? 1 : 0, list: opening && page.offset === 0 ? [openingRow(opening)] : [] }
  const where = `m.member_id = @memberId AND m.holding = 'points'${'kind' in filter ? ' AND m.kind = @kind' : ''}`
  const key = 'kind' in filter ? { memberId, kind: filter.kind } : { memberId }
  const moved = prepared(db, `SELECT COUNT(*) FROM member_movements m WHERE ${where}`).pluck().get(key) as number
  // The page's ids first, from the index alone, so the rows skipped before it are never fetched.
  const rows = prepared(
    db,
    `SELECT m.kind, m.note, m.amount, m.value_after, m.created_at, o.order_no
       FROM (SELECT m.id, m.created_at FROM member_movements m WHERE ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT @size OFFSET @offset) p
       JOIN member_movements m ON m.id = p.id LEFT JOIN orders o ON o.id = m.order_id
      ORDER BY p.created_at DESC, p.id DESC`,
  ).all({ ...key, size: page.size, offset: page.offset }) as Array<{ kind: string; note: string; amount: number; value_after: number; created_at: number; order_no: string | null }>
  const list: PointsRow[] = rows.map((m) => ({
    type: POINTS_KINDS[m.kind as MovementKind] ?? m.kind,
    // An order's movement is explained by its number; an adjustment by the note typed with it.
    F_Remark: m.note !== '' ? m.note : m.order_no ? `单号：${m.order_no}` : '',
    time: localDateTime(m.created_at),
    changeScore: pointsOf(m.amount),
    F_IntegralBalance: pointsOf(m.value_after),
  }))
  // The opening row follows the last movement, on whichever page that falls.
  if (opening && page.offset + page.size > moved && page.offset <= moved) list.push(openingRow(opening))
  return { total: moved + (opening ? 1 : 0), list }
}
