// Report: the order list and detail, the member consumption and recharge lists, their void.
import type { OrderDetail, OrderRow, StatementRow } from '@/common/types'
import { signed, type Reply } from './call'
import type { PageBody } from './replies'

/** What the order list asks for: the period and the kind of payment, sent as they are. */
export interface OrderListQuery {
  type: string
  payType: string
  startDate: string
  endDate: string
}

export function getTurnoverDetails(query: OrderListQuery, pageNumber: number, pageSize: number): Promise<Reply<PageBody<OrderRow>>> {
  return signed('Report/GetTurnoverDetails', { ...query, pageNumber, pageSize })
}

export function getOrderDetail(orderId: string): Promise<Reply<{ isError?: boolean; data?: OrderDetail }>> {
  return signed('Report/GetOrderDetail', { orderId })
}

export function getStatementDetails(page: number, pageSize: number): Promise<Reply<PageBody<StatementRow>>> {
  return signed('Report/GetStatementDetails', { where: '', page, pageSize })
}

export function getRechargeDetail(page: number, pageSize: number): Promise<Reply<PageBody<StatementRow>>> {
  return signed('Report/GetRechargeDetail', { where: '', page, pageSize })
}

/** The void of a member consumption or recharge row, by its `ID`. */
export function cancellation(id: string): Promise<Reply<string>> {
  return signed('Report/Cancellation', { id }, 'POST')
}

/** A void went through only on "success" exactly: "Success" or "success_12" is a refusal. */
export function voidWentThrough(reply: Reply<string>): boolean {
  return reply.statusCode === 200 && reply.data === 'success'
}

// ---- Income and expense balance ----

export interface PeriodFields {
  type: string
  startDate: string
  endDate: string
}

/** The payments one method took in the period, by the method's key. */
export function getPayMoneyDetails(period: PeriodFields, payway: string, pageNumber: number, pageSize: number): Promise<Reply<PageBody<import('@/common/types').PaymentDetailRow>>> {
  return signed('Report/GetPayMoneyDetails', { ...period, payway, pageNumber, pageSize })
}

/** The period's expense entries; the page number goes as both `page` and `pageNumber`. */
export function getSpendingDetails(period: PeriodFields, page: number, pageSize: number): Promise<Reply<PageBody<import('@/common/types').SpendingRow>>> {
  return signed('Report/GetSpendingDetails', { ...period, page, pageNumber: page, pageSize })
}
