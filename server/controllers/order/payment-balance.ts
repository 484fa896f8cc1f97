// The income and expense balance: the period's figures and the money each payment method took.
import { yuan } from '../../../src/common/money.ts'
import type { PaymentBalance } from '../../../src/common/types.ts'
import { periodBounds, periodFigures, periodOf, RECHARGE_KIND_SQL, shareText, TURNOVER_KIND_SQL } from '../../db/day-figures.ts'
import { prepared } from '../../db/statements.ts'
import { badRequest } from '../../http/errors.ts'
import { action, type SignedCall } from '../define.ts'
import { pageNumber, pageSize, periodInput } from '../report/orders.ts'

const balanceInput = { ...periodInput, pageNumber: pageNumber('页码'), pageSize }

interface MethodRow {
  pay_method_id: number
  name: string
  count: number
  cents: number
}

// A method takes money by the sales and recharges paid with it; a stored-value sale is paid
// with the stored-balance method, so that method's row is the stored-value sales. Card uses
// take none. The sums come from the orders' covering index; the names are joined after.
// A used method cannot be deleted, so a paid order always names its method.
const METHODS_SQL = `
  WITH taken AS (
    SELECT pay_method_id, COUNT(*) AS count, SUM(pay_cents) AS cents FROM orders
     WHERE shop_id = @shopId AND created_at >= @from AND created_at < @to AND voided_at IS NULL
       AND kind IN (${TURNOVER_KIND_SQL}, ${RECHARGE_KIND_SQL}) AND pay_cents > 0 AND pay_method_id IS NOT NULL
     GROUP BY pay_method_id
  )
  SELECT t.pay_method_id, COALESCE(pm.name, '') AS name, t.count, t.cents
    FROM taken t LEFT JOIN pay_methods pm ON pm.id = t.pay_method_id
   ORDER BY t.cents DESC, t.pay_method_id`

function getPaymentBalance({ input, db, auth, now }: SignedCall<typeof balanceInput>): PaymentBalance {
  const period = periodOf(input.type, input.startDate, input.endDate, now())
  if (typeof period === 'string') throw badRequest(period)
  const { from, to } = periodBounds(period)
  const rows = prepared(db, METHODS_SQL).all({ shopId: auth.shopId, from, to }) as MethodRow[]
  const takenCents = rows.reduce((sum, row) => sum + row.cents, 0)
  const start = (input.pageNumber - 1) * input.pageSize
  return {
    total: rows.length,
    list: rows.slice(start, start + input.pageSize).map((row) => ({
      typeID: String(row.pay_method_id),
      payway: row.name,
      percent: shareText(row.cents, takenCents),
      count: row.count,
      totalPrice: yuan(row.cents),
    })),
    topShow: periodFigures(db, auth.shopId, period),
  }
}

export const paymentBalanceActions = {
  GetPaymentBalance: action({ method: 'GET', signed: true, input: balanceInput, handle: getPaymentBalance }),
}
