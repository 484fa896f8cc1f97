/*
 * Checks that fieldText writes composite values exactly as JSON.stringify does, and that it throws
 * its own error once nesting passes the bound. The nested helper builds values of an exact depth,
 * so the bound is tested on both of its sides.
 */
import { describe, expect, it } from 'vitest'
import { FIELD_TEXT_DEPTH_MAX, fieldText } from './field-text'

function nested(depth: number): unknown {
  // The leaf object is level one and each pass wraps one more container, so nested(3) is { k2: [{
  // leaf: 1 }, null], n: 2 }.
  let value: unknown = { leaf: 1 }
  for (let level = 1; level < depth; level++) value = level % 2 === 0 ? { [`k${level}`]: value, n: level } : [value, null]
  return value
}

describe('field text of composite values', () => {
  const shared = { id: 3 }
  it.each([
    ['a list of records', [{ id: 1, name: '散客' }, { id: 2, on: true }]],
    ['undefined members, functions and dates as JSON writes them', { a: undefined, b: [undefined, () => 1], d: new Date(Date.UTC(2025, 0, 2)) }],
    ['one object reached twice', { x: { y: shared }, z: shared }],
    ['values at the depth bound', nested(FIELD_TEXT_DEPTH_MAX)],
  ])('%s: the same text as JSON.stringify', (_name, value) => {
    expect(fieldText(value)).toBe(JSON.stringify(value))
  })

  it('refuses a value past the bound instead of overflowing the stack', () => {
    expect(() => fieldText(nested(FIELD_TEXT_DEPTH_MAX + 1))).toThrow(/nested deeper/)
    // A stack overflow is a RangeError too, so the message is matched to tell the two apart.
    expect(() => fieldText(nested(200_000))).toThrow(/nested deeper/)
  })
})
