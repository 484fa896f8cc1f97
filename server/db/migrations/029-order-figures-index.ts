import type { Migration } from './index.ts'

// The period figures and the payment balance sum a shop's orders over a span of time; this
// index holds every column they read, so the sums never touch the table.
export const orderFiguresIndex: Migration = {
  version: 29,
  name: 'order-figures-index',
  up: `
    CREATE INDEX orders_by_shop_figures ON orders (shop_id, created_at, voided_at, kind, from_balance, pay_method_id, pay_cents, total_cents);
  `,
}
