// A setup list: fetched afresh every time its page shows, so it shows what an editor
// has just changed. A failed fetch leaves the rows as they were.
import { ref, type Ref } from 'vue'
import { onShow } from '@/kit/router'
import type { Reply } from '@/common/api/call'
import { listOf } from '@/common/api/replies'

export function useSetupList<T>(fetchList: () => Promise<Reply<T[]>>): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>
  onShow(() => {
    fetchList().then(
      (reply) => {
        const list = listOf(reply)
        if (list) rows.value = list
        else console.warn(`setup list: status ${reply.statusCode}`)
      },
      (error: { errMsg?: string }) => console.warn(`setup list: ${error.errMsg}`),
    )
  })
  return rows
}
