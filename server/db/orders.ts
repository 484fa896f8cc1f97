// Writing an order: the one writer every sale, card use and recharge post calls. It runs
// inside the caller's transaction, so a refusal thrown here (a coupon spent meanwhile, a
// balance too low) leaves no order, no movement and no used coupon behind.
import { localDate } from '../dates.ts'
import { spendCopy } from './coupons.ts'
import { badRequest } from '../http/errors.ts'
import { writeFlow } from './account-flows.ts'
import { recordMemberOrder } from './member-list.ts'
import { changeBalance, changePoints, type Creator, type MovementSource, type OrderKind } from './member-ledger.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'
import { orderKindText } from './voids.ts'

export interface OrderLine {
  goodsId: number | null
  goodsName: string
  priceCents: number
  count: number
  amountCents: number
}

/** The member an order serves and what it changes on their account. */
export interface OrderMember {
  id: number
  /** Added to the stored balance, cents: −payCents for a sale paid from it, the credit of a recharge. */
  balanceChangeCents: number
  /** Added to the points, hundredths; also the order's own points figure. */
  pointsChangeHundredths: number
}

export interface OrderInput {
  shopId: number
  kind: OrderKind
  /** null: a walk-in customer, whose order changes no account. */
  member: OrderMember | null
  totalCents: number
  discountCents: number
  payCents: number
  /** null: a card use, which moves no money. */
  payMethod: { id: number; name: string } | null
  /** Paid from the member's stored value; the balance change itself is the member's. */
  fromBalance: boolean
  /** The coupon spent, taken only if still unused. */
  coupon: { id: number; amountCents: number } | null
  lines?: readonly OrderLine[]
  /** Employees credited with the sale, in the order chosen. */
  salespeople: ReadonlyArray<{ id: number; name: string }>
  remark: string
  creator: Creator
  /** Epoch milliseconds. */
  at: number
}

/** "XF", the local date and the order id to 6 digits: XF20250520000042. */
export function orderNo(id: number, at: number): string {
  return `XF${localDate(at).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

/** Writes the order and applies its member's changes through the ledger; returns the order id. */
export function placeOrder(db: Store, order: OrderInput): number {
  // The id is the next rowid, taken first so the row is written once, with its number.
  const orderId = prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck().get() as number
  prepared(
    db,
    `INSERT INTO orders (id, order_no, shop_id, kind, member_id, total_cents, discount_cents, pay_cents, pay_method_id, pay_method_name,
       from_balance, points, coupon_id, coupon_cents, remark, creator_id, creator_name, created_at)
     VALUES (@id, @orderNo, @shopId, @kind, @memberId, @totalCents, @discountCents, @payCents, @methodId, @methodName,
       @fromBalance, @points, @couponId, @couponCents, @remark, @creatorId, @creatorName, @at)`,
  ).run({
    id: orderId,
    orderNo: orderNo(orderId, order.at),
    shopId: order.shopId,
    kind: order.kind,
    memberId: order.member?.id ?? null,
    totalCents: order.totalCents,
    discountCents: order.discountCents,
    payCents: order.payCents,
    methodId: order.payMethod?.id ?? null,
    methodName: order.payMethod?.name ?? '',
    fromBalance: order.fromBalance ? 1 : 0,
    points: order.member?.pointsChangeHundredths ?? 0,
    couponId: order.coupon?.id ?? null,
    couponCents: order.coupon?.amountCents ?? 0,
    remark: order.remark,
    creatorId: order.creator.id,
    creatorName: order.creator.name,
    at: order.at,
  })

  const addSalesperson = prepared(db, 'INSERT INTO order_salespeople (order_id, position, employee_id, name) VALUES (?, ?, ?, ?)')
  order.salespeople.forEach((s, i) => addSalesperson.run(orderId, i + 1, s.id, s.name))
  if (order.lines && order.lines.length > 0) {
    // Each line keeps the item's cost of the moment, for the profit of the sale.
    const addLine = prepared(
      db,
      'INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents, cost_cents) VALUES (?, ?, ?, ?, ?, ?, (SELECT cost_cents FROM goods WHERE id = ?))',
    )
    for (const l of order.lines) addLine.run(orderId, l.goodsId, l.goodsName, l.priceCents, l.count, l.amountCents, l.goodsId)
  }

  // The condition, not a read made earlier, decides: a sale that raced this one may have spent it.
  if (order.coupon && (!order.member || !spendCopy(db, order.coupon.id, order.member.id, orderId, order.at))) {
    throw badRequest('优惠券已使用')
  }
  if (order.member) {
    const source: MovementSource = { shopId: order.shopId, memberId: order.member.id, kind: order.kind, orderId, creator: order.creator, at: order.at }
    if (order.member.balanceChangeCents !== 0) changeBalance(db, source, order.member.balanceChangeCents)
    if (order.member.pointsChangeHundredths !== 0) changePoints(db, source, order.member.pointsChangeHundredths)
    recordMemberOrder(db, { shopId: order.shopId, memberId: order.member.id, kind: order.kind, at: order.at })
  }
  // What was paid comes into the method's account, a sale's and a recharge's alike.
  if (order.payMethod) {
    writeFlow(db, {
      shopId: order.shopId,
      payMethodId: order.payMethod.id,
      amountCents: order.payCents,
      title: orderKindText(order.kind, null),
      remark: orderNo(orderId, order.at),
      operator: order.creator.name,
      source: 'order',
      sourceId: orderId,
      at: order.at,
    })
  }
  return orderId
}
