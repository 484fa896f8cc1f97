/*
 * Tests coupons through signed requests: issuing them, refusing bad forms, keeping shops apart,
 * listing a member's copies and spending a copy in a quick sale. One seeded server is created
 * while the module loads and its database is shared, so coupons from earlier tests remain and a
 * test finds its own by the newest id or by its remark. `issue` starts from a valid form and
 * overrides the fields under test, and `pay` makes the sale. Results are checked in the replies
 * and, where rows matter, in the tables.
 */
import { describe, expect, it } from 'vitest'
import { localDate } from '../../dates.ts'
import { giveCopies } from '../../db/coupons.ts'
import { quickSale } from '../../test/sales.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner, other } = await seededServer()

const DAY_MS = 86_400_000
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T
/**
 * Looks the card number up within one shop, so tests don't depend on the ids the seed happened to
 * give.
 */
const memberId = (cardNo: string, shopId = 1) => one<{ id: number }>('SELECT id FROM members WHERE card_no = ? AND shop_id = ?', cardNo, shopId).id
/**
 * Counts from the server's clock, not the machine's, so that the start and end days agree with
 * what the server takes for today.
 */
const day = (offsetDays: number) => localDate(server.clock.ms + offsetDays * DAY_MS)
/**
 * Counts both tables, so comparing before and after shows that a refused issue left neither a
 * coupon nor a copy.
 */
const written = () => one<{ coupons: number; copies: number }>('SELECT (SELECT count(*) FROM coupons) AS coupons, (SELECT count(*) FROM member_coupons) AS copies')

/**
 * A form that would be accepted, with numbers as text. The overrides are spread last so that they
 * win.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  F_Coupon: '10',
  F_LimitAmount: '50',
  F_Count: '3',
  F_Remark: '周末券',
  F_StartDateTime: day(0),
  F_EndDatetime: day(30),
  F_Phone: '0571-1234',
  ...fields,
})
/**
 * Both parts travel as JSON text inside the body, and the server parses each separately.
 */
const issue = (fields: Record<string, unknown>, members: unknown[] = [], user = owner) =>
  server.signedPost(user, 'MarketingMng/SaveCoupons', { F_formData: JSON.stringify(form(fields)), F_customerIds: JSON.stringify(members) })
/**
 * Holds as long as nothing else issues a coupon between the request and this read.
 */
const newest = () => one<{ id: number }>('SELECT max(id) AS id FROM coupons').id
const pay = (fields: Record<string, unknown>) => server.signedPost(owner, 'consume/QuickerPay', quickSale(server.db, fields))

describe('MarketingMng/SaveCoupons', () => {
  it('issues to three members as one coupon and three copies, listed newest first with its counts', async () => {
    const members = ['V0001', 'V0002', 'V0003'].map((no) => memberId(no))
    const reply = await issue({}, members)
    expect(reply.body).toBe('success:发行成功')
    const id = newest()
    // Sorted by number on both sides, because the order in which copies are written isn't under
    // test. The default sort would compare ids as text and put 10 before 9.
    expect(server.db.prepare('SELECT member_id FROM member_coupons WHERE coupon_id = ? ORDER BY member_id').pluck().all(id)).toEqual([...members].sort((a, b) => a - b))

    const listed = (await server.signedGet(owner, 'MarketingMng/GetCoupons', { page: 1, pageSize: 20 })).json() as { total: number; list: Array<Record<string, unknown>> }
    // The first entry is this coupon because the list runs from the highest id down.
    expect(listed.list[0]).toMatchObject({ id: String(id), preferentialPrice: 10, price: 50, state: '发行中', remark: '周末券', totalNum: 3, recipientNum: 3, usedNum: 0 })
    const detail = (await server.signedGet(owner, 'MarketingMng/GetCouponsDetail', { couponID: id })).json()
    expect(detail.couponObj).toMatchObject({ F_Type: '定向', F_Coupon: 10, F_LimitAmount: 50, F_Count: 3, F_ReceiveCount: 3, F_UseCount: 0, F_State: '发行中', F_Img: '' })
    expect(detail.customer.map((c: { F_Name: string }) => c.F_Name)).toEqual(expect.arrayContaining(['张小敏', '李建国']))
    // A targeted coupon has no page to restart it.
    expect((await server.signedPost(owner, 'MarketingMng/SaveCouponsState', { id, state: '停用' })).statusCode).toBe(400)
  })

  // Members are given as functions, so their ids are looked up when the case runs and not while
  // the table is built. Some values look valid at first: '00' is all digits but amounts to zero,
  // and 2025-02-30 has the right form but names no real day. One copy for two members is too few.
  it.each<[string, Record<string, unknown>, () => unknown[], RegExp]>([
    ['a member of another shop', {}, () => [memberId('Q0001', 3)], /会员不存在或不属于本店/],
    ['a member named twice', {}, () => [memberId('V0001'), memberId('V0001')], /会员重复/],
    ['a face value of 0', { F_Coupon: '0' }, () => [], /优惠金额应大于0/],
    ['a face value past two decimals', { F_Coupon: '1.005' }, () => [], /优惠金额最多两位小数/],
    ['a face value that is no number', { F_Coupon: '十元' }, () => [], /优惠金额格式错误/],
    ['a threshold below 0', { F_LimitAmount: '-1' }, () => [], /限定金额不能小于0/],
    ['copies not whole', { F_Count: '1.5' }, () => [], /发行数量应为正整数/],
    ['copies below 1', { F_Count: '00' }, () => [], /发行数量应为正整数/],
    ['fewer copies than members', { F_Count: '1' }, () => [memberId('V0001'), memberId('V0002')], /发行数量不够下发所选的人/],
    ['a day that does not exist', { F_EndDatetime: '2025-02-30' }, () => [], /结束日期格式错误/],
    ['days out of order', { F_StartDateTime: day(5), F_EndDatetime: day(1) }, () => [], /结束日期不能早于开始日期/],
  ])('refuses %s as "fail:" text and writes nothing', async (_, fields, members, message) => {
    const before = written()
    const reply = await issue(fields, members())
    // The refusal has status 200, since the issue form reads the outcome from the reply text.
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toMatch(/^fail:/)
    expect(reply.body).toMatch(message)
    expect(written()).toEqual(before)
  })

  // '{' is broken JSON, '[1]' parses but is a list and not an object, and empty text is no JSON at
  // all.
  it.each(['{', '[1]', ''])('refuses the form data %j as text', async (formData) => {
    const before = written()
    const reply = await server.signedPost(owner, 'MarketingMng/SaveCoupons', { F_formData: formData, F_customerIds: '[]' })
    expect(reply.body).toMatch(/^fail:/)
    expect(written()).toEqual(before)
  })

  it('takes 0 as no threshold and issues an ordinary coupon without members', async () => {
    expect((await issue({ F_LimitAmount: '0', F_Count: '5' })).body).toBe('success:发行成功')
    const detail = (await server.signedGet(owner, 'MarketingMng/GetCouponsDetail', { couponID: newest() })).json()
    // An ordinary coupon has an empty `F_Type` and lists no members, even though five copies were
    // issued.
    expect(detail).toMatchObject({ couponObj: { F_Type: '', F_LimitAmount: 0, F_ReceiveCount: 0 }, customer: [] })
  })
})

describe('the shop from the token', () => {
  it("keeps another shop's coupon out of reach", async () => {
    await issue({}, [memberId('V0001')])
    const id = newest()
    // A foreign coupon answers 404, just like one that doesn't exist.
    expect((await server.signedGet(other, 'MarketingMng/GetCouponsDetail', { couponID: id })).statusCode).toBe(404)
    expect((await server.signedPost(other, 'MarketingMng/SaveCouponsState', { id, state: '停用' })).statusCode).toBe(404)
    const theirs = (await server.signedGet(other, 'MarketingMng/GetCoupons', { page: 1 })).json() as { list: Array<{ id: string }> }
    expect(theirs.list.map((c) => c.id)).not.toContain(String(id))
    // `shopID` names the first shop on purpose; the handler goes by the token and must ignore it.
    const recipient = (await server.signedGet(other, 'MarketingMng/GetRecipientCoupons', { shopID: 1, customerID: 1, page: 1 })).json() as { list: Array<{ id: string }> }
    expect(recipient.list.map((c) => c.id)).not.toContain(String(id))
  })
})

describe('MarketingMng/GetCustomerCoupons and the sale', () => {
  const coupons = async (member: number) => {
    const listed = (await server.signedGet(owner, 'MarketingMng/GetCustomerCoupons', { customerId: member })).json() as Record<'wList' | 'gList', Array<{ remark: string; F_Type: string }>>
    return { wList: listed.wList.map((c) => c.remark), gList: listed.gList.map((c) => c.remark) }
  }

  it('lists the usable copies and the expired ones, and the member header counts the usable ones', async () => {
    const zhang = memberId('V0001')
    const listed = await coupons(zhang)
    // Extra coupons are allowed here because earlier tests issued some to the same member. The
    // expired list is compared exactly.
    expect(listed.wList).toEqual(expect.arrayContaining(['满200减20', '无门槛5元']))
    expect(listed.gList).toEqual(['过期券'])
    const record = (await server.signedGet(owner, 'Customer/GetSingleCustomer', { id: zhang })).json()
    // Searched in the reply's text, so the check doesn't depend on where the field sits in the
    // record.
    expect(JSON.stringify(record)).toContain(`"DiscountCoupon":${listed.wList.length}`)
    expect((await coupons(memberId('Q0001', 3))).wList).toEqual([])
  })

  it('spends one copy once when many quick pays race for it', async () => {
    // A single copy exists and has no threshold, so nothing but the race decides which sale gets
    // it.
    await issue({ F_LimitAmount: '0', F_Count: '1', F_Remark: '抢用券' }, [memberId('V0004')])
    const id = newest()
    // All eight requests are started before any is awaited, so they compete for the same copy. The
    // remarks differ to keep the sales distinct.
    const sales = await Promise.all(
      Array.from({ length: 8 }, (_, n) => pay({ F_CustomerID: String(memberId('V0004')), F_DiscountCouponID: String(id), F_Remark: `第${n}笔` })),
    )
    expect(sales.filter((r) => r.statusCode === 200)).toHaveLength(1)
    const copy = one<{ order_id: number; used_at: number }>('SELECT order_id, used_at FROM member_coupons WHERE coupon_id = ?', id)
    // Copy and order must point at each other: the copy names the order that spent it, and that
    // order names the coupon.
    expect(one<{ coupon_id: number }>('SELECT coupon_id FROM orders WHERE id = ?', copy.order_id).coupon_id).toBe(id)
  })

  it("refuses a stopped coupon's copy, takes it once restarted, and lists the use in its month", async () => {
    await issue({ F_LimitAmount: '0', F_Count: '2', F_Remark: '可停券' })
    const id = newest()
    const li = memberId('V0002')
    // The copy is given directly in the database, because naming the member in the form would make
    // the coupon targeted, and a targeted one can't be stopped.
    giveCopies(server.db, id, [li], server.clock.ms)
    const state = (value: string) => server.signedPost(owner, 'MarketingMng/SaveCouponsState', { id, state: value })
    expect((await state('停用')).body).toBe('success')
    expect((await coupons(li)).wList).not.toContain('可停券')
    const refused = await pay({ F_CustomerID: String(li), F_DiscountCouponID: String(id) })
    expect(refused.json()).toMatchObject({ isError: true, msg: '优惠券已停用' })
    // Just the two known states are accepted, so another word is refused and the coupon stays
    // stopped for the next step.
    expect((await state('暂停')).statusCode).toBe(400)
    expect((await state('发行中')).body).toBe('success')
    expect((await pay({ F_CustomerID: String(li), F_DiscountCouponID: String(id) })).body).toMatch(/^success_/)

    // The first seven characters of the local date are the month, as in 2025-03.
    const uses = (await server.signedGet(owner, 'MarketingMng/GetCouponsUseDetail', { page: 1, pageSize: 20, yearMonth: localDate(server.clock.ms).slice(0, 7) })).json()
    // A quick sale has no goods lines, so the detail shows its kind and amount.
    expect(uses.list[0]).toMatchObject({ F_Coupon: '10', receiver: '李建国', userName: '李建国', detail: '快速消费 ￥100' })
    const elsewhere = (await server.signedGet(owner, 'MarketingMng/GetCouponsUseDetail', { page: 1, yearMonth: '2001-01' })).json()
    expect(elsewhere).toEqual({ total: 0, list: [] })
  })

  it('refuses a copy outside its days', async () => {
    // Issuing a coupon that starts in two days is allowed; it is the payment today that must fail.
    await issue({ F_LimitAmount: '0', F_StartDateTime: day(2), F_EndDatetime: day(9), F_Remark: '未到期券' }, [memberId('V0003')])
    const reply = await pay({ F_CustomerID: String(memberId('V0003')), F_DiscountCouponID: String(newest()) })
    expect(reply.json()).toMatchObject({ isError: true, msg: '优惠券未到使用日期' })
  })
})
