// Replies of the saves that answer with text: empty means done, any other text is the message.
import type { HttpReply } from '@/kit/http'

/** The message to show, or the empty text when the save went through. */
export function textReplyMessage(reply: HttpReply): string {
  const body = reply.data
  if (typeof body === 'string') {
    if (body === '' && reply.statusCode !== 200) return `请求失败（${reply.statusCode}）`
    return body
  }
  // A refusal the backend makes before the save runs (demo account, bad input) comes as { isError, msg }.
  if (typeof body === 'object' && body !== null && typeof (body as { msg?: unknown }).msg === 'string') {
    return (body as { msg: string }).msg || `请求失败（${reply.statusCode}）`
  }
  return body === undefined || body === null ? `请求失败（${reply.statusCode}）` : String(body)
}
