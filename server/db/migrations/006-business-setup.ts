import type { Migration } from './index.ts'

// Score rules, payment methods and discount types belong to the head shop: its branches
// sell with the same ones. A score rule's spend is money, so it is kept in cents; a
// discount ratio multiplies every sale, so the store itself refuses one outside (0, 1].
// `is_owner` marks the user who owns the shop, the only one who may wipe its data.
//
// Head shops that already exist get the built-in payment methods and the starting rules
// here; shops made later get the same rows from insertDefaultSetup (db/default-setup.ts).
export const businessSetup: Migration = {
  version: 6,
  name: 'business-setup',
  up: `
    ALTER TABLE users ADD COLUMN is_owner INTEGER NOT NULL DEFAULT 0 CHECK (is_owner IN (0, 1));

    CREATE TABLE score_rules (
      id INTEGER PRIMARY KEY,
      head_shop_id INTEGER NOT NULL REFERENCES shops(id),
      money_cents INTEGER NOT NULL CHECK (money_cents >= 100),
      score INTEGER NOT NULL CHECK (score >= 0),
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
    );
    CREATE INDEX score_rules_by_shop ON score_rules (head_shop_id, id);

    -- is_system 1: built in, never changed or deleted; the one named 余额 pays from a member's stored balance.
    CREATE TABLE pay_methods (
      id INTEGER PRIMARY KEY,
      head_shop_id INTEGER NOT NULL REFERENCES shops(id),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      is_system INTEGER NOT NULL DEFAULT 0 CHECK (is_system IN (0, 1))
    );
    CREATE INDEX pay_methods_by_shop ON pay_methods (head_shop_id, position, id);

    CREATE TABLE discount_types (
      id INTEGER PRIMARY KEY,
      head_shop_id INTEGER NOT NULL REFERENCES shops(id),
      name TEXT NOT NULL,
      ratio REAL NOT NULL CHECK (ratio > 0 AND ratio <= 1),
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
    );
    CREATE INDEX discount_types_by_shop ON discount_types (head_shop_id, id);

    UPDATE users SET is_owner = 1
     WHERE phone <> '' AND phone = (SELECT s.phone FROM shops s WHERE s.id = users.shop_id);

    INSERT INTO pay_methods (head_shop_id, position, name, icon, remark, is_default, is_system)
    SELECT s.id, d.position, d.name, d.icon, d.remark, d.is_default, 1
      FROM shops s,
           (SELECT 1 AS position, '现金' AS name, 'cash-o' AS icon, '' AS remark, 1 AS is_default
            UNION ALL SELECT 2, '微信', 'wechat-pay', '', 0
            UNION ALL SELECT 3, '支付宝', 'alipay', '', 0
            UNION ALL SELECT 4, '银行卡', 'credit-pay', '', 0
            UNION ALL SELECT 5, '余额', 'balance-pay', '会员储值余额支付', 0) d
     WHERE s.head_shop_id IS NULL;

    INSERT INTO score_rules (head_shop_id, money_cents, score, is_default)
    SELECT id, 100, 1, 1 FROM shops WHERE head_shop_id IS NULL;

    INSERT INTO discount_types (head_shop_id, name, ratio, is_default)
    SELECT s.id, d.name, d.ratio, d.is_default
      FROM shops s,
           (SELECT 1 AS n, '普通会员' AS name, 1.0 AS ratio, 1 AS is_default
            UNION ALL SELECT 2, '银卡会员', 0.9, 0
            UNION ALL SELECT 3, '金卡会员', 0.8, 0) d
     WHERE s.head_shop_id IS NULL
     ORDER BY s.id, d.n;
  `,
}
