import type { Db } from '../db/connection'
import { formatTime } from '../db/time'
import { ApiError } from '../http/envelope'

export interface WarnConfigRow {
  id: number
  user_id: number
  push_phone_num: string
  push_time_set: number
  sms_notify_status: number
  sms_up_limit_num: number
  phone_changed_at: number | null
  create_time: number
  update_time: number
}

export interface WarnConfigInput {
  pushPhoneNum: string
  pushTimeSet: number
  smsNotifyStauts: number
  smsUpLimitNum: number
}

/** A verified number may be saved as the receiving phone for this long after its code was checked. */
export const VERIFICATION_LIFETIME_MS = 30 * 60 * 1000

export const warnMessages = {
  notFound: '报警设置不存在',
  dailyLimit: '今日修改手机号已达上线哦~',
  unverified: '请先验证新的手机号码',
  badCode: '验证码不正确',
} as const

export function findWarnConfig(db: Db, userId: number): WarnConfigRow | undefined {
  return db.prepare<[number], WarnConfigRow>('SELECT * FROM user_warn_configs WHERE user_id = ?').get(userId)
}

/** The record the app reads, keys in its order. */
export function warnConfigRecord(row: WarnConfigRow) {
  return {
    createTime: formatTime(row.create_time),
    id: String(row.id),
    pushPhoneNum: row.push_phone_num,
    pushTimeSet: row.push_time_set,
    smsNotifyStauts: row.sms_notify_status,
    updateTime: formatTime(row.update_time),
    userId: String(row.user_id),
    smsUpLimitNum: row.sms_up_limit_num,
  }
}

const day = (ms: number): string => formatTime(ms).slice(0, 10)

/** One change of the receiving phone per calendar day. */
export function phoneChangeAllowed(row: WarnConfigRow | undefined, now: number): boolean {
  return !row?.phone_changed_at || day(row.phone_changed_at) !== day(now)
}

export function recordVerifiedPhone(db: Db, userId: number, phone: string, now: number): void {
  db.prepare(
    `INSERT INTO warn_phone_verifications (user_id, phone, verified_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, phone) DO UPDATE SET verified_at = excluded.verified_at`,
  ).run(userId, phone, now)
}

function recentlyVerified(db: Db, userId: number, phone: string, now: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM warn_phone_verifications WHERE user_id = ? AND phone = ? AND verified_at > ?')
    .get(userId, phone, now - VERIFICATION_LIFETIME_MS)
}

/**
 * Saves the user's configuration (creating it when there is none). A new receiving phone must be
 * the account's own or one verified by SMS code, and it may change once a day: otherwise anyone
 * signed in could send another person's alarms, or SMS traffic, to any number.
 */
export function saveWarnConfig(
  db: Db,
  user: { id: number; phone: string },
  input: WarnConfigInput,
  now: number,
): WarnConfigRow {
  const current = findWarnConfig(db, user.id)
  const previousPhone = current?.push_phone_num ?? user.phone
  const phoneChanged = input.pushPhoneNum !== previousPhone
  if (phoneChanged) {
    if (input.pushPhoneNum !== user.phone && !recentlyVerified(db, user.id, input.pushPhoneNum, now)) {
      throw new ApiError(403, warnMessages.unverified)
    }
    if (!phoneChangeAllowed(current, now)) throw new ApiError(403, warnMessages.dailyLimit)
  }
  const changedAt = phoneChanged ? now : (current?.phone_changed_at ?? null)
  const values = { ...input, userId: user.id, changedAt, now }
  if (current) {
    db.prepare(
      `UPDATE user_warn_configs SET push_phone_num = @pushPhoneNum, push_time_set = @pushTimeSet,
         sms_notify_status = @smsNotifyStauts, sms_up_limit_num = @smsUpLimitNum,
         phone_changed_at = @changedAt, update_time = @now WHERE id = @id`,
    ).run({ ...values, id: current.id })
  } else {
    db.prepare(
      `INSERT INTO user_warn_configs (user_id, push_phone_num, push_time_set, sms_notify_status,
         sms_up_limit_num, phone_changed_at, create_time, update_time)
       VALUES (@userId, @pushPhoneNum, @pushTimeSet, @smsNotifyStauts, @smsUpLimitNum, @changedAt, @now, @now)`,
    ).run(values)
  }
  if (phoneChanged) db.prepare('DELETE FROM warn_phone_verifications WHERE user_id = ?').run(user.id)
  return findWarnConfig(db, user.id)!
}
