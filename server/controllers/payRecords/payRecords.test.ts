/*
 * Drives the expense actions through signed requests and checks their effect on the record list,
 * the account balances and the home page's expense figure. One seeded server serves all the tests
 * and keeps what they save, so they depend on their order: the first needs a day without expenses,
 * and the last empties the shop. Balances are compared with a reading taken beforehand, not with
 * fixed sums.
 */
import { describe, expect, it } from 'vitest'
import type { AccountInfo, PayProject, PayRecordPage } from '../../../src/common/types.ts'
import { localDate } from '../../dates.ts'
import { seededServer } from '../../test/seeded-users.ts'

/**
 * Awaited at the top level because the it.each table below already looks up account ids while the
 * tests are being collected, before any hook would run.
 */
const { server, owner, other } = await seededServer()

const DAY_MS = 24 * 60 * 60 * 1000
const today = () => localDate(server.clock.ms)
/**
 * Counts back from the server's clock, not the machine's, so the days agree with the periods the
 * server works out.
 */
const daysAgo = (days: number) => localDate(server.clock.ms - days * DAY_MS)
/**
 * An account's id as the text a form sends. Head shop 1 is the owner's; passing another number
 * fetches an account the owner may not use.
 */
const method = (name: string, head = 1) => String(server.db.prepare('SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = ?').pluck().get(head, name))
/**
 * Empty dates go with the named periods; a test of type `other` overrides them.
 */
const records = async (fields: Record<string, unknown>, user = owner) =>
  (await server.signedGet(user, 'PayRecords/GetPayRecords', { startDate: '', endDate: '', pageNumber: 1, pageSize: 20, ...fields })).json() as PayRecordPage
const balanceOf = async (name: string) =>
  Number(((await server.signedGet(owner, 'BusinessSetup/GetAccountInfos')).json() as AccountInfo[]).find((a) => a.F_Name === name)!.F_Balance)
const homePay = async () => (await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json().pay as number
/**
 * A complete, valid record. Tests override single fields, so a refusal can be put down to the
 * field they changed.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  F_Name: '快递费',
  F_ExpendAmount: '12.5',
  F_PaymentWay: method('现金'),
  F_Operator: '店长',
  F_Date: today(),
  F_Remark: '寄样品',
  F_OrderID: '',
  ...fields,
})
const save = (fields: Record<string, unknown> = {}, user = owner) => server.signedPost(user, 'PayRecords/SavePayRecords', record(fields))

describe('expense records', () => {
  it('saves, edits and deletes a record, its money moving through its account and into the home figure', async () => {
    // Both accounts are read first, since the edit below moves the expense from one to the other.
    const cash = await balanceOf('现金')
    const wechat = await balanceOf('微信')
    expect((await save()).body).toBe('success')
    // No other expense is dated today at this point, so the first of the list is the one just
    // saved. The home figure of 12.5 relies on the same.
    const [saved] = (await records({ type: 'today' })).list!
    expect(saved).toMatchObject({ F_Name: '快递费', F_ExpendAmount: 12.5, F_PaymentWay: method('现金'), F_PaymentWayName: '现金', F_Date: today(), F_OrderID: '' })
    expect(await balanceOf('现金')).toBe(cash - 12.5)
    expect(await homePay()).toBe(12.5)

    // Changes amount and account at once. Cash must get back the old 12.5 while WeChat loses the
    // new 20; an edit that booked just the difference of 7.5 would fail here.
    expect((await save({ ID: saved.key, F_ExpendAmount: '20', F_PaymentWay: method('微信') })).body).toBe('success')
    expect(await balanceOf('现金')).toBe(cash)
    expect(await balanceOf('微信')).toBe(wechat - 20)
    expect(await homePay()).toBe(20)

    const deleted = await server.signedPost(owner, 'PayRecords/DeletePayRecords', { objid: saved.key })
    expect(deleted.json()).toEqual({ isError: false, msg: '删除成功' })
    // The delete returns the 20 of the edited record, not the 12.5 it began with.
    expect(await balanceOf('微信')).toBe(wechat)
    expect(await homePay()).toBe(0)
    expect((await records({ type: 'today' })).total).toBe(0)
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004; summed as cents it is 10 + 20 = 30, which
  // gives 0.3. Forty days back keeps both records out of the seven and thirty day periods tested
  // next.
  it('sums 0.1 and 0.2 exactly', async () => {
    await save({ F_ExpendAmount: '0.1', F_Date: daysAgo(40) })
    await save({ F_ExpendAmount: '0.2', F_Date: daysAgo(40) })
    const page = await records({ type: 'other', startDate: daysAgo(40), endDate: daysAgo(40) })
    expect([page.total, page.totalMoney]).toEqual([2, 0.3])
  })

  // Seven days means today and the six before it, so day 6 is in and day 7 is out. The project
  // name picks these two records out from the others of the period.
  it('counts records by their own day, at the period’s bounds', async () => {
    const days = async (fields: Record<string, unknown>) => (await records(fields)).list!.filter((r) => r.F_Name === '边界').map((r) => r.F_Date)
    expect((await save({ F_Name: '边界', F_Date: daysAgo(6) })).body).toBe('success')
    expect((await save({ F_Name: '边界', F_Date: daysAgo(7) })).body).toBe('success')
    expect(await days({ type: 'sevenday' })).toEqual([daysAgo(6)])
    expect(await days({ type: 'thirtyday' })).toEqual([daysAgo(6), daysAgo(7)])
    const yesterday = (await records({ type: 'yesterday' })).list!.map((r) => r.F_Date)
    // `every` is true for an empty list, so the length is checked too.
    expect(yesterday.length > 0 && yesterday.every((d) => d === daysAgo(1))).toBe(true)
    // Dates beside another type are ignored: pages keep sending a confirmed range.
    expect(await days({ type: 'today', startDate: daysAgo(7), endDate: daysAgo(7) })).toEqual([])
    expect(await days({ type: 'other', startDate: daysAgo(7), endDate: daysAgo(7) })).toEqual([daysAgo(7)])
    // A start after its end is refused, not read as an empty period.
    expect((await server.signedGet(owner, 'PayRecords/GetPayRecords', { type: 'other', startDate: daysAgo(1), endDate: daysAgo(2) })).statusCode).toBe(400)
  })

  // Each row spoils one field. 2025-02-30 has the right shape but is no day of the calendar, and
  // 1.005 would need half a cent.
  it.each([
    ['no project', { F_Name: '' }],
    ['an amount of 0', { F_ExpendAmount: '0' }],
    ['a negative amount', { F_ExpendAmount: '-3' }],
    ['an amount past two decimals', { F_ExpendAmount: '1.005' }],
    ['an amount that is no number', { F_ExpendAmount: 'abc' }],
    ['the stored balance as the account', { F_PaymentWay: method('账户余额') }],
    ['another head shop’s account', { F_PaymentWay: method('现金', 3) }],
    ['no real date', { F_Date: '2025-02-30' }],
  ])('refuses a record with %s and changes nothing', async (_, fields) => {
    // The whole reply is compared, so beyond the first page's records the total and the sum of
    // money must also stay the same.
    const before = await records({ type: 'all' })
    const cash = await balanceOf('现金')
    const reply = await save(fields)
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json()).toMatchObject({ isError: true })
    expect(await records({ type: 'all' })).toEqual(before)
    expect(await balanceOf('现金')).toBe(cash)
  })

  it('refuses another shop’s record, to edit or to delete', async () => {
    const [mine] = (await records({ type: 'all' })).list!
    // The account is left empty on purpose: the owner's account could itself be refused for the
    // other user, and the 404 would then not prove that the record was protected.
    expect((await save({ ID: mine.key, F_PaymentWay: '' }, other)).statusCode).toBe(404)
    expect((await server.signedPost(other, 'PayRecords/DeletePayRecords', { objid: mine.key })).json()).toMatchObject({ isError: true })
    // Reading the record again as its owner shows that neither attempt altered it.
    expect((await records({ type: 'all' })).list![0]).toEqual(mine)
  })

  // The record is saved under the new name before the project is deleted, so finding it afterwards
  // shows that records hold the name themselves.
  it('keeps projects: saved, renamed, deleted, the records keeping their name', async () => {
    const projects = async () => (await server.signedGet(owner, 'PayRecords/GetPayProject')).json() as PayProject[]
    expect((await server.signedPost(owner, 'PayRecords/SavePayProject', { F_Name: '', F_Remark: '' })).statusCode).toBe(400)
    expect((await server.signedPost(owner, 'PayRecords/SavePayProject', { F_Name: '保洁', F_Remark: '每周' })).body).toBe('success')
    const made = (await projects()).find((p) => p.F_Name === '保洁')!
    expect((await server.signedPost(owner, 'PayRecords/SavePayProject', { ID: made.key, F_Name: '保洁费', F_Remark: '' })).body).toBe('success')
    await save({ F_Name: '保洁费' })
    expect((await server.signedPost(owner, 'PayRecords/DeletePayProject', { objid: made.key })).json()).toEqual({ isError: false, msg: '删除成功' })
    expect((await projects()).map((p) => p.F_Name)).not.toContain('保洁费')
    expect((await records({ type: 'today' })).list!.map((r) => r.F_Name)).toContain('保洁费')
  })

  // Stays last, because it wipes what the tests above rely on. `reset` switches off all groups but
  // the ones named, so the two resets show separately what each clears.
  it('is emptied by the reset’s expend group, and the flows by its business group', async () => {
    const reset = (fields: Record<string, boolean>) => server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: false, member: false, expend: false, goods: false, baseSet: false, ...fields })
    expect((await reset({ expend: true })).json()).toMatchObject({ isError: false })
    expect((await records({ type: 'all' })).total).toBe(0)
    expect((await server.signedGet(owner, 'PayRecords/GetPayProject')).json()).toEqual([])
    expect((await reset({ business: true })).json()).toMatchObject({ isError: false })
    const left = (await server.signedGet(owner, 'BusinessSetup/GetAccountInfos')).json() as AccountInfo[]
    // Compares with as many zeros as there are accounts, so the accounts themselves may remain.
    expect(left.map((a) => a.F_Balance)).toEqual(left.map(() => 0))
    expect(server.db.prepare('SELECT count(*) FROM account_flows WHERE shop_id = 1').pluck().get()).toBe(0)
  })
})
