// What the member list and the member picker share: one query text sent as `where`, paging
// 20 members at a time, and the reload on `addBack` while the page is open.
import { computed, onMounted, onUnmounted, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { scanner } from '@/kit/scanner'
import { $bus } from '@/common/bus'
import { getCustomer } from '@/common/api/customer'
import type { HoldingKind } from '@/common/api/goods'
import { pageOf, type Page } from '@/common/api/replies'
import { walkInRecord } from '@/common/customer'
import type { MemberRecord } from '@/common/types'
import { usePagedList, type PageAsk, type PagedList } from './usePagedList'
import { usePageEvent } from '@/composables/usePageEvent'
import { MEMBER_PAGE_SIZE, takeMembersAhead } from './membersAhead'

export { MEMBER_PAGE_SIZE }
export const ADD_MEMBER_ROUTE = '/pages/shop/customer/add'
/** Row pictures stay out this long after a list opens. */
export const PICTURE_DELAY_MS = 400

export interface FilterOption {
  text: string
  value: string
}

export const SINGLE_OPTIONS: readonly FilterOption[] = [
  { text: '不限', value: '' },
  { text: '近30天生日', value: '1' },
  { text: '优质会员', value: '2' },
  { text: '30天未消费', value: '3' },
  { text: '近3个月未消费', value: '4' },
  { text: '近半年未消费', value: '5' },
]

// "默认排序" and "最近到店" are one sort; both are offered.
export const SORT_OPTIONS: readonly FilterOption[] = [
  { text: '默认排序', value: 'F_UpdateDate' },
  { text: '最近到店', value: 'F_UpdateDate' },
  { text: '添加时间', value: 'CREATE_TIME' },
]

/** The query text of a filter menu choice: the menu's result keyed by its menu keys. */
export function filterWhere(single: string, sort: string): string {
  return JSON.stringify({ single, sort })
}

/** The walk-in row the picker and the banner show. */
export const pickerWalkIn = (): MemberRecord => walkInRecord('非本店会员')

export interface MemberList {
  where: Ref<string>
  list: PagedList<MemberRecord>
  /** The backend's count of members; the walk-in row is not one. */
  total: Ref<number>
  showPictures: Ref<boolean>
  /** Replaces the query text and reloads from page 1. */
  query(where: string): void
  /** Opens the scanner; a code read becomes the query text, a cancelled scan changes nothing. */
  scan(): Promise<boolean>
}

export interface MemberListOptions {
  walkInFirst?: boolean
  /** False leaves `pageNumber` out of page 1. */
  numberOnFirst?: boolean
  /** Below the rows once all have come, however few (the member list shows its own from 3 rows). */
  endText?: string
}

export function useMemberList(options: MemberListOptions = {}): MemberList {
  const where = ref('')
  const showPictures = ref(false)
  // The walk-in row counts as a row of page 1, not in the backend's total.
  const walkIn = options.walkInFirst ? 1 : 0

  async function fetchMembers(num: number, size: number, ask: PageAsk): Promise<Page<MemberRecord>> {
    const ahead = num === 1 && size === MEMBER_PAGE_SIZE && where.value === '' && options.numberOnFirst !== false ? takeMembersAhead() : undefined
    // A page already answered is drawn at once, with nothing to wait for.
    const waits = !ahead?.answered
    if (waits) showLoading({ title: '加载中' })
    let reply
    try {
      // A page asked ahead that never came is asked for again.
      const ask = () => getCustomer(num, size, where.value, options.numberOnFirst ?? true)
      reply = await (ahead ? ahead.reply.catch(ask) : ask())
    } finally {
      if (waits) hideLoading()
    }
    // Another status adds nothing; the list may be asked for the page again.
    if (reply.statusCode !== 200) throw new Error(`members: status ${reply.statusCode}`)
    const page = pageOf(reply) ?? { rows: [], total: 0 }
    // A reply the list has left behind (a newer query text) is dropped there; it builds nothing here.
    if (!ask.isCurrent()) return { rows: [], total: 0 }
    return { rows: num === 1 && walkIn ? [pickerWalkIn(), ...page.rows] : page.rows, total: page.total + walkIn }
  }

  const ending = options.endText === undefined ? {} : { endText: options.endText, endMinRows: 0 }
  const list = usePagedList(fetchMembers, { pageSize: MEMBER_PAGE_SIZE, emptyText: '~ 搜索无结果 ~', endMinRows: 3, ...ending })
  const total = computed(() => Math.max(0, list.total.value - walkIn))

  function query(text: string) {
    where.value = text
    list.reload()
  }

  async function scan(): Promise<boolean> {
    const code = await scanner().scanCode()
    if (!code) return false
    query(code)
    return true
  }

  const reloadOnAdd = () => list.reload()
  usePageEvent($bus, 'addBack', reloadOnAdd)

  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (showPictures.value = true), PICTURE_DELAY_MS)
  })
  onUnmounted(() => clearTimeout(timer))

  return { where, list, total, showPictures, query, scan }
}

export type MemberMode = 'deposit' | 'consume' | 'appointment' | 'fast' | 'commodity' | 'per' | 'timecard'

export interface ModeTarget {
  route: string
  query: Record<string, string>
  /** The holdings that must not be empty before the route opens. */
  holdings?: { kind: HoldingKind; emptyText: string }
}

const MODE_ROUTES: Readonly<Record<string, string>> = {
  deposit: '/pages/shop/deposit/deposit',
  consume: '/pages/shop/consume/consume',
  fast: '/pages/shop/consume/quicker',
  commodity: '/pages/shop/consume/goods',
  per: '/pages/shop/consume/jcConsume',
  timecard: '/pages/shop/consume/timeCardConsume',
}

export const DEPOSIT_ROUTE = MODE_ROUTES.deposit

/** Where a tap on a member leads in the list's mode; an unknown or missing mode opens the detail hub. */
export function modeTarget(mode: string | undefined, member: MemberRecord): ModeTarget {
  const id = String(member.id)
  if (mode === 'appointment') {
    return { route: '/pages/center/appointment/add', query: { id, name: member.name ?? '', phone: member.phone ?? '' } }
  }
  const route = (mode && Object.hasOwn(MODE_ROUTES, mode) ? MODE_ROUTES[mode] : undefined) ?? '/pages/shop/customer/customerInfo'
  const target: ModeTarget = { route, query: { id } }
  if (mode === 'per') target.holdings = { kind: 'countCard', emptyText: '您还没有购买计次项目!' }
  if (mode === 'timecard') target.holdings = { kind: 'timeCard', emptyText: '您还没有购买时段卡项目!' }
  return target
}
