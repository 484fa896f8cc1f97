// "MarketingMng/…": the shop's coupons and discounted goods. One controller; its actions live in one file per area.
import { defineController } from '../define.ts'
import { couponActions } from './coupons.ts'

export const marketingMng = defineController('MarketingMng', couponActions)
