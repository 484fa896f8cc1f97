// The period statistics lists: the period tabs, the rows of a paged list, and the period's
// count and sum in the footer. Two kinds share it: the load-more lists (7 rows a page, page 1
// at every show, "其他" a plain tab) and the ranged lists (the paged list's own paging, "其他"
// on the calendar).
import { ref, type Ref } from 'vue'
import type { Reply } from '@/common/api/call'
import { pageOrThrow } from '@/common/api/replies'
import type { PeriodStatsPage } from '@/common/types'
import { hideLoading, showLoading } from '@/kit/feedback'
import { onShow } from '@/kit/router'
import { DAY_TABS, usePeriodTabs, type PeriodTab, type PeriodTabs } from './usePeriodTabs'
import { reloadOnPagePullDown, usePagedList, type PagedList } from './usePagedList'

/** The fields every list call sends beside the page. */
export interface PeriodQuery {
  type: string
  startDate: string
  endDate: string
}

export type PeriodStatsFetch<T> = (query: PeriodQuery, pageNumber: number, pageSize: number) => Promise<Reply<PeriodStatsPage<T>>>

export const LOAD_MORE_PAGE_SIZE = 7
export const RANGED_PAGE_SIZE = 10
export const STAFF_PULL_DOWN_MS = 1000

/** The member recharge list names the week and the month tabs its own way; the ids stay. */
export const RECHARGE_TABS: readonly PeriodTab[] = DAY_TABS.map((tab) => ({ ...tab, label: tab.id === 'sevenday' ? '本周' : tab.id === 'thirtyday' ? '本月' : tab.label }))

export interface PeriodStatsOptions {
  kind: 'loadMore' | 'ranged'
  /** Which reply field the footer counts by: the records, or (gift exchanges and staff) `totalNum`. */
  countBy?: 'total' | 'totalNum'
  /** The footer sum is page 1's alone, kept while later pages load. */
  sumFromFirstPage?: boolean
  /** A bare loading indicator before each request (the member recharge list). */
  bareLoading?: boolean
  /** The page table's pull-down reloads page 1 (the staff lists). */
  pagePullDown?: boolean
  tabs?: readonly PeriodTab[]
}

export interface PeriodStats<T> {
  period: PeriodTabs
  list: PagedList<T>
  /** The footer's count and sum, as the reply gave them; 0 before the first. */
  count: Ref<number | string>
  sum: Ref<number | string>
}

export function usePeriodStats<T>(fetch: PeriodStatsFetch<T>, options: PeriodStatsOptions): PeriodStats<T> {
  const loadMore = options.kind === 'loadMore'
  const count = ref<number | string>(0)
  const sum = ref<number | string>(0)

  const list: PagedList<T> = usePagedList<T>(
    async (num, size, ask) => {
      // The load-more lists say 加载中 over page 1; the member recharge list shows a bare indicator each time.
      const indicator = loadMore ? num === 1 : options.bareLoading === true
      if (indicator) showLoading(loadMore ? { title: '加载中' } : {})
      let reply
      try {
        reply = await fetch(period.query(), num, size)
      } catch (error) {
        console.error('period list: no reply', error)
        throw error
      } finally {
        if (indicator) hideLoading()
      }
      const page = pageOrThrow(reply, 'period list')
      if (ask.isCurrent()) {
        // pageOf has read the body as an object.
        const body = reply.data as PeriodStatsPage<T>
        count.value = (options.countBy === 'totalNum' ? body.totalNum : body.total) ?? 0
        if (num === 1 || !options.sumFromFirstPage) sum.value = body.totalAmount ?? 0
      }
      return page
    },
    loadMore
      ? { pageSize: LOAD_MORE_PAGE_SIZE, endBy: 'pastTotal', endText: '俺也是有底线的', pullDown: false, immediate: false }
      : { pageSize: RANGED_PAGE_SIZE, endBy: 'total', immediate: false },
  )

  const period = usePeriodTabs(options.tabs ?? DAY_TABS, {
    // On the load-more lists "其他" is a tab like the rest, sent without dates.
    rangeTab: loadMore ? null : undefined,
    onLoad: () => list.reload(),
    // The rows go at once; the footer keeps what it showed until a range is confirmed.
    onPick: () => list.clear(),
  })

  if (loadMore) {
    onShow(() => list.reload())
    if (options.pagePullDown) reloadOnPagePullDown(list, STAFF_PULL_DOWN_MS)
  } else {
    // A ranged list loads once, when opened; shown again, it keeps what it has.
    list.reload()
  }

  return { period, list, count, sum }
}

/** The title line of a member's row: the name, then the member number in parentheses. */
export const memberTitle = (row: { userName: string; userNo: string }): string => `${row.userName}(${row.userNo})`
