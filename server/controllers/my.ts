// "My/…": what the personal centre asks for: notices, feedback and the password change.
import type { Notice } from '../../src/common/types.ts'
import { page, type Page } from '../http/replies.ts'
import { pageRequest } from '../http/paging.ts'
import { endSignIns } from '../http/auth.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { FieldRefusal, idText, text, type FieldReader } from '../http/fields.ts'
import { action, defineController, type SignedCall } from './define.ts'

/** The saves here answer with the empty text when done, else with the message to show. */
const DONE = ''

const MAX_CONTACT_LENGTH = 50
const MAX_FEEDBACK_LENGTH = 2000
// Sign-in refuses longer passwords, so a longer new one would lock the user out.
const MAX_PASSWORD_LENGTH = 256

interface NoticeRow {
  title: string
  description: string
  publish_date: string
  content: string
  author: string | null
}

function noticeData(call: SignedCall): Page<Notice> {
  const ask = pageRequest(call.fields)
  const total = call.db.prepare('SELECT count(*) FROM notices').pluck().get() as number
  const rows = call.db
    .prepare('SELECT title, description, publish_date, content, author FROM notices ORDER BY publish_date DESC, id DESC LIMIT ? OFFSET ?')
    .all(ask.size, ask.offset) as NoticeRow[]
  return page(
    total,
    rows.map((row) => ({
      FullHead: row.title,
      Description: row.description,
      publishDate: row.publish_date,
      NewsContent: row.content,
      ...(row.author === null ? {} : { CREATOR_NAME: row.author }),
    })),
  )
}

const feedbackInput = {
  F_Phone: text({ max: MAX_CONTACT_LENGTH, tooLong: `联系方式不能超过 ${MAX_CONTACT_LENGTH} 个字`, required: '联系方式不能为空' }),
  F_REMARK: text({ max: MAX_FEEDBACK_LENGTH, tooLong: `反馈意见不能超过 ${MAX_FEEDBACK_LENGTH} 个字`, asTyped: true }),
}

function saveFeedback(call: SignedCall<typeof feedbackInput>): string {
  call.db
    .prepare('INSERT INTO feedback (shop_id, user_id, contact, remark, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(call.auth.shopId, call.auth.userId, call.input.F_Phone, call.input.F_REMARK, call.now())
  return DONE
}

const NOT_OWN_ACCOUNT = '只能修改当前登录账户的密码'
const accountText = text({ max: 20, tooLong: NOT_OWN_ACCOUNT, malformed: NOT_OWN_ACCOUNT })

/** The app names the user; only the signed-in user's own password may change. */
const ownAccount: FieldReader<number> = (value, context) => {
  if (context.auth === undefined || accountText(idText(value), context) !== String(context.auth.userId)) throw new FieldRefusal(NOT_OWN_ACCOUNT)
  return context.auth.userId
}

const passwordChangeInput = {
  ID: ownAccount,
  // An old password longer than sign-in takes cannot be the right one.
  oldpassword: text({ max: MAX_PASSWORD_LENGTH, tooLong: '当前密码错误', required: '当前密码不能为空', asTyped: true }),
  F_Password: text({ max: MAX_PASSWORD_LENGTH, tooLong: `新密码不能超过 ${MAX_PASSWORD_LENGTH} 个字符`, required: '新密码不能为空', asTyped: true }),
}

async function changePassword(call: SignedCall<typeof passwordChangeInput>): Promise<string> {
  const { oldpassword: oldPassword, F_Password: newPassword } = call.input
  const stored = call.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(call.auth.userId) as string | undefined
  if (stored === undefined || !(await verifyPassword(oldPassword, stored))) return '当前密码错误'
  const hash = await hashPassword(newPassword)
  const { db, auth } = call
  return db.transaction(() => {
    // Another change may have landed while hashing; it wins, and this one asks again.
    const changed = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, auth.userId, stored).changes
    if (changed !== 1) return '当前密码错误'
    // Whoever knew the old password is signed out; this device goes on.
    endSignIns(db, auth.userId, call.request)
    return DONE
  })()
}

// These saves answer with the message to show, as text, also when a field is refused.
const asText = (msg: string) => msg

export const my = defineController('My', {
  GetNoticeData: { method: 'GET', signed: true, handle: noticeData },
  SaveFeedBack: action({ method: 'POST', signed: true, input: feedbackInput, refuseInput: asText, handle: saveFeedback }),
  SaveChangePassword: action({ method: 'POST', signed: true, demoRefused: true, input: passwordChangeInput, refuseInput: asText, handle: changePassword }),
})
