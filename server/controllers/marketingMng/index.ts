// "MarketingMng/…": the shop's coupons and discounted goods. One controller; its actions live in one file per area.
import { defineController } from '../define.ts'
import { couponActions } from './coupons.ts'
import { discountGoodsActions } from './discount-goods.ts'

export const marketingMng = defineController('MarketingMng', couponActions, discountGoodsActions)
