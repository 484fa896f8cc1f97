/*
 * Exercises the cart without any page: adds, steps and clears run against `useCart`, then lines,
 * totals, badges and toasts are compared. The goods cart has no bound, while the count-card cart
 * gets one through `boundOf`. The last two groups cover the panel's states and the `dataJson` text
 * that carries a cart to the confirmation page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/kit/feedback'
import { dataJsonOf, readDataJson, useCart, type CartLine, type GoodsCartLine } from './useCart'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

// The toast double is shared, and several tests compare its full list of calls, so each must start
// with none.
afterEach(() => vi.mocked(feedback.showToast).mockClear())

const goodsLine = (id: string, price: number, name = `商品${id}`): GoodsCartLine =>
  ({ F_GoodsID: id, F_Name: name, F_Price: price, F_GoodsCount: 1, total: price, imgPath: '' })

interface CountCardLine extends CartLine {
  surplusNumber: number
}
/**
 * Has no `total`, and `setCount` updates that field only where it already exists, so these lines
 * stay without it.
 */
const cardLine = (id: string, surplusNumber: number): CountCardLine =>
  ({ F_GoodsID: id, F_Name: `卡${id}`, F_Price: 50, F_GoodsCount: 1, imgPath: '', surplusNumber })

type Step = ['add', string] | ['change', string, number] | ['clear']

const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

describe('the goods cart', () => {
  // Shared by all the cases below; this works because `addLine` copies the item before setting its
  // count.
  const A = goodsLine('A', 12.5)
  const B = goodsLine('B', 30)
  const item = (id: string) => (id === 'A' ? A : B)

  // In the second case B, A, B gives B 2 × 30 = 60 and A 12.5: 3 items for 72.5, with B first
  // because its second add only raised the existing line.
  it.each<[string, Step[], Array<[string, number, number]>, number, number, Record<string, number | undefined>]>([
    // case, steps, lines [id, count, total], carNum, carPrice, badges
    ['three adds of one item make one line of 3', [['add', 'A'], ['add', 'A'], ['add', 'A']], [['A', 3, 37.5]], 3, 37.5, { A: 3 }],
    ['lines stay in the order first added', [['add', 'B'], ['add', 'A'], ['add', 'B']], [['B', 2, 60], ['A', 1, 12.5]], 3, 72.5, { A: 1, B: 2 }],
    ['a line stepped from 3 to 5', [['add', 'A'], ['add', 'A'], ['add', 'A'], ['change', 'A', 5]], [['A', 5, 62.5]], 5, 62.5, { A: 5 }],
    ['a line stepped to 0 is dropped and its badge hidden', [['add', 'A'], ['add', 'A'], ['add', 'A'], ['add', 'B'], ['change', 'A', 0]], [['B', 1, 30]], 1, 30, { A: undefined, B: 1 }],
    ['clearing empties the cart and every badge', [['add', 'A'], ['add', 'B'], ['clear']], [], 0, 0, { A: undefined, B: undefined }],
    ['an add after clearing starts again at 1', [['add', 'A'], ['add', 'A'], ['clear'], ['add', 'A']], [['A', 1, 12.5]], 1, 12.5, { A: 1 }],
  ])('%s', (_case, steps, lines, carNum, carPrice, badges) => {
    const cart = useCart<GoodsCartLine>()
    for (const step of steps) {
      if (step[0] === 'add') expect(cart.add(item(step[1]))).toBe(true)
      else if (step[0] === 'change') cart.change(step[1], step[2])
      else cart.clear()
    }
    expect(cart.lines.map((l) => [l.F_GoodsID, l.F_GoodsCount, l.total])).toEqual(lines)
    expect(cart.carNum.value).toBe(carNum)
    expect(cart.carPrice.value).toBe(carPrice)
    // A line stepped to 0 leaves a stored badge of 0, which `badgeOf` turns into undefined;
    // clearing removes the entry altogether.
    for (const [id, badge] of Object.entries(badges)) expect(cart.badgeOf(id)).toBe(badge)
    expect(toasts()).toEqual([])
  })

  it('sells past any count: no bound, the stepper stops at its default 100', () => {
    const cart = useCart<GoodsCartLine>()
    for (let i = 0; i < 120; i++) cart.add(A)
    expect(cart.lines[0].F_GoodsCount).toBe(120)
    // `STEPPER_MAX` limits only the stepper control, not `add`, so a line can already hold more
    // than its stepper's highest value.
    expect(cart.maxOf(cart.lines[0])).toBe(100)
  })

  it('never changes the item it was handed', () => {
    const cart = useCart<GoodsCartLine>()
    cart.add(A)
    cart.add(A)
    expect(A.F_GoodsCount).toBe(1)
  })

  it('rows listed afresh have no badge, while the cart keeps the item', () => {
    const cart = useCart<GoodsCartLine>()
    cart.add(A)
    cart.add(A)
    cart.forgetBadges()
    expect(cart.badgeOf('A')).toBeUndefined()
    expect(cart.lines[0].F_GoodsCount).toBe(2)
    // The new badge is 3, not 1, because it is taken from the cart line's count and not from the
    // forgotten badge.
    cart.add(A)
    expect(cart.badgeOf('A')).toBe(3)
  })

  it('hands a copy of the cart over, and refuses an empty one with its toast', () => {
    const cart = useCart<GoodsCartLine>()
    expect(cart.checkout('7')).toBeUndefined()
    expect(toasts()).toEqual(['购物车空空如也！'])
    cart.add(A)
    cart.add(A)
    cart.add(B)
    const handOver = cart.checkout('7')
    // 2 × 12.5 + 30 = 55. Line A's `total` has followed its count to 25.
    expect(handOver).toEqual({ list: [{ ...A, F_GoodsCount: 2, total: 25 }, B], F_TotalCount: 3, F_TotalAmount: 55, customerId: '7' })
    // Dropping the line afterwards must leave the hand-over with both lines, as `checkout` copies
    // the array and each line in it.
    cart.change('A', 0)
    expect(handOver?.list).toHaveLength(2)
  })
})

describe('the count-card cart, bounded by the uses left', () => {
  // A refused add reports the count already reached, which equals the bound here, so the toast
  // names the uses left. With 0 left even the first tap is refused, and neither line nor badge
  // appears.
  it.each<[string, number, number, number, string[]]>([
    // case, uses left, taps, count reached, toasts
    ['three taps reach 3 uses left; the fourth is refused', 3, 4, 3, ['超出最多数量3']],
    ['a holding with no use left adds no line', 0, 1, 0, ['超出最多数量0']],
    ['taps below the bound are taken', 5, 2, 2, []],
  ])('%s', (_case, left, taps, reached, shown) => {
    const cart = useCart<CountCardLine>({ boundOf: (line) => line.surplusNumber })
    for (let i = 0; i < taps; i++) cart.add(cardLine('C', left))
    expect(cart.lines.map((l) => l.F_GoodsCount)).toEqual(reached ? [reached] : [])
    expect(cart.badgeOf('C')).toBe(reached || undefined)
    expect(toasts()).toEqual(shown)
  })

  it('gives the stepper each line bound as its highest value, and keeps the lines without `total`', () => {
    const cart = useCart<CountCardLine>({ boundOf: (line) => line.surplusNumber })
    cart.add(cardLine('C', 3))
    cart.add(cardLine('D', 7))
    expect(cart.lines.map((l) => cart.maxOf(l))).toEqual([3, 7])
    // The second argument replaces the computed amount, which would be 50 + 50 = 100; a card use
    // hands over 0.
    expect(cart.checkout('7', 0)).toEqual({
      list: [cardLine('C', 3), cardLine('D', 7)],
      F_TotalCount: 2,
      F_TotalAmount: 0,
      customerId: '7',
    })
  })
})

describe('the cart panel state', () => {
  it('opens from hidden, closes from shown, and is hidden only once the slide-out ends', () => {
    const cart = useCart()
    const seen: string[] = []
    // Toggles first and then records, so each entry is the state after the tap.
    const tap = () => (cart.togglePanel(), seen.push(cart.panel.value))
    tap()
    tap()
    // `togglePanel` ignores a tap in the 'closing' state; only `panelClosed` leads back to
    // 'hidden'.
    tap() // while sliding out
    cart.panelClosed()
    seen.push(cart.panel.value)
    tap()
    cart.closePanel()
    seen.push(cart.panel.value)
    expect(seen).toEqual(['shown', 'closing', 'closing', 'hidden', 'shown', 'closing'])
  })
})

describe('dataJson', () => {
  it('carries any character of a goods name through the query', () => {
    const handOver = { list: [goodsLine('A', 9.9, '洗护 & 护理 #1 100%')], F_TotalCount: 1, F_TotalAmount: 9.9, customerId: '散客' }
    // Unencoded, the & and # in the name would end the value early. `searchParams.get` decodes it
    // once, so `readDataJson` receives plain JSON.
    const url = `/pages/shop/consume/goodsConfirm?dataJson=${encodeURIComponent(dataJsonOf(handOver))}`
    const value = new URL(url, 'http://x').searchParams.get('dataJson') ?? ''
    expect(readDataJson(value)).toEqual(handOver)
  })

  // Each text fails at a different point: undefined and '' before parsing, 'not json' by throwing,
  // 'null' by parsing to nothing, and the last because its `list` is no array.
  it.each([undefined, '', 'not json', 'null', '{"list":3}'])('reads %j as no cart', (text) => {
    expect(readDataJson(text)).toBeUndefined()
  })
})
