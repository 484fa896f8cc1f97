// Count-card and time-card uses: an order that moves no money, only uses of the member's
// holdings. The shop and the creator are the token's; the money fields and the F_ login
// fields the app sends with a use are never read.
import { addTimeCardUses, countCardGoodsOf, spendCountUses, timeCardOf, type CardUseSource } from '../../db/card-holdings.ts'
import { localDate } from '../../dates.ts'
import type { Store } from '../../db/open.ts'
import { placeOrder, type OrderLine } from '../../db/orders.ts'
import { anyId, customerOf, memberOrWalkIn, type MemberRow, REMARK_MAX, SALESPEOPLE_MAX, salespeopleOf, WALK_IN_ID } from '../../db/sale-parties.ts'
import { once } from '../../db/signed-posts.ts'
import { badRequest } from '../../http/errors.ts'
import { cents, keyList, objectList, text, whole } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

const LINES_MAX = 200
const COUNT_MAX = 999_999
/** Most uses one time-card visit records, in hundredths. */
const TIME_USES_MAX = 9_999_99

const remark = text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` })
// "0" or nothing: none; else employee keys joined with ",".
const staff = keyList({ malformed: '销售员不存在，请重新选择', max: SALESPEOPLE_MAX, none: '0' })

/** One line of a count-card use: the item and its whole number of uses. */
interface CountLine {
  goodsId: number
  count: number
}

const lineGoods = anyId('计次项目不存在')
const lineCount = whole({ invalid: '消费次数必须为大于0的整数', min: 1, max: COUNT_MAX })

/** `detailList`: the JSON text of the lines, at least one. */
const countLines = objectList({ malformed: '消费明细格式错误', empty: '请选择消费项目', max: LINES_MAX }, (line, context): CountLine => ({
  goodsId: lineGoods(line.F_GoodsID, context),
  count: lineCount(line.F_GoodsCount, context),
}))

/** The member whose cards are used; a walk-in customer holds none. */
function memberServed(db: Store, id: number | null, shopId: number): MemberRow {
  const member = customerOf(db, id, shopId)
  if (!member) throw badRequest(`${WALK_IN_ID}不能使用会员卡`)
  return member
}

const countUseInput = {
  F_CustomerID: memberOrWalkIn,
  F_EmployeeID: staff,
  F_Remark: remark,
  F_TotalCount: whole({ invalid: '消费次数必须为大于0的整数', min: 1, max: COUNT_MAX * LINES_MAX }),
  detailList: countLines,
}

function jcPay(call: SignedCall<typeof countUseInput>): string {
  const { input, db, auth, now } = call
  const at = now()
  return once(call, () => {
    const member = memberServed(db, input.F_CustomerID, auth.shopId)
    const salespeople = salespeopleOf(db, input.F_EmployeeID, auth.headShopId)
    if (input.detailList.reduce((sum, l) => sum + l.count, 0) !== input.F_TotalCount) throw badRequest('消费次数合计与明细不符')
    const lines = input.detailList.map((l) => {
      const goods = countCardGoodsOf(db, auth.shopId, member.id, l.goodsId)
      if (!goods) throw badRequest('会员未购买该计次项目')
      return { goods, count: l.count }
    })

    const orderLines: OrderLine[] = lines.map((l) => ({ goodsId: l.goods.id, goodsName: l.goods.name, priceCents: 0, count: l.count, amountCents: 0 }))
    const orderId = placeOrder(db, {
      shopId: auth.shopId,
      kind: 'count_card',
      member: { id: member.id, balanceChangeCents: 0, pointsChangeHundredths: 0 },
      totalCents: 0,
      discountCents: 0,
      payCents: 0,
      payMethod: null,
      fromBalance: false,
      coupon: null,
      lines: orderLines,
      salespeople,
      remark: input.F_Remark,
      creator: { id: auth.userId, name: auth.userName },
      at,
    })
    const source: CardUseSource = { shopId: auth.shopId, memberId: member.id, orderId, today: localDate(at) }
    for (const l of lines) spendCountUses(db, source, l.goods, l.count)
    return `success_${orderId}`
  })
}

const timeUseInput = {
  F_CustomerID: memberOrWalkIn,
  F_EmployeeID: staff,
  F_Remark: remark,
  // Uses as typed, to two decimals: a visit may count as part of a use.
  F_Number: cents({ malformed: '消费次数必须大于0', min: 1, tooSmall: '消费次数必须大于0', max: TIME_USES_MAX, tooBig: '消费次数超出范围', wholeCents: '消费次数最多两位小数' }),
  orderID: anyId('时段卡不存在'),
  F_GoodsID: anyId('时段卡不存在'),
}

function timersPay(call: SignedCall<typeof timeUseInput>): string {
  const { input, db, auth, now } = call
  const at = now()
  return once(call, () => {
    const member = memberServed(db, input.F_CustomerID, auth.shopId)
    const salespeople = salespeopleOf(db, input.F_EmployeeID, auth.headShopId)
    const card = timeCardOf(db, auth.shopId, member.id, input.orderID, input.F_GoodsID)
    if (!card) throw badRequest('时段卡不存在')
    const orderId = placeOrder(db, {
      shopId: auth.shopId,
      kind: 'time_card',
      member: { id: member.id, balanceChangeCents: 0, pointsChangeHundredths: 0 },
      totalCents: 0,
      discountCents: 0,
      payCents: 0,
      payMethod: null,
      fromBalance: false,
      coupon: null,
      salespeople,
      remark: input.F_Remark,
      creator: { id: auth.userId, name: auth.userName },
      at,
    })
    addTimeCardUses(db, { shopId: auth.shopId, memberId: member.id, orderId, today: localDate(at) }, card, input.F_Number)
    return `success_${orderId}`
  })
}

export const cardUseActions = {
  JCPay: action({ method: 'POST', signed: true, input: countUseInput, handle: jcPay }),
  TimersPay: action({ method: 'POST', signed: true, input: timeUseInput, handle: timersPay }),
}
