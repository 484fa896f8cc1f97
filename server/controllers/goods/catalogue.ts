// The goods and service items the sales pages pick from, and their categories.
import { findGoods, goodsCategories } from '../../db/goods-record.ts'
import { text } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

/** The goods catalogue is the head shop's; its branches sell from it. */
function getGoodsCategoryData({ db, auth }: SignedCall) {
  return goodsCategories(db, auth.headShopId)
}

// The search keeps only its first characters; the bound here only stops a runaway text.
const goodsQueryInput = { where: text({ max: 1000, tooLong: '搜索内容过长' }) }

function getGoodsData({ input, db, auth }: SignedCall<typeof goodsQueryInput>) {
  return findGoods(db, auth, input.where)
}

export const catalogueActions = {
  GetGoodsCategoryData: { method: 'GET', signed: true, handle: getGoodsCategoryData },
  GetGoodsData: action({ method: 'GET', signed: true, input: goodsQueryInput, handle: getGoodsData }),
} as const
