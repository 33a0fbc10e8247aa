import type { Migration } from '../migration'

// Keys a phone gets at sign-in (only their hashes), one row per account signed in with it: the
// phone's own reset codes get an allowance no stranger can use up. Codes remember the key they
// were asked with; wrong tries are counted per code (sms_codes.attempts) and per phone and holder
// in an hourly window, whatever the address.
export const smsHolderSchema: Migration = {
  name: '014-sms-holders',
  up: (db) =>
    db.exec(`
      CREATE TABLE device_keys (
        key_hash TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (key_hash, user_id)
      );
      ALTER TABLE sms_codes ADD COLUMN device_key TEXT;
      CREATE INDEX sms_codes_device_key ON sms_codes(device_key, purpose, created_at);
      CREATE TABLE sms_wrong_tries (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        holder TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sms_wrong_tries_phone ON sms_wrong_tries(phone, purpose, holder, at);
    `),
}
