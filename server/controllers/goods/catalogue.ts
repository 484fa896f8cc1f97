// The catalogue's reads: the sales pages' whole list or search, and one item for its editor.
import { findGoods, GOODS_GONE, goodsItem } from '../../db/goods-record.ts'
import { notFound } from '../../http/errors.ts'
import { optional, recordId, text } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

const goodsQueryInput = {
  // The search keeps only its first characters; the bound here only stops a runaway text.
  where: text({ max: 1000, tooLong: '搜索内容过长' }),
  id: optional(recordId({ missing: GOODS_GONE })),
}

/** With `id`, that item as an array of one (404 for a key the head shop lacks); else every item, or those matching `where`. */
function getGoodsData({ input, db, auth }: SignedCall<typeof goodsQueryInput>) {
  if (input.id === undefined) return findGoods(db, auth, input.where)
  const item = goodsItem(db, auth, input.id)
  if (!item) throw notFound(GOODS_GONE)
  return [item]
}

export const catalogueActions = {
  GetGoodsData: action({ method: 'GET', signed: true, input: goodsQueryInput, handle: getGoodsData }),
} as const
