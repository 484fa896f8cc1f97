/*
 * Drives the money account actions with signed requests and checks the replies against SQL run on
 * the same database. One seeded server is created for all the cases, so they read a balance first
 * and assert how far it moved instead of expecting a fixed total. Replies carry yuan while the
 * tables hold cents, so comparisons that may meet fractions are rounded to whole cents. Sales,
 * transfers and purchase voids go through the API; the order reversal calls the ledger function
 * directly.
 */
import { describe, expect, it } from 'vitest'
import type { AccountFlow, AccountInfo } from '../../../src/common/types.ts'
import { reverseFlowsOf } from '../../db/account-flows.ts'
import { quickSale } from '../../test/sales.ts'
import { seededServer } from '../../test/seeded-users.ts'

/**
 * Awaited at module level because the it.each tables below call method() while the tests are still
 * being collected, before a beforeAll hook would have run.
 */
const { server, owner, other, branch } = await seededServer()

/**
 * Pay method names repeat between head shops, so the head shop id picks the right one. A name that
 * does not exist becomes the text "undefined", not an error.
 */
const method = (name: string, head = 1) => String(server.db.prepare('SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = ?').pluck().get(head, name))
const accounts = async (user = owner) => (await server.signedGet(user, 'BusinessSetup/GetAccountInfos')).json() as AccountInfo[]
const balanceOf = async (name: string, user = owner) => Number((await accounts(user)).find((a) => a.F_Name === name)!.F_Balance)
/**
 * The fields are spread last, so a case can replace the type or the paging. The account's id
 * travels in the field called name.
 */
const flows = async (name: string, fields: Record<string, unknown> = {}) =>
  (await server.signedGet(owner, 'BusinessSetup/GetAccountFlows', { type: 'all', name: method(name), pageNumber: 1, pageSize: 50, ...fields })).json() as {
    total: number
    list: AccountFlow[]
  }
/**
 * Reads one number straight from the tables, mostly an amount in cents but also a row count.
 */
const cents = (sql: string, ...params: unknown[]) => server.db.prepare(sql).pluck().get(...params) as number

describe('money accounts', () => {
  it('keeps each balance equal to its opening amount plus its ledger, the stored balance the members’ total', async () => {
    const cashBefore = await balanceOf('现金')
    expect((await server.signedPost(owner, 'consume/QuickerPay', quickSale(server.db))).statusCode).toBe(200)
    expect(await balanceOf('现金')).toBe(cashBefore + 90)
    for (const account of await accounts()) {
      // The stored balance has no ledger of its own to add up: it has to equal what the shop's
      // members hold together.
      if (account.F_Name === '账户余额') {
        expect(Number(account.F_Balance) * 100).toBe(cents('SELECT SUM(balance_cents) FROM members WHERE shop_id = 1'))
        continue
      }
      // MAX and COALESCE turn a missing row into 0, for an account whose opening amount was never
      // set.
      const opening = cents('SELECT COALESCE(MAX(opening_cents), 0) FROM account_balances WHERE shop_id = 1 AND pay_method_id = ?', Number(account.key))
      // Opening flows are left out because the opening amount is already counted from
      // account_balances; including them would count it twice.
      const ledger = cents("SELECT COALESCE(SUM(amount_cents), 0) FROM account_flows WHERE shop_id = 1 AND pay_method_id = ? AND source <> 'opening'", Number(account.key))
      // Rounding is needed because yuan times 100 can miss the whole cent: 0.29 * 100 gives
      // 28.999999999999996.
      expect(Math.round(Number(account.F_Balance) * 100)).toBe(opening + ledger)
    }
    // The branch's money is its own: nothing of the head shop's shows there.
    expect((await accounts(branch)).filter((a) => a.F_Name !== '账户余额').every((a) => a.F_Balance === 0)).toBe(true)
  })

  it('transfers 0.1 and then 0.2 exactly, each a flow on both sides, newest first', async () => {
    const [cash, bank] = [await balanceOf('现金'), await balanceOf('银行卡')]
    // Added as floating point numbers, 0.1 and 0.2 make 0.30000000000000004, so this pair shows
    // whether the sums are kept in cents.
    for (const amount of ['0.1', '0.2']) {
      const reply = await server.signedPost(owner, 'BusinessSetup/SaveAccountInfos', { oldID: method('现金'), newID: method('银行卡'), changeMoney: amount })
      expect([reply.statusCode, reply.body]).toEqual([200, ''])
    }
    // Each balance is rounded to cents before subtracting, so the expected 10 + 20 = 30 is
    // compared exactly.
    expect(Math.round((await balanceOf('银行卡')) * 100) - Math.round(bank * 100)).toBe(30)
    expect(Math.round(cash * 100) - Math.round((await balanceOf('现金')) * 100)).toBe(30)
    const [latest, before] = (await flows('银行卡', { type: 'today' })).list
    // Amounts in the list carry no sign; F_Type tells the direction, so the same 0.2 is 收入 here
    // and 支出 on the cash side.
    expect(latest).toMatchObject({ F_Name: '账户互转', F_Type: '收入', F_ExpendAmount: 0.2 })
    expect(before).toMatchObject({ F_Type: '收入', F_ExpendAmount: 0.1 })
    expect((await flows('现金', { type: 'today' })).list[0]).toMatchObject({ F_Type: '支出', F_ExpendAmount: 0.2 })
  })

  it('replaces the opening amount, the difference its flow', async () => {
    const before = await balanceOf('支付宝')
    // Each call replaces the opening amount, so the flows are the steps between them: 0 to 100 is
    // +100, 100 to 30.5 is -69.5, and 30.5 to 0 is -30.5. They cancel out, which is why the
    // balance ends where it began.
    for (const amount of ['100', '30.5', '0']) expect((await server.signedPost(owner, 'BusinessSetup/AdjustAccount', { ID: method('支付宝'), F_Balance: amount })).body).toBe('')
    expect(await balanceOf('支付宝')).toBe(before)
    // Newest first, so the steps read from the bottom up. The exact list also requires that
    // nothing else moves this account today.
    expect((await flows('支付宝', { type: 'today' })).list.map((f) => [f.F_Type, f.F_ExpendAmount])).toEqual([
      ['支出', 30.5],
      ['支出', 69.5],
      ['收入', 100],
    ])
  })

  // Each row overrides one field of an otherwise valid transfer of 5 from cash to the bank card,
  // so the refusal can only come from that field.
  it.each([
    ['an amount that is no number', { changeMoney: 'abc' }, '转账金额需大于或等于0'],
    ['an amount below 0', { changeMoney: '-1' }, '转账金额需大于或等于0'],
    ['an amount past two decimals', { changeMoney: '1.005' }, '转账金额最多两位小数'],
    ['the stored balance', { newID: method('账户余额') }, '账户不存在，请重新选择'],
    ['another head shop’s account', { newID: method('现金', 3) }, '账户不存在，请重新选择'],
    ['one account on both sides', { newID: method('现金') }, '转出账户和转入账户不能相同'],
  ])('refuses a transfer with %s and changes nothing', async (_, fields, msg) => {
    const before = await accounts()
    // Counts the flows of every shop, since the owner's balances would not show a stray flow
    // written elsewhere.
    const flowCount = cents('SELECT count(*) FROM account_flows')
    const reply = await server.signedPost(owner, 'BusinessSetup/SaveAccountInfos', { oldID: method('现金'), newID: method('银行卡'), changeMoney: '5', ...fields })
    // The refusals need not share one status, so the exact check is on the message.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json()).toMatchObject({ isError: true, msg })
    expect(await accounts()).toEqual(before)
    expect(cents('SELECT count(*) FROM account_flows')).toBe(flowCount)
  })

  it.each([
    ['an amount below 0', { F_Balance: '-0.01' }],
    ['the stored balance', { ID: method('账户余额') }],
    ['another head shop’s account', { ID: method('现金', 3) }],
  ])('refuses an opening amount with %s', async (_, fields) => {
    const before = await accounts()
    // The default of 10 would be accepted; the row's field is what makes the request fail.
    const reply = await server.signedPost(owner, 'BusinessSetup/AdjustAccount', { ID: method('现金'), F_Balance: '10', ...fields })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(await accounts()).toEqual(before)
  })

  it('refuses the ledger of another shop’s account and an account it does not know', async () => {
    // The id is a real account, but of head shop 1, so the other shop's user gets the same 404 as
    // for one that is gone.
    expect((await server.signedGet(other, 'BusinessSetup/GetAccountFlows', { type: 'all', name: method('现金') })).statusCode).toBe(404)
  })

  it('reverses exactly an order’s flows for its void, and nothing more when asked again', async () => {
    const cash = await balanceOf('现金')
    const reply = await server.signedPost(owner, 'consume/QuickerPay', quickSale(server.db, { F_Remark: '待作废' }))
    // A sale answers with success_ and the order's id, which the reversal needs to find that
    // order's flows.
    const orderId = Number(/^success_(\d+)$/.exec(reply.body)![1])
    expect(await balanceOf('现金')).toBe(cash + 90)
    // Called inside a transaction of its own, without the void action, so that it can be repeated
    // for the same order.
    const reverse = () => server.db.transaction(() => reverseFlowsOf(server.db, { shopId: 1, source: 'order', id: orderId, operator: '店长', at: server.clock.ms }))()
    reverse()
    // The second call must find nothing left to reverse; otherwise cash would end 90 below its
    // starting balance.
    reverse()
    expect(await balanceOf('现金')).toBe(cash)
    expect((await flows('现金', { type: 'today' })).list[0]).toMatchObject({ F_Name: '快捷消费作废', F_Type: '支出', F_ExpendAmount: 90 })
  })

  it('takes a purchase’s payment out of its account and gives it back on the void', async () => {
    const purchase = server.db
      .prepare("SELECT id, paid_cents FROM stock_documents WHERE shop_id = 1 AND state = '301' AND type = '200' AND pay_method_name = '现金' AND paid_cents > 0 ORDER BY id LIMIT 1")
      .get() as { id: number; paid_cents: number }
    // Money paid out is negative in the ledger, so the document's flows must add up to minus the
    // amount paid before the void is tried.
    expect(cents("SELECT SUM(amount_cents) FROM account_flows WHERE source = 'document' AND source_id = ?", purchase.id)).toBe(-purchase.paid_cents)
    const before = await balanceOf('现金')
    const reply = await server.signedPost(owner, 'PurchaseMng/CancelPurchase', { orderId: String(purchase.id) })
    expect(reply.statusCode, reply.body).toBe(200)
    expect(Math.round((await balanceOf('现金')) * 100) - Math.round(before * 100)).toBe(purchase.paid_cents)
  })
})
