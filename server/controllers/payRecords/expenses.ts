// A shop's expense book: records and their projects. A record paid from an account takes its
// money out through the flows module in the record's own transaction; an edit or a delete
// first gives back what the record took.
import { yuan } from '../../../src/common/money.ts'
import type { PayProject, PayRecord } from '../../../src/common/types.ts'
import { moneyAccountOf, reverseFlowsOf, writeFlow } from '../../db/account-flows.ts'
import type { Store } from '../../db/open.ts'
import { prepared } from '../../db/statements.ts'
import { notFound } from '../../http/errors.ts'

/**
 * One text serves an id that never existed, one already deleted and one of another shop, because a
 * count of 0 changed rows cannot tell them apart.
 */
export const RECORD_GONE = '支出记录不存在或已删除'
export const PROJECT_GONE = '支出项目不存在或已删除'

/**
 * Who acts, for which shop and when. shopId owns the records and flows, while headShopId serves to
 * look up the account. userName signs a reversal and stands in on a flow when the record has no
 * operator.
 */
export interface Keeper {
  shopId: number
  headShopId: number
  userName: string
  /** Epoch milliseconds. */
  at: number
}

/**
 * amountCents is the positive sum spent; saveExpense turns the sign for the flow. Nothing here
 * checks ranges or lengths, so a caller must have done so.
 */
export interface ExpenseInput {
  /** Absent: a new record. */
  id?: number
  projectName: string
  amountCents: number
  /** Absent: paid from no account. */
  payMethodId?: number
  operator: string
  /** YYYY-MM-DD. */
  date: string
  remark: string
  orderId: string
}

/** Saves a record and moves its money; returns its id. */
export function saveExpense(db: Store, keeper: Keeper, input: ExpenseInput): number {
  // A throw at any step rolls back the record and its flows together, so an edit cannot leave the
  // old money returned and the new money untaken.
  return db.transaction(() => {
    // Looked up before the first write, and by head shop, since accounts belong there.
    const account = input.payMethodId === undefined ? undefined : moneyAccountOf(db, keeper.headShopId, input.payMethodId)
    // Project and account names are copied in as text, with no link to a project's id. Renaming or
    // deleting a project therefore leaves old records as they were.
    const fields = {
      shopId: keeper.shopId,
      name: input.projectName,
      cents: input.amountCents,
      methodId: account?.id ?? null,
      methodName: account?.name ?? '',
      operator: input.operator,
      date: input.date,
      remark: input.remark,
      orderId: input.orderId,
      at: keeper.at,
    }
    let id = input.id
    if (id === undefined) {
      id = Number(
        prepared(
          db,
          `INSERT INTO expenses (shop_id, project_name, amount_cents, pay_method_id, pay_method_name, operator, expense_date, remark, order_id, created_at)
           VALUES (@shopId, @name, @cents, @methodId, @methodName, @operator, @date, @remark, @orderId, @at)`,
        ).run(fields).lastInsertRowid,
      )
    } else {
      // created_at is left out, so an edit keeps the first time. The shop condition stops one shop
      // from editing another's record.
      const changed = prepared(
        db,
        `UPDATE expenses SET project_name = @name, amount_cents = @cents, pay_method_id = @methodId, pay_method_name = @methodName,
           operator = @operator, expense_date = @date, remark = @remark, order_id = @orderId WHERE id = @id AND shop_id = @shopId`,
      ).run({ ...fields, id }).changes
      // SQLite counts matched rows even when no value differs, so saving a record unaltered does
      // not end here. The check comes before the reversal, so a refused edit touches no flow.
      if (changed === 0) throw notFound(RECORD_GONE)
      // Runs even if the edit names no account, which then just returns the money. Example: 1250
      // cents from one account edited to 2000 from another gives 1250 back to the first, and the
      // flow below takes 2000 from the second.
      reverseFlowsOf(db, { shopId: keeper.shopId, source: 'expense', id, operator: keeper.userName, at: keeper.at })
    }
    if (account) {
      // Money out is negative. The source and id written here are what a later reversal searches
      // by, so the record must have its id by now.
      writeFlow(db, {
        shopId: keeper.shopId,
        payMethodId: account.id,
        amountCents: -input.amountCents,
        title: input.projectName,
        remark: input.remark,
        operator: input.operator || keeper.userName,
        source: 'expense',
        sourceId: id,
        at: keeper.at,
      })
    }
    return id
  })()
}

export function deleteExpense(db: Store, keeper: Keeper, id: number): void {
  db.transaction(() => {
    // The row goes first, so a foreign or missing id is refused before any money moves. The
    // reversal needs just the id, not the deleted row.
    if (prepared(db, 'DELETE FROM expenses WHERE id = ? AND shop_id = ?').run(id, keeper.shopId).changes === 0) throw notFound(RECORD_GONE)
    reverseFlowsOf(db, { shopId: keeper.shopId, source: 'expense', id, operator: keeper.userName, at: keeper.at })
  })()
}

interface ExpenseRow {
  id: number
  project_name: string
  amount_cents: number
  pay_method_id: number | null
  pay_method_name: string
  operator: string
  expense_date: string
  remark: string
  order_id: string
}

/** A page of the records dated within [fromDate, toDate], both inclusive and either open, of one project if named; newest day first. */
export function expensePage(
  db: Store,
  query: { shopId: number; fromDate: string | null; toDate: string | null; projectName?: string; limit: number; offset: number },
): { total: number; totalMoney: number; list: PayRecord[] } {
  // Only fixed text enters the SQL; the values are bound by name. YYYY-MM-DD strings sort as dates
  // do, so comparing them as text is enough.
  const bounds = `${query.fromDate === null ? '' : 'AND expense_date >= @from'} ${query.toDate === null ? '' : 'AND expense_date <= @to'}`
  const project = query.projectName === undefined ? '' : 'AND project_name = @project'
  const where = `shop_id = @shopId ${bounds} ${project}`
  const params = {
    shopId: query.shopId,
    ...(query.fromDate === null ? {} : { from: query.fromDate }),
    ...(query.toDate === null ? {} : { to: query.toDate }),
    ...(query.projectName === undefined ? {} : { project: query.projectName }),
  }
  // Count and sum cover all matching records, not just the page. SUM over no rows is NULL, hence
  // the COALESCE to 0.
  const sums = prepared(db, `SELECT count(*) AS total, COALESCE(SUM(amount_cents), 0) AS cents FROM expenses WHERE ${where}`).get(params) as { total: number; cents: number }
  // Records of one day are ordered by id, which keeps pages from repeating or skipping any of
  // them.
  const rows = prepared(
    db,
    `SELECT id, project_name, amount_cents, pay_method_id, pay_method_name, operator, expense_date, remark, order_id FROM expenses
      WHERE ${where} ORDER BY expense_date DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: query.limit, offset: query.offset }) as ExpenseRow[]
  // No account becomes '', the same value the save action reads as none, so a page can send a
  // record back as it got it.
  return {
    total: sums.total,
    totalMoney: yuan(sums.cents),
    list: rows.map((r) => ({
      key: String(r.id),
      F_Name: r.project_name,
      F_ExpendAmount: yuan(r.amount_cents),
      F_PaymentWay: r.pay_method_id === null ? '' : String(r.pay_method_id),
      F_PaymentWayName: r.pay_method_name,
      F_Operator: r.operator,
      F_Date: r.expense_date,
      F_Remark: r.remark,
      F_OrderID: r.order_id,
    })),
  }
}

/**
 * Without an id a project is added, otherwise renamed within its shop. Records already saved under
 * the old name keep it.
 */
export function saveProject(db: Store, shopId: number, project: { id?: number; name: string; remark: string }): number {
  if (project.id === undefined) {
    return Number(prepared(db, 'INSERT INTO expense_projects (shop_id, name, remark) VALUES (?, ?, ?)').run(shopId, project.name, project.remark).lastInsertRowid)
  }
  const changed = prepared(db, 'UPDATE expense_projects SET name = ?, remark = ? WHERE id = ? AND shop_id = ?').run(project.name, project.remark, project.id, shopId).changes
  if (changed === 0) throw notFound(PROJECT_GONE)
  return project.id
}

/**
 * Removes the project alone; expenses filed under its name stay and still count.
 */
export function deleteProject(db: Store, shopId: number, id: number): void {
  if (prepared(db, 'DELETE FROM expense_projects WHERE id = ? AND shop_id = ?').run(id, shopId).changes === 0) throw notFound(PROJECT_GONE)
}

export function projectsOf(db: Store, shopId: number): PayProject[] {
  const rows = prepared(db, 'SELECT id, name, remark FROM expense_projects WHERE shop_id = ? ORDER BY id').all(shopId) as Array<{ id: number; name: string; remark: string }>
  return rows.map((r) => ({ key: String(r.id), F_Name: r.name, F_Remark: r.remark }))
}
