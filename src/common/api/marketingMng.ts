// MarketingMng: the shop's coupons and discounted goods.
import type { DiscountGoods } from '@/common/types'
import { signed, type Reply } from './call'
import type { PageBody, SuccessText } from './replies'

// ---- Discounted goods

/** A page of the shop's offers, newest first; the page number goes as `page`. */
export function getDiscountGoodsData(page: number, pageSize: number): Promise<Reply<PageBody<DiscountGoods>>> {
  return signed('MarketingMng/GetDiscountGoodsData', { page, pageSize })
}

/** One offer of the shop; 404 for another shop's. */
export function selectDiscountGoods(id: string): Promise<Reply<DiscountGoods>> {
  return signed('MarketingMng/SelectDiscountGoods', { id })
}

/** What a new offer sends: the form's fields as typed, then the picked item's id and picture. */
export type DiscountGoodsFields = Omit<DiscountGoods, 'id'>

/** Makes an offer; "success" when it went through. */
export function saveDiscountGoods(fields: DiscountGoodsFields): Promise<Reply<SuccessText>> {
  return signed('MarketingMng/SaveDiscountGoods', { ...fields }, 'POST')
}

/** Deletes an offer of the shop; "success" when it went through. */
export function deleteDiscountGoods(id: string): Promise<Reply<SuccessText>> {
  return signed('MarketingMng/DeleteDiscountGoods', { id }, 'POST')
}
