// "PayRecords/…": the token's shop's expense records and expense projects.
import { periodOf } from '../../db/day-figures.ts'
import { localDate } from '../../dates.ts'
import { badRequest } from '../../http/errors.ts'
import { cents, date, editedId, idText, optional, recordId, text, type FieldReader } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { pageNumber, pageSize, periodInput } from '../report/orders.ts'
import { action, defineController, type SignedCall } from '../define.ts'
import { projectActions } from './projects.ts'
import { deleteExpense, deleteProject, expensePage, PROJECT_GONE, projectsOf, RECORD_GONE, saveExpense, saveProject, type Keeper } from './expenses.ts'

/**
 * Shared by a project's name and a record's F_Name, so a name accepted for a project also fits on
 * a record.
 */
const NAME_MAX = 30
const REMARK_MAX = 200

/**
 * Shop, head shop and user come from the signed call and the time from its clock, so no input
 * field can name another shop.
 */
const keeperOf = ({ auth, now }: SignedCall): Keeper => ({ shopId: auth.shopId, headShopId: auth.headShopId, userName: auth.userName, at: now() })

const recordsInput = { ...periodInput, pageNumber: pageNumber('页码'), pageSize }

/**
 * The period's `to` is the first instant after it, so one millisecond is taken off before it
 * becomes a day: a period ending at midnight as 8 May begins gives 7 May, which expensePage
 * includes. Page 3 of 20 skips 40 records.
 */
function getPayRecords({ input, db, auth, now }: SignedCall<typeof recordsInput>) {
  const period = periodOf(input.type, input.startDate, input.endDate, now())
  if (typeof period === 'string') throw badRequest(period)
  // Expenses count by their own day: the period's first day to its last.
  return expensePage(db, {
    shopId: auth.shopId,
    fromDate: period.from === null ? null : localDate(period.from),
    toDate: period.to === null ? null : localDate(period.to - 1),
    limit: input.pageSize,
    offset: (input.pageNumber - 1) * input.pageSize,
  })
}

/** An account key, or nothing sent for none. */
const accountKey: FieldReader<number | undefined> = (value) => {
  // Checks the shape of the key; whether the head shop has such an account is settled in
  // saveExpense.
  const read = idText(value)
  if (read === '') return undefined
  // Fifteen digits stay below 2^53, so Number is exact. '0' and '000' pass the pattern and are
  // refused by the second test, while '007' reads as 7.
  if (!/^\d{1,15}$/.test(read) || Number(read) === 0) throw badRequest('支付方式不存在，请重新选择')
  return Number(read)
}

/**
 * Amounts arrive in yuan and are read as cents: '12.5' becomes 1250, and the limits run from 1
 * cent to 99999999.99 yuan. The lower limit matters, as saveExpense negates the amount and a
 * negative one would add money to the account. An empty operator is accepted and stored empty; the
 * user's name then appears on the flow alone.
 */
const recordInput = {
  ID: editedId({ gone: RECORD_GONE }),
  F_Name: text({ max: NAME_MAX, tooLong: `支出项目不能超过${NAME_MAX}个字`, required: '请选择支出项目' }),
  F_ExpendAmount: cents({
    malformed: '支出金额需大于0元',
    min: 1,
    tooSmall: '支出金额需大于0元',
    max: 99_999_999_99,
    tooBig: '支出金额过大',
    wholeCents: '支出金额最多两位小数',
  }),
  F_PaymentWay: accountKey,
  F_Operator: text({ max: NAME_MAX, tooLong: `经办人不能超过${NAME_MAX}个字` }),
  F_Date: date({ invalid: '日期格式错误', required: '请选择日期' }),
  F_Remark: text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` }),
  F_OrderID: text({ max: 40, tooLong: '单号过长' }),
}

/**
 * The id saveExpense returns is dropped, so a page has to fetch the list again to learn a new
 * record's key.
 */
function savePayRecords(call: SignedCall<typeof recordInput>): string {
  const { input } = call
  saveExpense(call.db, keeperOf(call), {
    id: input.ID,
    projectName: input.F_Name,
    amountCents: input.F_ExpendAmount,
    payMethodId: input.F_PaymentWay,
    operator: input.F_Operator,
    date: input.F_Date,
    remark: input.F_Remark,
    orderId: input.F_OrderID,
  })
  return SUCCESS
}

const deletedRecord = { objid: recordId({ missing: '请指定要删除的记录', gone: RECORD_GONE }) }

/**
 * A missing record throws inside deleteExpense, so the reply is reached after the transaction has
 * committed.
 */
function deletePayRecords(call: SignedCall<typeof deletedRecord>) {
  deleteExpense(call.db, keeperOf(call), call.input.objid)
  return { isError: false, msg: '删除成功' }
}

/**
 * The remark may be left out here and is then stored as ''.
 */
const projectInput = {
  ID: editedId({ gone: PROJECT_GONE }),
  F_Name: text({ max: NAME_MAX, tooLong: `名称不能超过${NAME_MAX}个字`, required: '请输入名称' }),
  F_Remark: optional(text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` }), ''),
}

/**
 * Projects hold no money, so the shop id is enough and no Keeper is built.
 */
function savePayProject({ input, db, auth }: SignedCall<typeof projectInput>): string {
  saveProject(db, auth.shopId, { id: input.ID, name: input.F_Name, remark: input.F_Remark })
  return SUCCESS
}

const deletedProject = { objid: recordId({ missing: '请指定要删除的项目', gone: PROJECT_GONE }) }

function deletePayProject({ input, db, auth }: SignedCall<typeof deletedProject>) {
  deleteProject(db, auth.shopId, input.objid)
  return { isError: false, msg: '删除成功' }
}

/**
 * GetPayProject takes no fields and so stands without an input. The analysis actions of
 * projectActions join under the same controller name.
 */
export const payRecords = defineController('PayRecords', {
  GetPayRecords: action({ method: 'GET', signed: true, input: recordsInput, handle: getPayRecords }),
  SavePayRecords: action({ method: 'POST', signed: true, input: recordInput, handle: savePayRecords }),
  DeletePayRecords: action({ method: 'POST', signed: true, input: deletedRecord, handle: deletePayRecords }),
  GetPayProject: { method: 'GET', signed: true, handle: ({ db, auth }: SignedCall) => projectsOf(db, auth.shopId) },
  SavePayProject: action({ method: 'POST', signed: true, input: projectInput, handle: savePayProject }),
  DeletePayProject: action({ method: 'POST', signed: true, input: deletedProject, handle: deletePayProject }),
}, projectActions)
