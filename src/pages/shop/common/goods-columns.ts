// The goods picker's columns: "全部" with every item, then one per category in the order
// given, holding the items whose category id matches (a number and its text alike).

export type { GoodsCategory, GoodsRecord } from '@/common/types'
import type { GoodsCategory, GoodsRecord } from '@/common/types'

export interface GoodsColumn {
  key: string
  name: string
  items: GoodsRecord[]
}

export function buildColumns(categories: GoodsCategory[], goods: GoodsRecord[]): GoodsColumn[] {
  const all: GoodsColumn = { key: '', name: '全部', items: goods }
  return [
    all,
    ...categories.map((c) => ({
      key: `c${String(c.ID)}`,
      name: c.F_Name,
      items: goods.filter((g) => g.categoryId !== undefined && g.categoryId !== null && String(g.categoryId) === String(c.ID)),
    })),
  ]
}
