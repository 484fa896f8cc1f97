import type { Migration } from './index.ts'

// The goods catalogue in full, and stock kept per shop.
//
// goods is rebuilt (the runner turns foreign keys off for it, so order lines and card
// holdings keep their rows): an item gains its picture (`image`, the stored upload's name),
// specification, minimum stock, display order, points exchange and service time, and its
// code becomes optional, unique within the head shop only when given. Quantities are integer
// thousandths, points hundredths.
//
// goods_stock: one count per shop and goods item, the head shop's and each branch's own.
// stock_movements: one row per change of a count, written in the same transaction by
// server/db/stock.ts; `quantity` is signed (out below 0) and `count_after` the count once
// the change is made. The old single count moves over as each item's opening movement.
export const goodsCatalogue: Migration = {
  version: 16,
  name: 'goods-catalogue',
  rebuildsTables: true,
  up: `
    CREATE TABLE goods_new (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      sno TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      goods_type TEXT NOT NULL DEFAULT '0' CHECK (goods_type IN ('0', '1')),
      price_cents INTEGER NOT NULL DEFAULT 0,
      cost_cents INTEGER NOT NULL DEFAULT 0,
      category_id INTEGER REFERENCES goods_categories(id),
      unit_id INTEGER REFERENCES goods_units(id),
      image TEXT NOT NULL DEFAULT '',
      specification TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      stock_warning INTEGER NOT NULL DEFAULT 0,
      sequence INTEGER NOT NULL DEFAULT 0,
      is_gift INTEGER NOT NULL DEFAULT 0 CHECK (is_gift IN (0, 1)),
      gift_points INTEGER NOT NULL DEFAULT 0,
      service_time TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    INSERT INTO goods_new (id, shop_id, sno, name, goods_type, price_cents, cost_cents, category_id, unit_id, remark, created_at)
      SELECT id, shop_id, sno, name, goods_type, price_cents, cost_cents, category_id, unit_id, remark, created_at FROM goods;

    CREATE TABLE goods_stock (
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      quantity INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (shop_id, goods_id)
    ) WITHOUT ROWID;
    CREATE INDEX goods_stock_by_goods ON goods_stock (goods_id);

    CREATE TABLE stock_movements (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity <> 0),
      count_after INTEGER NOT NULL,
      date TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      creator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creator_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX stock_movements_by_goods ON stock_movements (goods_id, shop_id, id);
    CREATE INDEX stock_movements_by_shop ON stock_movements (shop_id, id);

    INSERT INTO goods_stock (shop_id, goods_id, quantity)
      SELECT shop_id, id, stock * 1000 FROM goods WHERE goods_type = '0' AND stock <> 0;
    INSERT INTO stock_movements (shop_id, goods_id, kind, quantity, count_after, date, created_at)
      SELECT shop_id, id, '期初库存', stock * 1000, stock * 1000, date(created_at / 1000, 'unixepoch'), created_at
        FROM goods WHERE goods_type = '0' AND stock <> 0;

    DROP TABLE goods;
    ALTER TABLE goods_new RENAME TO goods;
    CREATE UNIQUE INDEX goods_by_code ON goods (shop_id, sno) WHERE sno <> '';
    CREATE INDEX goods_by_shop ON goods (shop_id, sequence, id);
    CREATE INDEX goods_by_category ON goods (shop_id, category_id, sequence, id);
    CREATE INDEX goods_by_unit ON goods (unit_id);
    -- The list's search and count read this index alone, never the rows.
    CREATE INDEX goods_by_name ON goods (shop_id, name, sno, category_id, goods_type);

    -- An item's sold count is summed from this index alone.
    DROP INDEX order_lines_by_goods;
    CREATE INDEX order_lines_by_goods ON order_lines (goods_id, count);

    -- Whether a card holding names an item decides if it may be deleted.
    CREATE INDEX card_holdings_by_goods ON card_holdings (goods_id);
  `,
}
