/*
 * Creates the push client table; deleting a user keeps the client's row and only clears its
 * user_id.
 */
import type { Migration } from '../migration'

export const pushSchema: Migration = {
  name: '002-push-clients',
  up: (db) =>
    db.exec(`
      CREATE TABLE push_clients (
        cid TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        issued_at INTEGER NOT NULL,
        linked_at INTEGER
      );
      CREATE INDEX push_clients_user ON push_clients(user_id);
    `),
}
