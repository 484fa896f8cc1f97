// The goods sale: a cart of goods and service items sold at once, with the quick sale's
// discount, coupon, points and salespeople. Goods items leave the stock, which may go below
// 0 (the cashier sells past the stock shown); services have none.
import { localDate } from '../../dates.ts'
import type { Store } from '../../db/open.ts'
import { orderNo, type OrderLine } from '../../db/orders.ts'
import { once } from '../../db/signed-posts.ts'
import { prepared } from '../../db/statements.ts'
import { moveStock } from '../../db/stock.ts'
import { badRequest } from '../../http/errors.ts'
import { AMOUNT_MAX_CENTS, cents, objectList, whole, type FieldReader } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'
import { placePaidSale, saleInput } from './quick-pay.ts'

export const CART_LINES_MAX = 200
export const LINE_COUNT_MAX = 99_999
export const NO_SUCH_GOODS = '商品不存在或不属于本店'

/** One line of `detailList` as sent; the item's name and kind are the catalogue's. */
export interface SoldLine {
  goodsId: number
  priceCents: number
  count: number
  amountCents: number
}

const LINES_MALFORMED = '商品明细格式错误'
const lineGoods = whole({ invalid: NO_SUCH_GOODS, min: 1, max: Number.MAX_SAFE_INTEGER })
const linePrice = cents({ malformed: LINES_MALFORMED, max: AMOUNT_MAX_CENTS, tooBig: LINES_MALFORMED, wholeCents: LINES_MALFORMED })
const lineCount = whole({ invalid: '商品数量必须是大于0的整数', min: 1, max: LINE_COUNT_MAX })
const lineAmount = cents({ malformed: LINES_MALFORMED, max: AMOUNT_MAX_CENTS, tooBig: LINES_MALFORMED, wholeCents: LINES_MALFORMED })

/** `detailList`: the JSON text of the cart's lines, at least one. */
export const soldLines: FieldReader<SoldLine[]> = objectList({ malformed: LINES_MALFORMED, empty: '请选择商品', max: CART_LINES_MAX }, (fields, context) => ({
  goodsId: lineGoods(fields.F_GoodsID, context),
  priceCents: linePrice(fields.F_Price, context),
  count: lineCount(fields.F_GoodsCount, context),
  amountCents: lineAmount(fields.F_Amount, context),
}))

export const goodsSaleInput = {
  ...saleInput,
  F_TotalCount: whole({ invalid: '商品总数格式错误', min: 1, max: CART_LINES_MAX * LINE_COUNT_MAX }),
  detailList: soldLines,
}

interface CatalogueItem {
  id: number
  name: string
  goods_type: string
}

/** Each line priced × counted, summing to the cart's figures, and each item of the head shop's catalogue. */
function orderLinesOf(db: Store, headShopId: number, lines: SoldLine[], totalCents: number, totalCount: number): Array<OrderLine & { goodsType: string }> {
  const find = prepared(db, 'SELECT id, name, goods_type FROM goods WHERE id = ? AND shop_id = ?')
  let amount = 0
  let count = 0
  const read = lines.map((line) => {
    const item = find.get(line.goodsId, headShopId) as CatalogueItem | undefined
    if (!item) throw badRequest(NO_SUCH_GOODS)
    if (line.amountCents !== line.priceCents * line.count) throw badRequest(`${item.name}的金额应为单价乘以数量`)
    amount += line.amountCents
    count += line.count
    return { goodsId: item.id, goodsName: item.name, priceCents: line.priceCents, count: line.count, amountCents: line.amountCents, goodsType: item.goods_type }
  })
  if (amount !== totalCents) throw badRequest('商品金额合计与总金额不符')
  if (count !== totalCount) throw badRequest('商品数量合计与总数量不符')
  return read
}

function goodsPay(call: SignedCall<typeof goodsSaleInput>): string {
  const { input, db, auth, now } = call
  const nowMs = now()
  return once(call, () => {
    const lines = orderLinesOf(db, auth.headShopId, input.detailList, input.F_TotalAmount, input.F_TotalCount)
    const orderId = placePaidSale(db, auth, input, { kind: 'goods', lines, at: nowMs })
    const today = localDate(nowMs)
    const creator = { id: auth.userId, name: auth.userName }
    for (const line of lines) {
      if (line.goodsType !== '0' || line.goodsId === null) continue
      moveStock(db, {
        shopId: auth.shopId,
        goodsId: line.goodsId,
        quantity: -line.count * 1000,
        kind: '销售出库',
        date: today,
        remark: `商品消费 ${orderNo(orderId, nowMs)}`,
        at: nowMs,
        creator,
        mayGoBelowZero: true,
      })
    }
    return `success_${orderId}`
  })
}

export const goodsSaleActions = {
  GoodsPay: action({ method: 'POST', signed: true, input: goodsSaleInput, handle: goodsPay }),
}
