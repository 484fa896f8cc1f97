/*
 * Checks the arithmetic of document lines from a single line up to the form's totals, in two
 * modes. A purchase multiplies the count by the price; a stock taking multiplies the price by the
 * count less the book stock, so its figures may be negative. The same line objects pass through
 * the picker's cart, the dialog and the form, and the tests check who changes them and when the
 * sums are worked out again. Amounts on a line are texts with two decimals, while the summed
 * figures are numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/kit/feedback'
import { dialogFiguresOf, dialogValuesOf, figuresOf, lineOf, purchasePayableOf, recomputeLine, writeDialog, type DocumentLine } from './documentLines'
import { useGoodsPicker } from './useGoodsPicker'
import { addNewLines } from './useDocumentLines'

const item = (id: number, costPrice: number | string, stockCount = 0) => ({ id, name: `商品${id}`, costPrice, stockCount, imgPath: `/p/${id}.png`, imgName: `${id}.png` })

afterEach(() => vi.restoreAllMocks())

describe('a line', () => {
  it.each([
    // mode, cost price, book stock, count → amount, difference
    ['purchase', 2.5, 5, 1, '2.50', 0],
    ['purchase', 1.1, 0, 3, '3.30', 0],
    ['purchase', 0, 0, 4, '0.00', 0],
    ['stock taking', 2, 5, 1, '-8.00', -4],
    ['stock taking', 0.125, 2, 1, '-0.13', -1], // halves away from zero
    ['stock taking', 0.125, 0, 1, '0.13', 1],
    ['stock taking', 3, 1.1, 1, '-0.30', -0.1],
    ['stock taking', 0, 5, 1, '0.00', -4],
    ['stock taking', 4, 2, '', '-8.00', -2], // an emptied count is 0
  ] as const)('%s: price %s, book %s, count %s gives %s and %s', (mode, price, stock, count, total, difference) => {
    const stockTaking = mode === 'stock taking'
    const line = lineOf(item(1, price, stock), stockTaking)
    // `lineOf` worked the figures out for a count of 1; they are out of date from here until
    // `recomputeLine` runs.
    line.num = count
    recomputeLine(line, stockTaking)
    // Example: price 3, book 1.1, count 1 gives a difference of exactly -0.1 and -0.30. Plain
    // floating point would make 1 - 1.1 come to -0.10000000000000009 and fail the comparison.
    expect([line.total, line.profit_loss]).toEqual([total, difference])
  })

  it('is made with count 1, the cost price, the book stock and an empty remark', () => {
    // The numeric id becomes a text, and the figures are there from the start: (1 - 5) × 12.5 =
    // -50.00.
    expect(lineOf(item(7, 12.5, 5), true)).toEqual({
      id: '7', num: 1, stockCount: 5, price: 12.5, name: '商品7', img: '/p/7.png', imgName: '7.png', remark: '', total: '-50.00', profit_loss: -4,
    })
  })
})

describe('the goods picker cart', () => {
  it('counts the difference in stock taking: book 5 counted 1 is −4, with no badge', () => {
    const picker = useGoodsPicker(true)
    picker.plus(item(1, 2, 5))
    // The cart adds up differences, not counts; one below zero gets no badge.
    expect([picker.carNum.value, picker.carPrice.value, picker.badgeOf('1')]).toEqual([-4, -8, undefined])
    picker.plus(item(1, 2, 5))
    picker.plus(item(2, 1.5, 0))
    expect(picker.lines.map((l) => [l.line.id, l.line.num, l.line.profit_loss])).toEqual([['1', 2, -3], ['2', 1, 1]])
    // Item 1 is now 2 - 5 = -3, worth -6, and item 2 is 1 - 0 = 1, worth 1.5. Together that is -2
    // and -4.5.
    expect([picker.carNum.value, picker.carPrice.value, picker.badgeOf('2')]).toEqual([-2, -4.5, 1])
  })

  it('counts quantities in purchase mode, decimal-exact: 3 × 1.1 is 3.3', () => {
    const picker = useGoodsPicker(false)
    for (let i = 0; i < 3; i++) picker.plus(item(1, 1.1))
    expect([picker.carNum.value, picker.carPrice.value, picker.badgeOf('1'), picker.lines[0].line.total]).toEqual([3, 3.3, 3, '3.30'])
  })

  it('keeps one line per item; a tap makes the line the dialog opens on, kept when the dialog is cancelled', () => {
    const picker = useGoodsPicker(false)
    const tapped = picker.lineToEdit(item(1, 10))
    // The second tap finds the line made by the first, so nothing is added and its count stays 1.
    expect(picker.lineToEdit(item(1, 10))).toStrictEqual(tapped)
    picker.plus(item(1, 10))
    expect(picker.lines).toHaveLength(1)
    // The line left by the tap counts as 1 already, so one plus makes it 2.
    expect([picker.carNum.value, picker.badgeOf('1')]).toEqual([2, 2])
  })

  it('drops a line stepped to 0 with its badge, and follows a stepped count', () => {
    const picker = useGoodsPicker(false)
    picker.plus(item(1, 10))
    picker.plus(item(2, 5))
    picker.change('2', 4)
    // `change` sets the count rather than adding to it: 1 + 4 = 5 items, and 10 + 4 × 5 = 30.
    expect([picker.carNum.value, picker.carPrice.value, picker.badgeOf('2')]).toEqual([5, 30, 4])
    picker.change('1', 0)
    expect([picker.lines.map((l) => l.F_GoodsID), picker.carNum.value, picker.badgeOf('1')]).toEqual([['2'], 4, undefined])
  })

  it('follows the dialog: a line whose values were written is counted afresh', () => {
    const picker = useGoodsPicker(true)
    const line = picker.lineToEdit(item(1, 2, 5))
    writeDialog(line, { count: 0, price: 2, remark: '', stock: 5 }, true)
    // `writeDialog` changed the line without the picker's part in it, so the picker is told to
    // count again: 0 - 5 = -5, worth -10.
    picker.edited(line)
    expect([picker.carNum.value, picker.carPrice.value]).toEqual([-5, -10])
  })

  it('answers the lines in cart order, and refuses an emptied cart with "购物车空空如也！"', () => {
    // Stands in for the real toast and records the call, so the refusal can be checked below.
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    const picker = useGoodsPicker(false)
    picker.plus(item(2, 1.1))
    picker.plus(item(1, 1.1))
    picker.plus(item(2, 1.1))
    // Order follows the first time an item was added: the second plus on item 2 raises its count
    // without moving it.
    expect(picker.pick()).toEqual({ list: [expect.objectContaining({ id: '2', num: 2 }), expect.objectContaining({ id: '1', num: 1 })], totalCount: 3, totalAmount: '3.30' })
    picker.clear()
    expect([picker.pick(), picker.badgeOf('2')]).toEqual([undefined, undefined])
    expect(toast).toHaveBeenCalledWith({ title: '购物车空空如也！', icon: 'none' })
  })
})

describe('the line dialog', () => {
  // The changes are laid over a finished line, so its total and difference still belong to a count
  // of 1 unless they are given too.
  const line = (changes: Partial<DocumentLine>): DocumentLine => ({ ...lineOf(item(1, 2, 5), true), ...changes })

  it.each([
    // mode, the line's count and price → count and price shown
    ['purchase', 3, 2, 3, 2],
    ['purchase', 0, 2, 1, 2],
    ['purchase', '', 2, 1, 2],
    ['purchase', 2, 0, 2, ''],
    ['stock taking', 0, 2, 0, 2], // a counted 0 stays 0
    ['stock taking', '', '', '', ''],
    ['stock taking', '2.5', '0', '2.5', ''],
  ] as const)('%s: count %s and price %s show as %s and %s', (mode, num, price, count, shownPrice) => {
    const values = dialogValuesOf(line({ num, price }), mode === 'stock taking')
    // A purchase turns a count of 0 or nothing into 1, while a stock taking keeps both as they
    // are. A price of 0, as number or text, shows empty in either mode.
    expect([values.count, values.price, values.stock]).toEqual([count, shownPrice, 5])
  })

  it.each([
    // mode, count, price, stock → amount, difference
    ['purchase', '3', '1.1', 5, '3.30', 0],
    ['purchase', '', '4', 5, '0.00', 0],
    ['stock taking', '1', '2', 5, '-8.00', -4],
    ['stock taking', '', '2', 5, '-10.00', -5],
    ['stock taking', '1', '0.125', 2, '-0.13', -1],
    ['stock taking', '6', '', 5, '0.00', 1],
  ] as const)('%s: count %s at %s against %s works out %s and %s', (mode, count, price, stock, total, difference) => {
    // Empty texts count as 0. An empty count against a stock of 5 is -5, worth -10.00 at a price
    // of 2; an empty price gives 0.00 but keeps the difference of 6 - 5 = 1.
    expect(dialogFiguresOf({ count, price, stock, remark: '' }, mode === 'stock taking')).toEqual({ total, difference })
  })

  it('writes what was typed into the line itself, an emptied price as an empty text', () => {
    const edited = line({})
    const written = writeDialog(edited, { count: '3', price: '', remark: '过期', stock: 5 }, true)
    expect(written).toBe(edited)
    expect(edited).toMatchObject({ num: '3', price: '', remark: '过期', stockCount: 5, profit_loss: -2, total: '0.00' })
    // The same line written in purchase mode loses its old difference of -2 and becomes 3 × 2 =
    // 6.00.
    writeDialog(edited, { count: '3', price: '2', remark: '', stock: 5 }, false)
    expect(edited).toMatchObject({ profit_loss: 0, total: '6.00' })
  })
})

describe('the form totals', () => {
  it('work out the purchase example: 35 of goods, 5 items, 39 payable', () => {
    const lines = [lineOf(item(1, 10), false), lineOf(item(2, 2.5), false)]
    lines[0].num = 3
    lines[1].num = 2
    const { count, amount } = figuresOf(lines, false)
    // 3 × 10 + 2 × 2.5 = 35. The second argument is added and the third taken off: 35 + 5 - 1 =
    // 39.
    expect([amount, count, purchasePayableOf(amount, '5', '1')]).toEqual([35, 5, 39])
    expect(purchasePayableOf(amount, '', '')).toBe(35)
  })

  it('are decimal-exact and rounded to cents', () => {
    const line = lineOf(item(1, 1.1), false)
    line.num = 3
    expect(figuresOf([line], false).amount).toBe(3.3)
    // Plain floating point would give 0.30000000000000004 here.
    expect(purchasePayableOf(0.1, '0.2', '')).toBe(0.3)
    const losses = [lineOf(item(1, 0.125, 2), true), lineOf(item(2, 0.125, 0), true)]
    expect(figuresOf(losses, true)).toEqual({ count: 0, amount: 0 })
    // One loss of 0.125 rounds away from zero to -0.13; beside a gain of the same size, as above,
    // it comes to 0.
    expect(figuresOf([losses[0]], true)).toEqual({ count: -1, amount: -0.13 })
  })

  it('take from a picker only the items the form lacks, leaving its own lines as they were', () => {
    const held = [{ ...lineOf(item(1, 10), false), num: 4 }]
    // Item 1 keeps its count of 4 although the picker brought it with 1. The new line goes into
    // the `held` array itself, and the result tells whether anything was added.
    expect(addNewLines(held, [lineOf(item(1, 10), false), lineOf(item(2, 5), false)])).toBe(true)
    expect(held.map((l) => [l.id, l.num])).toEqual([['1', 4], ['2', 1]])
    expect(addNewLines(held, [lineOf(item(2, 5), false)])).toBe(false)
  })
})
