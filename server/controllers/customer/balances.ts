// The member lookups of the reports: balances and card holdings found by a search text, and
// registrations counted by day or month. The token's shop only; voided orders count nowhere.
import { yuan } from '../../../src/common/money.ts'
import type { CustomerBalancePage, CustomerBalanceRow, RegisteredMemberRow, VipRegisterRow } from '../../../src/common/types.ts'
import { pointsOf } from '../../db/member-ledger.ts'
import { MEMBER_COLUMNS, memberRecord, NO_DISCOUNT_LEVEL, type MemberRow } from '../../db/member-record.ts'
import { prepared } from '../../db/statements.ts'
import { badRequest } from '../../http/errors.ts'
import { choice, optional, text, type FieldReader } from '../../http/fields.ts'
import { pageNumber, pageSize } from '../report/orders.ts'
import { action, type Action, type SignedCall } from '../define.ts'

const BALANCE_TABS = ['balanceIntegral', 'vipOvertime', 'effectiveTime'] as const

const balanceInput = {
  type: optional(choice(BALANCE_TABS, '查询类型错误'), 'balanceIntegral'),
  key: optional(text({ max: 50, tooLong: '查询内容过长' }), ''),
  page: pageNumber('页码'),
  pageSize,
}

/** The search text as a LIKE pattern that finds it anywhere, its `%`, `_` and `\` taken as themselves. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
const KEY_MATCHES = `(m.card_no LIKE @like ESCAPE '\\' OR m.phone LIKE @like ESCAPE '\\' OR m.name LIKE @like ESCAPE '\\')`

interface BalanceMemberRow {
  id: number
  name: string
  phone: string
  level_name: string
  balance_cents: number
  points: number
  recharged_cents: number
  consumed_cents: number
}

interface HoldingRow {
  name: string
  phone: string
  level_name: string
  goods_name: string
  end_date: string
  uses_left: number
  used_hundredths: number
}

// A count card's bought uses are those left and those spent by orders still standing: a
// voided use gave its uses back to the card.
const COUNT_USED = `(SELECT COALESCE(SUM(u.uses_hundredths), 0) FROM card_uses u JOIN orders o ON o.id = u.order_id
  WHERE u.holding_id = h.id AND o.voided_at IS NULL)`

function getCustomerBalance({ input, db, auth }: SignedCall<typeof balanceInput>): CustomerBalancePage {
  const keyed = input.key !== ''
  const params = { shopId: auth.shopId, ...(keyed ? { like: containing(input.key) } : {}), limit: input.pageSize, offset: (input.page - 1) * input.pageSize }
  const members = `m.shop_id = @shopId ${keyed ? `AND ${KEY_MATCHES}` : ''}`
  if (input.type === 'balanceIntegral') {
    const sums = prepared(db, `SELECT count(*) AS total, COALESCE(SUM(m.balance_cents), 0) AS cents FROM members m WHERE ${members}`).get(params) as {
      total: number
      cents: number
    }
    const rows = prepared(
      db,
      `SELECT m.id, m.name, m.phone, m.level_name, m.balance_cents, m.points,
              (SELECT COALESCE(SUM(o.pay_cents), 0) FROM orders o WHERE o.member_id = m.id AND o.kind = 'recharge' AND o.voided_at IS NULL) AS recharged_cents,
              (SELECT COALESCE(SUM(o.pay_cents), 0) FROM orders o WHERE o.member_id = m.id AND o.kind IN ('quick', 'goods') AND o.voided_at IS NULL) AS consumed_cents
         FROM members m WHERE ${members} ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    ).all(params) as BalanceMemberRow[]
    return {
      total: sums.total,
      totalBalance: yuan(sums.cents),
      list: rows.map(
        (r): CustomerBalanceRow => ({
          F_Img: '',
          F_Name: r.name,
          F_Phone: r.phone,
          F_Level: r.level_name || NO_DISCOUNT_LEVEL,
          F_Balance: yuan(r.balance_cents),
          F_Recharge: yuan(r.recharged_cents),
          F_Integral: pointsOf(r.points),
          F_ConsumeAmount: yuan(r.consumed_cents),
        }),
      ),
    }
  }
  const kind = input.type === 'vipOvertime' ? 'count' : 'time'
  // The kind is one of two fixed words, never the input itself.
  const held = `h.shop_id = @shopId AND h.kind = '${kind}' ${keyed ? `AND ${KEY_MATCHES}` : ''}`
  const total = prepared(db, `SELECT count(*) FROM card_holdings h JOIN members m ON m.id = h.member_id WHERE ${held}`).pluck().get(params) as number
  // A member holding several cards counts once in the sum of balances.
  const cents = prepared(
    db,
    `SELECT COALESCE(SUM(m.balance_cents), 0) FROM members m WHERE ${members}
        AND EXISTS (SELECT 1 FROM card_holdings h WHERE h.member_id = m.id AND h.kind = '${kind}')`,
  ).pluck().get(params) as number
  const used = kind === 'count' ? COUNT_USED : 'h.uses_hundredths'
  const rows = prepared(
    db,
    `SELECT m.name, m.phone, m.level_name, g.name AS goods_name, h.end_date, h.uses_left, ${used} AS used_hundredths
       FROM card_holdings h JOIN members m ON m.id = h.member_id JOIN goods g ON g.id = h.goods_id
      WHERE ${held} ORDER BY h.id DESC LIMIT @limit OFFSET @offset`,
  ).all(params) as HoldingRow[]
  return {
    total,
    totalBalance: yuan(cents),
    list: rows.map((r): CustomerBalanceRow => {
      const usedUses = r.used_hundredths / 100
      const shared = { F_Img: '', F_Name: r.name, F_Phone: r.phone, F_GoodsName: r.goods_name, F_ConsumeAmount: usedUses }
      return kind === 'count'
        ? { ...shared, F_Recharge: r.uses_left + usedUses, F_ExpirationDate: r.end_date }
        : { ...shared, F_Level: r.level_name || NO_DISCOUNT_LEVEL, F_EndDate: r.end_date }
    }),
  }
}

// A day's or a month's registrations, in the backend's local time: its label, and where the
// next one starts (local midnight back in epoch milliseconds).
const SPANS = {
  day: { label: '%Y-%m-%d', next: (at: string) => `(unixepoch(${at} / 1000, 'unixepoch', 'localtime', 'start of day', '+1 day', 'utc') * 1000)` },
  month: { label: '%Y-%m', next: (at: string) => `(unixepoch(${at} / 1000, 'unixepoch', 'localtime', 'start of month', '+1 month', 'utc') * 1000)` },
} as const

const registerInput = {
  type: optional(choice(['day', 'month'] as const, '统计类型错误'), 'day'),
  pageNumber: pageNumber('页码'),
  pageSize,
}

/**
 * From the shop's first registration, each next one after the span it falls in: one seek of
 * the joining index per day or month that has registrations.
 */
const spansOf = (span: (typeof SPANS)[keyof typeof SPANS]) => `WITH RECURSIVE spans (first) AS (
    SELECT MIN(created_at) FROM members WHERE shop_id = @shopId
    UNION ALL
    SELECT (SELECT MIN(created_at) FROM members WHERE shop_id = @shopId AND created_at >= ${span.next('spans.first')}) FROM spans WHERE spans.first IS NOT NULL
  )`

function getVipRegister({ input, db, auth }: SignedCall<typeof registerInput>): { total: number; list: VipRegisterRow[] } {
  const span = SPANS[input.type]
  const rows = prepared(
    db,
    `${spansOf(span)}
     SELECT strftime('${span.label}', first / 1000, 'unixepoch', 'localtime') AS date,
            (SELECT count(*) FROM members WHERE shop_id = @shopId AND created_at >= first AND created_at < ${span.next('first')}) AS userNum,
            count(*) OVER () AS total
       FROM spans WHERE first IS NOT NULL ORDER BY first DESC LIMIT @limit OFFSET @offset`,
  ).all({ shopId: auth.shopId, limit: input.pageSize, offset: (input.pageNumber - 1) * input.pageSize }) as Array<VipRegisterRow & { total: number }>
  // A page past the last has no row to carry the total: it is counted apart.
  const total = rows[0]?.total ?? (prepared(db, `${spansOf(span)} SELECT count(*) FROM spans WHERE first IS NOT NULL`).pluck().get({ shopId: auth.shopId }) as number)
  return { total, list: rows.map(({ date, userNum }) => ({ date, userNum })) }
}

/** A day ("YYYY-MM-DD") or a month ("YYYY-MM") as local midnights, from inclusive to exclusive. */
const registrationSpan: FieldReader<{ from: number; to: number }> = (value) => {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(value) : null
  if (match) {
    const [year, month] = [Number(match[1]), Number(match[2])]
    const day = match[3] === undefined ? undefined : Number(match[3])
    const from = new Date(year, month - 1, day ?? 1)
    if (from.getFullYear() === year && from.getMonth() === month - 1 && (day === undefined || from.getDate() === day)) {
      const to = day === undefined ? new Date(year, month, 1) : new Date(year, month - 1, day + 1)
      return { from: from.getTime(), to: to.getTime() }
    }
  }
  throw badRequest('日期格式错误')
}

const byDateInput = { date: registrationSpan, pageNumber: pageNumber('页码'), pageSize }

function getCustomerByDate({ input, db, auth }: SignedCall<typeof byDateInput>): { total: number; list: RegisteredMemberRow[] } {
  const params = { shopId: auth.shopId, from: input.date.from, to: input.date.to }
  const where = 'm.shop_id = @shopId AND m.created_at >= @from AND m.created_at < @to'
  const total = prepared(db, `SELECT count(*) FROM members m WHERE ${where}`).pluck().get(params) as number
  const rows = prepared(db, `SELECT ${MEMBER_COLUMNS}, m.card_no FROM members m WHERE ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: input.pageSize,
    offset: (input.pageNumber - 1) * input.pageSize,
  }) as Array<MemberRow & { card_no: string }>
  return {
    total,
    list: rows.map((row) => {
      const member = memberRecord(row)
      return { imgPath: member.imgPath, name: member.name, gender: member.gender, phone: member.phone, cardNO: row.card_no, guaranteeMoney: member.guaranteeMoney }
    }),
  }
}

export const memberBalanceActions: Record<string, Action> = {
  GetCustomerBalance: action({ method: 'GET', signed: true, input: balanceInput, handle: getCustomerBalance }),
  GetVipRegister: action({ method: 'GET', signed: true, input: registerInput, handle: getVipRegister }),
  GetCustomerByDate: action({ method: 'GET', signed: true, input: byDateInput, handle: getCustomerByDate }),
}
