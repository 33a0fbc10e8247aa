import type { Seed } from '../db/seed'
import { ADMIN_USER_ID } from './accounts'

/** The admin already has alarm SMS set up, to its own phone; the new user has none yet. */
export const warnConfigSeed: Seed = {
  name: 'warn-configs',
  run: ({ db, now }) => {
    const admin = db
      .prepare<[number], { phone: string }>('SELECT phone FROM users WHERE id = ?')
      .get(ADMIN_USER_ID)
    if (!admin) return
    db.prepare(
      `INSERT INTO user_warn_configs (user_id, push_phone_num, push_time_set, sms_notify_status,
         sms_up_limit_num, phone_changed_at, create_time, update_time) VALUES (?, ?, 300, 1, 2, NULL, ?, ?)`,
    ).run(ADMIN_USER_ID, admin.phone, now - 30 * 86_400_000, now - 30 * 86_400_000)
  },
}
