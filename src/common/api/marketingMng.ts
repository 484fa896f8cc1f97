// Marketing: the shop's coupons, their issue and uses, and one member's coupons. The coupon
// lists are paged by `page`, 20 at a time.
import type { Coupon, CouponDetailReply, CouponIssueForm, CouponUsage, CustomerCouponsReply, DiscountGoods } from '@/common/types'
import { signed, type Reply } from './call'
import type { PageBody, SuccessText } from './replies'

export function getCoupons(page: number, pageSize: number): Promise<Reply<PageBody<Coupon>>> {
  return signed('MarketingMng/GetCoupons', { page, pageSize })
}

/** My coupons: `shopID` and `customerID` travel as the lists have always sent them. */
export function getRecipientCoupons(page: number, pageSize: number, shopID: string, customerID: string): Promise<Reply<PageBody<Coupon>>> {
  return signed('MarketingMng/GetRecipientCoupons', { shopID, customerID, page, pageSize })
}

/** The uses of one month, `yearMonth` as "YYYY-MM". */
export function getCouponsUseDetail(page: number, pageSize: number, yearMonth: string): Promise<Reply<PageBody<CouponUsage>>> {
  return signed('MarketingMng/GetCouponsUseDetail', { page, pageSize, yearMonth })
}

export function getCouponsDetail(couponID: string): Promise<Reply<CouponDetailReply>> {
  return signed('MarketingMng/GetCouponsDetail', { couponID })
}

/** Stops ("停用") or restarts ("发行中") an ordinary coupon; "success" when done. */
export function saveCouponsState(id: string, state: '停用' | '发行中'): Promise<Reply<SuccessText>> {
  return signed('MarketingMng/SaveCouponsState', { id, state }, 'POST')
}

/** Issues a coupon, to the members named if any; the reply is "status:message". */
export function saveCoupons(form: CouponIssueForm, memberIds: readonly string[]): Promise<Reply<string>> {
  return signed('MarketingMng/SaveCoupons', { F_formData: JSON.stringify(form), F_customerIds: JSON.stringify(memberIds) }, 'POST')
}

export function getCustomerCoupons(memberId: string): Promise<Reply<CustomerCouponsReply>> {
  return signed(`MarketingMng/GetCustomerCoupons?customerId=${encodeURIComponent(memberId)}`)
}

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
