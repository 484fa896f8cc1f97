import type { Migration } from './index.ts'

// The money posts accepted lately, so the same signed post delivered again is answered with
// its first reply instead of being recorded twice. A post is its token (kept only as its
// SHA-256) and its sign, which covers the body and the timestamp; `signed_at` is that
// timestamp in epoch seconds, and rows older than the timestamp window are dropped, since
// such a post can no longer pass the signature check. `reply` is the first reply as JSON.
export const signedPosts: Migration = {
  version: 14,
  name: 'signed-posts',
  up: `
    CREATE TABLE signed_posts (
      token_hash TEXT NOT NULL,
      sign TEXT NOT NULL,
      signed_at INTEGER NOT NULL,
      reply TEXT NOT NULL,
      PRIMARY KEY (token_hash, sign)
    ) WITHOUT ROWID;
    CREATE INDEX signed_posts_by_time ON signed_posts (signed_at);
  `,
}
