/*
 * Pins down which values each kind of form rule accepts and which message a failing form gives.
 * Most cases spread `valid` and change one field, so the answer of `check`, null or a message,
 * depends on that field alone. `isNumber` is called directly, while the ratio and password groups
 * bring rules of their own. Nothing changes the shared form or rules, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { check, isNumber, type FormRule } from './formChecker'

interface MemberForm {
  F_Name: unknown
  F_Phone: unknown
  F_Gender: unknown
}

/**
 * The order matters: `check` stops at the first failing rule, and the ordering test below expects
 * name, then phone, then gender.
 */
const MEMBER_RULES: FormRule<keyof MemberForm>[] = [
  { name: 'F_Name', checkType: 'notEmpty', errorMsg: '姓名不能为空' },
  { name: 'F_Phone', checkType: 'mobile', errorMsg: '请输入正确的手机号' },
  { name: 'F_Gender', checkType: 'oneOf', values: ['男', '女'], errorMsg: '请选择性别' },
]

const valid: MemberForm = { F_Name: '王芳', F_Phone: '13611110003', F_Gender: '女' }

describe('check', () => {
  it('passes a form that meets every rule', () => {
    expect(check(valid, MEMBER_RULES)).toBeNull()
    // With no rules the loop never runs, so even a form without fields gives null.
    expect(check({}, [])).toBeNull()
  })

  it('gives the first failing rule in the order of the rules, not of the fields', () => {
    // All three fields fail, and they are written in the reverse order of the rules. Each
    // following line mends one more field, which moves the answer on to the next rule.
    expect(check({ F_Gender: '未知', F_Phone: '123', F_Name: '' }, MEMBER_RULES)).toBe('姓名不能为空')
    expect(check({ F_Gender: '未知', F_Phone: '123', F_Name: 'x' }, MEMBER_RULES)).toBe('请输入正确的手机号')
    expect(check({ ...valid, F_Gender: '未知' }, MEMBER_RULES)).toBe('请选择性别')
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    [[], false],
    [Number.NaN, false],
    [0, true],
    ['0', true],
    [' a ', true],
    [['x'], true],
  ])('not empty: %j passes %s', (value, ok) => {
    expect(check({ ...valid, F_Name: value }, MEMBER_RULES) === null).toBe(ok)
  })

  // Text is trimmed and a finite number is turned into text before the test, so the numeric
  // 13611110003 passes. An object is never converted, even when its `toString` gives a good
  // number; it is tested as empty text and refused.
  it.each([
    ['13611110003', true],
    [13611110003, true],
    [' 13611110003 ', true],
    ['1361111000', false],
    ['136111100031', false],
    ['23611110003', false],
    ['1361111000a', false],
    [undefined, false],
    [{ toString: () => '13611110003' }, false],
  ])('mobile: %j passes %s', (value, ok) => {
    expect(check({ ...valid, F_Phone: value }, MEMBER_RULES) === null).toBe(ok)
  })

  // The trimmed text must equal a whole entry of the list, so '男女' fails although it contains
  // both. An array holding '男' is not text and fails too.
  it.each([
    ['男', true],
    ['女', true],
    ['', false],
    ['男女', false],
    [undefined, false],
    [['男'], false],
  ])('one of a list: %j passes %s', (value, ok) => {
    expect(check({ ...valid, F_Gender: value }, MEMBER_RULES) === null).toBe(ok)
  })
})

describe('isNumber', () => {
  // `Number()` would read '1e3' as 1000, '0x10' as 16 and '' as 0; the pattern refuses all three.
  // It needs a digit on at least one side of the point, so '2.' and '.5' pass but '.' does not.
  it.each([
    ['2', true],
    ['2.5', true],
    ['2.', true],
    ['.5', true],
    ['-1', true],
    [' 3 ', true],
    [0, true],
    [1.5, true],
    ['', false],
    [' ', false],
    ['.', false],
    ['abc', false],
    ['1e3', false],
    ['0x10', false],
    ['Infinity', false],
    ['1.2.3', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [undefined, false],
    [null, false],
  ])('%j is a number: %s', (value, ok) => {
    expect(isNumber(value)).toBe(ok)
  })
})

describe('ratio', () => {
  const rules = (allowEmpty: boolean): FormRule<'ratio'>[] => [{ name: 'ratio', checkType: 'ratio', allowEmpty, errorMsg: '折扣需大于0且不大于1' }]

  // Emptiness is decided before the range. NaN counts as empty and so passes when empty is
  // allowed, while '0' is a value and fails both ways.
  it.each([
    // value, passes when empty is refused, passes when empty is allowed
    ['', false, true],
    ['  ', false, true],
    [undefined, false, true],
    ['0', false, false],
    ['0.5', true, true],
    ['.5', true, true],
    [' 0.8 ', true, true],
    ['1', true, true],
    [1, true, true],
    ['1.01', false, false],
    ['-1', false, false],
    ['abc', false, false],
    ['1e-1', false, false],
    [Number.NaN, false, true],
  ])('%j passes %s, or %s with empty allowed', (value, strict, lenient) => {
    expect(check({ ratio: value }, rules(false)) === null).toBe(strict)
    expect(check({ ratio: value }, rules(true)) === null).toBe(lenient)
  })
})

describe('notEmpty without trimming and checks of a form of its own', () => {
  interface Passwords {
    oldPassword: string
    newPassword: string
    confirmPassword: string
  }
  const RULES: FormRule<keyof Passwords>[] = [
    { name: 'oldPassword', checkType: 'notEmpty', trim: false, errorMsg: '当前密码不能为空' },
    { name: 'newPassword', checkType: 'notEmpty', trim: false, errorMsg: '新密码不能为空' },
    { name: 'confirmPassword', checkType: 'satisfies', test: (confirm, form) => confirm === form.newPassword, errorMsg: '确认密码和新密码不一致' },
  ]

  // Each row gets one rule further. With `trim: false` a single space is a password, so row two
  // fails on the new one, and row three reaches the comparison, where 'x' differs from two spaces.
  it.each([
    [{ oldPassword: '', newPassword: '', confirmPassword: 'x' }, '当前密码不能为空'],
    [{ oldPassword: ' ', newPassword: '', confirmPassword: 'x' }, '新密码不能为空'],
    [{ oldPassword: ' ', newPassword: '  ', confirmPassword: 'x' }, '确认密码和新密码不一致'],
    [{ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }, null],
  ])('%j gives %s', (form, message) => {
    expect(check(form, RULES)).toBe(message)
  })
})
