// Toasts, modals, the loading indicator and the action sheet, drawn with Vant. The modal and
// the action sheet load with their first use.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export interface ToastOptions {
  title: string
  /** "none" shows the text alone. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

let lastToast: ToastWrapperInstance | undefined

/** One toast at a time: a new one replaces the one showing. */
export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500, mask = false } = typeof options === 'string' ? { title: options } : options
  lastToast?.close()
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  lastToast = vantToast({ message: title, type, duration, forbidClick: mask, className: 'kit-toast' })
}

export function hideToast(): void {
  lastToast?.close()
  lastToast = undefined
}

let loading: ToastWrapperInstance | undefined

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  loading = showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0, className: 'kit-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let dialog: typeof import('./ui/dialog') | undefined

/** Loads the modal's code; the start calls it in idle time, so a first modal waits for nothing. */
export async function loadModal(): Promise<typeof import('./ui/dialog')> {
  dialog ??= await import('./ui/dialog')
  return dialog
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title, content = '', showCancel = true, cancelText = '取消', confirmText = '确定' } = options
  // The back key is the kit's own (see router/back.ts); it must not close a modal it has just opened.
  const dialogOptions = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, className: 'kit-modal', closeOnPopstate: false }
  const { showConfirmDialog, showDialog } = dialog ?? (await loadModal())
  try {
    await (showCancel ? showConfirmDialog(dialogOptions) : showDialog(dialogOptions))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes every toast, the loading indicator included. */
export function closeAllToasts(): void {
  closeToast(true)
  lastToast = loading = undefined
}

export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: undefined as ((index: number | null) => void) | undefined,
  /** The sheet's view, drawn by the window once loaded. */
  view: undefined as Component | undefined,
})

/** Resolves with the index tapped, or null when the sheet is dismissed. */
export async function showActionSheet(options: { itemList: string[] }): Promise<number | null> {
  actionSheet.resolve?.(null)
  if (!actionSheet.view) {
    actionSheet.view = markRaw((await import('./ui/ActionSheet.vue')).default)
    // Drawn closed first, so that it slides in as it opens.
    await nextTick()
  }
  return new Promise((resolve) => {
    actionSheet.items = options.itemList
    actionSheet.resolve = resolve
    actionSheet.show = true
  })
}

export function answerActionSheet(index: number | null): void {
  const resolve = actionSheet.resolve
  actionSheet.show = false
  actionSheet.resolve = undefined
  resolve?.(index)
}
