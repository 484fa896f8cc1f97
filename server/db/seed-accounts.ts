// The demo shop's accounts and expense book: opening amounts, a transfer, projects and a few
// expenses, all dated before today and written through the same functions the handlers call.
import { saveExpense, saveProject } from '../controllers/payRecords/expenses.ts'
import { localDate } from '../dates.ts'
import { moneyAccountOf, setOpeningAmount, transferMoney } from './account-flows.ts'
import type { Store } from './open.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The shop is passed as its own head shop throughout, both to look up payment methods and to save
 * expenses, so `shopId` must be a head shop's id.
 */
export function seedAccounts(db: Store, shopId: number, operator: string, nowMs: number): void {
  // Finds the account through the payment method's exact name, so the three methods below must
  // already be stored for this shop.
  const method = (name: string) => {
    const id = db.prepare('SELECT id FROM pay_methods WHERE head_shop_id = ? AND name = ?').pluck().get(shopId, name) as number
    return moneyAccountOf(db, shopId, id)
  }
  const cash = method('现金')
  const wechat = method('微信')
  const bank = method('银行卡')
  const daysAgo = (days: number) => nowMs - days * DAY_MS
  const mover = (days: number) => ({ shopId, operator, at: daysAgo(days) })

  // Opening amounts are dated ten days back, ahead of the transfer at five days and the earliest
  // expense at six.
  setOpeningAmount(db, mover(10), cash, 200000)
  setOpeningAmount(db, mover(10), wechat, 50000)
  setOpeningAmount(db, mover(10), bank, 1000000)
  transferMoney(db, mover(5), cash, bank, 50000)

  // Expenses refer to projects by name, so these names must match each `projectName` below.
  for (const [name, remark] of [['房租', '店铺月租'], ['水电费', ''], ['办公用品', '']] as const) saveProject(db, shopId, { name, remark })
  const expenses = [
    { days: 6, projectName: '房租', amountCents: 500000, account: bank, remark: '本月店铺租金' },
    { days: 3, projectName: '水电费', amountCents: 32650, account: cash, remark: '' },
    { days: 1, projectName: '办公用品', amountCents: 4580, account: wechat, remark: '收银纸和笔' },
  ]
  for (const e of expenses) {
    // One instant gives both the record time and the local date, so the two agree: `days: 3` is
    // exactly 72 hours before `nowMs`.
    const at = daysAgo(e.days)
    saveExpense(db, { shopId, headShopId: shopId, userName: operator, at }, {
      projectName: e.projectName,
      amountCents: e.amountCents,
      payMethodId: e.account.id,
      operator,
      date: localDate(at),
      remark: e.remark,
      orderId: '',
    })
  }
}
