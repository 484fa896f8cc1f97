import type { Migration } from './index.ts'

// An order keeps the units of its lines, so the member analysis reads a period's sales and
// their quantities from one covering index instead of summing every sale's lines per call.
// The trigger keeps it as lines are written, whoever writes them; lines are never changed
// afterwards, and an order's lines go only with the order.
export const orderItemCounts: Migration = {
  version: 30,
  name: 'order-item-counts',
  up: `
    ALTER TABLE orders ADD COLUMN item_count INTEGER NOT NULL DEFAULT 0;

    UPDATE orders SET item_count = lines.units
      FROM (SELECT order_id, SUM(count) AS units FROM order_lines GROUP BY order_id) AS lines
     WHERE orders.id = lines.order_id;

    CREATE TRIGGER orders_item_count_line_added AFTER INSERT ON order_lines
    BEGIN
      UPDATE orders SET item_count = item_count + NEW.count WHERE id = NEW.order_id;
    END;

    DROP INDEX orders_by_shop_members;
    CREATE INDEX orders_by_shop_members ON orders (shop_id, created_at, voided_at, kind, member_id, pay_cents, item_count);
  `,
}
