// The goods checkout: the cart handed over, priced with quick pay's rules (ratio, coupon,
// manual discount, points by the score rule), the salespeople ticked in a popup, and the
// post of the sale with one detail line per cart line.
import { computed, reactive, ref } from 'vue'
import { getDefaultScoreSetup, getUserMng } from '@/common/api/businessSetup'
import { goodsPay } from '@/common/api/consume'
import { listOf } from '@/common/api/replies'
import { cents } from '@/common/money'
import { getCurrentUser, getLoginData } from '@/common/request'
import { parseSaleReply, successPageUrl } from '@/common/sale-reply'
import type { LoginData } from '@/common/types'
import type { CartHandOver, GoodsCartLine } from '@/composables/useCart'
import { COUPON_PICKER, emptyForm, payableOf, takeCoupon, takeScoreRule, type Payable, type QuickForm } from '@/composables/useQuickPay'
import { pickDiscountType, pickFrom, pickScoreRule } from '@/composables/usePickMode'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { replacePage } from '@/kit/router'

/** An employee of the popup, ticked or not. */
export interface StaffRow {
  id: string
  name: string
  ticked: boolean
}

/** The ticked names joined with "," and keys with ";", in list order; "" for both once all are unticked. */
export function salespeopleOf(rows: readonly StaffRow[]): { employeeName: string; employeeID: string } {
  const ticked = rows.filter((row) => row.ticked)
  return { employeeName: ticked.map((row) => row.name).join(','), employeeID: ticked.map((row) => row.id).join(';') }
}

/** One `SaleDetailLine` of a goods sale per cart line, in cart order, fields in their fixed order. */
export function detailLines(lines: readonly GoodsCartLine[], customerId: string, login: LoginData): Array<Record<string, unknown>> {
  return lines.map((line) => ({
    F_GoodsID: line.F_GoodsID,
    F_GoodsName: line.F_Name,
    F_Price: line.F_Price,
    F_GoodsCount: line.F_GoodsCount,
    F_Amount: cents(line.F_Price * line.F_GoodsCount),
    F_CustomerID: customerId,
    F_HeadShopID: login.F_HeadShopID,
    F_ShopID: login.F_ShopID,
    F_ShopName: login.F_ShopName,
    CREATOR_NAME: login.CREATOR_NAME,
    CREATOR: login.CREATOR,
  }))
}

/** A typed manual discount, empty counting as 0; NaN when it is no number. */
const manualDiscountOf = (form: Pick<QuickForm, 'bonus'>) => (form.bonus === '' ? 0 : Number(form.bonus))

/** The fields of "Consume/GoodsPay" beside the login fields. */
export function goodsSaleFields(
  form: QuickForm,
  cart: CartHandOver<GoodsCartLine>,
  payable: Payable,
  method: { key: string; name: string },
  login: LoginData,
): Record<string, unknown> {
  const total = cart.F_TotalAmount
  return {
    F_ChangeBalance: payable.payMoney,
    F_Remark: form.remark,
    F_PaymentType: method.key,
    F_PaymentName: method.name,
    F_CustomerID: cart.customerId,
    F_EmployeeID: form.employeeID,
    F_TotalCount: cart.F_TotalCount,
    // A sum of prices carries float noise (0.1 + 0.2): every amount goes as whole cents.
    F_TotalAmount: cents(total),
    F_DiscountAmount: cents(total - payable.payMoney),
    F_PaymentAmount: cents(total - manualDiscountOf(form)),
    integral: payable.jfCount,
    F_DiscountCouponID: form.couponId,
    detailList: JSON.stringify(detailLines(cart.list, cart.customerId, login)),
  }
}

export function useGoodsCheckout(cart: CartHandOver<GoodsCartLine>) {
  // The manual discount starts empty, so that its placeholder shows; empty counts as 0.
  const form = reactive<QuickForm>({ ...emptyForm(), customerId: cart.customerId, totalAmount: String(cart.F_TotalAmount), bonus: '' })
  // From the start: the cart total at ratio 1, points 0 until a score rule is known.
  const payable = computed<Payable>(() => payableOf(form))
  const staff = ref<StaffRow[]>([])
  const showStaff = ref(false)
  let flagSubmit = false

  getDefaultScoreSetup().then(
    (reply) => {
      const rule = listOf(reply)?.[0]
      if (rule) takeScoreRule(form, rule)
    },
    () => undefined,
  )

  const shopId = getCurrentUser()?.UserShopID
  getUserMng(shopId === undefined ? undefined : String(shopId)).then(
    (reply) => {
      staff.value = (listOf(reply) ?? []).map((e) => ({ id: String(e.key), name: e.name, ticked: false }))
    },
    () => undefined,
  )

  async function chooseDiscountType() {
    const answer = await pickDiscountType()
    if (!answer) return
    form.levelName = answer.name
    form.discount = answer.ratio
  }

  async function chooseCoupon() {
    const answer = await pickFrom(`${COUPON_PICKER}?select=true&id=${encodeURIComponent(form.customerId)}`, 'couponchoose')
    if (answer?.[0]) takeCoupon(form, answer[0])
  }

  async function chooseScoreRule() {
    const rule = await pickScoreRule()
    if (rule) takeScoreRule(form, rule)
  }

  function tick(row: StaffRow) {
    row.ticked = !row.ticked
    Object.assign(form, salespeopleOf(staff.value))
  }

  /** "收款": the pay popup, unless the manual discount is no number. */
  function settle() {
    if (Number.isNaN(manualDiscountOf(form))) return showToast({ title: '优惠金额格式错误', icon: 'none' })
    form.showPay = true
  }

  function pay(key: string, name: string) {
    if (flagSubmit) return showToast({ title: '请勿重复提交', icon: 'none' })
    const login = getLoginData()
    if (!login) return
    flagSubmit = true
    form.showPay = false
    const sold = { ...payable.value }
    showLoading({ title: '处理中...', mask: true })
    goodsPay(goodsSaleFields(form, cart, sold, { key, name }, login)).then(
      (reply) => {
        hideLoading()
        const outcome = parseSaleReply(reply)
        if (outcome.ok) {
          void replacePage(successPageUrl({ orderId: outcome.orderId, payMoney: sold.payMoney, payName: name, title: '消费成功' }))
          return
        }
        flagSubmit = false
        showToast({ title: outcome.message, icon: 'error' })
      },
      () => {
        flagSubmit = false
        hideLoading()
      },
    )
  }

  return { form, payable, staff, showStaff, chooseDiscountType, chooseCoupon, chooseScoreRule, tick, settle, pay }
}
