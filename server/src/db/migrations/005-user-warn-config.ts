/*
 * Creates one row of alarm notification settings per user, held to one by UNIQUE on user_id, and a
 * list of the phone numbers each user has verified. The composite key allows several users to
 * verify the same number, and both tables lose their rows with the user.
 */
import type { Migration } from '../migration'

export const warnConfigSchema: Migration = {
  name: '005-user-warn-config',
  up: (db) =>
    db.exec(`
      CREATE TABLE user_warn_configs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        push_phone_num TEXT NOT NULL,
        push_time_set INTEGER NOT NULL,
        sms_notify_status INTEGER NOT NULL DEFAULT 0,
        sms_up_limit_num INTEGER NOT NULL DEFAULT 2,
        phone_changed_at INTEGER,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE TABLE warn_phone_verifications (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        verified_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, phone)
      );
    `),
}
