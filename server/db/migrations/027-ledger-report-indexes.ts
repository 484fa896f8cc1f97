import type { Migration } from './index.ts'

// The period lists count and sum a shop's ledger movements of a span of time: the first index
// holds what the adjustment lists read, by kind; the second what the points change list
// reads, its order included, so the count and sum never touch the table. The third holds
// an order's salespeople as the staff lists read them.
export const ledgerReportIndexes: Migration = {
  version: 27,
  name: 'ledger-report-indexes',
  up: `
    CREATE INDEX member_movements_by_shop_kind ON member_movements (shop_id, holding, kind, created_at, amount);
    CREATE INDEX member_movements_by_shop_orders ON member_movements (shop_id, holding, created_at, order_id, amount);
    CREATE INDEX order_salespeople_by_order ON order_salespeople (order_id, position, employee_id, name);
  `,
}
