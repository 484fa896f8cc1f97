// A setup list's rows: a reply counts only with status 200 and an array; a failed fetch
// leaves the rows as they were. Most lists fetch afresh every time their page shows, so they
// show what an editor has just changed; the goods category and unit lists load when their
// page loads and again on every `addBack`, keeping their search text.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { onLoad, onShow } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { Reply } from '@/common/api/call'
import { listOf } from '@/common/api/replies'
import { usePageEvent } from './usePageEvent'

/** The rows of one fetch, or undefined when the reply is not a list or none came. */
export async function fetchSetupRows<T>(fetchList: () => Promise<Reply<T[]>>): Promise<T[] | undefined> {
  try {
    const reply = await fetchList()
    const list = listOf(reply)
    if (!list) console.warn(`setup list: status ${reply.statusCode}`)
    return list
  } catch (error) {
    console.warn(`setup list: ${(error as { errMsg?: string }).errMsg}`)
    return undefined
  }
}

export function useSetupList<T>(fetchList: () => Promise<Reply<T[]>>): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>
  onShow(() => {
    void fetchSetupRows(fetchList).then((list) => {
      if (list) rows.value = list
    })
  })
  return rows
}

export interface SetupRows<T> {
  rows: Ref<T[]>
  /** Some fetch has given rows, so an empty list means there are none. */
  loaded: Ref<boolean>
  /** Fetches again, under the loading indicator; only the newest fetch's rows are kept. */
  reload(): Promise<void>
}

/** A setup list loaded at its page's load and on every `addBack` while the page lives. */
export function useSetupRows<T>(fetchList: () => Promise<Reply<T[]>>, options: { loadingTitle?: string } = {}): SetupRows<T> {
  const rows = ref([]) as Ref<T[]>
  const loaded = ref(false)
  let newest = 0
  async function reload() {
    const ask = ++newest
    showLoading({ title: options.loadingTitle ?? '加载中' })
    const list = await fetchSetupRows(fetchList)
    if (ask !== newest) return
    hideLoading()
    if (!list) return
    rows.value = list
    loaded.value = true
  }
  onLoad(() => void reload())
  usePageEvent($bus, 'addBack', () => void reload())
  return { rows, loaded, reload }
}
