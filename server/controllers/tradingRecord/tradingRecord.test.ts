/*
 * Drives the trading record endpoints with sales made through the real checkout calls, then
 * compares the analysis, a member's sales and each sale's lines with what was sold. The tests
 * share one server and database, so sales pile up from test to test; each test makes its own
 * members and looks at differences or at its own rows. Helpers post the sales and return the
 * order's id, which later steps use to void, backdate or look it up. Amounts are compared in cents
 * wherever they are added or subtracted.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser, VipAnalysisPage, VipOrderLine, VipOrderRow } from '../../../src/common/types.ts'
import { WALK_IN_ID } from '../../db/sale-parties.ts'
import { seededServer } from '../../test/seeded-users.ts'
import { quickSale } from '../../test/sales.ts'

const { server, owner, other } = await seededServer()
const db = server.db
const DAY_MS = 86_400_000
/**
 * Gives the first column of the first row, or undefined when nothing matches.
 */
const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
const cash = String(pluck("SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'"))
const SHAMPOO = Number(pluck("SELECT id FROM goods WHERE shop_id = 1 AND name = '控油洗发水 500ml'"))
const CUT = Number(pluck("SELECT id FROM goods WHERE shop_id = 1 AND name = '洗剪吹'"))

/**
 * Keeps the status beside the body, so the tests can also assert refusals.
 */
const get = async <T>(address: string, fields: Record<string, unknown>, user: CurrentUser = owner) => {
  const reply = await server.signedGet(user, address, fields)
  return { status: reply.statusCode, body: JSON.parse(reply.body) as T }
}
const analysis = async (type: string, pageNumber = 1, pageSize = 7) => (await get<VipAnalysisPage>('TradingRecord/GetVipAnalysis', { type, pageNumber, pageSize })).body
/**
 * success_42 gives 42. Any other reply gives NaN, which fails a toBeGreaterThan(0) check, so a
 * refused sale can't pass for an order.
 */
const orderOf = (body: string) => Number(/^success_(\d+)$/.exec(body)?.[1] ?? NaN)

/**
 * Numbers the members across all tests, which keeps their names and card numbers distinct in the
 * shared database.
 */
let memberCount = 0
/**
 * Inserts straight into the table and returns the new id. The member belongs to shop 1 unless told
 * otherwise and starts with 100000 cents.
 */
function newMember(shopId = 1): number {
  memberCount += 1
  return Number(
    db.prepare("INSERT INTO members (shop_id, name, card_no, phone, balance_cents, created_at) VALUES (?, ?, ?, '', 100000, 0)").run(shopId, `分析会员${memberCount}`, `A${memberCount}`)
      .lastInsertRowid,
  )
}
/**
 * Looks the cash method up by the user's own head shop, since `quick` also sells as the other
 * shop's user.
 */
const cashOf = (user: CurrentUser) => String(pluck("SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = '现金'", user.UserHeadShopID))
/**
 * Sells without discount or points, so the amount paid equals the amount given. Resolves to the
 * order's id, or NaN if the sale was refused.
 */
const quick = (customer: number | string, yuan: number, user = owner) =>
  server
    .signedPost(user, 'Consume/QuickerPay', quickSale(db, { F_CustomerID: String(customer), F_TotalAmount: yuan, F_ChangeBalance: yuan, F_DiscountAmount: 0, integral: 0, F_PaymentType: cashOf(user) }))
    .then((r) => orderOf(r.body))
/**
 * The figures have to agree with each other: 68 × 2 = 136, plus 38, is 174 yuan, and 2 + 1 = 3
 * units on two lines. The tests below expect these same numbers.
 */
const goodsSale = (customer: number) =>
  server
    .signedPost(owner, 'Consume/GoodsPay', {
      F_Remark: '',
      F_CustomerID: String(customer),
      F_EmployeeID: '0',
      F_ChangeBalance: 174,
      F_PaymentType: cash,
      F_PaymentName: '现金',
      F_TotalCount: 3,
      F_TotalAmount: 174,
      F_DiscountAmount: 0,
      F_PaymentAmount: 174,
      integral: 0,
      F_DiscountCouponID: '',
      detailList: JSON.stringify([
        { F_GoodsID: String(SHAMPOO), F_Price: 68, F_GoodsCount: 2, F_Amount: 136 },
        { F_GoodsID: String(CUT), F_Price: 38, F_GoodsCount: 1, F_Amount: 38 },
      ]),
    })
    .then((r) => orderOf(r.body))

const homeTurnover = async () => (await get<{ turnover: number }>('Navigate/GetTodaySumInfo', {})).body.turnover
const cents = (yuan: number) => Math.round(yuan * 100)

describe('member analysis', () => {
  it('splits the period’s sales between members and walk-ins, in step with the home turnover; voided and other shops’ sales count nowhere', async () => {
    // The server is shared, so the test measures what its own sales add rather than expecting
    // absolute sums.
    const before = await analysis('today')
    const member = newMember()
    expect(await goodsSale(member)).toBeGreaterThan(0)
    await quick(member, 85)
    await quick(WALK_IN_ID, 40)
    // This sale is made and then cancelled. If voided orders counted, the member side would be 500
    // yuan too high.
    const voided = await quick(member, 500)
    expect((await server.signedPost(owner, 'Consume/OrderCancel', { id: String(voided) })).body).toBe('success')
    // A sale in the other shop, checked to have gone through, so that its absence from the owner's
    // figures means something.
    expect(await quick(newMember(Number(other.UserShopID)), 700, other)).toBeGreaterThan(0)

    const after = await analysis('today')
    // Subtracts in cents to avoid floating-point remainders. For the member, 174 + 85 = 259 yuan
    // gives 25,900 cents, with 3 + 1 = 4 units in 2 orders.
    const delta = (side: 'vipSummary' | 'nonVipSummary') => ({
      F_Number: after[side].F_Number - before[side].F_Number,
      cents: cents(after[side].F_Amount) - cents(before[side].F_Amount),
      F_OrderNum: after[side].F_OrderNum - before[side].F_OrderNum,
    })
    // The goods sale counts its lines' 3 items, a quick sale 1.
    expect(delta('vipSummary')).toEqual({ F_Number: 4, cents: 25_900, F_OrderNum: 2 })
    expect(delta('nonVipSummary')).toEqual({ F_Number: 1, cents: 4_000, F_OrderNum: 1 })
    expect(cents(after.vipSummary.F_Amount) + cents(after.nonVipSummary.F_Amount)).toBe(cents(await homeTurnover()))

    const whole = cents(after.vipSummary.F_Amount) + cents(after.nonVipSummary.F_Amount)
    // Shares are rounded to four decimals, hence the four-digit comparison.
    expect(after.vipPercent).toBeCloseTo(cents(after.vipSummary.F_Amount) / whole, 4)
    // Each share is rounded on its own, so the sum is compared a digit more loosely.
    expect(Number(after.vipPercent) + Number(after.nonvipPercent)).toBeCloseTo(1, 3)
    // The member is new, so the row holds exactly this test's two standing sales. The card number
    // is only checked to be a string.
    expect(after.list).toContainEqual({ F_CustomerID: String(member), F_Name: db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(member), F_CardNO: expect.any(String), F_Num: 4, F_Amount: 259 })
  })

  it('lists the members by amount, a page at a time, `total` counting them all', async () => {
    // Deliberately out of order, so a list in order of creation would fail the sorting check.
    const spends = [30, 90, 60]
    const members = spends.map(() => newMember())
    for (const [i, member] of members.entries()) await quick(member, spends[i])
    // A page of 100 is meant to hold every member, including those of earlier tests; the check of
    // `total` against the length proves that it does.
    const all = await analysis('today', 1, 100)
    const amounts = all.list.map((r) => r.F_Amount)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    expect(all.total).toBe(all.list.length)
    // Two pages of 2 must equal the first four rows of the full list, so nothing is repeated or
    // skipped at the page break.
    const pages = [await analysis('today', 1, 2), await analysis('today', 2, 2)]
    expect(pages.flatMap((p) => p.list)).toEqual(all.list.slice(0, 4))
    expect(pages.every((p) => p.total === all.total)).toBe(true)
  })

  it('takes the period by the shared rule: a sale of three days ago is in 7天 and not in 今天', async () => {
    const member = newMember()
    const order = await quick(member, 12)
    // Backdates the finished sale to three full days behind the server's clock, which is the clock
    // the periods are reckoned from.
    db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(server.clock.ms - 3 * DAY_MS, order)
    // Asks for 100 rows so that a missing id means the sale is outside the period, not on a later
    // page.
    const ids = async (type: string) => (await analysis(type, 1, 100)).list.map((r) => r.F_CustomerID)
    expect(await ids('today')).not.toContain(String(member))
    expect(await ids('sevenday')).toContain(String(member))
    // This period is sent without dates here, and the sale is still expected in it.
    expect(await ids('other')).toContain(String(member))
  })

  it('refuses a period it does not know', async () => {
    expect((await get('TradingRecord/GetVipAnalysis', { type: 'lastyear' })).status).toBe(400)
  })
})

describe('a member’s sales and their lines', () => {
  it('lists the member’s standing sales of the period, newest first, and each sale’s lines', async () => {
    const member = newMember()
    const goods = await goodsSale(member)
    // Puts a second between the two sales, so "newest first" is decided by time and not by the id
    // that breaks ties. The shared clock stays ahead for the tests after this one.
    server.clock.ms += 1000
    const quickOrder = await quick(member, 85)
    const voided = await quick(member, 9)
    await server.signedPost(owner, 'Consume/OrderCancel', { id: String(voided) })
    // A recharge is an order of the member too, but not a sale. Its id is checked first, so
    // leaving it out of the list is a real result.
    const recharge = await server.signedPost(owner, 'Recharge/OrdinaryRepaid', { F_Remark: '', F_CustomerID: String(member), F_EmployeeID: '0', F_ChangeBalance: '100', F_GivenMoney: '0', F_PaymentType: cash })
    expect(orderOf(recharge.body)).toBeGreaterThan(0)

    const { body } = await get<{ total: number; list: VipOrderRow[] }>('TradingRecord/GetVipOrderDetail', { customerID: member, type: 'today', pageNumber: 1, pageSize: 7 })
    // Four orders were made; the voided sale and the recharge are left out.
    expect(body.total).toBe(2)
    expect(body.list.map(({ ID, F_Type, F_Num, F_Amount }) => ({ ID, F_Type, F_Num, F_Amount }))).toEqual([
      { ID: String(quickOrder), F_Type: 'quick', F_Num: 1, F_Amount: 85 },
      { ID: String(goods), F_Type: 'goods', F_Num: 3, F_Amount: 174 },
    ])
    // Checks the form only, since the value depends on the clock.
    expect(body.list[0].CREATE_TIME).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Sends back the ID and kind of a listed row, as a caller opening that row would.
    const lines = async (row: VipOrderRow, user = owner) => get<VipOrderLine[]>('TradingRecord/GetOrderDetail', { ID: row.ID, type: row.F_Type }, user)
    expect((await lines(body.list[1])).body).toEqual([
      { F_Name: '控油洗发水 500ml', F_Num: 2, F_Price: 68 },
      { F_Name: '洗剪吹', F_Num: 1, F_Price: 38 },
    ])
    // A quick sale has no stored lines, so it is answered as one line carrying its label and the
    // amount paid.
    expect((await lines(body.list[0])).body).toEqual([{ F_Name: '快捷消费', F_Num: 1, F_Price: 85 }])
    // Another shop's caller, or a voided sale, finds no order.
    expect((await lines(body.list[0], other)).status).toBe(404)
    // Reuses a valid row with only the ID swapped, so the void alone explains the 404.
    expect((await lines({ ...body.list[0], ID: String(voided) })).status).toBe(404)
  })

  it('shows another shop nothing of the member', async () => {
    const member = newMember()
    await quick(member, 20)
    // The member exists and has a sale, yet the other shop gets an empty list rather than an
    // error.
    const { body } = await get<{ total: number; list: VipOrderRow[] }>('TradingRecord/GetVipOrderDetail', { customerID: member, type: 'today' }, other)
    expect(body).toEqual({ total: 0, list: [] })
  })
})
