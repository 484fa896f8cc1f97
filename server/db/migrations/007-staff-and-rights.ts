import type { Migration } from './index.ts'

// Employees are the staff that records name; they never sign in. They belong to the head
// shop's group and work in one of its shops.
//
// A login user works in the shops of user_shop_rights and sees the menu entries of
// user_nav_rights; an owner (users.is_owner) holds every shop and entry of its head shop
// without rows here. A disabled user (enabled = 0) cannot sign in.
//
// A shop's region is kept in its three parts as picked; the editor shows them joined.
//
// Users that exist before this step keep what they could do: their own shop and every
// menu entry of their head shop.
export const staffAndRights: Migration = {
  version: 7,
  name: 'staff-and-rights',
  up: `
    ALTER TABLE users ADD COLUMN enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1));

    CREATE TABLE user_shop_rights (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, shop_id)
    );
    CREATE INDEX user_shop_rights_by_shop ON user_shop_rights (shop_id);

    CREATE TABLE user_nav_rights (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      menu_item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, menu_item_id)
    );
    CREATE INDEX user_nav_rights_by_item ON user_nav_rights (menu_item_id);

    ALTER TABLE shops ADD COLUMN contact_phone TEXT NOT NULL DEFAULT '';
    ALTER TABLE shops ADD COLUMN province TEXT NOT NULL DEFAULT '';
    ALTER TABLE shops ADD COLUMN city TEXT NOT NULL DEFAULT '';
    ALTER TABLE shops ADD COLUMN county TEXT NOT NULL DEFAULT '';

    CREATE TABLE employees (
      id INTEGER PRIMARY KEY,
      head_shop_id INTEGER NOT NULL REFERENCES shops(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      emp_no TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', '男', '女')),
      duty TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      identity_card TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX employees_by_head_shop ON employees (head_shop_id, id);
    CREATE INDEX employees_by_shop ON employees (shop_id);

    INSERT INTO user_shop_rights (user_id, shop_id) SELECT id, shop_id FROM users;

    INSERT INTO user_nav_rights (user_id, menu_item_id)
    SELECT u.id, m.id
      FROM users u
      JOIN shops s ON s.id = u.shop_id
      JOIN menu_items m ON m.shop_id = COALESCE(s.head_shop_id, s.id) AND m.is_group = 0;
  `,
}
