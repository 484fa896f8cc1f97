// The shop's money accounts: the head shop's pay methods, each holding the token's shop's own
// money. Balances, one account's flows, transfers and opening amounts; every change goes
// through the flows module.
import { yuan } from '../../../src/common/money.ts'
import type { AccountFlow, AccountInfo } from '../../../src/common/types.ts'
import { ACCOUNT_GONE, accountBalances, flowPage, moneyAccountOf, setOpeningAmount, transferMoney, type Mover } from '../../db/account-flows.ts'
import { periodOf } from '../../db/day-figures.ts'
import { badRequest } from '../../http/errors.ts'
import { cents, recordId, type CentsRule } from '../../http/fields.ts'
import { pageNumber, pageSize, periodInput } from '../report/orders.ts'
import { action, type Action, type SignedCall } from '../define.ts'

/**
 * Shop and operator come from the token, never from the fields sent. The clock is read once per
 * call, so whatever one change writes can carry the same time.
 */
const moverOf = ({ auth, now }: SignedCall): Mover => ({ shopId: auth.shopId, operator: auth.userName, at: now() })

function getAccountInfos({ db, auth }: SignedCall): AccountInfo[] {
  // Balances stay in whole cents until this point and become yuan only for the reply.
  return accountBalances(db, auth.shopId, auth.headShopId).map((a) => ({ key: String(a.id), F_Name: a.name, F_Balance: yuan(a.balanceCents) }))
}

/**
 * The field called name holds the account's id. ownedIn ties that id to pay_methods, as
 * getAccountFlows does not look the account up itself.
 */
const flowsInput = {
  ...periodInput,
  name: recordId({ missing: '请选择账户', gone: ACCOUNT_GONE, ownedIn: 'pay_methods' }),
  pageNumber: pageNumber('页码'),
  pageSize,
}

function getAccountFlows({ input, db, auth, now }: SignedCall<typeof flowsInput>): { total: number; list: AccountFlow[] } {
  const period = periodOf(input.type, input.startDate, input.endDate, now())
  // periodOf hands back a text instead of a range when it refuses the dates, and that text becomes
  // the reply's message.
  if (typeof period === 'string') throw badRequest(period)
  // Pages count from 1: page 3 with 50 rows a page skips (3 - 1) * 50 = 100 flows.
  const page = flowPage(db, {
    shopId: auth.shopId,
    payMethodId: input.name,
    from: period.from,
    to: period.to,
    limit: input.pageSize,
    offset: (input.pageNumber - 1) * input.pageSize,
  })
  // The ledger's sign is split into a type and a positive amount: -3050 cents becomes 支出 with
  // 30.5. A flow of 0 would count as 收入.
  return {
    total: page.total,
    list: page.list.map((f) => ({
      F_Name: f.title,
      F_Type: f.amountCents < 0 ? '支出' : '收入',
      F_ExpendAmount: yuan(Math.abs(f.amountCents)),
      F_Remark: f.remark,
      F_Operator: f.operator,
      F_Date: f.time,
    })),
  }
}

/**
 * The limit is in cents, its last two digits being the fraction: 99,999,999.99 yuan. Zero passes,
 * which lets an opening amount be cleared.
 */
const amount = (label: string): CentsRule => ({
  malformed: `${label}需大于或等于0`,
  tooSmall: `${label}需大于或等于0`,
  max: 99_999_999_99,
  tooBig: `${label}过大`,
  wholeCents: `${label}最多两位小数`,
})

/**
 * Has no ownedIn; the handlers below pass the id to moneyAccountOf together with the head shop.
 */
const accountKey = (missing: string) => recordId({ missing, gone: ACCOUNT_GONE })

const transferInput = { oldID: accountKey('请选择转出账户'), newID: accountKey('请选择转入账户'), changeMoney: cents(amount('转账金额')) }

/** A transfer: the empty text when done, else the refusal's message. */
function saveAccountInfos(call: SignedCall<typeof transferInput>): string {
  const { input, db, auth } = call
  // Both accounts are looked up before any money moves. The empty text is returned whatever
  // happens here, so a refusal has to be thrown.
  const from = moneyAccountOf(db, auth.headShopId, input.oldID)
  const to = moneyAccountOf(db, auth.headShopId, input.newID)
  transferMoney(db, moverOf(call), from, to, input.changeMoney)
  return ''
}

const openingInput = { ID: accountKey('请选择账户'), F_Balance: cents(amount('初始金额')) }

function adjustAccount(call: SignedCall<typeof openingInput>): string {
  const { input, db, auth } = call
  // F_Balance is the new opening amount, not the balance wanted afterwards: going from 100 to 30.5
  // lowers the balance by 69.5.
  setOpeningAmount(db, moverOf(call), moneyAccountOf(db, auth.headShopId, input.ID), input.F_Balance)
  return ''
}

export const accountActions: Record<string, Action> = {
  GetAccountInfos: { method: 'GET', signed: true, handle: getAccountInfos },
  GetAccountFlows: action({ method: 'GET', signed: true, input: flowsInput, handle: getAccountFlows }),
  SaveAccountInfos: action({ method: 'POST', signed: true, input: transferInput, handle: saveAccountInfos }),
  AdjustAccount: action({ method: 'POST', signed: true, input: openingInput, handle: adjustAccount }),
}
