// The rules of the expense editor and the account forms, as pure functions the pages call.
import type { PayRecordFields } from '@/common/api/payRecords'
import type { MoneyAccount } from '@/common/types'
import { purchasePayMethods } from './useStockEntry'

/** The stored-balance account, which the transfer and opening-amount forms leave out by this exact name. */
export const STORED_BALANCE_ACCOUNT = '账户余额'

/** The accounts an expense may be paid from: the purchase entry's rule, every one whose name holds no 余额. */
export const expenseAccounts = (rows: unknown): MoneyAccount[] => purchasePayMethods(rows)

/** The accounts of the transfer and opening-amount forms: every one but "账户余额", in reply order. */
export function transferAccounts(rows: unknown): MoneyAccount[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is MoneyAccount => typeof row === 'object' && row !== null && (row as MoneyAccount).name !== STORED_BALANCE_ACCOUNT)
    .map((row) => ({ key: String(row.key), name: String(row.name) }))
}

export interface PayRecordForm {
  id: string
  projectName: string
  amount: string
  operator: string
  date: string
  remark: string
  orderId: string
  /** The account sent: the record's own key even when it is not offered. */
  accountKey: string
}

/** The editor's fields from its query: a record's values, or a new record on the day given. */
export function payRecordFormOf(query: Readonly<Record<string, string | undefined>>, today: string): PayRecordForm {
  const id = query.id ?? ''
  const edited = id !== ''
  return {
    id,
    projectName: edited ? (query.F_Name ?? '') : '',
    amount: edited ? query.F_ExpendAmount || '0' : '',
    operator: edited ? (query.F_Operator ?? '') : '',
    orderId: edited ? (query.F_OrderID ?? '') : '',
    date: query.F_Date || today,
    remark: query.F_Remark ?? '',
    accountKey: query.F_PaymentWay ?? '',
  }
}

/** The account a form starts with: its own non-empty key, else the first offered one, else none. */
export function startingAccount(key: string, offered: readonly MoneyAccount[]): string {
  return key !== '' ? key : (offered[0]?.key ?? '')
}

const DECIMAL = /^\d+(\.\d+)?$/

/** A plain decimal text at least 0 (0 passes). */
export function isAmountAtLeastZero(text: string): boolean {
  return DECIMAL.test(text.trim())
}

/** The editor's checks, first failure wins; an empty amount becomes 0 in the form first. */
export function payRecordProblem(form: PayRecordForm): string | null {
  if (form.projectName === '') return '请选择支出项目！'
  if (form.amount.trim() === '') form.amount = '0'
  if (!DECIMAL.test(form.amount.trim()) || Number(form.amount) <= 0) return '支出金额需大于0元！'
  return null
}

export function payRecordFields(form: PayRecordForm): PayRecordFields {
  return {
    F_Name: form.projectName,
    F_Remark: form.remark,
    F_ExpendAmount: form.amount,
    F_PaymentWay: form.accountKey,
    F_Operator: form.operator,
    F_Date: form.date,
    F_OrderID: form.orderId,
    ...(form.id !== '' ? { ID: form.id } : {}),
  }
}
