import type { Migration } from './index.ts'

// Discounted goods: a shop's offer on an item of its head shop's catalogue, for a period.
// The name and picture are the item's, read when shown; an item deleted takes its offers
// with it. Prices are integer cents; an offer above the regular price is allowed.
export const discountGoods: Migration = {
  version: 21,
  name: 'discount-goods',
  up: `
    CREATE TABLE discount_goods (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      original_cents INTEGER NOT NULL CHECK (original_cents >= 0),
      offer_cents INTEGER NOT NULL CHECK (offer_cents >= 0),
      description TEXT NOT NULL DEFAULT '',
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL CHECK (end_date >= start_date),
      phone TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX discount_goods_by_shop ON discount_goods (shop_id, id);
    CREATE INDEX discount_goods_by_goods ON discount_goods (goods_id);
  `,
}
