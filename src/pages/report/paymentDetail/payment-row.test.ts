/*
 * Checks the text beside a payment's kind and the payer's name against rows that hold just the
 * fields each rule reads.
 */
import { describe, expect, it } from 'vitest'
import { payerText, paymentExtra } from './payment-row'

describe('a payment row’s gift or discount', () => {
  // Rows with both amounts show that the kind alone picks one: the 商品消费 row has a gift of 3, yet
  // its discount appears, and '10.50' keeps its last zero because it is not turned into a number.
  it.each<[string, Parameters<typeof paymentExtra>[0], string]>([
    ['a recharge names its gift', { F_Type: '储值充值', GiveMoney: 20, yhAmount: 5 }, '赠送金额:20'],
    ['a recharge without a gift shows 0', { F_Type: '计次卡充值' }, '赠送金额:0'],
    ['a sale names its discount', { F_Type: '商品消费', GiveMoney: 3, yhAmount: '10.50' }, '优惠金额:10.50'],
    ['a sale with an empty discount shows 0', { F_Type: '快捷消费', yhAmount: '' }, '优惠金额:0'],
    ['another kind shows neither', { F_Type: '退款', GiveMoney: 1, yhAmount: 1 }, ''],
    ['no kind shows neither', { GiveMoney: 1 }, ''],
  ])('%s', (_label, row, text) => expect(paymentExtra(row)).toBe(text))
})

describe('who paid', () => {
  it('shows a member’s card number in brackets and a walk-in by name alone', () => {
    expect(payerText({ userName: '李建国', userNo: 'V0002' })).toBe('李建国(V0002)')
    expect(payerText({ userName: '散客', userNo: '' })).toBe('散客')
  })
})
