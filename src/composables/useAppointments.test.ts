/*
 * Pins the appointment pages' pure rules with tables of inputs and exact results: the heading of a
 * day group, the amount of a booking and the message that refuses one. The functions are called
 * directly, with no page or request involved.
 */
import { describe, expect, it } from 'vitest'
import { bookingAmount, bookingRefusal, dayHeading } from './useAppointments'

describe('appointment rules', () => {
  it.each([
    ['2026-12-28', '2026-12-28 星期一'],
    ['2026-12-30', '2026-12-30 星期三'],
    ['2027-01-03', '2027-01-03 星期日'],
    ['2024-02-29', '2024-02-29 星期四'],
    ['今天', '今天'],
  ])('heads the group of %s with its own weekday', (title, heading) => {
    expect(dayHeading(title)).toBe(heading)
  })

  // `toBe` compares exactly, so the '19.9' row passes only through rounding: the plain product
  // 19.9 × 3 is 59.699999999999996.
  it.each([
    [30, '2', 60],
    ['19.9', '3', 59.7],
    [0.1, '0.5', 0.05],
    [30, '', 0],
    [undefined, '2', 0],
    [30, 'abc', 0],
  ])('amounts price %s times count %j to %s', (price, count, amount) => {
    expect(bookingAmount(price, count)).toBe(amount)
  })

  const booking = { F_Num: '2', F_Name: '洗剪吹', F_Operator: '小王,小李' }
  it.each([
    [{}, null],
    // The count is judged before the service and the staff.
    [{ F_Num: 'abc', F_Name: '', F_Operator: '' }, '预约数量不正确'],
    [{ F_Num: '0' }, '预约数量不正确'],
    [{ F_Num: '' }, '预约数量不正确'],
    [{ F_Name: '', F_Operator: '' }, '预约项目不能为空'],
    [{ F_Operator: '' }, '预约员工不能为空'],
    [{ F_Num: '1.5' }, null],
  ])('checks a booking changed by %j: %s', (change, refusal) => {
    expect(bookingRefusal({ ...booking, ...change })).toBe(refusal)
  })
})
