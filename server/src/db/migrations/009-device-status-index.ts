import type { Migration } from '../migration'

// The home asks for a user's status counts after every status change; this index answers them
// without reading the device rows.
export const deviceStatusIndex: Migration = {
  name: '009-device-status-index',
  up: (db) => db.exec(`CREATE INDEX devices_user_status ON devices(user_id, status);`),
}
