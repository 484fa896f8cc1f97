import type { Migration } from './index.ts'

// An order line keeps the item's cost at the moment of sale, so a later change of the cost
// leaves the profit of past sales as it was. Lines written before this step have none
// (NULL): the reports take the item's cost of today for them.
// The members' part of a period's sales is summed from its own small index alone.
export const lineCosts: Migration = {
  version: 26,
  name: 'line-costs',
  up: `
    ALTER TABLE order_lines ADD COLUMN cost_cents INTEGER;
    CREATE INDEX orders_member_sales ON orders (shop_id, created_at, pay_cents, kind, voided_at, member_id)
      WHERE kind IN ('quick', 'goods') AND voided_at IS NULL AND member_id IS NOT NULL;
  `,
}
