// "PurchaseMng/…": the token's shop's stock documents. The entry forms send the header and
// the lines as JSON texts; every figure kept is worked out again from the lines, never taken
// from the app's totals, and a document that fails any check is refused whole.
import type { StockDocumentType } from '../../../src/common/types.ts'
import type { Fields } from '../../../src/common/sign-body.ts'
import { DOCUMENT_GONE, documentLines, documentPage, saveDocument, voidDocument, type DocumentLineInput } from '../../db/stock-documents.ts'
import { SUPPLIER_GONE, supplierName } from '../../db/suppliers.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import {
  centsField,
  choice,
  date,
  FieldRefusal,
  optional,
  readInput,
  recordId,
  text,
  thousandths,
  type FieldReader,
  type Input,
  type ReadContext,
} from '../../http/fields.ts'
import { pageRequest } from '../../http/paging.ts'
import { SUCCESS } from '../../http/replies.ts'
import { action, defineController, type SignedCall } from '../define.ts'

/**
 * Counts lines of one document: a list of 200 passes the check in linesOf, one of 201 is refused.
 */
export const LINES_MAX = 200
/**
 * In thousandths, like the quantities themselves, so the largest quantity a line can carry is
 * 999999.999.
 */
const QUANTITY_MAX = 999_999_999
const MALFORMED = '单据数据格式错误'

/** A JSON text as the forms send `purchaseInfo` and `detailList`; anything else is refused. */
const jsonText: FieldReader<unknown> = (value) => {
  // JSON.parse turns a non-string into text first, so a bare number or null would parse without an
  // error; the type check has to come before it.
  if (typeof value !== 'string') throw new FieldRefusal(MALFORMED)
  try {
    // The result stays unknown here. recordOf and linesOf check its shape later, because the two
    // saves expect different headers and lines.
    return JSON.parse(value)
  } catch {
    throw new FieldRefusal(MALFORMED)
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Runs one parsed object through the same field readers a request goes through. The header and
 * each line pass here, so a line that is null or a list is refused with the same message as broken
 * JSON.
 */
function recordOf<I extends Input>(input: I, value: unknown, context: ReadContext) {
  if (!isRecord(value)) throw new FieldRefusal(MALFORMED)
  return readInput(input, value, context)
}

/**
 * A save accepts no state but 301, which is also the default; 302 is reached through
 * cancelPurchase, where the stock is put back as well.
 */
const commonHeader = {
  F_PurchaseTime: date({ invalid: '请选择正确的日期', required: '请选择日期' }),
  F_Operator: text({ max: 200, tooLong: '操作员不能超过200个字' }),
  F_State: optional(choice(['301'], '单据状态错误'), '301'),
  F_Remark: text({ max: 200, tooLong: '备注不能超过200个字' }),
}

/**
 * Amounts come out in cents, and one left empty counts as 0: an F_OtherCost of '5' becomes 500, ''
 * becomes 0. The supplier name and the totals the form also sends have no reader here, so
 * savePurchase has nothing to take them from.
 */
const purchaseHeader = {
  ...commonHeader,
  F_Type: choice(['200', '201'], '单据类型错误'),
  F_SupplierID: recordId({ missing: '请选择供应商', gone: SUPPLIER_GONE }),
  F_OtherCost: optional(centsField('其他费用', 0, '其他费用不能小于0'), 0),
  F_DiscountAmount: optional(centsField('优惠金额', 0, '优惠金额不能小于0'), 0),
  F_PaymentTotalAmount: optional(centsField('实付金额', 0, '实付金额不能小于0'), 0),
  F_PaymentType: optional(text({ max: 30, tooLong: '支付方式不存在，请重新选择' }), ''),
}

/**
 * With 202 as the one choice here and 200 and 201 in purchaseHeader, neither save can write the
 * other's kind of document.
 */
const takingHeader = { ...commonHeader, F_Type: choice(['202'], '单据类型错误') }

/**
 * Cents per whole unit: 1.1 becomes 110, and an empty price counts as 0.
 */
const price = optional(centsField('进价', 0, '进价不能小于0'), 0)
const lineRemark = text({ max: 100, tooLong: '商品备注不能超过100个字' })
const goodsKey = recordId({ missing: '请选择商品', gone: '商品不存在或不属于本店' })

/**
 * The min of 1 is one thousandth, so 0.001 is the least quantity: 0, -1 and an emptied field are
 * refused, and 1.0001 fails for its fourth decimal.
 */
const purchaseLine = {
  id: goodsKey,
  num: thousandths({ malformed: '数量应为大于0的数', tooPrecise: '数量最多三位小数', min: 1, tooSmall: '数量应为大于0的数', max: QUANTITY_MAX, tooBig: '数量过大' }),
  price,
  remark: lineRemark,
}

// A count emptied in the line dialog counts as 0, as the form shows it.
const takingLine = {
  id: goodsKey,
  num: optional(thousandths({ malformed: '盘点数量应为不小于0的数', tooPrecise: '盘点数量最多三位小数', max: QUANTITY_MAX, tooBig: '盘点数量过大' }), 0),
  price,
  remark: lineRemark,
}

/**
 * Checks the list as a whole before reading any line. The first line that fails throws out of the
 * map, so the caller gets either the full list or none of it.
 */
function linesOf(input: typeof purchaseLine | typeof takingLine, value: unknown, context: ReadContext): DocumentLineInput[] {
  if (!Array.isArray(value)) throw new FieldRefusal(MALFORMED)
  if (value.length === 0) throw badRequest('请添加商品')
  if (value.length > LINES_MAX) throw badRequest(`一张单据最多${LINES_MAX}种商品`)
  return value.map((item: unknown) => {
    const line = recordOf(input, item, context)
    return { goodsId: line.id, quantity: line.num, priceCents: line.price, remark: line.remark }
  })
}

/**
 * Both saves take the same two texts; what must be inside them is decided in the handlers.
 */
const saveInput = { purchaseInfo: jsonText, detailList: jsonText }

/** The pay method sent by name: one of the head shop's, never the stored balance. */
function payMethodName(call: SignedCall, name: string): string {
  // No pay method is allowed, and is answered before the table is asked.
  if (name === '') return ''
  const known = call.db.prepare('SELECT 1 FROM pay_methods WHERE head_shop_id = ? AND name = ?').pluck().get(call.auth.headShopId, name) === 1
  // A name containing 余额 is refused even when the head shop has a pay method of that name.
  if (!known || name.includes('余额')) throw badRequest('支付方式不存在，请重新选择')
  return name
}

/**
 * Taken from the login, unlike F_Operator, which is free text from the form.
 */
const creatorOf = (call: SignedCall) => ({ id: call.auth.userId, name: call.auth.userName })

/**
 * The header, the lines, the supplier and the pay method are all checked before saveDocument is
 * entered, the pay method while its argument is being built. A refusal at any of these steps
 * therefore comes before the first write.
 */
function savePurchase(call: SignedCall<typeof saveInput>): string {
  const context = { db: call.db, auth: call.auth }
  const header = recordOf(purchaseHeader, call.input.purchaseInfo, context)
  const lines = linesOf(purchaseLine, call.input.detailList, context)
  // Looked up under the head shop, whose suppliers the branches share. The name found is stored
  // with the document, so it can still be shown after the supplier is deleted.
  const name = supplierName(call.db, call.auth.headShopId, header.F_SupplierID)
  if (name === undefined) throw notFound(SUPPLIER_GONE)
  saveDocument(call.db, {
    shopId: call.auth.shopId,
    headShopId: call.auth.headShopId,
    type: header.F_Type,
    date: header.F_PurchaseTime,
    supplier: { id: header.F_SupplierID, name },
    operator: header.F_Operator,
    otherCostCents: header.F_OtherCost,
    discountCents: header.F_DiscountAmount,
    paidCents: header.F_PaymentTotalAmount,
    payMethodName: payMethodName(call, header.F_PaymentType),
    remark: header.F_Remark,
    lines,
    creator: creatorOf(call),
    at: call.now(),
  })
  return SUCCESS
}

/**
 * Here a line's quantity is the count found on the shelf, not an amount to add or take away;
 * saveDocument gets no book stock from this handler. The money fields are 0 and there is no
 * supplier or pay method.
 */
function saveStockTaking(call: SignedCall<typeof saveInput>): string {
  const context = { db: call.db, auth: call.auth }
  const header = recordOf(takingHeader, call.input.purchaseInfo, context)
  const lines = linesOf(takingLine, call.input.detailList, context)
  saveDocument(call.db, {
    shopId: call.auth.shopId,
    headShopId: call.auth.headShopId,
    type: header.F_Type,
    date: header.F_PurchaseTime,
    operator: header.F_Operator,
    otherCostCents: 0,
    discountCents: 0,
    paidCents: 0,
    payMethodName: '',
    remark: header.F_Remark,
    lines,
    creator: creatorOf(call),
    at: call.now(),
  })
  return SUCCESS
}

/**
 * An empty supplierId or date sets no filter, while a missing state means 301, so voided documents
 * are listed only when 302 is asked for.
 */
const listInput = {
  type: choice<StockDocumentType>(['200', '201', '202'], '单据类型错误'),
  state: optional(choice(['301', '302'], '单据状态错误'), '301'),
  supplierId: optional(recordId({ missing: SUPPLIER_GONE })),
  startDate: date({ invalid: '开始日期格式错误' }),
  endDate: date({ invalid: '结束日期格式错误' }),
  orderNO: text({ max: 50, tooLong: '单号过长' }),
}

function getDataList({ input, fields, db, auth }: SignedCall<typeof listInput>) {
  const supplierId = input.supplierId
  // Without this check, a supplier of another head shop would give an empty page instead of a 404.
  if (supplierId !== undefined && supplierName(db, auth.headShopId, supplierId) === undefined) throw notFound(SUPPLIER_GONE)
  // Paging is read from the raw fields, since listInput doesn't declare it.
  const wanted = pageRequest(fields)
  return documentPage(db, auth.shopId, {
    type: input.type,
    state: input.state,
    supplierId,
    startDate: input.startDate,
    endDate: input.endDate,
    orderNo: input.orderNO,
    limit: wanted.size,
    offset: wanted.offset,
  })
}

const orderInput = { orderId: recordId({ missing: '请指定单据', gone: DOCUMENT_GONE }) }

/**
 * The token's shop goes along with the id, so a document of another shop is answered as not found.
 */
function getDetailsByOrder({ input, db, auth }: SignedCall<typeof orderInput>) {
  return documentLines(db, auth.shopId, input.orderId)
}

/**
 * Passes on who voids and when, as well as the document; a second void of the same document is
 * refused.
 */
function cancelPurchase(call: SignedCall<typeof orderInput>): string {
  voidDocument(call.db, call.auth.shopId, call.input.orderId, creatorOf(call), call.now())
  return SUCCESS
}

/**
 * Reads are GET and changes are POST. SavePurchase and SaveStockTaking share one input, so the
 * handler alone decides which header and line rules apply.
 */
export const purchaseMng = defineController('PurchaseMng', {
  GetDataList: action({ method: 'GET', signed: true, input: listInput, handle: getDataList }),
  GetDetailsByOrder: action({ method: 'GET', signed: true, input: orderInput, handle: getDetailsByOrder }),
  SavePurchase: action({ method: 'POST', signed: true, input: saveInput, handle: savePurchase }),
  SaveStockTaking: action({ method: 'POST', signed: true, input: saveInput, handle: saveStockTaking }),
  CancelPurchase: action({ method: 'POST', signed: true, input: orderInput, handle: cancelPurchase }),
})
