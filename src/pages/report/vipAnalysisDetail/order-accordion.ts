// The member's sales as an accordion: every tap asks for the sale's lines, and only a reply
// with status 200 opens that sale (or closes it, when it was open) and closes the others.
// A failed ask changes nothing: the open sale keeps its lines.
import { ref, shallowRef } from 'vue'
import { getOrderLines } from '@/common/api/tradingRecord'
import { listOf } from '@/common/api/replies'
import type { VipOrderLine, VipOrderRow } from '@/common/types'

export function useOrderAccordion(fetchLines: typeof getOrderLines = getOrderLines) {
  /** The open sale's `ID`, or null when all are closed. */
  const openId = ref<string | null>(null)
  /** The lines of the last sale whose lines came. */
  const lines = shallowRef<VipOrderLine[]>([])

  async function tap(order: Pick<VipOrderRow, 'ID' | 'F_Type'>): Promise<void> {
    let came: VipOrderLine[] | undefined
    try {
      came = listOf(await fetchLines(order.ID, order.F_Type))
    } catch (error) {
      console.error('order lines: no reply', error)
      return
    }
    if (!came) return
    lines.value = came
    openId.value = openId.value === order.ID ? null : order.ID
  }

  return { openId, lines, tap }
}
