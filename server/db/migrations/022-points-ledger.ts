import type { Migration } from './index.ts'

// The points ledger a member's points history reads, and adjustments kept as movements.
// `note` says why a holding moved where no order says it: the note typed with an adjustment.
// Each member's points history opens with the points they held before the first recorded
// change (seeded or carried over), as an 'opening' movement dated no later than that change,
// so every row's points after adds up from the first.
export const pointsLedger: Migration = {
  version: 22,
  name: 'points-ledger',
  up: `
    ALTER TABLE member_movements ADD COLUMN note TEXT NOT NULL DEFAULT '';
    INSERT INTO member_movements (shop_id, member_id, holding, kind, order_id, amount, value_after, creator_id, creator_name, created_at)
    SELECT shop_id, id, 'points', 'opening', NULL, opening, opening, NULL, '', MIN(created_at, COALESCE(first_at, created_at))
      FROM (
        SELECT m.shop_id, m.id, m.created_at,
               m.points - COALESCE((SELECT SUM(amount) FROM member_movements mm WHERE mm.member_id = m.id AND mm.holding = 'points'), 0) AS opening,
               (SELECT MIN(created_at) FROM member_movements mm WHERE mm.member_id = m.id AND mm.holding = 'points') AS first_at
          FROM members m
      )
     WHERE opening <> 0;
  `,
}
