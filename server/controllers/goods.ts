// "Goods/…": the goods and service items the sales pages pick from, and a member's
// count-card and time-card holdings. A member must belong to the token's shop; another
// shop's member holds nothing here.
import { findGoods, goodsCategories } from '../db/goods-record.ts'
import type { Store } from '../db/open.ts'
import { badRequest } from '../http/errors.ts'
import { intField, textField } from '../http/fields.ts'
import { defineController, type Fields } from './define.ts'

export interface CountCardHolding {
  id: string
  name: string
  imgPath: string
  goodsType: string
  surplusNumber: number
  expirationDate: string
  date: string
  price: number
}

export interface TimeCardHolding {
  id: string
  name: string
  imgPath: string
  number: number
  expirationDate: string
  orderID: string
}

/**
 * One held card joined with its goods item. uses_left matters for count cards; order_id is null
 * when no order is linked to the card.
 */
interface HoldingRow {
  goods_id: number
  name: string
  goods_type: string
  price_cents: number
  uses_left: number
  uses: number
  end_date: string
  order_id: number | null
}

/**
 * Refuses a request without a member id with a 400. It does not check whose member it is; holdings
 * does that in its query.
 */
function memberId(fields: Fields): number {
  const id = intField(fields, 'id')
  if (id === undefined) throw badRequest('请指定会员')
  return id
}

/**
 * The join on members ties the holding to the caller's shop, so a foreign member gives an empty
 * list and not an error. Time cards are kept whatever their uses_left, and rows come oldest id
 * first.
 */
function holdings(db: Store, shopId: number, member: number, kind: 'count' | 'time'): HoldingRow[] {
  // A count card used up is no longer held.
  return db
    .prepare(
      `SELECT h.goods_id, g.name, g.goods_type, g.price_cents, h.uses_left, h.uses, h.end_date, h.order_id
         FROM card_holdings h JOIN members m ON m.id = h.member_id JOIN goods g ON g.id = h.goods_id
        WHERE h.member_id = ? AND m.shop_id = ? AND h.kind = ? AND (h.kind = 'time' OR h.uses_left > 0)
        ORDER BY h.id`,
    )
    .all(member, shopId, kind) as HoldingRow[]
}

export const goods = defineController('Goods', {
  // The goods catalogue is the head shop's; its branches sell from it.
  GetGoodsCategoryData: {
    method: 'GET',
    signed: true,
    handle: ({ db, auth }) => goodsCategories(db, auth.headShopId),
  },
  GetGoodsData: {
    method: 'GET',
    signed: true,
    // A missing search text is passed on as an empty one.
    handle: ({ fields, db, auth }) => findGoods(db, auth.headShopId, textField(fields, 'where') ?? ''),
  },
  GetJCGoods: {
    method: 'GET',
    signed: true,
    // The end date fills both expirationDate and date, and the price is turned from cents into
    // whole units: 3800 becomes 38.
    handle({ fields, db, auth }): CountCardHolding[] {
      return holdings(db, auth.shopId, memberId(fields), 'count').map((h) => ({
        id: String(h.goods_id),
        name: h.name,
        imgPath: '',
        goodsType: h.goods_type,
        surplusNumber: h.uses_left,
        expirationDate: h.end_date,
        date: h.end_date,
        price: h.price_cents / 100,
      }))
    },
  },
  GetTimeCardGoods: {
    method: 'GET',
    signed: true,
    // number is taken from uses, not uses_left, and a card without an order gets an empty orderID.
    handle({ fields, db, auth }): TimeCardHolding[] {
      return holdings(db, auth.shopId, memberId(fields), 'time').map((h) => ({
        id: String(h.goods_id),
        name: h.name,
        imgPath: '',
        number: h.uses,
        expirationDate: h.end_date,
        orderID: h.order_id === null ? '' : String(h.order_id),
      }))
    },
  },
})
