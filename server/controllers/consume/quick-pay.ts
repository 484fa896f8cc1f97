// The quick sale: an amount alone, with the customer's discount, a coupon and points.
// The shop, the creator and the head shop whose payment methods and employees count are
// the token's; the F_ fields the app merges in are never read.
import { isBalanceMethod } from '../../db/default-setup.ts'
import { localDate } from '../../dates.ts'
import type { Store } from '../../db/open.ts'
import { placeOrder, type OrderLine } from '../../db/orders.ts'
import { checkSaleFigures } from '../../db/sale-figures.ts'
import {
  anyId,
  couponOf,
  customerOf,
  memberOrWalkIn,
  payMethodOf,
  POINTS_MAX,
  REMARK_MAX,
  SALESPEOPLE_MAX,
  salespeopleOf,
} from '../../db/sale-parties.ts'
import { once } from '../../db/signed-posts.ts'
import { badRequest } from '../../http/errors.ts'
import type { Auth } from '../../http/auth.ts'
import { cents, centsField, keyList, optional, text, type InputOf } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

export const saleInput = {
  F_TotalAmount: centsField('消费金额', 0, '消费金额不能小于0'),
  F_ChangeBalance: centsField('应付金额', 0, '应付金额不能小于0'),
  F_DiscountAmount: centsField('优惠金额', 0, '优惠金额不能小于0'),
  // Points are kept to two decimals, as the sale works them out: read as hundredths.
  integral: optional(cents({ malformed: '积分格式错误', max: POINTS_MAX * 100, tooBig: '积分格式错误' }), 0),
  F_Remark: text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` }),
  F_CustomerID: memberOrWalkIn,
  F_PaymentType: anyId('支付方式不存在，请重新选择'),
  // "0" or nothing: none; else employee keys joined with ",".
  F_EmployeeID: keyList({ malformed: '销售员不存在，请重新选择', max: SALESPEOPLE_MAX, none: '0' }),
  F_DiscountCouponID: optional(anyId('优惠券不属于该会员')),
}

/** What a paid sale posts: quick pay's fields, and the goods sale's lines. */
type PaidSale = InputOf<typeof saleInput>

/**
 * Posts a paid sale in the caller's transaction: the customer, the payment method (the stored
 * balance only for a member), salespeople and coupon read as every sale reads them, then the
 * order with its member ledger. Returns the order's id.
 */
export function placePaidSale(db: Store, auth: Auth, input: PaidSale, sale: { kind: 'quick' | 'goods'; lines?: readonly OrderLine[]; at: number }): number {
  const { F_TotalAmount: totalCents, F_ChangeBalance: payCents, F_DiscountAmount: discountCents, F_Remark: remark } = input
  checkSaleFigures(db, auth.headShopId, { totalCents, payCents, discountCents, pointsHundredths: input.integral })
  const member = customerOf(db, input.F_CustomerID, auth.shopId)
  const method = payMethodOf(db, input.F_PaymentType, auth.headShopId)
  const fromBalance = isBalanceMethod(method.name)
  if (fromBalance && !member) throw badRequest('散客不能使用余额支付')
  const salespeople = salespeopleOf(db, input.F_EmployeeID, auth.headShopId)
  const coupon = couponOf(db, input.F_DiscountCouponID, auth.shopId, member, totalCents, localDate(sale.at))
  return placeOrder(db, {
    shopId: auth.shopId,
    kind: sale.kind,
    member: member && {
      id: member.id,
      balanceChangeCents: fromBalance ? -payCents : 0,
      pointsChangeHundredths: input.integral,
    },
    totalCents,
    discountCents,
    payCents,
    payMethod: method,
    fromBalance,
    coupon: coupon && { id: coupon.id, amountCents: coupon.amount_cents },
    lines: sale.lines,
    salespeople,
    remark,
    creator: { id: auth.userId, name: auth.userName },
    at: sale.at,
  })
}

function quickerPay(call: SignedCall<typeof saleInput>): string {
  const { input, db, auth, now } = call
  const at = now()
  // One transaction with the replay guard's row: the same signed post again gets this reply.
  return once(call, () => `success_${placePaidSale(db, auth, input, { kind: 'quick', at })}`)
}

export const quickSaleActions = {
  QuickerPay: action({ method: 'POST', signed: true, input: saleInput, handle: quickerPay }),
}
