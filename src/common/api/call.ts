// The two ways a backend call goes out, as promises: signed through `request` (login fields,
// signature, 401 handling), or unsigned through the kit's http for the calls made before
// sign-in (unsigned.ts). The reply comes back whole; the decoders in replies.ts read its body.
import type { HttpFailure } from '@/kit/http'
import { request } from '@/common/request'
import type { Method, Reply } from './unsigned'

export { unsigned, type Reply } from './unsigned'
export type { HttpFailure }

/**
 * A signed call. It fails with the kit's HttpFailure when no reply came. When the sign-in
 * has run out (401), or no one is signed in, it never settles: `request` then reopens sign-in.
 */
export function signed<T>(url: string, data?: Record<string, unknown>, method: Method = 'GET'): Promise<Reply<T>> {
  return new Promise((resolve, reject) => {
    request({ url, data, method, success: resolve, fail: reject })
  })
}
