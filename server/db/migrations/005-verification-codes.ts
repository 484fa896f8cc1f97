import type { Migration } from './index.ts'

// A code is kept only as its hash, one live code per number and purpose; asking again
// replaces it. The outbox stands in for the text-message gateway where none is configured.
export const verificationCodes: Migration = {
  version: 5,
  name: 'verification-codes',
  up: `
    CREATE TABLE verification_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
      code_hash TEXT NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (phone, kind)
    );

    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sms_outbox_by_phone ON sms_outbox (phone, id);
  `,
}
