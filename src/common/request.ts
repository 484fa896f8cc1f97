// The one signed backend call: login fields, signature and the handling of a lapsed sign-in.
import { http, type HttpFailure, type HttpReply } from '@/kit/http'
import { hideLoading, showModal } from '@/kit/feedback'
import { relaunch } from '@/kit/router'
import { storage } from '@/kit/storage'
import { getSignHeader } from './sign'
import { serverUrl } from './settings'
import { CURRENT_USER_KEY, getCurrentUser, getLoginData, LOGIN_ROUTE } from './current-user'

// The stored user's readers stay reachable from here for the pages that sign their calls.
export { CURRENT_USER_KEY, getCurrentUser, getLoginData, LOGIN_ROUTE }

export interface RequestOptions<T = unknown> {
  /** Controller "/" action, optionally followed by "?" and query pairs as written. */
  url: string
  data?: Record<string, unknown>
  method?: 'GET' | 'POST'
  success?: (reply: HttpReply<T>) => void
  fail?: (error: HttpFailure) => void
  complete?: () => void
}

async function signInExpired(): Promise<void> {
  hideLoading()
  storage.remove(CURRENT_USER_KEY)
  await showModal({ title: '登录超时提醒', content: '登录超时请重新登录', showCancel: false })
  await relaunch(LOGIN_ROUTE)
}

export function request<T = unknown>(options: RequestOptions<T>): void {
  const loginData = getLoginData()
  if (!loginData) return
  // Read now: a call signed before sign-out still signs with the user who made it.
  const user = getCurrentUser()!
  const data: Record<string, unknown> = { ...(options.data ?? {}), ...loginData }
  const header = getSignHeader({ url: options.url, data }, user)
  const method = options.method === 'POST' ? 'POST' : 'GET'
  http.request({ url: serverUrl + options.url, method, data, header }).then(
    (reply) => {
      try {
        if (reply.statusCode === 401) void signInExpired()
        else options.success?.(reply as HttpReply<T>)
      } finally {
        options.complete?.()
      }
    },
    (error: HttpFailure) => {
      try {
        options.fail?.(error)
      } finally {
        options.complete?.()
      }
    },
  )
}
