// A small shop history for the report tests, posted through the real handlers with signed
// calls: one of every kind of record, today and two days ago, plus a voided sale and records
// of another shop that no report of the demo shop may count. The expected figures are
// written out by hand in cents, so a report that agrees with them agrees with the posts.
import type { CurrentUser } from '../../src/common/types.ts'
import { localDate } from '../dates.ts'
import { seededServer } from './seeded-users.ts'
import type { TestServer } from './harness.ts'

const DAY_MS = 86_400_000

/** The figures a period's reports must show, in cents (jcCount a count). */
export interface ExpectedFigures {
  turnoverCents: number
  /** The part of the turnover paid from stored value. */
  consumeCents: number
  /** Paid for recharges, gifts left out. */
  rechargeCents: number
  /** Expenses. */
  payCents: number
  jcCount: number
  budgetCents: number
  /** Money taken in per method name: sales and recharges; "账户余额" the stored-value sales. */
  byMethod: Record<string, number>
  /** Turnover of sales to members and to walk-ins. */
  memberSaleCents: number
  walkInSaleCents: number
  /** Order ids the order list shows for the period, voided ones left out. */
  orders: number[]
  /** Expense record ids of the period. */
  expenses: number[]
}

export interface ReportFixture {
  server: TestServer
  owner: CurrentUser
  other: CurrentUser
  /** "YYYY-MM-DD" of the fixture's today and of its earlier day (two days back). */
  today: string
  earlier: string
  members: { stored: number; cards: number }
  employees: { first: number; second: number }
  orders: {
    storedRecharge: number
    storedSale: number
    walkInGoods: number
    walkInQuick: number
    countRecharge: number
    countUse: number
    timeRecharge: number
    timeUse: number
    voided: number
    earlierSale: number
    earlierRecharge: number
    otherShopSale: number
  }
  expenses: { parcel: number; rent: number; earlierPower: number; otherShop: number }
  /** Per period: today, sevenday (both days), and the range of the earlier day alone. */
  expected: { today: ExpectedFigures; sevenday: ExpectedFigures; earlier: ExpectedFigures }
}

function figures(parts: Omit<ExpectedFigures, 'budgetCents'>): ExpectedFigures {
  return { ...parts, budgetCents: parts.turnoverCents + parts.rechargeCents - parts.consumeCents - parts.payCents }
}

/** A fresh seeded backend holding the fixture; closed after the test file. */
export async function reportFixture(): Promise<ReportFixture> {
  const { server, owner, other } = await seededServer()
  const db = server.db
  const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
  const method = (name: string, head = 1) => String(pluck('SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = ?', head, name))
  const member = (cardNo: string) => Number(pluck('SELECT id FROM members WHERE shop_id = 1 AND card_no = ?', cardNo))
  const goods = (name: string) => String(pluck('SELECT id FROM goods WHERE shop_id = 1 AND name = ?', name))
  const [first, second] = db.prepare('SELECT id FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').pluck().all() as number[]
  const otherHead = Number(pluck("SELECT id FROM shops WHERE shop_no = '20001'"))
  const otherMember = Number(pluck("SELECT id FROM members WHERE shop_id = ? ORDER BY id LIMIT 1", otherHead))

  /** Each post a second after the last, so two equal forms are two posts. */
  async function post(address: string, fields: Record<string, unknown>, user: CurrentUser = owner): Promise<string> {
    server.clock.ms += 1000
    const reply = await server.signedPost(user, address, fields)
    if (reply.statusCode !== 200) throw new Error(`${address}: ${reply.body}`)
    return reply.body
  }
  async function order(address: string, fields: Record<string, unknown>, user: CurrentUser = owner): Promise<number> {
    const body = await post(address, fields, user)
    const match = /^success_(\d+)$/.exec(body)
    if (!match) throw new Error(`${address}: ${body}`)
    return Number(match[1])
  }
  async function expense(name: string, yuan: string, payWay: string, date: string, user: CurrentUser = owner): Promise<number> {
    const body = await post('PayRecords/SavePayRecords', { F_Name: name, F_ExpendAmount: yuan, F_PaymentWay: payWay, F_Operator: '店长', F_Date: date, F_Remark: '', F_OrderID: '' }, user)
    if (body !== 'success') throw new Error(`expense: ${body}`)
    return Number(pluck('SELECT MAX(id) FROM expenses'))
  }

  // The seeded expense book is put away through the delete road, so every expense here is the fixture's.
  for (const key of db.prepare('SELECT id FROM expenses WHERE shop_id = 1').pluck().all() as number[]) {
    const reply = await server.signedPost(owner, 'PayRecords/DeletePayRecords', { objid: String(key) })
    if (reply.json<{ isError: boolean }>().isError) throw new Error(`seeded expense kept: ${reply.body}`)
  }

  const stored = member('V0002')
  const cards = member('V0005')
  const CUT = goods('洗剪吹')
  const SHAMPOO = goods('控油洗发水 500ml')
  const party = (customer: number | string, employees = '0') => ({ F_Remark: '', F_CustomerID: String(customer), F_EmployeeID: employees })
  const quick = (customer: number | string, payCents: number, payWay: string, employees = '0') => ({
    ...party(customer, employees),
    F_TotalAmount: String((payCents + 1000) / 100),
    F_ChangeBalance: payCents / 100,
    F_DiscountAmount: 10,
    integral: 0,
    F_PaymentType: method(payWay),
    F_PaymentName: payWay,
    F_DiscountCouponID: '',
  })

  // The earlier day: a walk-in's cash sale, a recharge and an expense.
  const earlierDay = server.clock.ms - 2 * DAY_MS
  const now = server.clock.ms
  server.clock.ms = earlierDay
  const earlierSale = await order('Consume/QuickerPay', quick('散客', 2000, '现金'))
  const earlierRecharge = await order('Recharge/OrdinaryRepaid', { ...party(cards), F_ChangeBalance: '200', F_GivenMoney: '0', F_PaymentType: method('现金') })
  const earlierPower = await expense('水电', '8', method('现金'), localDate(earlierDay))
  server.clock.ms = now

  // Today. A stored-value recharge with its gift, then a sale from that balance by two salespeople.
  const storedRecharge = await order('Recharge/OrdinaryRepaid', { ...party(stored), F_ChangeBalance: '100', F_GivenMoney: '20', F_PaymentType: method('微信') })
  const storedSale = await order('Consume/QuickerPay', { ...quick(stored, 9000, '账户余额', `${first},${second}`) })
  const walkInGoods = await order('Consume/GoodsPay', {
    ...party('散客'),
    F_ChangeBalance: 136,
    F_PaymentType: method('现金'),
    F_PaymentName: '现金',
    F_TotalCount: 2,
    F_TotalAmount: 136,
    F_DiscountAmount: 0,
    F_PaymentAmount: 136,
    integral: 0,
    F_DiscountCouponID: '',
    detailList: JSON.stringify([{ F_GoodsID: SHAMPOO, F_Price: 68, F_GoodsCount: 2, F_Amount: 136 }]),
  })
  const walkInQuick = await order('Consume/QuickerPay', quick('散客', 5000, '微信'))
  const countRecharge = await order('Recharge/JCRepaid', {
    ...party(cards),
    F_ChangeBalance: 300,
    F_TotalCount: 10,
    F_TotalAmount: 300,
    F_DiscountAmount: 0,
    F_PaymentAmount: 300,
    integral: 0,
    F_PaymentType: method('现金'),
    detailList: JSON.stringify([{ F_GoodsID: CUT, F_Price: 30, F_GoodsCount: 10, F_ExpirationDate: '' }]),
  })
  const countUse = await order('Consume/JCPay', {
    ...party(cards),
    F_ChangeBalance: 0,
    F_PaymentType: '',
    F_PaymentName: '',
    F_TotalCount: 2,
    F_TotalAmount: 0,
    F_PaymentAmount: 0,
    integral: 0,
    detailList: JSON.stringify([{ F_GoodsID: CUT, F_GoodsName: '', F_GoodsCount: 2, F_CustomerID: String(cards) }]),
  })
  const timeRecharge = await order('Recharge/TimeRepaid', {
    ...party(cards),
    F_ChangeBalance: '365',
    integral: 0,
    F_StartDate: localDate(now),
    F_EndDate: localDate(now + 365 * DAY_MS),
    F_GoodsID: CUT,
    F_PaymentType: method('现金'),
  })
  const timeUse = await order('Consume/TimersPay', { ...party(cards), F_Number: 1, orderID: String(timeRecharge), F_GoodsID: CUT, F_GoodsName: '洗剪吹' })
  const voided = await order('Consume/QuickerPay', quick(stored, 7700, '现金'))
  if ((await post('Consume/OrderCancel', { id: String(voided) })) !== 'success') throw new Error('void refused')
  const parcel = await expense('快递费', '12.5', method('现金'), localDate(now))
  const rent = await expense('房租', '30', method('微信'), localDate(now))
  for (const [action, value] of [['AdjustedBalance', '50'], ['AdjustedBonusPoints', '-1']] as const) {
    if ((await post(`Customer/${action}`, { ID: String(stored), adjustValue: value, remark: '补录' })) !== 'success') throw new Error(action)
  }

  // Another shop's sale and expense, counted by none of the demo shop's reports.
  const otherShopSale = await order('Consume/QuickerPay', {
    ...party(otherMember),
    F_TotalAmount: '66',
    F_ChangeBalance: 66,
    F_DiscountAmount: 0,
    integral: 0,
    F_PaymentType: method('现金', otherHead),
    F_PaymentName: '现金',
    F_DiscountCouponID: '',
  }, other)
  const otherShop = await expense('房租', '99', method('现金', otherHead), localDate(now), other)

  const today = figures({
    turnoverCents: 9000 + 13600 + 5000,
    consumeCents: 9000,
    rechargeCents: 10000 + 30000 + 36500,
    payCents: 1250 + 3000,
    jcCount: 2,
    byMethod: { 账户余额: 9000, 现金: 13600 + 30000 + 36500, 微信: 5000 + 10000 },
    memberSaleCents: 9000,
    walkInSaleCents: 13600 + 5000,
    orders: [storedRecharge, storedSale, walkInGoods, walkInQuick, countRecharge, countUse, timeRecharge, timeUse],
    expenses: [parcel, rent],
  })
  const earlier = figures({
    turnoverCents: 2000,
    consumeCents: 0,
    rechargeCents: 20000,
    payCents: 800,
    jcCount: 0,
    byMethod: { 现金: 2000 + 20000 },
    memberSaleCents: 0,
    walkInSaleCents: 2000,
    orders: [earlierSale, earlierRecharge],
    expenses: [earlierPower],
  })
  const byMethod: Record<string, number> = { ...today.byMethod }
  for (const [name, cents] of Object.entries(earlier.byMethod)) byMethod[name] = (byMethod[name] ?? 0) + cents
  const sevenday = figures({
    turnoverCents: today.turnoverCents + earlier.turnoverCents,
    consumeCents: today.consumeCents + earlier.consumeCents,
    rechargeCents: today.rechargeCents + earlier.rechargeCents,
    payCents: today.payCents + earlier.payCents,
    jcCount: today.jcCount + earlier.jcCount,
    byMethod,
    memberSaleCents: today.memberSaleCents + earlier.memberSaleCents,
    walkInSaleCents: today.walkInSaleCents + earlier.walkInSaleCents,
    orders: [...earlier.orders, ...today.orders],
    expenses: [...earlier.expenses, ...today.expenses],
  })

  return {
    server,
    owner,
    other,
    today: localDate(now),
    earlier: localDate(earlierDay),
    members: { stored, cards },
    employees: { first, second },
    orders: {
      storedRecharge,
      storedSale,
      walkInGoods,
      walkInQuick,
      countRecharge,
      countUse,
      timeRecharge,
      timeUse,
      voided,
      earlierSale,
      earlierRecharge,
      otherShopSale,
    },
    expenses: { parcel, rent, earlierPower, otherShop },
    expected: { today, sevenday, earlier },
  }
}
