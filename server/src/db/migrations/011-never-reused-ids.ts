import type { Db } from '../connection'
import type { Migration } from '../migration'

const PLAIN_KEY = /\bid INTEGER PRIMARY KEY\b(?! AUTOINCREMENT)/

/**
 * Rebuilds every table with a plain integer key so that its ids are never handed out again: a
 * deleted newest row's id otherwise goes to the next insert, and a stale list on another phone
 * deleting "that" id would remove the new row. The rows, their ids and the indexes stay.
 */
function rebuildWithAutoincrement(db: Db): void {
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .filter((table) => PLAIN_KEY.test(table.sql))
  for (const { name, sql } of tables) {
    const indexes = db
      .prepare<[string], { sql: string }>(
        "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
      )
      .all(name)
    const staged = `${name}_rebuilt`
    const created = sql
      .replace(PLAIN_KEY, 'id INTEGER PRIMARY KEY AUTOINCREMENT')
      .replace(/^CREATE TABLE\s+("?)\w+\1/, `CREATE TABLE ${staged}`)
    db.exec(created)
    db.exec(`INSERT INTO ${staged} SELECT * FROM ${name}`)
    db.exec(`DROP TABLE ${name}`)
    db.exec(`ALTER TABLE ${staged} RENAME TO ${name}`)
    for (const index of indexes) db.exec(index.sql)
  }
}

export const neverReusedIds: Migration = {
  name: '011-never-reused-ids',
  foreignKeysOff: true,
  up: rebuildWithAutoincrement,
}
