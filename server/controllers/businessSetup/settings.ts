// Score rules, payment methods, discount types and the shop reset. All of them belong to
// the caller's head shop, taken from the token: a branch sells with its head shop's setup.
//
// Saves answer "success" and deletes { isError: false, msg }; every refusal is an
// { isError: true, msg } with a 4xx status, so the app never mistakes one for the other.
import type { DiscountType, PayMethod, ScoreRule } from '../../../src/common/types.ts'
import type { Store } from '../../db/open.ts'
import { BALANCE_METHOD_NAME, isBalanceMethod } from '../../db/default-setup.ts'
import { FORGET_ACCOUNT_FLOWS, FORGET_OWN_METHOD_ACCOUNTS } from '../../db/account-flows.ts'
import { FORGET_MEMBER_LIST_FIGURES, RECOUNT_MEMBER_ORDERS } from '../../db/member-list.ts'
import { badRequest, forbidden, notFound } from '../../http/errors.ts'
import { cents, editedId, flag, ratio, recordId, refuseIfUsed, text, whole } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { yuan } from '../../../src/common/money.ts'
import { action, refuseDemo, type Action, type SignedCall } from '../define.ts'

const MONEY_MAX_YUAN = 99999
const SCORE_MAX = 99999
const NAME_MAX = 30
const REMARK_MAX = 100

const GONE = '记录不存在或已删除'

// The settings pages name the field in the refusal.
const namedFlag = (name: string) => flag({ invalid: `${name} 应为 true 或 false` })
const editedRecord = editedId({ gone: GONE })
const deletedInput = { objid: recordId({ missing: '请指定要删除的记录', gone: GONE }) }
type DeletedCall = SignedCall<typeof deletedInput>

function deleted(changes: number): { isError: false; msg: string } {
  if (changes === 0) throw notFound(GONE)
  return { isError: false, msg: '删除成功' }
}

// ---- Score rules

interface ScoreRuleRecord {
  id: number
  money_cents: number
  score: number
  is_default: number
}

function scoreRuleRow(r: ScoreRuleRecord): ScoreRule {
  const money = yuan(r.money_cents)
  return { key: String(r.id), name: `消费${money}元获得${r.score}积分`, money, score: r.score, isDefault: r.is_default === 1 }
}

const scoreQueryInput = { isDefault: namedFlag('isDefault') }

function getScoreSetup({ input, db, auth }: SignedCall<typeof scoreQueryInput>): ScoreRule[] {
  const onlyDefault = input.isDefault
  const rows = db
    .prepare(
      `SELECT id, money_cents, score, is_default FROM score_rules
        WHERE head_shop_id = ? AND (? = 0 OR is_default = 1) ORDER BY id`,
    )
    .all(auth.headShopId, onlyDefault ? 1 : 0) as ScoreRuleRecord[]
  return rows.map(scoreRuleRow)
}

const scoreRuleInput = {
  ID: editedRecord,
  F_Money: cents({
    malformed: '请输入正确的消费金额',
    min: 100,
    tooSmall: '消费金额需大于0元',
    max: MONEY_MAX_YUAN * 100,
    tooBig: `消费金额不能超过${MONEY_MAX_YUAN}元`,
    wholeCents: '消费金额最多两位小数',
  }),
  F_Integral: whole({ invalid: '获得积分需为不小于0的整数', min: 0, max: SCORE_MAX, tooBig: `获得积分不能超过${SCORE_MAX}` }),
  F_IsDefault: namedFlag('F_IsDefault'),
}

function saveScoreSetup({ input, db, auth }: SignedCall<typeof scoreRuleInput>): string {
  const id = input.ID
  const cents = input.F_Money
  const points = input.F_Integral
  const isDefault = input.F_IsDefault ? 1 : 0
  db.transaction(() => {
    let ruleId = id
    if (ruleId === undefined) {
      ruleId = Number(
        db.prepare('INSERT INTO score_rules (head_shop_id, money_cents, score, is_default) VALUES (?, ?, ?, ?)').run(auth.headShopId, cents, points, isDefault)
          .lastInsertRowid,
      )
    } else {
      const changed = db
        .prepare('UPDATE score_rules SET money_cents = ?, score = ?, is_default = ? WHERE id = ? AND head_shop_id = ?')
        .run(cents, points, isDefault, ruleId, auth.headShopId).changes
      if (changed === 0) throw notFound(GONE)
    }
    // The sales take the first default rule, so there is only ever one.
    if (isDefault) db.prepare('UPDATE score_rules SET is_default = 0 WHERE head_shop_id = ? AND id <> ?').run(auth.headShopId, ruleId)
  })()
  return SUCCESS
}

function deleteScoreSetup({ input, db, auth }: DeletedCall) {
  const id = input.objid
  const run = () => db.prepare('DELETE FROM score_rules WHERE id = ? AND head_shop_id = ?').run(id, auth.headShopId)
  return deleted(refuseIfUsed(run, '该积分规则已被使用，不能删除').changes)
}

// ---- Payment methods

interface PayMethodRecord {
  id: number
  name: string
  icon: string
  remark: string
  is_default: number
  is_system: number
}

const SHOP_METHOD_ICON = 'paid'

function payMethodRow(r: PayMethodRecord): PayMethod {
  return { key: String(r.id), name: r.name, icon: r.icon, remark: r.remark, isDefault: r.is_default === 1, isSystem: r.is_system === 1 ? '是' : '否' }
}

function getPaySetup({ db, auth }: SignedCall): PayMethod[] {
  const rows = db
    .prepare('SELECT id, name, icon, remark, is_default, is_system FROM pay_methods WHERE head_shop_id = ? ORDER BY position, id')
    .all(auth.headShopId) as PayMethodRecord[]
  return rows.map(payMethodRow)
}

/** The pay methods as money accounts, for the stock entry forms; the app drops the stored balance. */
function getPaySetupInfo(call: SignedCall): Array<{ key: string; name: string }> {
  return getPaySetup(call).map(({ key, name }) => ({ key, name }))
}

function methodOf(db: Store, id: number, headShopId: number): { is_system: number } {
  const row = db.prepare('SELECT is_system FROM pay_methods WHERE id = ? AND head_shop_id = ?').get(id, headShopId) as { is_system: number } | undefined
  if (!row) throw notFound(GONE)
  return row
}

const payMethodInput = {
  ID: editedRecord,
  F_Name: text({ max: NAME_MAX, tooLong: `名称不能超过${NAME_MAX}个字`, required: '请输入名称' }),
  F_REMARK: text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` }),
  F_IsDefault: namedFlag('F_IsDefault'),
}

function savePaySetup(call: SignedCall<typeof payMethodInput>): string {
  const { input, db, auth } = call
  const id = input.ID
  // The app refuses the demo account a new method only; existing ones it may edit.
  if (id === undefined) refuseDemo(call)
  const name = input.F_Name
  const remark = input.F_REMARK
  const isDefault = input.F_IsDefault ? 1 : 0
  db.transaction(() => {
    if (id !== undefined && methodOf(db, id, auth.headShopId).is_system === 1) throw forbidden('系统内置不能修改')
    // The pay popup takes the method whose name holds 余额 for the stored balance; a second one would pay from it too.
    if (isBalanceMethod(name)) throw badRequest(`名称不能包含“${BALANCE_METHOD_NAME}”`)
    if (id === undefined) {
      const position = db.prepare('SELECT coalesce(max(position), 0) + 1 FROM pay_methods WHERE head_shop_id = ?').pluck().get(auth.headShopId) as number
      // Whatever F_IsSystem says, a method added here is the shop's own.
      db.prepare(
        'INSERT INTO pay_methods (head_shop_id, position, name, icon, remark, is_default, is_system) VALUES (?, ?, ?, ?, ?, ?, 0)',
      ).run(auth.headShopId, position, name, SHOP_METHOD_ICON, remark, isDefault)
      return
    }
    db.prepare('UPDATE pay_methods SET name = ?, remark = ?, is_default = ? WHERE id = ? AND head_shop_id = ?').run(name, remark, isDefault, id, auth.headShopId)
  })()
  return SUCCESS
}

function deletePaySetup({ input, db, auth }: DeletedCall) {
  const id = input.objid
  return db.transaction(() => {
    if (methodOf(db, id, auth.headShopId).is_system === 1) throw forbidden('系统内置账户，不能删除')
    const run = () => db.prepare('DELETE FROM pay_methods WHERE id = ? AND head_shop_id = ? AND is_system = 0').run(id, auth.headShopId)
    return deleted(refuseIfUsed(run, '该支付方式已有业务记录，不能删除').changes)
  })()
}

// ---- Discount types

interface DiscountTypeRecord {
  id: number
  name: string
  ratio: number
  is_default: number
}

function getDiscountType({ db, auth }: SignedCall): DiscountType[] {
  const rows = db
    .prepare('SELECT id, name, ratio, is_default FROM discount_types WHERE head_shop_id = ? ORDER BY id')
    .all(auth.headShopId) as DiscountTypeRecord[]
  return rows.map((r) => ({ key: String(r.id), name: r.name, ratio: r.ratio, isDefault: r.is_default === 1 }))
}

const discountTypeInput = {
  ID: editedRecord,
  F_Type: text({ max: NAME_MAX, tooLong: `折扣类型不能超过${NAME_MAX}个字`, required: '请输入折扣类型' }),
  // Every sale multiplies its amount by the ratio.
  F_Discount: ratio('折扣系数需大于0且不大于1'),
  F_IsDefault: namedFlag('F_IsDefault'),
}

function saveDiscountType({ input, db, auth }: SignedCall<typeof discountTypeInput>): string {
  const { ID: id, F_Type: name, F_Discount: ratio } = input
  const isDefault = input.F_IsDefault ? 1 : 0
  if (id === undefined) {
    db.prepare('INSERT INTO discount_types (head_shop_id, name, ratio, is_default) VALUES (?, ?, ?, ?)').run(auth.headShopId, name, ratio, isDefault)
  } else {
    const changed = db
      .prepare('UPDATE discount_types SET name = ?, ratio = ?, is_default = ? WHERE id = ? AND head_shop_id = ?')
      .run(name, ratio, isDefault, id, auth.headShopId).changes
    if (changed === 0) throw notFound(GONE)
  }
  return SUCCESS
}

function deleteDiscountType({ input, db, auth }: DeletedCall) {
  const id = input.objid
  const run = () => db.prepare('DELETE FROM discount_types WHERE id = ? AND head_shop_id = ?').run(id, auth.headShopId)
  return deleted(refuseIfUsed(run, '该折扣类型已被使用，不能删除').changes)
}

// ---- Shop reset

export const RESET_GROUPS = ['business', 'member', 'expend', 'goods', 'baseSet'] as const
export type ResetGroup = (typeof RESET_GROUPS)[number]

// The head shop and its branches, by the parameter @head.
const CHAIN = '(SELECT id FROM shops WHERE id = @head OR head_shop_id = @head)'

/**
 * What each switch empties. A table that comes later adds its statement to its group;
 * within a group, a table that refers to another is emptied before the one it refers to.
 * Login users and the shops themselves are never touched: the owner must still get in.
 */
const RESET_STATEMENTS: Readonly<Record<ResetGroup, readonly string[]>> = {
  // Recharges, sales, stock moves, appointments and marketing join here as they are built.
  business: [
    `DELETE FROM stored_goods WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM appointments WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM member_movements WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM orders WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM member_coupons WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM coupons WHERE shop_id IN ${CHAIN}`,
    // A document's movements go with it, and the counts they moved with them.
    `UPDATE goods_stock SET quantity = quantity - (SELECT SUM(m.quantity) FROM stock_movements m
       WHERE m.document_id IS NOT NULL AND m.shop_id = goods_stock.shop_id AND m.goods_id = goods_stock.goods_id)
      WHERE shop_id IN ${CHAIN} AND EXISTS (SELECT 1 FROM stock_movements m
       WHERE m.document_id IS NOT NULL AND m.shop_id = goods_stock.shop_id AND m.goods_id = goods_stock.goods_id)`,
    `DELETE FROM stock_documents WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM card_holdings WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM discount_goods WHERE shop_id IN ${CHAIN}`,
    `UPDATE members SET balance_cents = 0, points = 0 WHERE shop_id IN ${CHAIN}`,
    RECOUNT_MEMBER_ORDERS(CHAIN),
    ...FORGET_ACCOUNT_FLOWS(CHAIN),
  ],
  member: [`DELETE FROM member_movements WHERE shop_id IN ${CHAIN}`, ...FORGET_MEMBER_LIST_FIGURES(CHAIN), `DELETE FROM members WHERE shop_id IN ${CHAIN}`],
  // Their flows stay until the business group goes: the accounts keep what was paid.
  expend: [`DELETE FROM expenses WHERE shop_id IN ${CHAIN}`, `DELETE FROM expense_projects WHERE shop_id IN ${CHAIN}`],
  goods: [
    `DELETE FROM stock_movements WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM goods_stock WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM goods WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM goods_categories WHERE shop_id IN ${CHAIN}`,
    `DELETE FROM goods_units WHERE shop_id IN ${CHAIN}`,
  ],
  // Built-in payment methods stay: the sales rely on them, the stored-balance one above all.
  baseSet: [
    `DELETE FROM member_movements WHERE shop_id IN ${CHAIN}`,
    ...FORGET_MEMBER_LIST_FIGURES(CHAIN),
    `DELETE FROM members WHERE shop_id IN ${CHAIN}`,
    'DELETE FROM score_rules WHERE head_shop_id = @head',
    // The shop's own methods go with their money: their flows, balances, and the expenses' link.
    ...FORGET_OWN_METHOD_ACCOUNTS('(SELECT id FROM pay_methods WHERE head_shop_id = @head AND is_system = 0)'),
    'DELETE FROM pay_methods WHERE head_shop_id = @head AND is_system = 0',
    'DELETE FROM discount_types WHERE head_shop_id = @head',
    'DELETE FROM suppliers WHERE head_shop_id = @head',
  ],
}

const resetInput = Object.fromEntries(RESET_GROUPS.map((group) => [group, namedFlag(group)])) as Record<ResetGroup, ReturnType<typeof namedFlag>>

function cleanShopData({ input, db, auth }: SignedCall<typeof resetInput>) {
  const chosen = RESET_GROUPS.filter((group) => input[group])
  const owner = db.prepare('SELECT is_owner FROM users WHERE id = ?').pluck().get(auth.userId)
  if (owner !== 1) throw forbidden('只有店主可以重置店铺')
  if (auth.shopId !== auth.headShopId) throw forbidden('请登录总店后重置店铺')
  db.transaction(() => {
    for (const group of chosen) for (const sql of RESET_STATEMENTS[group]) db.prepare(sql).run({ head: auth.headShopId })
  })()
  return { isError: false, msg: '清除成功' }
}

export const settingsActions: Record<string, Action> = {
  GetScoreSetup: action({ method: 'GET', signed: true, input: scoreQueryInput, handle: getScoreSetup }),
  SaveScoreSetup: action({ method: 'POST', signed: true, input: scoreRuleInput, handle: saveScoreSetup }),
  DeleteScoreSetup: action({ method: 'POST', signed: true, input: deletedInput, handle: deleteScoreSetup }),
  GetPaySetup: { method: 'GET', signed: true, handle: getPaySetup },
  GetPaySetupInfo: { method: 'GET', signed: true, handle: getPaySetupInfo },
  SavePaySetup: action({ method: 'POST', signed: true, input: payMethodInput, handle: savePaySetup }),
  DeletePaySetup: action({ method: 'POST', signed: true, input: deletedInput, handle: deletePaySetup }),
  GetDiscountType: { method: 'GET', signed: true, handle: getDiscountType },
  SaveDiscountType: action({ method: 'POST', signed: true, input: discountTypeInput, handle: saveDiscountType }),
  DeleteDiscountType: action({ method: 'POST', signed: true, input: deletedInput, handle: deleteDiscountType }),
  CleanShopData: action({ method: 'POST', signed: true, demoRefused: true, input: resetInput, handle: cleanShopData }),
}
