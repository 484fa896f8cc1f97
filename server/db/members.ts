// Reading, writing and deleting one member of a shop. Every statement is bound to the shop
// of the caller, so another shop's member id finds nothing.
import { notFound } from '../http/errors.ts'
import { MEMBER_COLUMNS, memberRecord, type MemberRecord, type MemberRow } from './member-record.ts'
import type { Store } from './open.ts'

export const MEMBER_NOT_FOUND = '会员不存在'

export function readMember(db: Store, shopId: number, id: number): MemberRecord | undefined {
  const row = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = ? AND m.shop_id = ?`).get(id, shopId) as MemberRow | undefined
  return row ? memberRecord(row) : undefined
}

/** A member's form, read and checked by the Customer controller's declared input. */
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
