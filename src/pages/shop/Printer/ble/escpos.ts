// The receipt command builder: ESC/POS commands appended to one byte buffer per receipt.
import { appendGb18030 } from './gb18030'

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a

function byte(value: number): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? Math.min(255, Math.max(0, n)) : 0
}

/**
 * GS ! takes the width factor minus one in the high nibble and the height factor minus one
 * in the low nibble, each 0 to 7; anything past that is brought to the nearest size it takes.
 */
export function characterSizeByte(value: number): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n) || n <= 0) return 0
  if (n > 0xff) return 0x77
  return (Math.min(n >> 4, 7) << 4) | Math.min(n & 0x0f, 7)
}

export class EscPosBuilder {
  private readonly out: number[] = []

  /** ESC @ */
  initialise(): this {
    this.out.push(ESC, 0x40)
    return this
  }

  /** ESC E n: on when the lowest bit of n is 1. */
  emphasis(n: number): this {
    this.out.push(ESC, 0x45, byte(n))
    return this
  }

  /** GS ! n */
  characterSize(n: number): this {
    this.out.push(GS, 0x21, characterSizeByte(n))
    return this
  }

  /** ESC a n: 0 left, 1 centre, 2 right. */
  justification(n: number): this {
    this.out.push(ESC, 0x61, byte(n))
    return this
  }

  /** ESC 3 n */
  lineSpacing(n: number): this {
    this.out.push(ESC, 0x33, byte(n))
    return this
  }

  /** The text's bytes, appended to the current line; a number goes as its decimal text. */
  text(value: string | number): this {
    appendGb18030(String(value), this.out)
    return this
  }

  /** LF: prints the line and feeds one line. */
  print(): this {
    this.out.push(LF)
    return this
  }

  /** ESC d n: prints and feeds n lines. */
  printAndFeedLines(n: number): this {
    this.out.push(ESC, 0x64, byte(n))
    return this
  }

  /** ESC J n: prints and feeds n motion units. */
  printAndFeed(n: number): this {
    this.out.push(ESC, 0x4a, byte(n))
    return this
  }

  /** ESC $ nL nH: the next text starts n motion units from the line's start. */
  absolutePosition(n: number): this {
    const at = Math.min(0xffff, Math.max(0, Math.trunc(Number(n)) || 0))
    this.out.push(ESC, 0x24, at & 0xff, at >> 8)
    return this
  }

  /** The finished bytes, in order. */
  bytes(): Uint8Array {
    return Uint8Array.from(this.out)
  }
}
