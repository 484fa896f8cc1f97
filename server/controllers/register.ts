// What a new owner does before there is a sign-in: ask for a verification code, register a
// head shop with its owner account, and reset a forgotten password. The registration and
// the reset answer with empty text when done and with the message to show otherwise.
import { randomInt } from 'node:crypto'
import { insertDefaultMenus } from '../db/default-menus.ts'
import { insertDefaultSetup } from '../db/default-setup.ts'
import type { Store } from '../db/open.ts'
import { textField } from '../http/fields.ts'
import { failure } from '../http/replies.ts'
import { hashPassword } from '../passwords.ts'
import { outboxSender } from '../sms/index.ts'
import type { Call } from './define.ts'
import {
  checkCode,
  CODE_FOR_REGISTRATION,
  CODE_FOR_RESET,
  CODE_MESSAGES,
  consumeCode,
  issueCode,
  isMobile,
  type CheckedCode,
  type CodeKind,
} from './verification.ts'

export const REGISTER_MESSAGES = {
  phoneEmpty: '手机号不能为空',
  phoneFormat: '手机号格式不正确',
  codeKind: '验证码类型不正确',
  notRegistered: '该手机号未注册',
  sendFailed: '验证码发送失败，请稍后再试',
  codeEmpty: '请填写正确的验证码',
  accountEmpty: '登录账号不能为空',
  passwordEmpty: '密码不能为空',
  nameEmpty: '姓名不能为空',
  shopNameEmpty: '店铺名称不能为空',
  regionFormat: '省市区格式不正确',
} as const

/**
 * Bounds the random draws in freeShopNo, so that a nearly full range ends in an error instead of
 * an endless loop.
 */
const SHOP_NO_TRIES = 20

/** Trimmed text, '' when missing or not a scalar. */
function text(call: Call, name: string): string {
  return textField(call.fields, name)?.trim() ?? ''
}

/** A password as the app sends it: text, kept exactly as typed. */
function passwordOf(call: Call): string {
  const value = call.fields.password
  return typeof value === 'string' ? value : ''
}

function tooLong(label: string, max: number): string {
  return `${label}不能超过${max}个字符`
}

/** Accounts a code to this number may reset: login users bound to it, never the shared demo account. */
function accountsOfPhone(db: Store, phone: string, call: Call): number[] {
  return db
    .prepare(
      `SELECT u.id FROM users u JOIN shops s ON s.id = u.shop_id
        WHERE u.phone = ? AND NOT (s.shop_no = ? AND u.user_no = ?) ORDER BY u.id`,
    )
    .pluck()
    .all(phone, call.settings.demoShopNo, call.settings.demoUserNo) as number[]
}

export async function getVerificationCode(call: Call) {
  const phone = text(call, 'phone')
  const kindText = text(call, 'type')
  if (phone === '') return failure(REGISTER_MESSAGES.phoneEmpty)
  if (!isMobile(phone)) return failure(REGISTER_MESSAGES.phoneFormat)
  // The kind is compared as text before it is converted, because Number('') is 0 and a missing
  // type would otherwise pass as a valid kind.
  if (kindText !== '0' && kindText !== '1') return failure(REGISTER_MESSAGES.codeKind)
  const kind = Number(kindText) as CodeKind
  // A reset code is sent only to a number with an account it could reset. A registration code has
  // no such condition.
  if (kind === CODE_FOR_RESET && accountsOfPhone(call.db, phone, call).length === 0) return failure(REGISTER_MESSAGES.notRegistered)

  const nowMs = call.now()
  let refusal: string | undefined
  try {
    // issueCode reports a refusal by returning its message, while anything thrown, such as a
    // failed send, becomes the general message below. One clock reading serves both the sender and
    // the code.
    refusal = await issueCode(call.db, outboxSender(call.db, nowMs), phone, kind, nowMs)
  } catch {
    refusal = REGISTER_MESSAGES.sendFailed
  }
  return refusal ? failure(refusal) : { isError: false, msg: '验证码已发送' }
}

interface Registration {
  ownerName: string
  shopName: string
  contact: string
  contactPhone: string
  /** Province, city and area, as many as were picked. */
  region: string[]
  address: string
  phone: string
  password: string
  code: string
  userNo: string
}

/**
 * Returns either the complete registration or the message of the first check that fails, and the
 * caller tells them apart by type. Nothing here touches the database.
 */
function readRegistration(call: Call): Registration | string {
  const city = text(call, 'city')
  const r: Registration = {
    ownerName: text(call, 'F_Name'),
    shopName: text(call, 'shopName'),
    contact: text(call, 'F_ShopFZR'),
    contactPhone: text(call, 'F_FZR_Phone'),
    region: city === '' ? [] : city.split('-').map((part) => part.trim()),
    address: text(call, 'F_Address'),
    phone: text(call, 'F_Phone'),
    password: passwordOf(call),
    code: text(call, 'code'),
    userNo: text(call, 'F_EmpNo'),
  }
  if (!isMobile(r.phone)) return REGISTER_MESSAGES.phoneFormat
  if (r.code === '') return REGISTER_MESSAGES.codeEmpty
  if (r.userNo === '') return REGISTER_MESSAGES.accountEmpty
  if (r.password === '') return REGISTER_MESSAGES.passwordEmpty
  if (r.ownerName === '') return REGISTER_MESSAGES.nameEmpty
  if (r.shopName === '') return REGISTER_MESSAGES.shopNameEmpty
  // The region arrives joined with "-": "A-B" gives two parts, an empty field gives none, and
  // "A--B" is refused for its empty middle. Spreading the text counts code points, so a character
  // outside the basic plane counts once.
  if (r.region.length > 3 || r.region.some((part) => part === '' || [...part].length > 20)) return REGISTER_MESSAGES.regionFormat
  const limits: Array<[string, string, number]> = [
    [r.userNo, '登录账号', 32],
    [r.password, '密码', 64],
    [r.ownerName, '店主姓名', 50],
    [r.shopName, '店铺名称', 50],
    [r.contact, '联系人', 50],
    [r.contactPhone, '联系电话', 20],
    [r.address, '地址', 200],
  ]
  for (const [value, label, max] of limits) if ([...value].length > max) return tooLong(label, max)
  return r
}

/** A six-digit number no shop has; the caller holds the transaction that takes it. */
function freeShopNo(db: Store): string {
  const taken = db.prepare('SELECT 1 FROM shops WHERE shop_no = ?').pluck()
  for (let i = 0; i < SHOP_NO_TRIES; i++) {
    // The upper bound is exclusive, so the draws run from 100000 to 999999 and always have six
    // digits.
    const candidate = String(randomInt(100_000, 1_000_000))
    if (taken.get(candidate) === undefined) return candidate
  }
  // Thrown inside the caller's transaction, this rolls everything back, including the consumed
  // code, which can then be used again.
  throw new Error('no free shop number')
}

/**
 * Consumes the code and creates the shop, its owner, menus and setup in one transaction, so no
 * shop is left half made. It returns a message when the code can no longer be consumed, and
 * undefined when done.
 */
function insertRegistration(db: Store, r: Registration, passwordHash: string, code: CheckedCode, nowMs: number): string | undefined {
  return db.transaction(() => {
    // The code was checked before the password was hashed, and another request may have used it
    // meanwhile. Consuming it first means that only one of them goes on to create a shop.
    if (!consumeCode(db, code)) return CODE_MESSAGES.missing
    // Parts that were not picked are stored as empty text: "A-B" fills province and city and
    // leaves the county ''.
    const [province = '', city = '', county = ''] = r.region
    const shopId = Number(
      db
        .prepare(
          `INSERT INTO shops (head_shop_id, shop_no, name, phone, address, contact, contact_phone, province, city, county, created_at)
           VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(freeShopNo(db), r.shopName, r.phone, r.address, r.contact, r.contactPhone, province, city, county, nowMs).lastInsertRowid,
    )
    db.prepare(
      'INSERT INTO users (shop_id, user_no, name, phone, password_hash, is_owner, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
    ).run(shopId, r.userNo, r.ownerName, r.phone, passwordHash, nowMs)
    insertDefaultMenus(db, shopId)
    insertDefaultSetup(db, shopId)
    return undefined
  })()
}

/**
 * Validates, checks the code, hashes and only then writes. The hash is awaited beforehand because
 * the database transaction is synchronous and cannot wait for it, and a wrong code is refused
 * before that work is spent.
 */
export async function saveRegister(call: Call): Promise<string> {
  const r = readRegistration(call)
  if (typeof r === 'string') return r
  const checked = await checkCode(call.db, r.phone, CODE_FOR_REGISTRATION, r.code, call.now())
  if (!checked.ok) return checked.msg
  const passwordHash = await hashPassword(r.password)
  return insertRegistration(call.db, r, passwordHash, checked.code, call.now()) ?? ''
}

export async function savePassword(call: Call): Promise<string> {
  const phone = text(call, 'phone')
  const password = passwordOf(call)
  const code = text(call, 'code')
  if (!isMobile(phone)) return REGISTER_MESSAGES.phoneFormat
  if (code === '') return REGISTER_MESSAGES.codeEmpty
  if (password === '') return REGISTER_MESSAGES.passwordEmpty
  if ([...password].length > 64) return tooLong('密码', 64)
  // This runs before the code is checked, so a number without an account gets its own message and
  // its code is left alone.
  if (accountsOfPhone(call.db, phone, call).length === 0) return REGISTER_MESSAGES.notRegistered

  const checked = await checkCode(call.db, phone, CODE_FOR_RESET, code, call.now())
  if (!checked.ok) return checked.msg
  const passwordHash = await hashPassword(password)
  const db = call.db
  const refusal = db.transaction(() => {
    if (!consumeCode(db, checked.code)) return CODE_MESSAGES.missing
    // The accounts are read again inside the transaction, since they may have changed while the
    // code was checked and the password hashed. Every account bound to the phone gets the new
    // password, not just one.
    const accounts = accountsOfPhone(db, phone, call)
    const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
    // Sign-ins made with the old password end: whoever reset it may be locking someone out.
    const dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?')
    for (const id of accounts) {
      setPassword.run(passwordHash, id)
      dropTokens.run(id)
    }
    return undefined
  })()
  // A refusal passes through as its message; undefined becomes the empty text that means success.
  return refusal ?? ''
}
