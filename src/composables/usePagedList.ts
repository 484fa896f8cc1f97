// The paging procedure of every paged list: page 1 replaces the rows, each later page is
// appended, and the list ends by the backend's total or by a page that comes short. The
// page supplies one fetch; `paged-list.vue` draws the result.
import { ref, shallowRef, type Ref } from 'vue'
import type { Page } from '@/common/api/replies'
import { onPullDownRefresh, usePage } from '@/kit/router'

export type { Page }

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** What a fetch may ask of its ask: whether its reply will still be applied. */
export interface PageAsk {
  /** False once a reload or a clear has left this ask behind: the page sets nothing of its own from it. */
  isCurrent(): boolean
}

/** One page by number (from 1) and size; a rejection is a page that did not come. */
export type FetchPage<T> = (num: number, size: number, ask: PageAsk) => Promise<Page<T>>

export interface PagedListOptions {
  /** Rows asked for per page. */
  pageSize?: number
  /** Shown in place of the rows when there are none. */
  emptyText?: string
  /** Shown below the rows once all have come. */
  endText?: string
  /** The end text shows only once at least this many rows are listed. */
  endMinRows?: number
  /** Whether a pull down reloads the list. */
  pullDown?: boolean
  /**
   * 'total': the list ends once the total has come, or at a short page; 'shortPage': only
   * a short page ends it, for lists whose total is not to be trusted; 'pastTotal': a reach
   * past the total's last page ends it, without asking, and a total of 0 never does.
   */
  endBy?: 'total' | 'shortPage' | 'pastTotal'
  /** Whether the footer under the rows shows (加载更多, the loading and end texts); a failed page's retry always does. */
  footer?: boolean
  /** Whether page 1 is asked for at once; otherwise at the first reload. */
  immediate?: boolean
}

export type PagedListSettings = Required<Omit<PagedListOptions, 'immediate'>>

export interface PagedList<T> {
  items: Ref<T[]>
  /** The total the last page gave. */
  total: Ref<number>
  state: Ref<PagedListState>
  /** A pull-down reload is under way. */
  refreshing: Ref<boolean>
  /** The last page came empty without ending the list: the next one is asked only on request. */
  stalled: Ref<boolean>
  settings: PagedListSettings
  /** Starts again from page 1; a page on its way is let come first, and then dropped. */
  reload(): void
  /** Asks for the next page, or again for the page that failed; nothing while one is on its way or all have come. */
  loadMore(): void
  /** Empties the list and drops any reply on its way. */
  clear(): void
}

const DEFAULTS: PagedListSettings = {
  pageSize: 10,
  emptyText: '没有可加载的数据',
  endText: '没有可加载的数据',
  endMinRows: 0,
  pullDown: true,
  endBy: 'total',
  footer: true,
}

function wholeCount(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}): PagedList<T> {
  const settings: PagedListSettings = { ...DEFAULTS, ...options }
  const items = shallowRef([]) as Ref<T[]>
  const total = ref(0)
  const state = ref<PagedListState>('idle')
  const refreshing = ref(false)
  const stalled = ref(false)
  let nextNum = 1
  /** The ask whose reply may touch the rows; any other reply is dropped. */
  let current = 0
  let serial = 0
  let onItsWay = false
  let reloadWaiting = false

  function ask(num: number) {
    const id = ++serial
    current = id
    onItsWay = true
    state.value = 'loading'
    const size = settings.pageSize
    const settle = (next: () => void) => {
      onItsWay = false
      if (reloadWaiting) {
        reloadWaiting = false
        startAgain()
        return
      }
      if (current !== id) return
      next()
      refreshing.value = false
    }
    fetchPage(num, size, { isCurrent: () => current === id }).then(
      (page) =>
        settle(() => {
          const came = page.rows.length
          const all = wholeCount(page.total)
          items.value = num === 1 ? page.rows : [...items.value, ...page.rows]
          total.value = all
          nextNum = num + 1
          // By the rows that came, not pages × size: one reply may bring more than a page.
          const ended = settings.endBy !== 'pastTotal' && (came < size || (settings.endBy === 'total' && all > 0 && items.value.length >= all))
          state.value = ended ? 'done' : 'idle'
          stalled.value = !ended && came === 0
        }),
      () => settle(() => (state.value = 'error')),
    )
  }

  function startAgain() {
    nextNum = 1
    ask(1)
  }

  function reload() {
    if (onItsWay) {
      // The reply on its way belongs to the old query: it must not touch the new rows.
      current = 0
      reloadWaiting = true
      return
    }
    startAgain()
  }

  /** Empties the list and drops any reply on its way, for a query that asks nothing yet. */
  function clear() {
    current = 0
    reloadWaiting = false
    items.value = []
    total.value = 0
    nextNum = 1
    stalled.value = false
    state.value = 'done'
  }

  function loadMore() {
    if (onItsWay || state.value === 'done') return
    if (settings.endBy === 'pastTotal' && total.value > 0 && nextNum > Math.ceil(total.value / settings.pageSize)) {
      state.value = 'done'
      return
    }
    ask(nextNum)
  }

  if (options.immediate !== false) ask(1)

  return { items, total, state, refreshing, stalled, settings, reload, loadMore, clear }
}

/**
 * For a list on a page the page table gives the pull-down (the list's own then off): the
 * gesture starts the list again from page 1, and its indication ends `indicationMs` later.
 */
export function reloadOnPagePullDown(list: Pick<PagedList<unknown>, 'reload'>, indicationMs: number): void {
  const page = usePage()
  onPullDownRefresh(() => {
    list.reload()
    setTimeout(page.stopPullDownRefresh, indicationMs)
  })
}
