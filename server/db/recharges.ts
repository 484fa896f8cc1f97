// Recharges: stored value with its gift, a time card, count cards. Each writes one order
// through placeOrder and the member's holdings through their modules, inside the caller's
// transaction, so a refusal anywhere leaves nothing behind. The handlers and the demo seed
// both recharge through these.
import { localDate } from '../dates.ts'
import { addCountUses, openTimeCard, type CountUsesBought } from './card-holdings.ts'
import type { Creator } from './member-ledger.ts'
import type { Store } from './open.ts'
import { placeOrder, type OrderLine } from './orders.ts'

/** What every recharge names: the member of the shop, how it was paid, who sold it, when. */
export interface RechargeParties {
  shopId: number
  memberId: number
  payMethod: { id: number; name: string }
  salespeople: ReadonlyArray<{ id: number; name: string }>
  remark: string
  creator: Creator
  /** Epoch milliseconds. */
  at: number
}

function order(parties: RechargeParties) {
  const { shopId, payMethod, salespeople, remark, creator, at } = parties
  return { shopId, payMethod, salespeople, remark, creator, at, fromBalance: false, coupon: null }
}

/**
 * Stored value: the balance rises by the amount paid and the gift. The order keeps the
 * credit as its total and the amount paid as its payment, so the gift is the difference
 * and the day's recharge figure, which sums payments, never counts it.
 */
export function rechargeStoredValue(db: Store, parties: RechargeParties, money: { paidCents: number; giftCents: number }): number {
  const creditCents = money.paidCents + money.giftCents
  return placeOrder(db, {
    ...order(parties),
    kind: 'recharge',
    member: { id: parties.memberId, balanceChangeCents: creditCents, pointsChangeHundredths: 0 },
    totalCents: creditCents,
    discountCents: 0,
    payCents: money.paidCents,
  })
}

export interface TimeCardSale {
  goods: { id: number; name: string }
  startDate: string
  endDate: string
  paidCents: number
  pointsHundredths: number
}

/** A time card: its order with the item and the points, and the card itself, 0 uses so far. */
export function sellTimeCard(db: Store, parties: RechargeParties, sale: TimeCardSale): number {
  const orderId = placeOrder(db, {
    ...order(parties),
    kind: 'time_recharge',
    member: { id: parties.memberId, balanceChangeCents: 0, pointsChangeHundredths: sale.pointsHundredths },
    totalCents: sale.paidCents,
    discountCents: 0,
    payCents: sale.paidCents,
    lines: [{ goodsId: sale.goods.id, goodsName: sale.goods.name, priceCents: sale.paidCents, count: 1, amountCents: sale.paidCents }],
  })
  openTimeCard(db, { shopId: parties.shopId, memberId: parties.memberId, orderId, at: parties.at }, { goodsId: sale.goods.id, startDate: sale.startDate, endDate: sale.endDate })
  return orderId
}

export interface CountCardLine extends CountUsesBought {
  goodsName: string
  priceCents: number
}

export interface CountCardSale {
  lines: readonly CountCardLine[]
  totalCents: number
  discountCents: number
  pointsHundredths: number
}

/** Count cards: one order with a line per item bought, each line's uses added to the member's cards. */
export function sellCountCards(db: Store, parties: RechargeParties, sale: CountCardSale): number {
  const lines: OrderLine[] = sale.lines.map((l) => ({ goodsId: l.goodsId, goodsName: l.goodsName, priceCents: l.priceCents, count: l.count, amountCents: l.priceCents * l.count }))
  const orderId = placeOrder(db, {
    ...order(parties),
    kind: 'count_recharge',
    member: { id: parties.memberId, balanceChangeCents: 0, pointsChangeHundredths: sale.pointsHundredths },
    totalCents: sale.totalCents,
    discountCents: sale.discountCents,
    payCents: sale.totalCents - sale.discountCents,
    lines,
  })
  const source = { shopId: parties.shopId, memberId: parties.memberId, orderId, today: localDate(parties.at), at: parties.at }
  for (const line of sale.lines) addCountUses(db, source, line)
  return orderId
}
