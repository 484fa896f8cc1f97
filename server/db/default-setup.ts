// What a new head shop starts its setup with: the built-in payment methods, one score
// rule and three discount types. Migration 6 gives shops that existed before it the same
// rows; a test keeps the two in step.
import type { Store } from './open.ts'

export const BALANCE_METHOD_NAME = '余额'

/** The built-in stored-balance method's own name, as the accounts pages look for it. */
export const STORED_BALANCE_ACCOUNT_NAME = '账户余额'

/** The stored-balance method is the one whose name holds "余额". */
export function isBalanceMethod(name: string): boolean {
  return name.includes(BALANCE_METHOD_NAME)
}

export const BUILT_IN_PAY_METHODS: ReadonlyArray<{ name: string; icon: string; remark: string; isDefault: boolean }> = [
  { name: '现金', icon: 'cash-o', remark: '', isDefault: true },
  { name: '微信', icon: 'wechat-pay', remark: '', isDefault: false },
  { name: '支付宝', icon: 'alipay', remark: '', isDefault: false },
  { name: '银行卡', icon: 'credit-pay', remark: '', isDefault: false },
  { name: STORED_BALANCE_ACCOUNT_NAME, icon: 'balance-pay', remark: '会员储值余额支付', isDefault: false },
]

export const STARTING_SCORE_RULE = { moneyCents: 100, score: 1 }

export const STARTING_DISCOUNT_TYPES: ReadonlyArray<{ name: string; ratio: number; isDefault: boolean }> = [
  { name: '普通会员', ratio: 1, isDefault: true },
  { name: '银卡会员', ratio: 0.9, isDefault: false },
  { name: '金卡会员', ratio: 0.8, isDefault: false },
]

/** Gives a new head shop its setup; run inside the transaction that makes the shop. */
export function insertDefaultSetup(db: Store, headShopId: number): void {
  const method = db.prepare(
    `INSERT INTO pay_methods (head_shop_id, position, name, icon, remark, is_default, is_system)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  )
  BUILT_IN_PAY_METHODS.forEach((m, i) => method.run(headShopId, i + 1, m.name, m.icon, m.remark, m.isDefault ? 1 : 0))
  db.prepare('INSERT INTO score_rules (head_shop_id, money_cents, score, is_default) VALUES (?, ?, ?, 1)').run(
    headShopId,
    STARTING_SCORE_RULE.moneyCents,
    STARTING_SCORE_RULE.score,
  )
  const type = db.prepare('INSERT INTO discount_types (head_shop_id, name, ratio, is_default) VALUES (?, ?, ?, ?)')
  for (const t of STARTING_DISCOUNT_TYPES) type.run(headShopId, t.name, t.ratio, t.isDefault ? 1 : 0)
}

/**
 * The demo data's setup: each head shop's defaults, and its owners, who are the seeded
 * users with the owner's user number.
 */
export function seedDefaultSetup(db: Store, headShopIds: readonly number[], ownerUserNo: string): void {
  for (const id of headShopIds) insertDefaultSetup(db, id)
  db.prepare('UPDATE users SET is_owner = 1 WHERE user_no = ?').run(ownerUserNo)
}
