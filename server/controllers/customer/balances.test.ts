/*
 * Checks the reports' member lookups through signed requests: the balance search, count and time
 * cards, and registrations by day and month. Members and cards are inserted straight into SQLite,
 * while recharges, sales, card uses and voids go through the server's own actions, so their
 * effects on the totals are real. One database serves the whole file, so each test gives its
 * members names, card numbers or joining dates that the other tests' queries don't pick up.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser, CustomerBalancePage, RegisteredMemberRow, VipRegisterRow } from '../../../src/common/types.ts'
import { seededServer } from '../../test/seeded-users.ts'
import { quickSale } from '../../test/sales.ts'

const { server, owner, other } = await seededServer()
const db = server.db
const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
/**
 * The payment method and the goods are found by name, so the tests don't depend on how the seed
 * numbers its rows.
 */
const cash = String(pluck("SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'"))
const CUT = Number(pluck("SELECT id FROM goods WHERE shop_id = 1 AND name = '洗剪吹'"))

const get = async <T>(address: string, fields: Record<string, unknown>, user: CurrentUser = owner) => {
  const reply = await server.signedGet(user, address, fields)
  return { status: reply.statusCode, body: JSON.parse(reply.body) as T }
}
/**
 * A page of 100 holds every match of the narrow searches used here, so the list can be compared
 * without paging.
 */
const balances = async (type: string, key: string, user: CurrentUser = owner) =>
  (await get<CustomerBalancePage>('Customer/GetCustomerBalance', { page: 1, pageSize: 100, type, key }, user)).body
/**
 * A reply other than success_ and digits becomes NaN, which fails the checks that the order id is
 * greater than 0.
 */
const orderOf = (body: string) => Number(/^success_(\d+)$/.exec(body)?.[1] ?? NaN)

/**
 * Unless given, the joining time is 0, the start of 1970, which keeps these members out of the
 * year 2001 that the registration tests look at.
 */
function newMember(fields: { name: string; cardNo?: string; phone?: string; balanceCents?: number; shopId?: number; createdAt?: number }): number {
  return Number(
    db
      .prepare('INSERT INTO members (shop_id, name, card_no, phone, balance_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(fields.shopId ?? 1, fields.name, fields.cardNo ?? '', fields.phone ?? '', fields.balanceCents ?? 0, fields.createdAt ?? 0).lastInsertRowid,
  )
}
/**
 * Total and paid amount are equal, with no discount or points, so the member's consumed total
 * should grow by exactly this figure.
 */
const quick = async (member: number, yuan: number) =>
  orderOf(
    (await server.signedPost(owner, 'Consume/QuickerPay', quickSale(db, { F_CustomerID: String(member), F_TotalAmount: yuan, F_ChangeBalance: yuan, F_DiscountAmount: 0, integral: 0 }))).body,
  )
const voidSale = (order: number) => server.signedPost(owner, 'Consume/OrderCancel', { id: String(order) })

describe('the balance lookup', () => {
  it('takes the search text as data on card number, phone or name: % and _ are themselves, quotes find nothing', async () => {
    newMember({ name: '余额查询%甲', cardNo: 'BQ-9001', phone: '13311110001' })
    newMember({ name: '余额查询_乙', cardNo: 'BQ-9002', phone: '13311110002' })
    newMember({ name: '余额查询丙', cardNo: 'BQ-9003', phone: '13311110003' })
    // Sorted here, so the expectations don't depend on the order of members who share a joining
    // time.
    const names = async (key: string) => (await balances('balanceIntegral', key)).list.map((r) => r.F_Name).sort()
    // As a wildcard the % would match all three names; escaped, it finds only the name that
    // contains it. The same goes for the _ below.
    expect(await names('余额查询%')).toEqual(['余额查询%甲'])
    expect(await names('余额查询_')).toEqual(['余额查询_乙'])
    expect(await names('BQ-9003')).toEqual(['余额查询丙'])
    expect(await names('1331111000')).toEqual(['余额查询%甲', '余额查询_乙', '余额查询丙'])
    // The key is bound as a parameter, so the quote is only a character that no member has.
    expect(await balances('balanceIntegral', "' OR 1=1 --")).toEqual({ total: 0, totalBalance: 0, list: [] })
    // Another shop's caller finds none of them.
    expect((await balances('balanceIntegral', '余额查询', other)).total).toBe(0)
  })

  it('gives each member the recharged and consumed totals of standing orders, and the total and balance sum of the whole query', async () => {
    const member = newMember({ name: '总额会员', cardNo: 'BQ-9100', balanceCents: 20_000 })
    newMember({ name: '总额会员二', cardNo: 'BQ-9101', balanceCents: 5_050 })
    // 100 yuan are paid and 20 given on top; the recharged total below counts the paid 100 alone.
    const recharged = await server.signedPost(owner, 'Recharge/OrdinaryRepaid', {
      F_Remark: '',
      F_CustomerID: String(member),
      F_EmployeeID: '0',
      F_ChangeBalance: '100',
      F_GivenMoney: '20',
      F_PaymentType: cash,
    })
    expect(orderOf(recharged.body)).toBeGreaterThan(0)
    await quick(member, 30)
    // Voided at once, so the consumed total stays at 30 instead of 75.
    expect((await voidSale(await quick(member, 45))).body).toBe('success')

    const page = await balances('balanceIntegral', '总额会员')
    expect(page.total).toBe(2)
    const balanceOf = (name: string) => page.list.find((r) => r.F_Name === name)?.F_Balance ?? 0
    // The expected sum comes from the listed rows, as the posts above may have moved the starting
    // balances. Adding yuan as floating-point numbers can miss by a tiny fraction, hence the
    // rounding to cents.
    expect(page.totalBalance).toBe(Math.round((balanceOf('总额会员') + balanceOf('总额会员二')) * 100) / 100)
    expect(page.list.find((r) => r.F_Name === '总额会员')).toMatchObject({ F_Recharge: 100, F_ConsumeAmount: 30, F_Img: '' })
  })

  it('lists count cards with uses bought, used and expiry, a voided use giving its uses back', async () => {
    const member = newMember({ name: '次卡会员', cardNo: 'BQ-9200' })
    // The card starts with 10 uses left and no uses recorded, so the bought figure begins at 10.
    db.prepare("INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, start_date, end_date, created_at) VALUES (1, ?, 'count', ?, 10, '', '2030-12-31', 0)").run(member, CUT)
    // Uses the card through the real action, with all money fields at 0; the count stands both in
    // the form and in its single line.
    const use = async (count: number) =>
      orderOf(
        (
          await server.signedPost(owner, 'Consume/JCPay', {
            F_Remark: '',
            F_CustomerID: String(member),
            F_EmployeeID: '0',
            F_ChangeBalance: 0,
            F_PaymentType: '',
            F_TotalCount: count,
            F_TotalAmount: 0,
            F_PaymentAmount: 0,
            integral: 0,
            detailList: JSON.stringify([{ F_GoodsID: String(CUT), F_GoodsName: '', F_GoodsCount: count, F_CustomerID: String(member) }]),
          })
        ).body,
      )
    expect(await use(2)).toBeGreaterThan(0)
    expect((await voidSale(await use(3))).body).toBe('success')
    const page = await balances('vipOvertime', 'BQ-9200')
    expect(page.total).toBe(1)
    // Bought is what is left plus what standing orders used: 10 - 2 = 8 left, the voided 3 are
    // returned, and 8 + 2 = 10.
    expect(page.list).toEqual([{ F_Img: '', F_Name: '次卡会员', F_Phone: '', F_GoodsName: '洗剪吹', F_Recharge: 10, F_ConsumeAmount: 2, F_ExpirationDate: '2030-12-31' }])
  })

  it('lists time cards with their end and uses', async () => {
    const member = newMember({ name: '时段卡会员', cardNo: 'BQ-9300' })
    // A time card keeps its uses on its own row in hundredths, so 150 is listed as 1.5 without any
    // order behind it.
    db.prepare(
      "INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_hundredths, start_date, end_date, created_at) VALUES (1, ?, 'time', ?, 150, '2025-01-01', '2026-01-01', 0)",
    ).run(member, CUT)
    const page = await balances('effectiveTime', 'BQ-9300')
    // The member was inserted without a level, which the list shows as the no-discount level.
    expect(page.list).toEqual([{ F_Img: '', F_Name: '时段卡会员', F_Phone: '', F_Level: '无折扣', F_GoodsName: '洗剪吹', F_ConsumeAmount: 1.5, F_EndDate: '2026-01-01' }])
    // The same card must not appear under the count cards, since each tab lists one kind.
    expect((await balances('vipOvertime', 'BQ-9300')).total).toBe(0)
  })

  it('refuses a tab it does not know', async () => {
    // An unknown tab gets a 400 and does not fall back to the default one.
    expect((await get('Customer/GetCustomerBalance', { page: 1, pageSize: 20, type: 'vip', key: '' })).status).toBe(400)
  })
})

describe('registrations', () => {
  // A year no seeded member joined in, so its rows are these members alone.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime()
  // These inserts run while the tests are being collected, before any test starts. Midnight and
  // 23:00 of one local day must count as one day, which grouping by UTC could split.
  newMember({ name: '注册一', createdAt: at(2001, 3, 5, 0) })
  newMember({ name: '注册二', createdAt: at(2001, 3, 5, 23) })
  newMember({ name: '注册三', createdAt: at(2001, 3, 9) })
  newMember({ name: '注册四', createdAt: at(2001, 4, 1) })
  // Joined on a day that has shop 1 members too, so a count that ignored the shop would be one too
  // high.
  newMember({ name: '别店注册', createdAt: at(2001, 3, 5), shopId: 3 })

  // Reads page after page, which also tests the paging: rows lost or repeated between pages would
  // upset the comparisons below. An empty page ends the loop even if the total is never reached.
  const allRows = async (type: string) => {
    const rows: VipRegisterRow[] = []
    for (let page = 1; ; page += 1) {
      const { body } = await get<{ total: number; list: VipRegisterRow[] }>('Customer/GetVipRegister', { type, pageNumber: page, pageSize: 7 })
      rows.push(...body.list)
      if (rows.length >= body.total || body.list.length === 0) return rows
    }
  }

  it('counts the days and months with registrations, newest first', async () => {
    const days = await allRows('day')
    // Dates written as year, month and day sort as text in calendar order, so newest first is the
    // reversed sort.
    expect(days.map((r) => r.date)).toEqual([...days.map((r) => r.date)].sort().reverse())
    expect(days.filter((r) => r.date.startsWith('2001'))).toEqual([
      { date: '2001-04-01', userNum: 1 },
      { date: '2001-03-09', userNum: 1 },
      { date: '2001-03-05', userNum: 2 },
    ])
    // March has the two members of the 5th and the one of the 9th, 3 in all.
    const months = await allRows('month')
    expect(months.filter((r) => r.date.startsWith('2001'))).toEqual([
      { date: '2001-04', userNum: 1 },
      { date: '2001-03', userNum: 3 },
    ])
  })

  it('lists a day’s or a month’s members, of the shop alone', async () => {
    const members = async (date: string) => (await get<{ total: number; list: RegisteredMemberRow[] }>('Customer/GetCustomerByDate', { date, pageNumber: 1, pageSize: 7 })).body
    const day = await members('2001-03-05')
    expect(day.total).toBe(2)
    // Newest first within the day: 23:00 comes before midnight.
    expect(day.list.map((r) => r.name)).toEqual(['注册二', '注册一'])
    expect(day.list[0]).toEqual({ imgPath: '', name: '注册二', gender: '未知', phone: '', cardNO: '', guaranteeMoney: 0 })
    // The month ends before local midnight of 1 April, so the member who joined that day is left
    // out.
    const month = await members('2001-03')
    expect([month.total, month.list.map((r) => r.name)]).toEqual([3, ['注册三', '注册二', '注册一']])
  })

  // The first two fit the pattern but not the calendar: month 13 rolls over into January 2002 and
  // 30 February into March, which the reader notices by comparing the parts. The others fail the
  // pattern itself.
  it.each(['2001-13', '2001-02-30', '20010305', '', "2001-03' OR '1'='1", '2001-3-5'])('refuses the malformed date %j', async (date) => {
    const reply = await get<{ msg: string }>('Customer/GetCustomerByDate', { date, pageNumber: 1, pageSize: 7 })
    expect([reply.status, reply.body.msg]).toEqual([400, '日期格式错误'])
  })
})
