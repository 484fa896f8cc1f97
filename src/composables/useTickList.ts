// A chooser that ticks rows of a list, fetched afresh every time the page shows. Where the
// caller hands over keys already chosen (as JSON text in `id`), those rows start ticked.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit/router'
import type { Reply } from '@/common/api/call'
import { listOf } from '@/common/api/replies'

export interface TickRow {
  key: string
  name: string
  ticked: boolean
}

export interface TickListOptions {
  /** Whether the ticks start from the keys in `id`; otherwise every row starts unticked. */
  handedOver?: boolean
}

/** A list of keys handed over as JSON text; anything else, "null" included, is an empty list. */
export function keysOf(text: string | undefined): string[] {
  try {
    const list: unknown = JSON.parse(text ?? '')
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

export function useTickList(fetchList: () => Promise<Reply<Array<{ key: string; name: string }>>>, options: TickListOptions = {}) {
  let passed: string[] = []
  const rows = ref<TickRow[]>([])

  if (options.handedOver) {
    onLoad((query) => {
      passed = keysOf(query.id)
    })
  }

  onShow(() => {
    fetchList().then(
      (reply) => {
        const list = listOf(reply)
        if (!list) return console.warn(`tick list: status ${reply.statusCode}`)
        rows.value = list.map((row) => ({ key: row.key, name: row.name, ticked: passed.includes(row.key) }))
      },
      (error: { errMsg?: string }) => console.warn(`tick list: ${error.errMsg}`),
    )
  })

  /** The ticked rows, in list order. */
  const tickedRows = () => rows.value.filter((row) => row.ticked)
  return { rows, tickedRows }
}
