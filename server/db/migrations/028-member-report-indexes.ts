import type { Migration } from './index.ts'

// The member analysis sums a period's sales by member and their lines' quantities: the first
// index holds every column it reads of the orders, the second each order's line counts. The
// balance lookup lists a shop's count cards or time cards, newest first, by the third.
export const memberReportIndexes: Migration = {
  version: 28,
  name: 'member-report-indexes',
  up: `
    CREATE INDEX orders_by_shop_members ON orders (shop_id, created_at, voided_at, kind, member_id, pay_cents);
    CREATE INDEX order_lines_counts ON order_lines (order_id, count);
    CREATE INDEX card_holdings_by_shop ON card_holdings (shop_id, kind, id);
  `,
}
