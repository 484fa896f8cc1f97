// Discounted goods: the shop's offers listed 20 a page by `page`, read, made and deleted.
// Writes answer "success"; a refusal is { isError: true, msg }, which the app shows as its
// own failure toast.
import { deleteDiscountGoods, discountGoodsOf, discountGoodsPage, ITEM_GONE, OFFER_GONE, saveDiscountGoods } from '../../db/discount-goods.ts'
import { centsField, date, recordId, text } from '../../http/fields.ts'
import { pageRequest } from '../../http/paging.ts'
import { page, SUCCESS } from '../../http/replies.ts'
import { action, type ActionTable, type SignedCall } from '../define.ts'

const offerId = { id: recordId({ missing: '请指定优惠商品', gone: OFFER_GONE }) }

// The name and the picture the app sends are the picked item's; both are read from the item instead.
const saveInput = {
  F_GoodsID: recordId({ missing: '请选择商品', gone: ITEM_GONE }),
  F_OriginalPrice: centsField('商品原价', 0, '商品原价不能小于0'),
  F_DiscountPrice: centsField('优惠价', 0, '优惠价不能小于0'),
  F_Description: text({ max: 200, tooLong: '商品描述不能超过200个字' }),
  F_StartDate: date({ invalid: '开始日期不正确', required: '请选择开始日期' }),
  F_EndDate: date({ invalid: '结束日期不正确', required: '请选择结束日期' }),
  F_Phone: text({ max: 30, tooLong: '联系方式不能超过30个字' }),
  F_Address: text({ max: 100, tooLong: '地址不能超过100个字' }),
}

function getDiscountGoodsData({ fields, db, auth }: SignedCall) {
  const wanted = pageRequest(fields, 20, 'page')
  const { total, list } = discountGoodsPage(db, auth.shopId, wanted.size, wanted.offset)
  return page(total, list)
}

function saveOffer({ input, db, auth, now }: SignedCall<typeof saveInput>) {
  saveDiscountGoods(
    db,
    auth,
    {
      goodsId: input.F_GoodsID,
      originalCents: input.F_OriginalPrice,
      offerCents: input.F_DiscountPrice,
      description: input.F_Description,
      startDate: input.F_StartDate,
      endDate: input.F_EndDate,
      phone: input.F_Phone,
      address: input.F_Address,
    },
    now(),
  )
  return SUCCESS
}

export const discountGoodsActions: ActionTable = {
  GetDiscountGoodsData: action({ method: 'GET', signed: true, handle: getDiscountGoodsData }),
  SelectDiscountGoods: action({
    method: 'GET',
    signed: true,
    input: offerId,
    handle: ({ input, db, auth }: SignedCall<typeof offerId>) => discountGoodsOf(db, auth.shopId, input.id),
  }),
  SaveDiscountGoods: action({ method: 'POST', signed: true, input: saveInput, handle: saveOffer }),
  DeleteDiscountGoods: action({
    method: 'POST',
    signed: true,
    input: offerId,
    handle: ({ input, db, auth }: SignedCall<typeof offerId>) => {
      deleteDiscountGoods(db, auth.shopId, input.id)
      return SUCCESS
    },
  }),
}
