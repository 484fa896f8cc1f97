// The purchase and return form and the stock-taking form: what each holds, the totals it
// works out from its lines, the header it posts, and where it goes after an accepted save.
import { computed, reactive, ref, watch } from 'vue'
import { getPaySetupInfo } from '@/common/api/businessSetup'
import { savePurchase, saveStockTaking } from '@/common/api/purchaseMng'
import type { Reply } from '@/common/api/call'
import { listOf, successRest } from '@/common/api/replies'
import type { MoneyAccount, StockDocumentHeader } from '@/common/types'
import { appEvents } from '@/common/page-events'
import { getCurrentUser } from '@/common/request'
import { $common } from '@/common/state'
import { isBalanceMethod } from '@/components/pay-methods'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { buildUrl, goBack, replacePage } from '@/kit/router'
import { purchasePayableOf, type Figure } from './documentLines'
import { useDocumentLines } from './useDocumentLines'
import { pickFrom } from './usePickMode'
import { EMPLOYEE_CHOOSER } from './useQuickPay'

export const SUCCESS_PAGE = '/pages/repertory/common/success'
export const SUPPLIER_PICKER = '/pages/repertory/supplier/supplierList'

/** Stock document types, as sent. */
export type PurchaseType = '200' | '201'


/** The purchase and return form's fields, as typed or picked. */
export interface PurchaseFields {
  type: PurchaseType
  date: string
  operator: string
  operatorKeys: string
  supplierName: string
  supplierId: string
  otherCost: string
  discount: string
  /** The computed payable amount, or the text typed over it. */
  paid: Figure
  payKey: string
  remark: string
}

/** The header of a purchase or return; the pay method is left out when none is on offer. */
export function purchaseInfoOf(fields: PurchaseFields, totals: { count: number; goodsTotal: number; payable: number }, payMethod?: MoneyAccount): StockDocumentHeader {
  return {
    F_PurchaseTime: fields.date,
    F_SupplierName: fields.supplierName,
    F_SupplierID: fields.supplierId,
    F_Operator: fields.operator,
    F_TotalCount: totals.count,
    F_OtherCost: fields.otherCost,
    F_DiscountAmount: fields.discount,
    F_GoodsTotalAmount: totals.goodsTotal,
    F_TotalAmount: totals.payable,
    F_PaymentTotalAmount: fields.paid,
    ...(payMethod ? { F_PaymentType: payMethod.name } : {}),
    F_Type: fields.type,
    F_State: '301',
    F_Remark: fields.remark,
  }
}

/** The header of a stock taking: no supplier, costs or payment. */
export function stockTakingInfoOf(fields: { date: string; operator: string; type: '202'; remark: string }, totals: { count: number; amount: number }): StockDocumentHeader {
  return {
    F_PurchaseTime: fields.date,
    F_Operator: fields.operator,
    F_TotalCount: totals.count,
    F_TotalAmount: totals.amount,
    F_Type: fields.type,
    F_State: '301',
    F_Remark: fields.remark,
  }
}

/** The pay methods a purchase may name: every one but the stored balance, in reply order. */
export function purchasePayMethods(rows: unknown): MoneyAccount[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is MoneyAccount => typeof row === 'object' && row !== null && !isBalanceMethod(row as MoneyAccount))
    .map((row) => ({ key: String(row.key), name: String(row.name) }))
}

/** Whether a save answered exactly "success". */
const accepted = (reply: Reply<string>) => successRest(reply) === ''

/** Posts a document under "提交中..."; true when the backend took it, after "操作失败！" when not. */
async function post(save: () => Promise<Reply<string>>): Promise<boolean> {
  showLoading({ title: '提交中...', mask: true })
  let reply: Reply<string>
  try {
    reply = await save()
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  if (accepted(reply)) return true
  showToast({ title: '操作失败！', duration: 2000 })
  return false
}

/** The staff picker's answer as names and keys joined with ","; nobody ticked keeps the operator. */
async function pickOperator(into: { operator: string; operatorKeys: string }) {
  const answer = await pickFrom(EMPLOYEE_CHOOSER, 'userchoose')
  if (!answer || answer[0].length === 0) return
  into.operator = answer[0].join(',')
  into.operatorKeys = answer[1].join(',')
}

/** The document's "提交成功。", then the list below hears of it and the form goes back. */
async function backToList(event: 'refreshPurchase' | 'refreshStockTaking') {
  await showModal({ title: '提示', content: '提交成功。', showCancel: false })
  appEvents.emit(event, null)
  goBack(1)
}

export function usePurchaseForm(type: PurchaseType, toSuccessPage: boolean) {
  const fields = reactive<PurchaseFields>({
    type,
    date: $common.getDate(),
    operator: getCurrentUser()?.UserName ?? '',
    operatorKeys: '',
    supplierName: '',
    supplierId: '',
    otherCost: '',
    discount: '',
    paid: '',
    payKey: '',
    remark: '',
  })
  const lines = useDocumentLines(false)
  const payMethods = ref<MoneyAccount[]>([])
  const payable = ref(0)

  const goodsTotal = computed(() => lines.figures.value.amount)
  const count = computed(() => lines.figures.value.count)

  // A new goods total or a typed cost or discount sets the payable, and the paid amount with it.
  watch([goodsTotal, () => fields.otherCost, () => fields.discount], () => {
    payable.value = purchasePayableOf(goodsTotal.value, fields.otherCost, fields.discount)
    fields.paid = payable.value
  })

  getPaySetupInfo().then(
    (reply) => {
      payMethods.value = purchasePayMethods(listOf(reply))
      fields.payKey = payMethods.value[0]?.key ?? ''
    },
    () => undefined,
  )

  async function chooseSupplier() {
    const answer = await pickFrom(buildUrl(SUPPLIER_PICKER, { supType: 1 }), 'chooseSupplier', appEvents)
    const supplier = answer?.[0]
    if (!supplier) return
    fields.supplierName = supplier.name
    fields.supplierId = String(supplier.id)
  }

  async function save() {
    if (lines.lines.length === 0) return showToast({ title: '请添加商品！', icon: 'none' })
    if (!fields.supplierId) return showToast({ title: '请选择供应商！', icon: 'none' })
    const payMethod = payMethods.value.find((m) => m.key === fields.payKey)
    const info = purchaseInfoOf(fields, { count: count.value, goodsTotal: goodsTotal.value, payable: payable.value }, payMethod)
    const ok = await post(() => savePurchase(info, lines.lines))
    if (!ok) return
    if (toSuccessPage) void replacePage(buildUrl(SUCCESS_PAGE, { obj: JSON.stringify({ payMoney: payable.value, type: fields.type }) }))
    else await backToList('refreshPurchase')
  }

  return { fields, lines, payMethods, payable, goodsTotal, count, chooseOperator: () => pickOperator(fields), chooseSupplier, save }
}

export function useStockTakingForm() {
  // The operator starts as "boss", whoever is signed in.
  const fields = reactive({ type: '202' as const, date: $common.getDate(), operator: 'boss', operatorKeys: '', remark: '' })
  const lines = useDocumentLines(true)

  async function save() {
    if (lines.lines.length === 0) return showToast({ title: '请添加商品！', icon: 'none' })
    const info = stockTakingInfoOf(fields, lines.figures.value)
    const ok = await post(() => saveStockTaking(info, lines.lines))
    if (ok) await backToList('refreshStockTaking')
  }

  return { fields, lines, chooseOperator: () => pickOperator(fields), save }
}

