// Demo offers on seeded catalogue items, made through the same function the save action calls:
// two in the demo shop, one in the second shop, each running from the seeding day to the same day a month on.
import { monthOnDate } from '../../src/common/date.ts'
import { localDate } from '../dates.ts'
import { saveDiscountGoods } from './discount-goods.ts'
import type { Store } from './open.ts'

interface OfferSeed {
  goodsName: string
  originalCents: number
  offerCents: number
  description: string
}

const DEMO_OFFERS: OfferSeed[] = [
  { goodsName: '控油洗发水 500ml', originalCents: 6800, offerCents: 4900, description: '店庆特惠，每位会员限购两瓶' },
  { goodsName: '滋养发膜 200ml', originalCents: 8800, offerCents: 6600, description: '烫染后护理推荐' },
]

const SECOND_OFFERS: OfferSeed[] = [{ goodsName: '造型发蜡', originalCents: 5900, offerCents: 3900, description: '新品尝鲜价' }]

function seedShopOffers(db: Store, shopId: number, offers: OfferSeed[], nowMs: number): void {
  const shop = db.prepare('SELECT phone, address FROM shops WHERE id = ?').get(shopId) as { phone: string; address: string }
  const goodsId = db.prepare('SELECT id FROM goods WHERE shop_id = ? AND name = ?').pluck()
  for (const offer of offers) {
    const id = goodsId.get(shopId, offer.goodsName) as number | undefined
    if (id === undefined) throw new Error(`no seeded item named ${offer.goodsName}`)
    saveDiscountGoods(
      db,
      { shopId, headShopId: shopId },
      {
        goodsId: id,
        originalCents: offer.originalCents,
        offerCents: offer.offerCents,
        description: offer.description,
        startDate: localDate(nowMs),
        endDate: monthOnDate(new Date(nowMs)),
        phone: shop.phone,
        address: shop.address,
      },
      nowMs,
    )
  }
}

export function seedDiscountGoods(db: Store, demoShopId: number, secondShopId: number, nowMs: number): void {
  seedShopOffers(db, demoShopId, DEMO_OFFERS, nowMs)
  seedShopOffers(db, secondShopId, SECOND_OFFERS, nowMs)
}
