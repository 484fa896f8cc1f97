import type { Migration } from './index.ts'

// Search texts of one to three characters, and the member counts, read from an index.
// `member_pieces` holds every piece of one to three characters of each member's name and of their
// phone (ASCII case folded, as LIKE folds it), and the empty piece every text holds;
// `member_piece_counts` counts the members holding each piece, so the empty piece counts the
// shop. Triggers keep both in step with the members' names and phones; a member whose pieces
// are gone already (a whole shop's, emptied at once by a reset) leaves without that work.
// `member_visit_days` counts the members whose last visit falls on each day, so that those
// not seen since a time are counted from a few days' rows and the part of one day.
// The member's order count is kept on their row as well, written with each order.

/** The pieces of the texts `source` names (rows of shop_id, member_id, text), as `columns` of theirs. */
function piecesOf(source: string, columns = 'shop_id, piece, member_id'): string {
  return `WITH RECURSIVE texts (shop_id, member_id, t) AS (${source}),
      at (shop_id, member_id, t, i) AS (
        SELECT shop_id, member_id, t, 1 FROM texts WHERE t <> ''
        UNION ALL SELECT shop_id, member_id, t, i + 1 FROM at WHERE i < length(t)),
      pieces (shop_id, piece, member_id) AS (
        SELECT shop_id, substr(t, i, 1), member_id FROM at
        UNION ALL SELECT shop_id, substr(t, i, 2), member_id FROM at WHERE i < length(t)
        UNION ALL SELECT shop_id, substr(t, i, 3), member_id FROM at WHERE i + 1 < length(t)
        UNION ALL SELECT shop_id, '', member_id FROM texts)
    SELECT DISTINCT ${columns} FROM pieces WHERE true`
}

// A member's name and phone, folded as LIKE folds them.
const textsOf = (row: string, from = '') =>
  `SELECT ${row}.shop_id, ${row}.id, lower(${row}.name) ${from} UNION ALL SELECT ${row}.shop_id, ${row}.id, lower(${row}.phone) ${from}`

// The `WHERE true` of piecesOf keeps ON CONFLICT from being read as part of the select.
const addPieces = (row: string) => `INSERT INTO member_pieces (shop_id, piece, member_id) ${piecesOf(textsOf(row))};
  INSERT INTO member_piece_counts (shop_id, piece, members) ${piecesOf(textsOf(row), 'shop_id, piece, 1')}
    ON CONFLICT (shop_id, piece) DO UPDATE SET members = members + 1;`

// Each of the member's pieces is found by its whole key.
const removePieces = (row: string) => `
  UPDATE member_piece_counts SET members = members - 1 WHERE shop_id = ${row}.shop_id AND piece IN (${piecesOf(textsOf(row), 'piece')});
  DELETE FROM member_pieces WHERE shop_id = ${row}.shop_id AND member_id = ${row}.id AND piece IN (${piecesOf(textsOf(row), 'piece')});`

// The day a time falls on, whole days from the epoch; the list reads it as Math.floor does.
const dayOf = (at: string) => `CAST(floor(${at} / 86400000.0) AS INTEGER)`

// A member never seen counts on no day.
const addVisit = (row: string) =>
  `INSERT INTO member_visit_days (shop_id, day, members) SELECT ${row}.shop_id, ${dayOf(`${row}.last_visit_at`)}, 1 WHERE ${row}.last_visit_at IS NOT NULL
    ON CONFLICT (shop_id, day) DO UPDATE SET members = members + 1;`
const removeVisit = (row: string) =>
  `UPDATE member_visit_days SET members = members - 1 WHERE shop_id = ${row}.shop_id AND day = ${dayOf(`${row}.last_visit_at`)};`

export const memberListFigures: Migration = {
  version: 17,
  name: 'member-list-figures',
  up: `
    ALTER TABLE members ADD COLUMN order_count INTEGER NOT NULL DEFAULT 0;
    -- Pieces answer the short texts this index was read for.
    DROP INDEX members_by_name_phone;
    -- Birthdays counted from the index alone: only a whole date has a month and day.
    DROP INDEX members_by_birthday;
    CREATE INDEX members_by_birthday ON members (shop_id, substr(birthday, 6, 5)) WHERE length(birthday) = 10;
    CREATE INDEX members_by_level ON members (shop_id, level_name);
    -- Members never seen, in the order they sort among the rest.
    CREATE INDEX members_never_seen ON members (shop_id, created_at, id) WHERE last_visit_at IS NULL;
    UPDATE members SET order_count = (SELECT count(*) FROM orders o WHERE o.member_id = members.id
      AND o.kind IN ('quick', 'goods', 'count_card', 'time_card'));

    CREATE TABLE member_pieces (
      shop_id INTEGER NOT NULL,
      piece TEXT NOT NULL,
      member_id INTEGER NOT NULL,
      PRIMARY KEY (shop_id, piece, member_id)
    ) WITHOUT ROWID;
    CREATE TABLE member_piece_counts (
      shop_id INTEGER NOT NULL,
      piece TEXT NOT NULL,
      members INTEGER NOT NULL,
      PRIMARY KEY (shop_id, piece)
    ) WITHOUT ROWID;
    INSERT INTO member_pieces (shop_id, piece, member_id) ${piecesOf(textsOf('m', 'FROM members m'))};
    INSERT INTO member_piece_counts (shop_id, piece, members) SELECT shop_id, piece, count(*) FROM member_pieces GROUP BY shop_id, piece;

    CREATE TABLE member_visit_days (
      shop_id INTEGER NOT NULL,
      day INTEGER NOT NULL,
      members INTEGER NOT NULL,
      PRIMARY KEY (shop_id, day)
    ) WITHOUT ROWID;
    INSERT INTO member_visit_days (shop_id, day, members)
      SELECT shop_id, ${dayOf('last_visit_at')}, count(*) FROM members WHERE last_visit_at IS NOT NULL GROUP BY 1, 2;
    CREATE TRIGGER member_visit_days_insert AFTER INSERT ON members WHEN new.last_visit_at IS NOT NULL BEGIN
      ${addVisit('new')}
    END;
    CREATE TRIGGER member_visit_days_delete AFTER DELETE ON members WHEN old.last_visit_at IS NOT NULL BEGIN
      ${removeVisit('old')}
    END;
    CREATE TRIGGER member_visit_days_update AFTER UPDATE OF shop_id, last_visit_at ON members
      WHEN old.shop_id IS NOT new.shop_id OR ${dayOf('old.last_visit_at')} IS NOT ${dayOf('new.last_visit_at')} BEGIN
      ${removeVisit('old')}
      ${addVisit('new')}
    END;

    CREATE TRIGGER member_pieces_insert AFTER INSERT ON members BEGIN
      ${addPieces('new')}
    END;
    CREATE TRIGGER member_pieces_delete AFTER DELETE ON members
      WHEN EXISTS (SELECT 1 FROM member_pieces WHERE shop_id = old.shop_id AND piece = '' AND member_id = old.id) BEGIN
      ${removePieces('old')}
    END;
    CREATE TRIGGER member_pieces_update AFTER UPDATE OF shop_id, name, phone ON members
      WHEN old.shop_id IS NOT new.shop_id OR old.name IS NOT new.name OR old.phone IS NOT new.phone BEGIN
      ${removePieces('old')}
      ${addPieces('new')}
    END;
  `,
}
