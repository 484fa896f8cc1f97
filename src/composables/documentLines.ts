// The arithmetic of stock-document lines, shared by the goods picker, the line dialog and the
// two entry forms. Purchase mode counts the quantity bought or returned; stock-taking mode
// counts the difference between the counted and the book stock. Amounts are rounded to
// cents, halves away from zero; counts are only cleared of binary noise.
import { centsAway } from '@/common/money'
import type { StockDocumentDraftLine } from '@/common/types'

/** A figure as the forms hold it: a number, or the text the dialog's field was left with. */
export type Figure = number | string

/** One line of a purchase, return or stock taking, as the picker, a scan and the dialog make it. */
export interface DocumentLine extends StockDocumentDraftLine {
  /** The goods item's key. */
  id: string
  /** Purchase: the quantity; stock taking: the counted quantity. */
  num: Figure
  /** The book stock when the line was made, or as the dialog left it. */
  stockCount: Figure
  /** Unit cost price in yuan. */
  price: Figure
  name: string
  /** The picture's address; never sent. */
  img: string
  imgName: string
  remark: string
  /** The line amount with two decimals: num × price, or in stock taking profit_loss × price. */
  total: string
  /** Stock taking: num − stockCount; 0 in purchase mode. */
  profit_loss: number
}

/** The goods item a line is made from: a goods-list row or the scan's item. */
export interface LineSource {
  id: string | number
  name: string
  costPrice: Figure
  stockCount?: Figure
  imgPath?: string
  imgName?: string
}

/** A figure read as a number: an empty or unreadable text counts as 0. */
export function numberOf(value: Figure | undefined | null): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/** A count with the binary noise of a sum or difference taken off: 1.1 − 1 is 0.1. */
export function countOf(value: number): number {
  const clean = Number(value.toPrecision(15))
  return clean === 0 ? 0 : clean
}

/** An amount as the lines hold it: rounded to cents, two decimals. */
export const amountText = (yuan: number): string => centsAway(yuan).toFixed(2)

/** What a line contributes to the cart count and the totals' count. */
export function quantityOf(line: Pick<DocumentLine, 'num' | 'profit_loss'>, stockTaking: boolean): number {
  return stockTaking ? numberOf(line.profit_loss) : numberOf(line.num)
}

/** Works out the line's difference and amount again from its count, book stock and price. */
export function recomputeLine(line: DocumentLine, stockTaking: boolean): DocumentLine {
  const price = numberOf(line.price)
  if (stockTaking) {
    line.profit_loss = countOf(numberOf(line.num) - numberOf(line.stockCount))
    line.total = amountText(line.profit_loss * price)
  } else {
    line.total = amountText(numberOf(line.num) * price)
  }
  return line
}

/** A new line of one item: count 1, the item's cost price and book stock. */
export function lineOf(item: LineSource, stockTaking: boolean): DocumentLine {
  const line: DocumentLine = {
    id: String(item.id),
    num: 1,
    stockCount: item.stockCount ?? 0,
    price: item.costPrice,
    name: item.name,
    img: item.imgPath ?? '',
    imgName: item.imgName ?? '',
    remark: '',
    total: '',
    profit_loss: 0,
  }
  return recomputeLine(line, stockTaking)
}

/** Count and amount of a list of lines; the amount is the rounded sum of price × quantity. */
export function figuresOf(lines: readonly DocumentLine[], stockTaking: boolean): { count: number; amount: number } {
  let count = 0
  let amount = 0
  for (const line of lines) {
    const quantity = quantityOf(line, stockTaking)
    count += quantity
    amount += numberOf(line.price) * quantity
  }
  return { count: countOf(count), amount: centsAway(amount) }
}

/** The payable amount of a purchase or return: goods total + other cost − discount, in cents. */
export function purchasePayableOf(goodsTotal: number, otherCost: string, discount: string): number {
  return centsAway(goodsTotal + numberOf(otherCost) - numberOf(discount))
}

/** The line dialog's fields. */
export interface DialogValues {
  count: Figure
  price: Figure
  remark: string
  stock: Figure
}

/**
 * The dialog's fields from a line. An empty price shows empty, and in purchase mode so does
 * a count of 0 or none, which starts at 1; a counted 0 in stock taking stays 0.
 */
export function dialogValuesOf(line: Partial<DocumentLine>, stockTaking: boolean): DialogValues {
  const num = line.num ?? ''
  const countEmpty = num === '' || (!stockTaking && numberOf(num) === 0)
  return {
    count: countEmpty ? (stockTaking ? '' : 1) : num,
    price: line.price === undefined || line.price === '' || numberOf(line.price) === 0 ? '' : line.price,
    remark: line.remark ?? '',
    stock: line.stockCount === undefined || line.stockCount === '' ? 0 : line.stockCount,
  }
}

/** The dialog's read-only figures: the amount with two decimals and the difference. */
export function dialogFiguresOf(values: DialogValues, stockTaking: boolean): { total: string; difference: number } {
  const count = numberOf(values.count)
  const price = numberOf(values.price)
  if (!stockTaking) return { total: amountText(count * price), difference: 0 }
  const difference = countOf(count - numberOf(values.stock))
  return { total: amountText(difference * price), difference }
}

/** "确定": the dialog's values written into the line itself, as typed. */
export function writeDialog(line: DocumentLine, values: DialogValues, stockTaking: boolean): DocumentLine {
  const { total, difference } = dialogFiguresOf(values, stockTaking)
  line.num = values.count
  line.stockCount = values.stock
  line.profit_loss = difference
  line.price = values.price
  line.total = total
  line.remark = values.remark
  return line
}
