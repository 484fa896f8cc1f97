// Count-card and time-card uses: the lines and fields each post sends, and the posts of the
// confirmation page and the time-card page. A use moves no money and asks for no method.
import { reactive } from 'vue'
import { jcPay, timersPay } from '@/common/api/consume'
import { getLoginData } from '@/common/request'
import { parseSaleReply, successPageUrl, type SuccessPageArgs } from '@/common/sale-reply'
import type { CountCardHolding, LoginData, TimeCardHolding } from '@/common/types'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { replacePage } from '@/kit/router'
import type { CartHandOver, CartLine } from './useCart'
import { pickFrom } from './usePickMode'
import { EMPLOYEE_CHOOSER } from './useQuickPay'

/** A line of the count-card cart: uses of one held item, at most the uses left. */
export interface CountCardLine extends CartLine {
  /** The holding's `date`; absent when the card never ends. */
  F_ExpirationDate?: string
  surplusNumber: number
}

/** What the count-card use page hands its confirmation page in `dataJson`; its amount is 0. */
export type CountCardHandover = CartHandOver<CountCardLine>

/** The cart line a holding starts with: one use. */
export function countCardLine(holding: CountCardHolding): CountCardLine {
  return {
    imgPath: holding.imgPath,
    F_GoodsID: String(holding.id),
    F_Name: holding.name,
    F_GoodsCount: 1,
    F_Price: holding.price,
    ...(holding.date === undefined ? {} : { F_ExpirationDate: holding.date }),
    surplusNumber: holding.surplusNumber,
  }
}

/** The detail lines of a count-card use, in cart order; no price, no amount. */
export function countUseDetail(lines: readonly CountCardLine[], customerId: string, login: LoginData): Array<Record<string, unknown>> {
  return lines.map((line) => ({
    F_GoodsID: line.F_GoodsID,
    F_GoodsName: line.F_Name,
    ...(line.F_ExpirationDate === undefined ? {} : { F_ExpirationDate: line.F_ExpirationDate }),
    F_GoodsCount: line.F_GoodsCount,
    F_CustomerID: customerId,
    ...login,
  }))
}

/** The staff picked for a use: names shown, keys sent ("0": none). */
export interface UseStaff {
  names: string
  keys: string
}

export const noStaff = (): UseStaff => ({ names: '', keys: '0' })

export function takeStaff(staff: UseStaff, names: string[], keys: string[]): void {
  staff.names = names.join(',')
  staff.keys = keys.join(',')
}

/** The fields of "Consume/JCPay" beside the login fields. */
export function countUseFields(handover: CountCardHandover, staff: UseStaff, remark: string, login: LoginData): Record<string, unknown> {
  return {
    F_ChangeBalance: 0,
    F_Remark: remark,
    F_PaymentType: '',
    F_PaymentName: '',
    F_CustomerID: handover.customerId,
    F_EmployeeID: staff.keys,
    F_TotalCount: handover.F_TotalCount,
    F_TotalAmount: 0,
    F_PaymentAmount: 0,
    integral: 0,
    detailList: JSON.stringify(countUseDetail(handover.list, handover.customerId, login)),
  }
}

/** The fields of "consume/TimersPay" beside the login fields; the uses go as typed. */
export function timeUseFields(card: Pick<TimeCardHolding, 'id' | 'name' | 'orderID'>, uses: string, customerId: string, staff: UseStaff, remark: string): Record<string, unknown> {
  return {
    F_Number: uses,
    F_Remark: remark,
    orderID: card.orderID,
    F_GoodsID: card.id,
    F_GoodsName: card.name,
    F_CustomerID: customerId,
    F_EmployeeID: staff.keys,
  }
}

export const countUseSuccess = (orderId: string, count: number | string): SuccessPageArgs => ({ orderId, payMoney: `本次消费次数：${count}`, payName: '计次', title: '计次消费成功' })
export const timeUseSuccess = (orderId: string, uses: string): SuccessPageArgs => ({ orderId, payMoney: `本次消费次数：${uses}`, payName: '时段卡', title: '时段卡消费成功' })

/** Whether the time-card uses typed can be sent: a number above 0. */
export function usesTyped(uses: string): boolean {
  return uses.trim() !== '' && Number(uses) > 0
}

/**
 * Posts a use: the masked indicator while it runs, the success page in place of the posting
 * page, or "消费失败" whatever the reply says. Resolves true when the post went through.
 */
async function postUse(send: Promise<Parameters<typeof parseSaleReply>[0]>, success: (orderId: string) => SuccessPageArgs): Promise<boolean> {
  showLoading({ title: '处理中...', mask: true })
  try {
    const reply = await send
    hideLoading()
    const outcome = parseSaleReply(reply)
    if (!outcome.ok) {
      showToast({ title: '消费失败', icon: 'error' })
      return false
    }
    void replacePage(successPageUrl(success(outcome.orderId)))
    return true
  } catch {
    // No reply: the indicator closes, without a message.
    hideLoading()
    return false
  }
}

/** The count-card confirmation: the staff, the remark and one post at a time. */
export function useCountCardConfirm(handover: CountCardHandover) {
  const form = reactive({ staff: noStaff(), remark: '', pending: false })

  // One pick at a time: a second tap while the chooser opens adds no second subscription.
  let choosing = false
  async function chooseStaff() {
    if (choosing) return
    choosing = true
    try {
      const answer = await pickFrom(EMPLOYEE_CHOOSER, 'userchoose')
      if (answer) takeStaff(form.staff, answer[0], answer[1])
    } finally {
      choosing = false
    }
  }

  async function submit() {
    if (form.pending) return showToast({ title: '请勿重复提交', icon: 'none' })
    const login = getLoginData()
    if (!login) return
    form.pending = true
    const done = await postUse(jcPay(countUseFields(handover, form.staff, form.remark, login)), (orderId) => countUseSuccess(orderId, handover.F_TotalCount))
    // A success replaces the page; anything else lets the next tap post again.
    if (!done) form.pending = false
  }

  return { form, chooseStaff, submit }
}

/** The time-card use: the item picked, the uses typed, the staff and the remark. */
export function useTimeCardUse() {
  const form = reactive({ customerId: '', card: undefined as TimeCardHolding | undefined, uses: '', staff: noStaff(), remark: '' })

  async function submit() {
    const card = form.card
    if (!card) return showToast({ title: '请选择消费项目', icon: 'none' })
    if (!usesTyped(form.uses)) return showToast({ title: '消费次数必须大于0', icon: 'none' })
    const uses = form.uses
    await postUse(timersPay(timeUseFields(card, uses, form.customerId, form.staff, form.remark)), (orderId) => timeUseSuccess(orderId, uses))
  }

  return { form, submit }
}
