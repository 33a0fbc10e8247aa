import type { Migration } from '../migration'

// The session that linked a client id: the link ends with it. Links made before this step have
// none and stay until they are unlinked or every session of their user ends.
export const pushSessionSchema: Migration = {
  name: '007-push-client-sessions',
  up: (db) =>
    db.exec(`
      ALTER TABLE push_clients ADD COLUMN session_hash TEXT;
      CREATE INDEX push_clients_session ON push_clients(session_hash);
    `),
}
