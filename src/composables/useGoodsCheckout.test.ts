/*
 * Checks the sums and posted fields of a goods sale without mounting a page or sending a request.
 * A cart built here gives the quick-pay form its total; the form, after any coupon or score rule,
 * gives the payable; form, cart and payable together give the fields to post. Each case builds its
 * own form, because taking a coupon or rule writes into it. The detail lines and the joined
 * salespeople are checked directly from plain rows.
 */
import { describe, expect, it, vi } from 'vitest'
import * as feedback from '@/kit/feedback'
import type { LoginData } from '@/common/types'
import type { CartHandOver, GoodsCartLine } from './useCart'
import { detailLines, goodsSaleFields, salespeopleOf } from './useGoodsCheckout'
import { emptyForm, payableOf, takeCoupon, takeScoreRule, type QuickForm } from './useQuickPay'

// Vitest lifts this call above the imports, so the factory loads its double with a dynamic import.
// The coupon cases depend on `showModal` being a mock whose calls can be read back.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

/**
 * Must hold exactly the five fields `detailLines` copies: the expected lines spread this object,
 * so an extra field here would fail them.
 */
const LOGIN: LoginData = { F_HeadShopID: '1', F_ShopID: '2', F_ShopName: '演示店', CREATOR_NAME: '店长', CREATOR: '3' }
const line = (id: string, price: number, count: number): GoodsCartLine =>
  ({ F_GoodsID: id, F_Name: `商品${id}`, F_Price: price, F_GoodsCount: count, total: price * count, imgPath: '' })
/**
 * Sums without rounding, as the cents case needs the float noise to reach `goodsSaleFields`.
 */
const cartOf = (lines: GoodsCartLine[], customerId = '7'): CartHandOver<GoodsCartLine> => ({
  list: lines,
  F_TotalCount: lines.reduce((n, l) => n + l.F_GoodsCount, 0),
  F_TotalAmount: lines.reduce((n, l) => n + l.F_Price * l.F_GoodsCount, 0),
  customerId,
})
const formFor = (cart: CartHandOver<GoodsCartLine>, changes: Partial<QuickForm> = {}): QuickForm =>
  ({ ...emptyForm(), customerId: cart.customerId, totalAmount: String(cart.F_TotalAmount), ...changes })

describe('checkout figures', () => {
  const twoHundred = cartOf([line('A', 50, 4)])
  // `score` points for every `money` yuan spent: 3 for 2 is 1.5 a yuan, so 300 on 200.
  const rule = (score: number, money: number) => ({ key: 'r', name: '积分规则', score, money, isDefault: true })

  // The two posted amounts differ: F_DiscountAmount is everything between total and payable,
  // F_PaymentAmount takes off only the typed discount. In the first row 200 × 0.8 − 10 = 150 to
  // pay, so 200 − 150 = 50 and 200 − 10 = 190. In the last, 170 − 0.005 = 169.995 goes up to 170,
  // and 199.995 to 200.
  it.each<[string, Partial<QuickForm>, number, number, number, number]>([
    // case, form changes, payable, points, F_DiscountAmount, F_PaymentAmount
    ['ratio 0.8 and 10 off at 1 point per yuan', { discount: 0.8, bonus: '10', jfbl: 1 }, 150, 150, 50, 190],
    ['no rule known: the cart total, no points', {}, 200, 0, 0, 200],
    ['a coupon of 20', { couponAmount: 20, jfbl: 0.5 }, 180, 90, 20, 200],
    ['a discount typed and cleared counts as 0', { bonus: '', jfbl: 1 }, 200, 200, 0, 200],
    ['a discount of the whole total: 0 to pay', { bonus: '200', jfbl: 1 }, 0, 0, 200, 0],
    ['a discount above the total: a payable below 0, posted for the backend to refuse', { bonus: '250', jfbl: 1 }, -50, -50, 250, -50],
    ['halves go up, from the unrounded amount', { discount: 0.85, bonus: '0.005', jfbl: 0.1 }, 170, 17, 30, 200],
  ])('%s', (_case, changes, payMoney, jfCount, discountAmount, paymentAmount) => {
    const form = formFor(twoHundred, changes)
    const payable = payableOf(form)
    expect(payable).toEqual({ payMoney, jfCount })
    const fields = goodsSaleFields(form, twoHundred, payable, { key: '5', name: '现金' }, LOGIN)
    expect(fields).toMatchObject({ F_ChangeBalance: payMoney, integral: jfCount, F_DiscountAmount: discountAmount, F_PaymentAmount: paymentAmount, F_TotalAmount: 200 })
  })

  // Both rules go onto one form, so the second must also replace the 300 points of the first,
  // without dividing by its 0.
  it('takes the default rule as points per yuan, a rule of no spend as none', () => {
    const form = formFor(twoHundred)
    takeScoreRule(form, rule(3, 2))
    expect(payableOf(form).jfCount).toBe(300)
    takeScoreRule(form, rule(3, 0))
    expect(payableOf(form).jfCount).toBe(0)
  })

  it.each<[string, number, number, boolean]>([
    ['threshold 300 on a total of 200 is refused with its modal', 300, 20, false],
    ['threshold 100 is taken: 180 to pay at ratio 1', 100, 20, true],
    ['threshold equal to the total is taken', 200, 20, true],
  ])('%s', (_case, limitAmount, couponAmount, taken) => {
    // The mock is shared by the rows; without clearing, the refused row's modal would still be
    // counted in the rows that expect none.
    vi.mocked(feedback.showModal).mockClear()
    const form = formFor(twoHundred)
    expect(takeCoupon(form, { id: 9, couponAmount, limitAmount })).toBe(taken)
    expect(payableOf(form).payMoney).toBe(taken ? 200 - couponAmount : 200)
    expect(form.couponId).toBe(taken ? '9' : '')
    expect(vi.mocked(feedback.showModal).mock.calls.map(([m]) => m.content)).toEqual(taken ? [] : [`此优惠券满${limitAmount}可用`])
  })

  it('sends a sum of prices with cents as whole cents', () => {
    const cart = cartOf([line('A', 0.1, 1), line('B', 0.2, 1)])
    // Makes sure the fixture has the noise: 0.1 + 0.2 gives 0.30000000000000004, without which the
    // case would prove nothing.
    expect(cart.F_TotalAmount).not.toBe(0.3)
    const form = formFor(cart)
    const fields = goodsSaleFields(form, cart, payableOf(form), { key: '5', name: '现金' }, LOGIN)
    expect(fields).toMatchObject({ F_TotalAmount: 0.3, F_ChangeBalance: 0.3, F_DiscountAmount: 0, F_PaymentAmount: 0.3 })
  })
})

describe('detail lines', () => {
  it('gives one line per cart line in cart order, each field in its place, with the sale customer', () => {
    const lines = detailLines([line('A', 15, 2), line('B', 30, 1)], '散客', LOGIN)
    expect(lines).toEqual([
      { F_GoodsID: 'A', F_GoodsName: '商品A', F_Price: 15, F_GoodsCount: 2, F_Amount: 30, F_CustomerID: '散客', ...LOGIN },
      { F_GoodsID: 'B', F_GoodsName: '商品B', F_Price: 30, F_GoodsCount: 1, F_Amount: 30, F_CustomerID: '散客', ...LOGIN },
    ])
    // `toEqual` ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(lines[0])).toEqual(['F_GoodsID', 'F_GoodsName', 'F_Price', 'F_GoodsCount', 'F_Amount', 'F_CustomerID', 'F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'])
  })

  it('sends them as the JSON text of detailList, with the cart figures', () => {
    const cart = cartOf([line('A', 15, 2), line('B', 30, 1)])
    const form = formFor(cart, { employeeID: '4;6', remark: '老客户', couponId: '' })
    const fields = goodsSaleFields(form, cart, payableOf(form), { key: '5', name: '余额' }, LOGIN)
    expect(fields).toMatchObject({ F_TotalCount: 3, F_TotalAmount: 60, F_EmployeeID: '4;6', F_Remark: '老客户', F_PaymentType: '5', F_PaymentName: '余额', F_CustomerID: '7', F_DiscountCouponID: '' })
    // The customer comes from the cart here, so '7' must appear in each parsed line as well as in
    // F_CustomerID.
    expect(JSON.parse(String(fields.detailList))).toEqual(detailLines(cart.list, '7', LOGIN))
  })
})

describe('the salespeople', () => {
  // Keys start at 4, so ticking the first and third rows gives 4 and 6; a key mistaken for an
  // index would show. There are names for three rows at most.
  const rows = (...ticked: boolean[]) => ticked.map((t, i) => ({ id: String(i + 4), name: ['甲', '乙', '丙'][i], ticked: t }))

  it.each<[string, boolean[], string, string]>([
    ['two ticked: names by ",", keys by ";", in list order', [true, false, true], '甲,丙', '4;6'],
    ['all unticked again: both empty', [false, false, false], '', ''],
  ])('%s', (_case, ticked, employeeName, employeeID) => {
    expect(salespeopleOf(rows(...ticked))).toEqual({ employeeName, employeeID })
  })
})
