// Text in GB18030, the encoding Chinese receipt printers take. The platform decodes GB18030
// but cannot encode it, so the encoding table is read off the platform's own decoder once,
// at the first text that needs it.

const REPLACEMENT = 0xfffd
const QUESTION_MARK = 0x3f

/** Code unit -> two-byte code (lead << 8 | trail); 0 where the unit has none. */
let twoByte: Uint16Array | undefined
/** Code unit -> four-byte pointer + 1; 0 where the unit has none. */
let fourByte: Uint32Array | undefined

function decoder(): TextDecoder {
  return new TextDecoder('gb18030')
}

function twoByteTable(): Uint16Array {
  if (twoByte) return twoByte
  const table = new Uint16Array(0x10000)
  const decode = decoder()
  const trails: number[] = []
  for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) trails.push(trail)
  const row = new Uint8Array(trails.length * 2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    trails.forEach((trail, i) => {
      row[2 * i] = lead
      row[2 * i + 1] = trail
    })
    const text = decode.decode(row)
    // Every two-byte code decodes to one unit; a row that does not is read code by code.
    const units = text.length === trails.length ? text : trails.map((trail) => decode.decode(new Uint8Array([lead, trail]))).join('')
    for (let i = 0; i < trails.length; i++) {
      const unit = units.charCodeAt(i)
      // The lowest code of a unit wins, as the encoder of the standard picks it.
      if (unit !== REPLACEMENT && unit >= 0x80 && table[unit] === 0) table[unit] = (lead << 8) | trails[i]
    }
  }
  return (twoByte = table)
}

function fourBytesOf(pointer: number): number[] {
  const b4 = pointer % 10
  const b3 = Math.floor(pointer / 10) % 126
  const b2 = Math.floor(pointer / 1260) % 10
  const b1 = Math.floor(pointer / 12600)
  return [0x81 + b1, 0x30 + b2, 0x81 + b3, 0x30 + b4]
}

/** The four-byte codes of the Basic Multilingual Plane: pointers 0 to 39419. */
const BMP_FOUR_BYTE_POINTERS = 39420

function fourByteTable(): Uint32Array {
  if (fourByte) return fourByte
  const table = new Uint32Array(0x10000)
  const bytes = new Uint8Array(BMP_FOUR_BYTE_POINTERS * 4)
  for (let pointer = 0; pointer < BMP_FOUR_BYTE_POINTERS; pointer++) bytes.set(fourBytesOf(pointer), pointer * 4)
  const text = decoder().decode(bytes)
  if (text.length === BMP_FOUR_BYTE_POINTERS) {
    for (let pointer = 0; pointer < BMP_FOUR_BYTE_POINTERS; pointer++) {
      const unit = text.charCodeAt(pointer)
      if (unit !== REPLACEMENT && table[unit] === 0) table[unit] = pointer + 1
    }
  }
  return (fourByte = table)
}

/** Appends the GB18030 bytes of the text to `out`; a unit with no code becomes "?". */
export function appendGb18030(text: string, out: number[]): void {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0x80) {
      out.push(unit)
      continue
    }
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1)
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Beyond the BMP the four-byte codes run in code point order from 90 30 81 30.
        const codePoint = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00)
        out.push(...fourBytesOf(codePoint - 0x10000 + 189000))
        i++
        continue
      }
    }
    const code = twoByteTable()[unit]
    if (code !== 0) {
      out.push(code >> 8, code & 0xff)
      continue
    }
    const pointer = fourByteTable()[unit]
    if (pointer !== 0) out.push(...fourBytesOf(pointer - 1))
    else out.push(QUESTION_MARK)
  }
}

export function encodeGb18030(text: string): Uint8Array {
  const out: number[] = []
  appendGb18030(text, out)
  return Uint8Array.from(out)
}
