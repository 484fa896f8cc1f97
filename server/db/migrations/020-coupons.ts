import type { Migration } from './index.ts'

// Coupons issued by the shop, and the copies members hold. A member holds at most one copy
// of a coupon, and a copy is spent by at most one order (`order_id`, `used_at`). Money in
// cents. The earlier per-member coupons had no issue behind them and are dropped. The old
// table is renamed before it is replaced, so `orders.coupon_id` comes to name a coupon.
export const coupons: Migration = {
  version: 20,
  name: 'coupons',
  rebuildsTables: true,
  up: `
    UPDATE orders SET coupon_id = NULL WHERE coupon_id IS NOT NULL;
    ALTER TABLE member_coupons RENAME TO coupons;
    CREATE TABLE coupons_new (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      limit_cents INTEGER NOT NULL DEFAULT 0 CHECK (limit_cents >= 0),
      copies INTEGER NOT NULL CHECK (copies >= 1),
      remark TEXT NOT NULL DEFAULT '',
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      contact TEXT NOT NULL DEFAULT '',
      targeted INTEGER NOT NULL DEFAULT 0 CHECK (targeted IN (0, 1)),
      state TEXT NOT NULL DEFAULT '发行中' CHECK (state IN ('发行中', '停用')),
      created_at INTEGER NOT NULL
    );
    DROP TABLE coupons;
    ALTER TABLE coupons_new RENAME TO coupons;
    CREATE INDEX coupons_by_shop ON coupons (shop_id, id);

    CREATE TABLE member_coupons (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
      used_at INTEGER,
      created_at INTEGER NOT NULL,
      UNIQUE (coupon_id, member_id)
    );
    CREATE INDEX member_coupons_by_member ON member_coupons (member_id, coupon_id);
    -- The list's counts of copies held and used, read from the index alone.
    CREATE INDEX member_coupons_by_coupon ON member_coupons (coupon_id, used_at);
    CREATE INDEX member_coupons_by_order ON member_coupons (order_id) WHERE order_id IS NOT NULL;
  `,
}
