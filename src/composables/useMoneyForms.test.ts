/*
 * Checks the expense and account form rules as plain function calls, with no page mounted. One set
 * of account rows feeds both account filters, whose results in turn feed the choice of a starting
 * account. Record cases go from query to form, then to the problem check or the fields sent.
 */
import { describe, expect, it } from 'vitest'
import { expenseAccounts, isAmountAtLeastZero, payRecordFields, payRecordFormOf, payRecordProblem, startingAccount, transferAccounts } from './useMoneyForms'

/**
 * 余额宝 tells the two filters apart: it contains 余额, so expenses drop it, but it is not exactly
 * 账户余额, so transfers keep it.
 */
const ROWS = [
  { key: '1', name: '现金' },
  { key: '5', name: '账户余额' },
  { key: '6', name: '余额宝' },
  { key: '2', name: '微信' },
]

describe('the money forms', () => {
  it('offer accounts by the two exclusion tests', () => {
    expect(expenseAccounts(ROWS).map((a) => a.name)).toEqual(['现金', '微信'])
    expect(transferAccounts(ROWS).map((a) => a.name)).toEqual(['现金', '余额宝', '微信'])
    expect(transferAccounts([{ key: '5', name: '账户余额' }])).toEqual([])
    expect(transferAccounts(undefined)).toEqual([])
  })

  it('keep an edited record’s own account key, even one not offered; a new record takes the first', () => {
    expect(startingAccount('5', expenseAccounts(ROWS))).toBe('5')
    expect(startingAccount('', expenseAccounts(ROWS))).toBe('1')
    expect(startingAccount('', [])).toBe('')
  })

  it('read a record from the query, and start a new one on today', () => {
    // Empty strings count as missing here: the amount falls back to '0' and the date to the day
    // passed in.
    const edited = payRecordFormOf({ id: '9', F_Name: '房租', F_ExpendAmount: '', F_PaymentWay: '5', F_Date: '', F_OrderID: 'XF1' }, '2025-05-20')
    expect(edited).toMatchObject({ id: '9', projectName: '房租', amount: '0', accountKey: '5', date: '2025-05-20', operator: '', orderId: 'XF1' })
    expect(payRecordFields(edited)).toMatchObject({ ID: '9', F_PaymentWay: '5', F_Operator: '' })
    // Without an id the query's F_Name is ignored, so the project name stays empty.
    const fresh = payRecordFormOf({ F_Name: 'x' }, '2025-05-20')
    expect(fresh).toMatchObject({ id: '', projectName: '', amount: '' })
    expect(payRecordFields(fresh)).not.toHaveProperty('ID')
  })

  it.each([
    ['', '', '请选择支出项目！', ''],
    ['房租', '', '支出金额需大于0元！', '0'],
    ['房租', '0', '支出金额需大于0元！', '0'],
    ['房租', '-1', '支出金额需大于0元！', '-1'],
    ['房租', 'abc', '支出金额需大于0元！', 'abc'],
    ['房租', '0.01', null, '0.01'],
  ])('check the record %s / %s: %s', (projectName, amount, problem, shownAmount) => {
    // Each case needs its own form because payRecordProblem writes '0' over an empty amount. With
    // no project name it returns earlier, so that amount stays ''.
    const form = { ...payRecordFormOf({}, '2025-05-20'), projectName, amount }
    expect(payRecordProblem(form)).toBe(problem)
    expect(form.amount).toBe(shownAmount)
  })

  it.each([
    ['0', true],
    ['12.50', true],
    ['', false],
    ['-1', false],
    ['1e3', false],
    ['abc', false],
  ])('take %s as an amount at least 0: %s', (text, ok) => {
    // '1e3' is refused by the digit pattern although Number would read it as 1000.
    expect(isAmountAtLeastZero(text)).toBe(ok)
  })
})
