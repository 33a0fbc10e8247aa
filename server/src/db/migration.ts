import type { Db } from './connection'

/** One schema step; applied once per database, in list order, tracked by name. */
export interface Migration {
  name: string
  up: (db: Db) => void
  /**
   * Runs with foreign keys off (a table rebuild: dropping the old table must not cascade), then
   * checks them before it commits.
   */
  foreignKeysOff?: boolean
}

/** Applies the missing migrations; returns true when the database had none before (fresh). */
export function migrate(db: Db, migrations: readonly Migration[]): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((row) => row.name),
  )
  const fresh = applied.size === 0
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1
    if (migration.foreignKeysOff) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        migration.up(db)
        if (migration.foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${migration.name} broke a foreign key`)
        record.run(migration.name, Date.now())
      })()
    } finally {
      if (migration.foreignKeysOff && keysWereOn) db.pragma('foreign_keys = ON')
    }
  }
  return fresh
}
