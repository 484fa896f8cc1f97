// The quick-pay form: the customer, the amount with its discount ratio, coupon and manual
// discount, the points, the salespeople, and the post of the sale.
import { reactive, watch } from 'vue'
import { WALK_IN_ID } from '@/common/customer'
import { check, type FormRule } from '@/common/formChecker'
import { cents } from '@/common/money'
import { getDefaultScoreSetup } from '@/common/api/businessSetup'
import { quickerPay } from '@/common/api/consume'
import { listOf } from '@/common/api/replies'
import { parseSaleReply, successPageUrl } from '@/common/sale-reply'
import type { MemberRecord, ScoreRule } from '@/common/types'
import { pickDiscountType, pickFrom, pickScoreRule } from '@/composables/usePickMode'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { replacePage } from '@/kit/router'

export const EMPLOYEE_CHOOSER = '/pages/shop/businessSetup/userChoose'
export const COUPON_PICKER = '/pages/shop/marketingMng/customerCoupons'

/** The fields of a member coupon the sale reads. */
export interface CustomerCoupon {
  id: string | number
  couponAmount: number | string
  limitAmount: number | string
}

/**
 * The coupon's four fields are set together by `takeCoupon` and cleared together by
 * `dropCouponBelowThreshold`; changing one alone would leave a reduction without its coupon, or
 * the reverse.
 */
export interface QuickForm {
  customerId: string
  /**
   * Stays as typed and is posted that way; it becomes a number only inside calculations.
   */
  totalAmount: string
  /**
   * A multiplier, not a reduction: 0.8 means the customer pays 80 percent.
   */
  discount: number
  levelName: string
  /**
   * Empty means no coupon is chosen.
   */
  couponId: string
  couponAmount: number | string
  limitAmount: number
  limitMsg: string
  bonus: number | string
  jfMsg: string
  /**
   * Points per yuan, as worked out by `rulePoints`; 0 gives no points.
   */
  jfbl: number
  employeeName: string
  /**
   * Chosen ids joined by commas, or '0' while nobody has been chosen.
   */
  employeeID: string
  remark: string
  showPay: boolean
}

export function emptyForm(): QuickForm {
  return {
    customerId: '',
    totalAmount: '',
    discount: 1,
    levelName: '',
    couponId: '',
    couponAmount: '',
    limitAmount: 0,
    limitMsg: '',
    bonus: 0,
    jfMsg: '',
    jfbl: 0,
    employeeName: '',
    employeeID: '0',
    remark: '',
    showPay: false,
  }
}

/** A typed or stored amount; empty counts as 0, anything else that is no number stays NaN. */
const amountOf = (value: unknown) => (value === '' || value === undefined || value === null ? 0 : Number(value))

/** Points per yuan of a rule; one whose spend is 0 gives no points rather than Infinity. */
export function rulePoints(rule: Pick<ScoreRule, 'score' | 'money'>): number {
  const money = Number(rule.money)
  const score = Number(rule.score)
  // A spend that is no number also fails the `> 0` test, so it gives 0 too. One point per 2 yuan
  // gives 0.5.
  return money > 0 && Number.isFinite(score) ? score / money : 0
}

export interface Payable {
  payMoney: number
  jfCount: number
}

/** Payable and points, both from the unrounded amount after ratio, coupon and manual discount. */
export function payableOf(form: Pick<QuickForm, 'totalAmount' | 'discount' | 'couponAmount' | 'bonus' | 'jfbl'>): Payable {
  // The ratio applies to the total before the coupon and manual discount come off: 100 at 0.8 with
  // a coupon of 5 is 75, not 76.
  const x = amountOf(form.totalAmount) * form.discount - amountOf(form.couponAmount) - amountOf(form.bonus)
  if (Number.isNaN(x) || x === 0) return { payMoney: 0, jfCount: 0 }
  // Rounding happens last and separately: 33.33 × 0.85 = 28.3305 pays 28.33 and at ten points a
  // yuan gives 283.31, where the rounded payment would give 283.30. Negative results are kept and
  // stopped later by `settle`.
  return { payMoney: cents(x), jfCount: cents(x * form.jfbl) }
}

/** Drops the chosen coupon when the amount has fallen below its threshold; true when it did. */
export function dropCouponBelowThreshold(form: QuickForm): boolean {
  // Written as a negated `>`, so the coupon survives an amount equal to the threshold and also one
  // that is not a readable number.
  if (form.couponId === '' || !(Number(form.limitAmount) > amountOf(form.totalAmount))) return false
  form.couponId = ''
  form.limitMsg = ''
  form.couponAmount = 0
  form.limitAmount = 0
  return true
}

export function takeCustomer(form: QuickForm, record: Pick<MemberRecord, 'id' | 'levelName' | 'discount'>): void {
  form.customerId = String(record.id)
  form.levelName = record.levelName ?? ''
  // A missing or zero ratio means full price.
  form.discount = record.discount ? Number(record.discount) : 1
  // Runs last so that a walk-in customer pays full price whatever ratio the record holds.
  if (form.customerId === WALK_IN_ID) form.discount = 1
}

export function takeScoreRule(form: Pick<QuickForm, 'jfbl' | 'jfMsg'>, rule: ScoreRule): void {
  form.jfbl = rulePoints(rule)
  form.jfMsg = Number(rule.money) > 0 ? (rule.name ?? '') : ''
}

/** A coupon picked: refused with a modal when the amount is below its threshold. */
export function takeCoupon(form: QuickForm, coupon: CustomerCoupon): boolean {
  const limit = Number(coupon.limitAmount)
  // Returns before any field is written, so a coupon chosen earlier stays in place.
  if (limit > amountOf(form.totalAmount)) {
    void showModal({ title: '友情提示', content: `此优惠券满${coupon.limitAmount}可用`, showCancel: false })
    return false
  }
  form.limitMsg = `满${coupon.limitAmount}可用`
  form.limitAmount = limit
  form.couponAmount = coupon.couponAmount
  form.couponId = String(coupon.id)
  return true
}

/** The fields of a quick sale beside the login fields. */
export function saleFields(form: QuickForm, payable: Payable, key: string, name: string): Record<string, unknown> {
  return {
    F_TotalAmount: form.totalAmount,
    F_ChangeBalance: payable.payMoney,
    integral: payable.jfCount,
    // Rounded, so that float noise (4.999999999999996) is never recorded as the reduction.
    F_DiscountAmount: cents(amountOf(form.totalAmount) - payable.payMoney),
    F_Remark: form.remark,
    F_PaymentType: key,
    F_PaymentName: name,
    F_CustomerID: form.customerId,
    F_EmployeeID: form.employeeID,
    F_DiscountCouponID: form.couponId,
  }
}

/**
 * Also catches an unreadable amount, because `payableOf` turns that into 0.
 */
const SETTLE_RULES: FormRule<keyof Payable>[] = [
  { name: 'payMoney', checkType: 'satisfies', test: (pay) => Number(pay) > 0, errorMsg: '消费金额必须大于0' },
]

export function useQuickPay() {
  const form = reactive(emptyForm())
  const payable = reactive<Payable>({ payMoney: 0, jfCount: 0 })

  watch(
    () => [form.totalAmount, form.discount, form.couponAmount, form.couponId, form.limitAmount, form.bonus, form.jfbl],
    () => {
      // Must come before the calculation. With a coupon of 20 from 200, lowering the amount from
      // 300 to 150 then gives 150 to pay, not 130.
      dropCouponBelowThreshold(form)
      Object.assign(payable, payableOf(form))
    },
    { immediate: true },
  )

  async function chooseDiscountType() {
    const answer = await pickDiscountType()
    // Leaving the picker without an answer keeps the current ratio and level name.
    if (!answer) return
    form.levelName = answer.name
    form.discount = answer.ratio
  }

  async function chooseCoupon() {
    // The id is encoded because it may be the walk-in marker and not a plain number.
    const answer = await pickFrom(`${COUPON_PICKER}?select=true&id=${encodeURIComponent(form.customerId)}`, 'couponchoose')
    // The result can be ignored, as `takeCoupon` shows the refusal itself.
    if (answer?.[0]) takeCoupon(form, answer[0])
  }

  async function chooseScoreRule() {
    const rule = await pickScoreRule()
    if (rule) takeScoreRule(form, rule)
  }

  async function chooseSalespeople() {
    const answer = await pickFrom(EMPLOYEE_CHOOSER, 'userchoose')
    if (!answer) return
    form.employeeName = answer[0].join(',')
    form.employeeID = answer[1].join(',')
  }

  // Runs in the background; if the request fails or lists no rule, the form keeps the rule it has.
  function loadDefaultScoreRule() {
    getDefaultScoreSetup().then(
      (reply) => {
        const rule = listOf(reply)?.[0]
        if (rule) takeScoreRule(form, rule)
      },
      () => undefined,
    )
  }

  // Opens the payment step only for an amount above 0; `pay` then does the posting.
  function settle() {
    const problem = check(payable, SETTLE_RULES)
    if (problem) return showToast({ title: problem, icon: 'none' })
    form.showPay = true
  }

  function pay(key: string, name: string) {
    form.showPay = false
    // A copy, because the watcher may change `payable` while the request is under way. The post
    // and the success page thus carry the same amount.
    const sold = { ...payable }
    showLoading({ title: '处理中...', mask: true })
    quickerPay(saleFields(form, sold, key, name)).then(
      (reply) => {
        hideLoading()
        const outcome = parseSaleReply(reply)
        // A reply that arrives can still be a refusal, in which case the page stays and the form
        // keeps its contents. A request that fails outright only hides the loading sign.
        if (outcome.ok) void replacePage(successPageUrl({ orderId: outcome.orderId, payMoney: sold.payMoney, payName: name, title: '消费成功' }))
        else showToast({ title: outcome.message, icon: 'error' })
      },
      () => hideLoading(),
    )
  }

  return { form, payable, chooseDiscountType, chooseCoupon, chooseScoreRule, chooseSalespeople, loadDefaultScoreRule, settle, pay }
}
