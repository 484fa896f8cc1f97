import type { Migration } from './index.ts'

// Messages wait here for the devices they are meant for. The push command writes them from
// a process of its own; the running backend reads them and sends each to the open streams.
// target_kind 'shop' and 'user' hold the id as text, 'cid' the device's client id.
export const pushMessages: Migration = {
  version: 3,
  name: 'push-messages',
  up: `
    CREATE TABLE push_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      target_kind TEXT NOT NULL CHECK (target_kind IN ('shop', 'user', 'cid')),
      target TEXT NOT NULL,
      title TEXT NOT NULL,
      -- The message's record as JSON text; it is also the message's content.
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX push_messages_by_time ON push_messages (created_at);
  `,
}
