// The recharge pages' rules and posts: the stored-value sum, the points of a recharge, the
// count-card payment, the fields each post sends, and the one post a recharge makes.
import { computed, reactive, ref } from 'vue'
import { $bus } from '@/common/bus'
import { getDefaultScoreSetup, getUserMng } from '@/common/api/businessSetup'
import { jcRepaid } from '@/common/api/recharge'
import { listOf } from '@/common/api/replies'
import { check, isNumber, type FormRule } from '@/common/formChecker'
import { cents } from '@/common/money'
import { parseSaleReply, successPageUrl, type SuccessPageArgs } from '@/common/sale-reply'
import type { LoginData } from '@/common/types'
import type { Reply } from '@/common/api/call'
import { getLoginData } from '@/common/request'
import type { CartHandOver, CartLine } from '@/composables/useCart'
import { salespeopleOf, type StaffRow } from '@/composables/useGoodsCheckout'
import { pickFrom, pickScoreRule } from '@/composables/usePickMode'
import { EMPLOYEE_CHOOSER, takeScoreRule } from '@/composables/useQuickPay'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { replacePage } from '@/kit/router'

/** A typed amount: empty counts as 0, anything else that is no number is NaN. */
export function typedAmount(value: string | number): number {
  if (typeof value === 'number') return value
  const text = value.trim()
  if (text === '') return 0
  return isNumber(text) ? Number(text) : Number.NaN
}

/** "合计金额": the pay amount and the gift, shown only when both are numbers and the sum is not 0. */
export function storedValueSum(payMoney: string | number, bonus: string | number): string {
  if (!isNumber(payMoney) || !isNumber(bonus)) return ''
  const sum = cents(Number(payMoney) + Number(bonus))
  return sum === 0 ? '' : String(sum)
}

/** Points of an amount at a ratio, rounded to cents halves up; an amount that is no number gives 0. */
export function rechargePoints(amount: string | number, ratio: number): number {
  const value = typedAmount(amount) * ratio
  return Number.isFinite(value) ? cents(value) : 0
}

export interface CountCardFigures {
  /** The total less the discount, exact to the cent; NaN while the discount is no number. */
  payment: number
  points: number
}

/** The count-card payment and points: cents(total − discount), points cents(payment × ratio). */
export function countCardFigures(total: number, discount: string | number, ratio: number): CountCardFigures {
  const payment = cents(total - typedAmount(discount))
  return { payment, points: Number.isNaN(payment) ? 0 : rechargePoints(payment, ratio) }
}

/** A discount that "收款" lets through: a number from 0 up to the total, empty counting as 0. */
export function discountAllowed(total: number, discount: string | number): boolean {
  const value = typedAmount(discount)
  return value >= 0 && cents(value) <= cents(total)
}

// ---- Stored value

export interface StoredValueForm {
  payMoney: string
  bonus: string | number
  employeeName: string
  employeeID: string
  remark: string
}

export const emptyStoredValueForm = (): StoredValueForm => ({ payMoney: '', bonus: 0, employeeName: '', employeeID: '', remark: '' })

/** The pay amount: a number above 0. Asked at "充值" and again when a method is picked. */
export const PAY_RULES: FormRule<'payMoney'>[] = [{ name: 'payMoney', checkType: 'satisfies', test: (pay) => isNumber(pay) && Number(pay) > 0, errorMsg: '充值金额必须大于0' }]

/** Besides the pay amount: a gift of at least 0, empty counting as 0. */
export const STORED_VALUE_RULES: FormRule<'payMoney' | 'bonus'>[] = [
  ...PAY_RULES,
  { name: 'bonus', checkType: 'satisfies', test: (bonus) => typedAmount(bonus as string | number) >= 0, errorMsg: '赠送金额不能小于0' },
]

export function storedValueFields(form: StoredValueForm, customerId: string, methodKey: string): Record<string, unknown> {
  return {
    F_ChangeBalance: form.payMoney,
    F_GivenMoney: form.bonus,
    F_Remark: form.remark,
    F_PaymentType: methodKey,
    F_CustomerID: customerId,
    F_EmployeeID: form.employeeID,
  }
}

// ---- Time card

export interface TimeCardForm {
  goodsId: string
  goodsName: string
  startDate: string
  endDate: string
  payMoney: string | number
  jfMsg: string
  jfbl: number
  employeeName: string
  employeeID: string
  remark: string
}

export const TIME_CARD_RULES: FormRule<keyof TimeCardForm>[] = [
  { name: 'goodsId', checkType: 'notEmpty', errorMsg: '请选择充值项目' },
  { name: 'payMoney', checkType: 'satisfies', test: (pay) => typedAmount(pay as string | number) > 0, errorMsg: '支付金额需大于0' },
  { name: 'endDate', checkType: 'satisfies', test: (end, form) => String(end) >= String(form.startDate), errorMsg: '结束时间不能早于开始时间' },
]

export function timeCardFields(form: TimeCardForm, customerId: string, methodKey: string): Record<string, unknown> {
  return {
    F_ChangeBalance: form.payMoney,
    integral: rechargePoints(form.payMoney, form.jfbl),
    F_StartDate: form.startDate,
    F_EndDate: form.endDate,
    F_GoodsID: form.goodsId,
    F_GoodsName: form.goodsName,
    F_Remark: form.remark,
    F_PaymentType: methodKey,
    F_CustomerID: customerId,
    F_EmployeeID: form.employeeID,
  }
}

// ---- Count cards

/** A count-card cart line: uses of one item, valid until its expiry or without one. */
export interface CountCardRechargeLine extends CartLine {
  F_ExpirationDate?: string
}

/** One detail line per cart line, in cart order, fields in their fixed order; no expiry key without one. */
export function countCardDetail(lines: readonly CountCardRechargeLine[], customerId: string, login: LoginData): Array<Record<string, unknown>> {
  return lines.map((line) => ({
    F_GoodsID: line.F_GoodsID,
    F_GoodsName: line.F_Name,
    ...(line.F_ExpirationDate ? { F_ExpirationDate: line.F_ExpirationDate } : {}),
    F_Price: line.F_Price,
    F_GoodsCount: line.F_GoodsCount,
    F_CustomerID: customerId,
    ...login,
  }))
}

export interface CountCardForm {
  discountAmount: string | number
  jfMsg: string
  jfbl: number
  employeeName: string
  employeeID: string
  remark: string
}

export function countCardFields(
  form: CountCardForm,
  cart: CartHandOver<CountCardRechargeLine>,
  figures: CountCardFigures,
  methodKey: string,
  login: LoginData,
): Record<string, unknown> {
  return {
    F_ChangeBalance: figures.payment,
    F_Remark: form.remark,
    F_PaymentType: methodKey,
    F_CustomerID: cart.customerId,
    F_EmployeeID: form.employeeID,
    F_TotalCount: cart.F_TotalCount,
    F_TotalAmount: cents(cart.F_TotalAmount),
    F_DiscountAmount: form.discountAmount,
    F_PaymentAmount: figures.payment,
    integral: figures.points,
    detailList: JSON.stringify(countCardDetail(cart.list, cart.customerId, login)),
  }
}

/** The staff picker's answer on a recharge form: names and keys each joined with ","; nothing when it closes unanswered. */
export async function pickSalespeople(form: { employeeName: string; employeeID: string }): Promise<void> {
  const answer = await pickFrom(EMPLOYEE_CHOOSER, 'userchoose')
  if (!answer) return
  form.employeeName = answer[0].join(',')
  form.employeeID = answer[1].join(',')
}

// ---- The post

// The time card's pay-amount toast stays 2 seconds; the others, the usual time.
const TOAST_MS: Readonly<Record<string, number>> = { 支付金额需大于0: 2000 }

/** A form's first failed check shown as its toast; true when the form passes. */
export function passes<F extends object>(form: F, rules: ReadonlyArray<FormRule<Extract<keyof F, string>>>): boolean {
  const problem = check(form, rules)
  if (problem) showToast({ title: problem, icon: 'none', duration: TOAST_MS[problem] })
  return problem === null
}

/**
 * One recharge post at a time: pending from the tap until a refusal or a lost reply, so a
 * second tap meanwhile sends nothing. A success tells the recharge hub and puts the success
 * page in the posting page's place; a refusal shows "充值失败" whatever it says.
 */
export function useRechargePost() {
  const state = reactive({ pending: false })

  async function post(send: () => Promise<Reply<string>>, success: (orderId: string) => SuccessPageArgs): Promise<void> {
    if (state.pending) return
    state.pending = true
    showLoading({ title: '处理中...', mask: true })
    try {
      const reply = await send()
      hideLoading()
      const outcome = parseSaleReply(reply)
      if (!outcome.ok) {
        state.pending = false
        showToast({ title: '充值失败', icon: 'error' })
        return
      }
      $bus.emit('rechargeEvent', '')
      void replacePage(successPageUrl(success(outcome.orderId)))
    } catch {
      // No reply: the indicator closes without a message, and the next tap may post again.
      state.pending = false
      hideLoading()
    }
  }

  return { state, post }
}

/** The count-card confirmation: the discount, points, staff and remark, and the post. */
export function useCountCardConfirm(cart: CartHandOver<CountCardRechargeLine>) {
  const form = reactive<CountCardForm>({ discountAmount: 0, jfMsg: '', jfbl: 0, employeeName: '', employeeID: '0', remark: '' })
  const staff = ref<StaffRow[]>([])
  const showStaff = ref(false)
  const showPay = ref(false)
  const figures = computed(() => countCardFigures(cart.F_TotalAmount, form.discountAmount, form.jfbl))
  const { post } = useRechargePost()

  getDefaultScoreSetup().then(
    (reply) => {
      const rule = listOf(reply)?.[0]
      if (rule) takeScoreRule(form, rule)
    },
    () => undefined,
  )
  // Every employee of the head shop, whichever shop is signed in.
  getUserMng().then(
    (reply) => {
      staff.value = (listOf(reply) ?? []).map((e) => ({ id: String(e.key), name: e.name, ticked: false }))
    },
    () => undefined,
  )

  async function selectJFtype() {
    const rule = await pickScoreRule()
    if (rule) takeScoreRule(form, rule)
  }

  function changeCheck(row: StaffRow) {
    row.ticked = !row.ticked
    const picked = salespeopleOf(staff.value)
    form.employeeName = picked.employeeName
    form.employeeID = picked.employeeID
  }

  function toggleshowPay() {
    if (!discountAllowed(cart.F_TotalAmount, form.discountAmount)) return showToast({ title: '优惠金额不正确', icon: 'none' })
    showPay.value = true
  }

  function formSubmit(key: string, name: string) {
    const login = getLoginData()
    if (!login) return
    showPay.value = false
    const sold = figures.value
    void post(
      () => jcRepaid(countCardFields(form, cart, sold, key, login)),
      (orderId) => ({ orderId, payMoney: sold.payment, payName: name, title: '计次充值成功' }),
    )
  }

  return { form, staff, showStaff, showPay, figures, selectJFtype, changeCheck, toggleshowPay, formSubmit }
}
