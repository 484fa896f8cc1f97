// The order list and one order's detail. Voided orders stay listed, named so by their kind.
import { yuan } from '../../../src/common/money.ts'
import type { OrderDetail, OrderDetailLine, OrderRow } from '../../../src/common/types.ts'
import { localDateTime } from '../../dates.ts'
import { PERIOD_TYPES, periodOf } from '../../db/day-figures.ts'
import { picturePath } from '../../db/goods-record.ts'
import { pointsOf, SALE_KINDS, type OrderKind } from '../../db/member-ledger.ts'
import { WALK_IN_ID } from '../../db/sale-parties.ts'
import { prepared } from '../../db/statements.ts'
import { orderKindText } from '../../db/voids.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { choice, optional, recordId, text, whole } from '../../http/fields.ts'
import { MAX_PAGE_SIZE } from '../../http/paging.ts'
import { action, type SignedCall } from '../define.ts'

/**
 * A bound parameter holds one value and cannot stand for a whole IN list, so the kinds are quoted
 * into the text. They come from a program constant, not from a request.
 */
const SALE_KINDS_SQL = SALE_KINDS.map((kind) => `'${kind}'`).join(', ')
/**
 * Orders of these kinds are settled in card uses, not money: the list gives them a count and a
 * blank payment method, and gives other orders their method and a count of 0.
 */
const CARD_USE_KINDS: ReadonlySet<OrderKind> = new Set<OrderKind>(['count_card', 'time_card'])

// Each payType is a fixed condition; nothing the app sends goes into the SQL text.
const PAY_TYPES = { all: '', czk_consume: `AND o.kind IN ('quick', 'goods') AND o.from_balance = 1`, jc_consume: `AND o.kind IN ('count_card', 'time_card')` } as const
/**
 * Taken from the table's keys, as are the choices in `turnoverInput`, so a condition added there
 * becomes an accepted payType without a second list to update.
 */
type PayType = keyof typeof PAY_TYPES

/**
 * Limits only the length, to that of YYYY-MM-DD. Whether the text names a real day is for
 * `periodOf` to decide, which rejects 2025-02-30.
 */
const dateText = text({ max: 10, tooLong: '日期格式错误' })

/**
 * Spread into the inputs of the payment and expense lists too, so a change here reaches them all.
 * The two dates count only for the type 'other'; 'today' ignores them.
 */
export const periodInput = {
  type: optional(choice(PERIOD_TYPES, '统计时间类型错误'), 'all'),
  startDate: dateText,
  endDate: dateText,
}

/**
 * Pages count from 1, so the offsets computed below start at 0 and cannot go negative. The name
 * serves only the error message.
 */
export const pageNumber = (name: string) => optional(whole({ invalid: `${name}应为正整数`, min: 1, max: 1_000_000 }), 1)
export const pageSize = optional(whole({ invalid: `每页条数应为 1 到 ${MAX_PAGE_SIZE} 之间的整数`, min: 1, max: MAX_PAGE_SIZE }), 20)

const turnoverInput = {
  ...periodInput,
  payType: optional(choice(Object.keys(PAY_TYPES) as PayType[], '支付类型错误'), 'all'),
  pageNumber: pageNumber('页码'),
  pageSize,
}

/**
 * `member_name` is null when the left join finds no member for the order.
 */
interface TurnoverRow {
  id: number
  member_name: string | null
  kind: OrderKind
  voided_at: number | null
  created_at: number
  pay_method_name: string
  pay_cents: number
  /**
   * In hundredths of a use, and null when the order has no `card_uses` rows.
   */
  uses: number | null
}

/**
 * Counts first, then reads one page. Both statements share `where` and `params`, so the total
 * always belongs to the same filter as the rows.
 */
function getTurnoverDetails({ input, db, auth, now }: SignedCall<typeof turnoverInput>): { total: number; list: OrderRow[] } {
  const period = periodOf(input.type, input.startDate, input.endDate, now())
  // `periodOf` reports bad dates by returning the message itself instead of a period, so a string
  // here becomes a 400 reply.
  if (typeof period === 'string') throw badRequest(period)
  // A bound written only when there is one, so the time index walks just the period.
  const bounds = `${period.from === null ? '' : 'AND o.created_at >= @from'} ${period.to === null ? '' : 'AND o.created_at < @to'}`
  // The shop comes from the signed-in user, not from the input. Every fragment names the alias
  // `o`, which both statements must therefore give to `orders`.
  const where = `o.shop_id = @shopId AND o.kind IN (${SALE_KINDS_SQL}) ${PAY_TYPES[input.payType]} ${bounds}`
  // Mirrors `bounds`: a value is bound exactly when its condition was written. For type 'all' both
  // ends are null and only `shopId` remains.
  const params = { shopId: auth.shopId, ...(period.from === null ? {} : { from: period.from }), ...(period.to === null ? {} : { to: period.to }) }
  const total = prepared(db, `SELECT count(*) FROM orders o WHERE ${where}`).pluck().get(params) as number
  // Uses are summed in a subquery so that an order with several `card_uses` rows still fills one
  // row and one place on the page. The id settles equal times, which keeps the page order fixed.
  // Page 3 at 20 per page skips 40 rows.
  const rows = prepared(
    db,
    `SELECT o.id, m.name AS member_name, o.kind, o.voided_at, o.created_at, o.pay_method_name, o.pay_cents,
            (SELECT SUM(u.uses_hundredths) FROM card_uses u WHERE u.order_id = o.id) AS uses
       FROM orders o LEFT JOIN members m ON m.id = o.member_id
      WHERE ${where}
      ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...params, size: input.pageSize, offset: (input.pageNumber - 1) * input.pageSize }) as TurnoverRow[]
  const list = rows.map((row): OrderRow => {
    const cardUse = CARD_USE_KINDS.has(row.kind)
    // A card use stored as 200 hundredths shows a count of 2 and no method; a cash sale of 8500
    // cents shows 85 and a count of 0.
    return {
      id: String(row.id),
      userName: row.member_name ?? WALK_IN_ID,
      F_Type: orderKindText(row.kind, row.voided_at),
      time: localDateTime(row.created_at),
      F_PaymentType: cardUse ? '' : row.pay_method_name,
      F_Amount: yuan(row.pay_cents),
      count: cardUse ? (row.uses ?? 0) / 100 : 0,
    }
  })
  return { total, list }
}

interface DetailRow {
  id: number
  order_no: string
  kind: OrderKind
  voided_at: number | null
  created_at: number
  total_cents: number
  pay_cents: number
  pay_method_name: string
  points: number
  remark: string
  member_name: string | null
}

const detailInput = { orderId: recordId({ missing: '订单不存在' }) }

/**
 * An entry here decides two things in the detail: the lines are read from `card_uses` instead of
 * `order_lines`, and this name stands as the payment type.
 */
const CARD_NAMES: Partial<Record<OrderKind, string>> = { count_card: '计次卡', time_card: '时段卡' }

function getOrderDetail({ input, db, auth }: SignedCall<typeof detailInput>): { isError: false; data: OrderDetail } {
  // The shop is part of the lookup, so another shop's order id finds no row and gets the same
  // error as an unknown id.
  const order = prepared(
    db,
    `SELECT o.id, o.order_no, o.kind, o.voided_at, o.created_at, o.total_cents, o.pay_cents, o.pay_method_name, o.points, o.remark, m.name AS member_name
       FROM orders o LEFT JOIN members m ON m.id = o.member_id WHERE o.id = ? AND o.shop_id = ?`,
  ).get(input.orderId, auth.shopId) as DetailRow | undefined
  if (!order) throw notFound('订单不存在')
  const cardName = CARD_NAMES[order.kind]
  // Names come from the order's own rows and only the picture from `goods`, so a line survives
  // when its goods record is gone. Card uses are merged per goods, in the order first recorded,
  // and carry no price: 150 and 50 hundredths of one goods make a single line with `num` 2.
  const goodsList: OrderDetailLine[] = cardName
    ? (
        prepared(
          db,
          `SELECT u.goods_name AS name, COALESCE(g.image, '') AS image, SUM(u.uses_hundredths) AS uses
             FROM card_uses u LEFT JOIN goods g ON g.id = u.goods_id WHERE u.order_id = ? GROUP BY u.goods_id, u.goods_name ORDER BY MIN(u.id)`,
        ).all(order.id) as Array<{ name: string; image: string; uses: number }>
      ).map((u) => ({ imgPath: picturePath(u.image), name: u.name, price: 0, num: u.uses / 100, total: 0 }))
    : (
        prepared(
          db,
          `SELECT l.goods_name AS name, COALESCE(g.image, '') AS image, l.price_cents, l.count, l.amount_cents
             FROM order_lines l LEFT JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? ORDER BY l.id`,
        ).all(order.id) as Array<{ name: string; image: string; price_cents: number; count: number; amount_cents: number }>
      ).map((l) => ({ imgPath: picturePath(l.image), name: l.name, price: yuan(l.price_cents), num: l.count, total: yuan(l.amount_cents) }))
  const salespeople = prepared(db, 'SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(order.id) as string[]
  return {
    isError: false,
    data: {
      ORDER: {
        title: orderKindText(order.kind, order.voided_at),
        NO: order.order_no,
        dataTime: localDateTime(order.created_at),
        paymentType: cardName ?? order.pay_method_name,
        syyName: salespeople.join(','),
        customerName: order.member_name ?? WALK_IN_ID,
        jf: pointsOf(order.points),
        remark: order.remark,
      },
      // The discount is what the total lacks of the payment, so the three always agree.
      XQ: { goodsList, total: yuan(order.total_cents), yh: yuan(order.total_cents - order.pay_cents), zf: yuan(order.pay_cents) },
    },
  }
}

/**
 * The keys are the second half of the address: `GetOrderDetail` answers at Report/GetOrderDetail.
 */
export const orderActions = {
  GetTurnoverDetails: action({ method: 'GET', signed: true, input: turnoverInput, handle: getTurnoverDetails }),
  GetOrderDetail: action({ method: 'GET', signed: true, input: detailInput, handle: getOrderDetail }),
}
