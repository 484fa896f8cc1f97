import type { Migration } from './index.ts'

// Adjustments are kept as member movements of kind 'adjustment'; `note` is what the desk
// typed with one, so the points history and the adjustment reports can say why it was made.
// A member's purchases and recharges are counted, summed and paged from one index, so the
// thousands of orders of a regular are never read row by row.
export const pointsLedger: Migration = {
  version: 22,
  name: 'points-ledger',
  up: `
    ALTER TABLE member_movements ADD COLUMN note TEXT NOT NULL DEFAULT '';
    CREATE INDEX orders_member_history ON orders (member_id, kind, created_at, pay_cents);
  `,
}
