// Verification codes sent to a mobile number, proving that whoever registers a shop or
// resets a password holds that phone. The code reaches only the phone: the reply never
// carries it and the store keeps only its scrypt hash, bound to the number and purpose.
import { randomInt } from 'node:crypto'
import type { Store } from '../../db/open.ts'
import { hashPassword, verifyPassword } from '../../passwords.ts'
import type { SmsSender } from '../../sms/index.ts'

export const CODE_FOR_REGISTRATION = 0
export const CODE_FOR_RESET = 1
export type CodeKind = typeof CODE_FOR_REGISTRATION | typeof CODE_FOR_RESET

export const CODE_VALID_MS = 5 * 60_000
export const CODE_MAX_TRIES = 5
// The app counts down 60 s before it offers the button again; the backend holds to the same,
// so the endpoint cannot be used to flood a phone with messages.
export const CODE_RESEND_MS = 60_000

export const CODE_MESSAGES = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  tooSoon: '验证码已发送，请稍后再试',
} as const

export const MOBILE = /^1\d{10}$/

interface CodeRow {
  id: number
  code_hash: string
  tries: number
  expires_at: number
  created_at: number
}

function codeRow(db: Store, phone: string, kind: CodeKind): CodeRow | undefined {
  return db
    .prepare('SELECT id, code_hash, tries, expires_at, created_at FROM verification_codes WHERE phone = ? AND kind = ?')
    .get(phone, kind) as CodeRow | undefined
}

function messageText(kind: CodeKind, code: string): string {
  const purpose = kind === CODE_FOR_REGISTRATION ? '注册店铺' : '重置登录密码'
  return `【Lorvane】您正在${purpose}，验证码 ${code}，5分钟内有效。如非本人操作，请忽略本短信。`
}

/** Makes a new code for the number, replacing any earlier one, and sends it; the refusal message otherwise. */
export async function issueCode(db: Store, sms: SmsSender, phone: string, kind: CodeKind, nowMs: number): Promise<string | undefined> {
  const earlier = codeRow(db, phone, kind)
  if (earlier && nowMs - earlier.created_at < CODE_RESEND_MS) return CODE_MESSAGES.tooSoon

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const hash = await hashPassword(code)
  return db.transaction(() => {
    // Another request for the number may have won while the hash was made.
    const current = codeRow(db, phone, kind)
    if (current && nowMs - current.created_at < CODE_RESEND_MS) return CODE_MESSAGES.tooSoon
    db.prepare(
      `INSERT INTO verification_codes (phone, kind, code_hash, tries, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)
       ON CONFLICT (phone, kind) DO UPDATE SET code_hash = excluded.code_hash, tries = 0,
         expires_at = excluded.expires_at, created_at = excluded.created_at`,
    ).run(phone, kind, hash, nowMs + CODE_VALID_MS, nowMs)
    sms.send(phone, messageText(kind, code))
    return undefined
  })()
}

/** A code that matched; the write it allows must consume it in its own transaction. */
export interface CheckedCode {
  id: number
  hash: string
}

export type CodeCheck = { ok: true; code: CheckedCode } | { ok: false; msg: string }

/**
 * Checks the typed code against the live one of the number. Every check counts as a try
 * before the comparison, so parallel guesses cannot pass the limit.
 */
export async function checkCode(db: Store, phone: string, kind: CodeKind, typed: string, nowMs: number): Promise<CodeCheck> {
  const row = codeRow(db, phone, kind)
  if (!row) return { ok: false, msg: CODE_MESSAGES.missing }
  if (nowMs >= row.expires_at) return { ok: false, msg: CODE_MESSAGES.expired }
  const counted = db
    .prepare('UPDATE verification_codes SET tries = tries + 1 WHERE id = ? AND code_hash = ? AND tries < ?')
    .run(row.id, row.code_hash, CODE_MAX_TRIES)
  if (counted.changes !== 1) {
    const now = codeRow(db, phone, kind)
    return { ok: false, msg: now && now.id === row.id && now.code_hash === row.code_hash ? CODE_MESSAGES.tooManyTries : CODE_MESSAGES.missing }
  }
  if (!/^\d{6}$/.test(typed) || !(await verifyPassword(typed, row.code_hash))) return { ok: false, msg: CODE_MESSAGES.wrong }
  return { ok: true, code: { id: row.id, hash: row.code_hash } }
}

/** Inside the write's transaction: false when the code was used or replaced meanwhile. */
export function consumeCode(db: Store, code: CheckedCode): boolean {
  return db.prepare('DELETE FROM verification_codes WHERE id = ? AND code_hash = ?').run(code.id, code.hash).changes === 1
}
