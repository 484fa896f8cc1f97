import type { Migration } from './index.ts'

// A member's WeChat binding; empty while unbound. Scanned member codes are looked up by it
// (or by the card number) within one shop.
export const memberOpenId: Migration = {
  version: 2,
  name: 'member-open-id',
  up: `
    ALTER TABLE members ADD COLUMN open_id TEXT NOT NULL DEFAULT '';
    CREATE INDEX members_by_open_id ON members (shop_id, open_id);
    CREATE INDEX members_by_card_no ON members (shop_id, card_no);
  `,
}
