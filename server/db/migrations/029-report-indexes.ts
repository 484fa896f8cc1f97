import type { Migration } from './index.ts'

// The period figures and the payment balance sum a shop's orders over a span of time; the
// first index holds every column they read, so the sums never touch the table. The second
// lists one expense project's records and sums the projects of all time from the index alone.
export const reportIndexes: Migration = {
  version: 29,
  name: 'report-indexes',
  up: `
    CREATE INDEX orders_by_shop_figures ON orders (shop_id, created_at, voided_at, kind, from_balance, pay_method_id, pay_cents, total_cents);
    CREATE INDEX expenses_by_project ON expenses (shop_id, project_name, expense_date, id, amount_cents);
  `,
}
