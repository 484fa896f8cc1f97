// A sign-in kept from an earlier start: whether it still holds decides between the sign-in
// page and the home tab. The entry asks as it starts, while the pages' files load, and
// hands the answer to the sign-in page; the checks keep the sign-in page's order.
import { storage } from '@/kit/storage'
import { isDemoAccount } from './account'
import { getTokenValid } from './api/home'
import { CURRENT_USER_KEY, getCurrentUser } from './current-user'

export const HOME_ROUTE = '/pages/tabBar/shop/shop'

function isValidTokenReply(body: unknown): boolean {
  return body === true || body === 'true'
}

/**
 * Answers true while the stored token still signs in. No stored user answers false; the
 * demo account is dropped at once; a token the backend refuses, or no answer, drops the
 * stored user. `asking` runs only when the backend is asked.
 */
export function checkKeptSignIn(asking?: () => void): Promise<boolean> {
  const user = getCurrentUser()
  if (!user) return Promise.resolve(false)
  if (isDemoAccount(user.ShopNO, user.UserNo)) {
    storage.remove(CURRENT_USER_KEY)
    return Promise.resolve(false)
  }
  asking?.()
  const drop = () => {
    storage.remove(CURRENT_USER_KEY)
    return false
  }
  return getTokenValid(user.Token).then((reply) => isValidTokenReply(reply.data) || drop(), drop)
}

let early: Promise<boolean> | undefined

/**
 * The entry's check, started before any page loads. A sign-in that holds opens the home
 * tab, so only a refused one is left for the sign-in page to take.
 */
export function startKeptSignInCheck(): Promise<boolean> {
  const answer = checkKeptSignIn().then((kept) => {
    if (kept) early = undefined
    return kept
  })
  early = answer
  return answer
}

/** The entry's answer, taken once by the sign-in page; later visits check afresh. */
export function takeKeptSignInCheck(): Promise<boolean> | undefined {
  const answer = early
  early = undefined
  return answer
}
