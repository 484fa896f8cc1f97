// Facts about the signed-in account that several pages need.
import { DEMO_ACCOUNT } from './settings'

/** The shared demo account is known by its shop number and user number together. */
export function isDemoAccount(shopNo: string | undefined, userNo: string | undefined): boolean {
  return !!DEMO_ACCOUNT.userNo && shopNo === DEMO_ACCOUNT.shopNo && userNo === DEMO_ACCOUNT.userNo
}

/** Eleven digits beginning with 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}
