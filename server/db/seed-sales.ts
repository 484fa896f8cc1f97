// Card holdings of seeded members: the first member's cards are bought as the recharge
// pages buy them.
import { localDate } from '../dates.ts'
import { addTimeCardUses, timeCardOf } from './card-holdings.ts'
import type { Store } from './open.ts'
import { placeOrder } from './orders.ts'
import { sellCountCards, sellTimeCard, type RechargeParties } from './recharges.ts'

/**
 * Gives one demo member a count card and a time card bought thirty days before seeding, and one
 * later use of the time card. It finds the member, the service item, the cash method and the owner
 * by fixed codes or names, sells both cards through the recharge functions, and books the use as
 * an order without money. Those rows must therefore be in place before it runs.
 */
const DAY_MS = 86_400_000

export function seedSales(db: Store, demoShopId: number, _secondShopId: number, nowMs: number): void {
  const member = (shopId: number, cardNo: string) =>
    db.prepare('SELECT id FROM members WHERE shop_id = ? AND card_no = ?').pluck().get(shopId, cardNo) as number | undefined
  const item = (shopId: number, sno: string) => db.prepare('SELECT id FROM goods WHERE shop_id = ? AND sno = ?').pluck().get(shopId, sno) as number | undefined
  // Counted from the seeding day, not from the purchase, so both cards still have a year to run.
  const inAYear = localDate(nowMs + 365 * DAY_MS)

  const zhang = member(demoShopId, 'V0001')
  const cut = item(demoShopId, 'S001')
  // Without the member or the item nothing is sold and no error is raised.
  if (zhang !== undefined && cut !== undefined) {
    // Bought a month ago, paid in cash, sold by the shop's owner (user 8888): today's figures stay 0.
    const boughtAt = nowMs - 30 * DAY_MS
    const cash = db.prepare("SELECT id, name FROM pay_methods WHERE head_shop_id = ? AND name = '现金'").get(demoShopId) as { id: number; name: string }
    const owner = db.prepare("SELECT id, name FROM users WHERE shop_id = ? AND user_no = '8888'").get(demoShopId) as { id: number; name: string }
    const cutRow = db.prepare('SELECT name, price_cents AS priceCents FROM goods WHERE id = ?').get(cut) as { name: string; priceCents: number }
    const parties: RechargeParties = { shopId: demoShopId, memberId: zhang, payMethod: cash, salespeople: [], remark: '', creator: owner, at: boughtAt }
    db.transaction(() => {
      // Eight cuts at the item's stored price: 8 × 3800 makes 30400 cents.
      sellCountCards(db, parties, {
        lines: [{ goodsId: cut, goodsName: cutRow.name, priceCents: cutRow.priceCents, count: 8, endDate: inAYear }],
        totalCents: cutRow.priceCents * 8,
        discountCents: 0,
        pointsHundredths: 0,
      })
      const sold = sellTimeCard(db, parties, { goods: { id: cut, name: cutRow.name }, startDate: localDate(boughtAt), endDate: inAYear, paidCents: 30000, pointsHundredths: 0 })
      // One visit since, counted as five uses, as the time-card use records it.
      const usedAt = boughtAt + 10 * DAY_MS
      // The use is booked on the card just sold, so the sale has to come first.
      const card = timeCardOf(db, demoShopId, zhang, sold, cut)!
      // The visit falls 20 days before seeding. Its amounts are zero because the card was already
      // paid for; the order supplies the id the use is recorded under.
      const use = placeOrder(db, {
        shopId: demoShopId,
        kind: 'time_card',
        member: { id: zhang, balanceChangeCents: 0, pointsChangeHundredths: 0 },
        totalCents: 0,
        discountCents: 0,
        payCents: 0,
        payMethod: null,
        fromBalance: false,
        coupon: null,
        salespeople: [],
        remark: '',
        creator: owner,
        at: usedAt,
      })
      // Uses are passed in hundredths, so 500 stands for the five uses.
      addTimeCardUses(db, { shopId: demoShopId, memberId: zhang, orderId: use, today: localDate(usedAt) }, card, 500)
    })()
  }
}
