// The issue form's rules: what it opens with, its checks in order, and how it reads the reply.
import { check, type FormRule } from '@/common/formChecker'
import { getDate } from '@/common/date'
import type { CouponIssueForm } from '@/common/types'

/** Today to the same day a year on (28 February for a 29 February). */
export function newIssueForm(today: Date = new Date()): CouponIssueForm {
  return {
    F_Coupon: '',
    F_LimitAmount: '',
    F_Count: '1',
    F_Remark: '',
    F_StartDateTime: getDate(undefined, today),
    F_EndDatetime: getDate('end', today),
    F_Phone: '',
  }
}

const RULES: ReadonlyArray<FormRule<keyof CouponIssueForm>> = [
  { name: 'F_Coupon', checkType: 'notEmpty', errorMsg: '优惠金额不能为空' },
  { name: 'F_LimitAmount', checkType: 'notEmpty', errorMsg: '限定金额不能为空' },
  { name: 'F_Count', checkType: 'notEmpty', errorMsg: '发行数量不能为空' },
]

/** The first failing check: a modal for the copies, a toast for an empty field; null when all pass. */
export function issueRefusal(form: CouponIssueForm, chosen: number): { modal: string } | { toast: string } | null {
  if (form.F_Count === '' || form.F_Count === '0') return { modal: '发行数量不能为空' }
  if (Number(form.F_Count) < chosen) return { modal: '发行数量不够下发所选的人' }
  const failed = check(form, RULES)
  return failed === null ? null : { toast: failed }
}

/** The reply's message: after its first ":" and before a second one; empty without a ":". */
export function issueMessage(reply: string): string {
  const at = reply.indexOf(':')
  return at < 0 ? '' : reply.slice(at + 1).split(':')[0]
}

/** Only a reply whose status, before the first ":", is "success" went through. */
export function issueSucceeded(reply: string): boolean {
  return reply.split(':')[0] === 'success'
}
