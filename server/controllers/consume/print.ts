// The receipt of any order, composed as finished text lines for the printer.
import { localDateTime } from '../../dates.ts'
import { yuan } from '../../../src/common/money.ts'
import { pointsOf, type OrderKind } from '../../db/member-ledger.ts'
import { orderKindText } from '../../db/voids.ts'
import { WALK_IN_ID } from '../../db/sale-parties.ts'
import type { PrintData } from '../../../src/common/types.ts'
import type { Store } from '../../db/open.ts'
import { notFound } from '../../http/errors.ts'
import { recordId } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

/**
 * A row of print_setups. The show_ columns are numbers used as switches: 0 hides the line,
 * anything else prints it.
 */
interface PrintSetup {
  title: string
  foot: string
  font_size: number
  show_phone: number
  show_address: number
  show_cashier: number
  show_salesperson: number
  show_remark: number
  show_customer_no: number
  show_customer_name: number
  show_balance: number
  show_points: number
}

/** What a shop that never saved its print settings gets: the defaults of the settings page. */
const DEFAULT_SETUP: PrintSetup = {
  title: '',
  foot: '',
  font_size: 0,
  show_phone: 1,
  show_address: 1,
  show_cashier: 1,
  show_salesperson: 0,
  show_remark: 1,
  show_customer_no: 1,
  show_customer_name: 1,
  show_balance: 1,
  show_points: 1,
}

/**
 * An order joined with its shop and, if it has one, its member. The member columns are null for a
 * walk-in. balance_cents and member_points are the member's figures at the time of printing,
 * whereas points belongs to this order.
 */
interface OrderRow {
  id: number
  order_no: string
  kind: OrderKind
  voided_at: number | null
  total_cents: number
  discount_cents: number
  pay_cents: number
  pay_method_name: string
  points: number
  remark: string
  creator_name: string
  created_at: number
  member_id: number | null
  member_name: string | null
  card_no: string | null
  balance_cents: number | null
  member_points: number | null
  shop_name: string
  shop_phone: string
  shop_address: string
}

const yuanText = (cents: number) => String(yuan(cents))

const CARD_USE_KINDS: ReadonlySet<string> = new Set(['count_card', 'time_card'])
/**
 * A kind in neither set is printed as an ordinary sale, so a new kind of recharge or card use has
 * to be added here to get its own layout.
 */
const RECHARGE_KINDS: ReadonlySet<string> = new Set(['recharge', 'time_recharge', 'count_recharge'])

/**
 * A recharge's receipt: what was paid and, for stored value, the gift and the balance it
 * left (the movement's, not today's); for cards, the uses or the period bought.
 */
function rechargeSummary(db: Store, order: OrderRow, lines: ReadonlyArray<{ goods_name: string; count: number }>): string[] {
  const summary: string[] = []
  // The total credited includes the gift, so the gift is the total less what was paid: 12000
  // credited for 10000 paid prints a gift of 20 yuan.
  if (order.kind === 'recharge') {
    summary.push(`充值金额：${yuanText(order.pay_cents)}`, `赠送金额：${yuanText(order.total_cents - order.pay_cents)}`)
    // Takes the newest balance movement of this order, so a later reprint repeats the balance of
    // that moment. Without one, the member's present balance stands in; a recorded 0 is kept, as
    // ?? replaces only null and undefined.
    const after = db.prepare("SELECT value_after FROM member_movements WHERE order_id = ? AND holding = 'balance' ORDER BY id DESC LIMIT 1").pluck().get(order.id) as
      | number
      | undefined
    summary.push(`充值后余额：${yuanText(after ?? order.balance_cents ?? 0)}`)
  } else if (order.kind === 'time_recharge') {
    // The period is read from the card the order created; if there is none, the receipt simply
    // goes without that line.
    const card = db.prepare("SELECT start_date, end_date FROM card_holdings WHERE order_id = ? AND kind = 'time' ORDER BY id LIMIT 1").get(order.id) as
      | { start_date: string; end_date: string }
      | undefined
    for (const l of lines) summary.push(`时段卡：${l.goods_name}`)
    if (card) summary.push(`有效期：${card.start_date} 至 ${card.end_date}`)
  } else {
    for (const l of lines) summary.push(`${l.goods_name}：${l.count}次`)
    summary.push(`总金额：${yuanText(order.total_cents)}`, `优惠金额：${yuanText(order.discount_cents)}`)
  }
  // Stored value has already printed the amount paid as its first line.
  if (order.kind !== 'recharge') summary.push(`支付金额：${yuanText(order.pay_cents)}`)
  summary.push(`支付方式：${order.pay_method_name}`)
  return summary
}

/**
 * Only reads, so an order can be printed again and again. Returns undefined if the shop has no
 * such order, which the handler turns into a not-found reply.
 */
export function composePrintData(db: Store, shopId: number, orderId: number): PrintData | undefined {
  // Matching on the shop as well makes another shop's order look just like a missing one. The left
  // join keeps walk-in orders, which have no member to match.
  const order = db
    .prepare(
      `SELECT o.id, o.order_no, o.kind, o.voided_at, o.total_cents, o.discount_cents, o.pay_cents, o.pay_method_name, o.points, o.remark,
              o.creator_name, o.created_at, o.member_id, m.name AS member_name, m.card_no, m.balance_cents, m.points AS member_points,
              s.name AS shop_name, s.phone AS shop_phone, s.address AS shop_address
         FROM orders o JOIN shops s ON s.id = o.shop_id LEFT JOIN members m ON m.id = o.member_id
        WHERE o.id = ? AND o.shop_id = ?`,
    )
    .get(orderId, shopId) as OrderRow | undefined
  if (!order) return undefined
  // Defaults apply only if the shop has no row at all; a saved row is taken whole, with no
  // field-by-field merging.
  const setup = (db.prepare('SELECT * FROM print_setups WHERE shop_id = ?').get(shopId) as PrintSetup | undefined) ?? DEFAULT_SETUP
  const lines = db
    .prepare('SELECT goods_name, price_cents, count, amount_cents FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(order.id) as Array<{ goods_name: string; price_cents: number; count: number; amount_cents: number }>
  const salespeople = db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(order.id) as string[]

  const orderTitle = [`单号：${order.order_no}`, `时间：${localDateTime(order.created_at)}`]
  // A reprint of a voided order must not pass for a live one.
  if (order.voided_at !== null) orderTitle.unshift(`类型：${orderKindText(order.kind, order.voided_at)}`)
  if (setup.show_cashier) orderTitle.push(`收银员：${order.creator_name}`)
  if (setup.show_salesperson && salespeople.length > 0) orderTitle.push(`销售员：${salespeople.join(',')}`)

  const cardUse = CARD_USE_KINDS.has(order.kind)
  const summary: string[] = []
  if (cardUse) {
    // A card use moves no money: its receipt counts the uses of each item, and nothing else.
    const used = db
      .prepare('SELECT goods_name, SUM(uses_hundredths) AS uses FROM card_uses WHERE order_id = ? GROUP BY goods_id, goods_name ORDER BY MIN(id)')
      .all(order.id) as Array<{ goods_name: string; uses: number }>
    for (const u of used) summary.push(`${u.goods_name}：${u.uses / 100}次`)
    // Adds up the hundredths first and divides once, so fractions stay exact: 10 and 20 give 0.3,
    // where adding 0.1 and 0.2 would print 0.30000000000000004.
    summary.push(`消费次数：${used.reduce((n, u) => n + u.uses, 0) / 100}`)
  } else if (RECHARGE_KINDS.has(order.kind)) {
    summary.push(...rechargeSummary(db, order, lines))
  } else {
    // An order without lines leaves out the item count instead of printing 0.
    if (lines.length > 0) summary.push(`商品总数：${lines.reduce((n, l) => n + l.count, 0)}`)
    summary.push(`消费金额：${yuanText(order.total_cents)}`, `优惠金额：${yuanText(order.discount_cents)}`, `应付金额：${yuanText(order.pay_cents)}`)
    summary.push(`支付方式：${order.pay_method_name}`)
  }
  if (setup.show_remark && order.remark !== '') summary.push(`备注：${order.remark}`)

  const customer: string[] = []
  // The walk-in text appears under the same switch as a member's name; card number, balance and
  // points have no meaning without a member.
  if (order.member_id === null) {
    if (setup.show_customer_name) customer.push(`客户名称：${WALK_IN_ID}`)
  } else {
    if (setup.show_customer_no && order.card_no) customer.push(`会员卡号：${order.card_no}`)
    if (setup.show_customer_name) customer.push(`会员姓名：${order.member_name ?? ''}`)
    // Unlike the balance in a recharge's summary, this is the current one, so a reprint may show a
    // different figure. Card uses leave out balance and points because they move neither.
    if (setup.show_balance && !cardUse) customer.push(`储值余额：${yuanText(order.balance_cents ?? 0)}`)
    if (setup.show_points && !cardUse) customer.push(`积分（本次/剩余）：${pointsOf(order.points)}/${pointsOf(order.member_points ?? 0)}`)
  }

  const shopInfo: string[] = []
  if (setup.show_phone && order.shop_phone !== '') shopInfo.push(`联系电话：${order.shop_phone}`)
  if (setup.show_address && order.shop_address !== '') shopInfo.push(`联系地址：${order.shop_address}`)
  // The shop's own closing text goes last, and an empty one adds no blank line.
  if (setup.foot !== '') shopInfo.push(setup.foot)

  // Card uses and recharges send an empty goods list, as their items are already named in the
  // summary; filling it would print them twice.
  return {
    shopName: order.shop_name,
    subheading: setup.title,
    fontSize: setup.font_size,
    orderTitle,
    goodsList: cardUse || RECHARGE_KINDS.has(order.kind) ? [] : lines.map((l) => ({ name: l.goods_name, price: yuanText(l.price_cents), num: l.count, total: yuanText(l.amount_cents) })),
    summary,
    customer,
    shopInfo,
  }
}

const printedOrderInput = { orderID: recordId({ missing: '订单不存在' }) }

/**
 * The shop comes from the signed-in user, never from the input, so the order id alone cannot reach
 * another shop's receipt.
 */
function getPrinterInfo({ input, db, auth }: SignedCall<typeof printedOrderInput>) {
  const data = composePrintData(db, auth.shopId, input.orderID)
  if (!data) throw notFound('订单不存在')
  return { isError: false, data }
}

export const printActions = {
  GetPrinterInfo: action({ method: 'GET', signed: true, input: printedOrderInput, handle: getPrinterInfo }),
}
