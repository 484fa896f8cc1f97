// The receipt layout: the backend composes every line; this adds sizes, justification,
// spacing, columns, separators and the paper feed.
import { EscPosBuilder } from './escpos'

export type { PrintData, PrintGoodsLine } from '@/common/types'
import type { PrintData, PrintGoodsLine } from '@/common/types'


const SEPARATOR = '.'.repeat(30)
const LEFT = 0
const CENTRE = 1

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The lines of a list; anything that is not a list leaves its block out. */
function linesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : []
}

/** The whole-number value of the font size; absent, empty or holding no number, 0. */
export function receiptSize(fontSize: unknown): number {
  if (fontSize === undefined || fontSize === null || fontSize === '') return 0
  const n = Number.parseInt(String(fontSize), 10)
  return Number.isNaN(n) ? 0 : n
}

function plainLines(b: EscPosBuilder, lines: string[], size: number, separator: boolean): void {
  if (lines.length === 0) return
  b.emphasis(0).characterSize(size)
  for (const line of lines) b.justification(LEFT).text(line).print()
  if (separator) b.text(SEPARATOR).print()
}

export function formatReceipt(receipt: PrintData | null | undefined): Uint8Array {
  const data: PrintData = receipt && typeof receipt === 'object' ? receipt : {}
  const b = new EscPosBuilder()
  b.initialise()

  const shopName = textOf(data.shopName)
  b.emphasis(1).characterSize(17).justification(CENTRE).lineSpacing(100)
  b.text(shopName === '' ? '未命名' : shopName).print()
  b.lineSpacing(60).printAndFeedLines(1)

  const size = receiptSize(data.fontSize)
  b.emphasis(0)
  const subheading = textOf(data.subheading)
  if (subheading !== '') b.characterSize(16).text(subheading).print().printAndFeedLines(1)
  b.characterSize(size)

  const orderTitle = linesOf(data.orderTitle)
  if (orderTitle.length > 0) {
    for (const line of orderTitle) b.justification(LEFT).text(line).printAndFeed(80)
    b.text(SEPARATOR).print()
  }

  // The goods table sets no justification: it keeps what the order lines left, or the centred heading.
  const goods = Array.isArray(data.goodsList) ? data.goodsList : []
  if (goods.length > 0) {
    b.lineSpacing(80).emphasis(5)
    b.text('商品').absolutePosition(150).text('单价').absolutePosition(230).text('数量').absolutePosition(300).text('金额').print()
    b.emphasis(0).characterSize(size)
    for (const item of goods) {
      const line = (item && typeof item === 'object' ? item : {}) as Partial<PrintGoodsLine>
      b.text(textOf(line.name)).absolutePosition(160).text(textOf(line.price)).absolutePosition(250).text(textOf(line.num))
      b.absolutePosition(300).text(textOf(line.total)).print()
    }
    b.text(SEPARATOR).print()
  }

  plainLines(b, linesOf(data.summary), size, true)
  plainLines(b, linesOf(data.customer), size, true)
  plainLines(b, linesOf(data.shopInfo), size, false)

  b.printAndFeedLines(3)
  return b.bytes()
}

/** The sample receipt of the printer page's "打印测试". */
export const SAMPLE_RECEIPT: PrintData = {
  shopName: '服务业体验店',
  subheading: '副标题',
  orderTitle: ['单号：SD10000000000000000', '时间：2019-11-11 12:10:30', '收银员：店员甲'],
  goodsList: [
    { name: '原子弹', price: '100', num: 1, total: 100 },
    { name: '氢弹', price: '110', num: 2, total: 220 },
  ],
  summary: ['商品总数：3', '消费金额：320', '优惠金额：20', '应付金额：300', '支付方式：支付宝'],
  customer: ['会员卡号：100086', '会员姓名：顾客乙', '储值余额：100', '积分（本次/剩余）：300/8888'],
  shopInfo: ['联系电话：888888888', '联系地址：示范街1号'],
}
