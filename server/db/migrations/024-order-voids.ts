import type { Migration } from './index.ts'

// Voided orders stay on the books, marked by when they were voided, and every figure leaves
// them out. A count-card recharge may add its uses to a card the member already held, so
// which holding each bought line raised is kept, for a void to take exactly those uses back.
export const orderVoids: Migration = {
  version: 24,
  name: 'order-voids',
  up: `
    ALTER TABLE orders ADD COLUMN voided_at INTEGER;
    -- A member's histories list voided orders but leave them out of their sums, from the index alone.
    DROP INDEX orders_member_history;
    CREATE INDEX orders_member_history ON orders (member_id, kind, created_at, pay_cents, voided_at);

    CREATE TABLE count_card_purchases (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      holding_id INTEGER REFERENCES card_holdings(id) ON DELETE SET NULL,
      uses INTEGER NOT NULL CHECK (uses > 0)
    );
    CREATE INDEX count_card_purchases_by_order ON count_card_purchases (order_id, id);
    CREATE INDEX count_card_purchases_by_holding ON count_card_purchases (holding_id);

    -- The cards a recharge opened are known by their order; uses added to older cards are not.
    INSERT INTO count_card_purchases (order_id, holding_id, uses)
    SELECT h.order_id, h.id, l.uses
      FROM card_holdings h
      JOIN orders o ON o.id = h.order_id AND o.kind = 'count_recharge'
      JOIN (SELECT order_id, goods_id, SUM(count) AS uses FROM order_lines GROUP BY order_id, goods_id) l
        ON l.order_id = h.order_id AND l.goods_id = h.goods_id
     WHERE h.kind = 'count';
  `,
}
