// Stock moved by hand from an item's editor, and the item's movements. Counts and movements
// are the token's shop's; the item is one of its head shop's goods.
import { localDateTime } from '../../dates.ts'
import { GOODS_GONE, goodsItem } from '../../db/goods-record.ts'
import { moveStock, quantityOf } from '../../db/stock.ts'
import type { StockMovement } from '../../../src/common/types.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { choice, date, recordId, text, thousandths } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { action, type Action, type SignedCall } from '../define.ts'

/** The kinds of each direction, as the stock form lists them: sType 0 in, 1 out. */
export const STORAGE_KINDS = {
  '0': ['采购入库', '调拨入库'],
  '1': ['采购退货', '商品调拨', '商品丢损'],
} as const

const storageInput = {
  F_GoodsID: recordId({ missing: '请指定商品', gone: GOODS_GONE }),
  sType: choice(['0', '1'], '请选择入库或出库'),
  F_Type: text({ max: 20, tooLong: '请选择类型', required: '请选择类型' }),
  // A negative stock-in would be a hidden stock-out, so only a quantity above 0 is taken.
  F_Number: thousandths({ malformed: '请输入大于0的数量', tooPrecise: '数量最多三位小数', min: 1, tooSmall: '请输入大于0的数量', max: 999_999_999_999, tooBig: '数量过大' }),
  F_Storage_Date: date({ invalid: '请选择正确的日期', required: '请选择日期' }),
  F_Remark: text({ max: 100, tooLong: '备注不能超过100个字' }),
}

function saveStorage({ input, db, auth, now }: SignedCall<typeof storageInput>): string {
  const kinds: readonly string[] = STORAGE_KINDS[input.sType]
  if (!kinds.includes(input.F_Type)) throw badRequest('请选择类型')
  db.transaction(() => {
    moveStock(db, {
      shopId: auth.shopId,
      goodsId: input.F_GoodsID,
      quantity: input.sType === '0' ? input.F_Number : -input.F_Number,
      kind: input.F_Type,
      date: input.F_Storage_Date,
      remark: input.F_Remark,
      creator: { id: auth.userId, name: auth.userName },
      at: now(),
    })
  })()
  return SUCCESS
}

const detailInput = { id: recordId({ missing: GOODS_GONE }) }

interface MovementRow {
  kind: string
  quantity: number
  creator_name: string
  created_at: number
}

function getStorageDetail({ input, db, auth }: SignedCall<typeof detailInput>): StockMovement[] {
  if (!goodsItem(db, auth, input.id)) throw notFound(GOODS_GONE)
  const rows = db
    .prepare('SELECT kind, quantity, creator_name, created_at FROM stock_movements WHERE goods_id = ? AND shop_id = ? ORDER BY id DESC')
    .all(input.id, auth.shopId) as MovementRow[]
  return rows.map((row) => ({
    CREATOR_NAME: row.creator_name,
    CREATE_TIME: localDateTime(row.created_at),
    F_Type: row.kind,
    F_Number: quantityOf(row.quantity),
  }))
}

export const stockActions: Record<string, Action> = {
  SaveStorage: action({ method: 'POST', signed: true, input: storageInput, handle: saveStorage }),
  GetStorageDetail: action({ method: 'GET', signed: true, input: detailInput, handle: getStorageDetail }),
}
