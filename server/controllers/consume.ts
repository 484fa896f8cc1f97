// Sales of the front desk, and the receipt of any order. The shop, the creator and the head
// shop whose payment methods and employees count are the token's; the F_ fields the app
// merges in are never read.
import { isBalanceMethod } from '../db/default-setup.ts'
import { localDate, localDateTime } from '../dates.ts'
import { yuan } from '../../src/common/money.ts'
import { pointsOf } from '../db/member-ledger.ts'
import { placeOrder } from '../db/orders.ts'
import { checkSaleFigures } from '../db/sale-figures.ts'
import { once } from '../db/signed-posts.ts'
import type { PrintData } from '../../src/common/types.ts'
import type { Store } from '../db/open.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { cents, keyList, optional, recordId, text, whole, type FieldReader } from '../http/fields.ts'
import { action, defineController, type SignedCall } from './define.ts'

/**
 * The posted F_CustomerID carries this text in place of a member key, and the receipt prints the
 * same text as the customer's name. Changing it therefore changes both the input that is accepted
 * and what is printed.
 */
export const WALK_IN_ID = '散客'
/** A payment method whose name holds this pays from the member's stored value. */

const AMOUNT_MAX_CENTS = 99_999_999_99
/**
 * Counted in whole points. The `integral` field is read in hundredths, so its bound there is this
 * value times 100.
 */
const POINTS_MAX = 999_999_999
const REMARK_MAX = 200
const SALESPEOPLE_MAX = 20

// ---- Reading the sale

// Whole cents only: of an amount typed to a fraction of a cent the app's discount carries
// float noise (2.675 less 2.68 posts −0.01), so no figure would be exact.
const money = (label: string, min: number, tooSmall: string) =>
  cents({ malformed: `${label}格式错误`, max: AMOUNT_MAX_CENTS, tooBig: `${label}超出范围`, min, tooSmall, wholeCents: `${label}最多两位小数` })

/**
 * Checks only the form of a key: a whole number from 1 up to the largest integer a JavaScript
 * number holds exactly. Whether the row exists, and for which shop, is settled by the lookups
 * below.
 */
const anyId = (invalid: string) => whole({ invalid, min: 1, max: Number.MAX_SAFE_INTEGER })

const NO_SUCH_MEMBER = '会员不存在或不属于本店'
/**
 * Shares its message with `customerOf`, so a malformed key and an unknown member get the same
 * refusal.
 */
const memberKey = anyId(NO_SUCH_MEMBER)

/** The member's id, or null for a walk-in customer. */
const memberOrWalkIn: FieldReader<number | null> = (value, context) =>
  typeof value === 'string' && value.trim() === WALK_IN_ID ? null : memberKey(value, context)

/**
 * Each field is checked here on its own. Rules that compare fields with each other or with stored
 * rows run later, inside `quickerPay`.
 */
const saleInput = {
  F_TotalAmount: money('消费金额', 0, '消费金额不能小于0'),
  F_ChangeBalance: money('应付金额', 0, '应付金额不能小于0'),
  F_DiscountAmount: money('优惠金额', 0, '优惠金额不能小于0'),
  // Points are kept to two decimals, as the sale works them out: read as hundredths.
  integral: optional(cents({ malformed: '积分格式错误', max: POINTS_MAX * 100, tooBig: '积分格式错误' }), 0),
  F_Remark: text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` }),
  F_CustomerID: memberOrWalkIn,
  F_PaymentType: anyId('支付方式不存在，请重新选择'),
  // "0" or nothing: none; else employee keys joined with ",".
  F_EmployeeID: keyList({ malformed: '销售员不存在，请重新选择', max: SALESPEOPLE_MAX, none: '0' }),
  F_DiscountCouponID: optional(anyId('优惠券不属于该会员')),
}

interface MemberRow {
  id: number
  name: string
  card_no: string
  balance_cents: number
  points: number
}

/** The member served, or null for a walk-in customer. */
function customerOf(db: Store, id: number | null, shopId: number): MemberRow | null {
  if (id === null) return null
  // The shop is part of the lookup, so a member of another shop is refused exactly like one that
  // doesn't exist.
  const row = db.prepare('SELECT id, name, card_no, balance_cents, points FROM members WHERE id = ? AND shop_id = ?').get(id, shopId) as MemberRow | undefined
  if (!row) throw badRequest(NO_SUCH_MEMBER)
  return row
}

interface PayMethodRow {
  id: number
  name: string
}

/**
 * Methods are looked up under the head shop, not the shop making the sale. The name returned
 * matters beyond display: `quickerPay` decides from it whether the sale draws on the stored value.
 */
function payMethodOf(db: Store, id: number, headShopId: number): PayMethodRow {
  const row = db.prepare('SELECT id, name FROM pay_methods WHERE id = ? AND head_shop_id = ?').get(id, headShopId) as PayMethodRow | undefined
  if (!row) throw badRequest('支付方式不存在，请重新选择')
  return row
}

interface Salesperson {
  id: number
  name: string
}

/**
 * Returns the employees in the order of the posted keys, and an empty list when none were chosen.
 * A single unknown key refuses the whole sale rather than being dropped.
 */
function salespeopleOf(db: Store, keys: number[], headShopId: number): Salesperson[] {
  const find = db.prepare('SELECT id, name FROM employees WHERE id = ? AND head_shop_id = ?')
  return keys.map((key) => {
    const row = find.get(key, headShopId) as Salesperson | undefined
    if (!row) throw badRequest('销售员不存在，请重新选择')
    return row
  })
}

/**
 * An empty `start_date` or `end_date` means no limit on that side, and `used_at` stays null until
 * the coupon is spent.
 */
interface CouponRow {
  id: number
  member_id: number
  amount_cents: number
  limit_cents: number
  start_date: string
  end_date: string
  used_at: number | null
}

function couponOf(db: Store, id: number | undefined, shopId: number, member: MemberRow | null, totalCents: number, today: string): CouponRow | null {
  if (id === undefined) return null
  const row = db.prepare('SELECT id, member_id, amount_cents, limit_cents, start_date, end_date, used_at FROM member_coupons WHERE id = ? AND shop_id = ?').get(id, shopId) as
    | CouponRow
    | undefined
  // One message covers an unknown coupon, one held by another member, and a coupon sent with a
  // walk-in sale, which has no member to own it.
  if (!row || !member || row.member_id !== member.id) throw badRequest('优惠券不属于该会员')
  if (row.used_at !== null) throw badRequest('优惠券已使用')
  // Dates are compared as text, which gives the right order only while the stored dates and
  // `today` share one zero-padded, year-first format. Both ends are inclusive: a coupon whose
  // `end_date` equals today still passes.
  if (row.start_date !== '' && row.start_date > today) throw badRequest('优惠券未到使用日期')
  if (row.end_date !== '' && row.end_date < today) throw badRequest('优惠券已过期')
  // The threshold is held against the total before any discount. With a limit of 10000 cents, a
  // total of 9999 is refused and 10000 passes.
  if (row.limit_cents > totalCents) throw badRequest(`此优惠券满${yuan(row.limit_cents)}可用`)
  return row
}

// ---- The quick sale

function quickerPay(call: SignedCall<typeof saleInput>): string {
  const { input, db, auth, now } = call
  // The clock is read once, so the day the coupon is checked against and the time stored on the
  // order can't fall on different sides of midnight.
  const nowMs = now()
  // One transaction with the replay guard's row: the same signed post again gets this reply.
  return once(call, () => {
    const { F_TotalAmount: totalCents, F_ChangeBalance: payCents, F_DiscountAmount: discountCents, F_Remark: remark } = input
    checkSaleFigures(db, auth.headShopId, { totalCents, payCents, discountCents, pointsHundredths: input.integral })
    const member = customerOf(db, input.F_CustomerID, auth.shopId)
    const method = payMethodOf(db, input.F_PaymentType, auth.headShopId)
    // The flag comes from the stored method's name, not from anything posted. It also decides
    // below whether the member's balance changes.
    const fromBalance = isBalanceMethod(method.name)
    if (fromBalance && !member) throw badRequest('散客不能使用余额支付')
    const salespeople = salespeopleOf(db, input.F_EmployeeID, auth.headShopId)
    const coupon = couponOf(db, input.F_DiscountCouponID, auth.shopId, member, totalCents, localDate(nowMs))

    // The member gets changes, not new totals: paying 8800 cents from the balance passes -8800,
    // any other method passes 0. Points are passed whatever the method. For a walk-in `member` is
    // null, so posted points are credited to no one.
    const orderId = placeOrder(db, {
      shopId: auth.shopId,
      kind: 'quick',
      member: member && {
        id: member.id,
        balanceChangeCents: fromBalance ? -payCents : 0,
        pointsChangeHundredths: input.integral,
      },
      totalCents,
      discountCents,
      payCents,
      payMethod: method,
      fromBalance,
      coupon: coupon && { id: coupon.id, amountCents: coupon.amount_cents },
      salespeople,
      remark,
      creator: { id: auth.userId, name: auth.userName },
      at: nowMs,
    })
    return `success_${orderId}`
  })
}

// ---- The receipt

interface PrintSetup {
  title: string
  foot: string
  font_size: number
  show_phone: number
  show_address: number
  show_cashier: number
  show_salesperson: number
  show_remark: number
  show_customer_no: number
  show_customer_name: number
  show_balance: number
  show_points: number
}

/** What a shop that never saved its print settings gets: the defaults of the settings page. */
const DEFAULT_SETUP: PrintSetup = {
  title: '',
  foot: '',
  font_size: 0,
  show_phone: 1,
  show_address: 1,
  show_cashier: 1,
  show_salesperson: 0,
  show_remark: 1,
  show_customer_no: 1,
  show_customer_name: 1,
  show_balance: 1,
  show_points: 1,
}

/**
 * The member columns are nullable because of the left join. `points` belongs to this order, while
 * `member_points` and `balance_cents` are the member's current figures.
 */
interface OrderRow {
  id: number
  order_no: string
  kind: string
  total_cents: number
  discount_cents: number
  pay_cents: number
  pay_method_name: string
  points: number
  remark: string
  creator_name: string
  created_at: number
  member_id: number | null
  member_name: string | null
  card_no: string | null
  balance_cents: number | null
  member_points: number | null
  shop_name: string
  shop_phone: string
  shop_address: string
}

const yuanText = (cents: number) => String(yuan(cents))

/**
 * Builds the receipt from stored rows alone and returns undefined when the order isn't in the
 * given shop. The member is left-joined so that a walk-in order, which has no member row, is still
 * found.
 */
export function composePrintData(db: Store, shopId: number, orderId: number): PrintData | undefined {
  const order = db
    .prepare(
      `SELECT o.id, o.order_no, o.kind, o.total_cents, o.discount_cents, o.pay_cents, o.pay_method_name, o.points, o.remark,
              o.creator_name, o.created_at, o.member_id, m.name AS member_name, m.card_no, m.balance_cents, m.points AS member_points,
              s.name AS shop_name, s.phone AS shop_phone, s.address AS shop_address
         FROM orders o JOIN shops s ON s.id = o.shop_id LEFT JOIN members m ON m.id = o.member_id
        WHERE o.id = ? AND o.shop_id = ?`,
    )
    .get(orderId, shopId) as OrderRow | undefined
  if (!order) return undefined
  // The defaults replace a missing row as a whole; they don't fill single fields of a saved one.
  const setup = (db.prepare('SELECT * FROM print_setups WHERE shop_id = ?').get(shopId) as PrintSetup | undefined) ?? DEFAULT_SETUP
  const lines = db
    .prepare('SELECT goods_name, price_cents, count, amount_cents FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(order.id) as Array<{ goods_name: string; price_cents: number; count: number; amount_cents: number }>
  const salespeople = db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(order.id) as string[]

  const orderTitle = [`单号：${order.order_no}`, `时间：${localDateTime(order.created_at)}`]
  if (setup.show_cashier) orderTitle.push(`收银员：${order.creator_name}`)
  if (setup.show_salesperson && salespeople.length > 0) orderTitle.push(`销售员：${salespeople.join(',')}`)

  const summary: string[] = []
  // Adds up quantities rather than counting lines: two lines of 2 and 3 print 5. An order without
  // goods lines omits the entry.
  if (lines.length > 0) summary.push(`商品总数：${lines.reduce((n, l) => n + l.count, 0)}`)
  summary.push(`消费金额：${yuanText(order.total_cents)}`, `优惠金额：${yuanText(order.discount_cents)}`, `应付金额：${yuanText(order.pay_cents)}`)
  summary.push(`支付方式：${order.pay_method_name}`)
  if (setup.show_remark && order.remark !== '') summary.push(`备注：${order.remark}`)

  const customer: string[] = []
  // The order's own `member_id` decides this, not the joined columns, so an order with a member
  // never prints as a walk-in.
  if (order.member_id === null) {
    if (setup.show_customer_name) customer.push(`客户名称：${WALK_IN_ID}`)
  } else {
    if (setup.show_customer_no && order.card_no) customer.push(`会员卡号：${order.card_no}`)
    if (setup.show_customer_name) customer.push(`会员姓名：${order.member_name ?? ''}`)
    // This is the balance at printing time, so a receipt reprinted after later sales can show a
    // different figure from the first one.
    if (setup.show_balance) customer.push(`储值余额：${yuanText(order.balance_cents ?? 0)}`)
    // Points of this order come first, then the member's current points.
    if (setup.show_points) customer.push(`积分（本次/剩余）：${pointsOf(order.points)}/${pointsOf(order.member_points ?? 0)}`)
  }

  const shopInfo: string[] = []
  if (setup.show_phone && order.shop_phone !== '') shopInfo.push(`联系电话：${order.shop_phone}`)
  if (setup.show_address && order.shop_address !== '') shopInfo.push(`联系地址：${order.shop_address}`)
  if (setup.foot !== '') shopInfo.push(setup.foot)

  return {
    shopName: order.shop_name,
    subheading: setup.title,
    fontSize: setup.font_size,
    orderTitle,
    goodsList: lines.map((l) => ({ name: l.goods_name, price: yuanText(l.price_cents), num: l.count, total: yuanText(l.amount_cents) })),
    summary,
    customer,
    shopInfo,
  }
}

const printedOrderInput = { orderID: recordId({ missing: '订单不存在' }) }

/**
 * Serves orders of any kind, since the lookup filters by id and shop only. An order of another
 * shop gets the same not-found reply as a missing one.
 */
function getPrinterInfo({ input, db, auth }: SignedCall<typeof printedOrderInput>) {
  const data = composePrintData(db, auth.shopId, input.orderID)
  if (!data) throw notFound('订单不存在')
  return { isError: false, data }
}

export const consume = defineController('Consume', {
  QuickerPay: action({ method: 'POST', signed: true, input: saleInput, handle: quickerPay }),
  GetPrinterInfo: action({ method: 'GET', signed: true, input: printedOrderInput, handle: getPrinterInfo }),
})
