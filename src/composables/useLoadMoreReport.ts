// The paging of the member report pages: page 1 under the loading indicator "加载中", the
// next page at each reach of the bottom until a reach passes the total's last page (no more
// "没有可加载的数据"), and the page's own pull-down starting again from page 1, its
// indication ending 1,000 ms on. A reply other than 200 or a failed request changes nothing.
import type { Reply } from '@/common/api/call'
import { pageOrThrow, type PageBody } from '@/common/api/replies'
import { hideLoading, showLoading } from '@/kit/feedback'
import { reloadOnPagePullDown, usePagedList, type PagedList } from './usePagedList'

export const REPORT_PULL_DOWN_MS = 1000

export interface LoadMoreReport<T> {
  list: PagedList<T>
  /** Page 1 again; a reply to an ask made before is no longer read by `onPage`. */
  reload(): void
}

/** `fetch` answers a page by number and size; `onPage` reads the rest of a 200 reply (sums, a chart). */
export function useLoadMoreReport<T, B extends PageBody<T> = PageBody<T>>(
  fetch: (num: number, size: number) => Promise<Reply<B>>,
  options: { pageSize: number; onPage?: (body: B, num: number) => void },
): LoadMoreReport<T> {
  const list = usePagedList<T>(
    async (num, size, ask) => {
      if (num === 1) showLoading({ title: '加载中' })
      let reply: Reply<B>
      try {
        reply = await fetch(num, size)
      } finally {
        if (num === 1) hideLoading()
      }
      const page = pageOrThrow<T>(reply, 'report page')
      if (ask.isCurrent()) options.onPage?.(reply.data as B, num)
      return page
    },
    { pageSize: options.pageSize, endBy: 'pastTotal', endText: '没有可加载的数据', emptyText: '', pullDown: false, immediate: false },
  )
  reloadOnPagePullDown(list, REPORT_PULL_DOWN_MS)
  return { list, reload: list.reload }
}
