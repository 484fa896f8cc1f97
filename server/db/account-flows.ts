// Money through the shop's accounts: the one writer of flows. Every record that moves money
// through a pay method (a sale or recharge paid with it, a stock document's payment, an
// expense, a transfer, an opening amount, and a void undoing its record) calls it inside the
// record's own transaction, and the account's kept balance moves with the flow row.
import { localDateTime } from '../dates.ts'
import { badRequest } from '../http/errors.ts'
import { isBalanceMethod } from './default-setup.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

export type FlowSource = 'order' | 'expense' | 'document' | 'transfer' | 'opening'

export interface Flow {
  shopId: number
  payMethodId: number
  /** Cents, + into the account, − out of it. */
  amountCents: number
  title: string
  remark: string
  operator: string
  source: FlowSource
  sourceId: number | null
  /** Epoch milliseconds. */
  at: number
}

export const ACCOUNT_GONE = '账户不存在，请重新选择'

/** Writes one flow and moves its account's balance by it. */
export function writeFlow(db: Store, flow: Flow): void {
  if (flow.amountCents === 0 && flow.source !== 'transfer' && flow.source !== 'opening') return
  prepared(
    db,
    `INSERT INTO account_flows (shop_id, pay_method_id, amount_cents, title, remark, operator, source, source_id, created_at)
     VALUES (@shopId, @payMethodId, @amountCents, @title, @remark, @operator, @source, @sourceId, @at)`,
  ).run(flow)
  prepared(
    db,
    `INSERT INTO account_balances (shop_id, pay_method_id, balance_cents) VALUES (@shopId, @payMethodId, @amountCents)
     ON CONFLICT (shop_id, pay_method_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`,
  ).run({ shopId: flow.shopId, payMethodId: flow.payMethodId, amountCents: flow.amountCents })
}

/** The record a void undoes. */
export interface ReversedRecord {
  shopId: number
  source: 'order' | 'expense' | 'document'
  id: number
  operator: string
  at: number
}

/**
 * Writes the opposite of whatever the record's flows still hold on each account, so a record
 * reversed twice moves nothing the second time. Runs in the void's transaction.
 */
export function reverseFlowsOf(db: Store, record: ReversedRecord): void {
  const held = prepared(
    db,
    `SELECT pay_method_id, SUM(amount_cents) AS cents, MIN(title) AS title FROM account_flows
      WHERE source = ? AND source_id = ? AND shop_id = ? GROUP BY pay_method_id ORDER BY pay_method_id`,
  ).all(record.source, record.id, record.shopId) as Array<{ pay_method_id: number; cents: number; title: string }>
  for (const account of held) {
    if (account.cents === 0) continue
    writeFlow(db, {
      shopId: record.shopId,
      payMethodId: account.pay_method_id,
      amountCents: -account.cents,
      title: `${account.title}作废`,
      remark: '',
      operator: record.operator,
      source: record.source,
      sourceId: record.id,
      at: record.at,
    })
  }
}

interface AccountRow {
  id: number
  name: string
}

/** One of the head shop's methods that holds money of its own: never the stored balance. */
export function moneyAccountOf(db: Store, headShopId: number, id: number): AccountRow {
  const row = prepared(db, 'SELECT id, name FROM pay_methods WHERE id = ? AND head_shop_id = ?').get(id, headShopId) as AccountRow | undefined
  if (!row || isBalanceMethod(row.name)) throw badRequest(ACCOUNT_GONE)
  return row
}

/** The head shop's method of that name, for records that keep the name alone. */
export function methodIdByName(db: Store, headShopId: number, name: string): number | undefined {
  if (name === '') return undefined
  return prepared(db, 'SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = ? ORDER BY position, id LIMIT 1').pluck().get(headShopId, name) as number | undefined
}

export interface Mover {
  shopId: number
  operator: string
  at: number
}

/** Moves money from one account to another: two flows, in one transaction. */
export function transferMoney(db: Store, mover: Mover, from: AccountRow, to: AccountRow, cents: number): void {
  if (from.id === to.id) throw badRequest('转出账户和转入账户不能相同')
  db.transaction(() => {
    const base = { shopId: mover.shopId, operator: mover.operator, source: 'transfer' as const, sourceId: null, at: mover.at }
    writeFlow(db, { ...base, payMethodId: from.id, amountCents: -cents, title: '账户互转', remark: `转入${to.name}` })
    writeFlow(db, { ...base, payMethodId: to.id, amountCents: cents, title: '账户互转', remark: `由${from.name}转入` })
  })()
}

/** Replaces the account's opening amount; the difference is its flow. */
export function setOpeningAmount(db: Store, mover: Mover, account: AccountRow, cents: number): void {
  db.transaction(() => {
    const before = (prepared(db, 'SELECT opening_cents FROM account_balances WHERE shop_id = ? AND pay_method_id = ?').pluck().get(mover.shopId, account.id) as number | undefined) ?? 0
    writeFlow(db, {
      shopId: mover.shopId,
      payMethodId: account.id,
      amountCents: cents - before,
      title: '期初调整',
      remark: `期初金额${(cents / 100).toFixed(2)}元`,
      operator: mover.operator,
      source: 'opening',
      sourceId: null,
      at: mover.at,
    })
    prepared(db, 'UPDATE account_balances SET opening_cents = ? WHERE shop_id = ? AND pay_method_id = ?').run(cents, mover.shopId, account.id)
  })()
}

export interface AccountBalance {
  id: number
  name: string
  /** Cents: the opening amount plus the flows; for the stored balance the members' total. */
  balanceCents: number
}

/** Every method of the head shop with the shop's balance in it, in the methods' order. */
export function accountBalances(db: Store, shopId: number, headShopId: number): AccountBalance[] {
  const rows = prepared(
    db,
    `SELECT p.id, p.name, COALESCE(b.balance_cents, 0) AS balance_cents FROM pay_methods p
       LEFT JOIN account_balances b ON b.pay_method_id = p.id AND b.shop_id = ?
      WHERE p.head_shop_id = ? ORDER BY p.position, p.id`,
  ).all(shopId, headShopId) as Array<{ id: number; name: string; balance_cents: number }>
  let stored: number | undefined
  return rows.map((row) => {
    if (!isBalanceMethod(row.name)) return { id: row.id, name: row.name, balanceCents: row.balance_cents }
    stored ??= (prepared(db, 'SELECT total_cents FROM stored_value_totals WHERE shop_id = ?').pluck().get(shopId) as number | undefined) ?? 0
    return { id: row.id, name: row.name, balanceCents: stored }
  })
}

export interface FlowRow {
  title: string
  amountCents: number
  remark: string
  operator: string
  time: string
}

/** A page of one account's flows within [from, to), newest first; null bounds are open. */
export function flowPage(
  db: Store,
  query: { shopId: number; payMethodId: number; from: number | null; to: number | null; limit: number; offset: number },
): { total: number; list: FlowRow[] } {
  const bounds = `${query.from === null ? '' : 'AND created_at >= @from'} ${query.to === null ? '' : 'AND created_at < @to'}`
  const where = `shop_id = @shopId AND pay_method_id = @payMethodId ${bounds}`
  const params = { shopId: query.shopId, payMethodId: query.payMethodId, ...(query.from === null ? {} : { from: query.from }), ...(query.to === null ? {} : { to: query.to }) }
  const total = prepared(db, `SELECT count(*) FROM account_flows WHERE ${where}`).pluck().get(params) as number
  const rows = prepared(
    db,
    `SELECT title, amount_cents, remark, operator, created_at FROM account_flows WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: query.limit, offset: query.offset }) as Array<{ title: string; amount_cents: number; remark: string; operator: string; created_at: number }>
  return {
    total,
    list: rows.map((r) => ({ title: r.title, amountCents: r.amount_cents, remark: r.remark, operator: r.operator, time: localDateTime(r.created_at) })),
  }
}

/** The reset's statements for the chain's flows and balances, by the parameter @head's chain. */
export const FORGET_ACCOUNT_FLOWS = (chain: string): string[] => [`DELETE FROM account_flows WHERE shop_id IN ${chain}`, `DELETE FROM account_balances WHERE shop_id IN ${chain}`]

/** The reset's statements for the flows and balances of the methods given, and the expenses' link to them. */
export const FORGET_OWN_METHOD_ACCOUNTS = (methods: string): string[] => [
  `DELETE FROM account_flows WHERE pay_method_id IN ${methods}`,
  `DELETE FROM account_balances WHERE pay_method_id IN ${methods}`,
  `UPDATE expenses SET pay_method_id = NULL WHERE pay_method_id IN ${methods}`,
]
