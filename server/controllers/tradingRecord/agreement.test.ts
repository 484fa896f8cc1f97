// The member analysis agrees with the home's turnover and the order list, on the shared fixture.
import { describe, expect, it } from 'vitest'
import type { CurrentUser, OrderRow, VipAnalysisPage, VipOrderRow } from '../../../src/common/types.ts'
import { reportFixture } from '../../test/report-fixture.ts'

/**
 * Built once while the module loads, because PERIODS below already needs its expected figures. The
 * tests only read from it, so their order doesn't matter.
 */
const fixture = await reportFixture()
const { server, owner, other, orders, members, expected } = fixture

/**
 * Drops the status code, so a refused call shows up as a failed expectation on the parsed body.
 */
const get = async <T>(address: string, fields: Record<string, unknown>, user: CurrentUser = owner) => JSON.parse((await server.signedGet(user, address, fields)).body) as T
/**
 * Amounts arrive in yuan as floating-point numbers; rounding makes them exact again before they
 * are added or compared. 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Each entry holds the test's name, the query fields and the fixture's expected sums. The last one
 * starts and ends on the same date, so it covers that single day.
 */
const PERIODS = [
  ['today', { type: 'today' }, expected.today],
  ['sevenday', { type: 'sevenday' }, expected.sevenday],
  ['the earlier day as a range', { type: 'other', startDate: fixture.earlier, endDate: fixture.earlier }, expected.earlier],
] as const

/** The standing quick and goods sales of the order list for the period, in cents. */
async function listedSaleCents(period: Record<string, string>): Promise<number> {
  // One page of 100 has to hold the whole list. The length check that follows fails if it doesn't,
  // rather than letting a partial sum through.
  const page = await get<{ total: number; list: OrderRow[] }>('Report/GetTurnoverDetails', { ...period, payType: 'all', pageNumber: 1, pageSize: 100 })
  expect(page.list).toHaveLength(page.total)
  // The match is on the exact label, so recharges, card uses and rows labelled in another way add
  // nothing.
  return page.list.filter((r) => r.F_Type === '快捷消费' || r.F_Type === '商品消费').reduce((sum, r) => sum + cents(Number(r.F_Amount)), 0)
}

describe('the member analysis on the shared fixture', () => {
  it.each(PERIODS)('%s: members and walk-ins add up to the turnover and the order list, voided and other shops’ sales nowhere', async (_name, period, figures) => {
    const page = await get<VipAnalysisPage>('TradingRecord/GetVipAnalysis', { ...period, pageNumber: 1, pageSize: 7 })
    expect(cents(page.vipSummary.F_Amount)).toBe(figures.memberSaleCents)
    expect(cents(page.nonVipSummary.F_Amount)).toBe(figures.walkInSaleCents)
    // Checks the fixture against itself, so that a mismatch below points at the endpoints.
    expect(figures.memberSaleCents + figures.walkInSaleCents).toBe(figures.turnoverCents)
    expect(await listedSaleCents(period)).toBe(figures.turnoverCents)
    // The list is paged while the summary isn't, so the two agree only while the buying members
    // fit on this page of 7.
    expect(page.list.reduce((sum, r) => sum + cents(r.F_Amount), 0)).toBe(figures.memberSaleCents)
  })

  it('today: agrees with the home figures, and names the sales and their shares', async () => {
    const page = await get<VipAnalysisPage>('TradingRecord/GetVipAnalysis', { type: 'today', pageNumber: 1, pageSize: 7 })
    const home = await get<{ turnover: number }>('Navigate/GetTodaySumInfo', {})
    expect(cents(page.vipSummary.F_Amount) + cents(page.nonVipSummary.F_Amount)).toBe(cents(home.turnover))
    // The walk-ins bought 2 bottles and one quick sale; the member's one sale, the voided one left out.
    expect(page.nonVipSummary).toEqual({ F_Number: 3, F_Amount: 186, F_OrderNum: 2 })
    expect(page.vipSummary).toEqual({ F_Number: 1, F_Amount: 90, F_OrderNum: 1 })
    // The whole is 90 + 186 = 276 yuan: 90 / 276 rounds to 0.3261 and 186 / 276 to 0.6739.
    expect([page.vipPercent, page.nonvipPercent]).toEqual([0.3261, 0.6739])
    expect(page.list.map((r) => [r.F_CustomerID, r.F_Amount])).toEqual([[String(members.stored), 90]])

    // Follows the member from the analysis to the sales behind the amount: the one standing sale
    // is listed, and the voided one is not.
    const mine = await get<{ total: number; list: VipOrderRow[] }>('TradingRecord/GetVipOrderDetail', { customerID: members.stored, type: 'today', pageNumber: 1, pageSize: 7 })
    expect(mine.list.map((r) => r.ID)).toEqual([String(orders.storedSale)])
  })

  it('shows another shop its own sale alone', async () => {
    // The query is the same as the owner's and only the signed-in user differs, so the shop must
    // come from the sign-in.
    const page = await get<VipAnalysisPage>('TradingRecord/GetVipAnalysis', { type: 'today', pageNumber: 1, pageSize: 7 }, other)
    expect([page.vipSummary.F_Amount, page.nonVipSummary.F_Amount]).toEqual([66, 0])
  })
})
