import type { Migration } from './index.ts'

// The member analysis sums a period's sales by member and their lines' quantities: the first
// index holds every column it reads of the orders, the second each order's line counts.
export const memberAnalysisIndexes: Migration = {
  version: 28,
  name: 'member-analysis-indexes',
  up: `
    CREATE INDEX orders_by_shop_members ON orders (shop_id, created_at, voided_at, kind, member_id, pay_cents);
    CREATE INDEX order_lines_counts ON order_lines (order_id, count);
  `,
}
