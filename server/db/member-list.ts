// The member list of one shop: a search text, a scanned code, or the filter menu's choice.
// `where` is what the app sends; it is only ever read as data. Each known filter and sort
// code maps to a fixed SQL fragment below, and every value the caller gave is bound.
import { localDateTime } from '../dates.ts'
import { badRequest } from '../http/errors.ts'
import type { PageRequest } from '../http/paging.ts'
import { SALE_KINDS, toHundredths, type OrderKind } from './member-ledger.ts'
import { MEMBER_COLUMNS, memberRecord, type MemberRecord, type MemberRow } from './member-record.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const LONGEST_WHERE = 200

/** Stored value or points from which a member counts as 优质会员. */
export const GOOD_MEMBER_BALANCE_CENTS = 100_000
export const GOOD_MEMBER_POINTS = 1000

// What counts as a visit and a purchase: every sale and card use; a recharge alone is no consumption.
const VISIT_KINDS: ReadonlySet<OrderKind> = new Set<OrderKind>(SALE_KINDS)
const SALE_KINDS_SQL = SALE_KINDS.map((kind) => `'${kind}'`).join(', ')

/** An order, as the figures kept on its member's row see it. */
export interface MemberOrder {
  shopId: number
  memberId: number
  kind: OrderKind
  /** Epoch milliseconds. */
  at: number
}

/**
 * Keeps the member's last visit and order count in step with an order, called in the
 * transaction that writes it. A sale or card use counts in any shop of the chain; it is a visit
 * only in the member's own shop, as the list has always shown it.
 */
export function recordMemberOrder(db: Store, order: MemberOrder): void {
  if (!VISIT_KINDS.has(order.kind)) return
  prepared(
    db,
    `UPDATE members SET order_count = order_count + 1,
       last_visit_at = CASE WHEN shop_id = @shopId THEN MAX(COALESCE(last_visit_at, @at), @at) ELSE last_visit_at END
     WHERE id = @memberId`,
  ).run(order)
}

// A voided order counts for nothing.
const KEPT_FROM_ORDERS = `order_count = (SELECT count(*) FROM orders o WHERE o.member_id = members.id AND o.kind IN (${SALE_KINDS_SQL}) AND o.voided_at IS NULL),
  last_visit_at = (SELECT MAX(o.created_at) FROM orders o WHERE o.member_id = members.id AND o.shop_id = members.shop_id
    AND o.kind IN (${SALE_KINDS_SQL}) AND o.voided_at IS NULL)`

/** Reads the member's kept figures again from their orders, for a change that takes orders back. */
export function recountMemberOrders(db: Store, memberId: number): void {
  prepared(db, `UPDATE members SET ${KEPT_FROM_ORDERS} WHERE id = ?`).run(memberId)
}

/**
 * Before the members of the shops `shopsSql` names (bound as @head) are deleted: their search
 * pieces and kept counts, emptied at once rather than member by member.
 */
export const FORGET_MEMBER_LIST_FIGURES = (shopsSql: string) => [
  `DELETE FROM member_pieces WHERE shop_id IN ${shopsSql}`,
  `DELETE FROM member_piece_counts WHERE shop_id IN ${shopsSql}`,
  `DELETE FROM member_visit_days WHERE shop_id IN ${shopsSql}`,
]

/** The same for every member of the shops `shopsSql` names (bound as @head), after their orders were emptied. */
export const RECOUNT_MEMBER_ORDERS = (shopsSql: string) => `UPDATE members SET ${KEPT_FROM_ORDERS} WHERE shop_id IN ${shopsSql}`

// A condition is a check on a member's row, read as the shop's indexes walk it in order; it
// may also name the members it can match (`candidates`, ids read from an index of its own), for
// those rows alone to be read by id and sorted when they are few.
interface Condition {
  sql: string
  params: Record<string, unknown>
  /** The ids of every member the check can pass. */
  candidates?: string
  /** Every candidate passes: they are counted from their index alone. */
  exact?: boolean
}

type Filter = (now: number) => Condition

// The filters of members with no sale in so many days.
const NO_SALE_DAYS: Readonly<Record<string, number>> = { '3': 30, '4': 90, '5': 180 }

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
    sql: '(substr(m.birthday, 6, 5) IN (SELECT value FROM json_each(@birthdays)) AND length(m.birthday) = 10)',
    params: { birthdays: JSON.stringify(birthdayWindow(now)) },
    candidates: `SELECT id FROM members WHERE shop_id = @shopId
      AND substr(birthday, 6, 5) IN (SELECT value FROM json_each(@birthdays)) AND length(birthday) = 10`,
    exact: true,
  }),
  '2': () => ({
    sql: '(m.balance_cents >= @goodBalance OR m.points >= @goodPoints)',
    params: { goodBalance: GOOD_MEMBER_BALANCE_CENTS, goodPoints: toHundredths(GOOD_MEMBER_POINTS) },
    candidates: `SELECT id FROM members WHERE shop_id = @shopId AND balance_cents >= @goodBalance
      UNION SELECT id FROM members WHERE shop_id = @shopId AND points >= @goodPoints`,
    exact: true,
  }),
  ...Object.fromEntries(Object.entries(NO_SALE_DAYS).map(([code, days]) => [code, noSaleSince(days)])),
}

// An index of members keeps each of these orders, so a page is read in order without a sort.
const SORTS: Readonly<Record<string, string>> = {
  // Members never seen since joining sort by when they joined, after those seen later.
  F_UpdateDate: 'COALESCE(m.last_visit_at, m.created_at) DESC, m.id DESC',
  CREATE_TIME: 'm.created_at DESC, m.id DESC',
}
const SORT_INDEXES: Readonly<Record<string, string>> = { F_UpdateDate: 'members_by_visit', CREATE_TIME: 'members_by_created' }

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

// A text of up to three characters is a piece of `member_pieces`; a longer one is found by trigrams.
const LONGEST_PIECE = 3

// A scanned code is a card number or a WeChat binding; a typed text is part of a name or phone.
const NAME_OR_PHONE = `(m.name LIKE @like ESCAPE '\\' OR m.phone LIKE @like ESCAPE '\\')`
const BY_CODE = `UNION ALL SELECT id FROM members WHERE shop_id = @shopId AND card_no = @text
  UNION ALL SELECT id FROM members WHERE shop_id = @shopId AND open_id = @text AND open_id <> ''`

// The text is one quoted phrase: its quotes doubled, nothing in it read as query syntax.
// Trigrams fold case beyond ASCII, as LIKE does not, so the rows found are checked again.
function trigramCondition(text: string): Condition {
  return {
    sql: `(${NAME_OR_PHONE} OR m.card_no = @text OR (m.open_id <> '' AND m.open_id = @text))`,
    params: { like: `%${escapeLike(text)}%`, text, phrase: `"${text.replaceAll('"', '""')}"` },
    candidates: `SELECT rowid FROM member_search WHERE member_search MATCH @phrase ${BY_CODE}`,
  }
}

export interface MemberPage {
  total: number
  list: MemberRecord[]
}

interface FoundMembers {
  total: number
  /** The page's member ids, in the list's order. */
  ids: number[]
}

// The members holding a text's piece, a count kept by triggers; the empty text counts the shop.
const holdersOf = (db: Store, shopId: number, text: string) =>
  (prepared(db, 'SELECT members FROM member_piece_counts WHERE shop_id = ? AND piece = lower(?)').pluck().get(shopId, text) as number | undefined) ?? 0

// Measured: reading and sorting a member costs about as much as twenty steps of a walk.
const WALK_STEPS_PER_SORTED_ROW = 20

/**
 * Sorting the members found reads them all; walking the shop in order steps through about
 * (offset + size) × shop / found members, each step a fraction of a sorted member's cost.
 */
function fewEnoughToSort(db: Store, shopId: number, found: number, page: PageRequest): boolean {
  return found * found * WALK_STEPS_PER_SORTED_ROW <= (page.offset + page.size) * holdersOf(db, shopId, '')
}

// Members named by their code whom their name and phone would not find as well; each code
// is read from its own index.
const CODE_ONLY = `FROM members m WHERE m.id IN (SELECT id FROM members WHERE shop_id = @shopId AND card_no = @text
    UNION SELECT id FROM members WHERE shop_id = @shopId AND open_id = @text AND open_id <> '')
  AND instr(lower(m.name), lower(@text)) = 0 AND instr(lower(m.phone), lower(@text)) = 0`

/**
 * A short text: the members holding its piece, and those whose code it is. Few of them are
 * read and sorted; many are met soon enough walking the shop in the list's order.
 */
function byPiece(db: Store, shopId: number, text: string, page: PageRequest): FoundMembers {
  const params = { shopId, text, limit: page.size, offset: page.offset }
  const total = holdersOf(db, shopId, text) + (prepared(db, `SELECT count(*) ${CODE_ONLY}`).pluck().get(params) as number)
  const sorted = fewEnoughToSort(db, shopId, total, page)
  const holds = `member_pieces p WHERE p.shop_id = @shopId AND p.piece = lower(@text)`
  const sql = sorted
    ? `SELECT m.id FROM members m WHERE +m.shop_id = @shopId
         AND m.id IN (SELECT p.member_id FROM ${holds} UNION ALL SELECT m.id ${CODE_ONLY})`
    : `SELECT m.id FROM members m INDEXED BY members_by_visit WHERE m.shop_id = @shopId
         AND (EXISTS (SELECT 1 FROM ${holds} AND p.member_id = m.id) OR m.card_no = @text OR (m.open_id <> '' AND m.open_id = @text))`
  const ids = prepared(db, `${sql} ORDER BY ${SORTS.F_UpdateDate} LIMIT @limit OFFSET @offset`).pluck().all(params) as number[]
  return { total, ids }
}

/**
 * The shop's members with no sale since a time: the shop less those seen since, counted by the
 * day from the kept counts, and on the day it falls on one by one.
 */
function notSeenSince(db: Store, shopId: number, since: number): number {
  const day = Math.floor(since / DAY_MS)
  const seenSince = prepared(
    db,
    `SELECT (SELECT COALESCE(SUM(members), 0) FROM member_visit_days WHERE shop_id = @shopId AND day > @day)
       + (SELECT count(*) FROM members WHERE shop_id = @shopId AND last_visit_at >= @since AND last_visit_at < @nextDay)`,
  ).pluck().get({ shopId, since, day, nextDay: (day + 1) * DAY_MS }) as number
  return holdersOf(db, shopId, '') - seenSince
}

/**
 * Members with no sale since a time, in the default order: those seen before it by their last
 * visit and those never seen by their joining, two index ranges read in order and merged.
 */
function noSaleSinceInOrder(db: Store, shopId: number, since: number, page: PageRequest): FoundMembers {
  const params = { shopId, since, limit: page.size, offset: page.offset, reach: page.offset + page.size }
  const ids = prepared(
    db,
    `SELECT id FROM (
       SELECT * FROM (SELECT id, last_visit_at AS k FROM members WHERE shop_id = @shopId AND last_visit_at < @since
         ORDER BY last_visit_at DESC, id DESC LIMIT @reach)
       UNION ALL SELECT * FROM (SELECT id, created_at AS k FROM members WHERE shop_id = @shopId AND last_visit_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT @reach))
     ORDER BY k DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).pluck().all(params) as number[]
  return { total: notSeenSince(db, shopId, since), ids }
}

function findMembers(db: Store, shopId: number, query: MemberQuery, page: PageRequest, now: number): FoundMembers {
  if (query.text !== '' && [...query.text].length <= LONGEST_PIECE) return byPiece(db, shopId, query.text, page)
  // No sale since a time, the only choice: counted from the kept counts; in the default order,
  // merged from two indexes.
  const alone = query.text === '' && query.level === '' && Object.hasOwn(NO_SALE_DAYS, query.single)
  const noSaleSince = alone ? now - NO_SALE_DAYS[query.single] * DAY_MS : undefined
  if (noSaleSince !== undefined && query.sort === 'F_UpdateDate') return noSaleSinceInOrder(db, shopId, noSaleSince, page)
  const chosen: Condition[] = []
  if (query.text !== '') chosen.push(trigramCondition(query.text))
  if (query.level !== '') {
    chosen.push({
      sql: 'm.level_name = @level',
      params: { level: query.level },
      candidates: 'SELECT id FROM members WHERE shop_id = @shopId AND level_name = @level',
      exact: true,
    })
  }
  if (query.single !== '') chosen.push(FILTERS[query.single](now))
  const params: Record<string, unknown> = Object.assign({ shopId, limit: page.size, offset: page.offset }, ...chosen.map((c) => c.params))
  const inShop = ['m.shop_id = @shopId', ...chosen.map((c) => c.sql)].join(' AND ')
  const orderSql = `ORDER BY ${SORTS[query.sort]} LIMIT @limit OFFSET @offset`
  const walk = (index: string) => prepared(db, `SELECT m.id FROM members m ${index} WHERE ${inShop} ${orderSql}`).pluck().all(params) as number[]
  const named = chosen.flatMap((c) => (c.candidates === undefined ? [] : [c]))
  if (named.length === 0) {
    // Read in an index's order, the page stops after its rows; the whole shop's count is kept.
    let total: number
    if (chosen.length === 0) total = holdersOf(db, shopId, '')
    else if (noSaleSince !== undefined) total = notSeenSince(db, shopId, noSaleSince)
    else total = prepared(db, `SELECT COUNT(*) FROM members m WHERE ${inShop}`).pluck().get(params) as number
    return { total, ids: walk('') }
  }
  // The named rows are read by id; the shop is only checked (the unary + keeps its index unused).
  const byId = ['+m.shop_id = @shopId', ...named.map((c) => `m.id IN (${c.candidates})`), ...chosen.map((c) => c.sql)].join(' AND ')
  const countSql = chosen.length === 1 && named[0].exact ? `SELECT COUNT(*) FROM (${named[0].candidates})` : `SELECT COUNT(*) FROM members m WHERE ${byId}`
  const total = prepared(db, countSql).pluck().get(params) as number
  if (!fewEnoughToSort(db, shopId, total, page)) return { total, ids: walk(`INDEXED BY ${SORT_INDEXES[query.sort]}`) }
  return { total, ids: prepared(db, `SELECT m.id FROM members m WHERE ${byId} ${orderSql}`).pluck().all(params) as number[] }
}

export function listMembers(db: Store, shopId: number, query: MemberQuery, page: PageRequest, now: number): MemberPage {
  const { total, ids } = findMembers(db, shopId, query, page, now)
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
