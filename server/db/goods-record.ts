// Goods and service items, and their categories, as the app reads them.
import { yuan } from '../../src/common/money.ts'
import type { GoodsCategory, GoodsRecord } from '../../src/common/types.ts'
import type { Store } from './open.ts'

interface GoodsRow {
  id: number
  name: string
  sno: string
  price_cents: number
  cost_cents: number
  goods_type: string
  stock: number
  sold: number
  category_id: number | null
}

const MAX_SEARCH = 100

/** Every item of the shop, or those whose name or number holds the search text. */
export function findGoods(db: Store, shopId: number, search = ''): GoodsRecord[] {
  const text = search.trim().slice(0, MAX_SEARCH)
  const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.sno, g.price_cents, g.cost_cents, g.goods_type, g.stock, g.category_id,
              COALESCE((SELECT SUM(l.count) FROM order_lines l WHERE l.goods_id = g.id), 0) AS sold
         FROM goods g
        WHERE g.shop_id = ? AND (? = '' OR g.name LIKE ? ESCAPE '\\' OR g.sno LIKE ? ESCAPE '\\')
        ORDER BY g.id`,
    )
    .all(shopId, text, like, like) as GoodsRow[]
  return rows.map((row) => ({
    id: String(row.id),
    name: row.name,
    sno: row.sno,
    price: yuan(row.price_cents),
    costPrice: yuan(row.cost_cents),
    imgPath: '',
    goodsType: row.goods_type,
    stockCount: row.stock,
    soldNumber: row.sold,
    categoryId: row.category_id === null ? '' : String(row.category_id),
    imgName: '',
    specification: '',
    remark: '',
    stocksForewarn: 0,
    sequence: 0,
    isGift: 'false',
    integralCount: 0,
    categoryName: '',
    Unit: '',
    unitId: '',
    serviceTime: '',
    isExistOrder: false,
  }))
}

export function goodsCategories(db: Store, shopId: number): GoodsCategory[] {
  const rows = db
    .prepare('SELECT id, name, sequence FROM goods_categories WHERE shop_id = ? ORDER BY sequence, id')
    .all(shopId) as Array<{ id: number; name: string; sequence: number }>
  return rows.map((row) => ({ ID: String(row.id), F_Name: row.name, Sequence: row.sequence }))
}
