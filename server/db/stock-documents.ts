// Stock documents of one shop: purchases (200), purchase returns (201) and stock takings
// (202). A save or a void is one transaction that writes the document and moves every
// line's stock through the stock module; a refusal anywhere leaves nothing written or moved.
// Every figure is worked out here from the lines, in thousandths and cents.
import { yuan } from '../../src/common/money.ts'
import type { StockDocument, StockDocumentLine, StockDocumentState, StockDocumentType } from '../../src/common/types.ts'
import { localDate } from '../dates.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { AMOUNT_MAX_CENTS } from '../http/fields.ts'
import { picturePath } from './goods-record.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'
import { moveStock, quantityOf } from './stock.ts'
import { methodIdByName, reverseFlowsOf, writeFlow } from './account-flows.ts'

export const DOCUMENT_GONE = '单据不存在或不属于本店'
export const NO_SUCH_GOODS = '商品不存在或不属于本店'

/** The movement kind each type's lines make, and the number prefix of its documents. */
const TYPES: Readonly<Record<StockDocumentType, { kind: string; prefix: string }>> = {
  '200': { kind: '采购入库', prefix: 'CG' },
  '201': { kind: '采购退货', prefix: 'CT' },
  '202': { kind: '库存盘点', prefix: 'PD' },
}

/** A line as saved: a purchase's quantity above 0, or a stock taking's counted quantity. */
export interface DocumentLineInput {
  goodsId: number
  /** Thousandths. */
  quantity: number
  priceCents: number
  remark: string
}

export interface DocumentInput {
  shopId: number
  headShopId: number
  type: StockDocumentType
  /** YYYY-MM-DD. */
  date: string
  /** Purchases and returns: the head shop's supplier. */
  supplier?: { id: number; name: string }
  operator: string
  otherCostCents: number
  discountCents: number
  /** As sent: the amount actually paid or received. */
  paidCents: number
  /** The pay method's name; empty for none. */
  payMethodName: string
  remark: string
  lines: readonly DocumentLineInput[]
  creator: { id: number; name: string }
  at: number
}

/** n / d rounded to a whole number, halves away from zero, exactly. */
function roundedQuotient(n: bigint, d: bigint): number {
  const magnitude = ((n < 0n ? -n : n) * 2n + d) / (2n * d)
  return Number(n < 0n ? -magnitude : magnitude)
}

/** Cents of a quantity in thousandths at a price in cents, halves away from zero. */
export function amountCents(quantity: number, priceCents: number): number {
  return roundedQuotient(BigInt(quantity) * BigInt(priceCents), 1000n)
}

/** Cents of a sum of quantity × price, summed exactly before it is rounded once. */
export function sumCents(terms: ReadonlyArray<{ quantity: number; priceCents: number }>): number {
  return roundedQuotient(
    terms.reduce((sum, t) => sum + BigInt(t.quantity) * BigInt(t.priceCents), 0n),
    1000n,
  )
}

export function documentNo(type: StockDocumentType, id: number, at: number): string {
  return `${TYPES[type].prefix}${localDate(at).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

interface GoodsOfLine {
  name: string
  image: string
  goods_type: string
}

function goodsOfLine(db: Store, headShopId: number, goodsId: number): GoodsOfLine {
  const row = prepared(db, 'SELECT name, image, goods_type FROM goods WHERE id = ? AND shop_id = ?').get(goodsId, headShopId) as GoodsOfLine | undefined
  if (!row) throw badRequest(NO_SUCH_GOODS)
  if (row.goods_type !== '0') throw badRequest(`${row.name}是服务项目，不计库存`)
  return row
}

function bookCount(db: Store, shopId: number, goodsId: number): number {
  return (prepared(db, 'SELECT quantity FROM goods_stock WHERE shop_id = ? AND goods_id = ?').pluck().get(shopId, goodsId) as number | undefined) ?? 0
}

/** Saves the document and moves its stock in one transaction; returns its id. */
export function saveDocument(db: Store, input: DocumentInput): number {
  if (input.lines.length === 0) throw badRequest('请添加商品')
  if (new Set(input.lines.map((line) => line.goodsId)).size !== input.lines.length) throw badRequest('同一商品只能添加一行')
  const isTaking = input.type === '202'
  return db.transaction(() => {
    // Book stock is read inside the transaction, so a stock taking keeps the count at save.
    const lines = input.lines.map((line) => {
      const goods = goodsOfLine(db, input.headShopId, line.goodsId)
      const book = isTaking ? bookCount(db, input.shopId, line.goodsId) : null
      const quantity = book === null ? line.quantity : line.quantity - book
      return { ...line, goods, book, quantity, amountCents: amountCents(quantity, line.priceCents) }
    })
    const totalCount = lines.reduce((sum, line) => sum + line.quantity, 0)
    const goodsTotal = sumCents(lines)
    const totalCents = isTaking ? goodsTotal : goodsTotal + input.otherCostCents - input.discountCents
    // Bounded lines can still add up past what a figure holds exactly.
    if (![totalCount, goodsTotal, totalCents].every(Number.isSafeInteger) || Math.abs(totalCents) > AMOUNT_MAX_CENTS) throw badRequest('单据金额或数量过大')
    if (!isTaking && totalCents < 0) throw badRequest(input.type === '200' ? '应付金额不能小于0' : '应收金额不能小于0')

    // The id is the next rowid, taken first so the row is written once, with its number.
    const id = prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 FROM stock_documents').pluck().get() as number
    const orderNo = documentNo(input.type, id, input.at)
    prepared(
      db,
      `INSERT INTO stock_documents (id, shop_id, type, state, order_no, document_date, supplier_id, supplier_name, operator, total_count,
         goods_total_cents, other_cost_cents, discount_cents, total_cents, paid_cents, pay_method_name, remark, creator_id, creator_name, created_at)
       VALUES (@id, @shopId, @type, '301', @orderNo, @date, @supplierId, @supplierName, @operator, @totalCount,
         @goodsTotal, @otherCost, @discount, @totalCents, @paid, @payMethod, @remark, @creatorId, @creatorName, @at)`,
    ).run({
      id,
      shopId: input.shopId,
      type: input.type,
      orderNo,
      date: input.date,
      supplierId: input.supplier?.id ?? null,
      supplierName: input.supplier?.name ?? '',
      operator: input.operator,
      totalCount,
      goodsTotal: isTaking ? 0 : goodsTotal,
      otherCost: isTaking ? 0 : input.otherCostCents,
      discount: isTaking ? 0 : input.discountCents,
      totalCents,
      paid: isTaking ? 0 : input.paidCents,
      payMethod: isTaking ? '' : input.payMethodName,
      remark: input.remark,
      creatorId: input.creator.id,
      creatorName: input.creator.name,
      at: input.at,
    })
    const insertLine = prepared(
      db,
      `INSERT INTO stock_document_lines (document_id, goods_id, goods_name, image, quantity, price_cents, amount_cents, book_count, counted, remark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const { kind } = TYPES[input.type]
    for (const line of lines) {
      insertLine.run(id, line.goodsId, line.goods.name, line.goods.image, line.quantity, line.priceCents, line.amountCents, line.book, isTaking ? line.quantity + (line.book ?? 0) : null, line.remark)
      const change = input.type === '201' ? -line.quantity : line.quantity
      // A counted quantity equal to the book stock moves nothing.
      if (change === 0) continue
      moveStock(db, {
        shopId: input.shopId,
        goodsId: line.goodsId,
        quantity: change,
        kind,
        date: input.date,
        remark: orderNo,
        creator: input.creator,
        at: input.at,
        documentId: id,
      })
    }
    // A purchase's payment goes out of its account, a return's refund comes in.
    const methodId = isTaking ? undefined : methodIdByName(db, input.headShopId, input.payMethodName)
    if (methodId !== undefined) {
      writeFlow(db, {
        shopId: input.shopId,
        payMethodId: methodId,
        amountCents: input.type === '201' ? input.paidCents : -input.paidCents,
        title: TYPES[input.type].kind,
        remark: orderNo,
        operator: input.creator.name,
        source: 'document',
        sourceId: id,
        at: input.at,
      })
    }
    return id
  })()
}

/** Voids a valid document of the shop and reverses each of its movements, in one transaction. */
export function voidDocument(db: Store, shopId: number, documentId: number, creator: { id: number; name: string }, at: number): void {
  db.transaction(() => {
    // The guarded update lets one void through; a second, parallel or later, changes nothing.
    const voided = prepared(db, "UPDATE stock_documents SET state = '302', voided_at = ? WHERE id = ? AND shop_id = ? AND state = '301' RETURNING type, order_no")
      .get(at, documentId, shopId) as { type: StockDocumentType; order_no: string } | undefined
    if (!voided) {
      const exists = prepared(db, 'SELECT 1 FROM stock_documents WHERE id = ? AND shop_id = ?').pluck().get(documentId, shopId) === 1
      throw exists ? badRequest('单据已作废') : notFound(DOCUMENT_GONE)
    }
    const moves = prepared(db, 'SELECT goods_id, quantity FROM stock_movements WHERE document_id = ? ORDER BY id').all(documentId) as Array<{ goods_id: number; quantity: number }>
    for (const move of moves) {
      moveStock(db, {
        shopId,
        goodsId: move.goods_id,
        quantity: -move.quantity,
        kind: `${TYPES[voided.type].kind}作废`,
        date: localDate(at),
        remark: voided.order_no,
        creator,
        at,
        documentId,
      })
    }
    reverseFlowsOf(db, { shopId, source: 'document', id: documentId, operator: creator.name, at })
  })()
}

export interface DocumentQuery {
  type: StockDocumentType
  state: StockDocumentState
  supplierId: number | undefined
  startDate: string
  endDate: string
  orderNo: string
  limit: number
  offset: number
}

interface DocumentRow {
  id: number
  state: StockDocumentState
  order_no: string
  document_date: string
  operator: string
  supplier_name: string
  total_count: number
  total_cents: number
  goods_total_cents: number
  other_cost_cents: number
  discount_cents: number
  paid_cents: number
  pay_method_name: string
  remark: string
}

function toDocument(row: DocumentRow): StockDocument {
  return {
    id: String(row.id),
    State: row.state,
    OrderNO: row.order_no,
    PurchaseTime: row.document_date,
    Operator: row.operator,
    SupplierName: row.supplier_name,
    TotalCount: quantityOf(row.total_count),
    TotalAmount: yuan(row.total_cents),
    GoodsTotalAmount: yuan(row.goods_total_cents),
    OtherCost: yuan(row.other_cost_cents),
    DiscountAmount: yuan(row.discount_cents),
    PaymentTotalAmount: yuan(row.paid_cents),
    PaymentType: row.pay_method_name,
    Remark: row.remark,
  }
}

/** One page of the shop's documents, newest first, with the count and total of every match. */
export function documentPage(db: Store, shopId: number, query: DocumentQuery): { total: number; list: StockDocument[]; totalAmount: number } {
  const params = {
    shop: shopId,
    type: query.type,
    state: query.state,
    supplier: query.supplierId ?? null,
    start: query.startDate,
    end: query.endDate,
    no: query.orderNo,
  }
  // Only the filters that are set go into the statement, each a parameter; a page reads
  // one of few prepared forms.
  const where = [
    'shop_id = @shop AND type = @type AND state = @state',
    query.supplierId === undefined ? '' : 'supplier_id = @supplier',
    query.startDate === '' ? '' : 'document_date >= @start',
    query.endDate === '' ? '' : 'document_date <= @end',
    query.orderNo === '' ? '' : 'instr(order_no, @no) > 0',
  ]
    .filter((term) => term !== '')
    .join(' AND ')
  const sums = prepared(db, `SELECT count(*) AS total, COALESCE(SUM(total_cents), 0) AS cents FROM stock_documents INDEXED BY stock_documents_by_filter WHERE ${where}`).get(
    params,
  ) as { total: number; cents: number }
  const rows = prepared(db, `SELECT * FROM stock_documents INDEXED BY stock_documents_by_list WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: query.limit,
    offset: query.offset,
  }) as DocumentRow[]
  return { total: sums.total, list: rows.map(toDocument), totalAmount: yuan(sums.cents) }
}

interface LineRow {
  goods_name: string
  image: string
  quantity: number
  price_cents: number
  amount_cents: number
  book_count: number | null
  counted: number | null
}

/** The lines of one of the shop's documents, in the order they were saved. */
export function documentLines(db: Store, shopId: number, documentId: number): StockDocumentLine[] {
  const type = prepared(db, 'SELECT type FROM stock_documents WHERE id = ? AND shop_id = ?').pluck().get(documentId, shopId) as StockDocumentType | undefined
  if (type === undefined) throw notFound(DOCUMENT_GONE)
  const rows = prepared(db, 'SELECT goods_name, image, quantity, price_cents, amount_cents, book_count, counted FROM stock_document_lines WHERE document_id = ? ORDER BY id').all(
    documentId,
  ) as LineRow[]
  return rows.map((row) => ({
    ImgPath: picturePath(row.image),
    GoodsName: row.goods_name,
    GoodsCount: quantityOf(row.quantity),
    Price: yuan(row.price_cents),
    Amount: yuan(row.amount_cents),
    ...(type === '202' ? { CurrentInventory: quantityOf(row.book_count ?? 0), PhysicalInventory: quantityOf(row.counted ?? 0) } : {}),
  }))
}
