import { ref } from 'vue'
import { onLoad } from '@/kit/router'
import { hideLoading, showLoading } from '@/kit/feedback'
import { request } from '@/common/request'
import type { MenuItem } from '@/common/types'

/**
 * A backend menu, fetched once when the page loads. A failed or empty reply leaves the
 * menu empty without a message; the loading indicator always goes.
 */
export function useMenu(module: '首页' | '报表', loadingText?: string) {
  const menu = ref<MenuItem[]>([])
  onLoad(() => {
    showLoading({ title: loadingText })
    request<{ list?: MenuItem[] }>({
      url: 'Navigate/GetNavigage',
      data: { module },
      success(reply) {
        const list = reply.data?.list
        if (Array.isArray(list)) menu.value = list
      },
      complete: hideLoading,
    })
  })
  return menu
}
