// Goods and service items, their categories and units, as the app reads them. The catalogue
// is the head shop's; the stock count is the reading shop's own.
import { yuan } from '../../src/common/money.ts'
import type { GoodsCategory, GoodsRecord, GoodsUnit } from '../../src/common/types.ts'
import type { Auth } from '../http/auth.ts'
import { ApiError, badRequest, notFound } from '../http/errors.ts'
import { pointsOf } from './member-ledger.ts'
import type { Store } from './open.ts'
import { quantityOf } from './stock.ts'

/** Whose catalogue is read (the head shop's) and whose stock (the token's shop's). */
export type CatalogueReader = Pick<Auth, 'shopId' | 'headShopId'>

interface GoodsRow {
  id: number
  name: string
  sno: string
  goods_type: string
  price_cents: number
  cost_cents: number
  category_id: number | null
  category_name: string | null
  unit_id: number | null
  unit_name: string | null
  image: string
  specification: string
  remark: string
  stock_warning: number
  sequence: number
  is_gift: number
  gift_points: number
  service_time: string
  stock: number
  sold: number
  used: number
}

/** The address the app shows a stored picture at; empty without one. */
export function picturePath(image: string): string {
  return image === '' ? '' : `/uploads/${image}`
}

// What orders, card holdings and stock documents name stays undeletable.
const IS_USED = `(EXISTS (SELECT 1 FROM order_lines l WHERE l.goods_id = g.id)
     OR EXISTS (SELECT 1 FROM card_holdings h WHERE h.goods_id = g.id)
     OR EXISTS (SELECT 1 FROM stock_document_lines d WHERE d.goods_id = g.id))`

const RECORD_COLUMNS = `g.id, g.name, g.sno, g.goods_type, g.price_cents, g.cost_cents, g.category_id, c.name AS category_name,
       g.unit_id, u.name AS unit_name, g.image, g.specification, g.remark, g.stock_warning, g.sequence, g.is_gift,
       g.gift_points, g.service_time, COALESCE(st.quantity, 0) AS stock,
       COALESCE((SELECT SUM(l.count) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.goods_id = g.id AND o.voided_at IS NULL), 0) AS sold,
       ${IS_USED} AS used
  FROM goods g
  LEFT JOIN goods_categories c ON c.id = g.category_id
  LEFT JOIN goods_units u ON u.id = g.unit_id
  LEFT JOIN goods_stock st ON st.shop_id = @shop AND st.goods_id = g.id`

const keyText = (id: number | null) => (id === null ? '' : String(id))

function toRecord(row: GoodsRow): GoodsRecord {
  return {
    id: String(row.id),
    name: row.name,
    sno: row.sno,
    goodsType: row.goods_type,
    price: yuan(row.price_cents),
    costPrice: yuan(row.cost_cents),
    imgPath: picturePath(row.image),
    imgName: row.image,
    stockCount: quantityOf(row.stock),
    soldNumber: row.sold,
    specification: row.specification,
    remark: row.remark,
    stocksForewarn: quantityOf(row.stock_warning),
    sequence: row.sequence,
    isGift: row.is_gift === 1 ? 'true' : 'false',
    integralCount: pointsOf(row.gift_points),
    categoryId: keyText(row.category_id),
    categoryName: row.category_name ?? '',
    Unit: row.unit_name ?? '',
    unitId: keyText(row.unit_id),
    serviceTime: row.service_time,
    isExistOrder: row.used === 1,
  }
}

const MAX_SEARCH = 100

/** The LIKE pattern of a search text, its wildcards taken as data; '' for no search. */
function containing(search: string): { text: string; like: string } {
  const text = search.trim().slice(0, MAX_SEARCH)
  return { text, like: `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%` }
}

const MATCHES = `(@text = '' OR g.name LIKE @like ESCAPE '\\' OR g.sno LIKE @like ESCAPE '\\')`

/** Every item of the catalogue, or those whose name or code holds the search text. */
export function findGoods(db: Store, reader: CatalogueReader, search = ''): GoodsRecord[] {
  const rows = db
    .prepare(`SELECT ${RECORD_COLUMNS} WHERE g.shop_id = @head AND ${MATCHES} ORDER BY g.sequence, g.id`)
    .all({ head: reader.headShopId, shop: reader.shopId, ...containing(search) }) as GoodsRow[]
  return rows.map(toRecord)
}

export interface GoodsListQuery {
  search: string
  /** A category's key; undefined for all. */
  categoryId: number | undefined
  goodsOnly: boolean
  limit: number
  offset: number
}

/** One page of the catalogue and the number of items matching. */
export function goodsPage(db: Store, reader: CatalogueReader, query: GoodsListQuery): { total: number; list: GoodsRecord[] } {
  const params = {
    head: reader.headShopId,
    shop: reader.shopId,
    ...containing(query.search),
    category: query.categoryId ?? null,
    goodsOnly: query.goodsOnly ? 1 : 0,
  }
  const where = `g.shop_id = @head AND ${MATCHES}
    AND (@category IS NULL OR g.category_id = @category) AND (@goodsOnly = 0 OR g.goods_type = '0')`
  const total = db.prepare(`SELECT count(*) FROM goods g WHERE ${where}`).pluck().get(params) as number
  // The page's keys first: the sold counts and usage are then read for its rows only, not for every match.
  const rows = db
    .prepare(
      `SELECT ${RECORD_COLUMNS}
        WHERE g.id IN (SELECT g.id FROM goods g WHERE ${where} ORDER BY g.sequence, g.id LIMIT @limit OFFSET @offset)
        ORDER BY g.sequence, g.id`,
    )
    .all({ ...params, limit: query.limit, offset: query.offset }) as GoodsRow[]
  return { total, list: rows.map(toRecord) }
}

/** One item of the catalogue, undefined when the head shop has none of that key. */
export function goodsItem(db: Store, reader: CatalogueReader, id: number): GoodsRecord | undefined {
  const row = db.prepare(`SELECT ${RECORD_COLUMNS} WHERE g.id = @id AND g.shop_id = @head`).get({ id, head: reader.headShopId, shop: reader.shopId }) as
    | GoodsRow
    | undefined
  return row && toRecord(row)
}

/** Whether orders, card holdings or stock documents name the item. */
export function isGoodsUsed(db: Store, id: number): boolean {
  return db.prepare(`SELECT ${IS_USED} FROM goods g WHERE g.id = ?`).pluck().get(id) === 1
}

export type GoodsListTable = 'goods_categories' | 'goods_units'

/** The categories or units of a head shop in display order, or those whose name holds the text. */
export function goodsListRows(db: Store, table: GoodsListTable, headShopId: number, search = ''): GoodsCategory[] | GoodsUnit[] {
  const rows = db
    .prepare(
      `SELECT id, name, sequence FROM ${table}
        WHERE shop_id = @head AND (@text = '' OR name LIKE @like ESCAPE '\\') ORDER BY sequence, id`,
    )
    .all({ head: headShopId, ...containing(search) }) as Array<{ id: number; name: string; sequence: number }>
  return rows.map((row) => ({ ID: String(row.id), F_Name: row.name, Sequence: row.sequence }))
}

/** What each of the two lists is called in a refusal. */
export const GOODS_LIST_GONE: Readonly<Record<GoodsListTable, string>> = {
  goods_categories: '商品分类不存在或已删除',
  goods_units: '商品单位不存在或已删除',
}

export interface GoodsListRowSave {
  /** Undefined for a new row. */
  id?: number
  name: string
  sequence: number
}

/** Adds or renames a category or unit of the head shop; returns its key. */
export function saveGoodsListRow(db: Store, table: GoodsListTable, headShopId: number, row: GoodsListRowSave): number {
  if (row.id === undefined) {
    return Number(db.prepare(`INSERT INTO ${table} (shop_id, name, sequence) VALUES (?, ?, ?)`).run(headShopId, row.name, row.sequence).lastInsertRowid)
  }
  const changed = db.prepare(`UPDATE ${table} SET name = ?, sequence = ? WHERE id = ? AND shop_id = ?`).run(row.name, row.sequence, row.id, headShopId).changes
  if (changed === 0) throw notFound(GOODS_LIST_GONE[table])
  return row.id
}

const LIST_COLUMN: Readonly<Record<GoodsListTable, string>> = { goods_categories: 'category_id', goods_units: 'unit_id' }

/** Deletes a category or unit of the head shop; refused (409) while an item is in it. */
export function deleteGoodsListRow(db: Store, table: GoodsListTable, headShopId: number, id: number, stillUsed: string): void {
  db.transaction(() => {
    if (db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND shop_id = ?`).pluck().get(id, headShopId) !== 1) throw notFound(GOODS_LIST_GONE[table])
    if (db.prepare(`SELECT 1 FROM goods WHERE ${LIST_COLUMN[table]} = ? LIMIT 1`).pluck().get(id) === 1) throw new ApiError(409, stillUsed)
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id)
  })()
}

export const GOODS_GONE = '商品不存在或已删除'

/**
 * An item as saved. Creating, what is left out takes its default; saving an item, what is
 * left out keeps its value, so each editor sends only its own fields. Money in cents,
 * quantities in thousandths, points in hundredths.
 */
export interface GoodsItemSave {
  /** Only when creating: an item's type never changes. */
  type: '0' | '1'
  name: string
  priceCents: number
  /** A category of the head shop. */
  categoryId: number
  /** A unit of the head shop, null for none. */
  unitId?: number | null
  sno?: string
  costCents?: number
  specification?: string
  remark?: string
  stockWarning?: number
  sequence?: number
  isGift?: boolean
  giftPoints?: number
  serviceTime?: string
  /** A stored picture's name, '' for none. */
  image?: string
}

function ownedRow(db: Store, table: GoodsListTable, id: number, headShopId: number): void {
  if (db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND shop_id = ?`).pluck().get(id, headShopId) !== 1) throw notFound(GOODS_LIST_GONE[table])
}

function isCodeTaken(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes('goods.sno')
}

/** Creates an item of the head shop (no id) or saves one; returns its key. */
export function saveGoodsItem(db: Store, headShopId: number, id: number | undefined, item: GoodsItemSave, nowMs: number): number {
  return db.transaction(() => {
    ownedRow(db, 'goods_categories', item.categoryId, headShopId)
    if (item.unitId != null) ownedRow(db, 'goods_units', item.unitId, headShopId)
    const values = {
      head: headShopId,
      name: item.name,
      price: item.priceCents,
      category: item.categoryId,
      unitGiven: item.unitId === undefined ? 0 : 1,
      unit: item.unitId ?? null,
      sno: item.sno ?? null,
      cost: item.costCents ?? null,
      specification: item.specification ?? null,
      remark: item.remark ?? null,
      warning: item.stockWarning ?? null,
      sequence: item.sequence ?? null,
      gift: item.isGift === undefined ? null : item.isGift ? 1 : 0,
      points: item.giftPoints ?? null,
      serviceTime: item.serviceTime ?? null,
      image: item.image ?? null,
    }
    try {
      if (id === undefined) {
        return Number(
          db
            .prepare(
              `INSERT INTO goods (shop_id, goods_type, name, price_cents, category_id, unit_id, sno, cost_cents, specification, remark,
                                  stock_warning, sequence, is_gift, gift_points, service_time, image, created_at)
               VALUES (@head, @type, @name, @price, @category, @unit, COALESCE(@sno, ''), COALESCE(@cost, 0), COALESCE(@specification, ''),
                       COALESCE(@remark, ''), COALESCE(@warning, 0), COALESCE(@sequence, 0), COALESCE(@gift, 0), COALESCE(@points, 0),
                       COALESCE(@serviceTime, ''), COALESCE(@image, ''), @now)`,
            )
            .run({ ...values, type: item.type, now: nowMs }).lastInsertRowid,
        )
      }
      const changed = db
        .prepare(
          `UPDATE goods SET name = @name, price_cents = @price, category_id = @category,
                  unit_id = CASE WHEN @unitGiven = 1 THEN @unit ELSE unit_id END,
                  sno = COALESCE(@sno, sno), cost_cents = COALESCE(@cost, cost_cents),
                  specification = COALESCE(@specification, specification), remark = COALESCE(@remark, remark),
                  stock_warning = COALESCE(@warning, stock_warning), sequence = COALESCE(@sequence, sequence),
                  is_gift = COALESCE(@gift, is_gift), gift_points = COALESCE(@points, gift_points),
                  service_time = COALESCE(@serviceTime, service_time), image = COALESCE(@image, image)
            WHERE id = @id AND shop_id = @head`,
        )
        .run({ ...values, id }).changes
      if (changed === 0) throw notFound(GOODS_GONE)
      return id
    } catch (error) {
      if (isCodeTaken(error)) throw badRequest('商品编码已存在')
      throw error
    }
  })()
}

/** Deletes an item of the head shop, with its stock and movements; refused (409) while anything names it. */
export function deleteGoodsItem(db: Store, headShopId: number, id: number, stillUsed: string): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM goods WHERE id = ? AND shop_id = ?').pluck().get(id, headShopId) !== 1) throw notFound(GOODS_GONE)
    if (isGoodsUsed(db, id)) throw new ApiError(409, stillUsed)
    db.prepare('DELETE FROM goods WHERE id = ?').run(id)
  })()
}
