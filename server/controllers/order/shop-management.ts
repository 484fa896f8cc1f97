// The shop's operating overview of a period, and its goods sales analysis. The sales, recharge
// and card-use figures are the period figures the home screens show, so the overview of
// `today` always equals the home's.
import { yuan } from '../../../src/common/money.ts'
import type { GoodsSalePage, ShopManagementFigures } from '../../../src/common/types.ts'
import { periodFigureCents, periodOf, type Period } from '../../db/day-figures.ts'
import { goodsSales, overviewCounts } from '../../db/shop-management.ts'
import { badRequest } from '../../http/errors.ts'
import { action, type ActionTable, type SignedCall } from '../define.ts'
import { periodInput } from '../report/orders.ts'

/** The period asked for, or the refusal of its dates. */
export function askedPeriod(input: { type: Parameters<typeof periodOf>[0]; startDate: string; endDate: string }, now: number): Period {
  const period = periodOf(input.type, input.startDate, input.endDate, now)
  if (typeof period === 'string') throw badRequest(period)
  return period
}

function getShopManagement({ input, db, auth, now }: SignedCall<typeof periodInput>): ShopManagementFigures {
  const period = askedPeriod(input, now())
  const figures = periodFigureCents(db, auth.shopId, period)
  const counts = overviewCounts(db, auth.shopId, period)
  return {
    saleMoney: yuan(figures.turnoverCents),
    // Walk-ins bought what the turnover holds beyond the members' part.
    sanke_saleMoney: yuan(figures.turnoverCents - counts.memberSalesCents),
    customer_saleMoney: yuan(counts.memberSalesCents),
    openCardNum: counts.newMembers,
    stock: counts.goodsSold,
    recharge: yuan(figures.rechargeCents),
    jcCount: figures.jcCount,
  }
}

function getGoodsSale({ input, db, auth, now }: SignedCall<typeof periodInput>): GoodsSalePage {
  return goodsSales(db, auth.shopId, askedPeriod(input, now()))
}

export const shopManagementActions: ActionTable = {
  GetShopManagement: action({ method: 'GET', signed: true, input: periodInput, handle: getShopManagement }),
  GetGoodsSale: action({ method: 'GET', signed: true, input: periodInput, handle: getGoodsSale }),
}
