// What a new owner does before there is a sign-in: ask for a verification code, register a
// head shop with its owner account, and reset a forgotten password. The registration and
// the reset answer with empty text when done and with the message to show otherwise.
import { randomInt } from 'node:crypto'
import { insertDefaultMenus } from '../../db/default-menus.ts'
import { insertDefaultSetup } from '../../db/default-setup.ts'
import type { Store } from '../../db/open.ts'
import { choice, FieldRefusal, text, type FieldReader } from '../../http/fields.ts'
import { failure } from '../../http/replies.ts'
import { hashPassword } from '../../passwords.ts'
import { outboxSender } from '../../sms/index.ts'
import { action, type Action, type Call } from '../define.ts'
import {
  checkCode,
  CODE_FOR_REGISTRATION,
  CODE_FOR_RESET,
  CODE_MESSAGES,
  consumeCode,
  issueCode,
  MOBILE,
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

const SHOP_NO_TRIES = 20

function tooLong(label: string, max: number): string {
  return `${label}不能超过${max}个字符`
}

const limited = (label: string, max: number, required?: string) => text({ max, tooLong: tooLong(label, max), required })

const mobile = (required: string) =>
  text({ max: 11, tooLong: REGISTER_MESSAGES.phoneFormat, required, pattern: { test: MOBILE, mismatch: REGISTER_MESSAGES.phoneFormat } })

// The typed code is checked against the stored one; what no code can be is refused before a try is counted.
const typedCode = text({ max: 6, tooLong: CODE_MESSAGES.wrong, required: REGISTER_MESSAGES.codeEmpty })

/** A password as the app sends it: text, kept exactly as typed. */
const newPassword = text({ max: 64, tooLong: tooLong('密码', 64), required: REGISTER_MESSAGES.passwordEmpty, asTyped: true })

const regionText = text({ max: 100, tooLong: REGISTER_MESSAGES.regionFormat })

/** Province, city and area joined by "-", as many as were picked. */
const region: FieldReader<string[]> = (value, context) => {
  const joined = regionText(value, context)
  const parts = joined === '' ? [] : joined.split('-').map((part) => part.trim())
  if (parts.length > 3 || parts.some((part) => part === '' || [...part].length > 20)) throw new FieldRefusal(REGISTER_MESSAGES.regionFormat)
  return parts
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

const codeRequestInput = {
  phone: mobile(REGISTER_MESSAGES.phoneEmpty),
  type: choice(['0', '1'], REGISTER_MESSAGES.codeKind),
}

async function getVerificationCode(call: Call<typeof codeRequestInput>) {
  const { phone } = call.input
  const kind = Number(call.input.type) as CodeKind
  if (kind === CODE_FOR_RESET && accountsOfPhone(call.db, phone, call).length === 0) return failure(REGISTER_MESSAGES.notRegistered)

  const nowMs = call.now()
  let refusal: string | undefined
  try {
    refusal = await issueCode(call.db, outboxSender(call.db, nowMs), phone, kind, nowMs)
  } catch {
    refusal = REGISTER_MESSAGES.sendFailed
  }
  return refusal ? failure(refusal) : { isError: false, msg: '验证码已发送' }
}

const registrationInput = {
  F_Phone: mobile(REGISTER_MESSAGES.phoneFormat),
  code: typedCode,
  F_EmpNo: limited('登录账号', 32, REGISTER_MESSAGES.accountEmpty),
  password: newPassword,
  F_Name: limited('店主姓名', 50, REGISTER_MESSAGES.nameEmpty),
  shopName: limited('店铺名称', 50, REGISTER_MESSAGES.shopNameEmpty),
  city: region,
  F_ShopFZR: limited('联系人', 50),
  F_FZR_Phone: limited('联系电话', 20),
  F_Address: limited('地址', 200),
}

type Registration = Call<typeof registrationInput>['input']

/** A six-digit number no shop has; the caller holds the transaction that takes it. */
function freeShopNo(db: Store): string {
  const taken = db.prepare('SELECT 1 FROM shops WHERE shop_no = ?').pluck()
  for (let i = 0; i < SHOP_NO_TRIES; i++) {
    const candidate = String(randomInt(100_000, 1_000_000))
    if (taken.get(candidate) === undefined) return candidate
  }
  throw new Error('no free shop number')
}

function insertRegistration(db: Store, r: Registration, passwordHash: string, code: CheckedCode, nowMs: number): string | undefined {
  return db.transaction(() => {
    if (!consumeCode(db, code)) return CODE_MESSAGES.missing
    const [province = '', city = '', county = ''] = r.city
    const shopId = Number(
      db
        .prepare(
          `INSERT INTO shops (head_shop_id, shop_no, name, phone, address, contact, contact_phone, province, city, county, created_at)
           VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(freeShopNo(db), r.shopName, r.F_Phone, r.F_Address, r.F_ShopFZR, r.F_FZR_Phone, province, city, county, nowMs).lastInsertRowid,
    )
    db.prepare(
      'INSERT INTO users (shop_id, user_no, name, phone, password_hash, is_owner, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
    ).run(shopId, r.F_EmpNo, r.F_Name, r.F_Phone, passwordHash, nowMs)
    insertDefaultMenus(db, shopId)
    insertDefaultSetup(db, shopId)
    return undefined
  })()
}

async function saveRegister(call: Call<typeof registrationInput>): Promise<string> {
  const r = call.input
  const checked = await checkCode(call.db, r.F_Phone, CODE_FOR_REGISTRATION, r.code, call.now())
  if (!checked.ok) return checked.msg
  const passwordHash = await hashPassword(r.password)
  return insertRegistration(call.db, r, passwordHash, checked.code, call.now()) ?? ''
}

const passwordResetInput = {
  phone: mobile(REGISTER_MESSAGES.phoneFormat),
  code: typedCode,
  password: newPassword,
}

async function savePassword(call: Call<typeof passwordResetInput>): Promise<string> {
  const { phone, code, password } = call.input
  if (accountsOfPhone(call.db, phone, call).length === 0) return REGISTER_MESSAGES.notRegistered

  const checked = await checkCode(call.db, phone, CODE_FOR_RESET, code, call.now())
  if (!checked.ok) return checked.msg
  const passwordHash = await hashPassword(password)
  const db = call.db
  const refusal = db.transaction(() => {
    if (!consumeCode(db, checked.code)) return CODE_MESSAGES.missing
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
  return refusal ?? ''
}

// The registration and reset pages show the answer text; the code request reads { isError, msg }.
const asText = (msg: string) => msg

export const registerActions: Record<string, Action> = {
  GetVerificationCode: action({ method: 'GET', signed: false, input: codeRequestInput, refuseInput: failure, handle: getVerificationCode }),
  SaveRegister: action({ method: 'POST', signed: false, input: registrationInput, refuseInput: asText, handle: saveRegister }),
  SavePassword: action({ method: 'POST', signed: false, input: passwordResetInput, refuseInput: asText, handle: savePassword }),
}
