import type { Migration } from './index.ts'

// Times are epoch milliseconds; money is integer cents; shop and user numbers are text:
// people type them in, and a leading zero must survive.
export const init: Migration = {
  version: 1,
  name: 'init',
  up: `
    CREATE TABLE shops (
      id INTEGER PRIMARY KEY,
      head_shop_id INTEGER REFERENCES shops(id),
      shop_no TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      contact TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX shops_by_phone ON shops (phone);

    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      user_no TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (shop_id, user_no)
    );

    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      cid TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_by_expiry ON tokens (expires_at);

    -- A group row (is_group = 1) holds its sub-entries as rows pointing at it.
    CREATE TABLE menu_items (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      module TEXT NOT NULL,
      parent_id INTEGER REFERENCES menu_items(id) ON DELETE CASCADE,
      is_group INTEGER NOT NULL DEFAULT 0,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      tips TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX menu_items_by_shop ON menu_items (shop_id, module, position);

    -- gender: 0 unknown, 1 male, 2 female. discount is a ratio, 1 = full price.
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      card_no TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0,
      birthday TEXT NOT NULL DEFAULT '',
      level_name TEXT NOT NULL DEFAULT '',
      discount REAL NOT NULL DEFAULT 1,
      balance_cents INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX members_by_shop ON members (shop_id, phone);

    CREATE TABLE goods_categories (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      name TEXT NOT NULL,
      sequence INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE goods_units (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      name TEXT NOT NULL,
      sequence INTEGER NOT NULL DEFAULT 0
    );

    -- goods_type: '0' goods kept in stock, '1' service.
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      sno TEXT NOT NULL,
      name TEXT NOT NULL,
      goods_type TEXT NOT NULL DEFAULT '0' CHECK (goods_type IN ('0', '1')),
      price_cents INTEGER NOT NULL DEFAULT 0,
      cost_cents INTEGER NOT NULL DEFAULT 0,
      stock INTEGER NOT NULL DEFAULT 0,
      category_id INTEGER REFERENCES goods_categories(id),
      unit_id INTEGER REFERENCES goods_units(id),
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (shop_id, sno)
    );
  `,
}
