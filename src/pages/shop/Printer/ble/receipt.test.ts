/*
 * Checks printed receipts by reading their bytes back. formatReceipt turns a PrintData into
 * ESC/POS bytes, readEscPos parses those into lines carrying text, size, bold, alignment, spacing
 * and positioned cells, and the tests compare the parsed values, so a layout change shows up as a
 * changed line. The GB18030 tests call the encoder directly and once through a whole receipt. The
 * tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readEscPos, textLines, type ReadLine } from './escpos-reader'
import { encodeGb18030 } from './gb18030'
import { formatReceipt, SAMPLE_RECEIPT, type PrintData } from './receipt'

const SEPARATOR = '.'.repeat(30)

/** A line as [text, size, bold, justification, how it ended]. */
function shape(line: ReadLine): [string, number, boolean, string, string] {
  const end = line.end.kind === 'LF' ? 'LF' : `${line.end.kind} ${line.end.n}`
  return [line.text, line.size, line.bold, line.align, end]
}

/**
 * A cell's at is null when no absolutePosition came before its text, as for the first column of
 * the goods table.
 */
const cellsOf = (line: ReadLine) => line.cells.map((cell) => [cell.at, cell.text])

describe('receipt layout', () => {
  it('lays the test receipt out block by block', () => {
    const bytes = formatReceipt(SAMPLE_RECEIPT)
    // Initialise, then the heading's emphasis, size 17, centre and spacing 100.
    expect(Array.from(bytes.slice(0, 14))).toEqual([0x1b, 0x40, 0x1b, 0x45, 1, 0x1d, 0x21, 17, 0x1b, 0x61, 1, 0x1b, 0x33, 100])
    const lines = readEscPos(bytes)
    expect(lines.map(shape)).toEqual([
      ['服务业体验店', 17, true, 'centre', 'LF'],
      ['', 17, true, 'centre', 'lines 1'],
      ['副标题', 16, false, 'centre', 'LF'],
      ['', 16, false, 'centre', 'lines 1'],
      ['单号：SD10000000000000000', 0, false, 'left', 'units 80'],
      ['时间：2019-11-11 12:10:30', 0, false, 'left', 'units 80'],
      ['收银员：店员甲', 0, false, 'left', 'units 80'],
      [SEPARATOR, 0, false, 'left', 'LF'],
      ['商品单价数量金额', 0, true, 'left', 'LF'],
      ['原子弹1001100', 0, false, 'left', 'LF'],
      ['氢弹1102220', 0, false, 'left', 'LF'],
      [SEPARATOR, 0, false, 'left', 'LF'],
      ['商品总数：3', 0, false, 'left', 'LF'],
      ['消费金额：320', 0, false, 'left', 'LF'],
      ['优惠金额：20', 0, false, 'left', 'LF'],
      ['应付金额：300', 0, false, 'left', 'LF'],
      ['支付方式：支付宝', 0, false, 'left', 'LF'],
      [SEPARATOR, 0, false, 'left', 'LF'],
      ['会员卡号：100086', 0, false, 'left', 'LF'],
      ['会员姓名：顾客乙', 0, false, 'left', 'LF'],
      ['储值余额：100', 0, false, 'left', 'LF'],
      ['积分（本次/剩余）：300/8888', 0, false, 'left', 'LF'],
      [SEPARATOR, 0, false, 'left', 'LF'],
      ['联系电话：888888888', 0, false, 'left', 'LF'],
      ['联系地址：示范街1号', 0, false, 'left', 'LF'],
      ['', 0, false, 'left', 'lines 3'],
    ])
    // Index 8 is the table heading: four heading entries, three order lines and a separator stand
    // before it. Heading and rows use different positions for price (150 against 160) and quantity
    // (230 against 250) but share 300 for the amount.
    expect(cellsOf(lines[8])).toEqual([[null, '商品'], [150, '单价'], [230, '数量'], [300, '金额']])
    expect(cellsOf(lines[9])).toEqual([[null, '原子弹'], [160, '100'], [250, '1'], [300, '100']])
    expect(cellsOf(lines[10])).toEqual([[null, '氢弹'], [160, '110'], [250, '2'], [300, '220']])
    // Spacing 100 for the shop name, 60 after it, 80 from the goods table on.
    expect([lines[0].spacing, lines[1].spacing, lines[7].spacing, lines[8].spacing, lines[24].spacing]).toEqual([100, 60, 60, 80, 80])
  })

  it('keeps the centred heading for a goods table without order lines, and the left of order lines', () => {
    const goodsList = [{ name: '洗剪吹', price: '38.00', num: 1, total: 38 }]
    const header = (receipt: PrintData) => readEscPos(formatReceipt(receipt)).find((line) => line.text.startsWith('商品'))!
    // Without order lines, no justification(LEFT) runs before the table, so the shop name's
    // centring is still in force; a single order line is enough to switch it to left.
    expect(header({ shopName: '店', goodsList }).align).toBe('centre')
    expect(header({ shopName: '店', orderTitle: ['单号：1'], goodsList }).align).toBe('left')
    expect(cellsOf(header({ shopName: '店', goodsList }))).toEqual([[null, '商品'], [150, '单价'], [230, '数量'], [300, '金额']])
  })

  // Summary and member blocks each close with a separator, the shop lines do not, and a block
  // without lines prints neither text nor separator. The last case is cast because its values
  // break the PrintData type on purpose: null and a string both count as no list.
  it.each<[string, PrintData, string[]]>([
    ['no lists at all', { shopName: '店' }, ['店']],
    ['nothing, not even a name', {}, ['未命名']],
    ['empty lists and an empty subheading', { shopName: '', subheading: '', orderTitle: [], goodsList: [], summary: [], customer: [], shopInfo: [] }, ['未命名']],
    ['only shop lines', { shopName: '店', shopInfo: ['电话：1'] }, ['店', '电话：1']],
    ['summary and member lines', { shopName: '店', summary: ['合计：1'], customer: ['会员：甲'] }, ['店', '合计：1', SEPARATOR, '会员：甲', SEPARATOR]],
    ['lists that are not lists', { shopName: '店', summary: null, customer: '甲' } as unknown as PrintData, ['店']],
  ])('leaves absent and empty blocks out: %s', (_case, receipt, expected) => {
    const lines = readEscPos(formatReceipt(receipt))
    // Dropping blank text removes the feed entries, leaving just what a reader of the paper would
    // see; the final feed of 3 lines is then checked by itself, even for an empty receipt.
    expect(lines.filter((line) => line.text !== '').map((line) => line.text)).toEqual(expected)
    expect(lines.at(-1)!.end).toEqual({ kind: 'lines', n: 3 })
  })

  // Text is cut to its leading whole number, so '16.9' gives 16 and '大号' gives 0. receiptSize
  // passes -3, 24 and 300 on unchanged; the limits apply after it. Each half of the byte stops at
  // 7: 0x18 has halves 1 and 8 and becomes 0x17, while 300 ends at 0x77.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    ['17', 17],
    [17, 17],
    ['16.9', 16],
    ['大号', 0],
    [-3, 0],
    [0x18, 0x17],
    [300, 0x77],
  ])('prints the body of a receipt with font size %j at size %i', (fontSize, size) => {
    const lines = readEscPos(formatReceipt({ shopName: '店', fontSize: fontSize as string, orderTitle: ['单号：1'], goodsList: [{ name: 'a', price: 1, num: 1, total: 1 }], summary: ['合计：1'] }))
    // Takes one line from each of the order, goods and summary blocks, because each block reaches
    // its size by its own route: the table heading and plainLines set emphasis and size again.
    const body = lines.filter((line) => /单号|^a|合计/.test(line.text))
    expect(body.map((line) => line.size)).toEqual([size, size, size])
  })

  it('prints number fields of goods as their decimal text', () => {
    const lines = readEscPos(formatReceipt({ goodsList: [{ name: 7, price: 12.5, num: 3, total: 37.5 }] }))
    expect(cellsOf(lines.find((line) => line.text.startsWith('7'))!)).toEqual([[null, '7'], [160, '12.5'], [250, '3'], [300, '37.5']])
  })
})

describe('GB18030 text', () => {
  it('encodes Chinese text as Chinese printers read it, and round-trips through the decoder', () => {
    // Each of the three characters takes two bytes, full-width punctuation included.
    expect(Array.from(encodeGb18030('中：（'))).toEqual([0xd6, 0xd0, 0xa3, 0xba, 0xa3, 0xa8])
    const text = '积分（本次/剩余）：300/8888 ¥€·—“”…√ 顧客 ㈠ 𠀀 😀 Ab1'
    // The platform's own decoder acts as an independent check. The sample mixes plain ASCII,
    // two-byte characters and characters such as 😀 that are surrogate pairs in a JavaScript string
    // and take four bytes in GB18030.
    expect(new TextDecoder('gb18030').decode(encodeGb18030(text))).toBe(text)
    expect(textLines(formatReceipt({ shopName: text }))).toEqual([text])
  })

  it('writes a lone surrogate as "?" rather than bytes a printer would misread', () => {
    // The letters on both sides must survive, which shows that the half pair does not swallow the
    // character after it.
    expect(Array.from(encodeGb18030('a\ud800b'))).toEqual([0x61, 0x3f, 0x62])
  })
})
