/*
 * Checks a member's histories of purchases, recharges and points by posting sales, recharges, card
 * uses and adjustments, then reading the pages back. The cases share one seeded server and
 * database, but those that write make their own members through `newMember`, so the rows of one do
 * not show up in another's totals. `post` moves the shared clock on before each request, and the
 * newest-first expectations rest on that. `everyRoad` leaves a member with a fixed set of entries,
 * from which the expected sums of several cases follow.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { quickSale } from '../../test/sales.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner, other } = await seededServer()
const db = server.db

const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
/**
 * String() turns a missing row into the text 'undefined', so a wrong name surfaces only when the
 * id is used.
 */
const methodId = (name: string) => String(pluck('SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = ?', name))
/**
 * The service that the prepaid card is bought for and used on; its name shows up in the recharge
 * details as 洗剪吹×10.
 */
const CUT = pluck("SELECT id FROM goods WHERE shop_id = 1 AND sno = 'S001'") as number

/**
 * Inserted straight into the table, so no recharge is recorded for the opening balance. The
 * default of 50,000 cents is 500 yuan, enough for the sale of 90 that `everyRoad` pays from the
 * balance.
 */
function newMember(balanceCents = 50_000, shopId = 1): number {
  return Number(db.prepare("INSERT INTO members (shop_id, name, card_no, balance_cents, created_at) VALUES (?, '明细会员', '', ?, 0)").run(shopId, balanceCents).lastInsertRowid)
}

/** Each post a second after the last, so the histories' newest-first order is the order posted. */
async function post(address: string, fields: Record<string, unknown>): Promise<string> {
  // Has to come before the request, since entries with the same time would leave their order to
  // something other than the clock.
  server.clock.ms += 1000
  const reply = await server.signedPost(owner, address, fields)
  // Stops at the first refused post, with its address as the message, rather than letting a later
  // total come out wrong.
  expect(reply.body, address).toMatch(/^success/)
  return reply.body
}

const history = (action: string, fields: Record<string, unknown>, user: CurrentUser = owner) => server.signedGet(user, `Order/${action}`, fields)
/**
 * `type` "all" together with a customerId asks for that member's whole history; without the
 * customerId the same address lists the shop's sales of a period.
 */
const consumePage = (member: number, pageNumber: number, pageSize = 7) => history('GetConsumeAccout', { type: 'all', customerId: member, pageNumber, pageSize })
const rechargePage = (member: number, pageNumber: number, pageSize = 7) => history('GetShopManagementDetails', { type: 'all', pagetype: 3, customerId: member, pageNumber, pageSize })
const pointsPage = (member: number, pageNumber: number, type = '') => history('GetUserScoreDetails', { type, pagetype: '', customerId: member, pageNumber, pageSize: 10 })

/** One of every road that writes a member's history, oldest first. */
async function everyRoad(member: number) {
  // The order matters: the card bought by JCRepaid has to exist before JCPay can take 2 of its 10
  // uses. Points come from the cash sale (90), the card purchase (30) and the adjustment (-20.5);
  // the balance sale is sent with `integral` 0.
  const id = String(member)
  await post('consume/QuickerPay', quickSale(db, { F_CustomerID: id, F_Remark: '现金' }))
  await post('consume/QuickerPay', quickSale(db, { F_CustomerID: id, F_PaymentType: methodId('账户余额'), F_PaymentName: '账户余额', integral: 0 }))
  await post('Recharge/OrdinaryRepaid', { F_ChangeBalance: '100', F_GivenMoney: '20', F_Remark: '', F_PaymentType: methodId('现金'), F_CustomerID: id, F_EmployeeID: '' })
  await post('Recharge/JCRepaid', {
    F_ChangeBalance: 300, F_Remark: '', F_PaymentType: methodId('微信'), F_CustomerID: id, F_EmployeeID: '0', F_TotalCount: 10,
    F_TotalAmount: 300, F_DiscountAmount: 0, F_PaymentAmount: 300, integral: 30,
    detailList: JSON.stringify([{ F_GoodsID: CUT, F_GoodsName: '', F_Price: 30, F_GoodsCount: 10, F_ExpirationDate: '', F_CustomerID: id }]),
  })
  await post('Consume/JCPay', { F_CustomerID: id, F_EmployeeID: '0', F_Remark: '', F_TotalCount: 2, detailList: JSON.stringify([{ F_GoodsID: CUT, F_GoodsCount: 2 }]) })
  await post('Customer/AdjustedBonusPoints', { ID: id, adjustValue: '-20.5', remark: '兑换毛巾' })
}

describe('a member history', () => {
  it('lists the sales and card uses newest first, with their kind, method, points and totals', async () => {
    const m = newMember()
    await everyRoad(m)
    const body = (await consumePage(m, 1)).json()
    // The two sales of 90 make 180. The card use is listed but adds 0, and the recharges belong to
    // the other history.
    expect(body).toMatchObject({ total: 3, totalAmount: 180 })
    expect(body.list.map(({ F_Type, F_Amount, score, F_PaymentType }: Record<string, unknown>) => ({ F_Type, F_Amount, score, F_PaymentType }))).toEqual([
      { F_Type: '计次卡消费', F_Amount: 0, score: 0, F_PaymentType: '' },
      { F_Type: '', F_Amount: 90, score: 0, F_PaymentType: '账户余额' },
      { F_Type: '快捷消费', F_Amount: 90, score: 90, F_PaymentType: '现金' },
    ])
    expect(body.list[0]).toMatchObject({ F_OrderNO: expect.stringMatching(/^XF\d{14}$/), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('keeps a voided sale and recharge listed and marked, out of the sums', async () => {
    const m = newMember()
    await everyRoad(m)
    // MAX(id) picks the latest order of its kind, so for 'quick' it is the sale paid from the
    // balance, not the cash one.
    const orderOf = (kind: string) => String(pluck('SELECT MAX(id) FROM orders WHERE member_id = ? AND kind = ?', m, kind))
    await post('Consume/OrderCancel', { id: orderOf('quick') })
    await post('Recharge/RechargeCancel', { id: orderOf('recharge') })
    const sales = (await consumePage(m, 1)).json()
    // All three rows stay, while the sum falls from 180 to 90.
    expect(sales).toMatchObject({ total: 3, totalAmount: 90 })
    // The balance sale has an empty type of its own, so the mark stands alone in the middle row.
    expect(sales.list.map((row: { F_Type: string }) => row.F_Type)).toEqual(['计次卡消费', '（已作废）', '快捷消费'])
    const recharges = (await rechargePage(m, 1)).json()
    // Of the 400 recharged, the voided 100 is left out.
    expect(recharges).toMatchObject({ total: 2, totalAmount: 300 })
    expect(recharges.list.map((row: { F_Type: string }) => row.F_Type)).toEqual(['计次卡充值', '储值卡充值（已作废）'])
  })

  it('lists the recharges with what was paid, given and bought, the shop and the method', async () => {
    const m = newMember()
    await everyRoad(m)
    const body = (await rechargePage(m, 1)).json()
    // 300 for the card and 100 paid in; the 20 given is not part of the sum.
    expect(body).toMatchObject({ total: 2, totalAmount: 400 })
    // `time` is taken off each row, so the rest can be compared exactly.
    expect(body.list.map(({ time: _time, ...row }: Record<string, unknown>) => row)).toEqual([
      { F_Type: '计次卡充值', F_Amount: 300, GiveMoney: 0, details: '洗剪吹×10', shopName: expect.any(String), F_PaymentType: '微信' },
      { F_Type: '储值卡充值', F_Amount: 100, GiveMoney: 20, details: '充值100.00元，赠送20.00元', shopName: expect.any(String), F_PaymentType: '现金' },
    ])
    expect(body.list[0].shopName).toBe(pluck('SELECT name FROM shops WHERE id = 1'))
  })

  it('lists every points change with the points after it, opening with the points held before', async () => {
    const m = newMember()
    // Created with points, as the seeded members are: the history opens with them.
    db.prepare('UPDATE members SET points = 1000 WHERE id = ?').run(m)
    // The column holds hundredths, so 1000 reads as 10 points. The opening row appears although no
    // points change has been posted yet.
    expect((await pointsPage(m, 1)).json()).toEqual({ total: 1, list: [{ type: '期初积分', F_Remark: '', time: expect.any(String), changeScore: 10, F_IntegralBalance: 10 }] })
    await everyRoad(m)
    const body = (await pointsPage(m, 1)).json()
    // Three changes and the opening row; the balance sale and the card use moved no points and
    // leave no entry. Read from the bottom, the balance runs 10, then 10 + 90 = 100, 100 + 30 =
    // 130 and 130 - 20.5 = 109.5.
    expect(body.total).toBe(4)
    expect(body.list.map(({ type, F_Remark, changeScore, F_IntegralBalance }: Record<string, unknown>) => [type, F_Remark, changeScore, F_IntegralBalance])).toEqual([
      ['积分调整', '兑换毛巾', -20.5, 109.5],
      ['计次卡充值', expect.stringMatching(/^单号：XF/), 30, 130],
      ['快捷消费', expect.stringMatching(/^单号：XF/), 90, 100],
      ['期初积分', '', 10, 10],
    ])
    expect((await pointsPage(m, 1, '积分调整')).json()).toMatchObject({ total: 1, list: [{ changeScore: -20.5 }] })
    expect((await pointsPage(m, 1, '期初积分')).json()).toMatchObject({ total: 1, list: [{ changeScore: 10 }] })
    // An unknown type is answered with an empty list and is not refused.
    expect((await pointsPage(m, 1, '无此类型')).json()).toEqual({ total: 0, list: [] })
  })

  it('pages the points by 10, the opening row after the last change', async () => {
    const m = newMember()
    db.prepare('UPDATE members SET points = 500 WHERE id = ?').run(m)
    // Ten changes fill the first page exactly, which pushes the opening row alone onto the second.
    for (let n = 1; n <= 10; n++) await post('Customer/AdjustedBonusPoints', { ID: String(m), adjustValue: '1', remark: `第${n}次` })
    const [first, second, third] = await Promise.all([1, 2, 3].map(async (n) => (await pointsPage(m, n)).json()))
    // `total` counts the opening row as well: 10 + 1 = 11.
    expect([first.total, first.list.length, second.list.length, third.list.length]).toEqual([11, 10, 1, 0])
    // 5 points to begin with and ten times 1 make 15 after the last change.
    expect(first.list[0]).toMatchObject({ F_Remark: '第10次', F_IntegralBalance: 15 })
    expect(second.list).toEqual([expect.objectContaining({ type: '期初积分', F_IntegralBalance: 5 })])
  })

  it('pages one member only, 7 at a time, with the totals of the whole', async () => {
    const m = newMember()
    const neighbour = newMember()
    // Sales 3, 6 and 9 go to the neighbour, so the six of `m` are interleaved with another
    // member's and the pages have to filter by member.
    for (let n = 1; n <= 9; n++) await post('consume/QuickerPay', quickSale(db, { F_CustomerID: String(n % 3 === 0 ? neighbour : m), F_Remark: `第${n}笔` }))
    const [first, second, beyond] = await Promise.all([1, 2, 3].map(async (n) => (await consumePage(m, n)).json()))
    expect([first.total, first.list.length, second.list.length, beyond.list.length]).toEqual([6, 6, 0, 0])
    // 6 × 90. The sum comes from the whole history, as the total does, not from the rows of one
    // page.
    expect(first.totalAmount).toBe(540)
    const small = await Promise.all([1, 2].map(async (n) => (await consumePage(m, n, 4)).json()))
    expect(small.map((p) => p.list.length)).toEqual([4, 2])
    // Six distinct order numbers over both pages show that no row is repeated or skipped at the
    // page break.
    expect(new Set([...small[0].list, ...small[1].list].map((r: { F_OrderNO: string }) => r.F_OrderNO)).size).toBe(6)
  })

  it.each([
    ['GetConsumeAccout', { type: 'all' }],
    ['GetShopManagementDetails', { type: 'all', pagetype: 3 }],
    ['GetUserScoreDetails', { type: '', pagetype: '' }],
  ])('%s refuses a member of another shop, and none', async (action, fields) => {
    const ours = pluck("SELECT id FROM members WHERE card_no = 'V0001'")
    // The other shop's user gets 400 for a member that exists, the same as for no member at all.
    expect((await history(action, { ...fields, customerId: ours, pageNumber: 1, pageSize: 7 }, other)).statusCode).toBe(400)
    expect((await history(action, { ...fields, pageNumber: 1, pageSize: 7 })).statusCode).toBe(400)
    // The same fields succeed for the member's own shop, so the refusals above come from the
    // member and not from the rest of the request.
    expect((await history(action, { ...fields, customerId: ours, pageNumber: 1, pageSize: 7 })).statusCode).toBe(200)
  })
})
