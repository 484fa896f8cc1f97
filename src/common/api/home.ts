// Home: sign-in, registration, password reset and the release record. All unsigned: they
// are made before anyone is signed in.
import { serverUrl } from '@/common/settings'
import type { LoginReply, ShopsByPhoneReply, VersionInfo } from '@/common/types'
import { unsigned, type Reply } from './unsigned'
import type { EmptyText, Outcome } from './replies'

export interface LoginFields {
  NO: string
  password: string
  ShopNO: string
  version: string
  cid: string
  loginType: string
  remark: string
}

export function login(fields: LoginFields): Promise<Reply<LoginReply>> {
  return unsigned('Home/Login', { ...fields }, 'POST')
}

export function getShopsByPhone(fields: { phone: string; no: string; password: string }): Promise<Reply<ShopsByPhoneReply>> {
  return unsigned('Home/GetShopsByPhone', fields)
}

/** Answers true (or "true") while the token still signs in. */
export function getTokenValid(token: string): Promise<Reply<boolean | string>> {
  return unsigned('Home/GetTokenValid', { token })
}

/** The release check at start fetches this address itself. */
export const VERSION_INFO_URL = serverUrl + 'Home/GetVersionInfo'

/** The published release, or false when there is none. */
export function getVersionInfo(): Promise<Reply<VersionInfo | false>> {
  return unsigned('Home/GetVersionInfo')
}

/** `type`: 0 for registration, 1 for a password reset. */
export function getVerificationCode(phone: string, type: number): Promise<Reply<Outcome>> {
  return unsigned('Home/GetVerificationCode', { phone, type })
}

export function saveRegister(fields: Record<string, string>): Promise<Reply<EmptyText>> {
  return unsigned('Home/SaveRegister', fields, 'POST')
}

export function savePassword(fields: { phone: string; password: string; code: string }): Promise<Reply<EmptyText>> {
  return unsigned('Home/SavePassword', fields, 'POST')
}
