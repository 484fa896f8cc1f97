import { ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/kit/router'
import { $bus } from '@/common/bus'
import { $common } from '@/common/state'
import { getCurrentUser } from '@/common/request'
import { getTodaySumInfo } from '@/common/api/navigate'
import { recordOf } from '@/common/api/replies'
import { usePageEvent } from '@/composables/usePageEvent'

export type { TodaySumInfo } from '@/common/types'
import type { TodaySumInfo } from '@/common/types'

export type FigureName = keyof TodaySumInfo

const FIRST_LOAD_DELAY_MS = 500

// Figures that always read as a number; the others show nothing when the backend sends none.
const ZERO_WHEN_EMPTY: ReadonlySet<FigureName> = new Set(['budget', 'jcCount'])

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A figure as the screen shows it: as it comes, or 0 / nothing when it is empty. */
export function shownFigure(info: TodaySumInfo, name: FigureName): string | number {
  const value = info[name]
  if (isEmpty(value)) return ZERO_WHEN_EMPTY.has(name) ? 0 : ''
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** A figure as a number for drawing; empty or unreadable counts as 0. */
export function figureNumber(info: TodaySumInfo, name: FigureName): number {
  const n = Number(info[name] ?? 0)
  return Number.isFinite(n) ? n : 0
}

const INITIAL: TodaySumInfo = { budget: 0, turnover: 0, consume: 0, jcCount: 0, recharge: 0, pay: 0 }

/**
 * The home screens' figures and title. The figures load once, shortly after the page is
 * created; `refreshHome` (sent by pages that record money) only marks them stale, and the
 * next show reloads them once, however many notices came while the page was hidden.
 */
export function useTodaySum() {
  const figures = ref<TodaySumInfo>({ ...INITIAL })
  /** A reply has come (the second layout draws its ring from then on). */
  const loaded = ref(false)
  const title = ref($common.shopName)
  let stale = false
  let firstLoad: ReturnType<typeof setTimeout> | undefined

  function load() {
    getTodaySumInfo().then(
      (reply) => {
        // Replies land in the order they come back, so the later one wins.
        const info = recordOf(reply)
        if (!info) return
        figures.value = info
        loaded.value = true
      },
      () => undefined,
    )
  }

  const markStale = () => {
    stale = true
  }

  function showTitle() {
    if (!$common.shopName) {
      const user = getCurrentUser()
      if (user) {
        $common.shopName = user.UserShopName
        $common.shopID = user.UserShopID
      }
    }
    title.value = $common.shopName
  }

  usePageEvent($bus, 'refreshHome', markStale)
  onLoad(() => {
    firstLoad = setTimeout(load, FIRST_LOAD_DELAY_MS)
  })

  onShow(() => {
    showTitle()
    if (!stale) return
    stale = false
    load()
  })

  onUnload(() => {
    clearTimeout(firstLoad)
  })

  return { figures, loaded, title, shown: (name: FigureName) => shownFigure(figures.value, name) }
}
