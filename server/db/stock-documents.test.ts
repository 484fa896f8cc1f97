/*
 * Checks the pure figures behind stock documents, rounding and numbering, without a database.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, documentNo, sumCents } from './stock-documents.ts'

describe('document figures', () => {
  // 125 × 100 is 12500, or 12.5 cents, which becomes 13; the negative row mirrors it to -13. The
  // last row's product is above 2^53, so it needs the BigInt arithmetic.
  it.each([
    // quantity in thousandths, price in cents, cents
    [3000, 110, 330],
    [125, 100, 13],
    [-125, 100, -13],
    [-4000, 390, -1560],
    [1500, 333, 500],
    [2500, 1, 3],
    [-2500, 1, -3],
    [0, 999, 0],
    [999_999_999, 99_999_999, 99_999_998_900_000],
  ])('%i thousandths at %i cents is %i cents, halves away from zero', (quantity, price, cents) => {
    expect(amountCents(quantity, price)).toBe(cents)
  })

  it('a sum is rounded once, after the exact products are added', () => {
    // Each line alone rounds 0.005 up to 0.01; the sum of both is 0.01, not 0.02.
    expect(sumCents([{ quantity: 5, priceCents: 100 }, { quantity: 5, priceCents: 100 }])).toBe(1)
    expect(sumCents([{ quantity: 3000, priceCents: 1000 }, { quantity: 2000, priceCents: 250 }])).toBe(3500)
    expect(sumCents([])).toBe(0)
  })

  it('numbers documents by type, day and key', () => {
    const at = new Date(2025, 4, 20, 10).getTime()
    // Keys are padded to six digits, but a longer one such as 1234567 is kept whole.
    expect([documentNo('200', 7, at), documentNo('201', 7, at), documentNo('202', 1234567, at)]).toEqual(['CG20250520000007', 'CT20250520000007', 'PD202505201234567'])
  })
})
