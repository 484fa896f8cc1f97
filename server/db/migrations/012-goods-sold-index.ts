import type { Migration } from './index.ts'

// The goods lists count what each item has sold from the order lines.
export const goodsSoldIndex: Migration = {
  version: 12,
  name: 'goods-sold-index',
  up: `CREATE INDEX order_lines_by_goods ON order_lines (goods_id);`,
}
