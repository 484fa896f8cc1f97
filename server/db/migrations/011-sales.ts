import type { Migration } from './index.ts'

// Sales and what they draw on. Money is integer cents; a walk-in sale has no member.
// An order copies the names it was made with (payment method, salespeople, creator), so
// renaming or deleting a method or an employee later never rewrites a receipt.
//
// `kind` tells the sale roads apart; the quick sale is the first, the goods sale, card uses
// and recharges add theirs. `from_balance` marks an order paid from the member's stored value.
export const sales: Migration = {
  version: 11,
  name: 'sales',
  up: `
    -- used_at: NULL while usable. A coupon is spent by at most one order.
    CREATE TABLE member_coupons (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      name TEXT NOT NULL DEFAULT '',
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      limit_cents INTEGER NOT NULL DEFAULT 0 CHECK (limit_cents >= 0),
      start_date TEXT NOT NULL DEFAULT '',
      end_date TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      used_at INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX member_coupons_by_member ON member_coupons (member_id, id);

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      order_no TEXT UNIQUE,
      kind TEXT NOT NULL CHECK (kind IN ('quick', 'goods', 'count_card', 'time_card', 'recharge', 'time_recharge', 'count_recharge')),
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      total_cents INTEGER NOT NULL,
      discount_cents INTEGER NOT NULL DEFAULT 0,
      pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
      pay_method_id INTEGER REFERENCES pay_methods(id) ON DELETE SET NULL,
      pay_method_name TEXT NOT NULL DEFAULT '',
      from_balance INTEGER NOT NULL DEFAULT 0 CHECK (from_balance IN (0, 1)),
      points INTEGER NOT NULL DEFAULT 0,
      coupon_id INTEGER REFERENCES member_coupons(id) ON DELETE SET NULL,
      coupon_cents INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '',
      creator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creator_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX orders_by_shop_time ON orders (shop_id, created_at);
    CREATE INDEX orders_by_member ON orders (member_id, created_at);

    CREATE TABLE order_salespeople (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      employee_id INTEGER REFERENCES employees(id) ON DELETE SET NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (order_id, position)
    );

    -- One line per goods or service item sold or used; a quick sale has none.
    CREATE TABLE order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
      goods_name TEXT NOT NULL,
      price_cents INTEGER NOT NULL DEFAULT 0,
      count INTEGER NOT NULL CHECK (count > 0),
      amount_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX order_lines_by_order ON order_lines (order_id, id);

    -- kind 'count': uses_left counts down. kind 'time': unlimited uses until the end date,
    -- uses counts up. An empty end date means no expiry.
    CREATE TABLE card_holdings (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('count', 'time')),
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
      uses_left INTEGER NOT NULL DEFAULT 0 CHECK (uses_left >= 0),
      uses INTEGER NOT NULL DEFAULT 0 CHECK (uses >= 0),
      start_date TEXT NOT NULL DEFAULT '',
      end_date TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX card_holdings_by_member ON card_holdings (member_id, kind, id);
  `,
}
