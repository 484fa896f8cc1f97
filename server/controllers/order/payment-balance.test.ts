/*
 * Asks the payment balance and the lists behind it over signed GET calls and holds each answer
 * against the figures the report fixture worked out. One fixture, built when the module loads,
 * serves the whole run. For each period, the first block reads the balance, then uses the key in
 * each method row to fetch that method's payments, so a figure and its drill-down must agree to
 * the cent. The later blocks pin single rows, paging, the split between shops, expense projects
 * and refusals.
 */
import { describe, expect, it } from 'vitest'
import { toCents, yuan } from '../../../src/common/money.ts'
import type { OrderRow, PaymentBalance, PaymentDetailRow, PayRecordPage, ProjectShare, SpendingRow } from '../../../src/common/types.ts'
import { reportFixture, type ExpectedFigures } from '../../test/report-fixture.ts'

/**
 * Awaited at module level, so the server and its seeded orders exist before any test body runs.
 */
const fixture = await reportFixture()
const { server, owner, other } = fixture

type Page<T> = { total: number; list: T[] }
/**
 * Fails on any status but 200 and prints the reply body as the reason, so a refusal shows its
 * message. The cast to T checks nothing at run time; the shape is proved only by what each test
 * expects.
 */
const get = async <T>(address: string, fields: Record<string, unknown>, user = owner) => {
  const reply = await server.signedGet(user, address, fields)
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as T
}
/**
 * Turns each amount into whole cents before adding, so no float error builds up: 30, 12.5 and 8
 * become 3000 + 1250 + 800 = 5050. Text amounts work too, and an empty list sums to 0.
 */
const sumCents = (values: Array<number | string>) => values.reduce<number>((sum, v) => sum + toCents(Number(v)), 0)
/**
 * One page meant to hold a whole list. The sums below compare this page with a full period, so a
 * list of more than 100 rows would fall short.
 */
const all = { pageNumber: 1, pageSize: 100 }

/**
 * Only "other" carries dates. Its start and end are the same day, so the range has to include its
 * last day or it would come back empty.
 */
const PERIODS: Array<[label: string, period: Record<string, string>, expected: () => ExpectedFigures]> = [
  ['today', { type: 'today', startDate: '', endDate: '' }, () => fixture.expected.today],
  ['sevenday', { type: 'sevenday', startDate: '', endDate: '' }, () => fixture.expected.sevenday],
  ['a range of the earlier day', { type: 'other', startDate: fixture.earlier, endDate: fixture.earlier }, () => fixture.expected.earlier],
]

describe.each(PERIODS)('the balance and its entries for %s', (_label, period, expectedOf) => {
  it('shows the figures the home screens sum and the order list lists, voided and other shops’ orders nowhere', async () => {
    const expected = expectedOf()
    const balance = await get<PaymentBalance>('Order/GetPaymentBalance', { ...period, ...all })
    // The fixture counts in cents and the reply is in yuan, hence the conversion; jcCount is a
    // number of orders and is compared as it stands.
    expect(balance.topShow).toEqual({
      turnover: yuan(expected.turnoverCents),
      consume: yuan(expected.consumeCents),
      recharge: yuan(expected.rechargeCents),
      pay: yuan(expected.payCents),
      budget: yuan(expected.budgetCents),
      jcCount: expected.jcCount,
    })
    // The home call takes no period, so it can be compared for today alone. Whole objects are
    // compared, so both replies must carry the same fields.
    if (period.type === 'today') expect(balance.topShow).toEqual(await get('Navigate/GetTodaySumInfo', {}))

    const turnoverRows = await get<Page<OrderRow>>('Report/GetTurnoverDetails', { ...period, ...all })
    // Voided sales can stand in this list with a mark inside F_Type, while the turnover leaves
    // them out, so they are dropped before summing.
    const counted = turnoverRows.list.filter((row) => !row.F_Type.includes('已作废'))
    expect(sumCents(counted.map((row) => row.F_Amount))).toBe(expected.turnoverCents)

    // Every method's money; together the period's sales and recharges.
    expect(Object.fromEntries(balance.list.map((row) => [row.payway, toCents(Number(row.totalPrice))]))).toEqual(expected.byMethod)
    // A stored-value sale counts under the stored-balance method, so money recharged and then
    // spent is in this sum twice, once as a recharge and once as a sale.
    expect(sumCents(balance.list.map((row) => row.totalPrice))).toBe(expected.turnoverCents + expected.rechargeCents)
    // total counts methods, not payments; the payments of a method are in its count.
    expect(balance.total).toBe(balance.list.length)
    // Up to two decimals, and none are required: "59.41%" and "100%" both pass.
    for (const row of balance.list) expect(row.percent).toMatch(/^\d+(\.\d{1,2})?%$/)
    // Each share is rounded on its own, so the sum may miss 100 slightly: three equal shares of
    // 33.33 make 99.99. One digit of precision accepts a gap below 0.05.
    expect(balance.list.reduce((sum, row) => sum + Number(row.percent.slice(0, -1)), 0)).toBeCloseTo(100, 1)

    // Each method's payments are the ones its row counts.
    const ordersListed = new Set<string>()
    for (const method of balance.list) {
      // typeID from the balance row goes back as payway; this is the link between a method and its
      // payments.
      const payments = await get<Page<PaymentDetailRow>>('Report/GetPayMoneyDetails', { ...period, payway: method.typeID, ...all })
      expect(payments.total).toBe(method.count)
      expect(sumCents(payments.list.map((row) => row.F_Amount))).toBe(toCents(Number(method.totalPrice)))
      for (const row of payments.list) expect(row.F_PaymentType).toBe(method.payway)
      // Time and amount together stand for one payment, so two payments of the same amount in the
      // same second would merge into one entry.
      payments.list.forEach((row) => ordersListed.add(`${row.time} ${row.F_Amount}`))
    }
    // Orders counted by jcCount take no money and appear under no method; every other order of the
    // period has to turn up under one.
    expect(ordersListed.size).toBe(expected.orders.length - expected.jcCount)

    const spending = await get<Page<SpendingRow>>('Report/GetSpendingDetails', { ...period, page: 1, pageNumber: 1, pageSize: 20 })
    // Both sides are sorted with the default text order, which compares the ids as a set. The copy
    // keeps the fixture's own array in its order for other tests.
    expect(spending.list.map((row) => Number(row.ID)).sort()).toEqual([...expected.expenses].sort())
    expect(sumCents(spending.list.map((row) => row.rechargeAmount))).toBe(expected.payCents)

    const projects = await get<Page<ProjectShare>>('PayRecords/GetPayRecordsPercent', { ...period, pageNumber: 1, pageSize: 7 })
    // Holds while the period has at most 7 projects, since total counts all of them and the list
    // is one page.
    expect(projects.total).toBe(projects.list.length)
    expect(sumCents(projects.list.map((row) => row.F_ExpendAmount))).toBe(expected.payCents)
  })
})

describe('a method’s payments', () => {
  it('name the kind, and the gift of a recharge or the discount of a sale', async () => {
    const balance = await get<PaymentBalance>('Order/GetPaymentBalance', { type: 'today', startDate: '', endDate: '', ...all })
    // The key of a method is given by the database, so the row is found by its name.
    const wechat = balance.list.find((row) => row.payway === '微信')!
    const payments = await get<Page<PaymentDetailRow>>('Report/GetPayMoneyDetails', { type: 'today', startDate: '', endDate: '', payway: wechat.typeID, pageNumber: 1, pageSize: 7 })
    // Exactly these two rows in this order, with other fields left open. The gift fills GiveMoney
    // on the recharge and the discount fills yhAmount on the sale; the one that does not apply is
    // 0, and a walk-in has an empty userNo.
    expect(payments.list).toEqual([
      expect.objectContaining({ userName: '散客', userNo: '', F_Amount: 50, F_Type: '快捷消费', GiveMoney: 0, yhAmount: 10 }),
      expect.objectContaining({ userName: '李建国', userNo: 'V0002', F_Amount: 100, F_Type: '储值充值', GiveMoney: 20, yhAmount: 0 }),
    ])
    const stored = balance.list.find((row) => row.payway === '账户余额')!
    const sales = await get<Page<PaymentDetailRow>>('Report/GetPayMoneyDetails', { type: 'today', startDate: '', endDate: '', payway: stored.typeID, pageNumber: 1, pageSize: 7 })
    // F_Amount is the 90 that was paid, with the discount of 10 beside it and not taken off again.
    expect(sales.list).toEqual([expect.objectContaining({ F_Amount: 90, F_Type: '快捷消费', yhAmount: 10 })])
    const cash = balance.list.find((row) => row.payway === '现金')!
    const goods = await get<Page<PaymentDetailRow>>('Report/GetPayMoneyDetails', { type: 'today', startDate: '', endDate: '', payway: cash.typeID, pageNumber: 1, pageSize: 7 })
    // The match is on the whole text of one row: goods name, then × and the count.
    expect(goods.list.map((row) => row.details)).toContain('控油洗发水 500ml×2')
  })

  it('pages under one total, newest first', async () => {
    const balance = await get<PaymentBalance>('Order/GetPaymentBalance', { type: 'sevenday', startDate: '', endDate: '', ...all })
    const cash = balance.list.find((row) => row.payway === '现金')!
    const page = (n: number) => get<Page<PaymentDetailRow>>('Report/GetPayMoneyDetails', { type: 'sevenday', startDate: '', endDate: '', payway: cash.typeID, pageNumber: n, pageSize: 2 })
    const pages = await Promise.all([page(1), page(2), page(3), page(4)])
    // Five payments at 2 a page give 2, 2, 1 and 0 rows. A page past the end is empty but keeps
    // the total of 5.
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([[5, 2], [5, 2], [5, 1], [5, 0]])
    const times = pages.flatMap((p) => p.list.map((row) => row.time))
    // The times are compared as text. Payments with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('the shop of the token alone', () => {
  it('another shop sees its own sale and expense and none of the demo shop’s', async () => {
    const balance = await get<PaymentBalance>('Order/GetPaymentBalance', { type: 'today', startDate: '', endDate: '', ...all }, other)
    // Only the figures that tell the shops apart are pinned; the others are left open.
    expect(balance.topShow).toMatchObject({ turnover: 66, pay: 99, recharge: 0 })
    expect(balance.list.map((row) => [row.payway, row.totalPrice])).toEqual([['现金', 66]])
    const spending = await get<Page<SpendingRow>>('Report/GetSpendingDetails', { type: 'today', startDate: '', endDate: '', pageNumber: 1, pageSize: 20 }, other)
    expect(spending.list.map((row) => Number(row.ID))).toEqual([fixture.expenses.otherShop])
  })

  it('a demo method asked by another shop lists nothing', async () => {
    const balance = await get<PaymentBalance>('Order/GetPaymentBalance', { type: 'today', startDate: '', endDate: '', ...all })
    const cash = balance.list.find((row) => row.payway === '现金')!
    // A well-formed key without payments in the asking shop answers 200 with an empty page, unlike
    // the malformed key refused further down.
    expect(await get('Report/GetPayMoneyDetails', { type: 'today', startDate: '', endDate: '', payway: cash.typeID, pageNumber: 1, pageSize: 7 }, other)).toEqual({ total: 0, list: [] })
  })
})

describe('expense projects', () => {
  it('share the period’s expenses, largest first, and one project lists its records of every date', async () => {
    // Shares are of the period's total: 30 / 50.5 = 59.406%, shown as 59.41%. The dates may be
    // left out when the type is not "other".
    const shares = await get<Page<ProjectShare>>('PayRecords/GetPayRecordsPercent', { type: 'sevenday', pageNumber: 1, pageSize: 7 })
    // 30 + 12.5 + 8 = 50.5 yuan.
    expect(shares.list).toEqual([
      { F_Name: '房租', percent: '59.41%', F_ExpendAmount: 30 },
      { F_Name: '快递费', percent: '24.75%', F_ExpendAmount: 12.5 },
      { F_Name: '水电', percent: '15.84%', F_ExpendAmount: 8 },
    ])
    // A period without expenses is an empty page, not an error and not a division by zero.
    expect(await get('PayRecords/GetPayRecordsPercent', { type: 'yesterday', pageNumber: 1, pageSize: 7 })).toEqual({ total: 0, list: [] })

    const rent = await get<PayRecordPage>('PayRecords/GetPayRecordsByName', { F_Name: '房租', pageNumber: 1, pageSize: 7 })
    expect(rent.list!.map((row) => Number(row.key))).toEqual([fixture.expenses.rent])
    const power = await get<PayRecordPage>('PayRecords/GetPayRecordsByName', { F_Name: '水电', pageNumber: 1, pageSize: 7 })
    // The call sends no period, yet the record of the earlier day is listed.
    expect(power.list).toEqual([expect.objectContaining({ F_Date: fixture.earlier, F_ExpendAmount: 8, F_PaymentWayName: '现金' })])
  })
})

describe('refusals', () => {
  // Each row breaks one field, and the exact message shows which check answered. The reversed
  // range uses two valid dates, so only their order can be at fault.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a malformed range', 'Order/GetPaymentBalance', { type: 'other', startDate: '2025-13-01', endDate: '2025-13-02' }, '日期格式错误'],
    ['a reversed range', 'Report/GetSpendingDetails', { type: 'other', startDate: '2025-05-20', endDate: '2025-05-01' }, '结束日期不能早于开始日期'],
    ['an unknown period', 'PayRecords/GetPayRecordsPercent', { type: 'week', startDate: '', endDate: '' }, '统计时间类型错误'],
    ['a method key that is no key', 'Report/GetPayMoneyDetails', { type: 'today', startDate: '', endDate: '', payway: "1 OR 1=1" }, '支付方式不存在，请重新选择'],
    ['no project', 'PayRecords/GetPayRecordsByName', { F_Name: '' }, '请指定支出项目'],
  ])('%s is refused', async (_label, address, fields, msg) => {
    const reply = await server.signedGet(owner, address, fields)
    expect([reply.statusCode, reply.json()]).toEqual([400, { isError: true, msg }])
  })
})
