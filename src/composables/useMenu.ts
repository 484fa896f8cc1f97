import { ref } from 'vue'
import { onLoad } from '@/kit/router'
import { hideLoading, showLoading } from '@/kit/feedback'
import { getNavigage } from '@/common/api/navigate'
import type { MenuItem } from '@/common/types'

/**
 * A backend menu, fetched once when the page loads. A failed or empty reply leaves the
 * menu empty without a message; the loading indicator always goes.
 */
export function useMenu(module: '首页' | '报表', loadingText?: string) {
  const menu = ref<MenuItem[]>([])
  onLoad(() => {
    showLoading({ title: loadingText })
    getNavigage(module)
      .then(
        (reply) => {
          const list = (reply.data as { list?: unknown } | null | undefined)?.list
          if (Array.isArray(list)) menu.value = list as MenuItem[]
        },
        () => undefined,
      )
      .finally(hideLoading)
  })
  return menu
}
