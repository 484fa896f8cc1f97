// The one void of an order: sales, card uses and recharges alike. It marks the order voided by
// a guarded update, so a second or parallel void is refused, then undoes exactly what its post
// did, each change through its ledger module, in the caller's transaction: a refusal anywhere
// (a balance, points or uses already spent) leaves the order live and nothing changed.
import { reverseFlowsOf } from './account-flows.ts'
import { giveBackCopy } from './coupons.ts'
import { localDate } from '../dates.ts'
import { badRequest } from '../http/errors.ts'
import { changeBalance, changePoints, type Creator, type Holding, type MovementSource, type OrderKind } from './member-ledger.ts'
import { recountMemberOrders } from './member-list.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'
import { moveStock } from './stock.ts'

export const NO_SUCH_ORDER = '单据不存在'
export const ALREADY_VOIDED = '该单据已作废'

export interface VoidRequest {
  shopId: number
  orderId: number
  /** The kinds the address voids; another kind is refused. */
  kinds: readonly OrderKind[]
  creator: Creator
  /** Epoch milliseconds. */
  at: number
}

interface VoidedOrder {
  id: number
  kind: OrderKind
  member_id: number | null
  coupon_id: number | null
  order_no: string
  voided_at: number | null
}

function giveBackMemberHoldings(db: Store, order: VoidedOrder, request: VoidRequest): void {
  if (order.member_id === null) return
  // Read before any reversal is written: the order's own movements are what its post moved.
  const moved = prepared(db, 'SELECT holding, SUM(amount) AS amount FROM member_movements WHERE order_id = ? GROUP BY holding ORDER BY holding').all(order.id) as Array<{
    holding: Holding
    amount: number
  }>
  const source: MovementSource = { shopId: request.shopId, memberId: order.member_id, kind: order.kind, orderId: order.id, creator: request.creator, at: request.at }
  for (const { holding, amount } of moved) {
    if (amount === 0) continue
    if (holding === 'balance') changeBalance(db, source, -amount)
    else changePoints(db, source, -amount)
  }
  recountMemberOrders(db, order.member_id)
}

/** A card use's uses go back to the holdings they were drawn from. */
function giveBackCardUses(db: Store, orderId: number): void {
  const uses = prepared(
    db,
    `SELECT u.holding_id AS holdingId, h.kind, u.uses_hundredths AS uses FROM card_uses u LEFT JOIN card_holdings h ON h.id = u.holding_id
      WHERE u.order_id = ? ORDER BY u.id`,
  ).all(orderId) as Array<{ holdingId: number | null; kind: 'count' | 'time' | null; uses: number }>
  for (const use of uses) {
    if (use.holdingId === null || use.kind === null) throw badRequest('所用卡项已删除，不能作废')
    const given =
      use.kind === 'count'
        ? prepared(db, 'UPDATE card_holdings SET uses_left = uses_left + ? WHERE id = ?').run(use.uses / 100, use.holdingId)
        : prepared(db, 'UPDATE card_holdings SET uses_hundredths = uses_hundredths - @uses WHERE id = @id AND uses_hundredths >= @uses').run({ id: use.holdingId, uses: use.uses })
    if (given.changes !== 1) throw badRequest('所用卡项已变更，不能作废')
  }
}

/** A count-card recharge's uses come off the cards they were added to, if still unspent. */
function takeBackCountUses(db: Store, orderId: number): void {
  const bought = prepared(db, 'SELECT holding_id AS holdingId, uses FROM count_card_purchases WHERE order_id = ? ORDER BY id').all(orderId) as Array<{
    holdingId: number | null
    uses: number
  }>
  if (bought.length === 0) throw badRequest('找不到所购次卡，不能作废')
  const take = prepared(db, "UPDATE card_holdings SET uses_left = uses_left - @uses WHERE id = @id AND kind = 'count' AND uses_left >= @uses")
  for (const line of bought) {
    if (line.holdingId === null || take.run({ id: line.holdingId, uses: line.uses }).changes !== 1) throw badRequest('次卡次数已使用，不能作废')
  }
}

/** A time-card recharge's card is removed, unless it has been used. */
function removeTimeCard(db: Store, orderId: number): void {
  const cards = prepared(db, "SELECT id, uses_hundredths AS uses FROM card_holdings WHERE order_id = ? AND kind = 'time'").all(orderId) as Array<{ id: number; uses: number }>
  if (cards.length === 0) throw badRequest('找不到所购时段卡，不能作废')
  if (cards.some((c) => c.uses > 0)) throw badRequest('时段卡已使用，不能作废')
  const remove = prepared(db, 'DELETE FROM card_holdings WHERE id = ? AND uses_hundredths = 0')
  for (const card of cards) if (remove.run(card.id).changes !== 1) throw badRequest('时段卡已使用，不能作废')
}

/** The goods a sale took out of stock go back in, each with its movement. */
function giveBackStock(db: Store, order: VoidedOrder, request: VoidRequest): void {
  const lines = prepared(
    db,
    `SELECT l.goods_id AS goodsId, l.count FROM order_lines l JOIN goods g ON g.id = l.goods_id
      WHERE l.order_id = ? AND g.goods_type = '0' ORDER BY l.id`,
  ).all(order.id) as Array<{ goodsId: number; count: number }>
  for (const line of lines) {
    moveStock(db, {
      shopId: request.shopId,
      goodsId: line.goodsId,
      quantity: line.count * 1000,
      kind: '作废入库',
      date: localDate(request.at),
      remark: `作废 ${order.order_no}`,
      creator: request.creator,
      at: request.at,
      // The checkout sells past stock, so a count given back may still stay below 0.
      mayGoBelowZero: true,
    })
  }
}

/** Voids the order in the caller's transaction; refuses with a message and changes nothing else. */
export function voidOrder(db: Store, request: VoidRequest): void {
  if (!db.inTransaction) throw new Error('a void runs inside the caller’s transaction')
  const order = prepared(db, 'SELECT id, kind, member_id, coupon_id, order_no, voided_at FROM orders WHERE id = ? AND shop_id = ?').get(request.orderId, request.shopId) as
    | VoidedOrder
    | undefined
  if (!order) throw badRequest(NO_SUCH_ORDER)
  if (!request.kinds.includes(order.kind)) throw badRequest('该单据不能在此作废')
  // The condition, not the read above, decides: a parallel void may have come first.
  const marked = prepared(db, 'UPDATE orders SET voided_at = ? WHERE id = ? AND shop_id = ? AND voided_at IS NULL').run(request.at, order.id, request.shopId)
  if (marked.changes !== 1) throw badRequest(ALREADY_VOIDED)

  if (order.kind === 'count_card' || order.kind === 'time_card') giveBackCardUses(db, order.id)
  if (order.kind === 'count_recharge') takeBackCountUses(db, order.id)
  if (order.kind === 'time_recharge') removeTimeCard(db, order.id)
  if (order.kind === 'goods') giveBackStock(db, order, request)
  if (order.coupon_id !== null) giveBackCopy(db, order.id)
  giveBackMemberHoldings(db, order, request)
  reverseFlowsOf(db, { shopId: request.shopId, source: 'order', id: order.id, operator: request.creator.name, at: request.at })
}

const KIND_TEXTS: Readonly<Record<OrderKind, string>> = {
  quick: '快捷消费',
  goods: '商品消费',
  count_card: '计次卡消费',
  time_card: '时段卡消费',
  recharge: '储值充值',
  time_recharge: '时段卡充值',
  count_recharge: '计次卡充值',
}

/** The order's kind as lists, details and receipts name it, "已作废" after it once voided. */
export function orderKindText(kind: OrderKind, voidedAt: number | null): string {
  return voidedAt === null ? KIND_TEXTS[kind] : `${KIND_TEXTS[kind]}（已作废）`
}
