/*
 * Posts quick sales through signed requests and checks what they leave in orders, balances,
 * points, coupons and movements, then reads back receipts and the member's cards and coupons.
 * Sales start from the defaults of quickSale, and each test overrides only the fields it is about.
 * One seeded server serves the whole run, so changes such as a used coupon or saved print settings
 * stay for later tests; comparisons therefore start from a reading taken just before the post.
 * Refusals are checked twice over, by their message and by unchanged counts and balances.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { issueCoupon } from '../../db/coupons.ts'
import { localDate } from '../../dates.ts'
import { seededServer } from '../../test/seeded-users.ts'
import { quickSale } from '../../test/sales.ts'

const { server, owner, other } = await seededServer()

const DAY_MS = 86_400_000
/**
 * Returns the first row, cast without a check. If the seed data lacks the row, get gives undefined
 * and the helpers below fail at once on reading its id.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T
const memberId = (cardNo: string, shopId = 1) => one<{ id: number }>('SELECT id FROM members WHERE card_no = ? AND shop_id = ?', cardNo, shopId).id
/**
 * Payment methods belong to a head shop, so the same name has a different id under each; passing 3
 * gets one that shop 1 has to refuse.
 */
const method = (name: string, headShopId = 1) => one<{ id: number }>('SELECT id FROM pay_methods WHERE name = ? AND head_shop_id = ?', name, headShopId).id
// Points are stored in hundredths; the checks read them as points.
const member = (id: number) => one<{ balance_cents: number; points: number }>('SELECT balance_cents, points / 100.0 AS points FROM members WHERE id = ?', id)
/**
 * Finds a coupon by its remark, which is the name the app lists it under, among those the member
 * has been given. The result is the coupon's id, not the id of the member's copy.
 */
const coupon = (memberRowId: number, name: string) => one<{ id: number }>('SELECT coupon_id AS id FROM member_coupons k JOIN coupons c ON c.id = k.coupon_id WHERE k.member_id = ? AND c.remark = ?', memberRowId, name).id
/**
 * Whole-table totals, so a refused sale shows up here whichever member or shop it touched.
 */
const counts = () =>
  one<{ orders: number; used: number; movements: number }>(
    'SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM member_coupons WHERE used_at IS NOT NULL) AS used, (SELECT COUNT(*) FROM member_movements) AS movements',
  )
/** A score rule of the demo head shop for the length of the running test. */
function withScoreRule(moneyCents: number, score: number): void {
  const id = server.db.prepare('INSERT INTO score_rules (head_shop_id, money_cents, score) VALUES (1, ?, ?)').run(moneyCents, score).lastInsertRowid
  // Runs when the current test ends, whether it passed or failed. A rule left behind would raise
  // the points allowed in later tests, which expect limits such as 90 on a payable of 90.
  onTestFinished(() => void server.db.prepare('DELETE FROM score_rules WHERE id = ?').run(id))
}

/**
 * The tests below rely on these defaults: V0002 buys for 100 with 10 off and pays 90 in cash.
 */
const sale = (fields: Record<string, unknown>) => quickSale(server.db, fields)

const post = (fields: Record<string, unknown>, user = owner) => server.signedPost(user, 'consume/QuickerPay', sale(fields))

/**
 * Filled in beforeEach, so both are still undefined while the describe blocks are being read. That
 * is why the case tables hold functions: their fields are built only once the test is running.
 */
let zhang: number
let li: number
beforeEach(() => {
  zhang = memberId('V0001')
  li = memberId('V0002')
})

describe('consume/QuickerPay', () => {
  it('records a member sale paid from the balance, with points, salespeople and the coupon, in one go', async () => {
    const before = member(zhang)
    const staff = server.db.prepare('SELECT id, name FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number; name: string }>
    const usable = coupon(zhang, '无门槛5元')
    // 151 points per 150 yuan: 75.5 points on 75 yuan.
    withScoreRule(15000, 151)
    // The discount has to be the whole gap between amount and payable, 100 - 75 = 25, and not just
    // the coupon's 5. Amounts are sent partly as text and partly as numbers, and both are read.
    const reply = await post({
      F_TotalAmount: '100',
      F_ChangeBalance: 75,
      integral: 75.5,
      F_DiscountAmount: 25,
      F_CustomerID: String(zhang),
      F_PaymentType: String(method('账户余额')),
      F_PaymentName: '账户余额',
      F_EmployeeID: staff.map((s) => s.id).join(','),
      F_DiscountCouponID: String(usable),
      F_Remark: '老客户',
    })
    expect(reply.statusCode).toBe(200)
    const match = /^success_(\d+)$/.exec(reply.body)
    expect(match).not.toBeNull()
    // Dividing by 100.0 keeps the fraction: with a plain 100 SQLite divides whole numbers, and
    // 7550 would come back as 75. The alias takes the place of the raw points column that * also
    // brings in.
    const order = one<Record<string, unknown>>('SELECT *, points / 100.0 AS points FROM orders WHERE id = ?', Number(match![1]))
    expect(order).toMatchObject({ kind: 'quick', member_id: zhang, total_cents: 10000, pay_cents: 7500, discount_cents: 2500, from_balance: 1, points: 75.5, coupon_id: usable, remark: '老客户', shop_id: 1 })
    expect(String(order.order_no)).toMatch(/^XF\d{8}\d{6}$/)
    expect(server.db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(order.id)).toEqual(staff.map((s) => s.name))
    // Points keep the two decimals the sale worked out.
    expect(member(zhang)).toEqual({ balance_cents: before.balance_cents - 7500, points: before.points + 75.5 })
    expect(one<{ used_at: number | null }>('SELECT used_at FROM member_coupons WHERE coupon_id = ? AND member_id = ?', usable, zhang).used_at).not.toBeNull()
  })

  it('records a walk-in sale with no member and leaves every balance alone', async () => {
    const reply = await post({ F_CustomerID: '散客', F_ChangeBalance: 12.5, F_TotalAmount: '12.5', F_DiscountAmount: 0, integral: 12.5 })
    expect(reply.body).toMatch(/^success_\d+$/)
    const order = one<Record<string, unknown>>('SELECT member_id, pay_cents, points / 100.0 AS points FROM orders WHERE id = ?', Number(reply.body.split('_')[1]))
    // The post asks for 12.5 points, but with no member to receive them the order stores 0.
    expect(order).toEqual({ member_id: null, pay_cents: 1250, points: 0 })
  })

  it('counts sales into today\'s figures, stored-value ones also as consumption', async () => {
    const figures = async () => (await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json() as { turnover: number; consume: number; budget: number }
    // Earlier tests have sold things today, so only the growth is compared. The cash sale of 20
    // and the balance sale of 30 both add to turnover (50); the balance sale alone adds to consume
    // (30) and the cash sale alone to budget (20). The figures are decimal numbers, hence the
    // comparison by closeness.
    const start = await figures()
    await post({ F_ChangeBalance: 20, F_TotalAmount: '20', F_DiscountAmount: 0, integral: 20 })
    await post({ F_ChangeBalance: 30, F_TotalAmount: '30', F_DiscountAmount: 0, integral: 30, F_PaymentType: String(method('账户余额')) })
    const end = await figures()
    expect(end.turnover - start.turnover).toBeCloseTo(50)
    expect(end.consume - start.consume).toBeCloseTo(30)
    expect(end.budget - start.budget).toBeCloseTo(20)
  })

  describe('refuses with a message and changes nothing', () => {
    // Where a case leaves the money alone, the default sale applies: V0005 fails on a payable of
    // 90, and the coupon that needs 200 fails on an amount of 100. For salespeople, one unknown
    // key in the list refuses the whole sale. The remark is 201 characters, one over the limit.
    const cases: Array<[string, () => Record<string, unknown>, RegExp]> = [
      ['a payable below 0', () => ({ F_ChangeBalance: -1 }), /应付金额不能小于0/],
      ['a payable that is not a number', () => ({ F_ChangeBalance: 'abc' }), /应付金额格式错误/],
      ['a balance lower than the payable', () => ({ F_CustomerID: String(memberId('V0005')), F_PaymentType: String(method('账户余额')) }), /余额不足/],
      ['the stored balance for a walk-in customer', () => ({ F_CustomerID: '散客', F_PaymentType: String(method('账户余额')) }), /散客不能使用余额支付/],
      ['an unknown payment method', () => ({ F_PaymentType: '999999' }), /支付方式不存在/],
      ['another head shop\'s payment method', () => ({ F_PaymentType: String(method('现金', 3)) }), /支付方式不存在/],
      ['a member of another shop', () => ({ F_CustomerID: String(memberId('Q0001', 3)) }), /会员不存在/],
      ['a coupon of another member', () => ({ F_DiscountCouponID: String(coupon(zhang, '无门槛5元')) }), /优惠券不属于该会员/],
      ['a coupon for a walk-in customer', () => ({ F_CustomerID: '散客', F_DiscountCouponID: String(coupon(li, '无门槛10元')) }), /优惠券不属于该会员/],
      ['an expired coupon', () => ({ F_CustomerID: String(zhang), F_DiscountCouponID: String(coupon(zhang, '过期券')) }), /优惠券已过期/],
      ['a coupon above its threshold', () => ({ F_CustomerID: String(zhang), F_DiscountCouponID: String(coupon(zhang, '满200减20')) }), /此优惠券满200可用/],
      ['an unknown salesperson', () => ({ F_EmployeeID: '1,999999' }), /销售员不存在/],
      ['a remark too long', () => ({ F_Remark: '备'.repeat(201) }), /备注不能超过200个字/],
    ]
    it.each(cases)('%s', async (_, fields, message) => {
      const before = { counts: counts(), zhang: member(zhang), li: member(li) }
      const reply = await post(fields())
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toMatchObject({ isError: true, msg: expect.stringMatching(message) })
      expect({ counts: counts(), zhang: member(zhang), li: member(li) }).toEqual(before)
    })

    it('a coupon already used', async () => {
      // This spends the coupon for the rest of the run. The cases above only try it in sales that
      // are refused, so it is still unused at this point.
      const id = coupon(li, '无门槛10元')
      expect((await post({ F_DiscountCouponID: String(id) })).body).toMatch(/^success_/)
      // Taken after the first sale, so the comparison covers the second one alone.
      const before = { counts: counts(), li: member(li) }
      // A second sale a second later, not the first post delivered again.
      server.clock.ms += 1000
      const again = await post({ F_DiscountCouponID: String(id) })
      expect(again.json()).toMatchObject({ isError: true, msg: '优惠券已使用' })
      expect({ counts: counts(), li: member(li) }).toEqual(before)
    })
  })

  it('refuses a coupon before its first day, in the sale and in the member\'s list, and takes it from that day', async () => {
    // Issues V0002 one coupon of 5 yuan without a minimum amount, ending thirty days ahead. Both
    // coupons differ only in their first day, so nothing but the date can decide which is taken.
    const give = (name: string, startMs: number) =>
      issueCoupon(server.db, 1, { amountCents: 500, limitCents: 0, copies: 1, remark: name, startDate: localDate(startMs), endDate: localDate(server.clock.ms + 30 * DAY_MS), contact: '' }, [li], 0)
    const tomorrow = give('明天起用', server.clock.ms + DAY_MS)
    const today = give('今天起用', server.clock.ms)
    const names = async () => {
      const listed = (await server.signedGet(owner, 'MarketingMng/GetCustomerCoupons', { customerId: li })).json() as Record<'wList' | 'gList', Array<{ name: string }>>
      return { wList: listed.wList.map((c) => c.name), gList: listed.gList.map((c) => c.name) }
    }
    const listed = await names()
    expect(listed.wList).toContain('今天起用')
    // A coupon not yet started is in neither list: it cannot be used today, and it has not expired
    // either.
    expect([...listed.wList, ...listed.gList]).not.toContain('明天起用')

    const before = { counts: counts(), li: member(li) }
    const early = await post({ F_DiscountCouponID: String(tomorrow) })
    expect({ status: early.statusCode, body: early.json() }).toEqual({ status: 400, body: { isError: true, msg: '优惠券未到使用日期' } })
    expect({ counts: counts(), li: member(li) }).toEqual(before)
    // The first day itself counts, so a coupon starting today is accepted today.
    expect((await post({ F_DiscountCouponID: String(today) })).body).toMatch(/^success_\d+$/)
  })

  it('never takes a balance below 0 when two sales draw on it at once', async () => {
    const wang = memberId('V0003')
    // 50 yuan covers one sale of 30 but not two. Whichever sale comes first leaves 5000 - 3000 =
    // 2000 cents, and the other is refused for lack of balance.
    server.db.prepare('UPDATE members SET balance_cents = 5000 WHERE id = ?').run(wang)
    const both = await Promise.all(
      // Two sales, not one post delivered twice: their remarks differ.
      [1, 2].map((n) => post({ F_CustomerID: String(wang), F_ChangeBalance: 30, F_TotalAmount: '30', F_DiscountAmount: 0, integral: 30, F_Remark: `第${n}笔`, F_PaymentType: String(method('账户余额')) })),
    )
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 400])
    expect(member(wang).balance_cents).toBe(2000)
    // Counts every balance sale this member has ever made, so it holds only while no other test
    // sells to V0003 from the balance.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND from_balance = 1", wang).n).toBe(1)
  })

  it('takes the shop from the token, not from the fields', async () => {
    // The posted F_ShopID and the member both point to shop 1, while the user belongs elsewhere.
    // If the field were believed, the member would be found.
    const reply = await post({ F_ShopID: '1', F_CustomerID: String(zhang) }, other)
    expect(reply.json()).toMatchObject({ isError: true })
  })
  describe('refuses figures the app could not have sent, and changes nothing', () => {
    const state = () => ({ counts: counts(), zhang: member(zhang), li: member(li) })
    const balance = () => String(method('账户余额'))
    // Each case breaks one rule about how the figures fit together. The discount must equal amount
    // less payable, so 1000 paid with 0.01 calls for 999.99, and on the default sale both 20 and
    // 9.99 miss the expected 10. The case with 89.995 and 10.005 does add up to 100, so only the
    // third decimal can be the reason for refusing it.
    const cases: Array<[string, () => Record<string, unknown>, string]> = [
      ['a payable above the amount, from the balance', () => ({ F_TotalAmount: '10', F_ChangeBalance: 500, F_DiscountAmount: 0, integral: 0, F_PaymentType: balance() }), '应付金额不能大于消费金额'],
      ['a payable of 0.01 for 1000 with no discount', () => ({ F_TotalAmount: '1000', F_ChangeBalance: 0.01, F_DiscountAmount: 0, integral: 0 }), '优惠金额应为999.99'],
      ['a discount beyond the amount less the payable', () => ({ F_DiscountAmount: 20 }), '优惠金额应为10'],
      ['a discount short of it by a cent', () => ({ F_DiscountAmount: 9.99 }), '优惠金额应为10'],
      ['a discount below 0', () => ({ F_TotalAmount: '10', F_ChangeBalance: 10, F_DiscountAmount: -1000, integral: 0 }), '优惠金额不能小于0'],
      ['999,999,999 points on a sale of 0', () => ({ F_TotalAmount: '0', F_ChangeBalance: 0, F_DiscountAmount: 0, integral: 999_999_999 }), '积分不能超过0'],
      ['a hundredth of a point above the rule', () => ({ integral: 90.01 }), '积分不能超过90'],
      ['points below 0', () => ({ integral: -1 }), '积分格式错误'],
      ['an amount to a fraction of a cent', () => ({ F_TotalAmount: '100.001' }), '消费金额最多两位小数'],
      ['a payable to a fraction of a cent', () => ({ F_ChangeBalance: 89.995, F_DiscountAmount: 10.005 }), '应付金额最多两位小数'],
    ]
    it.each(cases)('%s', async (_, fields, msg) => {
      const before = state()
      const reply = await post(fields())
      expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status: 400, body: { isError: true, msg } })
      expect(state()).toEqual(before)
    })

    // Figures in plain decimal only: the app sends numbers, or the amount as typed.
    const notDecimal = ['0x10', '1e2', '1E+2', '9 0', '+90', '90.', '.5', '９０', 'Infinity', '90abc', '']
    // Each field with the message it answers when its text is not a plain decimal.
    const fieldsRead: Array<[string, string]> = [
      ['F_TotalAmount', '消费金额格式错误'],
      ['F_ChangeBalance', '应付金额格式错误'],
      ['F_DiscountAmount', '优惠金额格式错误'],
      ['integral', '积分格式错误'],
    ]
    // Number would accept several of these forms, reading '0x10' as 16, '1e2' as 100 and an empty
    // string as 0, so the server has to check the written form before converting.
    it.each(fieldsRead)('%s is refused unless written in plain decimal', async (field, msg) => {
      const before = state()
      // Nothing sent is 0 points, which this sale may give.
      for (const value of notDecimal.filter((v) => !(field === 'integral' && v === ''))) {
        const reply = await post({ [field]: value })
        // The value is part of both objects so that a failure names the spelling that got through.
        expect({ value, status: reply.statusCode, body: reply.json() }).toEqual({ value, status: 400, body: { isError: true, msg } })
      }
      // One comparison after the loop is enough: a sale recorded for any of the values would still
      // show in the totals.
      expect(state()).toEqual(before)
    })

    it('gives no points in a head shop without score rules, and takes the sale without them', async () => {
      // Shop 3 needs its own member and payment method, as the defaults belong to shop 1 and would
      // be refused before the points are looked at.
      const shop3 = { F_CustomerID: String(memberId('Q0001', 3)), F_PaymentType: String(method('现金', 3)) }
      // The rows are kept so they can be put back under their old ids when the test ends; later
      // tests then find the shop's rules as they were seeded.
      const rules = server.db.prepare('SELECT * FROM score_rules WHERE head_shop_id = 3').all() as Array<Record<string, unknown>>
      server.db.prepare('DELETE FROM score_rules WHERE head_shop_id = 3').run()
      onTestFinished(() => {
        const insert = server.db.prepare('INSERT INTO score_rules (id, head_shop_id, money_cents, score, is_default) VALUES (@id, @head_shop_id, @money_cents, @score, @is_default)')
        for (const rule of rules) insert.run(rule)
      })
      const before = counts()
      // A hundredth is the smallest amount of points there is, so this shows that nothing above 0
      // is given. The same sale with 0 points then goes through, so the missing rules block the
      // points and not the sale.
      const refused = await post({ ...shop3, integral: 0.01 }, other)
      expect(refused.json()).toEqual({ isError: true, msg: '本店未设置积分规则，不能获得积分' })
      expect(counts()).toEqual(before)
      expect((await post({ ...shop3, integral: 0 }, other)).body).toMatch(/^success_\d+$/)
    })

    it('allows the points of the most generous rule, not only the default one', async () => {
      // Added next to the rules already there, under which a payable of 90 earns at most 90
      // points. The new rule wins because it gives more: 90.004 × 3 = 270.012, cut to 270.01. That
      // exact figure is accepted and a hundredth more is refused.
      withScoreRule(100, 3)
      // 3 a yuan on a payable of 90, worked out from an amount a hair above it (90.004): 270.01.
      expect((await post({ integral: 270.02 })).json()).toEqual({ isError: true, msg: '积分不能超过270.01' })
      expect((await post({ integral: 270.01 })).body).toMatch(/^success_\d+$/)
    })
  })
})

describe('Consume/GetPrinterInfo', () => {
  it('composes the receipt from the order and the shop\'s print settings', async () => {
    const reply = await post({ F_CustomerID: String(li), F_Remark: '加急' })
    const orderID = reply.body.split('_')[1]
    // Read before any print settings are saved, so this is the receipt a shop gets by default.
    // Balance and remaining points are matched by their labels only, because earlier sales have
    // changed them.
    const defaults = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID })).json()
    expect(defaults.isError).toBe(false)
    expect(defaults.data).toMatchObject({
      shopName: 'Lorvane演示店',
      subheading: '',
      fontSize: 0,
      goodsList: [],
      summary: ['消费金额：100', '优惠金额：10', '应付金额：90', '支付方式：现金', '备注：加急'],
      customer: ['会员卡号：V0002', '会员姓名：李建国', expect.stringMatching(/^储值余额：/), expect.stringMatching(/^积分（本次\/剩余）：90\//)],
    })
    expect(defaults.data.orderTitle).toEqual([expect.stringMatching(/^单号：XF/), expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '收银员：店长'])
    expect(defaults.data.shopInfo).toEqual(['联系电话：13800138000', '联系地址：上海市徐汇区漕溪北路 88 号'])

    // Nothing restores these settings afterwards, so a later test in this run that reads receipt
    // text for this shop would see them and not the defaults.
    const saved = await server.signedPost(owner, 'BusinessSetup/SavePrintSetup', {
      ID: '', F_Size: '58mm', F_Title: '欢迎光临', F_Foot: '谢谢惠顾', F_FontSize: 2,
      F_IsAutoPrint: false, F_Phone: false, F_Address: true, F_QRCode: false, F_Cashier: false, F_Salesperson: true,
      F_Remark: false, F_CustomerNO: false, F_CustomerName: true, F_Balance: false, F_IntegralCount: false,
    })
    expect(saved.statusCode).toBe(200)
    // The same order is printed again and comes out differently, so the receipt is put together
    // when asked for and not stored with the sale. Turning off the phone removes its line, and the
    // footer text is added after the address.
    const set = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID })).json().data
    expect(set).toMatchObject({ subheading: '欢迎光临', fontSize: 2, customer: ['会员姓名：李建国'], shopInfo: ['联系地址：上海市徐汇区漕溪北路 88 号', '谢谢惠顾'] })
    expect(set.summary).not.toContain('备注：加急')
    // The cashier line is gone, leaving the order number and the time.
    expect(set.orderTitle).toHaveLength(2)
  })

  it.each([
    ['an unknown order', () => ({ orderID: '999999' })],
    ['no order id', () => ({})],
  ])('answers isError for %s', async (_, fields) => {
    const reply = await server.signedGet(owner, 'Consume/GetPrinterInfo', fields())
    expect(reply.json()).toMatchObject({ isError: true })
  })

  // The order really exists, so the error comes from asking with a user of a different shop.
  it('does not print another shop\'s order', async () => {
    const orderID = (await post({})).body.split('_')[1]
    expect((await server.signedGet(other, 'Consume/GetPrinterInfo', { orderID })).json()).toMatchObject({ isError: true })
  })
})

describe('holdings and coupons of a member', () => {
  it('lists count-card and time-card holdings of the shop\'s member, none for another shop', async () => {
    const jc = (await server.signedGet(owner, `Goods/GetJCGoods?id=${zhang}`)).json()
    // The array must hold exactly this one row. The 8 uses here and the 5 below are seeded values,
    // and they hold because no test in this run uses a card.
    expect(jc).toEqual([expect.objectContaining({ name: '洗剪吹', surplusNumber: 8, goodsType: '1' })])
    const time = (await server.signedGet(owner, `Goods/GetTimeCardGoods?id=${zhang}`)).json()
    expect(time).toEqual([expect.objectContaining({ name: '洗剪吹', number: 5 })])
    expect((await server.signedGet(other, `Goods/GetJCGoods?id=${zhang}`)).json()).toEqual([])
    expect((await server.signedGet(owner, `Goods/GetJCGoods?id=${li}`)).json()).toEqual([])
  })

  it('splits coupons into usable and expired, and keeps them to the shop', async () => {
    const reply = (await server.signedGet(owner, `MarketingMng/GetCustomerCoupons?customerId=${zhang}`)).json()
    expect(reply.gList.map((c: { name: string }) => c.name)).toEqual(['过期券'])
    // Checked loosely, since earlier sales may have used up some of the member's coupons. This one
    // is certain to be left: the only sale that tried it was refused for its minimum of 200.
    expect(reply.wList.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['满200减20']))
    // Amounts are sent to the app in yuan, though coupons are issued in cents.
    expect(reply.wList.find((c: { name: string }) => c.name === '满200减20')).toMatchObject({ couponAmount: 20, limitAmount: 200 })
    expect((await server.signedGet(other, `MarketingMng/GetCustomerCoupons?customerId=${zhang}`)).json()).toEqual({ wList: [], gList: [] })
  })
})
