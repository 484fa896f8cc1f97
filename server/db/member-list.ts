// The member list of one shop: a search text, a scanned code, or the filter menu's choice.
// `where` is what the app sends; it is only ever read as data. Each known filter and sort
// code maps to a fixed SQL fragment below, and every value the caller gave is bound.
import { localDateTime } from '../dates.ts'
import { badRequest } from '../http/errors.ts'
import type { PageRequest } from '../http/paging.ts'
import { toHundredths, type OrderKind } from './member-ledger.ts'
import { MEMBER_COLUMNS, memberRecord, type MemberRecord, type MemberRow } from './member-record.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const LONGEST_WHERE = 200

/** Stored value or points from which a member counts as 优质会员. */
export const GOOD_MEMBER_BALANCE_CENTS = 100_000
export const GOOD_MEMBER_POINTS = 1000

// What counts as a visit: every sale and card use; a recharge alone is no consumption.
const VISIT_KINDS: ReadonlySet<OrderKind> = new Set<OrderKind>(['quick', 'goods', 'count_card', 'time_card'])

/**
 * Keeps the member's last visit on their row, called in the transaction that writes the order.
 * Only an order of the member's own shop counts, as the list has always shown it.
 */
export function recordVisit(db: Store, visit: { shopId: number; memberId: number; kind: OrderKind; at: number }): void {
  if (!VISIT_KINDS.has(visit.kind)) return
  prepared(db, 'UPDATE members SET last_visit_at = MAX(COALESCE(last_visit_at, @at), @at) WHERE id = @memberId AND shop_id = @shopId').run(visit)
}

// A condition either narrows the rows the shop's indexes read in order, or names the members
// it can match (`candidates`, ids read from an index of their own) for those rows to be read by id.
interface Condition {
  sql: string
  params: Record<string, unknown>
  candidates?: boolean
}

type Filter = (now: number) => Condition

function noSaleSince(days: number): Filter {
  return (now) => ({
    sql: '(m.last_visit_at IS NULL OR m.last_visit_at < @since)',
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

const FILTERS: Readonly<Record<string, Filter>> = {
  '1': (now) => ({
    sql: `m.id IN (SELECT id FROM members WHERE shop_id = @shopId
      AND substr(birthday, 6, 5) IN (SELECT value FROM json_each(@birthdays)) AND length(birthday) = 10)`,
    params: { birthdays: JSON.stringify(birthdayWindow(now)) },
    candidates: true,
  }),
  '2': () => ({
    sql: `m.id IN (SELECT id FROM members WHERE shop_id = @shopId AND balance_cents >= @goodBalance
      UNION SELECT id FROM members WHERE shop_id = @shopId AND points >= @goodPoints)`,
    params: { goodBalance: GOOD_MEMBER_BALANCE_CENTS, goodPoints: toHundredths(GOOD_MEMBER_POINTS) },
    candidates: true,
  }),
  '3': noSaleSince(30),
  '4': noSaleSince(90),
  '5': noSaleSince(180),
}

// An index of members keeps each of these orders, so a page is read in order without a sort.
const SORTS: Readonly<Record<string, string>> = {
  // Members never seen since joining sort by when they joined, after those seen later.
  F_UpdateDate: 'COALESCE(m.last_visit_at, m.created_at) DESC, m.id DESC',
  CREATE_TIME: 'm.created_at DESC, m.id DESC',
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

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c)

// Trigrams answer a text of three characters or more; a shorter one is looked for in the
// index of names and phones alone, never in the rows.
const SHORTEST_INDEXED_TEXT = 3

// A scanned code is a card number or a WeChat binding; a typed text is part of a name or phone.
const NAME_OR_PHONE = `(m.name LIKE @like ESCAPE '\\' OR m.phone LIKE @like ESCAPE '\\')`
const BY_CODE = `UNION ALL SELECT id FROM members WHERE shop_id = @shopId AND card_no = @text
  UNION ALL SELECT id FROM members WHERE shop_id = @shopId AND open_id = @text AND open_id <> ''`

function textCondition(text: string): Condition {
  const params: Record<string, unknown> = { like: `%${escapeLike(text)}%`, text }
  if ([...text].length < SHORTEST_INDEXED_TEXT) {
    // The inner rows are named m as well, for NAME_OR_PHONE to read them.
    return {
      sql: `m.id IN (SELECT m.id FROM members m INDEXED BY members_by_name_phone WHERE m.shop_id = @shopId AND ${NAME_OR_PHONE} ${BY_CODE})`,
      params,
      candidates: true,
    }
  }
  // The text is one quoted phrase: its quotes doubled, nothing in it read as query syntax.
  // Trigrams fold case beyond ASCII, as LIKE does not, so the rows found are checked again.
  params.phrase = `"${text.replaceAll('"', '""')}"`
  return {
    sql: `m.id IN (SELECT rowid FROM member_search WHERE member_search MATCH @phrase ${BY_CODE})
      AND (${NAME_OR_PHONE} OR m.card_no = @text OR (m.open_id <> '' AND m.open_id = @text))`,
    params,
    candidates: true,
  }
}

export interface MemberPage {
  total: number
  list: MemberRecord[]
}

export function listMembers(db: Store, shopId: number, query: MemberQuery, page: PageRequest, now: number): MemberPage {
  const chosen: Condition[] = []
  if (query.text !== '') chosen.push(textCondition(query.text))
  if (query.level !== '') chosen.push({ sql: 'm.level_name = @level', params: { level: query.level } })
  if (query.single !== '') chosen.push(FILTERS[query.single](now))
  // Where candidates are named, the shop is only checked (the unary + keeps its index unused):
  // reading the few named rows beats reading the whole shop.
  const shop = chosen.some((c) => c.candidates) ? '+m.shop_id = @shopId' : 'm.shop_id = @shopId'
  const conditions = [shop, ...chosen.map((c) => c.sql)]
  const params: Record<string, unknown> = Object.assign({ shopId }, ...chosen.map((c) => c.params))
  const whereSql = conditions.join(' AND ')
  const pageParams = { ...params, limit: page.size, offset: page.offset }
  const orderSql = `ORDER BY ${SORTS[query.sort]} LIMIT @limit OFFSET @offset`
  const countAll = () => prepared(db, `SELECT COUNT(*) FROM members m WHERE ${whereSql}`).pluck().get(params) as number
  let total: number
  let ids: number[]
  if (chosen.some((c) => c.candidates)) {
    // The named rows are read once, for the page and its count together.
    const found = prepared(db, `SELECT m.id, COUNT(*) OVER () AS total FROM members m WHERE ${whereSql} ${orderSql}`).all(pageParams) as Array<{ id: number; total: number }>
    ids = found.map((row) => row.id)
    total = found.length > 0 ? found[0].total : page.offset === 0 ? 0 : countAll()
  } else {
    // Read in an index's order, the page stops after its rows; the count reads the index alone.
    total = countAll()
    ids = prepared(db, `SELECT m.id FROM members m WHERE ${whereSql} ${orderSql}`).pluck().all(pageParams) as number[]
  }
  // The page's ids first, in order; the counts each row shows are then read for those rows only.
  const rows = prepared(db, `SELECT ${MEMBER_COLUMNS}, m.last_visit_at FROM members m WHERE m.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as Array<MemberRow & { last_visit_at: number | null }>
  const byId = new Map(rows.map((row) => [row.id, row]))
  return {
    total,
    list: ids.map((id) => {
      const row = byId.get(id)!
      return { ...memberRecord(row), updateTime: row.last_visit_at === null ? '' : localDateTime(row.last_visit_at) }
    }),
  }
}
