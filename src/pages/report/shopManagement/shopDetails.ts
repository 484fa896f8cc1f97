// What the overview's pages share: the period tabs they read, the period a drill-down takes
// from its query, and the detail lists of "Order/GetShopManagementDetails".
import { getShopManagementDetails, type ReportPeriod, type ShopDetailQuery } from '@/common/api/order'
import { pageOrThrow } from '@/common/api/replies'
import type { PeriodTab } from '@/composables/usePeriodTabs'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { hideLoading, showLoading } from '@/kit/feedback'

/** The overview's tabs: this week and this month stand for the 7 and 30 days. */
export const OVERVIEW_TABS: readonly PeriodTab[] = [
  { id: 'today', label: '今天' },
  { id: 'yesterday', label: '昨天' },
  { id: 'sevenday', label: '本周' },
  { id: 'thirtyday', label: '本月' },
  { id: 'other', label: '其他' },
]

/** The range picker's first day; it ends today. */
export const OVERVIEW_FIRST_DAY = '2000-01-01'

/** A drill-down's period: `type` as it comes; the dates only beside a non-empty startDate. */
export function periodOfQuery(query: Readonly<Record<string, string | undefined>>): ReportPeriod {
  const withDates = Boolean(query.startDate)
  return { type: query.type ?? '', startDate: withDates ? (query.startDate ?? '') : '', endDate: withDates ? (query.endDate ?? '') : '' }
}

/** The detail query of a list's page query; the consumption list alone sends `customerId`. */
export function detailQueryOf(query: Readonly<Record<string, string | undefined>>, withMember: boolean): ShopDetailQuery {
  const asked: ShopDetailQuery = { ...periodOfQuery(query), pagetype: query.pagetype ?? '' }
  if (withMember) asked.customerId = query.customerId ?? ''
  return asked
}

/** A detail list of the query set at load; each page shows the loading indicator without text. */
export function useShopDetails<T>(pageSize?: number): { rows: PagedList<T>; start(query: ShopDetailQuery): void } {
  let asked: ShopDetailQuery | undefined
  const rows = usePagedList<T>(
    async (num, size) => {
      if (!asked) throw new Error('shop details: no query yet')
      showLoading()
      try {
        const reply = await getShopManagementDetails<T>(asked, num, size)
        return pageOrThrow(reply, 'shop details')
      } finally {
        hideLoading()
      }
    },
    { immediate: false, ...(pageSize === undefined ? {} : { pageSize }) },
  )
  return {
    rows,
    start(query) {
      asked = query
      rows.reload()
    },
  }
}
