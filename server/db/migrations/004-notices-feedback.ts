import type { Migration } from './index.ts'

// Notices are published for every shop alike. Their body is kept as the app receives it:
// HTML whose markup is entity-encoded.
export const noticesAndFeedback: Migration = {
  version: 4,
  name: 'notices-feedback',
  up: `
    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      publish_date TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      author TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX notices_by_date ON notices (publish_date DESC, id DESC);

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      contact TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
}
