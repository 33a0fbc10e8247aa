import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

export const IN_MEMORY = ':memory:'

/** Opens (and with reset, first deletes) the database; WAL with full sync, foreign keys on. */
export function openDatabase(path: string, reset: boolean): Db {
  if (path !== IN_MEMORY) {
    mkdirSync(dirname(path), { recursive: true })
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
    }
  }
  const db = new Database(path)
  if (path !== IN_MEMORY) {
    db.pragma('journal_mode = WAL')
    // Every commit reaches the disk before the caller is told it succeeded: a power cut keeps it.
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
