// A setup list: fetched afresh every time its page shows, so it shows what an editor
// has just changed. A failed fetch leaves the rows as they were.
import { ref, type Ref } from 'vue'
import { onShow } from '@/kit/router'
import { request } from '@/common/request'

export interface SetupListOptions {
  /** Sent with each fetch, read when the fetch goes out. */
  data?: () => Record<string, unknown>
  /** Adds a throwaway query value, so that no cache between can answer with an old list. */
  uncached?: boolean
}

export function useSetupList<T>(url: string, options: SetupListOptions = {}): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>
  onShow(() => {
    request<T[]>({
      url: options.uncached ? `${url}?t=${Math.random()}` : url,
      data: options.data?.(),
      success(reply) {
        if (reply.statusCode === 200 && Array.isArray(reply.data)) rows.value = reply.data
        else console.warn(`${url}: status ${reply.statusCode}`)
      },
      fail(error) {
        console.warn(`${url}: ${error.errMsg}`)
      },
    })
  })
  return rows
}
