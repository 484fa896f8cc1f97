/*
 * Checks the arithmetic and field building of the recharge rules by calling the functions
 * directly, with no page mounted and no request answered. The tables concentrate on input as a
 * user types it: empty text, text that is no number, negative amounts, and decimals that binary
 * arithmetic can't hold exactly.
 */
import { describe, expect, it } from 'vitest'
import type { LoginData } from '@/common/types'
import { countCardDetail, countCardFigures, discountAllowed, rechargePoints, storedValueSum } from './useRecharge'

describe('the stored-value sum', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary and must show as 0.3. An empty field on either side
  // shows nothing, and so does a sum of 0, as with 100 and -100.
  it.each([
    ['100', '20', '120'],
    ['100', 0, '100'],
    ['0.1', '0.2', '0.3'],
    ['100', '', ''],
    ['', '20', ''],
    ['100', '-100', ''],
    ['abc', '20', ''],
  ])('pay %j and gift %j show %j', (pay, gift, shown) => {
    expect(storedValueSum(pay, gift)).toBe(shown)
  })
})

describe('the points of a recharge', () => {
  // 0.05 × 0.1 is half a cent, 0.005, and rounds up to 0.01.
  it.each([
    ['365', 0.1, 36.5],
    ['99', 0.1, 9.9],
    ['365', 0, 0],
    ['', 0.1, 0],
    ['0.05', 0.1, 0.01],
    ['abc', 0.1, 0],
  ])('%j at %j gives %j', (amount, ratio, points) => {
    expect(rechargePoints(amount, ratio)).toBe(points)
  })
})

describe('the count-card confirmation', () => {
  it.each([
    [130, '10', 0.5, { payment: 120, points: 60 }],
    [130, '', 0.5, { payment: 130, points: 65 }],
    // Points follow the rule from the start: 0 until one is known, never the money total.
    [130, 0, 0, { payment: 130, points: 0 }],
    // The exact decimal difference, without binary noise.
    [0.3, '0.1', 1, { payment: 0.2, points: 0.2 }],
    [130.3, '0.1', 0.5, { payment: 130.2, points: 65.1 }],
  ])('a total of %j less %j at %j', (total, discount, ratio, figures) => {
    expect(countCardFigures(total, discount, ratio)).toEqual(figures)
  })

  it('gives no payment while the discount is no number, and no points', () => {
    // toEqual takes NaN as equal to NaN, so the missing payment can be compared directly.
    expect(countCardFigures(130, '1..2', 0.5)).toEqual({ payment: Number.NaN, points: 0 })
  })

  // Both ends, 0 and the full 130, are allowed. 'abc' becomes NaN, which fails the comparison with
  // 0.
  it.each([
    ['0', true],
    ['', true],
    ['130', true],
    ['130.01', false],
    ['-1', false],
    ['abc', false],
  ])('a discount of %j on 130 may be paid: %j', (discount, allowed) => {
    expect(discountAllowed(130, discount)).toBe(allowed)
  })
})

describe('the count-card detail lines', () => {
  const login: LoginData = { F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '演示店', CREATOR_NAME: '店长', CREATOR: '3' }

  it('keep their fields in order, the expiry only where a line has one', () => {
    const lines = countCardDetail(
      [
        { F_GoodsID: '5', F_Name: '烫发', F_Price: 50, F_GoodsCount: 2, imgPath: '', F_ExpirationDate: '2026-01-31' },
        { F_GoodsID: '6', F_Name: '头部按摩', F_Price: 30, F_GoodsCount: 1, imgPath: '' },
      ],
      '7',
      login,
    )
    // Comparing key lists checks the order too, and would reveal an expiry key that is present but
    // undefined.
    expect(lines.map(Object.keys)).toEqual([
      ['F_GoodsID', 'F_GoodsName', 'F_ExpirationDate', 'F_Price', 'F_GoodsCount', 'F_CustomerID', 'F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'],
      ['F_GoodsID', 'F_GoodsName', 'F_Price', 'F_GoodsCount', 'F_CustomerID', 'F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'],
    ])
    expect(lines[0]).toMatchObject({ F_GoodsID: '5', F_GoodsName: '烫发', F_ExpirationDate: '2026-01-31', F_Price: 50, F_GoodsCount: 2, F_CustomerID: '7' })
  })
})
