// Vant's pull-down, loaded with the first page that offers the gesture: the pages a start
// opens do not.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component>()
let loading: Promise<void> | undefined

export function loadPullRefresh(): Promise<void> {
  loading ??= import('./pull-refresh-view').then(
    (module) => void (pullRefresh.value = markRaw(module.PullRefresh)),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
