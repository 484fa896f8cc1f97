/*
 * Asks each period list for its count, sum and rows and compares them with the fixture's figures,
 * with the order list and home figures, and with the database itself. All tests share one fixture
 * server and its database, and most only read. The uneven split test writes a recharge, dated
 * forty days back so that it falls outside the periods the other tests count. It moves the shared
 * clock to do so and puts it back before it reads.
 */
import { describe, expect, it } from 'vitest'
import { toCents } from '../../../src/common/money.ts'
import type { AdjustmentRow, ConsumeAccountRow, OrderRow, PeriodRechargeRow, PeriodStatsPage, ScoreChangeRow, StaffRechargeRow, StaffSalesRow } from '../../../src/common/types.ts'
import { localDate } from '../../dates.ts'
import { reportFixture, type ExpectedFigures } from '../../test/report-fixture.ts'

const fixture = await reportFixture()
const { server, owner, other } = fixture
/**
 * The database the server itself works on, so a test can look up what a request wrote.
 */
const db = server.db

/**
 * Required makes the optional fields of the page type plain ones, which spares each test a null
 * check. Nothing verifies this at run time.
 */
type Reply<T> = Required<PeriodStatsPage<T>>
const get = async <T>(address: string, fields: Record<string, unknown>, user = owner) => {
  const reply = await server.signedGet(user, address, fields)
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as Reply<T>
}
/**
 * Adds whole cents to avoid float drift. It serves points as well, where a change of -1 becomes
 * -100 hundredths.
 */
const sumCents = (values: Array<number | string>) => values.reduce<number>((sum, v) => sum + toCents(Number(v)), 0)
const all = { pageNumber: 1, pageSize: 100 }
/**
 * pluck gives the bare column value in place of a row object. An unknown id would give undefined,
 * which the cast hides.
 */
const orderNo = (id: number) => db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string

/**
 * The same three periods are put to each list. The last is a single day given as both start and
 * end, so the end day must count as part of the range.
 */
const PERIODS: Array<[label: string, period: Record<string, string>, expected: () => ExpectedFigures]> = [
  ['today', { type: 'today', startDate: '', endDate: '' }, () => fixture.expected.today],
  ['sevenday', { type: 'sevenday', startDate: '', endDate: '' }, () => fixture.expected.sevenday],
  ['a range of the earlier day', { type: 'other', startDate: fixture.earlier, endDate: fixture.earlier }, () => fixture.expected.earlier],
]

describe.each(PERIODS)('the period lists for %s', (_label, period, expectedOf) => {
  it('sales agree with the order list and the turnover; recharges with the recharge figure', async () => {
    const expected = expectedOf()
    const sales = await get<ConsumeAccountRow>('Order/GetConsumeAccout', { ...period, ...all })
    const orderList = await get<OrderRow>('Report/GetTurnoverDetails', { ...period, ...all })
    const counted = orderList.list.filter((row) => !row.F_Type.includes('已作废'))
    expect(sales.total).toBe(counted.length)
    // Rows are compared position by position, so the two lists must agree in order as well as in
    // content.
    expect(sales.list.map((row) => [row.time, row.F_Type, row.F_Amount])).toEqual(counted.map((row) => [row.time, row.F_Type, row.F_Amount]))
    // The sum in the reply and the sum of the rows are each held against the fixture, so a wrong
    // total cannot hide behind right rows.
    expect(toCents(sales.totalAmount)).toBe(expected.turnoverCents)
    expect(sumCents(sales.list.map((row) => row.F_Amount))).toBe(expected.turnoverCents)

    const recharges = await get<PeriodRechargeRow>('Order/GetRecharge', { ...period, ...all })
    expect(toCents(recharges.totalAmount)).toBe(expected.rechargeCents)
    expect(sumCents(recharges.list.map((row) => row.F_Amount))).toBe(expected.rechargeCents)
    expect(recharges.total).toBe(recharges.list.length)
    // Sales and recharges together number the period's orders, so an order missing from both
    // lists, or standing in both, breaks the count.
    expect(sales.total + recharges.total).toBe(expected.orders.length)
  })

  it('the staff rows add up to the sum, each order counted once', async () => {
    for (const address of ['Order/GetConsumeAccoutBySaler', 'Order/GetRechargeBySaler']) {
      const staff = await get<StaffSalesRow>(address, { ...period, ...all })
      expect(staff.total).toBe(staff.list.length)
      // Shares are cut to whole cents and must add up to the sum exactly; there is no tolerance
      // for a lost cent.
      expect(sumCents(staff.list.map((row) => row.F_Amount))).toBe(toCents(staff.totalAmount))
    }
  })

  it('the points change sum is the sum of its rows, and no row is of the voided sale', async () => {
    const changes = await get<ScoreChangeRow>('Order/GetScoreChange', { ...period, ...all })
    expect(changes.total).toBe(changes.list.length)
    // Changes carry their sign, so points taken away lower the sum.
    expect(sumCents(changes.list.map((row) => row.changeScore))).toBe(toCents(changes.totalAmount))
    // A row names its order only inside the remark, so the voided sale is searched for by its
    // order number there.
    expect(changes.list.some((row) => row.F_Remark.includes(orderNo(fixture.orders.voided)))).toBe(false)
  })
})

describe('the lists of today', () => {
  const today = { type: 'today', startDate: '', endDate: '' }

  it('sum to the home\'s figures of the day', async () => {
    const home = (await server.signedGet(owner, 'Navigate/GetTodaySumInfo', {})).json() as { turnover: number; recharge: number }
    // Both sides are yuan figures of the same day from two different calls, compared without
    // rounding.
    expect((await get('Order/GetConsumeAccout', { ...today, ...all })).totalAmount).toBe(home.turnover)
    expect((await get('Order/GetRecharge', { ...today, ...all })).totalAmount).toBe(home.recharge)
  })

  it('the sale shared by two salespeople counts once for each, halved, and once in the count', async () => {
    const staff = await get<StaffSalesRow>('Order/GetConsumeAccoutBySaler', { ...today, ...all })
    // The sale of 90 gives each of the two 45 and a count of 1, so adding up F_Num would give 2
    // for one sale.
    expect(staff.list.map((row) => [row.F_Num, row.F_Amount])).toEqual([
      [1, 45],
      [1, 45],
    ])
    // total counts the staff rows, totalNum the orders behind them: two people, one sale, 90 yuan.
    expect([staff.total, staff.totalNum, staff.totalAmount]).toEqual([2, 1, 90])
  })

  it('the balance and points adjustments with their before and after, summed', async () => {
    // Sends no page size, so the default of 7 applies.
    const balance = await get<AdjustmentRow>('Order/GetAdjustBalaceMoney', { ...today, pageNumber: 1 })
    expect(balance.total).toBe(1)
    expect(balance.totalAmount).toBe(50)
    const [row] = balance.list
    expect(row).toMatchObject({ F_ChangeBalance: 50, F_Remark: '补录', userNo: 'V0002' })
    // F_Balance is the amount after the change and F_CurrentBalance the one before it: the
    // difference is +5000 cents for a change of +50.
    expect(toCents(Number(row.F_Balance)) - toCents(Number(row.F_CurrentBalance))).toBe(5000)

    const points = await get<AdjustmentRow>('Order/GetAdjustScore', { ...today, pageNumber: 1 })
    expect([points.total, points.totalAmount, points.list[0].F_ChangeBalance]).toEqual([1, -1, -1])
    // The same reading for points: after less before is -1 point, or -100 in hundredths.
    expect(toCents(Number(points.list[0].F_Balance)) - toCents(Number(points.list[0].F_CurrentBalance))).toBe(-100)
  })

  it('another shop sees its own sale alone, and the demo shop never sees it', async () => {
    const theirs = await get<ConsumeAccountRow>('Order/GetConsumeAccout', { ...today, ...all }, other)
    expect([theirs.total, theirs.totalAmount]).toEqual([1, 66])
    const ours = await get<ConsumeAccountRow>('Order/GetConsumeAccout', { ...today, ...all })
    // Order numbers identify the foreign sale, since a row shows no shop.
    expect(ours.list.map((row) => row.F_OrderNO)).not.toContain(orderNo(fixture.orders.otherShopSale))
    // The other shop made one sale by nobody, and nothing else.
    for (const address of ['Order/GetAdjustBalaceMoney', 'Order/GetAdjustScore', 'Order/GetRecharge', 'Order/GetConsumeAccoutBySaler']) {
      const page = await get(address, { ...today, ...all }, other)
      // A sale without a salesperson makes no staff row, so the staff list is empty although this
      // shop did sell something today. The address is passed along to name the list that failed.
      expect([page.total, page.totalAmount], address).toEqual([0, 0])
    }
  })

  it('pages 7 rows by default and pages on from there', async () => {
    // Today's five sales fit in one default page, which makes this reply the full list the small
    // pages are measured against.
    const first = await get<ConsumeAccountRow>('Order/GetConsumeAccout', { ...today, pageNumber: 1 })
    expect(first.list).toHaveLength(5)
    const small = await Promise.all([1, 2, 3].map((n) => get<ConsumeAccountRow>('Order/GetConsumeAccout', { ...today, pageNumber: n, pageSize: 2 })))
    expect(small.map((page) => page.list.length)).toEqual([2, 2, 1])
    // Five different order numbers over three pages: no sale is repeated and none is skipped
    // between pages.
    expect(new Set(small.flatMap((page) => page.list.map((row) => row.F_OrderNO))).size).toBe(5)
    // Count and sum cover the period, not the page, so they stay the same on each page.
    expect(small.every((page) => page.total === 5 && page.totalAmount === first.totalAmount)).toBe(true)
  })

  it('no gift is ever taken for points', async () => {
    // A ranged period with no dates at all is accepted; only malformed or reversed dates are
    // refused.
    expect(await get('Order/GetScoreChangeGoods', { type: 'other', pageNumber: 1, pageSize: 7 })).toEqual({ total: 0, totalNum: 0, totalAmount: 0, list: [] })
  })
})

describe('a split that does not come out even', () => {
  it('gives the remainder cent to the first salesperson, so the rows still add up', async () => {
    // A month back, out of every other period here: a recharge of 100.01 by both salespeople.
    const day = fixture.server.clock.ms - 40 * 86_400_000
    // The server stamps the recharge with its clock, so the present time is kept here and the
    // clock is set back for this one call.
    const now = server.clock.ms
    server.clock.ms = day
    const method = String(db.prepare("SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'").pluck().get())
    const { first, second } = fixture.employees
    // The second employee is named first, which shows that the extra cent follows the order sent:
    // 10001 cents halve to 5000 with 1 left over, so the shares are 5001 and 5000.
    const reply = await server.signedPost(owner, 'Recharge/OrdinaryRepaid', {
      F_Remark: '',
      F_CustomerID: String(fixture.members.cards),
      F_EmployeeID: `${second},${first}`,
      F_ChangeBalance: '100.01',
      F_GivenMoney: '0',
      F_PaymentType: method,
    })
    expect(reply.body).toMatch(/^success_/)
    // Other tests ask for "today", which is read from this clock.
    server.clock.ms = now
    const range = { type: 'other', startDate: localDate(day), endDate: localDate(day), ...all }
    const staff = await get<StaffRechargeRow>('Order/GetRechargeBySaler', range)
    // The query returns the two rows in no promised order, so names are matched by id.
    const names = db.prepare('SELECT id, name FROM employees WHERE id IN (?, ?)').all(first, second) as Array<{ id: number; name: string }>
    const nameOf = (id: number) => names.find((e) => e.id === id)!.name
    expect(staff.list.map((row) => [row.userName, row.F_Num, row.F_Amount])).toEqual([
      [nameOf(second), 1, 50.01],
      [nameOf(first), 1, 50],
    ])
    // One recharge, although it stands in two rows, and the full 100.01.
    expect([staff.totalNum, staff.totalAmount]).toEqual([1, 100.01])
    expect((await get('Order/GetRecharge', range)).totalAmount).toBe(100.01)
  })
})

describe('refusals', () => {
  // The last row has a valid period, so only its page can be refused. The others send no page
  // fields at all.
  it.each([
    ['a malformed date', { type: 'other', startDate: '2025-13-01', endDate: '2025-13-02' }],
    ['a reversed range', { type: 'other', startDate: '2025-05-10', endDate: '2025-05-01' }],
    ['an unknown period', { type: 'lastyear' }],
    ['a page of 0', { type: 'today', pageNumber: 0 }],
  ])('%s is refused by every list', async (_label, fields) => {
    // The gift list is included because it checks period and page even though its answer is
    // otherwise fixed.
    for (const address of ['Order/GetAdjustBalaceMoney', 'Order/GetScoreChange', 'Order/GetScoreChangeGoods', 'Order/GetConsumeAccout', 'Order/GetRecharge', 'Order/GetRechargeBySaler']) {
      const reply = await server.signedGet(owner, address, fields)
      expect(reply.statusCode, address).toBe(400)
    }
  })
})
