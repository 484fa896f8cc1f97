// The period statistics lists: hand adjustments, points changes, gifts taken for points, the
// sales and recharges of a period, and each staff member's part of them. Each reads the period
// by the one period rule and answers the period's count and sum with a page of rows.
import { periodOf } from '../../db/day-figures.ts'
import { adjustments, periodRecharges, pointsChanges, staffRecharges, staffSales, type ListScope } from '../../db/period-lists.ts'
import { badRequest } from '../../http/errors.ts'
import { pageRequest } from '../../http/paging.ts'
import { action, type ActionTable, type Fields, type SignedCall } from '../define.ts'
import { periodInput } from '../report/orders.ts'

type PeriodCall = SignedCall<typeof periodInput>

/** The shop and period a call asks for; malformed or reversed dates are refused. */
export function listScope({ input, auth, now }: PeriodCall): ListScope {
  const period = periodOf(input.type, input.startDate, input.endDate, now())
  if (typeof period === 'string') throw badRequest(period)
  return { shopId: auth.shopId, period }
}

// The load-more lists page 7 rows at a time; the ranged lists send their own size.
const page = (fields: Fields) => pageRequest(fields, 7)

// No road takes a gift for points, so no period holds an exchange; the period and page are still checked.
function giftExchanges(call: PeriodCall) {
  listScope(call)
  page(call.fields)
  return { total: 0, totalNum: 0, totalAmount: 0, list: [] }
}

const list = (handle: (call: PeriodCall) => object) => action({ method: 'GET', signed: true, input: periodInput, handle })

export const periodListActions: ActionTable = {
  GetAdjustBalaceMoney: list((call) => adjustments(call.db, listScope(call), 'balance', page(call.fields))),
  GetAdjustScore: list((call) => adjustments(call.db, listScope(call), 'points', page(call.fields))),
  GetScoreChange: list((call) => pointsChanges(call.db, listScope(call), page(call.fields))),
  GetScoreChangeGoods: list(giftExchanges),
  GetRecharge: list((call) => periodRecharges(call.db, listScope(call), page(call.fields))),
  GetConsumeAccoutBySaler: list((call) => staffSales(call.db, listScope(call), page(call.fields))),
  GetRechargeBySaler: list((call) => staffRecharges(call.db, listScope(call), page(call.fields))),
}
