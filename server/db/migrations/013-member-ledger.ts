import type { Migration } from './index.ts'

// Points become whole hundredths of a point, as money is whole cents: members.points and
// orders.points held decimal points (12.34 sat in the INTEGER column as a REAL), so sums
// drifted and every reader had to round. A value is converted from its decimal text of 15
// significant digits, the way toCents reads a yuan amount, so a stored 1.005 (in binary a
// hair below it) gives 101 and 0.29 gives 29; halves go up, towards positive infinity.
//
// member_movements: one row per change of a member's balance or points, written by the
// member ledger in the same transaction as the change. `holding` says which one moved and
// so the unit of `amount` and `value_after`: 'balance' in cents, 'points' in hundredths.
// `kind` is what moved it (an order's kind for a sale, a recharge or a card use);
// `value_after` is the holding once the change is made. Indexed for a member's history of
// one holding by time and for a shop's, the order of the reports.

/** The statements that turn `column` of `table` from decimal points into hundredths. */
function toHundredths(table: string, column: string): string {
  // Whole-number values first: the REAL ones turned below are whole numbers afterwards.
  return `
    UPDATE ${table} SET ${column} = ${column} * 100 WHERE typeof(${column}) = 'integer';
    UPDATE ${table} SET ${column} = h.value FROM (
      SELECT id, CASE
          -- Below 0.0001 or beyond 15 digits the text has an exponent; nothing there is a half.
          WHEN instr(t, 'e') > 0 THEN CAST(round(v * 100) AS INTEGER)
          WHEN v < 0 THEN -(whole * 100 + two + (rest > '5'))
          ELSE whole * 100 + two + (rest >= '5')
        END AS value
      FROM (
        SELECT id, v, t,
               CAST(substr(t, 1, instr(t, '.') - 1) AS INTEGER) AS whole,
               CAST(substr(substr(t, instr(t, '.') + 1) || '00', 1, 2) AS INTEGER) AS two,
               -- The digits after the hundredths, with no trailing zeros: compared as text, '5' is a half.
               substr(t, instr(t, '.') + 3) AS rest
          FROM (SELECT id, ${column} AS v, printf('%!.15g', abs(${column})) AS t FROM ${table} WHERE typeof(${column}) = 'real')
      )
    ) AS h WHERE ${table}.id = h.id;`
}

export const memberLedger: Migration = {
  version: 13,
  name: 'member-ledger',
  up: `
    ${toHundredths('members', 'points')}
    ${toHundredths('orders', 'points')}

    CREATE TABLE member_movements (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      holding TEXT NOT NULL CHECK (holding IN ('balance', 'points')),
      kind TEXT NOT NULL,
      order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
      amount INTEGER NOT NULL CHECK (amount <> 0),
      value_after INTEGER NOT NULL,
      creator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creator_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX member_movements_by_member ON member_movements (member_id, holding, created_at);
    CREATE INDEX member_movements_by_shop ON member_movements (shop_id, holding, created_at);
    CREATE INDEX member_movements_by_order ON member_movements (order_id);
  `,
}
