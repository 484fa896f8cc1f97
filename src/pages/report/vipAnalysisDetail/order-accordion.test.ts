/*
 * Tests the accordion alone, with a fetch whose promises the test settles by hand, so that its
 * state can be read while a request is open. `started` sets up an accordion for a test; `waiting`
 * queues its requests, and answering them lets the taps finish.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/common/api/call'
import type { VipOrderLine } from '@/common/types'
import { useOrderAccordion } from './order-accordion'

const A = { ID: '11', F_Type: 'goods' }
const B = { ID: '12', F_Type: 'quick' }
const LINES: Record<string, VipOrderLine[]> = {
  '11': [{ F_Name: '洗发水', F_Num: 2, F_Price: 68 }],
  '12': [{ F_Name: '快捷消费', F_Num: 1, F_Price: 85 }],
}
const ok = (id: string): Reply<VipOrderLine[]> => ({ statusCode: 200, data: LINES[id], header: {} }) as Reply<VipOrderLine[]>

/** An accordion whose asks answer only when the test lets them, in the order the test says. */
function started() {
  const waiting: Array<{ id: string; answer: (reply: Reply<VipOrderLine[]> | Error) => void }> = []
  const fetchLines = vi.fn(
    (id: string) =>
      new Promise<Reply<VipOrderLine[]>>((resolve, reject) => {
        // An Error rejects, as a failed request would; anything else counts as a reply, whatever
        // its status.
        waiting.push({ id, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) })
      }),
  )
  const accordion = useOrderAccordion(fetchLines)
  const shown = () => ({ open: accordion.openId.value, lines: accordion.lines.value })
  async function tapAnswered(order: typeof A, reply?: Reply<VipOrderLine[]> | Error) {
    // Not awaited yet, because the tap waits for its lines and would not end before the answer
    // below. The request must be queued by the time `tap` returns, or `shift` finds nothing.
    const done = accordion.tap(order)
    waiting.shift()!.answer(reply ?? ok(order.ID))
    await done
  }
  return { accordion, fetchLines, waiting, shown, tapAnswered }
}

describe('the sales accordion', () => {
  it('opens the tapped sale with its lines once they come, closing the one open', async () => {
    const { shown, tapAnswered } = started()
    await tapAnswered(A)
    expect(shown()).toEqual({ open: '11', lines: LINES['11'] })
    await tapAnswered(B)
    expect(shown()).toEqual({ open: '12', lines: LINES['12'] })
  })

  it('asks again on a tap of the open sale, and closes it only when that reply comes', async () => {
    const { accordion, fetchLines, waiting, shown, tapAnswered } = started()
    await tapAnswered(B)
    const again = accordion.tap(B)
    expect(fetchLines).toHaveBeenCalledTimes(2)
    expect(fetchLines).toHaveBeenLastCalledWith('12', 'quick')
    // The request is out but unanswered, so the sale is still open.
    expect(shown().open).toBe('12')
    waiting.shift()!.answer(ok('12'))
    await again
    // Closing clears the id alone; the lines of sale 12 remain.
    expect(shown()).toEqual({ open: null, lines: LINES['12'] })
  })

  // Each failure is played on B while A is open. The last has status 200, so the status is not
  // enough and the body has to be checked as well.
  it.each<[string, Reply<VipOrderLine[]> | Error]>([
    ['a failed request', new Error('offline')],
    ['a reply of another status', { statusCode: 500, data: 'error', header: {} } as unknown as Reply<VipOrderLine[]>],
    ['a reply that is no list', { statusCode: 200, data: { isError: true }, header: {} } as unknown as Reply<VipOrderLine[]>],
  ])('leaves the open sale and its lines as they were after %s', async (_name, reply) => {
    const { shown, tapAnswered } = started()
    await tapAnswered(A)
    // Keeps errors logged on the way out of the test's output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await tapAnswered(B, reply)
    expect(shown()).toEqual({ open: '11', lines: LINES['11'] })
  })
})
