// @vitest-environment node
// The app's quick sales against the backend's checks of their figures: each sale is worked
// out by the form's own rules from the rules and coupons the backend lists, then posted
// signed, so a check that would refuse a sale the app makes fails here.
import { describe, expect, it } from 'vitest'
import { toCents } from '@/common/money'
import type { ScoreRule } from '@/common/types'
import { issueCoupon } from '../../server/db/coupons.ts'
import { localDate } from '../../server/dates.ts'
import { seededServer } from '../../server/test/seeded-users.ts'
import { emptyForm, payableOf, saleFields, takeCoupon, takeCustomer, takeScoreRule, type CustomerCoupon } from './useQuickPay'

/**
 * One server and database serve all the tests here, so rows written by one case are still there
 * for the next. Each case therefore sets up the rules and balance it depends on.
 */
const { server, owner } = await seededServer()

/**
 * Reads the first matching row. The cast is unchecked, so `T` must agree with the columns the SQL
 * selects.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T
const payMethod = (name: string) => one<{ id: number }>("SELECT id FROM pay_methods WHERE name = ? AND head_shop_id = 1", name).id

interface AppSale {
  /**
   * Kept as text because the form holds the amount as typed.
   */
  amount: string
  ratio: number
  /** A coupon of the member: amount and threshold in yuan. */
  coupon?: [number, number]
  /**
   * A number or typed text, as the form accepts both; left out, it counts as 0.
   */
  bonus?: number | string
  /** The shop's score rules as [yuan, points]; the first is the one the cashier picks. */
  rules: Array<[number, number]>
  walkIn?: boolean
  method?: string
}

/**
 * The threshold case works out as 300 × 0.95 − 20 − 4.99 = 260.01 yuan, and at a third of a point
 * per yuan gives 86.67 points.
 */
const sales: Array<[string, AppSale]> = [
  ['a silver-card ratio, one point a yuan', { amount: '100', ratio: 0.9, rules: [[1, 1]] }],
  ['a ratio whose amount falls between cents, ten points a yuan', { amount: '33.33', ratio: 0.85, rules: [[1, 10]] }],
  ['a coupon and a rule of one point per two yuan', { amount: '100', ratio: 0.8, coupon: [5, 0], rules: [[2, 1]] }],
  ['a threshold coupon, a manual discount, a rule of one per three yuan', { amount: '300', ratio: 0.95, coupon: [20, 200], bonus: '4.99', rules: [[3, 1]] }],
  ['odd figures from the balance with two rules', { amount: '1234.56', ratio: 0.88, coupon: [5, 0], bonus: 0.01, rules: [[7, 3], [1, 1]], method: '账户余额' }],
  ['a less generous rule picked than the shop has', { amount: '88.88', ratio: 0.9, rules: [[10, 1], [1, 5]] }],
  ['a large amount at a hundred points a yuan', { amount: '99999.99', ratio: 0.9, rules: [[1, 100]] }],
  ['a rule whose spend has cents', { amount: '45.67', ratio: 0.77, rules: [[2.5, 3]] }],
  ['a walk-in customer', { amount: '58', ratio: 1, bonus: 3, rules: [[1, 2]], walkIn: true }],
  ['a shop giving no points', { amount: '20', ratio: 1, rules: [[1, 0]] }],
]

/** The shop's score rules become these, and the app reads them as the rule picker lists them. */
async function shopRules(rules: AppSale['rules']): Promise<ScoreRule[]> {
  // Rules left from an earlier case would still be listed for the shop and could change which rule
  // is the most generous.
  server.db.prepare('DELETE FROM score_rules WHERE head_shop_id = 1').run()
  const insert = server.db.prepare('INSERT INTO score_rules (head_shop_id, money_cents, score, is_default) VALUES (1, ?, ?, ?)')
  rules.forEach(([money, score], i) => insert.run(toCents(money), score, i === 0 ? 1 : 0))
  const listed = (await server.signedGet(owner, 'BusinessSetup/GetScoreSetup')).json() as ScoreRule[]
  // Looked up in the order of `rules`, so the first result is the cashier's pick whatever order
  // the backend lists them in.
  return rules.map(([money, score]) => listed.find((r) => r.money === money && r.score === score)!)
}

/** A coupon given to the member, as the coupon picker lists it. */
async function memberCoupon(memberId: number, [amount, limit]: [number, number]): Promise<CustomerCoupon> {
  // Dated by the server's own clock, from its current day to one day later (86,400,000 ms), so the
  // coupon's validity does not hang on when the tests run.
  const days = { startDate: localDate(server.clock.ms), endDate: localDate(server.clock.ms + 86_400_000) }
  const id = issueCoupon(server.db, 1, { amountCents: toCents(amount), limitCents: toCents(limit), copies: 1, remark: '测试券', contact: '', ...days }, [memberId], 0)
  const listed = (await server.signedGet(owner, 'MarketingMng/GetCustomerCoupons', { customerId: memberId })).json() as { wList: CustomerCoupon[] }
  // Compared as strings because a coupon id may be a number or text.
  return listed.wList.find((c) => String(c.id) === String(id))!
}

describe("the app's quick sales are accepted as the app works them out", () => {
  it.each(sales)('%s', async (_, sale) => {
    const memberId = one<{ id: number }>("SELECT id FROM members WHERE card_no = 'V0004' AND shop_id = 1").id
    // Sets 1,000,000 yuan, in cents, before every sale, so the case paid from the balance cannot
    // run short through earlier ones.
    server.db.prepare('UPDATE members SET balance_cents = 100000000 WHERE id = ?').run(memberId)
    const form = emptyForm()
    takeCustomer(form, { id: sale.walkIn ? '散客' : String(memberId), levelName: '', discount: sale.ratio })
    form.discount = sale.ratio
    // The amount has to be in place before the coupon is taken: `takeCoupon` compares the
    // threshold with it, and an empty amount counts as 0.
    form.totalAmount = sale.amount
    form.bonus = sale.bonus ?? 0
    const [picked] = await shopRules(sale.rules)
    takeScoreRule(form, picked)
    if (sale.coupon) expect(takeCoupon(form, await memberCoupon(memberId, sale.coupon))).toBe(true)
    const payable = payableOf(form)
    const methodName = sale.method ?? '现金'
    const fields = saleFields(form, payable, String(payMethod(methodName)), methodName)

    const reply = await server.signedPost(owner, 'consume/QuickerPay', fields)
    // The digits after the underscore are the order's id, used below to read back what was
    // recorded.
    expect(reply.body).toMatch(/^success_\d+$/)
    const order = one('SELECT total_cents, pay_cents, discount_cents, points FROM orders WHERE id = ?', Number(reply.body.split('_')[1]))
    // Points are stored in hundredths like money, so 37.5 points are expected as 3750.
    expect(order).toEqual({
      total_cents: toCents(Number(sale.amount)),
      pay_cents: toCents(payable.payMoney),
      discount_cents: toCents(Number(fields.F_DiscountAmount)),
      // A walk-in customer's points go to no account.
      points: sale.walkIn ? 0 : toCents(payable.jfCount),
    })
  })

  // The form does not stop these amounts: for 2.675 it works out 2.68 to pay but posts the typed
  // text unchanged, so the refusal comes from the backend.
  it.each(['2.675', '10.005'])('refuses an amount typed to a fraction of a cent (%s), recording nothing', async (amount) => {
    const form = emptyForm()
    takeCustomer(form, { id: '散客', levelName: '', discount: 1 })
    form.totalAmount = amount
    const orders = () => one('SELECT COUNT(*) AS n FROM orders')
    const before = orders()
    const reply = await server.signedPost(owner, 'consume/QuickerPay', saleFields(form, payableOf(form), String(payMethod('现金')), '现金'))
    expect(reply.json()).toEqual({ isError: true, msg: '消费金额最多两位小数' })
    expect(orders()).toEqual(before)
  })

  it('refuses more points than any amount paying the same gives by the most generous rule', async () => {
    const form = emptyForm()
    takeCustomer(form, { id: '散客', levelName: '', discount: 1 })
    form.totalAmount = '33.33'
    form.discount = 0.85
    const [rule] = await shopRules([[1, 10]])
    takeScoreRule(form, rule)
    const payable = payableOf(form)
    // 28.3305 yuan pays 28.33 and gives 283.31 points; no amount paying 28.33 gives 283.36.
    expect(payable).toEqual({ payMoney: 28.33, jfCount: 283.31 })
    // Only the points are altered, so nothing else in the sale can be the cause of the refusal.
    const fields = saleFields(form, { ...payable, jfCount: 283.36 }, String(payMethod('现金')), '现金')
    const reply = await server.signedPost(owner, 'consume/QuickerPay', fields)
    // An amount paying 28.33 lies below 28.335 before rounding, and ten points a yuan on that
    // gives the limit of 283.35.
    expect(reply.json()).toMatchObject({ isError: true, msg: '积分不能超过283.35' })
  })
})
