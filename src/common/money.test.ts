/*
 * Fixes the rounding of yuan amounts at exact halves, where binary floats go astray, and the
 * different direction `centsAway` takes for negatives.
 */
import { describe, expect, it } from 'vitest'
import { cents, centsAway, toCents } from './money'

describe('cents', () => {
  // 1.005 is cut to 1.00500000000000 before rounding, giving 101 cents; -0.125 is -12.5 cents and
  // goes up to -12.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [1.115, 1.12],
    [10.235, 10.24],
    [33.33 * 0.85, 28.33], // 28.3305
    [0.15 * 0.7, 0.11], // 0.105 exactly
    [100 * 0.9, 90],
    [0.1 + 0.2, 0.3],
    [100 - 95.01, 4.99],
    [-0.125, -0.12], // halves go towards positive infinity
    [-1.005, -1],
    [-2.5, -2.5],
    [0, 0],
    [123456789.995, 123456790],
    [1e-7, 0],
    [12, 12],
  ])('cents(%d) = %d', (value, expected) => {
    expect(cents(value)).toBe(expected)
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('is NaN for %d', (value) => {
    expect(cents(value)).toBeNaN()
  })

  it('gives whole cents for the store', () => {
    expect(toCents(1.005)).toBe(101)
    expect(toCents(2.675)).toBe(268)
    expect(toCents(-0.125)).toBe(-12)
  })
})

describe('centsAway', () => {
  // For -0.001 the sign times zero is -0, which `toBe` tells apart from 0, so this row needs the
  // function's zero check.
  it.each([
    [-0.125, -0.13],
    [0.125, 0.13],
    [-1.005, -1.01],
    [3 * 1.1, 3.3],
    [-4 * 2.5, -10],
    [-0.001, 0],
    [0, 0],
  ])('centsAway(%d) = %d', (value, expected) => {
    expect(centsAway(value)).toBe(expected)
  })

  it('is NaN for a value that is no number', () => {
    expect(centsAway(Number.NaN)).toBeNaN()
  })
})
