// The quick sale the backend tests post: as the app sends it, 100 yuan paid 90 with a
// discount of 10 and 90 points, in cash, by member V0002 of the demo shop.
import type { Store } from '../db/open.ts'

export function quickSale(db: Store, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = (sql: string, value: string) => String(db.prepare(sql).pluck().get(value))
  return {
    F_TotalAmount: '100',
    F_ChangeBalance: 90,
    integral: 90,
    F_DiscountAmount: 10,
    F_Remark: '',
    F_PaymentType: id('SELECT id FROM pay_methods WHERE name = ? AND head_shop_id = 1', '现金'),
    F_PaymentName: '现金',
    F_CustomerID: id('SELECT id FROM members WHERE card_no = ? AND shop_id = 1', 'V0002'),
    F_EmployeeID: '0',
    F_DiscountCouponID: '',
    ...fields,
  }
}
