// "Recharge/…": stored value with its gift, a time card, count cards. Each post is one
// transaction under the replay guard; the shop and the creator are the token's, and the F_
// login fields the app merges in are never read.
import { isBalanceMethod } from '../../db/default-setup.ts'
import { localDate } from '../../dates.ts'
import type { Store } from '../../db/open.ts'
import { rechargeStoredValue, sellCountCards, sellTimeCard, type CountCardLine, type RechargeParties } from '../../db/recharges.ts'
import { checkPoints } from '../../db/sale-figures.ts'
import {
  anyId,
  customerOf,
  memberOrWalkIn,
  payMethodOf,
  POINTS_MAX,
  REMARK_MAX,
  SALESPEOPLE_MAX,
  salespeopleOf,
  WALK_IN_ID,
} from '../../db/sale-parties.ts'
import { once } from '../../db/signed-posts.ts'
import { badRequest } from '../../http/errors.ts'
import { cents, centsField, date, keyList, objectList, optional, text, whole } from '../../http/fields.ts'
import { action, defineController, type SignedCall } from '../define.ts'
import { rechargeVoidActions } from './void.ts'

/**
 * A single line may carry COUNT_MAX uses and a post LINES_MAX lines, so F_TotalCount below is
 * bounded by their product, 199,999,800. A smaller bound there would refuse a post whose lines are
 * each in range.
 */
const LINES_MAX = 200
const COUNT_MAX = 999_999

const remark = text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` })
// Nothing, "" or "0": no one; else employee keys joined with "," (or ";" by the count cards' popup).
const salespeople = keyList({ malformed: '销售员不存在，请重新选择', max: SALESPEOPLE_MAX, none: '0' })
const payMethod = anyId('支付方式不存在，请重新选择')
/**
 * The reader yields hundredths of a point, so the limit is scaled by 100 too: 36.5 points sent
 * become 3650. An empty field reads as 0.
 */
const points = optional(cents({ malformed: '积分格式错误', max: POINTS_MAX * 100, tooBig: '积分格式错误' }), 0)

type PartyFields = { F_CustomerID: number | null; F_PaymentType: number; F_EmployeeID: number[]; F_Remark: string }

/** The member, method and salespeople a recharge names, each refused with its message. */
function partiesOf(call: SignedCall, input: PartyFields): RechargeParties {
  const { db, auth } = call
  if (input.F_CustomerID === null) throw badRequest(`${WALK_IN_ID}不能充值`)
  // The walk-in's null has been refused above, which the non-null assertion leans on. The member
  // is looked up by the signed-in shop, while methods and salespeople are looked up by its head
  // shop.
  const member = customerOf(db, input.F_CustomerID, auth.shopId)!
  const method = payMethodOf(db, input.F_PaymentType, auth.headShopId)
  // A recharge paid from the stored value it adds to would be money out of nothing.
  if (isBalanceMethod(method.name)) throw badRequest('充值不能使用余额支付')
  return {
    shopId: auth.shopId,
    memberId: member.id,
    payMethod: method,
    salespeople: salespeopleOf(db, input.F_EmployeeID, auth.headShopId),
    remark: input.F_Remark,
    creator: { id: auth.userId, name: auth.userName },
    at: call.now(),
  }
}

/** An item of the shop's catalogue. */
function goodsOf(db: Store, headShopId: number, id: number, missing: string): { id: number; name: string } {
  // The shop is part of the query, so an id from another shop fails exactly like an unknown one.
  // The name returned is the catalogue's; the F_GoodsName a client sends is not used.
  const row = db.prepare('SELECT id, name FROM goods WHERE id = ? AND shop_id = ?').get(id, headShopId) as { id: number; name: string } | undefined
  if (!row) throw badRequest(missing)
  return row
}

const partyInput = { F_CustomerID: memberOrWalkIn, F_PaymentType: payMethod, F_EmployeeID: salespeople, F_Remark: remark }

// ---- Stored value

const storedValueInput = {
  ...partyInput,
  F_ChangeBalance: centsField('充值金额', 1, '充值金额必须大于0'),
  // Nothing typed is no gift.
  F_GivenMoney: optional(centsField('赠送金额', 0, '赠送金额不能小于0'), 0),
}

/**
 * Paid amount and gift stay separate down to the database layer. With 100 paid and 20 given, 10000
 * and 2000 cents go in and the balance rises by 120, while the order records 10000 as paid. A
 * refusal thrown by partiesOf inside the callback stops the work before anything is recharged.
 */
function ordinaryRepaid(call: SignedCall<typeof storedValueInput>): string {
  const { input } = call
  return once(call, () => {
    const orderId = rechargeStoredValue(call.db, partiesOf(call, input), { paidCents: input.F_ChangeBalance, giftCents: input.F_GivenMoney })
    return `success_${orderId}`
  })
}

// ---- Time card

const timeCardInput = {
  ...partyInput,
  F_ChangeBalance: centsField('支付金额', 1, '支付金额需大于0'),
  integral: points,
  F_StartDate: date({ invalid: '开始时间格式错误', required: '请选择开始时间' }),
  F_EndDate: date({ invalid: '结束时间格式错误', required: '请选择结束时间' }),
  F_GoodsID: anyId('请选择充值项目'),
}

function timeRepaid(call: SignedCall<typeof timeCardInput>): string {
  const { input, db, auth } = call
  return once(call, () => {
    // Dates are year-first text, so comparing them as strings compares them in time. Equal dates
    // pass, which makes a card of one day.
    if (input.F_EndDate < input.F_StartDate) throw badRequest('结束时间不能早于开始时间')
    const parties = partiesOf(call, input)
    const goods = goodsOf(db, auth.headShopId, input.F_GoodsID, '充值项目不存在')
    // The points come from the client, so they are checked against the amount paid before the sale
    // is written: 400 points on a payment of 365 are refused.
    checkPoints(db, auth.headShopId, input.F_ChangeBalance, input.integral)
    const orderId = sellTimeCard(db, parties, {
      goods,
      startDate: input.F_StartDate,
      endDate: input.F_EndDate,
      paidCents: input.F_ChangeBalance,
      pointsHundredths: input.integral,
    })
    return `success_${orderId}`
  })
}

// ---- Count cards

/** A line as sent: the item, its price, its whole number of uses and its expiry ('' none). */
interface SentLine {
  goodsId: number
  priceCents: number
  count: number
  endDate: string
}

const lineGoods = anyId('充值项目不存在')
const lineCount = whole({ invalid: '购买次数必须为大于0的整数', min: 1, max: COUNT_MAX })
const linePrice = centsField('单价', 0, '单价不能小于0')
/**
 * Without a "required" message an empty expiry is accepted and read as '', meaning the card does
 * not expire.
 */
const lineExpiry = date({ invalid: '有效期格式错误' })

const countCardLines = objectList({ malformed: '充值明细格式错误', empty: '请选择充值项目', max: LINES_MAX }, (line, context): SentLine => ({
  goodsId: lineGoods(line.F_GoodsID, context),
  priceCents: linePrice(line.F_Price, context),
  count: lineCount(line.F_GoodsCount, context),
  endDate: lineExpiry(line.F_ExpirationDate, context),
}))

/**
 * Zero is allowed for the payment here, unlike the other two recharges, because a discount may
 * equal the whole total. F_ChangeBalance and F_PaymentAmount carry the same figure and jcRepaid
 * insists that they agree.
 */
const countCardInput = {
  ...partyInput,
  F_ChangeBalance: centsField('支付金额', 0, '支付金额不能小于0'),
  F_TotalCount: whole({ invalid: '购买次数必须为大于0的整数', min: 1, max: COUNT_MAX * LINES_MAX }),
  F_TotalAmount: centsField('总金额', 0, '总金额不能小于0'),
  F_DiscountAmount: optional(centsField('优惠金额', 0, '优惠金额不能小于0'), 0),
  F_PaymentAmount: centsField('支付金额', 0, '支付金额不能小于0'),
  integral: points,
  detailList: countCardLines,
}

/**
 * The totals are sent by the client but recomputed from the lines before use. Two cuts at 38 and
 * one perm at 188 must arrive as 3 uses and 26400 cents; with a discount of 1400 both payment
 * fields must be 25000.
 */
function jcRepaid(call: SignedCall<typeof countCardInput>): string {
  const { input, db, auth } = call
  return once(call, () => {
    const { F_TotalAmount: totalCents, F_DiscountAmount: discountCents, F_PaymentAmount: payCents } = input
    const sent = input.detailList
    if (sent.reduce((n, l) => n + l.count, 0) !== input.F_TotalCount) throw badRequest('购买次数合计与明细不符')
    // Prices are whole cents, so strict equality is exact even where decimal sums would drift, as
    // with ten lines at 0.1.
    if (sent.reduce((n, l) => n + l.priceCents * l.count, 0) !== totalCents) throw badRequest('总金额与明细不符')
    // This comes before the payment check so that an oversized discount gets its own message; a
    // payment of at least 0 could never match the negative difference anyway.
    if (discountCents > totalCents) throw badRequest('优惠金额不能大于总金额')
    if (payCents !== totalCents - discountCents || input.F_ChangeBalance !== payCents) throw badRequest('支付金额应为总金额减优惠金额')
    const today = localDate(call.now())
    // '' sorts before every date, so lines without an expiry must be excluded or they would be
    // refused as past. A card ending today is still accepted.
    if (sent.some((l) => l.endDate !== '' && l.endDate < today)) throw badRequest('有效期不能早于今天')
    const parties = partiesOf(call, input)
    checkPoints(db, auth.headShopId, payCents, input.integral)
    // Every line's item is looked up in the catalogue, and one unknown item refuses the whole
    // post. Lines repeating an item are passed on separately, not merged here.
    const lines: CountCardLine[] = sent.map((l) => {
      const goods = goodsOf(db, auth.headShopId, l.goodsId, '充值项目不存在')
      return { goodsId: goods.id, goodsName: goods.name, priceCents: l.priceCents, count: l.count, endDate: l.endDate }
    })
    const orderId = sellCountCards(db, parties, { lines, totalCents, discountCents, pointsHundredths: input.integral })
    return `success_${orderId}`
  })
}

const rechargeActions = {
  OrdinaryRepaid: action({ method: 'POST', signed: true, input: storedValueInput, handle: ordinaryRepaid }),
  TimeRepaid: action({ method: 'POST', signed: true, input: timeCardInput, handle: timeRepaid }),
  JCRepaid: action({ method: 'POST', signed: true, input: countCardInput, handle: jcRepaid }),
}

export const recharge = defineController('Recharge', rechargeActions, rechargeVoidActions)
