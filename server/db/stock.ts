// Stock: the one way a shop's count of a goods item changes, by hand, by a stock document or
// by a sale. Each change is one guarded update, so concurrent stock-outs can never take a
// count below 0, and one movement row saying what moved it. It runs inside the caller's
// transaction: a refusal thrown here undoes the caller's whole post.
import { badRequest } from '../http/errors.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

export interface StockMove {
  /** The shop whose count moves (the token's shop). */
  shopId: number
  /** A goods item of that shop's head shop; services are refused. */
  goodsId: number
  /** Integer thousandths; above 0 moves in, below 0 moves out. */
  quantity: number
  /** The movement's kind as the history shows it, e.g. "采购入库", "销售出库". */
  kind: string
  /** YYYY-MM-DD. */
  date: string
  remark: string
  creator: { id: number; name: string }
  /** Only the goods checkout sells past stock. */
  mayGoBelowZero?: boolean
  /** When it was recorded, epoch milliseconds; now when left out. */
  at?: number
  /** The stock document whose save or void makes the move. */
  documentId?: number
}

/** The quantity a reply shows for stored thousandths: quantityOf(1500) = 1.5. */
export function quantityOf(thousandths: number): number {
  return thousandths / 1000
}

/**
 * Writes the movement and changes the count in the caller's transaction; throws
 * badRequest('库存不足') when an out would go below 0. Returns the count after, in thousandths.
 */
export function moveStock(db: Store, move: StockMove): number {
  if (!Number.isSafeInteger(move.quantity) || move.quantity === 0) throw new Error(`a stock move must be a whole number of thousandths other than 0, got ${move.quantity}`)
  if (!db.inTransaction) throw new Error('a stock move runs inside the caller’s transaction')
  const key = { shop: move.shopId, goods: move.goodsId }
  const type = prepared(
    db,
    `SELECT g.goods_type FROM goods g JOIN shops s ON s.id = @shop
      WHERE g.id = @goods AND g.shop_id = COALESCE(s.head_shop_id, s.id)`,
  )
    .pluck()
    .get(key) as string | undefined
  if (type === undefined) throw badRequest('商品不存在')
  if (type !== '0') throw badRequest('服务项目不计库存')
  prepared(db, 'INSERT INTO goods_stock (shop_id, goods_id, quantity) VALUES (@shop, @goods, 0) ON CONFLICT DO NOTHING').run(key)
  const after = prepared(
    db,
    `UPDATE goods_stock SET quantity = quantity + @change
      WHERE shop_id = @shop AND goods_id = @goods AND (@mayGoBelowZero = 1 OR quantity + @change >= 0)
      RETURNING quantity`,
  )
    .pluck()
    .get({ ...key, change: move.quantity, mayGoBelowZero: move.mayGoBelowZero ? 1 : 0 }) as number | undefined
  if (after === undefined) throw badRequest('库存不足')
  prepared(
    db,
    `INSERT INTO stock_movements (shop_id, goods_id, kind, quantity, count_after, date, remark, creator_id, creator_name, created_at, document_id)
     VALUES (@shop, @goods, @kind, @change, @after, @date, @remark, @creatorId, @creatorName, @at, @documentId)`,
  ).run({
    ...key,
    kind: move.kind,
    change: move.quantity,
    after,
    date: move.date,
    remark: move.remark,
    creatorId: move.creator.id,
    creatorName: move.creator.name,
    at: move.at ?? Date.now(),
    documentId: move.documentId ?? null,
  })
  return after
}
