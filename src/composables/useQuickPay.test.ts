/*
 * Checks the quick-pay arithmetic and the functions that put a customer, rule or coupon into the
 * form, all on plain objects. The composable with its watcher is not started, so after changing an
 * amount a test itself calls the coupon drop and works out the payable again. Feedback is the one
 * module spied on, because a refused coupon opens a modal.
 */
import { describe, expect, it, vi } from 'vitest'
import * as feedback from '@/kit/feedback'
import { dropCouponBelowThreshold, emptyForm, payableOf, rulePoints, saleFields, takeCoupon, takeCustomer, takeScoreRule, type QuickForm } from './useQuickPay'

/**
 * Builds on a fresh empty form each time, so changes made by one test never reach another.
 */
const form = (fields: Partial<QuickForm>): QuickForm => ({ ...emptyForm(), ...fields })
const rule = (money: number, score: number) => ({ key: '1', name: `消费${money}元获得${score}积分`, money, score, isDefault: true })

describe('payable and points', () => {
  // The rows cover the edges: half a cent rounds up, empty or unreadable amounts give 0, and
  // discounts above the amount stay negative (50 − 20 − 40 = −10).
  it.each([
    // amount, ratio, coupon, manual, points per yuan -> payable, points
    ['100', 0.9, '', 0, 10, 90, 900],
    ['0.125', 1, '', 0, 0, 0.13, 0],
    ['33.33', 0.85, '', 0, 1, 28.33, 28.33],
    ['100', 1, 100, 0, 1, 0, 0],
    ['', 1, '', 0, 1, 0, 0],
    ['abc', 1, '', 0, 1, 0, 0],
    ['50', 1, 20, 40, 1, -10, -10],
    ['100', 0.8, 5, '', 0.5, 75, 37.5],
    ['2.675', 1, '', 0, 1, 2.68, 2.68],
  ])('amount %j at ratio %d, coupon %j, manual %j, rate %d gives %d and %d points', (totalAmount, discount, couponAmount, bonus, jfbl, payMoney, jfCount) => {
    expect(payableOf({ totalAmount, discount, couponAmount, bonus, jfbl })).toEqual({ payMoney, jfCount })
  })

  it('posts the reduction in cents, not a float remainder', () => {
    const f = form({ totalAmount: '100', discount: 0.95, customerId: '7' })
    const fields = saleFields(f, payableOf(f), '1', '现金')
    expect(fields).toMatchObject({ F_TotalAmount: '100', F_ChangeBalance: 95, F_DiscountAmount: 5, F_EmployeeID: '0', F_DiscountCouponID: '', F_CustomerID: '7' })
    const odd = form({ totalAmount: '100', bonus: '4.99' })
    // The sale pays 95.01, and the reduction is worked back as 100 − 95.01, then rounded so that
    // it equals 4.99 exactly.
    expect(saleFields(odd, payableOf(odd), '1', '现金').F_DiscountAmount).toBe(4.99)
  })
})

describe('score rules', () => {
  it('takes points per yuan; a rule whose spend is 0 counts as no rule', () => {
    expect(rulePoints(rule(1, 10))).toBe(10)
    expect(rulePoints(rule(0, 10))).toBe(0)
    const f = form({})
    takeScoreRule(f, rule(0, 10))
    // The text is blank as well as the rate, so the form does not name a rule that gives nothing.
    expect(f).toMatchObject({ jfbl: 0, jfMsg: '' })
    takeScoreRule(f, rule(2, 1))
    expect(f).toMatchObject({ jfbl: 0.5, jfMsg: '消费2元获得1积分' })
  })
})

describe('the customer', () => {
  it.each([
    [{ id: '7', levelName: '金卡会员', discount: 0.8 }, { customerId: '7', levelName: '金卡会员', discount: 0.8 }],
    [{ id: '8', discount: 0 }, { customerId: '8', levelName: '', discount: 1 }],
    [{ id: '散客', levelName: '', discount: 0.5 }, { customerId: '散客', discount: 1 }],
  ])('%j is taken as %j', (record, expected) => {
    // Starts from another customer's ratio and level, so a value that was not replaced would show
    // up. A stored discount of 0 must become 1, or the sale would be free.
    const f = form({ discount: 0.8, levelName: 'x' })
    takeCustomer(f, record)
    expect(f).toMatchObject(expected)
  })
})

describe('coupons', () => {
  it('refuses a coupon above the amount with a modal and keeps the previous one', () => {
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const f = form({ totalAmount: '100' })
    expect(takeCoupon(f, { id: 3, couponAmount: 20, limitAmount: 200 })).toBe(false)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '友情提示', content: '此优惠券满200可用', showCancel: false }))
    expect(f.couponId).toBe('')
    expect(payableOf(f).payMoney).toBe(100)
    modal.mockRestore()
  })

  it('takes a coupon at its threshold, and drops it silently when the amount falls below', () => {
    const f = form({ totalAmount: '300' })
    expect(takeCoupon(f, { id: 4, couponAmount: 20, limitAmount: 200 })).toBe(true)
    expect(f).toMatchObject({ couponId: '4', limitMsg: '满200可用', couponAmount: 20, limitAmount: 200 })
    expect(payableOf(f).payMoney).toBe(280)
    f.totalAmount = '200'
    // An amount equal to the threshold still qualifies; only one below it loses the coupon.
    expect(dropCouponBelowThreshold(f)).toBe(false)
    f.totalAmount = '150'
    expect(dropCouponBelowThreshold(f)).toBe(true)
    expect(f).toMatchObject({ couponId: '', limitMsg: '', couponAmount: 0, limitAmount: 0 })
    expect(payableOf(f).payMoney).toBe(150)
  })

  it('refuses any coupon with a threshold before an amount is typed', () => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    // The empty amount counts as 0: a threshold of 10 is above it, while a threshold of 0 is not.
    expect(takeCoupon(form({}), { id: 1, couponAmount: 5, limitAmount: 10 })).toBe(false)
    expect(takeCoupon(form({}), { id: 2, couponAmount: 5, limitAmount: 0 })).toBe(true)
    vi.restoreAllMocks()
  })
})
