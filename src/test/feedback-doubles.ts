// Stand-ins for the kit's feedback. Vitest hoists a mock above the imports, so each test file
// declares `vi.mock('@/kit/feedback', …)` itself and takes what the mock does from here:
//   vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))
// Only types come from the feedback module, so loading this one never loads the module it stands in for.
import { vi } from 'vitest'
import type * as Feedback from '@/kit/feedback'
import type { ModalOptions, ModalResult, ToastOptions } from '@/kit/feedback'

/** Feedback that shows nothing: every modal is confirmed, toasts and the loading mark are only recorded. */
export function quietFeedback(actual: typeof Feedback): typeof Feedback {
  return {
    ...actual,
    showModal: vi.fn(async (): Promise<ModalResult> => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
}

/** A modal that was asked, waiting until the test answers it. */
export interface AskedModal extends ModalOptions {
  answer(confirm: boolean): void
}

/** What the answering feedback has been asked to show, in order; a test empties the lists before each case. */
export const feedbackShown = { modals: [] as AskedModal[], toasts: [] as ToastOptions[] }

/** Feedback whose modals wait for the test's answer and whose toasts are only recorded. */
export function answeringFeedback(actual: typeof Feedback): typeof Feedback {
  return {
    ...actual,
    showModal: (options) =>
      new Promise((resolve) => feedbackShown.modals.push({ ...options, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })),
    showToast: (options) => void feedbackShown.toasts.push(typeof options === 'string' ? { title: options } : options),
  }
}
