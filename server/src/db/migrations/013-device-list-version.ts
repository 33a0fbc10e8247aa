import type { Migration } from '../migration'

const WATCHED = ['devices', 'use_places', 'second_classifies', 'device_channels']

// One number that every change to what a device list shows moves on, whoever writes it (routes,
// the simulator, the seed): a cached list is good exactly while the number stands.
export const listVersionSchema: Migration = {
  name: '013-device-list-version',
  up: (db) => {
    db.exec(`
      CREATE TABLE device_list_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO device_list_version (id, version) VALUES (1, 0);
    `)
    for (const table of WATCHED) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`
          CREATE TRIGGER ${table}_${event.toLowerCase()}_list_version AFTER ${event} ON ${table}
          BEGIN UPDATE device_list_version SET version = version + 1 WHERE id = 1; END;
        `)
      }
    }
  },
}
