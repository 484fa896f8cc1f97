// A chooser that ticks rows of a list, fetched afresh every time the page shows. Where the
// caller hands over keys already chosen (as JSON text in `id`), those rows start ticked.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit/router'
import { request } from '@/common/request'

export interface TickRow {
  key: string
  name: string
  ticked: boolean
}

export interface TickListOptions {
  /** Sent with each fetch, read when the fetch goes out. */
  data?: () => Record<string, unknown>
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

export function useTickList(url: string, options: TickListOptions = {}) {
  let passed: string[] = []
  const rows = ref<TickRow[]>([])

  if (options.handedOver) {
    onLoad((query) => {
      passed = keysOf(query.id)
    })
  }

  onShow(() => {
    request<Array<{ key: string; name: string }>>({
      url,
      data: options.data?.(),
      success(reply) {
        if (reply.statusCode !== 200 || !Array.isArray(reply.data)) return console.warn(`${url}: status ${reply.statusCode}`)
        rows.value = reply.data.map((row) => ({ key: row.key, name: row.name, ticked: passed.includes(row.key) }))
      },
      fail(error) {
        console.warn(`${url}: ${error.errMsg}`)
      },
    })
  })

  /** The ticked rows, in list order. */
  const tickedRows = () => rows.value.filter((row) => row.ticked)
  return { rows, tickedRows }
}
