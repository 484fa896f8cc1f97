// A hand adjustment of a member's balance or points: the preview of the holding after it,
// and the save, which is sent once however often "保存" is tapped while it is on its way.
import { computed, ref, type Ref } from 'vue'
import { adjustedBalance, adjustedBonusPoints, type AdjustmentForm } from '@/common/api/customer'
import type { Reply } from '@/common/api/call'
import { cents } from '@/common/money'
import { appEvents } from '@/common/page-events'
import { showToast } from '@/kit/feedback'
import { goBack } from '@/kit/router'

export type AdjustedHolding = 'balance' | 'points'

/** A decimal as typed or received; NaN for anything else (nothing, a bare "-"). */
function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value)
}

/**
 * The holding after the adjustment, with two decimals; empty for a result of 0 or one that
 * is no number (no holding in the record, a bare minus sign typed). Nothing typed adds 0.
 */
export function adjustedPreview(current: unknown, typed: string): string {
  const result = decimalOf(current) + (typed === '' ? 0 : decimalOf(typed))
  if (!Number.isFinite(result) || result === 0) return ''
  return cents(result).toFixed(2)
}

/** The value the form sends: as typed, 0 when nothing or only zero was typed. */
export function sentValue(typed: string): string | number {
  return typed === '' || Number(typed) === 0 ? 0 : typed
}

const SAVES: Readonly<Record<AdjustedHolding, (form: AdjustmentForm) => Promise<Reply<string>>>> = {
  balance: adjustedBalance,
  points: adjustedBonusPoints,
}

export function useAdjustment(holding: AdjustedHolding, memberId: Ref<string>) {
  const typed = ref('')
  const remark = ref('')
  let sending = false

  async function save() {
    // No indicator shows the save on its way, so a second tap must not apply it twice.
    if (sending) return
    sending = true
    const adjustValue = sentValue(typed.value)
    try {
      const reply = await SAVES[holding]({ ID: memberId.value, adjustValue, remark: remark.value })
      if (reply.statusCode === 200 && reply.data === 'success') {
        appEvents.emit('adjustBack', adjustValue)
        goBack()
        return
      }
      showToast({ title: '调整失败', icon: 'error' })
    } catch (error) {
      console.error('adjustment: no reply', error)
    }
    sending = false
  }

  return { typed, remark, save, shown: computed(() => (typed.value === '' ? '0' : typed.value)) }
}
