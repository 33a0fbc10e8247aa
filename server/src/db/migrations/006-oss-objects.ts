/*
 * Creates the table that records stored objects, one row per bucket and key; the same key may
 * recur in another bucket.
 */
import type { Migration } from '../migration'

export const ossObjectSchema: Migration = {
  name: '006-oss-objects',
  up: (db) =>
    db.exec(`
      CREATE TABLE oss_objects (
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, object_key)
      );
    `),
}
