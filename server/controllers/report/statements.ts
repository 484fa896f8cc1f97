// The member consumption and recharge lists of the report tab, newest first. `where` is a
// search text, only ever bound as data: a member's name, phone or card number, or an order number.
import { yuan } from '../../../src/common/money.ts'
import type { StatementRow } from '../../../src/common/types.ts'
import { localDateTime } from '../../dates.ts'
import { SALE_KINDS, type OrderKind } from '../../db/member-ledger.ts'
import { prepared } from '../../db/statements.ts'
import { orderKindText } from '../../db/voids.ts'
import { text } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'
import { pageNumber, pageSize } from './orders.ts'

/**
 * Kept apart from SALE_KINDS, so no recharge shows up in the consumption list and no sale in the
 * recharge list.
 */
const RECHARGE_KINDS: readonly OrderKind[] = ['recharge', 'time_recharge', 'count_recharge']
/**
 * Builds the inside of an SQL IN list: ['recharge', 'time_recharge'] becomes 'recharge',
 * 'time_recharge', quotes included. The values go into the statement unescaped, so pass it
 * constants of this code, never request text.
 */
const kindsSql = (kinds: readonly OrderKind[]) => kinds.map((kind) => `'${kind}'`).join(', ')

const listInput = {
  where: text({ max: 50, tooLong: '查询内容不能超过50个字' }),
  page: pageNumber('页码'),
  pageSize,
}

/**
 * One row of the page query below. The names match its column aliases, because the cast there
 * checks nothing at run time.
 */
interface ListedOrder {
  id: number
  order_no: string
  kind: OrderKind
  voided_at: number | null
  created_at: number
  total_cents: number
  pay_cents: number
  pay_method_name: string
  remark: string
  member_name: string
  shop_name: string
  /**
   * Hundredths of a use, summed over the order's card_uses rows; null when it has none, since SUM
   * over no rows is NULL.
   */
  uses: number | null
}

/**
 * Counts and reads with the same condition and parameters, so `total` is the number of matches
 * over every page. Voided orders stay in the list; rowOf hands voided_at on to the kind's label.
 */
function listedOrders(call: SignedCall<typeof listInput>, kinds: readonly OrderKind[]): { total: number; rows: ListedOrder[] } {
  const { input, db, auth } = call
  // An empty search switches the text test off. instr compares literally, so % and _ in the search
  // are ordinary characters, not wildcards as in LIKE.
  const where = `o.shop_id = @shopId AND o.kind IN (${kindsSql(kinds)})
    AND (@search = '' OR instr(m.name, @search) > 0 OR instr(m.phone, @search) > 0 OR instr(m.card_no, @search) > 0 OR instr(o.order_no, @search) > 0)`
  const params = { shopId: auth.shopId, search: input.where }
  const total = prepared(db, `SELECT count(*) FROM orders o JOIN members m ON m.id = o.member_id WHERE ${where}`).pluck().get(params) as number
  // The id settles the order of rows created in the same millisecond, so a row can't change pages
  // between two reads. Page 3 at 20 a page skips (3 - 1) * 20 = 40 rows.
  const rows = prepared(
    db,
    `SELECT o.id, o.order_no, o.kind, o.voided_at, o.created_at, o.total_cents, o.pay_cents, o.pay_method_name, o.remark,
            m.name AS member_name, s.name AS shop_name,
            (SELECT SUM(u.uses_hundredths) FROM card_uses u WHERE u.order_id = o.id) AS uses
       FROM orders o JOIN members m ON m.id = o.member_id JOIN shops s ON s.id = o.shop_id
      WHERE ${where}
      ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: input.pageSize, offset: (input.page - 1) * input.pageSize }) as ListedOrder[]
  return { total, rows }
}

/**
 * The kinds shown as card uses. A kind missing here gives undefined, and that is what makes rowOf
 * fall back to the payment method and the money.
 */
const CARD_NAMES: Partial<Record<OrderKind, string>> = { count_card: '计次卡', time_card: '时段卡' }

/**
 * The branch on cardName sets both the payment text and the amount: a count_card order with uses
 * 150 reads 1.5次, while a recharge shows its pay_cents as yuan.
 */
function rowOf(order: ListedOrder): StatementRow {
  const cardName = CARD_NAMES[order.kind]
  return {
    ID: String(order.id),
    consumptionKind: orderKindText(order.kind, order.voided_at),
    customerName: order.member_name,
    // A card use moves no money: it shows the card and its uses.
    F_PaymentType: cardName ?? order.pay_method_name,
    rechargeAmount: cardName ? `${(order.uses ?? 0) / 100}次` : yuan(order.pay_cents),
    shopName: order.shop_name,
    CREATE_TIME: localDateTime(order.created_at),
    F_Remark: order.remark,
  }
}

function getStatementDetails(call: SignedCall<typeof listInput>): { total: number; list: StatementRow[] } {
  const { total, rows } = listedOrders(call, SALE_KINDS)
  return { total, list: rows.map(rowOf) }
}

/** What a recharge consisted of: the money and gift, the time card and its period, the uses bought. */
function rechargeDetail(call: SignedCall, order: ListedOrder): string {
  const { db } = call
  // The gift is what was credited beyond the payment: total_cents 12000 with pay_cents 10000 reads
  // as 100 yuan paid and 20 given. This kind returns before any query.
  if (order.kind === 'recharge') return `充值${yuan(order.pay_cents)}元，赠送${yuan(order.total_cents - order.pay_cents)}元`
  const lines = prepared(db, 'SELECT goods_name, count FROM order_lines WHERE order_id = ? ORDER BY id').all(order.id) as Array<{ goods_name: string; count: number }>
  if (order.kind === 'count_recharge') return lines.map((l) => `${l.goods_name}×${l.count}次`).join('，')
  // Of the recharge kinds only time_recharge gets this far. The period comes from the holding the
  // order created; without one the card names stand alone.
  const card = prepared(db, "SELECT start_date, end_date FROM card_holdings WHERE order_id = ? AND kind = 'time' ORDER BY id LIMIT 1").get(order.id) as
    | { start_date: string; end_date: string }
    | undefined
  const names = lines.map((l) => l.goods_name).join('，')
  return card ? `${names}（${card.start_date} 至 ${card.end_date}）` : names
}

/**
 * Adds `detail` to the shared row. Each time or count recharge costs one or two more queries, so
 * the page size bounds the work.
 */
function getRechargeDetail(call: SignedCall<typeof listInput>): { total: number; list: StatementRow[] } {
  const { total, rows } = listedOrders(call, RECHARGE_KINDS)
  return { total, list: rows.map((order) => ({ ...rowOf(order), detail: rechargeDetail(call, order) })) }
}

export const statementActions = {
  GetStatementDetails: action({ method: 'GET', signed: true, input: listInput, handle: getStatementDetails }),
  GetRechargeDetail: action({ method: 'GET', signed: true, input: listInput, handle: getRechargeDetail }),
}
