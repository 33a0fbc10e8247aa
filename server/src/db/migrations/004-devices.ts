/*
 * Creates the tables for devices, their measuring channels, their log lines and their alarm
 * records, with the indexes for listing them. Channels, logs and alarms belong to a device and go
 * with it through ON DELETE CASCADE. The device itself outlives its user, scene and category,
 * since deleting one of those merely sets the link to NULL.
 */
import type { Migration } from '../migration'

// A device row exists from manufacture: user_id NULL means in stock (not bound yet). Times are epoch
// milliseconds. Channel rows carry the generator profile of each measured value.
export const deviceSchema: Migration = {
  name: '004-devices',
  // Deleting a user leaves the device with its channels and logs, but removes that user's alarm
  // records, which carry their own cascading user_id. The indexes on place, category and device
  // also let SQLite find the rows that such a delete touches without scanning the table. UNIQUE
  // (device_id, position) doubles as the index for reading one device's channels in order. The log
  // and alarm indexes end in id so that rows of the same millisecond keep a fixed order. Keep the
  // wording "id INTEGER PRIMARY KEY": step 011 finds the tables it rebuilds by that text.
  up: (db) =>
    db.exec(`
      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        device_num TEXT NOT NULL UNIQUE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        use_place_id INTEGER REFERENCES use_places(id) ON DELETE SET NULL,
        second_classify_id INTEGER REFERENCES second_classifies(id) ON DELETE SET NULL,
        type INTEGER NOT NULL,
        sub_type INTEGER NOT NULL,
        type_name TEXT NOT NULL,
        title TEXT NOT NULL,
        nick TEXT NOT NULL DEFAULT '',
        model_num TEXT NOT NULL,
        good_id TEXT NOT NULL,
        imei TEXT NOT NULL,
        imsi TEXT NOT NULL,
        iccid TEXT NOT NULL,
        cover_img_url TEXT NOT NULL DEFAULT '',
        display_home_status INTEGER NOT NULL DEFAULT 1,
        lon TEXT NOT NULL DEFAULT '',
        lat TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        district TEXT NOT NULL DEFAULT '',
        addr TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        offline_since INTEGER,
        highest_val REAL,
        standard_val REAL,
        lowest_val REAL,
        warn_config_status INTEGER NOT NULL DEFAULT 0,
        app_push_switch INTEGER NOT NULL DEFAULT 1,
        sms_push_switch INTEGER NOT NULL DEFAULT 0,
        voice_push_switch INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        bind_time INTEGER
      );
      CREATE INDEX devices_user ON devices(user_id, id);
      CREATE INDEX devices_place ON devices(use_place_id);
      CREATE INDEX devices_classify ON devices(second_classify_id);

      CREATE TABLE device_channels (
        id INTEGER PRIMARY KEY,
        device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        unit TEXT NOT NULL,
        form TEXT NOT NULL,
        seed INTEGER NOT NULL,
        base REAL NOT NULL,
        swing REAL NOT NULL,
        drift REAL NOT NULL,
        noise REAL NOT NULL,
        decimals INTEGER NOT NULL,
        UNIQUE (device_id, position)
      );

      CREATE TABLE device_logs (
        id INTEGER PRIMARY KEY,
        device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
        log_type INTEGER NOT NULL,
        content TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX device_logs_device ON device_logs(device_id, create_time DESC, id DESC);

      CREATE TABLE device_warn_records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
        warn_type INTEGER NOT NULL,
        warn_msg TEXT NOT NULL,
        warn_time INTEGER NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX device_warn_user ON device_warn_records(user_id, warn_time DESC, id DESC);
      CREATE INDEX device_warn_device ON device_warn_records(device_id);
    `),
}
