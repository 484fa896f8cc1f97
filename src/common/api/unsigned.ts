// The unsigned way a backend call goes out, for the calls made before sign-in. Apart from
// the signed one (call.ts) so that the sign-in page and the launch ship no signing code.
import { http, type HttpReply } from '@/kit/http'
import { serverUrl } from '@/common/settings'

/** A backend reply whose body one of the decoders reads as `T`; until then it is unchecked. */
export interface Reply<T> extends HttpReply<unknown> {
  /** Never set: only carries the declared body to the decoders. */
  readonly declared?: T
}

export type Method = 'GET' | 'POST'

/** An unsigned call, made before anyone is signed in. */
export function unsigned<T>(action: string, data?: Record<string, unknown>, method: Method = 'GET'): Promise<Reply<T>> {
  return http.request({ url: serverUrl + action, method, data })
}
