import type { Migration } from './index.ts'

// An order line keeps the item's cost at the moment of sale, so a later change of the cost
// leaves the profit of past sales as it was. Lines written before this step have none
// (NULL): the reports take the item's cost of today for them.
// The members' part of a period's sales is summed from its own small index alone, and the
// goods sold from the lines' index alone, which takes the place of the plain one by order.
export const lineCosts: Migration = {
  version: 26,
  name: 'line-costs',
  up: `
    ALTER TABLE order_lines ADD COLUMN cost_cents INTEGER;
    CREATE INDEX orders_member_sales ON orders (shop_id, created_at, pay_cents, kind, voided_at, member_id)
      WHERE kind IN ('quick', 'goods') AND voided_at IS NULL AND member_id IS NOT NULL;
    DROP INDEX order_lines_by_order;
    CREATE INDEX order_lines_by_order ON order_lines (order_id, goods_id, count, amount_cents, cost_cents);
  `,
}
