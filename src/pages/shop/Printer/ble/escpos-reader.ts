// For tests: reads printer bytes back into the lines a receipt printer would print, with the
// size, emphasis, justification and columns in force. Bytes it does not know are an error,
// so that a stray byte in a receipt shows up.

export interface ReadCell {
  /** The absolute position the cell starts at; null for the line's start. */
  at: number | null
  text: string
  size: number
  bold: boolean
}

export interface ReadLine {
  text: string
  cells: ReadCell[]
  /** Of the line's first cell, or in force at its print when it has no text. */
  size: number
  bold: boolean
  align: 'left' | 'centre' | 'right'
  spacing: number | null
  /** How the line was printed: LF, ESC d n (lines) or ESC J n (motion units). */
  end: { kind: 'LF' } | { kind: 'lines'; n: number } | { kind: 'units'; n: number }
}

const ALIGN = ['left', 'centre', 'right'] as const

export function readEscPos(bytes: ArrayLike<number>): ReadLine[] {
  const decoder = new TextDecoder('gb18030', { fatal: true })
  const lines: ReadLine[] = []
  let size = 0
  let bold = false
  let align = 0
  let spacing: number | null = null
  let cells: Array<{ at: number | null; bytes: number[]; size: number; bold: boolean }> = []
  let current: (typeof cells)[number] | undefined

  const cellAt = (at: number | null) => {
    current = { at, bytes: [], size, bold }
    cells.push(current)
  }

  const printLine = (end: ReadLine['end']) => {
    const read = cells
      .filter((cell) => cell.bytes.length > 0 || cell.at !== null)
      .map((cell) => ({ at: cell.at, text: decoder.decode(Uint8Array.from(cell.bytes)), size: cell.size, bold: cell.bold }))
    const first = read.find((cell) => cell.text !== '')
    lines.push({
      text: read.map((cell) => cell.text).join(''),
      cells: read,
      size: first?.size ?? size,
      bold: first?.bold ?? bold,
      align: ALIGN[align] ?? 'left',
      spacing,
      end,
    })
    cells = []
    current = undefined
  }

  let i = 0
  const arg = () => {
    if (i >= bytes.length) throw new Error(`command at ${i} is cut short`)
    return bytes[i++]
  }
  while (i < bytes.length) {
    const b = bytes[i++]
    if (b === 0x1b) {
      const command = arg()
      switch (command) {
        case 0x40:
          size = 0
          bold = false
          align = 0
          spacing = null
          break
        case 0x45:
          bold = (arg() & 1) === 1
          break
        case 0x61:
          align = arg()
          break
        case 0x33:
          spacing = arg()
          break
        case 0x64:
          printLine({ kind: 'lines', n: arg() })
          break
        case 0x4a:
          printLine({ kind: 'units', n: arg() })
          break
        case 0x24: {
          const low = arg()
          cellAt(low + 256 * arg())
          break
        }
        default:
          throw new Error(`unknown command ESC ${command.toString(16)} at ${i - 2}`)
      }
    } else if (b === 0x1d) {
      const command = arg()
      if (command !== 0x21) throw new Error(`unknown command GS ${command.toString(16)} at ${i - 2}`)
      size = arg()
    } else if (b === 0x0a) {
      printLine({ kind: 'LF' })
    } else if (b >= 0x20) {
      // Size and emphasis are a cell's from its first byte on.
      if (!current || (current.bytes.length > 0 && (current.size !== size || current.bold !== bold))) cellAt(null)
      if (current!.bytes.length === 0) {
        current!.size = size
        current!.bold = bold
      }
      current!.bytes.push(b)
    } else {
      throw new Error(`unexpected byte ${b.toString(16)} at ${i - 1}`)
    }
  }
  if (cells.some((cell) => cell.bytes.length > 0)) throw new Error('text left unprinted at the end')
  return lines
}

/** The printed lines that hold text. */
export function textLines(bytes: ArrayLike<number>): string[] {
  return readEscPos(bytes)
    .map((line) => line.text)
    .filter((text) => text !== '')
}
