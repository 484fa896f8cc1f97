// A member's count cards and time cards. A holding is usable only within its period (an
// empty start or end date leaves that side open), dates compared as "YYYY-MM-DD" texts in
// the backend's local time. Every use lowers or raises a holding by a guarded update and
// writes its card_uses row in the caller's transaction, so a refusal undoes the whole post.
import { badRequest } from '../http/errors.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

/** One item held on count cards: uses left summed over the member's usable holdings of it. */
export interface CountCardItem {
  goodsId: number
  name: string
  goodsType: string
  priceCents: number
  /** The item's picture, the stored upload's name; '' for none. */
  image: string
  usesLeft: number
  /** The earliest end date of those holdings; '' when none of them ends. */
  endDate: string
}

/** One time card held. */
export interface TimeCardRow {
  goodsId: number
  name: string
  image: string
  usesHundredths: number
  endDate: string
  orderId: number | null
}

// Holdings started and not ended on @today.
const USABLE = `(h.start_date = '' OR h.start_date <= @today) AND (h.end_date = '' OR h.end_date >= @today)`

/** The member's count-card items usable today, in the order first bought; another shop's member holds none. */
export function countCardItems(db: Store, shopId: number, memberId: number, today: string): CountCardItem[] {
  return prepared(
    db,
    `SELECT h.goods_id AS goodsId, g.name, g.goods_type AS goodsType, g.price_cents AS priceCents, g.image,
            SUM(h.uses_left) AS usesLeft, COALESCE(MIN(NULLIF(h.end_date, '')), '') AS endDate
       FROM card_holdings h JOIN goods g ON g.id = h.goods_id
      WHERE h.member_id = @memberId AND h.shop_id = @shopId AND h.kind = 'count' AND h.uses_left > 0 AND ${USABLE}
      GROUP BY h.goods_id
      ORDER BY MIN(h.id)`,
  ).all({ memberId, shopId, today }) as CountCardItem[]
}

/**
 * The member's time cards not yet ended today. One not yet started is listed, so the desk
 * sees it, but a use of it is refused.
 */
export function timeCards(db: Store, shopId: number, memberId: number, today: string): TimeCardRow[] {
  return prepared(
    db,
    `SELECT h.goods_id AS goodsId, g.name, g.image, h.uses_hundredths AS usesHundredths, h.end_date AS endDate, h.order_id AS orderId
       FROM card_holdings h JOIN goods g ON g.id = h.goods_id
      WHERE h.member_id = @memberId AND h.shop_id = @shopId AND h.kind = 'time' AND (h.end_date = '' OR h.end_date >= @today)
      ORDER BY h.id`,
  ).all({ memberId, shopId, today }) as TimeCardRow[]
}

/** The item, when the member has ever held it on a count card: tells "not held" from "used up". */
export function countCardGoodsOf(db: Store, shopId: number, memberId: number, goodsId: number): { id: number; name: string } | undefined {
  return prepared(
    db,
    `SELECT g.id, g.name FROM card_holdings h JOIN goods g ON g.id = h.goods_id
      WHERE h.member_id = ? AND h.shop_id = ? AND h.kind = 'count' AND h.goods_id = ? LIMIT 1`,
  ).get(memberId, shopId, goodsId) as { id: number; name: string } | undefined
}

export interface CardUseSource {
  shopId: number
  memberId: number
  orderId: number
  today: string
}

function recordUse(db: Store, orderId: number, holdingId: number, goods: { id: number; name: string }, usesHundredths: number): void {
  prepared(db, 'INSERT INTO card_uses (order_id, holding_id, goods_id, goods_name, uses_hundredths) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    holdingId,
    goods.id,
    goods.name,
    usesHundredths,
  )
}

/**
 * Spends count uses of one item from the member's usable holdings, the earliest end date
 * first (no end date last). Refuses with 剩余次数不足 when they hold fewer.
 */
export function spendCountUses(db: Store, source: CardUseSource, goods: { id: number; name: string }, count: number): void {
  const holdings = prepared(
    db,
    `SELECT h.id, h.uses_left AS usesLeft FROM card_holdings h
      WHERE h.member_id = @memberId AND h.shop_id = @shopId AND h.kind = 'count' AND h.goods_id = @goodsId AND h.uses_left > 0 AND ${USABLE}
      ORDER BY h.end_date = '', h.end_date, h.id`,
  ).all({ memberId: source.memberId, shopId: source.shopId, goodsId: goods.id, today: source.today }) as Array<{ id: number; usesLeft: number }>
  const short = () => badRequest(`${goods.name}剩余次数不足`)
  if (holdings.reduce((sum, h) => sum + h.usesLeft, 0) < count) throw short()
  const take = prepared(db, 'UPDATE card_holdings SET uses_left = uses_left - @uses WHERE id = @id AND uses_left >= @uses')
  let left = count
  for (const holding of holdings) {
    if (left === 0) break
    const uses = Math.min(left, holding.usesLeft)
    // The condition, not the read above, decides: another desk may have spent them meanwhile.
    if (take.run({ id: holding.id, uses }).changes !== 1) throw short()
    recordUse(db, source.orderId, holding.id, goods, uses * 100)
    left -= uses
  }
}

export interface TimeCardHeld {
  id: number
  goodsId: number
  name: string
  startDate: string
  endDate: string
}

/** The member's time card of the item that the order sold, or undefined. */
export function timeCardOf(db: Store, shopId: number, memberId: number, orderId: number, goodsId: number): TimeCardHeld | undefined {
  return prepared(
    db,
    `SELECT h.id, h.goods_id AS goodsId, g.name, h.start_date AS startDate, h.end_date AS endDate
       FROM card_holdings h JOIN goods g ON g.id = h.goods_id
      WHERE h.order_id = ? AND h.goods_id = ? AND h.member_id = ? AND h.shop_id = ? AND h.kind = 'time'
      ORDER BY h.id LIMIT 1`,
  ).get(orderId, goodsId, memberId, shopId) as TimeCardHeld | undefined
}

/** Adds uses to a time card; refused outside its period. */
export function addTimeCardUses(db: Store, source: CardUseSource, card: TimeCardHeld, usesHundredths: number): void {
  if (card.endDate !== '' && card.endDate < source.today) throw badRequest('时段卡已过期')
  if (card.startDate !== '' && card.startDate > source.today) throw badRequest('时段卡未到使用日期')
  const added = prepared(db, `UPDATE card_holdings AS h SET uses_hundredths = uses_hundredths + @uses WHERE h.id = @id AND ${USABLE}`).run({
    id: card.id,
    uses: usesHundredths,
    today: source.today,
  })
  if (added.changes !== 1) throw badRequest('时段卡不存在')
  recordUse(db, source.orderId, card.id, { id: card.goodsId, name: card.name }, usesHundredths)
}

/** A count-card line bought: the item, its whole number of uses and its end date ('' none). */
export interface CountUsesBought {
  goodsId: number
  count: number
  endDate: string
}

/**
 * Adds bought uses to the member's count card of that item and end date, or opens one that
 * starts on the day of the order; the card keeps the order that first made it.
 */
export function addCountUses(db: Store, source: CardUseSource & { at: number }, bought: CountUsesBought): void {
  const raised = prepared(
    db,
    `UPDATE card_holdings SET uses_left = uses_left + @count
      WHERE id = (SELECT id FROM card_holdings
                   WHERE member_id = @memberId AND shop_id = @shopId AND kind = 'count' AND goods_id = @goodsId AND end_date = @endDate
                   ORDER BY id LIMIT 1)
      RETURNING id`,
  )
    .pluck()
    .get({ memberId: source.memberId, shopId: source.shopId, goodsId: bought.goodsId, endDate: bought.endDate, count: bought.count }) as number | undefined
  const holdingId =
    raised ??
    Number(
      prepared(
        db,
        `INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, order_id, uses_left, uses_hundredths, start_date, end_date, created_at)
         VALUES (?, ?, 'count', ?, ?, ?, 0, ?, ?, ?)`,
      ).run(source.shopId, source.memberId, bought.goodsId, source.orderId, bought.count, source.today, bought.endDate, source.at).lastInsertRowid,
    )
  // Which card took the uses, for a void of the recharge to take back exactly these.
  prepared(db, 'INSERT INTO count_card_purchases (order_id, holding_id, uses) VALUES (?, ?, ?)').run(source.orderId, holdingId, bought.count)
}

/** Opens a time card of the item for the period, no uses yet, named by the order that sold it. */
export function openTimeCard(
  db: Store,
  source: { shopId: number; memberId: number; orderId: number; at: number },
  card: { goodsId: number; startDate: string; endDate: string },
): void {
  prepared(
    db,
    `INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, order_id, uses_left, uses_hundredths, start_date, end_date, created_at)
     VALUES (?, ?, 'time', ?, ?, 0, 0, ?, ?, ?)`,
  ).run(source.shopId, source.memberId, card.goodsId, source.orderId, card.startDate, card.endDate, source.at)
}
