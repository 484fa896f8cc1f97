/*
 * Builds the headers that sign a backend call. The address and data become one sorted text, which
 * is prefixed with user id, shop id and timestamp, enciphered, and hashed. The timestamp in the
 * header must be the one inside the signed text, so both come from a single reading of the clock.
 */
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
  // Each byte becomes one call argument, so pieces of 16384 keep long texts within the engine's
  // argument limit.
  const CHUNK = 0x4000
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK))
  return btoa(binary)
}

// Every call of one sign-in uses the same key and vector; derive them once.
let derived: { userId: string; shopId: string; key: Uint8Array; iv: Uint8Array } | undefined

function keyAndVector(userId: string, shopId: string) {
  if (derived?.userId !== userId || derived.shopId !== shopId) {
    // The hex digits themselves serve as bytes: 32 characters make the 32-byte AES-256 key, and
    // the first 16 make the one-block vector.
    derived = { userId, shopId, key: utf8ToBytes(md5Hex(userId)), iv: utf8ToBytes(md5Hex(shopId).slice(0, 16)) }
  }
  return derived
}

/** MD5 of the Base64 AES-256-CBC cipher text of the plain text, keyed by the user and the shop. */
export function signText(plain: string, userId: string, shopId: string): string {
  const { key, iv } = keyAndVector(userId, shopId)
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
