import type { Migration } from '../migration'

// Where each code was asked for, and wrong tries per code and address: a stranger's guesses from
// one address no longer use up the tries of the phone's owner elsewhere.
export const smsAddressSchema: Migration = {
  name: '010-sms-addresses',
  up: (db) =>
    db.exec(`
      ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_address ON sms_codes(phone, purpose, address, created_at);
      CREATE TABLE sms_code_tries (
        code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        tries INTEGER NOT NULL,
        PRIMARY KEY (code_id, address)
      );
    `),
}
