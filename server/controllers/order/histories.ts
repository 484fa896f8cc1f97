// A member's histories: purchases, recharges and points movements, each a page at a time,
// newest first. The member must be the token's shop's. The shop overview's lists of a period
// share the recharge history's address, and the shop's sales of a period the purchase history's.
import { consumeHistory, pointsFilterOf, pointsHistory, rechargeHistory } from '../../db/member-histories.ts'
import { PERIOD_TYPES } from '../../db/day-figures.ts'
import { customerOf, memberKey, NO_SUCH_MEMBER } from '../../db/sale-parties.ts'
import { newMembers, shopRecharges, storedValueSales } from '../../db/shop-management.ts'
import { periodSales } from '../../db/period-lists.ts'
import { badRequest } from '../../http/errors.ts'
import { pageRequest } from '../../http/paging.ts'
import { choice, optional, text } from '../../http/fields.ts'
import { action, type ActionTable, type SignedCall } from '../define.ts'
import { periodInput } from '../report/orders.ts'
import { listScope } from './period-lists.ts'
import { askedPeriod } from './shop-management.ts'

const anyText = optional(text({ max: 50, tooLong: '查询条件过长' }), '')

// With `customerId` and `type` "all": that member's whole history; without: the shop's sales of the period.
const consumeInput = { ...periodInput, customerId: optional(memberKey) }

function getConsumeAccout(call: SignedCall<typeof consumeInput>) {
  const { input, fields, db, auth } = call
  if (input.customerId === undefined) {
    // "all" is a member's history alone; the shop's all time is "other" without dates.
    if (input.type === 'all') throw badRequest(NO_SUCH_MEMBER)
    return periodSales(db, listScope(call), pageRequest(fields, 7))
  }
  if (input.type !== 'all') throw badRequest('暂不支持该查询')
  const member = customerOf(db, input.customerId, auth.shopId)!
  return consumeHistory(db, member.id, pageRequest(fields, 7))
}

// `pagetype` 1 the stored-value sales, 2 the members who joined, 3 the recharges, of the
// period; `customerId` narrows them to one member. "all" with `pagetype` 3 is the member
// recharge history, as it has always answered.
const detailsInput = {
  ...periodInput,
  type: choice(PERIOD_TYPES, '统计时间类型错误'),
  pagetype: choice(['1', '2', '3'], '暂不支持该明细'),
  customerId: optional(memberKey),
}

function getShopManagementDetails({ input, fields, db, auth, now }: SignedCall<typeof detailsInput>) {
  if (input.type === 'all') {
    // All time is a member's history only; a whole shop's lists are of a period.
    if (input.customerId === undefined) throw badRequest(NO_SUCH_MEMBER)
    if (input.pagetype === '3') return rechargeHistory(db, customerOf(db, input.customerId, auth.shopId)!.id, pageRequest(fields, 7))
  }
  const memberId = input.customerId === undefined ? null : customerOf(db, input.customerId, auth.shopId)!.id
  const scope = { shopId: auth.shopId, period: askedPeriod(input, now()), memberId }
  const page = pageRequest(fields, 10)
  if (input.pagetype === '1') return storedValueSales(db, scope, page)
  if (input.pagetype === '2') return newMembers(db, scope, page)
  return shopRecharges(db, scope, page)
}

// `type` names a kind of change (积分调整, 商品消费, 期初积分, …), empty for all; `pagetype` is not read.
const pointsInput = { customerId: memberKey, type: anyText, pagetype: anyText }

function getUserScoreDetails({ input, fields, db, auth }: SignedCall<typeof pointsInput>) {
  const member = customerOf(db, input.customerId, auth.shopId)!
  return pointsHistory(db, member.id, pointsFilterOf(input.type), pageRequest(fields, 10))
}

export const memberHistoryActions: ActionTable = {
  GetConsumeAccout: action({ method: 'GET', signed: true, input: consumeInput, handle: getConsumeAccout }),
  GetShopManagementDetails: action({ method: 'GET', signed: true, input: detailsInput, handle: getShopManagementDetails }),
  GetUserScoreDetails: action({ method: 'GET', signed: true, input: pointsInput, handle: getUserScoreDetails }),
}
