// Statements a hot write path runs on every call, prepared once per store.
import type { Statement } from 'better-sqlite3'
import type { Store } from './open.ts'

const cache = new WeakMap<Store, Map<string, Statement>>()

/** The store's prepared statement for sql, prepared on first use. */
export function prepared(db: Store, sql: string): Statement {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let statement = statements.get(sql)
  if (!statement) statements.set(sql, (statement = db.prepare(sql)))
  return statement
}
