import type { Migration } from '../migration'

// The key the gateway hands out with each client id (only its hash is kept): a cid alone, as the
// log or a shoulder shows it, no longer opens the gateway or links the phone.
export const pushClientKeySchema: Migration = {
  name: '012-push-client-keys',
  up: (db) => db.exec('ALTER TABLE push_clients ADD COLUMN key_hash TEXT'),
}
