import type { Migration } from './index.ts'

// The member list without per-member scans of the orders. A member's last visit (their latest
// sale or card use in their own shop) is kept on the row and written with each order; the
// name and phone are indexed by trigrams for part-of-text search, and each filter has its index. `member_search` reads its
// text from `members` (rowid = members.id), so the triggers keep the index in step.
export const memberSearch: Migration = {
  version: 15,
  name: 'member-search',
  up: `
    ALTER TABLE members ADD COLUMN last_visit_at INTEGER;
    UPDATE members SET last_visit_at = (
      SELECT MAX(o.created_at) FROM orders o
       WHERE o.member_id = members.id AND o.shop_id = members.shop_id
         AND o.kind IN ('quick', 'goods', 'count_card', 'time_card'));
    CREATE INDEX members_by_visit ON members (shop_id, COALESCE(last_visit_at, created_at), id);
    CREATE INDEX members_by_created ON members (shop_id, created_at, id);
    CREATE INDEX members_by_last_visit ON members (shop_id, last_visit_at);
    -- A text too short for trigrams is looked for in this index alone, never in the rows.
    CREATE INDEX members_by_name_phone ON members (shop_id, name, phone);
    CREATE INDEX members_by_birthday ON members (shop_id, substr(birthday, 6, 5));
    CREATE INDEX members_by_balance ON members (shop_id, balance_cents);
    CREATE INDEX members_by_points ON members (shop_id, points);

    CREATE VIRTUAL TABLE member_search USING fts5(name, phone, content='members', content_rowid='id', tokenize='trigram');
    INSERT INTO member_search (member_search) VALUES ('rebuild');
    CREATE TRIGGER member_search_insert AFTER INSERT ON members BEGIN
      INSERT INTO member_search (rowid, name, phone) VALUES (new.id, new.name, new.phone);
    END;
    CREATE TRIGGER member_search_delete AFTER DELETE ON members BEGIN
      INSERT INTO member_search (member_search, rowid, name, phone) VALUES ('delete', old.id, old.name, old.phone);
    END;
    CREATE TRIGGER member_search_update AFTER UPDATE OF name, phone ON members BEGIN
      INSERT INTO member_search (member_search, rowid, name, phone) VALUES ('delete', old.id, old.name, old.phone);
      INSERT INTO member_search (rowid, name, phone) VALUES (new.id, new.name, new.phone);
    END;
  `,
}
