// The two ways a backend call goes out, as promises: signed through `request` (login fields,
// signature, 401 handling), or unsigned through the kit's http for the calls made before
// sign-in. The reply comes back whole; the decoders in replies.ts read its body.
import { http, type HttpFailure, type HttpReply } from '@/kit/http'
import { request } from '@/common/request'
import { serverUrl } from '@/common/settings'

/** A backend reply whose body one of the decoders reads as `T`; until then it is unchecked. */
export interface Reply<T> extends HttpReply<unknown> {
  /** Never set: only carries the declared body to the decoders. */
  readonly declared?: T
}

export type { HttpFailure }

type Method = 'GET' | 'POST'

/**
 * A signed call. It fails with the kit's HttpFailure when no reply came. When the sign-in
 * has run out (401), or no one is signed in, it never settles: `request` then reopens sign-in.
 */
export function signed<T>(url: string, data?: Record<string, unknown>, method: Method = 'GET'): Promise<Reply<T>> {
  return new Promise((resolve, reject) => {
    request({ url, data, method, success: resolve, fail: reject })
  })
}

/** An unsigned call, made before anyone is signed in. */
export function unsigned<T>(action: string, data?: Record<string, unknown>, method: Method = 'GET'): Promise<Reply<T>> {
  return http.request({ url: serverUrl + action, method, data })
}
