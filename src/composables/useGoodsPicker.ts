// The goods picker's cart: the goods sale's cart and panel, its lines carrying the document
// lines the entry forms take. In stock taking a line counts with its difference, so the
// cart's count and sum, and the rows' badges, are worked out here for the picker's mode.
import { computed, reactive } from 'vue'
import { showToast } from '@/kit/feedback'
import { useCart, type Cart, type CartLine } from './useCart'
import { countOf, figuresOf, lineOf, numberOf, quantityOf, recomputeLine, type DocumentLine, type LineSource } from './documentLines'

/** A cart line of the picker: the sale cart's fields mirror the document line it holds. */
export interface PickerCartLine extends CartLine {
  line: DocumentLine
}

/** What "选好了" hands back to the entry form. */
export interface GoodsPick {
  list: DocumentLine[]
  totalCount: number
  /** The cart sum with two decimals. */
  totalAmount: string
}

export function useGoodsPicker(stockTaking: boolean) {
  const base = useCart<PickerCartLine>()
  const lines = base.lines
  /** Each listed row's badge, by goods id; rows listed afresh have none until their line changes. */
  const badges = reactive(new Map<string, number>())

  const figures = computed(() => figuresOf(lines.map((l) => l.line), stockTaking))
  const carNum = computed(() => figures.value.count)
  const carPrice = computed(() => figures.value.amount)

  const find = (goodsId: string) => lines.find((l) => l.F_GoodsID === goodsId)

  /** After any change of a line: its figures again, the mirrored fields, its row's badge. */
  function changed(entry: PickerCartLine) {
    recomputeLine(entry.line, stockTaking)
    entry.F_GoodsCount = numberOf(entry.line.num)
    entry.F_Price = numberOf(entry.line.price)
    badges.set(entry.F_GoodsID, quantityOf(entry.line, stockTaking))
  }

  function make(item: LineSource): PickerCartLine {
    const line = lineOf(item, stockTaking)
    lines.push({ F_GoodsID: line.id, F_Name: line.name, F_Price: 0, F_GoodsCount: 0, imgPath: line.img, line })
    const entry = lines[lines.length - 1]
    changed(entry)
    return entry
  }

  /** The plus icon: one more on the item's line, or a new line of 1. */
  function plus(item: LineSource) {
    const entry = find(String(item.id))
    if (!entry) return void make(item)
    entry.line.num = countOf(numberOf(entry.line.num) + 1)
    changed(entry)
  }

  /** A tap on a row: the line the dialog opens on, made first when the item has none. */
  function lineToEdit(item: LineSource): DocumentLine {
    return (find(String(item.id)) ?? make(item)).line
  }

  /** The dialog wrote into the line. */
  function edited(line: DocumentLine) {
    const entry = find(line.id)
    if (entry) changed(entry)
  }

  /** A stepper in the panel: 0 drops the line, any other value is its count. */
  function change(goodsId: string, count: number) {
    const at = lines.findIndex((l) => l.F_GoodsID === goodsId)
    if (at < 0) return
    if (count <= 0) {
      lines.splice(at, 1)
      badges.set(goodsId, 0)
      return
    }
    lines[at].line.num = count
    changed(lines[at])
  }

  function clear() {
    lines.splice(0, lines.length)
    badges.clear()
  }

  function badgeOf(goodsId: string): number | undefined {
    const count = badges.get(goodsId)
    return count !== undefined && count > 0 ? count : undefined
  }

  function forgetBadges() {
    badges.clear()
  }

  /** "选好了": the lines in cart order, or undefined after the empty-cart toast. */
  function pick(): GoodsPick | undefined {
    if (lines.length === 0) {
      showToast({ title: '购物车空空如也！', icon: 'none' })
      return undefined
    }
    return { list: lines.map((l) => ({ ...l.line })), totalCount: carNum.value, totalAmount: carPrice.value.toFixed(2) }
  }

  // The panel draws this cart: the sale cart with the picker's count and stepper rule.
  const cart: Cart<PickerCartLine> = { ...base, carNum, carPrice, change, clear, badgeOf, forgetBadges }

  return { cart, lines, carNum, carPrice, plus, lineToEdit, edited, change, clear, badgeOf, forgetBadges, pick }
}

export type GoodsPicker = ReturnType<typeof useGoodsPicker>
