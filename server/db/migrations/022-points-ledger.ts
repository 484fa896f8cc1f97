import type { Migration } from './index.ts'

// Adjustments are kept as member movements of kind 'adjustment'; `note` is what the desk
// typed with one, so the points history and the adjustment reports can say why it was made.
export const pointsLedger: Migration = {
  version: 22,
  name: 'points-ledger',
  up: `ALTER TABLE member_movements ADD COLUMN note TEXT NOT NULL DEFAULT '';`,
}
