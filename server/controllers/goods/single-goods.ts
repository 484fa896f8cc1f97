// The goods item a scanned code names, for the stock entry forms: the head shop's goods whose
// code equals the text, with the token's shop's stock.
import type { SingleGoodsReply } from '../../../src/common/types.ts'
import { goodsItem } from '../../db/goods-record.ts'
import { text } from '../../http/fields.ts'
import { action, type Action, type SignedCall } from '../define.ts'

const NOT_FOUND = '未找到该商品'

const singleInput = { value: text({ max: 100, tooLong: NOT_FOUND }) }

function getSingleGoods({ input, db, auth }: SignedCall<typeof singleInput>): SingleGoodsReply {
  const id =
    input.value === ''
      ? undefined
      : (db.prepare("SELECT id FROM goods WHERE shop_id = ? AND sno = ? AND goods_type = '0'").pluck().get(auth.headShopId, input.value) as number | undefined)
  const data = id === undefined ? undefined : goodsItem(db, auth, id)
  return data ? { IsError: false, Msg: '', data } : { IsError: true, Msg: NOT_FOUND }
}

export const singleGoodsActions: Record<string, Action> = {
  GetSingleGoods: action({ method: 'GET', signed: true, input: singleInput, handle: getSingleGoods }),
}
