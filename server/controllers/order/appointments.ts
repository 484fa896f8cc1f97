// Appointments of the token's shop: booked for one of its members, listed by day, and
// marked arrived or cancelled once.
import type { AppointmentDay, AppointmentRecord, AppointmentRow, AppointmentState } from '../../../src/common/types.ts'
import { yuan } from '../../../src/common/money.ts'
import { quantityOf } from '../../db/stock.ts'
import { NO_SUCH_MEMBER } from '../../db/sale-parties.ts'
import { ApiError, notFound } from '../../http/errors.ts'
import { centsField, choice, date, optional, recordId, text, thousandths } from '../../http/fields.ts'
import { pageRequest } from '../../http/paging.ts'
import { page, SUCCESS } from '../../http/replies.ts'
import { action, type Action, type SignedCall } from '../define.ts'

/**
 * Used alike for an id that does not exist and one of another shop, so the answer does not tell
 * which it was.
 */
const APPOINTMENT_GONE = '预约不存在或已删除'
/** What the list's filters send for "no filter". */
const EVERY = '全部'
/**
 * The state each new booking is saved in, and the one setAppointmentState requires before it
 * changes anything.
 */
const BOOKED: AppointmentState = '预约中'
const DAYS_PER_PAGE = 7

/**
 * Sets a length limit only, without the `required` message that F_Name and F_Operator carry.
 */
const limited = (label: string, max: number) => text({ max, tooLong: `${label}不能超过${max}个字` })

const listInput = {
  startTime: date({ invalid: '开始日期格式不正确', required: '请选择开始日期' }),
  endTime: date({ invalid: '结束日期格式不正确', required: '请选择结束日期' }),
  goodName: text({ max: 50, tooLong: '服务项目不能超过50个字' }),
  state: optional(choice([EVERY, '预约中', '已到店', '已取消'], '预约状态不正确'), EVERY),
}

interface ListedRow {
  id: number
  day: string
  customer_name: string
  customer_phone: string
  service_name: string
  state: AppointmentState
  operators: string
}

/**
 * One page of day groups, whole days only: `total` counts the days that hold a matching
 * appointment, so a page of 7 days never splits one.
 */
function getAppointment({ input, fields, db, auth }: SignedCall<typeof listInput>) {
  const wanted = pageRequest(fields, DAYS_PER_PAGE)
  // 全部 becomes the empty string, which the SQL below reads as "no condition"; an empty goodName
  // therefore lists every service too.
  const service = input.goodName === EVERY ? '' : input.goodName
  const state = input.state === EVERY ? '' : input.state
  // Shared by the three statements below so that the total, the days and the rows agree. BETWEEN
  // includes both ends, and days written as 2025-06-02 sort as text in calendar order.
  const filter = `shop_id = @shop AND day BETWEEN @start AND @end
     AND (@service = '' OR service_name = @service) AND (@state = '' OR state = @state)`
  const params = { shop: auth.shopId, start: input.startTime, end: input.endTime, service, state }
  const total = db.prepare(`SELECT count(DISTINCT day) FROM appointments WHERE ${filter}`).pluck().get(params) as number
  const days = db
    .prepare(`SELECT day, count(*) AS count FROM appointments WHERE ${filter} GROUP BY day ORDER BY day LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: wanted.size, offset: wanted.offset }) as Array<{ day: string; count: number }>
  // Needed before days[0] is read: a page past the end has no days, yet still reports the total.
  if (days.length === 0) return page(total, [])
  const rows = db
    .prepare(
      `SELECT id, day, customer_name, customer_phone, service_name, state, operators FROM appointments
        WHERE ${filter.replace('@start AND @end', '@first AND @last')} ORDER BY day, id`,
    )
    .all({ ...params, first: days[0].day, last: days[days.length - 1].day }) as ListedRow[]
  // A Map keeps insertion order, so the groups leave in the day order of the query, and the rows,
  // sorted by id within a day, fill them in turn.
  const groups = new Map<string, AppointmentDay>(days.map(({ day, count }) => [day, { title: day, count, itemList: [] }]))
  for (const row of rows) groups.get(row.day)?.itemList.push(listed(row))
  return page(total, [...groups.values()])
}

function listed(row: ListedRow): AppointmentRow {
  return {
    id: String(row.id),
    userName: row.customer_name,
    userPhone: row.customer_phone,
    goodName: row.service_name,
    date: row.day,
    state: row.state,
    employeeName: row.operators,
  }
}

const byIdInput = { id: recordId({ missing: APPOINTMENT_GONE }) }

interface AppointmentRowFull {
  member_id: number
  customer_name: string
  customer_phone: string
  service_name: string
  day: string
  quantity: number
  money_cents: number
  operators: string
  remark: string
  state: AppointmentState
}

/**
 * Answers in the shape saveAppointment takes, undoing its conversions: a F_Num of '2' comes back
 * through quantityOf as '2', and a F_Money of 60 is held as 6000 cents and returned by `yuan` as
 * 60.
 */
function getAppointmentByID({ input, db, auth }: SignedCall<typeof byIdInput>): AppointmentRecord {
  // The shop is part of the lookup, so another shop's booking counts as not found.
  const row = db.prepare('SELECT * FROM appointments WHERE id = ? AND shop_id = ?').get(input.id, auth.shopId) as AppointmentRowFull | undefined
  if (!row) throw notFound(APPOINTMENT_GONE)
  return {
    F_CustomerID: String(row.member_id),
    F_CustomerName: row.customer_name,
    F_CustomerPhone: row.customer_phone,
    F_Name: row.service_name,
    F_Date: row.day,
    F_Num: String(quantityOf(row.quantity)),
    F_Money: yuan(row.money_cents),
    F_Operator: row.operators,
    F_Remark: row.remark,
    F_State: row.state,
  }
}

/**
 * One message for every way the count can fail: malformed, too precise, too big or too small.
 */
const COUNT_WRONG = '预约数量不正确'

/**
 * `ownedIn` ties the customer to the caller's own members, so a member id of another shop is
 * refused before anything is inserted.
 */
const saveInput = {
  F_CustomerID: recordId({ missing: NO_SUCH_MEMBER, ownedIn: 'members' }),
  F_CustomerName: limited('姓名', 30),
  F_CustomerPhone: limited('手机号码', 20),
  F_Name: text({ max: 50, tooLong: '预约项目不能超过50个字', required: '预约项目不能为空' }),
  F_Date: date({ invalid: '预约时间不正确', required: '预约时间不正确' }),
  F_Num: thousandths({ malformed: COUNT_WRONG, tooPrecise: COUNT_WRONG, max: 999_999_999, tooBig: COUNT_WRONG, min: 1, tooSmall: COUNT_WRONG }),
  F_Money: centsField('合计金额', 0, '合计金额不能小于0'),
  F_Operator: text({ max: 200, tooLong: '预约员工过多', required: '预约员工不能为空' }),
  F_Remark: limited('备注', 200),
}

/** Saved in state 预约中 whatever state is sent; the empty text answers a saved booking. */
function saveAppointment({ input, db, auth, now }: SignedCall<typeof saveInput>): string {
  // Values are bound by position, so their order must follow the column list. Name and phone are
  // stored in the booking itself, which lets the list and the detail answer without joining
  // members.
  db.prepare(
    `INSERT INTO appointments (shop_id, member_id, customer_name, customer_phone, service_name, day, quantity, money_cents, operators, remark, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    auth.shopId,
    input.F_CustomerID,
    input.F_CustomerName,
    input.F_CustomerPhone,
    input.F_Name,
    input.F_Date,
    input.F_Num,
    input.F_Money,
    input.F_Operator,
    input.F_Remark,
    BOOKED,
    now(),
  )
  return ''
}

/**
 * Leaves out 预约中, so no request can return a booking to its first state.
 */
const stateInput = { id: byIdInput.id, state: choice(['已到店', '已取消'], '预约状态不正确') }

/** A booking changes state once: from 预约中 only. */
function setAppointmentState({ input, db, auth }: SignedCall<typeof stateInput>): string {
  // Testing the old state inside the UPDATE makes check and change one step: of two calls for the
  // same booking, the second matches no row and cannot overwrite the first.
  const changed = db
    .prepare('UPDATE appointments SET state = ? WHERE id = ? AND shop_id = ? AND state = ?')
    .run(input.state, input.id, auth.shopId, BOOKED).changes
  if (changed === 1) return SUCCESS
  // Reached only when nothing changed, to tell a booking that is not this shop's (404) from one
  // already marked (409).
  const held = db.prepare('SELECT 1 FROM appointments WHERE id = ? AND shop_id = ?').pluck().get(input.id, auth.shopId)
  if (held !== 1) throw notFound(APPOINTMENT_GONE)
  throw new ApiError(409, '该预约已处理')
}

export const appointmentActions: Record<string, Action> = {
  GetAppointment: action({ method: 'GET', signed: true, input: listInput, handle: getAppointment }),
  GetAppointmentByID: action({ method: 'GET', signed: true, input: byIdInput, handle: getAppointmentByID }),
  SaveAppointment: action({ method: 'POST', signed: true, input: saveInput, handle: saveAppointment }),
  SetAppointmentState: action({ method: 'POST', signed: true, input: stateInput, handle: setAppointmentState }),
}
