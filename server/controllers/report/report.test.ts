/*
 * Drives one seeded server through signed requests and checks that voids undo their posts, that
 * periods cut at the right moments, and that the lists and details show what was posted. The
 * builders near the top make members and request bodies, `post` sends them, and `orderOf` reads
 * the new order's id from the reply. `books` captures what a member's post may touch, so a test
 * can compare the state before and after. All tests share the database and the clock, so each
 * makes its own member and looks for its own orders instead of expecting empty tables.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser, OrderDetail, OrderRow, StatementRow } from '../../../src/common/types.ts'
import { localDate } from '../../dates.ts'
import { issueCoupon } from '../../db/coupons.ts'
import { dayOf, periodOf } from '../../db/day-figures.ts'
import { seededServer } from '../../test/seeded-users.ts'

/**
 * `owner` works in shop 1, the shop the direct SQL below writes to; `other` belongs to a different
 * shop and serves the cross-shop cases.
 */
const { server, owner, other } = await seededServer()
const db = server.db
const DAY_MS = 86_400_000
/**
 * Counted from the server's clock, which tests may move, and not from the machine's.
 */
const day = (offset: number) => localDate(server.clock.ms + offset * DAY_MS)
const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
/**
 * Ids go out as text in the request bodies, hence the string.
 */
const id = (sql: string, ...args: unknown[]) => String(pluck(sql, ...args))
const method = (name: string) => id('SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = ?', name)
const goods = (name: string) => Number(pluck('SELECT id FROM goods WHERE shop_id = 1 AND name = ?', name))
const SHAMPOO = goods('控油洗发水 500ml')
const CUT = goods('洗剪吹')

/**
 * Written straight to the table, so no order or account entry comes with it. The defaults are 500
 * yuan in cents and 100 points in hundredths, enough to pay for any of the sales below.
 */
function newMember(balanceCents = 50_000, pointsHundredths = 10_000): number {
  return Number(
    db.prepare("INSERT INTO members (shop_id, name, card_no, phone, balance_cents, points, created_at) VALUES (1, '作废会员', '', '', ?, ?, 0)").run(balanceCents, pointsHundredths)
      .lastInsertRowid,
  )
}
/** A 立减5元 coupon issued to the member alone; its key is what a sale names. */
function newCoupon(member: number): number {
  return issueCoupon(db, 1, { amountCents: 500, limitCents: 0, copies: 1, remark: '立减5元', startDate: '', endDate: '', contact: '' }, [member], 0)
}
/**
 * The card is for `CUT`, the goods that `countUse` consumes and `countCards` buys, so both meet
 * this holding.
 */
function newCountCard(member: number, left: number): number {
  return Number(
    db.prepare("INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, start_date, end_date, created_at) VALUES (1, ?, 'count', ?, ?, '', '', 0)")
      .run(member, CUT, left).lastInsertRowid,
  )
}

/** Everything a post may change for the member, as one comparable value. */
function books(member: number) {
  // The order row itself is left out, since a void keeps it and only marks it. `sold` skips voided
  // orders, and accounts at zero are skipped so that a balance row created by the post and brought
  // back to 0 equals having had no row. The sorting keeps two snapshots comparable.
  return {
    member: db.prepare('SELECT balance_cents, points, order_count, last_visit_at FROM members WHERE id = ?').get(member),
    holdings: db.prepare('SELECT id, kind, goods_id, uses_left, uses_hundredths FROM card_holdings WHERE member_id = ? ORDER BY id').all(member),
    coupons: db.prepare('SELECT id, used_at FROM member_coupons WHERE member_id = ? ORDER BY id').all(member),
    stock: db.prepare('SELECT goods_id, quantity FROM goods_stock WHERE shop_id = 1 ORDER BY goods_id').all(),
    sold: pluck('SELECT COALESCE(SUM(l.count), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.voided_at IS NULL'),
    accounts: db.prepare('SELECT pay_method_id, balance_cents FROM account_balances WHERE shop_id = 1 AND balance_cents <> 0 ORDER BY pay_method_id').all(),
  }
}

/**
 * The home page's sums for today, compared as a whole to show that a void takes its order out of
 * them again.
 */
const home = async () => JSON.parse((await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).body) as unknown
const post = (address: string, fields: Record<string, unknown>, user: CurrentUser = owner) => server.signedPost(user, address, fields)
/**
 * Reads 123 out of success_123. The body is passed as the assertion's message, so a refused post
 * shows the server's reply in the failure.
 */
const orderOf = (body: string) => {
  const match = /^success_(\d+)$/.exec(body)
  expect(match, body).not.toBeNull()
  return Number(match![1])
}

const base = (member: number) => ({ F_Remark: '', F_CustomerID: String(member), F_EmployeeID: '0' })
/**
 * 100 less a discount of 15 leaves 85, taken from the balance and earning 85 points. Each call
 * also issues a fresh coupon, so building the fields already changes the member's coupons.
 */
const quickSale = (member: number) => ({
  ...base(member),
  F_TotalAmount: 100,
  F_ChangeBalance: 85,
  F_DiscountAmount: 15,
  integral: 85,
  F_PaymentType: method('账户余额'),
  F_PaymentName: '账户余额',
  F_DiscountCouponID: String(newCoupon(member)),
})
/**
 * Two lines, 68 × 2 = 136 and 38 × 1 = 38, make the total of 174 over 3 pieces. The lines travel
 * as JSON text inside the form field.
 */
const goodsSale = (member: number) => ({
  ...base(member),
  F_ChangeBalance: 174,
  F_PaymentType: method('账户余额'),
  F_PaymentName: '账户余额',
  F_TotalCount: 3,
  F_TotalAmount: 174,
  F_DiscountAmount: 0,
  F_PaymentAmount: 174,
  integral: 10,
  F_DiscountCouponID: '',
  detailList: JSON.stringify([
    { F_GoodsID: String(SHAMPOO), F_Price: 68, F_GoodsCount: 2, F_Amount: 136 },
    { F_GoodsID: String(CUT), F_Price: 38, F_GoodsCount: 1, F_Amount: 38 },
  ]),
})
/**
 * Takes two uses of `CUT` and no money, so the member must already hold a count card for it with
 * at least two uses left.
 */
const countUse = (member: number) => ({
  ...base(member),
  F_ChangeBalance: 0,
  F_PaymentType: '',
  F_TotalCount: 2,
  F_TotalAmount: 0,
  F_PaymentAmount: 0,
  integral: 0,
  detailList: JSON.stringify([{ F_GoodsID: String(CUT), F_GoodsName: '', F_GoodsCount: 2, F_CustomerID: String(member) }]),
})
/**
 * Pays 100 in cash and is given 20 on top, so the balance grows by 120.
 */
const storedValue = (member: number) => ({ ...base(member), F_ChangeBalance: '100', F_GivenMoney: '20', F_PaymentType: method('现金') })
/**
 * The 36.5 points make the void reverse a fraction of a point as well.
 */
const timeCard = (member: number) => ({
  ...base(member),
  F_ChangeBalance: '365',
  integral: 36.5,
  F_StartDate: day(0),
  F_EndDate: day(365),
  F_GoodsID: String(CUT),
  F_PaymentType: method('现金'),
})
/**
 * Ten uses at 30 each make the 300 paid.
 */
const countCards = (member: number) => ({
  ...base(member),
  F_ChangeBalance: 300,
  F_TotalCount: 10,
  F_TotalAmount: 300,
  F_DiscountAmount: 0,
  F_PaymentAmount: 300,
  integral: 30,
  F_PaymentType: method('现金'),
  detailList: JSON.stringify([{ F_GoodsID: String(CUT), F_Price: 30, F_GoodsCount: 10, F_ExpirationDate: '' }]),
})

/**
 * One post and the address that voids it. `setUp` gives the member what the post needs beforehand,
 * such as a card to use.
 */
type Road = [kind: string, sale: string, voidAt: string, fields: (member: number) => Record<string, unknown>, setUp?: (member: number) => void]
const ROADS: Road[] = [
  ['a quick sale from the balance with a coupon', 'Consume/QuickerPay', 'Consume/OrderCancel', quickSale],
  ['a goods sale from the balance', 'Consume/GoodsPay', 'Consume/OrderCancel', goodsSale],
  ['a count-card use', 'Consume/JCPay', 'Consume/OrderCancel', countUse, (m) => void newCountCard(m, 5)],
  ['a stored-value recharge', 'Recharge/OrdinaryRepaid', 'Recharge/RechargeCancel', storedValue],
  ['a time-card recharge', 'Recharge/TimeRepaid', 'Report/Cancellation', timeCard],
  // The uses go onto the card the member holds already: the void takes exactly them off it.
  ['a count-card recharge', 'Recharge/JCRepaid', 'Report/Cancellation', countCards, (m) => void newCountCard(m, 4)],
]

describe('voids', () => {
  // Takes the snapshots, posts, voids, and expects both snapshots back. A second void must then be
  // refused without reversing anything twice.
  it.each(ROADS)('%s: the void reverses exactly its post, and the order stays listed as voided', async (_kind, sale, voidAt, fields, setUp) => {
    const member = newMember()
    setUp?.(member)
    // Built before the first snapshot because `quickSale` issues its coupon here; taken the other
    // way round, `before` would lack that coupon and could never match again.
    const sent = fields(member)
    const before = books(member)
    const dayBefore = await home()
    const posted = await post(sale, sent)
    const orderId = orderOf(posted.body)
    // Without this, a post that changed nothing would let the comparison after the void pass for
    // no reason.
    expect(books(member)).not.toEqual(before)

    const voided = await post(voidAt, { id: String(orderId) })
    expect(voided.body).toBe('success')
    expect(books(member)).toEqual(before)
    expect(await home()).toEqual(dayBefore)
    expect(pluck('SELECT voided_at FROM orders WHERE id = ?', orderId)).not.toBeNull()

    // Sent anew, not the same signed post delivered twice (which gets its first reply).
    const again = await post(voidAt, { id: String(orderId), again: 1 })
    expect([again.statusCode, JSON.parse(again.body).msg]).toEqual([400, '该单据已作废'])
    expect(books(member)).toEqual(before)
  })

  it('gives the goods of a voided sale back into stock with a movement of its own, also of a sale past stock', async () => {
    const member = newMember()
    // Stock is kept in thousandths: 1000 is one piece, while the sale takes two. The stock
    // therefore falls to -1000, and the void must bring it back up to 1000.
    db.prepare('UPDATE goods_stock SET quantity = 1000 WHERE shop_id = 1 AND goods_id = ?').run(SHAMPOO)
    const orderId = orderOf((await post('Consume/GoodsPay', goodsSale(member))).body)
    expect((await post('Consume/OrderCancel', { id: String(orderId) })).body).toBe('success')
    const no = pluck('SELECT order_no FROM orders WHERE id = ?', orderId)
    // The void's movement is found by its remark, which carries the order number. Only the shampoo
    // appears: the haircut in the same sale has no stock to give back.
    expect(db.prepare('SELECT goods_id, kind, quantity, count_after FROM stock_movements WHERE remark = ?').all(`作废 ${no}`)).toEqual([
      { goods_id: SHAMPOO, kind: '作废入库', quantity: 2000, count_after: 1000 },
    ])
  })

  it('lets parallel voids of one order through once', async () => {
    const member = newMember()
    const orderId = orderOf((await post('Consume/QuickerPay', quickSale(member))).body)
    const before = pluck('SELECT balance_cents FROM members WHERE id = ?', member) as number
    // The differing `n` makes each request a post of its own; identical ones could be answered
    // with the first reply and prove nothing about the race.
    const replies = await Promise.all([1, 2, 3].map((n) => post('Consume/OrderCancel', { id: String(orderId), n })))
    expect(replies.map((r) => r.body).filter((b) => b === 'success')).toHaveLength(1)
    // The 85 yuan paid come back once, not three times.
    expect(pluck('SELECT balance_cents FROM members WHERE id = ?', member)).toBe(before + 8500)
  })

  // Each case gets a fresh member, brings about the state that must block the void, and returns
  // where to send it. `user` is set only when someone other than the owner sends it.
  it.each<[string, (member: number) => Promise<{ address: string; orderId: number; user?: CurrentUser }>, string]>([
    ['another shop’s order', async (m) => ({ address: 'Consume/OrderCancel', orderId: orderOf((await post('Consume/QuickerPay', quickSale(m))).body), user: other }), '单据不存在'],
    ['a recharge sent to the sale void', async (m) => ({ address: 'Consume/OrderCancel', orderId: orderOf((await post('Recharge/OrdinaryRepaid', storedValue(m))).body) }), '该单据不能在此作废'],
    ['a sale sent to the recharge void', async (m) => ({ address: 'Recharge/RechargeCancel', orderId: orderOf((await post('Consume/QuickerPay', quickSale(m))).body) }), '该单据不能在此作废'],
    [
      'a recharge whose money is spent',
      async (m) => {
        const orderId = orderOf((await post('Recharge/OrdinaryRepaid', storedValue(m))).body)
        // The recharge added 120 yuan and only 1 is left, so taking the recharge back would push
        // the balance below zero.
        db.prepare('UPDATE members SET balance_cents = 100 WHERE id = ?').run(m)
        return { address: 'Recharge/RechargeCancel', orderId }
      },
      '余额不足',
    ],
    [
      'a sale whose points are spent',
      async (m) => {
        const orderId = orderOf((await post('Consume/QuickerPay', quickSale(m))).body)
        // The sale earned 85 points, which the void would have to take back from 0.
        db.prepare('UPDATE members SET points = 0 WHERE id = ?').run(m)
        return { address: 'Consume/OrderCancel', orderId }
      },
      '积分不足',
    ],
    [
      'count cards whose uses are spent',
      async (m) => {
        const orderId = orderOf((await post('Recharge/JCRepaid', countCards(m))).body)
        // Two of the ten uses just bought are consumed, leaving 8 on the member's only card, fewer
        // than the void must remove.
        await post('Consume/JCPay', countUse(m))
        return { address: 'Report/Cancellation', orderId }
      },
      '次卡次数已使用，不能作废',
    ],
    [
      'a time card already used',
      async (m) => {
        const orderId = orderOf((await post('Recharge/TimeRepaid', timeCard(m))).body)
        // `orderID` names the recharge that sold the time card, tying this use to the card to be
        // voided.
        const used = await post('Consume/TimersPay', { ...base(m), F_Number: 1, orderID: String(orderId), F_GoodsID: String(CUT) })
        // Were this use itself refused, the card would still be unused and the case would no
        // longer test what it says.
        expect(used.body).toMatch(/^success_/)
        return { address: 'Recharge/RechargeCancel', orderId }
      },
      '时段卡已使用，不能作废',
    ],
  ])('refuses %s and changes nothing', async (_case, setUp, msg) => {
    const member = newMember()
    const { address, orderId, user } = await setUp(member)
    // Taken after `setUp`, whose own posts and updates have changed the books; only the refused
    // void must leave them alone.
    const before = books(member)
    const reply = await post(address, { id: String(orderId) }, user)
    expect([reply.statusCode, JSON.parse(reply.body).msg]).toEqual([400, msg])
    expect(books(member)).toEqual(before)
    expect(pluck('SELECT voided_at FROM orders WHERE id = ?', orderId)).toBeNull()
  })
})

describe('the period rule', () => {
  // `Date` counts months from 0, so 4 is May; `at` takes them from 1, which lets the table read
  // like a calendar. Both use local time.
  const now = new Date(2025, 4, 20, 10, 0, 0).getTime()
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
  // Periods include `from` and exclude `to`. On 20 May 'sevenday' runs from the 14th to the start
  // of the 21st, seven days with today among them, and 'thirtyday' starts on 21 April. With
  // 'other' the end date counts in full, so 1 March ends at the start of 2 March. A string as the
  // expected value is the message for bad dates.
  it.each<[string, string, string, ReturnType<typeof periodOf>]>([
    ['today', '2025-01-01', '2025-01-31', { from: at(2025, 5, 20), to: at(2025, 5, 21) }],
    ['yesterday', '', '', { from: at(2025, 5, 19), to: at(2025, 5, 20) }],
    ['sevenday', '', '', { from: at(2025, 5, 14), to: at(2025, 5, 21) }],
    ['thirtyday', '', '', { from: at(2025, 4, 21), to: at(2025, 5, 21) }],
    ['other', '2025-02-27', '2025-03-01', { from: at(2025, 2, 27), to: at(2025, 3, 2) }],
    ['other', '2025-03-01', '2025-03-01', { from: at(2025, 3, 1), to: at(2025, 3, 2) }],
    ['other', '', '', { from: null, to: null }],
    ['all', '2025-01-01', '2025-01-31', { from: null, to: null }],
    ['other', '2025-02-30', '2025-03-01', '日期格式错误'],
    ['other', '2025-03-02', '2025-03-01', '结束日期不能早于开始日期'],
  ])('%s %s..%s', (type, start, end, period) => {
    expect(periodOf(type as Parameters<typeof periodOf>[0], start, end, now)).toEqual(period)
  })

  it('counts an order at the first and last moment of the day, not the next day’s first', async () => {
    const member = newMember()
    const { from, to } = dayOf(server.clock.ms)
    const ids: number[] = []
    // One millisecond before the day, its first moment, its last, and the first of the next day:
    // both edges are tried from both sides.
    for (const moment of [from - 1, from, to - 1, to]) {
      const saved = server.clock.ms
      // Moves the shared clock so that the order is stamped with this moment. It is put back after
      // each post, so the list request below asks for 'today' on the original day.
      server.clock.ms = moment
      ids.push(orderOf((await post('Consume/QuickerPay', { ...quickSale(member), F_DiscountCouponID: '', F_PaymentType: method('现金') })).body))
      server.clock.ms = saved
    }
    const listed = JSON.parse((await server.signedGet(owner, 'Report/GetTurnoverDetails', { type: 'today', payType: '', pageNumber: 1, pageSize: 100 })).body) as { list: OrderRow[] }
    const shown = new Set(listed.list.map((r) => Number(r.id)))
    // The ids were pushed in the order of the moments, so the answers line up with them: only the
    // two moments within the day are listed.
    expect(ids.map((i) => shown.has(i))).toEqual([false, true, true, false])
  })
})

describe('Report lists and detail', () => {
  // `fields` is spread last, so a case can override the defaults, including the type.
  const turnover = async (fields: Record<string, unknown>, user = owner) =>
    JSON.parse((await server.signedGet(user, 'Report/GetTurnoverDetails', { type: 'all', pageNumber: 1, pageSize: 100, ...fields })).body) as { total: number; list: OrderRow[] }

  it('lists sales and card uses newest first by payType, no recharges, a voided one named so', async () => {
    const member = newMember()
    newCountCard(member, 5)
    const quick = orderOf((await post('Consume/QuickerPay', quickSale(member))).body)
    const cash = orderOf((await post('Consume/QuickerPay', { ...quickSale(member), F_DiscountCouponID: '', F_PaymentType: method('现金') })).body)
    const use = orderOf((await post('Consume/JCPay', countUse(member))).body)
    const recharge = orderOf((await post('Recharge/OrdinaryRepaid', storedValue(member))).body)
    expect((await post('Consume/OrderCancel', { id: String(quick) })).body).toBe('success')

    const all = await turnover({ payType: 'all' })
    expect(all.total).toBe(all.list.length)
    expect(all.list.map((r) => r.id)).not.toContain(String(recharge))
    // The shared database also holds orders of other tests, so only this test's three are compared
    // in detail.
    const mine = all.list.filter((r) => [quick, cash, use].includes(Number(r.id)))
    // The card use was posted last and comes first. The voided sale keeps its amount of 85 and its
    // method; only its type text changes.
    expect(mine.map((r) => [r.id, r.F_Type, r.F_PaymentType, r.F_Amount, r.count])).toEqual([
      [String(use), '计次卡消费', '', 0, 2],
      [String(cash), '快捷消费', '现金', 85, 0],
      [String(quick), '快捷消费（已作废）', '账户余额', 85, 0],
    ])
    // An empty payType falls back to 'all'.
    expect((await turnover({ payType: '' })).list).toEqual(all.list)
    expect((await turnover({ payType: 'czk_consume' })).list.every((r) => r.F_PaymentType === '账户余额')).toBe(true)
    expect((await turnover({ payType: 'jc_consume' })).list.every((r) => r.F_PaymentType === '')).toBe(true)
    // The other shop has no card uses, so seeing any here would mean that the shop condition was
    // lost.
    expect((await turnover({ payType: 'jc_consume' }, other)).total).toBe(0)
  })

  // The quoted text in the last case is nine characters long, so it passes the length limit and is
  // refused by the date check instead. The first two cases fail on their fixed choices.
  it.each([
    [{ payType: 'cash' }, '支付类型错误'],
    [{ type: 'week' }, '统计时间类型错误'],
    [{ type: 'other', startDate: '2025-05-20', endDate: '2025-05-19' }, '结束日期不能早于开始日期'],
    [{ type: 'other', startDate: "1' OR 1=1", endDate: '2025-05-19' }, '日期格式错误'],
  ])('refuses %o', async (fields, msg) => {
    const reply = await server.signedGet(owner, 'Report/GetTurnoverDetails', { type: 'today', pageNumber: 1, pageSize: 20, ...fields })
    expect([reply.statusCode, JSON.parse(reply.body).msg]).toEqual([400, msg])
  })

  it('details an order: total less discount is the payment to the cent; another shop’s is an error', async () => {
    const member = newMember()
    // A discount of 0.1 has no exact binary form. Worked out in cents, 17400 - 17390 = 10, it
    // comes back as exactly 0.1.
    const sale = orderOf((await post('Consume/GoodsPay', { ...goodsSale(member), F_ChangeBalance: 173.9, F_DiscountAmount: 0.1, F_PaymentAmount: 173.9 })).body)
    const reply = JSON.parse((await server.signedGet(owner, 'Report/GetOrderDetail', { orderId: sale })).body) as { isError: boolean; data: OrderDetail }
    expect(reply.isError).toBe(false)
    expect(reply.data.ORDER).toMatchObject({ title: '商品消费', paymentType: '账户余额', customerName: '作废会员', jf: 10 })
    expect(reply.data.XQ).toMatchObject({ total: 174, yh: 0.1, zf: 173.9 })
    expect(reply.data.XQ.goodsList.map((l) => [l.name, l.price, l.num, l.total])).toEqual([
      ['控油洗发水 500ml', 68, 2, 136],
      ['洗剪吹', 38, 1, 38],
    ])
    await post('Consume/OrderCancel', { id: String(sale) })
    // Read again after the void: the detail stays available, and its title alone tells of the
    // void.
    const voided = JSON.parse((await server.signedGet(owner, 'Report/GetOrderDetail', { orderId: sale })).body) as { data: OrderDetail }
    expect(voided.data.ORDER.title).toBe('商品消费（已作废）')
    // The printed receipt has to name the void in its title as well.
    const print = JSON.parse((await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: sale })).body) as { data: { orderTitle: string[] } }
    expect(print.data.orderTitle[0]).toBe('类型：商品消费（已作废）')
    const foreign = await server.signedGet(other, 'Report/GetOrderDetail', { orderId: sale })
    expect(JSON.parse(foreign.body).isError).toBe(true)
  })

  it('lists members’ consumption and recharges newest first, matching where as data', async () => {
    // The name holds a literal percent sign, which is a wildcard in SQL's LIKE, so the searches
    // below can tell matching text from matching patterns.
    const member = Number(db.prepare("INSERT INTO members (shop_id, name, card_no, phone, balance_cents, created_at) VALUES (1, '明细会员%', 'MX01', '13600000001', 10000, 0)").run().lastInsertRowid)
    const sale = orderOf((await post('Consume/QuickerPay', { ...quickSale(member), F_DiscountCouponID: '', integral: 0 })).body)
    const recharge = orderOf((await post('Recharge/OrdinaryRepaid', storedValue(member))).body)
    const statement = async (address: string, where: string) =>
      JSON.parse((await server.signedGet(owner, address, { where, page: 1, pageSize: 20 })).body) as { total: number; list: StatementRow[] }
    const sales = await statement('Report/GetStatementDetails', '明细会员%')
    expect(sales.list.map((r) => [r.ID, r.consumptionKind, r.customerName, r.F_PaymentType, r.rechargeAmount])).toEqual([[String(sale), '快捷消费', '明细会员%', '账户余额', 85]])
    // Searching by card number finds the member too. The recharge is listed at the 100 paid, and
    // the gift of 20 appears only in the detail text.
    const recharges = await statement('Report/GetRechargeDetail', 'MX01')
    expect(recharges.list.map((r) => [r.ID, r.consumptionKind, r.rechargeAmount, r.detail])).toEqual([[String(recharge), '储值充值', 100, '充值100元，赠送20元']])
    // As a wildcard this would return the sales of every member; as plain text it finds only the
    // one whose name contains the sign.
    expect((await statement('Report/GetStatementDetails', '%')).list.map((r) => r.ID)).toEqual([String(sale)])
    // An empty search does not filter, so sales from the earlier tests are counted too.
    expect((await statement('Report/GetStatementDetails', '')).total).toBeGreaterThan(1)
  })
})
