// What a payment row adds beside its kind: a recharge's gift or a sale's discount.
import type { PaymentDetailRow } from '@/common/types'

const orZero = (value: number | string | undefined) => (value === undefined || value === null || value === '' ? 0 : value)

export function paymentExtra(row: Pick<PaymentDetailRow, 'F_Type' | 'GiveMoney' | 'yhAmount'>): string {
  const kind = row.F_Type ?? ''
  if (kind.includes('充值')) return `赠送金额:${orZero(row.GiveMoney)}`
  if (kind.includes('消费')) return `优惠金额:${orZero(row.yhAmount)}`
  return ''
}

/** Who paid: the name with the card number in brackets; a walk-in, who has no number, by name alone. */
export function payerText(row: Pick<PaymentDetailRow, 'userName' | 'userNo'>): string {
  return row.userNo ? `${row.userName}(${row.userNo})` : row.userName
}
