import type { Migration } from './index.ts'

// An order line keeps the item's cost at the moment of sale, so a later change of the cost
// leaves the profit of past sales as it was. Lines written before this step have none
// (NULL): the reports take the item's cost of today for them.
//
// goods_sales_days: what each shop's goods sales sold per local day and item, kept by the
// triggers below as lines are written and goods sales voided or deleted, so a report over a
// year sums a few rows per day instead of every line. A goods sale is an order of kind
// 'goods'; a voided one counts nowhere. `uncosted` counts the units sold without a kept cost.
//
// The members' part of a period's sales is summed from its own small index alone.
export const lineCosts: Migration = {
  version: 26,
  name: 'line-costs',
  up: `
    ALTER TABLE order_lines ADD COLUMN cost_cents INTEGER;

    CREATE INDEX orders_member_sales ON orders (shop_id, created_at, pay_cents, kind, voided_at, member_id)
      WHERE kind IN ('quick', 'goods') AND voided_at IS NULL AND member_id IS NOT NULL;

    CREATE TABLE goods_sales_days (
      shop_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      goods_id INTEGER NOT NULL,
      quantity INTEGER NOT NULL DEFAULT 0,
      amount_cents INTEGER NOT NULL DEFAULT 0,
      kept_cost_cents INTEGER NOT NULL DEFAULT 0,
      uncosted INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (shop_id, day, goods_id)
    ) WITHOUT ROWID;

    INSERT INTO goods_sales_days (shop_id, day, goods_id, quantity, amount_cents, kept_cost_cents, uncosted)
    SELECT o.shop_id, date(o.created_at / 1000, 'unixepoch', 'localtime'), COALESCE(l.goods_id, 0),
           SUM(l.count), SUM(l.amount_cents), 0, SUM(l.count)
      FROM orders o JOIN order_lines l ON l.order_id = o.id
     WHERE o.kind = 'goods' AND o.voided_at IS NULL
     GROUP BY 1, 2, 3;

    CREATE TRIGGER goods_sales_days_line_sold AFTER INSERT ON order_lines
    WHEN (SELECT kind = 'goods' AND voided_at IS NULL FROM orders WHERE id = NEW.order_id)
    BEGIN
      INSERT INTO goods_sales_days (shop_id, day, goods_id, quantity, amount_cents, kept_cost_cents, uncosted)
      SELECT shop_id, date(created_at / 1000, 'unixepoch', 'localtime'), COALESCE(NEW.goods_id, 0), NEW.count, NEW.amount_cents,
             COALESCE(NEW.count * NEW.cost_cents, 0), CASE WHEN NEW.cost_cents IS NULL THEN NEW.count ELSE 0 END
        FROM orders WHERE id = NEW.order_id
      ON CONFLICT (shop_id, day, goods_id) DO UPDATE SET
        quantity = quantity + excluded.quantity,
        amount_cents = amount_cents + excluded.amount_cents,
        kept_cost_cents = kept_cost_cents + excluded.kept_cost_cents,
        uncosted = uncosted + excluded.uncosted;
    END;

    -- A void, or a delete of a sale still counted (a shop reset), takes its lines back out.
    CREATE TRIGGER goods_sales_days_sale_voided AFTER UPDATE OF voided_at ON orders
    WHEN NEW.kind = 'goods' AND OLD.voided_at IS NULL AND NEW.voided_at IS NOT NULL
    BEGIN
      UPDATE goods_sales_days SET
        quantity = goods_sales_days.quantity - l.quantity,
        amount_cents = goods_sales_days.amount_cents - l.amount_cents,
        kept_cost_cents = goods_sales_days.kept_cost_cents - l.kept_cost_cents,
        uncosted = goods_sales_days.uncosted - l.uncosted
      FROM (SELECT COALESCE(goods_id, 0) AS goods_id, SUM(count) AS quantity, SUM(amount_cents) AS amount_cents,
                   COALESCE(SUM(count * cost_cents), 0) AS kept_cost_cents, COALESCE(SUM(CASE WHEN cost_cents IS NULL THEN count END), 0) AS uncosted
              FROM order_lines WHERE order_id = NEW.id GROUP BY 1) l
      WHERE goods_sales_days.shop_id = NEW.shop_id AND goods_sales_days.day = date(NEW.created_at / 1000, 'unixepoch', 'localtime')
        AND goods_sales_days.goods_id = l.goods_id;
    END;

    CREATE TRIGGER goods_sales_days_sale_deleted BEFORE DELETE ON orders
    WHEN OLD.kind = 'goods' AND OLD.voided_at IS NULL
    BEGIN
      UPDATE goods_sales_days SET
        quantity = goods_sales_days.quantity - l.quantity,
        amount_cents = goods_sales_days.amount_cents - l.amount_cents,
        kept_cost_cents = goods_sales_days.kept_cost_cents - l.kept_cost_cents,
        uncosted = goods_sales_days.uncosted - l.uncosted
      FROM (SELECT COALESCE(goods_id, 0) AS goods_id, SUM(count) AS quantity, SUM(amount_cents) AS amount_cents,
                   COALESCE(SUM(count * cost_cents), 0) AS kept_cost_cents, COALESCE(SUM(CASE WHEN cost_cents IS NULL THEN count END), 0) AS uncosted
              FROM order_lines WHERE order_id = OLD.id GROUP BY 1) l
      WHERE goods_sales_days.shop_id = OLD.shop_id AND goods_sales_days.day = date(OLD.created_at / 1000, 'unixepoch', 'localtime')
        AND goods_sales_days.goods_id = l.goods_id;
    END;
  `,
}
