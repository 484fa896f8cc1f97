// The reply of the sale and recharge posts: "success", "_" and the new order id.
import type { HttpReply } from '@/kit/http'
import { buildUrl } from '@/kit/router'

export type SaleOutcome = { ok: true; orderId: string } | { ok: false; message: string }

const SUCCESS = 'success'

/**
 * A sale went through only when the reply starts with "success" followed by "_" or
 * nothing: a refusal whose message merely holds the word (such as "unsuccessful") must
 * not open the success page.
 */
export function parseSaleReply(reply: Pick<HttpReply, 'statusCode' | 'data'>): SaleOutcome {
  const body = reply.data
  if (reply.statusCode === 200 && typeof body === 'string' && body.startsWith(SUCCESS)) {
    const rest = body.slice(SUCCESS.length)
    if (rest === '') return { ok: true, orderId: '' }
    if (rest.startsWith('_')) {
      const end = rest.indexOf('_', 1)
      return { ok: true, orderId: end < 0 ? rest.slice(1) : rest.slice(1, end) }
    }
  }
  return { ok: false, message: failureText(reply) }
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
