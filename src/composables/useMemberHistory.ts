// The paging of a member's three histories: page 1 when opened and at each pull-down (its
// indication ending 1000 ms on), the next page at each reach of the bottom until the
// total's pages are all shown, and the money total of the last reply.
import { ref } from 'vue'
import type { Reply } from '@/common/api/call'
import type { AmountPageBody } from '@/common/api/order'
import { pageOrThrow } from '@/common/api/replies'
import { onLoad, type Query } from '@/kit/router'
import { reloadOnPagePullDown, usePagedList } from './usePagedList'

export const HISTORY_PULL_DOWN_MS = 1000

export interface MemberHistoryOptions<Q> {
  pageSize: number
  /** What the page asks by, from its query. */
  queryOf(query: Query): Q
  /** Whether the loading, more and end texts show. */
  footer?: boolean
}

/** A money total as it came; 0 when none came or it is no number. */
function amountOf(value: unknown): number {
  const amount = Number(value)
  return value !== '' && value !== null && Number.isFinite(amount) ? amount : 0
}

export function useMemberHistory<T, Q>(fetch: (query: Q, num: number, size: number) => Promise<Reply<AmountPageBody<T>>>, options: MemberHistoryOptions<Q>) {
  let query: Q | undefined
  const totalAmount = ref(0)
  const list = usePagedList<T>(
    async (num, size, ask) => {
      let reply
      try {
        reply = await fetch(query!, num, size)
      } catch (error) {
        console.error('member history: no reply', error)
        throw error
      }
      const page = pageOrThrow(reply, 'member history')
      // pageOrThrow has read the body as an object; a reply left behind sets no total.
      if (ask.isCurrent()) totalAmount.value = amountOf((reply.data as AmountPageBody<T>).totalAmount)
      return page
    },
    { pageSize: options.pageSize, endBy: 'pastTotal', pullDown: false, footer: options.footer ?? true, immediate: false },
  )
  onLoad((q) => {
    query = options.queryOf(q)
    list.reload()
  })
  reloadOnPagePullDown(list, HISTORY_PULL_DOWN_MS)
  return { list, totalAmount }
}
