/*
 * Checks the coupon issue rules as plain functions, with no page mounted: the dates a new form
 * opens with, the order of its refusals, and how a reply text splits into message and outcome.
 * Dates are passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { CouponIssueForm } from '@/common/types'
import { issueMessage, issueRefusal, issueSucceeded, newIssueForm } from './coupon-issue'

/**
 * A form that passes every check when no member is chosen, so each case overrides just the fields
 * it is about. Months count from 0: `2` is March.
 */
const form = (fields: Partial<CouponIssueForm> = {}): CouponIssueForm => ({ ...newIssueForm(new Date(2025, 2, 15)), F_Coupon: '10', F_LimitAmount: '50', ...fields })

describe('the issue form', () => {
  it.each<[string, Date, string, string]>([
    ['15 March', new Date(2025, 2, 15), '2025-03-15', '2026-03-15'],
    ['15 December', new Date(2025, 11, 15), '2025-12-15', '2026-12-15'],
    ['31 January', new Date(2025, 0, 31), '2025-01-31', '2026-01-31'],
    ['29 February, which the next year lacks', new Date(2024, 1, 29), '2024-02-29', '2025-02-28'],
  ])('opens on %s with a year of validity', (_, today, first, last) => {
    expect(newIssueForm(today)).toMatchObject({ F_StartDateTime: first, F_EndDatetime: last, F_Count: '1' })
  })

  // The number is how many members are chosen. "00" passes because it is neither "" nor "0", and 0
  // < 0 is false.
  it.each<[string, Partial<CouponIssueForm>, number, ReturnType<typeof issueRefusal>]>([
    ['no copies, before any amount', { F_Count: '', F_Coupon: '' }, 0, { modal: '发行数量不能为空' }],
    ['copies "0"', { F_Count: '0' }, 0, { modal: '发行数量不能为空' }],
    ['fewer copies than members', { F_Count: '2' }, 3, { modal: '发行数量不够下发所选的人' }],
    ['as many copies as members', { F_Count: '3' }, 3, null],
    ['"00", which passes the first check', { F_Count: '00' }, 0, null],
    ['no face value and no threshold: only the first', { F_Coupon: '', F_LimitAmount: '' }, 0, { toast: '优惠金额不能为空' }],
    ['no threshold', { F_LimitAmount: ' ' }, 0, { toast: '限定金额不能为空' }],
  ])('checks %s', (_, fields, chosen, refusal) => {
    expect(issueRefusal(form(fields), chosen)).toEqual(refusal)
  })

  // In "success:发行成功:共3张" the message ends at the second colon. The status must equal "success" in
  // full, so "unsuccessful" fails.
  it.each<[string, string, boolean]>([
    ['success:发行成功', '发行成功', true],
    ['success:发行成功:共3张', '发行成功', true],
    ['fail:优惠金额应大于0', '优惠金额应大于0', false],
    // A refusal that holds the word is still a refusal.
    ['fail:不是success', '不是success', false],
    ['unsuccessful:x', 'x', false],
    ['success', '', true],
    ['出错了', '', false],
  ])('reads %j as %j', (reply, message, succeeded) => {
    expect({ message: issueMessage(reply), succeeded: issueSucceeded(reply) }).toEqual({ message, succeeded })
  })
})
