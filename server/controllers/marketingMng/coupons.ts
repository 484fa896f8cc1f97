// The shop's coupons: the issue with its member targeting, the lists and the detail, stop
// and restart, the month's uses, and one member's coupons for the cashier's picker.
import { yuan } from '../../../src/common/money.ts'
import type { CustomerCoupon } from '../../../src/common/types.ts'
import { COUPON_IN_ISSUE, COUPON_STOPPED, issueCoupon, TARGETED, type CouponIssue } from '../../db/coupons.ts'
import { localDate, localDateTime } from '../../dates.ts'
import { badRequest, ApiError } from '../../http/errors.ts'
import { centsField, choice, date, FieldRefusal, readInput, recordId, text, whole, type FieldReader } from '../../http/fields.ts'
import { pageRequest } from '../../http/paging.ts'
import { action, type ActionTable, type SignedCall } from '../define.ts'

const PAGE_SIZE = 20
const PAGE_FIELD = 'page'

/**
 * `copies` is the number issued, `recipient_num` how many were handed to members, and `used_num`
 * how many of those were spent. Amounts are in cents.
 */
interface CouponListRow {
  id: number
  amount_cents: number
  limit_cents: number
  state: string
  start_date: string
  end_date: string
  remark: string
  copies: number
  recipient_num: number
  used_num: number
}

/**
 * Any query using these columns must alias `coupons` as `c`. Both counts are worked out from the
 * copies on each read, so there is no stored counter to keep in step.
 */
const LIST_COLUMNS = `c.id, c.amount_cents, c.limit_cents, c.state, c.start_date, c.end_date, c.remark, c.copies,
  (SELECT count(*) FROM member_coupons k WHERE k.coupon_id = c.id) AS recipient_num,
  (SELECT count(*) FROM member_coupons k WHERE k.coupon_id = c.id AND k.used_at IS NOT NULL) AS used_num`

function listRow(r: CouponListRow) {
  return {
    id: String(r.id),
    preferentialPrice: yuan(r.amount_cents),
    price: yuan(r.limit_cents),
    state: r.state,
    startDate: r.start_date,
    endDate: r.end_date,
    remark: r.remark,
    totalNum: r.copies,
    recipientNum: r.recipient_num,
    usedNum: r.used_num,
  }
}

function getCoupons({ fields, db, auth }: SignedCall) {
  const page = pageRequest(fields, PAGE_SIZE, PAGE_FIELD)
  // Counts the whole shop and not the page, so the app knows how many more there are.
  const total = db.prepare('SELECT count(*) FROM coupons WHERE shop_id = ?').pluck().get(auth.shopId) as number
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} FROM coupons c WHERE c.shop_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(auth.shopId, page.size, page.offset) as CouponListRow[]
  return { total, list: rows.map(listRow) }
}

// `shopID` and `customerID` travel with the call but grant nothing: the token names the shop.
function getRecipientCoupons({ fields, db, auth }: SignedCall) {
  const page = pageRequest(fields, PAGE_SIZE, PAGE_FIELD)
  // EXISTS lists a coupon once however many members hold it; a plain join would repeat it for each
  // copy. The count and the page share the condition and so stay in agreement.
  const held = 'c.shop_id = ? AND EXISTS (SELECT 1 FROM member_coupons k WHERE k.coupon_id = c.id)'
  const total = db.prepare(`SELECT count(*) FROM coupons c WHERE ${held}`).pluck().get(auth.shopId) as number
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} FROM coupons c WHERE ${held} ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(auth.shopId, page.size, page.offset) as CouponListRow[]
  return { total, list: rows.map(listRow) }
}

/**
 * Checks that the coupon exists and belongs to the signed-in shop before a handler runs. That is
 * why the handlers taking this key can query by id alone.
 */
const couponKey = recordId({ missing: '请指定优惠券', gone: '优惠券不存在', ownedIn: 'coupons' })

interface CouponDetailRow extends CouponListRow {
  targeted: number
}

function getCouponsDetail({ input, db }: SignedCall<{ couponID: typeof couponKey }>) {
  // The cast leaves out `undefined` because `couponKey` has already found the row.
  const r = db.prepare(`SELECT ${LIST_COLUMNS}, c.targeted FROM coupons c WHERE c.id = ?`).get(input.couponID) as CouponDetailRow
  // Recipients are read for a targeted coupon, in the order they got their copies. An ordinary one
  // returns an empty list even if members hold copies.
  const customer = r.targeted
    ? (db
        .prepare('SELECT m.name AS F_Name, m.phone AS F_Phone FROM member_coupons k JOIN members m ON m.id = k.member_id WHERE k.coupon_id = ? ORDER BY k.id')
        .all(r.id) as Array<{ F_Name: string; F_Phone: string }>)
    : []
  return {
    couponObj: {
      id: String(r.id),
      F_Coupon: yuan(r.amount_cents),
      F_LimitAmount: yuan(r.limit_cents),
      F_Type: r.targeted ? TARGETED : '',
      F_StartDateTime: r.start_date,
      F_EndDatetime: r.end_date,
      F_Count: r.copies,
      F_ReceiveCount: r.recipient_num,
      F_UseCount: r.used_num,
      F_State: r.state,
      F_Remark: r.remark,
      F_Img: '',
    },
    customer,
  }
}

const stateInput = {
  id: couponKey,
  state: choice([COUPON_STOPPED, COUPON_IN_ISSUE], '状态只能是停用或发行中'),
}

// A targeted coupon has no page that could restart it, so it is never stopped.
function saveCouponsState({ input, db }: SignedCall<typeof stateInput>) {
  const targeted = db.prepare('SELECT targeted FROM coupons WHERE id = ?').pluck().get(input.id) as number
  // Thrown before the update, so the state is left as it was.
  if (targeted) throw badRequest('定向优惠券不能停用或启用')
  db.prepare('UPDATE coupons SET state = ? WHERE id = ?').run(input.state, input.id)
  return 'success'
}

// The issue form reads refusals from the reply text: "fail:" and the message.
const failText = (msg: string) => `fail:${msg}`

/**
 * The amounts are read into cents, and the second argument is the least accepted: '10' becomes
 * 1000, a face value needs at least 1 cent, and a threshold of 0 means there is none.
 */
const ISSUE_FIELDS = {
  F_Coupon: centsField('优惠金额', 1, '优惠金额应大于0'),
  F_LimitAmount: centsField('限定金额', 0, '限定金额不能小于0'),
  F_Count: whole({ invalid: '发行数量应为正整数', min: 1, max: 1_000_000, tooBig: '发行数量超出范围' }),
  F_Remark: text({ max: 200, tooLong: '规则备注不能超过200字' }),
  F_StartDateTime: date({ invalid: '开始日期格式错误', required: '请选择开始日期' }),
  F_EndDatetime: date({ invalid: '结束日期格式错误', required: '请选择结束日期' }),
  F_Phone: text({ max: 50, tooLong: '联系方式不能超过50字' }),
}

const MEMBERS_MAX = 100_000

/** The chosen members' ids: a JSON list of positive whole numbers, each once. */
const memberIds: FieldReader<number[]> = (value) => {
  let items: unknown
  try {
    // A missing or blank value is read as an empty list, which issues an ordinary coupon.
    items = JSON.parse(typeof value === 'string' && value.trim() !== '' ? value : '[]')
  } catch {
    throw new FieldRefusal('会员数据格式不正确')
  }
  if (!Array.isArray(items) || items.length > MEMBERS_MAX) throw new FieldRefusal('会员数据格式不正确')
  // Items that are neither number nor text become empty text, which the pattern below refuses.
  const ids = items.map((item) => (typeof item === 'number' || typeof item === 'string' ? String(item).trim() : ''))
  // Fifteen digits stay below the largest whole number JavaScript holds exactly, so no id changes
  // in the conversion. '0' passes the pattern and is caught by the second test.
  if (ids.some((id) => !/^\d{1,15}$/.test(id) || Number(id) < 1)) throw new FieldRefusal('会员数据格式不正确')
  const numbers = ids.map(Number)
  // Duplicates are looked for among the numbers, so '7' and '07' count as the same member.
  if (new Set(numbers).size !== numbers.length) throw new FieldRefusal('会员重复')
  return numbers
}

const formData: FieldReader<Record<string, unknown>> = (value) => {
  let form: unknown
  try {
    form = typeof value === 'string' ? JSON.parse(value) : undefined
  } catch {
    throw new FieldRefusal('表单数据格式不正确')
  }
  // `typeof` gives 'object' for null and for lists too, so both are excluded by name. The fields
  // inside are checked later, in `saveCoupons`.
  if (typeof form !== 'object' || form === null || Array.isArray(form)) throw new FieldRefusal('表单数据格式不正确')
  return form as Record<string, unknown>
}

const issueInput = { F_formData: formData, F_customerIds: memberIds }

function saveCoupons({ input, db, auth, now }: SignedCall<typeof issueInput>) {
  try {
    // The fields sit inside a JSON text, so they are read in a second pass here. Their refusals
    // then reach the catch below and take the "fail:" form.
    const form = readInput(ISSUE_FIELDS, input.F_formData, { db, auth })
    // Compared as year-month-day text; a coupon that starts and ends on the same day is allowed.
    if (form.F_StartDateTime > form.F_EndDatetime) throw badRequest('结束日期不能早于开始日期')
    // Copies may outnumber the chosen members but not fall short: 1 copy for 2 members is refused,
    // 5 for 2 is fine.
    if (form.F_Count < input.F_customerIds.length) throw badRequest('发行数量不够下发所选的人')
    const issue: CouponIssue = {
      amountCents: form.F_Coupon,
      limitCents: form.F_LimitAmount,
      copies: form.F_Count,
      remark: form.F_Remark,
      startDate: form.F_StartDateTime,
      endDate: form.F_EndDatetime,
      contact: form.F_Phone,
    }
    issueCoupon(db, auth.shopId, issue, input.F_customerIds, now())
  } catch (error) {
    // Refusals meant for the user become reply text. Other errors are passed on, so a real failure
    // isn't reported as a form mistake.
    if (error instanceof ApiError) return failText(error.message)
    throw error
  }
  return 'success:发行成功'
}

/**
 * Seven characters is the length of a month such as 2025-03; its form is checked in the handler.
 */
const usesInput = {
  yearMonth: text({ max: 7, tooLong: '月份格式错误', required: '请选择月份' }),
}

/**
 * `lines` is null for an order without goods, since `group_concat` over no rows gives NULL.
 */
interface UseRow {
  amount_cents: number
  creator_name: string
  kind: string
  total_cents: number
  lines: string | null
  member_name: string
  received_at: number
  used_at: number
}

const KIND_NAMES: Readonly<Record<string, string>> = {
  quick: '快速消费',
  goods: '商品消费',
  count_card: '计次消费',
  time_card: '时段卡消费',
}

/** What the order was: its kind, and the goods sold, or the amount of a sale without lines. */
function useDetail(r: UseRow): string {
  const kind = KIND_NAMES[r.kind] ?? '消费'
  // Two goods read like 商品消费: 洗发水×2、梳子×1, while a quick sale of 10000 cents reads 快速消费 ￥100.
  return r.lines ? `${kind}: ${r.lines}` : `${kind} ￥${yuan(r.total_cents)}`
}

function getCouponsUseDetail({ input, fields, db, auth }: SignedCall<typeof usesInput>) {
  const page = pageRequest(fields, PAGE_SIZE, PAGE_FIELD)
  const match = /^(\d{4})-(\d{2})$/.exec(input.yearMonth)
  // Text that doesn't match gives month 0, which the range check below refuses along with 13 and
  // above.
  const month = match ? Number(match[2]) : 0
  if (!match || month < 1 || month > 12) throw badRequest('月份格式错误')
  const year = Number(match[1])
  // `Date` counts months from 0, hence the minus one. The end is the first moment of the next
  // month and isn't included: for 2025-12 the range runs from 1 December 2025 up to 1 January
  // 2026, as month 12 rolls over into the next year. Both are in the server's local time.
  const from = new Date(year, month - 1, 1).getTime()
  const to = new Date(year, month, 1).getTime()
  const where = 'o.shop_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.coupon_id IS NOT NULL'
  const total = db.prepare(`SELECT count(*) FROM orders o WHERE ${where}`).pluck().get(auth.shopId, from, to) as number
  // Starts from the month's orders and reaches the coupon through the copy that the order spent,
  // which also supplies the member and the time of receipt. The order id settles ties between
  // sales made at the same moment, so pages keep a stable order.
  const rows = db
    .prepare(
      `SELECT c.amount_cents, o.creator_name, o.kind, o.total_cents, m.name AS member_name, k.created_at AS received_at, k.used_at,
              (SELECT group_concat(l.goods_name || '×' || l.count, '、') FROM order_lines l WHERE l.order_id = o.id) AS lines
         FROM orders o JOIN member_coupons k ON k.order_id = o.id JOIN coupons c ON c.id = k.coupon_id JOIN members m ON m.id = k.member_id
        WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(auth.shopId, from, to, page.size, page.offset) as UseRow[]
  // `receiver` and `userName` are the same person here, the member who holds the copy.
  return {
    total,
    list: rows.map((r) => ({
      F_Coupon: String(yuan(r.amount_cents)),
      operater: r.creator_name,
      detail: useDetail(r),
      receiver: r.member_name,
      receiveTime: localDateTime(r.received_at),
      userName: r.member_name,
      useTime: localDateTime(r.used_at),
    })),
  }
}

interface MemberCouponRow {
  id: number
  amount_cents: number
  limit_cents: number
  targeted: number
  start_date: string
  end_date: string
  remark: string
}

// Another shop's member, or no member at all, has no coupons here.
const couponsInput = { customerId: whole({ invalid: '请指定会员', min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }) }

/**
 * The form has no field for a name, so the remark serves as both `name` and `remark`.
 */
function customerCoupon(r: MemberCouponRow): CustomerCoupon {
  return {
    id: String(r.id),
    name: r.remark,
    couponAmount: yuan(r.amount_cents),
    limitAmount: yuan(r.limit_cents),
    F_Type: r.targeted ? TARGETED : '',
    startDate: r.start_date,
    endDate: r.end_date,
    remark: r.remark,
  }
}

/** `wList`: unused copies of coupons in issue, today within their days; `gList`: unused ones past their last day. */
function getCustomerCoupons({ input, db, auth, now }: SignedCall<typeof couponsInput>) {
  // One date serves both queries, so a copy can't slip between the lists when midnight passes.
  const today = localDate(now())
  // Ends inside its WHERE, so each query adds its conditions with AND and binds the member and the
  // shop first. In SQLite a CROSS JOIN also fixes the order: the member's copies are read first
  // and then their coupons.
  const held = `SELECT c.id, c.amount_cents, c.limit_cents, c.targeted, c.start_date, c.end_date, c.remark
      FROM member_coupons k CROSS JOIN coupons c ON c.id = k.coupon_id
     WHERE k.member_id = ? AND c.shop_id = ? AND k.used_at IS NULL`
  // Both ends of the period are included. A copy whose first day is still ahead is in neither
  // list, and nor is one of a stopped coupon that hasn't expired.
  const usable = db
    .prepare(`${held} AND c.state = ? AND c.start_date <= ? AND c.end_date >= ? ORDER BY k.coupon_id`)
    .all(input.customerId, auth.shopId, COUPON_IN_ISSUE, today, today) as MemberCouponRow[]
  // The state isn't asked here, so a stopped coupon past its last day is listed as expired too.
  const expired = db.prepare(`${held} AND c.end_date < ? ORDER BY k.coupon_id`).all(input.customerId, auth.shopId, today) as MemberCouponRow[]
  return { wList: usable.map(customerCoupon), gList: expired.map(customerCoupon) }
}

/**
 * The two actions that write carry `demoRefused`. `SaveCoupons` also passes `failText` as
 * `refuseInput`, so a refusal before the handler reads the same as one inside it.
 */
export const couponActions: ActionTable = {
  GetCoupons: action({ method: 'GET', signed: true, handle: getCoupons }),
  GetRecipientCoupons: action({ method: 'GET', signed: true, handle: getRecipientCoupons }),
  GetCouponsDetail: action({ method: 'GET', signed: true, input: { couponID: couponKey }, handle: getCouponsDetail }),
  SaveCouponsState: action({ method: 'POST', signed: true, demoRefused: true, input: stateInput, handle: saveCouponsState }),
  SaveCoupons: action({ method: 'POST', signed: true, demoRefused: true, input: issueInput, refuseInput: failText, handle: saveCoupons }),
  GetCouponsUseDetail: action({ method: 'GET', signed: true, input: usesInput, handle: getCouponsUseDetail }),
  GetCustomerCoupons: action({ method: 'GET', signed: true, input: couponsInput, handle: getCustomerCoupons }),
}
