// Discounted goods: a shop's offers on items of its head shop's catalogue. An offer is
// made and deleted, never edited; its name and picture are read from the item.
import { yuan } from '../../src/common/money.ts'
import type { DiscountGoods } from '../../src/common/types.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { picturePath, type CatalogueReader } from './goods-record.ts'
import type { Store } from './open.ts'

export const OFFER_GONE = '优惠商品不存在或已删除'
export const ITEM_GONE = '商品不存在或已删除'

export interface DiscountGoodsSave {
  goodsId: number
  originalCents: number
  offerCents: number
  description: string
  startDate: string
  endDate: string
  phone: string
  address: string
}

interface OfferRow {
  id: number
  goods_id: number
  name: string
  image: string
  original_cents: number
  offer_cents: number
  description: string
  start_date: string
  end_date: string
  phone: string
  address: string
}

const COLUMNS = `d.id, d.goods_id, g.name, g.image, d.original_cents, d.offer_cents, d.description,
       d.start_date, d.end_date, d.phone, d.address
  FROM discount_goods d JOIN goods g ON g.id = d.goods_id`

const priceText = (cents: number) => String(yuan(cents))

function toOffer(row: OfferRow): DiscountGoods {
  return {
    id: String(row.id),
    F_GoodsID: String(row.goods_id),
    F_Name: row.name,
    F_OriginalPrice: priceText(row.original_cents),
    F_DiscountPrice: priceText(row.offer_cents),
    F_Description: row.description,
    F_StartDate: row.start_date,
    F_EndDate: row.end_date,
    F_Phone: row.phone,
    F_Address: row.address,
    F_Image: picturePath(row.image),
  }
}

/** One page of the shop's offers, newest first, and how many it has. */
export function discountGoodsPage(db: Store, shopId: number, limit: number, offset: number): { total: number; list: DiscountGoods[] } {
  const total = db.prepare('SELECT count(*) FROM discount_goods WHERE shop_id = ?').pluck().get(shopId) as number
  const rows = db.prepare(`SELECT ${COLUMNS} WHERE d.shop_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`).all(shopId, limit, offset) as OfferRow[]
  return { total, list: rows.map(toOffer) }
}

/** One offer of the shop; another shop's, or none, is not found. */
export function discountGoodsOf(db: Store, shopId: number, id: number): DiscountGoods {
  const row = db.prepare(`SELECT ${COLUMNS} WHERE d.id = ? AND d.shop_id = ?`).get(id, shopId) as OfferRow | undefined
  if (!row) throw notFound(OFFER_GONE)
  return toOffer(row)
}

/** Makes an offer on an item of the reader's catalogue; the new offer's key. */
export function saveDiscountGoods(db: Store, reader: CatalogueReader, offer: DiscountGoodsSave, nowMs: number): number {
  if (offer.endDate < offer.startDate) throw badRequest('结束日期不能早于开始日期')
  return db.transaction(() => {
    const item = db.prepare('SELECT 1 FROM goods WHERE id = ? AND shop_id = ?').pluck().get(offer.goodsId, reader.headShopId)
    if (item !== 1) throw notFound(ITEM_GONE)
    const made = db
      .prepare(
        `INSERT INTO discount_goods (shop_id, goods_id, original_cents, offer_cents, description, start_date, end_date, phone, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(reader.shopId, offer.goodsId, offer.originalCents, offer.offerCents, offer.description, offer.startDate, offer.endDate, offer.phone, offer.address, nowMs)
    return Number(made.lastInsertRowid)
  })()
}

/** Deletes an offer of the shop; another shop's, or none, is not found. */
export function deleteDiscountGoods(db: Store, shopId: number, id: number): void {
  const gone = db.prepare('DELETE FROM discount_goods WHERE id = ? AND shop_id = ?').run(id, shopId).changes
  if (gone === 0) throw notFound(OFFER_GONE)
}
