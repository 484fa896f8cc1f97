// The two things every order page does to an order: void it after asking, and reprint its
// receipt, opening the printer page when the printer module cannot print.
import { ref, type Ref } from 'vue'
import { getPrinterInfo } from '@/common/api/consume'
import { recordOf } from '@/common/api/replies'
import { voidWentThrough } from '@/common/api/report'
import type { Reply } from '@/common/api/call'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { openPage } from '@/kit/router'
import { ompPrinter } from '@/pages/shop/Printer/ble/printHelper'

export const PRINTER_PAGE = '/pages/shop/Printer/Printer'
const PRINT_FAILED = '获取打印数据异常,请重试'

/**
 * Asks, then voids through the page's call. Resolves true when it went through, false when
 * refused, and undefined when the user cancelled or no reply came: then nothing is shown.
 */
export async function confirmVoid(call: () => Promise<Reply<string>>): Promise<boolean | undefined> {
  const { confirm } = await showModal({ title: '提示', content: '是否确认作废此单据？' })
  if (!confirm) return undefined
  showLoading({ title: '作废中...' })
  try {
    return voidWentThrough(await call())
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}

/** confirmVoid, with the page's failure toast on a refusal. */
export async function voidOrToast(call: () => Promise<Reply<string>>, failure: string): Promise<boolean> {
  const done = await confirmVoid(call)
  if (done === false) showToast({ title: failure, icon: 'none', duration: 2000 })
  return done === true
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Reprints the order's receipt. A reply that is neither the receipt nor a flagged error is
 * never printed; the success page tells the cashier of it, the order lists only log it.
 */
export async function reprintReceipt(orderId: string, noReceipt: 'toast' | 'log' = 'log'): Promise<void> {
  showLoading({ mask: true })
  let reply
  try {
    reply = await getPrinterInfo(orderId)
  } catch {
    return
  } finally {
    hideLoading()
  }
  // A flagged error may come with any status; a receipt only with 200.
  if (isObject(reply.data) && reply.data.isError === true) {
    showToast({ title: PRINT_FAILED, icon: 'none' })
    return
  }
  const body = recordOf(reply)
  if (!body || !isObject(body.data)) {
    if (noReceipt === 'toast') showToast({ title: PRINT_FAILED, icon: 'none' })
    else console.error('receipt: no receipt in the reply', reply.statusCode)
    return
  }
  // The module answers only when it cannot print; the user then connects a printer.
  ompPrinter.printData(body.data, (ok) => {
    if (!ok) void openPage(PRINTER_PAGE)
  })
}

/** The order row an order list's popup shows, opened by a tap on the row, and its reprint. */
export function useChosenOrder<T>(idOf: (row: T) => string): {
  chosen: Ref<T | undefined>
  open: Ref<boolean>
  choose(row: T): void
  printChosen(): void
} {
  const chosen = ref<T>() as Ref<T | undefined>
  const open = ref(false)
  return {
    chosen,
    open,
    choose(row) {
      chosen.value = row
      open.value = true
    },
    printChosen() {
      if (chosen.value) void reprintReceipt(idOf(chosen.value))
    },
  }
}
