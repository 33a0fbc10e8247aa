import { hashPasswordSync } from '../accounts/passwords'
import type { Seed } from '../db/seed'

export const ALL_PERMISSIONS = [
  'add:device',
  'monitor:center',
  'device:manage',
  'device:manage:config',
  'alarm:parameter:config',
  'device:manage:remove',
  'device:detail',
  'application:scene',
  'application:scene:detail',
  'application:scene:manage',
  'alarm:notice',
  'alarm:notice:config',
  'alarm:notice:remove',
] as const

export const READ_ONLY_PERMISSIONS = [
  'monitor:center',
  'device:manage',
  'application:scene',
  'application:scene:detail',
]

/** Sets alarm limits and nothing else: the settings screen shows it the alarm block only. */
export const ALARM_CONFIG_PERMISSIONS = ['alarm:parameter:config']

/** The seeded accounts' password; a setting, so a shared demo can seed its own. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/** Stable ids: other seeds and tests refer to these users by id. */
export const demoAccounts = [
  { id: 1, account: '13800000001', name: '演示管理员', permissions: [...ALL_PERMISSIONS] },
  { id: 2, account: '13800000002', name: '只读用户', permissions: READ_ONLY_PERMISSIONS },
  { id: 3, account: '13800000003', name: '新用户', permissions: [...ALL_PERMISSIONS] },
  { id: 6, account: '13800000006', name: '告警配置员', permissions: ALARM_CONFIG_PERMISSIONS },
] as const

export const ADMIN_USER_ID = 1
export const READ_ONLY_USER_ID = 2
export const NEW_USER_ID = 3
export const ALARM_CONFIG_USER_ID = 6

export const accountSeed: Seed = {
  name: 'accounts',
  run: ({ db, now }) => {
    const insert = db.prepare(
      `INSERT INTO users (id, account, phone, name, password_hash, permissions, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const user of demoAccounts) {
      insert.run(
        user.id,
        user.account,
        user.account,
        user.name,
        hashPasswordSync(DEMO_PASSWORD),
        JSON.stringify(user.permissions),
        now,
      )
    }
  },
}
