// A member as every member call answers it (the app's MemberRecord): one row of `members`
// read through MEMBER_COLUMNS and turned into the record by memberRecord.
import { yuan } from '../../src/common/money.ts'
import { pointsOf } from './member-ledger.ts'
import type { MemberRecord as AppMemberRecord } from '../../src/common/types.ts'
import type { Store } from './open.ts'

export interface MemberRow {
  id: number
  name: string
  phone: string
  gender: number
  birthday: string
  level_name: string
  discount: number
  balance_cents: number
  /** Hundredths of a point. */
  points: number
  remark: string
  open_id: string
  guarantee_cents: number
  qq: string
  wechat: string
  address: string
  coupon_count: number
  card_count: number
  order_count: number
}

// Counted as the cashier shows them: coupons usable today (as the coupon picker lists them), cards
// with uses left or still running (both change with the date, so they are counted on reading),
// and the member's purchases (a recharge is none), kept on the row.
const MEMBER_COUNTS = `
  (SELECT count(*) FROM member_coupons k CROSS JOIN coupons c ON c.id = k.coupon_id
    WHERE k.member_id = m.id AND k.used_at IS NULL AND c.state = '发行中'
      AND c.start_date <= today() AND c.end_date >= today()) AS coupon_count,
  (SELECT count(*) FROM card_holdings h WHERE h.member_id = m.id AND (h.kind = 'time' OR h.uses_left > 0)
      AND (h.end_date = '' OR h.end_date >= today())) AS card_count,
  m.order_count`

/** The columns memberRecord reads, from `members` under the alias m. */
export const MEMBER_COLUMNS = `m.id, m.name, m.phone, m.gender, m.birthday, m.level_name, m.discount,
  m.balance_cents, m.points, m.remark, m.open_id, m.guarantee_cents, m.qq, m.wechat, m.address, ${MEMBER_COUNTS}`

/** Every member call answers every field. */
export type MemberRecord = Required<AppMemberRecord>

const GENDERS: Readonly<Record<number, string>> = { 1: '男', 2: '女' }

/** A member given no discount type carries this level name. */
export const NO_DISCOUNT_LEVEL = '无折扣'

// Pictures and visits are not kept yet; they answer their empty value.
export function memberRecord(row: MemberRow): MemberRecord {
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    gender: GENDERS[row.gender] ?? '未知',
    birthday: row.birthday,
    levelName: row.level_name || NO_DISCOUNT_LEVEL,
    discount: row.discount,
    guaranteeMoney: yuan(row.guarantee_cents),
    QQ: row.qq,
    weChat: row.wechat,
    address: row.address,
    remark: row.remark,
    imgPath: '',
    updateTime: '',
    shoppingNumber: row.order_count,
    openID: row.open_id,
    balance: yuan(row.balance_cents),
    Integral: pointsOf(row.points),
    DiscountCoupon: row.coupon_count,
    cardCount: row.card_count,
  }
}

const LONGEST_CODE = 128

/** The shop's member whose WeChat open id or card number is the code. */
export function findMemberByCode(db: Store, shopId: number, code: string): MemberRecord | undefined {
  if (code === '' || code.length > LONGEST_CODE) return undefined
  const row = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} FROM members m
        WHERE m.shop_id = @shopId AND ((m.open_id <> '' AND m.open_id = @code) OR (m.card_no <> '' AND m.card_no = @code))
        ORDER BY m.open_id = @code DESC, m.id
        LIMIT 1`,
    )
    .get({ shopId, code }) as MemberRow | undefined
  return row ? memberRecord(row) : undefined
}
