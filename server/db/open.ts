import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index.ts'

export type Store = Database.Database

/** Opens (or creates) the store and brings its schema up to date. */
export function openStore(file: string, list: readonly Migration[] = migrations): Store {
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db, list)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

export function migrate(db: Store, list: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  let previous = 0
  for (const migration of list) {
    // A list out of order would apply schema steps against a shape they were not written for.
    if (migration.version <= previous) throw new Error(`migration ${migration.version} is out of order`)
    previous = migration.version
    if (applied.has(migration.version)) continue
    // Foreign keys can only be switched outside a transaction.
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(migration.up)
        if (migration.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${migration.version} leaves rows naming rows that are gone`)
        }
        db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
          migration.version,
          migration.name,
          Date.now(),
        )
      })()
    } finally {
      if (migration.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON')
    }
  }
}
