// The cart of the cart pages: one line per item in the order first added, the count and
// amount totals, the rows' badges, the cart panel, and the hand-over to the confirmation
// page. The goods sale sells past stock; the count-card use bounds each line by the uses left.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/kit/feedback'

/** What every cart line has; the goods sale's lines also keep `total`, the count cards' their bound. */
export interface CartLine {
  F_GoodsID: string
  F_Name: string
  /** Unit price in yuan. */
  F_Price: number
  /** Whole number, 1 or more. */
  F_GoodsCount: number
  imgPath: string
  /** `F_Price` × `F_GoodsCount`, for lines that show it. */
  total?: number
}

/** A goods or service item in the goods sale's cart. */
export interface GoodsCartLine extends CartLine {
  total: number
}

/** The stepper's highest value when a line has no bound of its own. */
export const STEPPER_MAX = 100

/** The cart as the query key `dataJson` hands it to a confirmation page. */
export interface CartHandOver<L extends CartLine = CartLine> {
  list: L[]
  F_TotalCount: number
  F_TotalAmount: number
  customerId: string
}

export type AddOutcome = { added: true; count: number } | { added: false; count: number }

/**
 * One add of an item: a new line of count 1 at the end, or one more on its line. Refused,
 * nothing changed, when the line is already at its bound (the count it had comes back).
 */
export function addLine<L extends CartLine>(lines: L[], fresh: L, bound?: number): AddOutcome {
  const line = lines.find((l) => l.F_GoodsID === fresh.F_GoodsID)
  const count = line?.F_GoodsCount ?? 0
  if (bound !== undefined && count >= bound) return { added: false, count }
  if (line) setCount(line, count + 1)
  else lines.push(setCount({ ...fresh }, 1))
  return { added: true, count: count + 1 }
}

/** A stepper's new count for an item: 0 drops its line, any other count replaces the line's. */
export function changeLine<L extends CartLine>(lines: L[], goodsId: string, count: number): void {
  const at = lines.findIndex((l) => l.F_GoodsID === goodsId)
  if (at < 0) return
  if (count <= 0) lines.splice(at, 1)
  else setCount(lines[at], count)
}

function setCount<L extends CartLine>(line: L, count: number): L {
  line.F_GoodsCount = count
  if (line.total !== undefined) line.total = line.F_Price * count
  return line
}

/** The count total. */
export const countOf = (lines: readonly CartLine[]): number => lines.reduce((sum, l) => sum + l.F_GoodsCount, 0)

/** The cart total in yuan, not rounded: the sum of price × count. */
export const amountOf = (lines: readonly CartLine[]): number => lines.reduce((sum, l) => sum + l.F_Price * l.F_GoodsCount, 0)

/** The `dataJson` query value: the JSON text, which the router percent-encodes as the value. */
export function dataJsonOf<L extends CartLine>(handOver: CartHandOver<L>): string {
  return JSON.stringify(handOver)
}

/** A `dataJson` query value (already decoded by the router) read back; undefined when it is no cart. */
export function readDataJson<L extends CartLine = CartLine>(text: string | undefined): CartHandOver<L> | undefined {
  if (!text) return undefined
  try {
    const parsed = JSON.parse(text) as Partial<CartHandOver<L>> | null
    if (!parsed || !Array.isArray(parsed.list)) return undefined
    return {
      list: parsed.list,
      F_TotalCount: Number(parsed.F_TotalCount) || 0,
      F_TotalAmount: Number(parsed.F_TotalAmount) || 0,
      customerId: String(parsed.customerId ?? ''),
    }
  } catch {
    return undefined
  }
}

/** The cart panel: hidden, shown, or sliding out until its popup reports it closed. */
export type CartPanelState = 'hidden' | 'shown' | 'closing'

export interface CartOptions<L extends CartLine> {
  /** The most a line may hold (count cards: the uses left); without it the cart takes any count. */
  boundOf?: (line: L) => number
}

export function useCart<L extends CartLine>(options: CartOptions<L> = {}) {
  const lines = reactive<L[]>([]) as L[]
  /** The badge count of each listed row, by goods id; a row listed afresh has none until its count changes. */
  const badges = reactive(new Map<string, number>())
  const panel = ref<CartPanelState>('hidden')

  const carNum = computed(() => countOf(lines))
  const carPrice = computed(() => amountOf(lines))

  /** A tap on a row's add control; `fresh` is the line the item would start with. */
  function add(fresh: L): boolean {
    const bound = options.boundOf?.(lines.find((l) => l.F_GoodsID === fresh.F_GoodsID) ?? fresh)
    const outcome = addLine(lines, fresh, bound)
    if (!outcome.added) {
      showToast({ title: `超出最多数量${outcome.count}`, icon: 'none' })
      return false
    }
    badges.set(fresh.F_GoodsID, outcome.count)
    return true
  }

  /** A stepper in the cart panel reported a line's new count. */
  function change(goodsId: string, count: number) {
    changeLine(lines, goodsId, count)
    badges.set(goodsId, Math.max(0, count))
  }

  function clear() {
    lines.splice(0, lines.length)
    badges.clear()
  }

  /** The stepper's highest value for a line. */
  function maxOf(line: L): number {
    return options.boundOf?.(line) ?? STEPPER_MAX
  }

  /** The badge of a row: empty while the item has none or 0. */
  function badgeOf(goodsId: string): number | undefined {
    const count = badges.get(goodsId)
    return count ? count : undefined
  }

  /** Rows listed afresh start without badges; the cart keeps its lines. */
  function forgetBadges() {
    badges.clear()
  }

  function togglePanel() {
    if (panel.value === 'hidden') panel.value = 'shown'
    else if (panel.value === 'shown') panel.value = 'closing'
  }

  function closePanel() {
    if (panel.value === 'shown') panel.value = 'closing'
  }

  /** The panel's slide-out has ended. */
  function panelClosed() {
    panel.value = 'hidden'
  }

  /** "选好了": the hand-over to the confirmation page, or undefined after the empty-cart toast. */
  function checkout(customerId: string, totalAmount = carPrice.value): CartHandOver<L> | undefined {
    if (lines.length === 0) {
      showToast({ title: '购物车空空如也！', icon: 'none' })
      return undefined
    }
    return { list: lines.map((l) => ({ ...l })), F_TotalCount: carNum.value, F_TotalAmount: totalAmount, customerId }
  }

  return { lines, carNum, carPrice, panel, add, change, clear, maxOf, badgeOf, forgetBadges, togglePanel, closePanel, panelClosed, checkout }
}

export type Cart<L extends CartLine = CartLine> = ReturnType<typeof useCart<L>>
