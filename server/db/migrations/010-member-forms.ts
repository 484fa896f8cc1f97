import type { Migration } from './index.ts'

// What the member forms keep beyond the first schema: deposit (cents), contacts and address.
// Each QR picture is made once and kept: its ticket, not the member or shop id, is what the
// code carries, so a code cannot be made up for another member or shop.
export const memberForms: Migration = {
  version: 10,
  name: 'member-forms',
  up: `
    ALTER TABLE members ADD COLUMN guarantee_cents INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE members ADD COLUMN qq TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN wechat TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN address TEXT NOT NULL DEFAULT '';

    -- purpose: 'register' (subject = shop id) or 'bind' (subject = member id).
    CREATE TABLE qr_pictures (
      purpose TEXT NOT NULL CHECK (purpose IN ('register', 'bind')),
      subject_id INTEGER NOT NULL,
      ticket TEXT NOT NULL UNIQUE,
      picture TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (purpose, subject_id)
    );
  `,
}
