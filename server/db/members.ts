// Reading, writing and deleting one member of a shop. Every statement is bound to the shop
// of the caller, so another shop's member id finds nothing.
import { badRequest, notFound } from '../http/errors.ts'
import type { Fields } from '../../src/common/sign-body.ts'
import { intField, textField } from '../http/fields.ts'
import { MEMBER_COLUMNS, memberRecord, type MemberRecord, type MemberRow } from './member-record.ts'
import type { Store } from './open.ts'

export const MEMBER_NOT_FOUND = '会员不存在'

export function readMember(db: Store, shopId: number, id: number): MemberRecord | undefined {
  const row = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = ? AND m.shop_id = ?`).get(id, shopId) as MemberRow | undefined
  return row ? memberRecord(row) : undefined
}

/** The member id of a field, or undefined when it is no whole positive number. */
export function memberIdField(fields: Fields, name: string): number | undefined {
  const id = intField(fields, name)
  return id !== undefined && id > 0 ? id : undefined
}

export interface MemberInput {
  name: string
  phone: string
  gender: 1 | 2
  birthday: string
  levelName: string
  discount: number
  guaranteeCents: number
  qq: string
  wechat: string
  address: string
  remark: string
}

const LIMITS = { name: 30, level: 30, qq: 20, wechat: 50, address: 200, remark: 500 }

function optionalText(fields: Fields, name: string, max: number, label: string): string {
  const value = (textField(fields, name) ?? '').trim()
  if (value.length > max) throw badRequest(`${label}不能超过${max}个字`)
  return value
}

function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

// Every sale multiplies its amount by the ratio: 0, a negative or a ratio above 1 would
// give goods away or overcharge, so only 0 < ratio <= 1 is kept.
function discountOf(fields: Fields): number {
  const text = (textField(fields, 'F_Discount') ?? '').trim()
  if (text === '') return 1
  const ratio = /^\d*\.?\d+$|^\d+\.$/.test(text) ? Number(text) : NaN
  if (!(ratio > 0 && ratio <= 1)) throw badRequest('折扣需大于0且不大于1')
  return ratio
}

function guaranteeCentsOf(fields: Fields): number {
  const text = (textField(fields, 'F_GuaranteeMoney') ?? '').trim()
  if (text === '') return 0
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) throw badRequest('押金需为不小于0的金额')
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The write form checked as the app checks it, and then some: the app is not the only caller. */
export function memberInput(fields: Fields): MemberInput {
  const name = (textField(fields, 'F_Name') ?? '').trim()
  if (name === '') throw badRequest('姓名不能为空')
  if (name.length > LIMITS.name) throw badRequest(`姓名不能超过${LIMITS.name}个字`)
  const phone = (textField(fields, 'F_Phone') ?? '').trim()
  if (!/^1\d{10}$/.test(phone)) throw badRequest('请输入正确的手机号')
  const genderText = textField(fields, 'F_Gender')
  if (genderText !== '男' && genderText !== '女') throw badRequest('请选择性别')
  const birthday = (textField(fields, 'F_Birthday') ?? '').trim()
  if (birthday !== '' && !isRealDate(birthday)) throw badRequest('生日格式不正确')
  return {
    name,
    phone,
    gender: genderText === '男' ? 1 : 2,
    birthday,
    levelName: optionalText(fields, 'F_Level', LIMITS.level, '会员等级'),
    discount: discountOf(fields),
    guaranteeCents: guaranteeCentsOf(fields),
    qq: optionalText(fields, 'F_QQ', LIMITS.qq, 'QQ'),
    wechat: optionalText(fields, 'F_WeChat', LIMITS.wechat, '微信'),
    address: optionalText(fields, 'F_Address', LIMITS.address, '地址'),
    remark: optionalText(fields, 'F_Remark', LIMITS.remark, '备注'),
  }
}

/** Adds the member (no id) or rewrites the shop's member of that id; answers the id. */
export function saveMember(db: Store, shopId: number, id: number | undefined, input: MemberInput, nowMs: number): number {
  const values = { ...input, shopId, id, nowMs }
  return db.transaction(() => {
    if (id === undefined) {
      const result = db
        .prepare(
          `INSERT INTO members (shop_id, name, phone, gender, birthday, level_name, discount, guarantee_cents, qq, wechat, address, remark, created_at)
           VALUES (@shopId, @name, @phone, @gender, @birthday, @levelName, @discount, @guaranteeCents, @qq, @wechat, @address, @remark, @nowMs)`,
        )
        .run(values)
      return Number(result.lastInsertRowid)
    }
    const result = db
      .prepare(
        `UPDATE members SET name = @name, phone = @phone, gender = @gender, birthday = @birthday, level_name = @levelName,
           discount = @discount, guarantee_cents = @guaranteeCents, qq = @qq, wechat = @wechat, address = @address, remark = @remark
         WHERE id = @id AND shop_id = @shopId`,
      )
      .run(values)
    if (result.changes === 0) throw notFound(MEMBER_NOT_FOUND)
    return id
  })()
}

/** Answers false when the shop has no member of that id. */
export function deleteMember(db: Store, shopId: number, id: number): boolean {
  return db.transaction(() => {
    const result = db.prepare('DELETE FROM members WHERE id = ? AND shop_id = ?').run(id, shopId)
    if (result.changes === 0) return false
    db.prepare(`DELETE FROM qr_pictures WHERE purpose = 'bind' AND subject_id = ?`).run(id)
    return true
  })()
}
