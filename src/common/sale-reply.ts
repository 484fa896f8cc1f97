// The reply of the sale and recharge posts: "success", "_" and the new order id.
import type { HttpReply } from '@/kit/http'
import { buildUrl } from '@/kit/router'
import { successRest } from '@/common/api/replies'

export type SaleOutcome = { ok: true; orderId: string } | { ok: false; message: string }

/** A sale went through only when the reply is "success", or "success_" and the order id. */
export function parseSaleReply(reply: Pick<HttpReply, 'statusCode' | 'data'>): SaleOutcome {
  const rest = successRest(reply)
  if (rest === undefined) return { ok: false, message: failureText(reply) }
  const end = rest.indexOf('_', 1)
  return { ok: true, orderId: rest === '' ? '' : end < 0 ? rest.slice(1) : rest.slice(1, end) }
}

/** What a refusal says: the text itself, or the message of an { isError, msg } refusal. */
function failureText(reply: Pick<HttpReply, 'statusCode' | 'data'>): string {
  const body = reply.data
  if (typeof body === 'string' && body !== '') return body
  if (typeof body === 'object' && body !== null) {
    const msg = (body as { msg?: unknown; Msg?: unknown }).msg ?? (body as { Msg?: unknown }).Msg
    if (typeof msg === 'string' && msg !== '') return msg
  }
  return `请求失败（${reply.statusCode}）`
}

/** What a sale or recharge hands to the success page, as JSON in its query key `obj`. */
export interface SuccessPageArgs {
  orderId: string
  /** The amount paid, or for card uses the text of the count. */
  payMoney?: number | string
  payName?: string
  title?: string
}

export const SUCCESS_PAGE = '/pages/shop/common/success'

export function successPageUrl(args: SuccessPageArgs): string {
  return buildUrl(SUCCESS_PAGE, { obj: JSON.stringify(args) })
}
