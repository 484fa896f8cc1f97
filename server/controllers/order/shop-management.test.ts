/*
 * Holds the shop overview, the goods sales and the detail lists of a period against the fixture,
 * the home figures and direct queries. Extra members are added at load time, before the expected
 * counts are built from them. The order of the blocks matters: the overview tests need the
 * fixture's sales untouched, while the goods tests then sell, void and delete orders, change costs
 * and move the clock forward for good. The detail tests come last and look at stored-value sales,
 * recharges and members, which those walk-in cash sales leave alone.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSalePage, OrderRow, ShopConsumeRow, ShopManagementFigures, ShopNewMemberRow, ShopRechargeRow } from '../../../src/common/types.ts'
import { reportFixture, type ExpectedFigures } from '../../test/report-fixture.ts'

const fixture = await reportFixture()
const { server, owner, other, today, earlier } = fixture
const db = server.db
const DAY_MS = 86_400_000
/**
 * Gives the first column of the first row, or undefined when nothing matches; callers wrap it in
 * Number or String as they need.
 */
const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
const yuan = (cents: number) => cents / 100

// Members who joined: every seeded member of the demo shop joined on the fixture's today; one
// more today, one on the earlier day, and one of the other shop, counted by none of ours.
const seededMembers = Number(pluck('SELECT COUNT(*) FROM members WHERE shop_id = 1'))
/**
 * Writes the row directly, because the join time has to be chosen. The card number is built from
 * the name, so each added member needs a different name.
 */
const addMember = (shopId: number, name: string, at: number) =>
  Number(db.prepare("INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (?, ?, ?, '13700000000', ?)").run(shopId, `N-${name}`, name, at).lastInsertRowid)
/**
 * Runs before any test moves the clock. The id is kept to recognise this member later.
 */
const joinedToday = addMember(1, '新会员', server.clock.ms)
// Two days back lies inside the seven days and on the fixture's earlier day, which gives the 2 and
// the 1 in the counts below.
addMember(1, '前天会员', server.clock.ms - 2 * DAY_MS)
addMember(Number(pluck("SELECT id FROM shops WHERE shop_no = '20001'")), '别店会员', server.clock.ms)

type Period = Record<string, string>
/**
 * The expected figures are read once, when this table is built. The last value is the number of
 * members who joined: the seeded ones plus one for today, plus two for the week, and one alone for
 * the earlier day.
 */
const PERIODS: Array<[string, Period, ExpectedFigures, number]> = [
  ['today', { type: 'today', startDate: '', endDate: '' }, fixture.expected.today, seededMembers + 1],
  ['sevenday', { type: 'sevenday', startDate: '', endDate: '' }, fixture.expected.sevenday, seededMembers + 2],
  ['a range of the earlier day', { type: 'other', startDate: earlier, endDate: earlier }, fixture.expected.earlier, 1],
]

/**
 * Any status but 200 fails with the reply body as the reason. The cast to T is not checked at run
 * time.
 */
const get = async <T,>(address: string, fields: Record<string, unknown>, user = owner) => {
  const reply = await server.signedGet(user, address, fields)
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as T
}
const overview = (period: Period, user = owner) => get<ShopManagementFigures>('Order/GetShopManagement', period, user)
const goodsSale = (period: Period, user = owner) => get<GoodsSalePage>('Order/GetGoodsSale', period, user)
/**
 * pagetype picks the list: 1 for stored-value sales, 2 for new members, 3 for recharges. The extra
 * fields are spread last, so a test can override the page, its size or the empty customerId, which
 * means no narrowing.
 */
const details = <T,>(period: Period, pagetype: number, more: Record<string, unknown> = {}) =>
  get<{ total: number; totalAmount: number; list: T[] }>('Order/GetShopManagementDetails', { ...period, pagetype, pageNumber: 1, pageSize: 100, customerId: '', ...more })
/**
 * payType narrows the order list; "all" takes each kind, voided sales included.
 */
const orderList = (period: Period, payType: string) =>
  get<{ total: number; list: OrderRow[] }>('Report/GetTurnoverDetails', { ...period, payType, pageNumber: 1, pageSize: 100 })
/**
 * A voided sale stays in the order list with a mark in F_Type, while the figures leave it out.
 */
const live = (rows: OrderRow[]) => rows.filter((row) => !row.F_Type.includes('已作废'))
/**
 * Returns cents. Yuan times 100 can miss a whole number, as 0.29 * 100 gives 28.999999999999996,
 * so the total is rounded once at the end.
 */
const sum = (values: Array<number | string>) => Math.round(values.reduce<number>((n, v) => n + Number(v) * 100, 0))

describe('the shop overview of a period', () => {
  it.each(PERIODS)('%s: agrees with the fixture, the order list and the goods sales', async (_name, period, expected, joined) => {
    const figures = await overview(period)
    // The whole object is compared, so an extra or missing field fails too. stock is the number of
    // goods sold in the period, taken from the goods sales call, and not what is left on the
    // shelf.
    expect(figures).toEqual({
      saleMoney: yuan(expected.turnoverCents),
      sanke_saleMoney: yuan(expected.walkInSaleCents),
      customer_saleMoney: yuan(expected.memberSaleCents),
      openCardNum: joined,
      stock: (await goodsSale(period)).totalNum,
      recharge: yuan(expected.rechargeCents),
      jcCount: expected.jcCount,
    })
    // The drill-downs list what the figures sum, the voided sale apart.
    expect(sum(live((await orderList(period, 'all')).list).map((row) => row.F_Amount))).toBe(expected.turnoverCents)
    // This list is checked by its number of rows, because jcCount counts orders and not money.
    expect(live((await orderList(period, 'jc_consume')).list)).toHaveLength(expected.jcCount)
    const recharges = await details<ShopRechargeRow>(period, 3)
    // The reply's own sum and the sum of its rows are both checked, the first in yuan and the
    // second in cents.
    expect([recharges.totalAmount, sum(recharges.list.map((row) => row.F_Amount))]).toEqual([yuan(expected.rechargeCents), expected.rechargeCents])
    const stored = await details<ShopConsumeRow>(period, 1)
    expect([stored.totalAmount, sum(stored.list.map((row) => row.F_Amount))]).toEqual([yuan(expected.consumeCents), expected.consumeCents])
    const members = await details<ShopNewMemberRow>(period, 2)
    // total counts everyone who joined, while the list stops at the page size of 100.
    expect([members.total, members.list.length]).toEqual([joined, Math.min(joined, 100)])
  })

  it('equals the home figures for today', async () => {
    const home = (await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json() as { turnover: number; recharge: number; jcCount: number }
    const figures = await overview(PERIODS[0][1])
    // The two calls name the turnover differently, so only the three shared figures are lined up
    // and compared.
    expect({ turnover: figures.saleMoney, recharge: figures.recharge, jcCount: figures.jcCount }).toEqual({ turnover: home.turnover, recharge: home.recharge, jcCount: home.jcCount })
  })

  it("counts nothing of another shop's, and the other shop sees only its own", async () => {
    // The 66 was sold to a member, so the walk-in part is 0. It was no sale of goods, so stock is
    // 0 as well. openCardNum is expected to equal all members of that shop, which holds as long as
    // each of them joined today.
    expect(await overview({ type: 'today', startDate: '', endDate: '' }, other)).toEqual({
      saleMoney: 66,
      sanke_saleMoney: 0,
      customer_saleMoney: 66,
      openCardNum: Number(pluck("SELECT COUNT(*) FROM members m JOIN shops s ON s.id = m.shop_id WHERE s.shop_no = '20001'")),
      stock: 0,
      recharge: 0,
      jcCount: 0,
    })
    expect((await goodsSale({ type: 'today', startDate: '', endDate: '' }, other)).list).toEqual([])
  })

  it.each([
    ['a malformed date', { type: 'other', startDate: '2025-13-01', endDate: '2025-13-02' }, '日期格式错误'],
    ['a reversed range', { type: 'other', startDate: today, endDate: earlier }, '结束日期不能早于开始日期'],
    ['an unknown period', { type: 'week', startDate: '', endDate: '' }, '统计时间类型错误'],
  ])('refuses %s', async (_name, period, message) => {
    // One set of fields goes to all three calls. The pagetype and page are valid, so the period is
    // the only thing that can be refused.
    for (const address of ['Order/GetShopManagement', 'Order/GetGoodsSale', 'Order/GetShopManagementDetails']) {
      const reply = await server.signedGet(owner, address, { ...period, pagetype: 1, pageNumber: 1, pageSize: 10 })
      expect([reply.statusCode, reply.body], address).toEqual([400, expect.stringContaining(message)])
    }
  })
})

describe('the goods sales of a period', () => {
  // Ids are looked up by name, since the database assigns them.
  const shampoo = Number(pluck("SELECT id FROM goods WHERE shop_id = 1 AND name = '控油洗发水 500ml'"))
  const conditioner = Number(pluck("SELECT id FROM goods WHERE shop_id = 1 AND name = '修护护发素 300ml'"))
  const method = String(pluck("SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'"))
  // Sells goods for cash to a walk-in, with no salesperson and no discount, and returns the new
  // order's id. Prices are in yuan and may differ from the shop price of the goods. Any reply but
  // success_ with a number makes the match null and the call throws.
  const sell = async (lines: Array<{ goods: number; price: number; count: number }>) => {
    // Moves the clock a second on, so each sale gets its own time. It is never set back; the few
    // sales made here keep it close to where the fixture left it.
    server.clock.ms += 1000
    const total = lines.reduce((n, l) => n + l.price * l.count, 0)
    const reply = await server.signedPost(owner, 'Consume/GoodsPay', {
      F_Remark: '', F_CustomerID: '散客', F_EmployeeID: '0', F_ChangeBalance: total, F_PaymentType: method, F_PaymentName: '现金',
      F_TotalCount: lines.reduce((n, l) => n + l.count, 0), F_TotalAmount: total, F_DiscountAmount: 0, F_PaymentAmount: total, integral: 0, F_DiscountCouponID: '',
      detailList: JSON.stringify(lines.map((l) => ({ F_GoodsID: String(l.goods), F_Price: l.price, F_GoodsCount: l.count, F_Amount: l.price * l.count }))),
    })
    return Number(/^success_(\d+)$/.exec(reply.body)![1])
  }
  const TODAY = { type: 'today', startDate: '', endDate: '' }

  it('keeps the cost at sale when the cost changes later; a line without one takes the cost of today; a voided sale counts nowhere', async () => {
    // The fixture's single live goods sale: two shampoos at 68 make 136, less two costs of 32,
    // leaving a profit of 72.
    const before = await goodsSale(TODAY)
    expect(before.list).toEqual([
      { ImgPath: expect.any(String), goodsName: '控油洗发水 500ml', F_Price: 68, F_Number: 2, costPrice: 32, soldCount: 2, F_Amount: 136, profit: 72 },
    ])
    // Two more shampoos after the cost went up to 40, one sold at 60: the old lines keep 32.
    db.prepare('UPDATE goods SET cost_cents = 4000 WHERE id = ?').run(shampoo)
    // The shampoo line is sold after its cost rose to 40 and keeps 40. The conditioner still costs
    // 26 here, so its three pieces must keep 26 whatever happens to the cost later.
    await sell([{ goods: shampoo, price: 60, count: 1 }, { goods: conditioner, price: 58, count: 3 }])
    // Five pieces that must vanish again: if the void were not honoured, the conditioner would
    // count 9 and not 4.
    const voided = await sell([{ goods: conditioner, price: 58, count: 5 }])
    expect((await server.signedPost(owner, 'Consume/OrderCancel', { id: String(voided) })).body).toBe('success')
    // A sale written before lines kept their cost: its line takes the conditioner's cost of today, 30.
    const old = Number(
      db.prepare("INSERT INTO orders (shop_id, kind, total_cents, pay_cents, created_at) VALUES (1, 'goods', 5800, 5800, ?)").run(server.clock.ms).lastInsertRowid,
    )
    // Leaves the cost out of the insert, which makes this the line without a cost of its own.
    db.prepare("INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, '修护护发素 300ml', 5800, 1, 5800)").run(old, conditioner)
    // Comes after both conditioner sales, so the next answer shows which lines kept their cost and
    // which take the new one.
    db.prepare('UPDATE goods SET cost_cents = 3000 WHERE id = ?').run(conditioner)

    const after = await goodsSale(TODAY)
    // The picture is dropped before comparing. Largest amount first: 232 before 196. F_Price and
    // costPrice are averages rounded for display, so profit has to come from the sums: 3 × 65.33
    // is 195.99, not 196. For the conditioner the cost is 78 + 30 = 108, over 4 pieces 27.
    expect(after.list.map(({ ImgPath: _picture, ...row }) => row)).toEqual([
      // 3 × 58 at a cost of 26 each, and 1 × 58 at today's 30.
      { goodsName: '修护护发素 300ml', F_Price: 58, F_Number: 4, costPrice: 27, soldCount: 4, F_Amount: 232, profit: 232 - 78 - 30 },
      // 136 + 60 = 196 over 3: 65.33; cost 32 + 32 + 40.
      { goodsName: '控油洗发水 500ml', F_Price: 65.33, F_Number: 3, costPrice: 34.67, soldCount: 3, F_Amount: 196, profit: 196 - 104 },
    ])
    // Totals add up the rows: 4 + 3 = 7 pieces and 232 + 196 = 428 yuan.
    expect(after).toMatchObject({ total: after.list.length, totalNum: 7, totalAmount: 428, totalProfit: 124 + 92 })
    // The overview must follow the same sales, voids and costless lines as the list.
    expect((await overview(TODAY)).stock).toBe(7)
    // Card uses name what they used but sell nothing: the count use of 洗剪吹 is no row.
    expect(after.list.map((row) => row.goodsName)).not.toContain('洗剪吹')
  })

  // Builds on the sales left by the test before, then recounts everything from the order lines and
  // expects the same result.
  it('agrees with the lines of the live goods sales through sales, voids and deletes', async () => {
    await sell([{ goods: shampoo, price: 68, count: 4 }])
    const deleted = await sell([{ goods: conditioner, price: 58, count: 2 }])
    // Removes the order in the database itself, without a request, so the goods sales have to drop
    // it with no help from a cancel action.
    db.prepare('DELETE FROM orders WHERE id = ?').run(deleted)
    // Worked out afresh from the lines of live goods orders, with no limit on dates. Dividing by
    // 100.0 keeps the fraction; a whole-number division in SQLite would cut the cents off.
    const lines = db
      .prepare(
        `SELECT g.name AS goodsName, SUM(l.count) AS F_Number, SUM(l.amount_cents) / 100.0 AS F_Amount FROM orders o JOIN order_lines l ON l.order_id = o.id JOIN goods g ON g.id = l.goods_id
          WHERE o.shop_id = 1 AND o.kind = 'goods' AND o.voided_at IS NULL GROUP BY g.id ORDER BY SUM(l.amount_cents) DESC`,
      )
      .all()
    // A ranged period with both dates empty covers all time, which matches the query above.
    const sold = await goodsSale({ type: 'other', startDate: '', endDate: '' })
    // Arrays are compared in order, so the ranking by amount is checked along with the numbers.
    expect(sold.list.map(({ goodsName, F_Number, F_Amount }) => ({ goodsName, F_Number, F_Amount }))).toEqual(lines)
  })

  it('answers an empty period with no rows and zero totals', async () => {
    // A month long before any sale here. Each total must come back as 0, not null, as a sum over
    // no rows would be in SQL.
    const range = { type: 'other', startDate: '2020-01-01', endDate: '2020-01-31' }
    expect(await goodsSale(range)).toEqual({ total: 0, totalNum: 0, totalAmount: 0, totalProfit: 0, list: [] })
  })
})

describe('the detail lists of a period', () => {
  const TODAY = { type: 'today', startDate: '', endDate: '' }

  it('lists the stored-value sales with the member, order number and points; the voided cash sale is no stored-value sale', async () => {
    const body = await details<ShopConsumeRow>(TODAY, 1)
    // One complete row and nothing else, so the cash sales added by the goods tests must not show
    // up either. Ids are sent as text, and F_Amount is the 90 taken from the balance.
    expect(body.list).toEqual([
      {
        id: String(fixture.orders.storedSale),
        userName: pluck('SELECT name FROM members WHERE id = ?', fixture.members.stored),
        userNo: 'V0002',
        F_Type: '快捷消费',
        F_Amount: 90,
        F_PaymentType: '账户余额',
        F_OrderNO: pluck('SELECT order_no FROM orders WHERE id = ?', fixture.orders.storedSale),
        score: 0,
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
  })

  it('lists the recharges newest first with the gift and what was bought; a member narrows them', async () => {
    const body = await details<ShopRechargeRow>(TODAY, 3)
    // The order of the rows is part of the check: the recharge of stored value is the oldest of
    // the three. Only it has a gift, the 20 in the third column.
    expect(body.list.map(({ F_Type, F_Amount, GiveMoney, F_PaymentType }) => [F_Type, F_Amount, GiveMoney, F_PaymentType])).toEqual([
      ['时段卡充值', 365, 0, '现金'],
      ['计次卡充值', 300, 0, '现金'],
      ['储值充值', 100, 20, '微信'],
    ])
    // Position 2 is the stored-value recharge from the list above; its details spell out both the
    // amount and the gift.
    expect(body.list[2]).toMatchObject({ id: String(fixture.orders.storedRecharge), details: '充值100.00元，赠送20.00元' })
    // The period is widened to the week, so it is the member and not the date that cuts the list
    // down to one.
    const narrowed = await details<ShopRechargeRow>({ type: 'sevenday', startDate: '', endDate: '' }, 3, { customerId: fixture.members.stored })
    expect([narrowed.total, narrowed.list.map((row) => row.id)]).toEqual([1, [String(fixture.orders.storedRecharge)]])
  })

  it('lists the new members with their phone and number of sales, a page at a time', async () => {
    // A page of one row shows the newest member alone, who has bought nothing yet and so has a
    // count of 0.
    const first = await details<ShopNewMemberRow>(TODAY, 2, { pageSize: 1 })
    expect(first.list).toEqual([{ userName: '新会员', userNo: 'N-新会员', F_Phone: '13700000000', F_Img: '', F_GoodsCount: 0, time: expect.any(String) }])
    const second = await details<ShopNewMemberRow>(TODAY, 2, { pageSize: 1, pageNumber: 2 })
    // The total covers the period and stays the same from page to page; the next page must show
    // somebody else.
    expect(second.total).toBe(first.total)
    expect(second.list[0].userName).not.toBe('新会员')
    // Confirms that the name seen on the first page belongs to the member added at the top.
    expect(pluck('SELECT id FROM members WHERE name = ?', '新会员')).toBe(joinedToday)
  })

  // Each row changes one part of a valid request for today's recharges. The foreign member exists,
  // but not in the asking shop, and gets the same message as a missing one. The type "all" is
  // refused here because no member is given.
  it.each([
    ['an unknown pagetype', { pagetype: 4 }, '暂不支持该明细'],
    ["another shop's member", { customerId: String(pluck("SELECT m.id FROM members m JOIN shops s ON s.id = m.shop_id WHERE s.shop_no = '20001' LIMIT 1")) }, '会员不存在'],
    ['all time without a member', { type: 'all' }, '会员不存在'],
  ])('refuses %s', async (_name, fields, message) => {
    // The row's fields are spread last, so they replace the type, pagetype or customerId set
    // before them.
    const reply = await server.signedGet(owner, 'Order/GetShopManagementDetails', { ...TODAY, pagetype: 3, pageNumber: 1, pageSize: 10, ...fields })
    expect([reply.statusCode, reply.body]).toEqual([400, expect.stringContaining(message)])
  })
})
