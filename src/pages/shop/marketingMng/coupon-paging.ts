// The paging of the coupon lists: 20 a page, the page number sent as `page`, page 1 under
// the loading indicator, and the list ending only when a reach passes the total's last page.
import { hideLoading, showLoading } from '@/kit/feedback'
import type { Reply } from '@/common/api/call'
import { pageOrThrow, type PageBody } from '@/common/api/replies'
import { usePagedList, type Page, type PagedList } from '@/composables/usePagedList'

export const COUPON_PAGE_SIZE = 20

export function useCouponPaging<T>(fetch: (page: number, pageSize: number) => Promise<Reply<PageBody<T>>>): PagedList<T> {
  async function fetchPage(num: number, size: number): Promise<Page<T>> {
    if (num === 1) showLoading({ title: '加载中' })
    let reply
    try {
      reply = await fetch(num, size)
    } finally {
      if (num === 1) hideLoading()
    }
    // Another status changes nothing; the same page is asked at the next reach.
    return pageOrThrow(reply, 'coupons')
  }
  return usePagedList(fetchPage, { pageSize: COUPON_PAGE_SIZE, endBy: 'pastTotal', endText: '没有可加载的数据', emptyText: '' })
}
