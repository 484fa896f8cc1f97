/*
 * Signs and posts recharges to a seeded server and checks their effect in the database, in the
 * lists of held cards, on the printed receipt and in the day's figures. Builders make a valid post
 * for each kind of recharge, and a test overrides only the fields it is about. Refusal tables
 * compare a snapshot of the database before and after the post. All tests share one server and
 * database, so most work on a member of their own, and the business reset comes last because it
 * empties what the others wrote.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { localDate } from '../../dates.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner, other } = await seededServer()

const DAY_MS = 86_400_000
const db = server.db
/**
 * Days are counted from the server's test clock, not the real one, so "today" here is the day the
 * handlers see when they check an expiry.
 */
const day = (offset: number) => localDate(server.clock.ms + offset * DAY_MS)
/**
 * Gives the first column of the first row, or undefined when no row matches.
 */
const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
const goodsId = (sno: string, shopId = 1) => pluck('SELECT id FROM goods WHERE shop_id = ? AND sno = ?', shopId, sno) as number
const methodId = (name: string, headShopId = 1) => String(pluck('SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = ?', headShopId, name))
const CUT = goodsId('S001')
const PERM = goodsId('S002')
const CASH = methodId('现金')
/**
 * Two employees are needed to exercise the joined key lists, "1,2" for stored value and "1;2" for
 * count cards. The fixed order lets the names be compared with the saved positions.
 */
const employees = db.prepare('SELECT id, name FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number; name: string }>

/**
 * Each call inserts a fresh member, with balance and points left to the column defaults, so
 * expected sums can be written as absolute numbers. Shop 3 serves as the foreign shop.
 */
function newMember(shopId = 1): number {
  return Number(db.prepare("INSERT INTO members (shop_id, name, card_no, created_at) VALUES (?, '充值会员', '', 0)").run(shopId).lastInsertRowid)
}

/**
 * The tables hold cents and hundredths of a point; dividing by 100 gives the figures as a user
 * reads them, 12000 becoming 120.
 */
const balanceOf = (member: number) => (pluck('SELECT balance_cents FROM members WHERE id = ?', member) as number) / 100
const pointsOf = (member: number) => (pluck('SELECT points FROM members WHERE id = ?', member) as number) / 100

const post = (action: string, fields: Record<string, unknown>, user: CurrentUser = owner) => server.signedPost(user, `Recharge/${action}`, fields)

/**
 * The member may also be text, so that '散客' can be posted. Overrides are spread last and win over
 * the defaults, here and in the other builders.
 */
const storedValue = (member: number | string, fields: Record<string, unknown> = {}) => ({
  F_ChangeBalance: '100',
  F_GivenMoney: '20',
  F_Remark: '',
  F_PaymentType: CASH,
  F_CustomerID: String(member),
  F_EmployeeID: '',
  ...fields,
})

/**
 * The default is a valid card of 365 with 36.5 points. F_GoodsName is sent as the app does, though
 * the handler takes the name from the catalogue.
 */
const timeCard = (member: number | string, fields: Record<string, unknown> = {}) => ({
  F_ChangeBalance: '365',
  integral: 36.5,
  F_StartDate: day(0),
  F_EndDate: day(365),
  F_GoodsID: String(CUT),
  F_GoodsName: '洗剪吹',
  F_Remark: '',
  F_PaymentType: CASH,
  F_CustomerID: String(member),
  F_EmployeeID: '0',
  ...fields,
})

interface Line {
  F_GoodsID: number | string
  F_Price: number | string
  F_GoodsCount: number | string
  F_ExpirationDate?: string
}

/** A count-card recharge as the confirmation posts it: totals from the lines, the payment total less discount. */
function countCards(member: number | string, lines: Line[], fields: Record<string, unknown> = {}) {
  // For two cuts at 38 and one perm at 188 this gives 264. It is plain decimal arithmetic, so a
  // test with fractional prices has to supply its own totals.
  const total = lines.reduce((n, l) => n + Number(l.F_Price) * Number(l.F_GoodsCount), 0)
  // The discount is read from the overrides first because the payment depends on it: 264 less 14
  // posts 250. A test that overrides a total as well can then break exactly one relation.
  const discount = Number(fields.F_DiscountAmount ?? 0)
  return {
    F_ChangeBalance: total - discount,
    F_Remark: '',
    F_PaymentType: CASH,
    F_CustomerID: String(member),
    F_EmployeeID: '0',
    F_TotalCount: lines.reduce((n, l) => n + Number(l.F_GoodsCount), 0),
    F_TotalAmount: total,
    F_DiscountAmount: 0,
    F_PaymentAmount: total - discount,
    integral: 0,
    detailList: JSON.stringify(lines.map((l) => ({ F_GoodsName: '', ...l, F_CustomerID: String(member) }))),
    ...fields,
  }
}

/**
 * This both checks and extracts: a refusal fails the test with the reply's body as the message.
 * Calls whose result is dropped are there for that check alone.
 */
const orderOf = (reply: { body: string }) => {
  const match = /^success_(\d+)$/.exec(reply.body)
  expect(match, reply.body).not.toBeNull()
  return Number(match![1])
}

/** Everything a refused recharge must leave as it was. */
const state = () =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_lines) AS lines, (SELECT COUNT(*) FROM member_movements) AS movements,
              (SELECT COUNT(*) FROM order_salespeople) AS salespeople, (SELECT COUNT(*) FROM signed_posts) AS posts,
              (SELECT group_concat(id || ':' || uses_left || '/' || end_date) FROM card_holdings) AS holdings,
              (SELECT group_concat(balance_cents || '/' || points) FROM members) AS accounts`,
    )
    .get()

describe('Recharge/OrdinaryRepaid', () => {
  it('raises the balance by the amount paid and the gift; the day counts the amount paid', async () => {
    const m = newMember()
    const reply = await post('OrdinaryRepaid', storedValue(m, { F_EmployeeID: employees.map((e) => e.id).join(',') }))
    const orderId = orderOf(reply)
    expect(balanceOf(m)).toBe(120)
    // total_cents holds what was added to the balance, 100 plus 20, and pay_cents only what was
    // paid.
    expect(db.prepare('SELECT kind, total_cents, pay_cents, points FROM orders WHERE id = ?').get(orderId)).toEqual({ kind: 'recharge', total_cents: 12000, pay_cents: 10000, points: 0 })
    // Ordering by position shows that the salespeople are kept in the order in which their keys
    // were posted.
    expect(db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(orderId)).toEqual(employees.map((e) => e.name))
    // A recharge is no purchase: neither a visit nor a count of shopping.
    expect(pluck('SELECT last_visit_at FROM members WHERE id = ?', m)).toBeNull()
    const record = (await server.signedGet(owner, 'Customer/GetSingleCustomer', { id: m })).json()
    expect(record).toMatchObject({ balance: 120, shoppingNumber: 0 })
    const printed = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: orderId })).json()
    expect(printed.data.summary).toEqual(['充值金额：100', '赠送金额：20', '充值后余额：120', '支付方式：现金'])
  })

  // The balance is read in raw cents, since 0.1 + 0.2 in floating point is 0.30000000000000004.
  // The two posts send the gift as 0 and as empty text, and both must count as nothing.
  it('reads an untouched or emptied gift as none, and adds 0.1 and 0.2 to exactly 0.30', async () => {
    const m = newMember()
    orderOf(await post('OrdinaryRepaid', storedValue(m, { F_ChangeBalance: '0.1', F_GivenMoney: 0 })))
    orderOf(await post('OrdinaryRepaid', storedValue(m, { F_ChangeBalance: 0.2, F_GivenMoney: '' })))
    expect(pluck('SELECT balance_cents FROM members WHERE id = ?', m)).toBe(30)
  })

  it('makes one recharge of one signed post sent twice, and counts every one of parallel recharges', async () => {
    const m = newMember()
    const fields = storedValue(m)
    // The same fields are posted twice in turn. The second reply must repeat the first order's id,
    // and the balance stays at 120 instead of reaching 240.
    const [first, again] = [await post('OrdinaryRepaid', fields), await post('OrdinaryRepaid', fields)]
    expect(again.body).toBe(first.body)
    expect(balanceOf(m)).toBe(120)
    // Five recharges, not one post five times: their remarks differ.
    const five = await Promise.all([1, 2, 3, 4, 5].map((n) => post('OrdinaryRepaid', storedValue(m, { F_Remark: `第${n}笔`, F_GivenMoney: 0 }))))
    expect(new Set(five.map(orderOf)).size).toBe(5)
    // 120 from the first recharge plus five times 100 without a gift. A lost update among the
    // parallel posts would show as a smaller sum.
    expect(balanceOf(m)).toBe(620)
  })

  describe('refuses with a message and changes nothing', () => {
    // A describe body runs while tests are collected, so these members exist before the first
    // snapshot is taken and cannot disturb a comparison.
    const m = newMember()
    const theirs = newMember(3)
    // Each row spoils one field of an otherwise valid post, so the message names the check that
    // fired. Empty text for the amount is a format error, not a zero.
    it.each([
      ['a pay amount of 0', { F_ChangeBalance: '0' }, '充值金额必须大于0'],
      ['a pay amount below 0', { F_ChangeBalance: '-10' }, '充值金额必须大于0'],
      ['no pay amount', { F_ChangeBalance: '' }, '充值金额格式错误'],
      ['a pay amount that is no number', { F_ChangeBalance: '1e3' }, '充值金额格式错误'],
      ['a pay amount to three decimals', { F_ChangeBalance: '10.005' }, '充值金额最多两位小数'],
      ['a gift below 0', { F_GivenMoney: '-50' }, '赠送金额不能小于0'],
      ['a gift that is no number', { F_GivenMoney: 'abc' }, '赠送金额格式错误'],
      ['the stored balance as the method', { F_PaymentType: methodId('账户余额') }, '充值不能使用余额支付'],
      ['an unknown method', { F_PaymentType: '999999' }, '支付方式不存在，请重新选择'],
      ["another shop's method", { F_PaymentType: methodId('现金', 3) }, '支付方式不存在，请重新选择'],
      ['the walk-in customer', { F_CustomerID: '散客' }, '散客不能充值'],
      ["another shop's member", { F_CustomerID: String(theirs) }, '会员不存在或不属于本店'],
      ['an unknown salesperson', { F_EmployeeID: '999999' }, '销售员不存在，请重新选择'],
    ])('%s', async (_, fields, msg) => {
      // The snapshot also counts signed_posts, so a refused post must not leave a replay entry
      // behind either.
      const before = state()
      const reply = await post('OrdinaryRepaid', storedValue(m, fields))
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toEqual({ isError: true, msg })
      expect(state()).toEqual(before)
    })
  })
})

describe('Recharge/TimeRepaid', () => {
  it('sells a time card for the period, with its item and points, which the holdings list and a use spends', async () => {
    const m = newMember()
    const orderId = orderOf(await post('TimeRepaid', timeCard(m)))
    expect(pointsOf(m)).toBe(36.5)
    // Money and points are both stored in hundredths: 365 paid is 36500 and 36.5 points are 3650.
    expect(db.prepare('SELECT kind, pay_cents, points FROM orders WHERE id = ?').get(orderId)).toEqual({ kind: 'time_recharge', pay_cents: 36500, points: 3650 })
    expect(db.prepare('SELECT goods_name, count, amount_cents FROM order_lines WHERE order_id = ?').all(orderId)).toEqual([{ goods_name: '洗剪吹', count: 1, amount_cents: 36500 }])
    const cards = (await server.signedGet(owner, `Goods/GetTimeCardGoods?id=${m}`)).json()
    // A time card has no count of uses, so the list shows 0 for the number and the end date as the
    // limit.
    expect(cards).toEqual([expect.objectContaining({ id: String(CUT), number: 0, expirationDate: day(365), orderID: String(orderId) })])
    const use = { F_Number: '1', F_Remark: '', orderID: String(orderId), F_GoodsID: String(CUT), F_GoodsName: '洗剪吹', F_CustomerID: String(m), F_EmployeeID: '0' }
    // Spending the card answers in the same success form, so orderOf proves that the holding just
    // sold can be used. The receipt read next is still that of the recharge.
    orderOf(await server.signedPost(owner, 'consume/TimersPay', use))
    const printed = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: orderId })).json()
    expect(printed.data.summary).toEqual(['时段卡：洗剪吹', `有效期：${day(0)} 至 ${day(365)}`, '支付金额：365', '支付方式：现金'])
  })

  // The start and the end are both today, the shortest period accepted.
  it('sells a card of one day, its start and end the same', async () => {
    const m = newMember()
    orderOf(await post('TimeRepaid', timeCard(m, { F_EndDate: day(0) })))
  })

  describe('refuses with a message and changes nothing', () => {
    const m = newMember()
    // Where two fields matter, both are set: day 10 to day 9 is a valid pair of dates in the wrong
    // order. The points row keeps the default payment of 365, which is the limit its message
    // names.
    it.each([
      ['a pay amount of 0', { F_ChangeBalance: 0, integral: 0 }, '支付金额需大于0'],
      ['a pay amount that is no number', { F_ChangeBalance: 'abc' }, '支付金额格式错误'],
      ['an end before the start', { F_StartDate: day(10), F_EndDate: day(9) }, '结束时间不能早于开始时间'],
      ['a start that is no real day', { F_StartDate: '2025-02-30' }, '开始时间格式错误'],
      ['no end date', { F_EndDate: '' }, '请选择结束时间'],
      ["an item not of the shop's", { F_GoodsID: String(goodsId('Q001', 3)) }, '充值项目不存在'],
      ['no item', { F_GoodsID: '' }, '请选择充值项目'],
      ['more points than any rule gives', { integral: 400 }, '积分不能超过365'],
      ['the stored balance as the method', { F_PaymentType: methodId('账户余额') }, '充值不能使用余额支付'],
      ['the walk-in customer', { F_CustomerID: '散客' }, '散客不能充值'],
    ])('%s', async (_, fields, msg) => {
      const before = state()
      const reply = await post('TimeRepaid', timeCard(m, fields))
      expect(reply.json()).toEqual({ isError: true, msg })
      expect(state()).toEqual(before)
    })
  })
})

describe('Recharge/JCRepaid', () => {
  it('adds each line to the holding of its item and expiry, or opens one, and gives the points', async () => {
    const m = newMember()
    // A function, so that the same two lines can be posted again with another number of cuts. The
    // cuts expire in 30 days; the perm has no expiry and is held with ''.
    const lines = (count: number): Line[] => [
      { F_GoodsID: CUT, F_Price: 38, F_GoodsCount: count, F_ExpirationDate: day(30) },
      { F_GoodsID: PERM, F_Price: 188, F_GoodsCount: 1 },
    ]
    // Two cuts at 38 and a perm at 188 make 264, less 14 is 250, and 250 points are the most that
    // payment allows. The employee keys are joined with ";" here to cover the second separator.
    const first = orderOf(await post('JCRepaid', countCards(m, lines(2), { F_DiscountAmount: '14', integral: 250, F_EmployeeID: employees.map((e) => e.id).join(';') })))
    expect(db.prepare('SELECT kind, total_cents, discount_cents, pay_cents, points FROM orders WHERE id = ?').get(first)).toEqual({
      kind: 'count_recharge',
      total_cents: 26400,
      discount_cents: 1400,
      pay_cents: 25000,
      points: 25000,
    })
    expect(db.prepare('SELECT COUNT(*) FROM order_salespeople WHERE order_id = ?').pluck().get(first)).toBe(2)
    // The same item and expiry again raises that holding; another expiry opens its own.
    await post('JCRepaid', countCards(m, lines(3)))
    await post('JCRepaid', countCards(m, [{ F_GoodsID: CUT, F_Price: 38, F_GoodsCount: 4 }]))
    // Ordered by id, the holdings appear as they were opened. The dated cuts reach 2 + 3 = 5, the
    // perm 1 + 1 = 2, and the cuts without an expiry stand apart with 4.
    const held = db.prepare("SELECT goods_id AS goods, uses_left AS left, end_date AS endDate FROM card_holdings WHERE member_id = ? AND kind = 'count' ORDER BY id").all(m)
    expect(held).toEqual([
      { goods: CUT, left: 5, endDate: day(30) },
      { goods: PERM, left: 2, endDate: '' },
      { goods: CUT, left: 4, endDate: '' },
    ])
    // The list adds up an item's holdings across expiries, so the cuts show 5 + 4 = 9 while the
    // table keeps two rows.
    const listed = (await server.signedGet(owner, `Goods/GetJCGoods?id=${m}`)).json()
    expect(listed).toEqual([expect.objectContaining({ id: String(CUT), surplusNumber: 9 }), expect.objectContaining({ id: String(PERM), surplusNumber: 2 })])
    const printed = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: first })).json()
    expect(printed.data.summary).toEqual(['洗剪吹：2次', '烫发：1次', '总金额：264', '优惠金额：14', '支付金额：250', '支付方式：现金'])
  })

  it('takes ten lines in one post and sums prices to the cent', async () => {
    const m = newMember()
    // Items alternate and the expiries run from today to nine days on, so no two lines share a
    // holding, and an expiry of today is shown to be valid.
    const lines = Array.from({ length: 10 }, (_, i) => ({ F_GoodsID: i % 2 ? CUT : PERM, F_Price: '0.1', F_GoodsCount: 1, F_ExpirationDate: day(i) }))
    // The totals are given by hand: adding 0.1 ten times in floating point yields
    // 0.9999999999999999, not 1.
    orderOf(await post('JCRepaid', countCards(m, lines, { F_TotalAmount: '1', F_ChangeBalance: '1', F_PaymentAmount: '1' })))
    expect(pluck("SELECT SUM(uses_left) FROM card_holdings WHERE member_id = ? AND kind = 'count'", m)).toBe(10)
  })

  describe('refuses with a message and changes nothing', () => {
    const m = newMember()
    // The base line is two cuts at 38, a total of 76, from which the figures in the table below
    // are worked out.
    const line = (fields: Partial<Line> = {}): Line[] => [{ F_GoodsID: CUT, F_Price: 38, F_GoodsCount: 2, ...fields }]
    // The handler stops at the first failed check, so each row keeps the earlier ones satisfied. A
    // wrong total of 70 is repeated in both payment fields, and a discount of 6 with 76 still paid
    // breaks only the last relation. The row without lines sends a count of 1, because the sum 0
    // would fail that field's own minimum.
    it.each([
      ['a total the lines do not make', countCards(m, line(), { F_TotalAmount: 70, F_PaymentAmount: 70, F_ChangeBalance: 70 }), '总金额与明细不符'],
      ['a count the lines do not make', countCards(m, line(), { F_TotalCount: 3 }), '购买次数合计与明细不符'],
      ['a discount below 0', countCards(m, line(), { F_DiscountAmount: -1 }), '优惠金额不能小于0'],
      ['a discount above the total', countCards(m, line(), { F_DiscountAmount: 80, F_PaymentAmount: 0, F_ChangeBalance: 0 }), '优惠金额不能大于总金额'],
      ['a payment other than the total less the discount', countCards(m, line(), { F_DiscountAmount: 6, F_PaymentAmount: 76, F_ChangeBalance: 76 }), '支付金额应为总金额减优惠金额'],
      ['a count that is not whole', countCards(m, line({ F_GoodsCount: '1.5' }), { F_TotalCount: 1.5 }), '购买次数必须为大于0的整数'],
      ['a count of 0', countCards(m, [...line(), { F_GoodsID: PERM, F_Price: 188, F_GoodsCount: 0 }]), '购买次数必须为大于0的整数'],
      ['an expiry before today', countCards(m, line({ F_ExpirationDate: day(-1) })), '有效期不能早于今天'],
      ['an expiry that is no real day', countCards(m, line({ F_ExpirationDate: '2025-13-01' })), '有效期格式错误'],
      ["an item not of the shop's", countCards(m, line({ F_GoodsID: goodsId('Q001', 3) })), '充值项目不存在'],
      ['no lines', countCards(m, [], { F_TotalCount: 1 }), '请选择充值项目'],
      ['the stored balance as the method', countCards(m, line(), { F_PaymentType: methodId('账户余额') }), '充值不能使用余额支付'],
      ["another shop's member", countCards(newMember(3), line()), '会员不存在或不属于本店'],
    ])('%s', async (_, fields, msg) => {
      const before = state()
      const reply = await post('JCRepaid', fields)
      expect(reply.json()).toEqual({ isError: true, msg })
      expect(state()).toEqual(before)
    })
  })

  it('answers another shop with its own members only', async () => {
    const m = newMember()
    // The member belongs to shop 1 while the post is signed by the other user. The shop comes from
    // the sign-in, so no field in the post can reach across.
    const reply = await post('JCRepaid', countCards(m, [{ F_GoodsID: CUT, F_Price: 38, F_GoodsCount: 1 }], { F_PaymentType: methodId('现金', 3) }), other)
    expect(reply.json()).toEqual({ isError: true, msg: '会员不存在或不属于本店' })
  })
})

describe('the day and the reset', () => {
  it('counts the amount paid of every recharge in the home figures, never the gift, and a business reset empties them', async () => {
    const m = newMember()
    const figures = async () => (await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json()
    // Earlier tests have already recharged on the same day, so the figure is compared as a
    // difference from here.
    const before = (await figures()).recharge
    await post('OrdinaryRepaid', storedValue(m, { F_ChangeBalance: '50', F_GivenMoney: '500' }))
    await post('TimeRepaid', timeCard(m, { F_ChangeBalance: '10', integral: 0 }))
    await post('JCRepaid', countCards(m, [{ F_GoodsID: CUT, F_Price: 38, F_GoodsCount: 1 }], { F_DiscountAmount: 8 }))
    // The paid amounts are 50, 10 and 38 - 8 = 30, together 90. Had the gift counted, the
    // difference would be 590.
    expect((await figures()).recharge).toBeCloseTo(before + 90, 2)

    const reset = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: true })
    expect(reset.json()).toMatchObject({ isError: false })
    expect(pluck("SELECT COUNT(*) FROM orders WHERE member_id = ?", m)).toBe(0)
    expect(pluck('SELECT COUNT(*) FROM card_holdings WHERE member_id = ?', m)).toBe(0)
    // A result of 0 also shows that the member survives the reset: a missing row would give NaN.
    expect(balanceOf(m)).toBe(0)
  })
})
