// The demo catalogue: categories, units, goods and service items with generated pictures,
// and opening stock, made through the same functions the goods actions call.
import { deflateSync } from 'node:zlib'
import { localDate } from '../dates.ts'
import { storePicture } from '../uploads.ts'
import { saveGoodsItem, saveGoodsListRow } from './goods-record.ts'
import type { Store } from './open.ts'
import { moveStock } from './stock.ts'

/**
 * Holds the catalogue data of the two head shops and turns it into stored pictures and database
 * rows. The work comes in two steps joined only by array position: storeGoodsPictures draws and
 * stores a PNG per item, then seedGoods runs synchronously with the resulting list, so both must
 * get the same goods array. seedGoods makes the categories and units first, because the items
 * refer to their ids, and each item before its stock moves. The PNG bytes are put together here,
 * with zlib doing only the compression.
 */
export interface GoodsSeed {
  /** The code the card seeds look items up by; empty for an item without one. */
  sno: string
  name: string
  type: '0' | '1'
  priceCents: number
  costCents: number
  /** Opening stock of the head shop, whole units. */
  stock: number
  /** Opening stock of each branch, whole units. */
  branchStock?: number
  category: string
  unit: string
  specification?: string
  remark?: string
  serviceTime?: string
  /** The picture's colour, as red, green and blue. */
  colour: readonly [number, number, number]
}

/**
 * Other seeds find some of these items by exact text: the card sales by sno S001, the stock
 * documents and the offers by name. Array order counts too, since it gives each item its sequence.
 */
export const DEMO_GOODS: GoodsSeed[] = [
  { sno: 'S001', name: '洗剪吹', type: '1', priceCents: 3800, costCents: 0, stock: 0, category: '美发服务', unit: '次', serviceTime: '45分钟', colour: [222, 104, 88] },
  { sno: 'S002', name: '烫发', type: '1', priceCents: 18800, costCents: 4000, stock: 0, category: '美发服务', unit: '次', serviceTime: '2小时', colour: [196, 120, 62] },
  { sno: 'S003', name: '染发', type: '1', priceCents: 15800, costCents: 3500, stock: 0, category: '美发服务', unit: '次', serviceTime: '90分钟', colour: [142, 84, 170] },
  { sno: 'S004', name: '头部按摩', type: '1', priceCents: 6800, costCents: 0, stock: 0, category: '护理服务', unit: '次', serviceTime: '30分钟', colour: [72, 150, 120] },
  { sno: 'G001', name: '控油洗发水 500ml', type: '0', priceCents: 6800, costCents: 3200, stock: 24, branchStock: 6, category: '洗护用品', unit: '瓶', specification: '500ml', colour: [64, 132, 214] },
  { sno: 'G002', name: '修护护发素 300ml', type: '0', priceCents: 5800, costCents: 2600, stock: 18, category: '洗护用品', unit: '瓶', specification: '300ml', colour: [90, 180, 200] },
  { sno: 'G003', name: '滋养发膜 200ml', type: '0', priceCents: 8800, costCents: 3900, stock: 10, category: '洗护用品', unit: '罐', specification: '200ml', colour: [232, 170, 60] },
  { sno: 'G004', name: '定型喷雾 250ml', type: '0', priceCents: 4500, costCents: 1800, stock: 15, category: '造型产品', unit: '瓶', specification: '250ml', colour: [110, 110, 200] },
  { sno: '', name: '一次性毛巾', type: '0', priceCents: 200, costCents: 80, stock: 200, category: '店内耗材', unit: '包', remark: '每包10条', colour: [150, 150, 150] },
]

export const SECOND_GOODS: GoodsSeed[] = [
  { sno: 'Q001', name: '男士精剪', type: '1', priceCents: 4800, costCents: 0, stock: 0, category: '剪发', unit: '次', serviceTime: '40分钟', colour: [60, 60, 60] },
  { sno: 'Q002', name: '造型发蜡', type: '0', priceCents: 5900, costCents: 2500, stock: 12, category: '造型产品', unit: '盒', specification: '80g', colour: [170, 120, 80] },
]

/**
 * CRC-32 remainders of the 256 byte values, so crc32 can work a byte at a time. The polynomial is
 * in its bit-reversed form, which is why the loop tests the lowest bit and shifts right.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The shift by zero makes the signed XOR result unsigned; writeUInt32BE throws on a negative
  // value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes long and carries length 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A square PNG in the colour, with a lighter square in the middle. */
export function goodsPicture(colour: readonly [number, number, number], size = 120): Buffer {
  // Moves each channel 55% of the way to white: 222, 104, 88 becomes 240, 187, 180.
  const light = colour.map((c) => Math.round(c + (255 - c) * 0.55))
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // Every PNG row starts with a filter byte; it stays 0, meaning unfiltered, so pixels start at
    // offset 1. At size 120 a row is 361 bytes.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const inner = x >= size / 4 && x < (size * 3) / 4 && y >= size / 4 && y < (size * 3) / 4
      const [r, g, b] = inner ? light : colour
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // 8 bits a channel and colour type 2, plain RGB, which must match the three bytes a pixel
  // written above.
  header.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}

/** Stores one picture per item, in order; done before the seed's synchronous transaction. */
export function storeGoodsPictures(dir: string, goods: GoodsSeed[]): Promise<string[]> {
  // Promise.all keeps the input order whichever write ends first, so pictures[i] belongs to
  // goods[i].
  return Promise.all(goods.map((g) => storePicture(dir, goodsPicture(g.colour), 'png')))
}

export interface GoodsSeedPlace {
  headShopId: number
  branchIds: number[]
  /** Who records the opening stock. */
  creator: { id: number; name: string }
}

/** Makes the catalogue of a head shop, its pictures already stored, with opening stock in each shop. */
export function seedGoods(db: Store, place: GoodsSeedPlace, goods: GoodsSeed[], pictures: string[], nowMs: number): void {
  // Saves each distinct name once, numbered from 1 in order of first appearance, and maps it to
  // its id. The nine demo items give five categories and four units.
  const listRows = (table: 'goods_categories' | 'goods_units', names: string[]) =>
    new Map([...new Set(names)].map((name, i) => [name, saveGoodsListRow(db, table, place.headShopId, { name, sequence: i + 1 })]))
  const categories = listRows('goods_categories', goods.map((g) => g.category))
  const units = listRows('goods_units', goods.map((g) => g.unit))
  const today = localDate(nowMs)
  goods.forEach((g, i) => {
    const goodsId = saveGoodsItem(
      db,
      place.headShopId,
      undefined,
      {
        type: g.type,
        name: g.name,
        sno: g.sno,
        priceCents: g.priceCents,
        costCents: g.costCents,
        categoryId: categories.get(g.category) as number,
        unitId: units.get(g.unit),
        specification: g.specification,
        remark: g.remark,
        serviceTime: g.serviceTime,
        sequence: i + 1,
        image: pictures[i],
      },
      nowMs,
    )
    // A missing branchStock counts as 0: G001 opens with 24 in the head shop and 6 in the branch,
    // G002 with 18 and none.
    const opening = [{ shopId: place.headShopId, count: g.stock }, ...place.branchIds.map((shopId) => ({ shopId, count: g.branchStock ?? 0 }))]
    for (const { shopId, count } of opening) {
      // Service items and zero counts get no stock movement at all.
      if (g.type !== '0' || count <= 0) continue
      // Stock is moved in thousandths of a unit, so 24 bottles are passed as 24000.
      moveStock(db, { shopId, goodsId, quantity: count * 1000, kind: '采购入库', date: today, remark: '期初库存', creator: place.creator, at: nowMs })
    }
  })
}
