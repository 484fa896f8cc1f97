// A member's histories: purchases, recharges and points movements, each a page at a time,
// newest first. The member must be the token's shop's; the dates forms of the reports are
// not served here yet, so a member is required.
import { consumeHistory, pointsFilterOf, pointsHistory, rechargeHistory } from '../../db/member-histories.ts'
import { customerOf, memberKey, NO_SUCH_MEMBER } from '../../db/sale-parties.ts'
import { periodSales } from '../../db/period-lists.ts'
import { badRequest } from '../../http/errors.ts'
import { pageRequest } from '../../http/paging.ts'
import { choice, optional, text } from '../../http/fields.ts'
import { action, type ActionTable, type SignedCall } from '../define.ts'
import { periodInput } from '../report/orders.ts'
import { listScope } from './period-lists.ts'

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

// `pagetype` 3: recharges; the stored-value sales (1) and new members (2) are the reports'.
const rechargeInput = { customerId: memberKey, type: choice(['all'], '暂不支持该查询'), pagetype: choice(['3'], '暂不支持该明细') }

function getShopManagementDetails({ input, fields, db, auth }: SignedCall<typeof rechargeInput>) {
  const member = customerOf(db, input.customerId, auth.shopId)!
  return rechargeHistory(db, member.id, pageRequest(fields, 7))
}

// `type` names a kind of change (积分调整, 商品消费, 期初积分, …), empty for all; `pagetype` is not read.
const pointsInput = { customerId: memberKey, type: anyText, pagetype: anyText }

function getUserScoreDetails({ input, fields, db, auth }: SignedCall<typeof pointsInput>) {
  const member = customerOf(db, input.customerId, auth.shopId)!
  return pointsHistory(db, member.id, pointsFilterOf(input.type), pageRequest(fields, 10))
}

export const memberHistoryActions: ActionTable = {
  GetConsumeAccout: action({ method: 'GET', signed: true, input: consumeInput, handle: getConsumeAccout }),
  GetShopManagementDetails: action({ method: 'GET', signed: true, input: rechargeInput, handle: getShopManagementDetails }),
  GetUserScoreDetails: action({ method: 'GET', signed: true, input: pointsInput, handle: getUserScoreDetails }),
}
