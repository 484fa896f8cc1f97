// "My/…": what the personal centre asks for: notices, feedback and the password change.
import { page } from '../http/replies.ts'
import { pageRequest } from '../http/paging.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { defineController, type Fields, type SignedCall } from './define.ts'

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

function noticeData(call: SignedCall) {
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

/** A field sent as text; anything else (a number, an object) counts as not sent. */
function text(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  return typeof value === 'string' ? value : undefined
}

function saveFeedback(call: SignedCall): string {
  const contact = text(call.fields, 'F_Phone')?.trim() ?? ''
  const remark = text(call.fields, 'F_REMARK') ?? ''
  if (contact === '') return '联系方式不能为空'
  if (contact.length > MAX_CONTACT_LENGTH) return `联系方式不能超过 ${MAX_CONTACT_LENGTH} 个字`
  if (remark.length > MAX_FEEDBACK_LENGTH) return `反馈意见不能超过 ${MAX_FEEDBACK_LENGTH} 个字`
  call.db
    .prepare('INSERT INTO feedback (shop_id, user_id, contact, remark, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(call.auth.shopId, call.auth.userId, contact, remark, call.now())
  return DONE
}

async function changePassword(call: SignedCall): Promise<string> {
  // The app names the user; only the signed-in user's own password may change.
  const id = call.fields.ID
  if (String(id ?? '').trim() !== String(call.auth.userId)) return '只能修改当前登录账户的密码'
  const oldPassword = text(call.fields, 'oldpassword') ?? ''
  const newPassword = text(call.fields, 'F_Password') ?? ''
  if (oldPassword === '') return '当前密码不能为空'
  if (newPassword === '') return '新密码不能为空'
  if (newPassword.length > MAX_PASSWORD_LENGTH) return `新密码不能超过 ${MAX_PASSWORD_LENGTH} 个字符`

  const stored = call.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(call.auth.userId) as string | undefined
  if (stored === undefined || oldPassword.length > MAX_PASSWORD_LENGTH || !(await verifyPassword(oldPassword, stored))) {
    return '当前密码错误'
  }
  const hash = await hashPassword(newPassword)
  // Another change may have landed while hashing; it wins, and this one asks again.
  const changed = call.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
    .run(hash, call.auth.userId, stored).changes
  return changed === 1 ? DONE : '当前密码错误'
}

export const my = defineController('My', {
  GetNoticeData: { method: 'GET', signed: true, handle: noticeData },
  SaveFeedBack: { method: 'POST', signed: true, handle: saveFeedback },
  SaveChangePassword: { method: 'POST', signed: true, demoRefused: true, handle: changePassword },
})
