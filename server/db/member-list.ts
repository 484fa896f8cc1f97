// The member list of one shop: a search text, a scanned code, or the filter menu's choice.
// `where` is what the app sends; it is only ever read as data. Each known filter and sort
// code maps to a fixed SQL fragment below, and every value the caller gave is bound.
import { localDateTime } from '../dates.ts'
import { badRequest } from '../http/errors.ts'
import type { PageRequest } from '../http/paging.ts'
import { toHundredths } from './member-ledger.ts'
import { MEMBER_COLUMNS, memberRecord, type MemberRecord, type MemberRow } from './member-record.ts'
import type { Store } from './open.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const LONGEST_WHERE = 200

/** Stored value or points from which a member counts as 优质会员. */
export const GOOD_MEMBER_BALANCE_CENTS = 100_000
export const GOOD_MEMBER_POINTS = 1000

// What counts as a visit: every sale and card use; a recharge alone is no consumption.
const SALE_KINDS = `('quick', 'goods', 'count_card', 'time_card')`

type Filter = (now: number) => { sql: string; params: Record<string, unknown> }

function noSaleSince(days: number): Filter {
  return (now) => ({
    sql: `NOT EXISTS (SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.shop_id = m.shop_id
            AND o.kind IN ${SALE_KINDS} AND o.created_at >= @since)`,
    params: { since: now - days * DAY_MS },
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The month-day texts of the 30 days from today on; 29 February stands in for 1 March in other years. */
export function birthdayWindow(now: number): string[] {
  const days: string[] = []
  const day = new Date(now)
  for (let i = 0; i < 30; i++) {
    const month = day.getMonth() + 1
    const date = day.getDate()
    days.push(`${pad(month)}-${pad(date)}`)
    const year = day.getFullYear()
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
    if (month === 3 && date === 1 && !leap) days.push('02-29')
    day.setDate(date + 1)
  }
  return days
}

// A filter code that needs the sales table answers as if no member had a sale while the
// table is not there yet.
const FILTERS: Readonly<Record<string, { filter: Filter; needsOrders?: boolean }>> = {
  '1': {
    filter: (now) => ({
      sql: `length(m.birthday) = 10 AND substr(m.birthday, 6, 5) IN (SELECT value FROM json_each(@birthdays))`,
      params: { birthdays: JSON.stringify(birthdayWindow(now)) },
    }),
  },
  '2': {
    filter: () => ({
      sql: '(m.balance_cents >= @goodBalance OR m.points >= @goodPoints)',
      params: { goodBalance: GOOD_MEMBER_BALANCE_CENTS, goodPoints: toHundredths(GOOD_MEMBER_POINTS) },
    }),
  },
  '3': { filter: noSaleSince(30), needsOrders: true },
  '4': { filter: noSaleSince(90), needsOrders: true },
  '5': { filter: noSaleSince(180), needsOrders: true },
}

const LAST_VISIT = (withOrders: boolean) =>
  withOrders
    ? `(SELECT MAX(o.created_at) FROM orders o WHERE o.member_id = m.id AND o.shop_id = m.shop_id AND o.kind IN ${SALE_KINDS})`
    : 'NULL'

const SORTS: Readonly<Record<string, (withOrders: boolean) => string>> = {
  // Members never seen since joining sort by when they joined, after those seen later.
  F_UpdateDate: () => 'COALESCE(last_visit, m.created_at) DESC, m.id DESC',
  CREATE_TIME: () => 'm.created_at DESC, m.id DESC',
}

export interface MemberQuery {
  text: string
  single: string
  sort: string
  level: string
}

function codeOf(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw badRequest(`${name}格式不正确`)
}

/** The app's query text: the JSON text of the filter menu's choice, or else a search text. */
export function parseWhere(where: string): MemberQuery {
  if (where.length > LONGEST_WHERE) throw badRequest('查询条件过长')
  const trimmed = where.trim()
  let choice: unknown
  if (trimmed.startsWith('{')) {
    try {
      choice = JSON.parse(trimmed)
    } catch {
      choice = undefined
    }
  }
  if (typeof choice !== 'object' || choice === null || Array.isArray(choice)) {
    return { text: trimmed, single: '', sort: 'F_UpdateDate', level: '' }
  }
  const fields = choice as Record<string, unknown>
  const single = codeOf(fields.single, '筛选条件')
  const sort = codeOf(fields.sort, '排序') || 'F_UpdateDate'
  const level = codeOf(fields.F_Level, '会员等级').trim()
  if (single !== '' && !Object.hasOwn(FILTERS, single)) throw badRequest('未知的筛选条件')
  if (!Object.hasOwn(SORTS, sort)) throw badRequest('未知的排序方式')
  return { text: '', single, sort, level }
}

function hasTable(db: Store, name: string): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !== undefined
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c)


export interface MemberPage {
  total: number
  list: MemberRecord[]
}

export function listMembers(db: Store, shopId: number, query: MemberQuery, page: PageRequest, now: number): MemberPage {
  const withOrders = hasTable(db, 'orders')
  const conditions = ['m.shop_id = @shopId']
  const params: Record<string, unknown> = { shopId }
  if (query.text !== '') {
    // A scanned code is a card number or a WeChat binding; a typed text is part of a name or phone.
    conditions.push(`(m.name LIKE @like ESCAPE '\\' OR m.phone LIKE @like ESCAPE '\\' OR m.card_no = @text OR (m.open_id <> '' AND m.open_id = @text))`)
    params.like = `%${escapeLike(query.text)}%`
    params.text = query.text
  }
  if (query.level !== '') {
    conditions.push('m.level_name = @level')
    params.level = query.level
  }
  if (query.single !== '') {
    const { filter, needsOrders } = FILTERS[query.single]
    if (!needsOrders || withOrders) {
      const part = filter(now)
      conditions.push(part.sql)
      Object.assign(params, part.params)
    }
  }
  const whereSql = conditions.join(' AND ')
  const total = db.prepare(`SELECT COUNT(*) FROM members m WHERE ${whereSql}`).pluck().get(params) as number
  const rows = db
    .prepare(
      `SELECT ${MEMBER_COLUMNS}, ${LAST_VISIT(withOrders)} AS last_visit FROM members m
        WHERE ${whereSql}
        ORDER BY ${SORTS[query.sort](withOrders)}
        LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: page.size, offset: page.offset }) as Array<MemberRow & { last_visit: number | null }>
  return {
    total,
    list: rows.map((row) => ({ ...memberRecord(row), updateTime: row.last_visit === null ? '' : localDateTime(row.last_visit) })),
  }
}
