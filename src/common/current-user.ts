// The signed-in user as stored on the phone. Kept apart from the signed request so that
// what runs before sign-in (the launch, the sign-in page) does not ship the signing code.
import { relaunch } from '@/kit/router'
import { storage } from '@/kit/storage'
import type { CurrentUser, LoginData } from './types'

export const CURRENT_USER_KEY = 'currentUser'
export const LOGIN_ROUTE = '/pages/login/login'

export function getCurrentUser(): CurrentUser | undefined {
  return storage.get<CurrentUser>(CURRENT_USER_KEY) ?? undefined
}

/** The login fields of the stored user; without one, opens sign-in afresh and answers false. */
export function getLoginData(): LoginData | false {
  const user = getCurrentUser()
  if (!user) {
    void relaunch(LOGIN_ROUTE)
    return false
  }
  return {
    F_HeadShopID: user.UserHeadShopID,
    F_ShopID: user.UserShopID,
    F_ShopName: user.UserShopName,
    CREATOR_NAME: user.UserName,
    CREATOR: user.UserID,
  }
}
