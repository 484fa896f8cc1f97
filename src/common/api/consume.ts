// Consume: the sales and the receipt of an order.
import type { PrinterInfoReply } from '@/common/types'
import { signed, type Reply } from './call'

/** A quick sale; the reply is read by parseSaleReply. */
export function quickerPay(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('consume/QuickerPay', fields, 'POST')
}

export function getPrinterInfo(orderID: string): Promise<Reply<PrinterInfoReply>> {
  return signed('Consume/GetPrinterInfo', { orderID })
}

/** A goods sale of the goods checkout; the reply is read by parseSaleReply. */
export function goodsPay(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('Consume/GoodsPay', fields, 'POST')
}

/** A count-card use; the reply is read by parseSaleReply. */
export function jcPay(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('Consume/JCPay', fields, 'POST')
}

/** A time-card use; the reply is read by parseSaleReply. */
export function timersPay(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('consume/TimersPay', fields, 'POST')
}

/** The void of a sale or a card use; read by voidWentThrough. */
export function orderCancel(id: string): Promise<Reply<string>> {
  return signed('Consume/OrderCancel', { id }, 'POST')
}
