import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { cbc } from '@noble/ciphers/aes.js'
import { signatureBody, signaturePlainText, signatureTimestamp, type Fields } from './sign-body'
import type { CurrentUser } from './types'

export interface SignHeader {
  Token: string
  timestamp: string
  version: string
  sign: string
  [name: string]: string
}

const SIGN_VERSION = '1.0'

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** MD5 of the Base64 AES-256-CBC cipher text of the plain text, keyed by the user and the shop. */
export function signText(plain: string, userId: string, shopId: string): string {
  const key = utf8ToBytes(md5Hex(userId))
  const iv = utf8ToBytes(md5Hex(shopId).slice(0, 16))
  const cipherText = cbc(key, iv).encrypt(utf8ToBytes(plain))
  return md5Hex(toBase64(cipherText))
}

export function getSignHeader(
  options: { url: string; data?: Fields },
  user: Pick<CurrentUser, 'UserID' | 'UserShopID' | 'Token'>,
  nowMs: number = Date.now(),
): SignHeader {
  const timestamp = signatureTimestamp(nowMs)
  const body = signatureBody(options.url, options.data ?? {})
  const plain = signaturePlainText(user.UserID, user.UserShopID, timestamp, body)
  return {
    Token: user.Token,
    timestamp,
    version: SIGN_VERSION,
    sign: signText(plain, user.UserID, user.UserShopID),
  }
}

export const $util_sign = { getSignHeader }
