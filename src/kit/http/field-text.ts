/** Deeper values are no field the app sends; the bound keeps the text from exhausting the stack. */
export const FIELD_TEXT_DEPTH_MAX = 64

/** JSON text, as JSON.stringify writes it, refused past the depth bound before it can recurse further. */
function jsonText(value: unknown): string {
  const depths = new WeakMap<object, number>()
  return JSON.stringify(value, function (this: object, _key: string, inner: unknown) {
    if (typeof inner === 'object' && inner !== null) {
      const depth = (depths.get(this) ?? 0) + 1
      if (depth > FIELD_TEXT_DEPTH_MAX) throw new RangeError(`field value nested deeper than ${FIELD_TEXT_DEPTH_MAX}`)
      depths.set(inner, depth)
    }
    return inner
  })
}

/** A field's value as text on the wire: in a query string and in the request signature. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return jsonText(value)
}
