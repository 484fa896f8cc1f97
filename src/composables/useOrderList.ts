// The order list's rules: what it asks for from its query, its title, and how a row reads.
import type { OrderListQuery } from '@/common/api/report'
import type { OrderRow } from '@/common/types'

/** The period and payType of the query; the dates count only when startDate is not empty. */
export function orderListQuery(query: Readonly<Record<string, string | undefined>>): OrderListQuery {
  const withDates = Boolean(query.startDate)
  return {
    type: query.type ?? '',
    payType: query.payType ?? '',
    startDate: withDates ? (query.startDate ?? '') : '',
    endDate: withDates ? (query.endDate ?? '') : '',
  }
}

const TITLES: Readonly<Record<string, string>> = { jc_consume: '计次订单列表', czk_consume: '会员储值消费订单列表' }

export function orderListTitle(payType: string): string {
  return TITLES[payType] ?? '订单列表'
}

/** The right side of a row: money and method, or for a card use its uses (0 read as 1). */
export function orderRowFigure(row: Pick<OrderRow, 'F_PaymentType' | 'F_Amount' | 'count'>): { figure: string; payment: string } {
  if (row.F_PaymentType) return { figure: `￥ ${row.F_Amount}`, payment: row.F_PaymentType }
  return { figure: `${row.count || 1} 次`, payment: '计次卡' }
}
