import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { formatTime } from '../db/time'
import { ApiError } from '../http/envelope'
import { SmsOutbox } from './outbox'

export type SmsPurpose = 'resetPassword' | 'warnPhone'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** Sends per hour to one phone asked for from one address (or one phone's key), and per hour for one user. */
export const MAX_SENDS_PER_HOUR = 5
/**
 * Sends per day to one phone: reset codes asked for anonymously, from all addresses together;
 * reset codes asked for with device keys, over all keys of the account; alarm-phone codes, per user asking.
 */
export const MAX_SENDS_PER_DAY = 20
/** Wrong tries a code takes in all, whatever the addresses; then it is closed. */
export const MAX_TRIES_PER_CODE = 5
/** Wrong tries one phone takes in an hour from one holder (anonymous callers together, a key, a user). */
export const MAX_WRONG_TRIES_PER_HOUR = 20
const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** Valid codes of one phone a try is checked against (several may be in flight). */
const MAX_LIVE_CODES = 10

export const smsMessages = {
  tooFrequent: '发送过于频繁，请稍后再试',
  hourlyLimit: '发送次数过多，请1小时后再试',
  dailyLimit: '今日发送次数已达上限，请明天再试',
  badCode: '验证码错误或已过期',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest()
}

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
}

export interface SendRequest {
  /** The user the code is for (the phone's owner, or the user changing their alarm phone). */
  userId: number | null
  /** Where the request came from: the anonymous limits per phone count each address apart. */
  address: string
  /** Whether the per-user hourly limit applies: only when the user is the one asking. */
  byUser: boolean
  /** The hash of the asking phone's key when it signed in to this user before (reset codes only). */
  deviceKey?: string | null
}

/**
 * Six-digit codes, valid five minutes, used once. A reset code asked for anonymously counts
 * against the phone's anonymous limits (one a minute and five an hour from one address, twenty a
 * day in all); one asked for by a phone that signed in to the account before (its device key) has
 * limits of its own, so strangers cannot lock the owner out, and only that key can use it.
 * Alarm-phone codes are counted per asking user. Wrong tries close a code after five in all, and
 * a phone takes at most twenty an hour from each holder, whatever the addresses.
 */
export class SmsCodes {
  readonly outbox = new SmsOutbox()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  private count(sql: string, ...params: (string | number | null)[]): number {
    return this.db
      .prepare<(string | number | null)[], { n: number }>(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${sql}`)
      .get(...params)!.n
  }

  send(phone: string, purpose: SmsPurpose, request: SendRequest): void {
    const { userId, address, byUser, deviceKey = null } = request
    const now = this.now()
    // Each purpose keeps its own limits: codes of the alarm-phone flow, which any signed-in user
    // may ask for any number, never hold back the owner's password reset.
    if (deviceKey !== null) {
      const fromKey = (since: number) =>
        this.count(
          'device_key = ? AND phone = ? AND purpose = ? AND created_at > ?',
          deviceKey,
          phone,
          purpose,
          since,
        )
      if (fromKey(now - RESEND_INTERVAL_MS) > 0) throw new ApiError(429, smsMessages.tooFrequent)
      if (fromKey(now - HOUR_MS) >= MAX_SENDS_PER_HOUR) throw new ApiError(429, smsMessages.hourlyLimit)
      const keyedToday = this.count(
        'user_id = ? AND purpose = ? AND device_key IS NOT NULL AND created_at > ?',
        userId,
        purpose,
        now - DAY_MS,
      )
      if (keyedToday >= MAX_SENDS_PER_DAY) throw new ApiError(429, smsMessages.dailyLimit)
    } else {
      const fromAddress = (since: number) =>
        this.count(
          'phone = ? AND purpose = ? AND address = ? AND device_key IS NULL AND created_at > ?',
          phone,
          purpose,
          address,
          since,
        )
      if (fromAddress(now - RESEND_INTERVAL_MS) > 0) throw new ApiError(429, smsMessages.tooFrequent)
      const forUser =
        byUser && userId !== null
          ? this.count('user_id = ? AND purpose = ? AND created_at > ?', userId, purpose, now - HOUR_MS)
          : 0
      if (fromAddress(now - HOUR_MS) >= MAX_SENDS_PER_HOUR || forUser >= MAX_SENDS_PER_HOUR)
        throw new ApiError(429, smsMessages.hourlyLimit)
      // A number's daily share: one per asking user for alarm phones, so that no other user fills it.
      const today =
        purpose === 'warnPhone'
          ? this.count(
              'phone = ? AND purpose = ? AND user_id IS ? AND created_at > ?',
              phone,
              purpose,
              userId,
              now - DAY_MS,
            )
          : this.count(
              'phone = ? AND purpose = ? AND device_key IS NULL AND created_at > ?',
              phone,
              purpose,
              now - DAY_MS,
            )
      if (today >= MAX_SENDS_PER_DAY) throw new ApiError(429, smsMessages.dailyLimit)
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code_hash, user_id, created_at, expires_at, address, device_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        phone,
        purpose,
        hashCode(code).toString('hex'),
        userId,
        now,
        now + CODE_LIFETIME_MS,
        address,
        deviceKey,
      )
    // The demo has no SMS gateway: the console and the outbox stand in for the phone.
    this.log(`[sms] to ${phone} (${purpose}): ${code}`)
    this.outbox.add({ phone, code, purpose, time: formatTime(now) })
  }

  /**
   * Consumes a valid code sent to the phone (for that user, when given): any of the recent ones,
   * since the phone shows them all. A caller without the device key a code was asked with never
   * sees that code. A wrong code counts as a try at each code it was checked against, and against
   * the phone's hourly allowance of its holder. Throws with `refusal` as the message.
   */
  consume(check: {
    phone: string
    purpose: SmsPurpose
    code: string
    address: string
    userId?: number
    deviceKey?: string | null
    refusal?: string
  }): void {
    const { phone, purpose, code, userId = null, deviceKey = null, refusal = smsMessages.badCode } = check
    const now = this.now()
    const holder = purpose === 'warnPhone' ? `user:${userId}` : deviceKey === null ? '' : `key:${deviceKey}`
    const wrongThisHour = this.db
      .prepare<[string, string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sms_wrong_tries WHERE phone = ? AND purpose = ? AND holder = ? AND at > ?',
      )
      .get(phone, purpose, holder, now - HOUR_MS)!.n
    if (wrongThisHour >= MAX_WRONG_TRIES_PER_HOUR) throw new ApiError(429, smsMessages.tooManyTries)
    const live = this.db
      .prepare<
        [string, string, number, number | null, number | null, string | null, string | null, number],
        CodeRow
      >(
        `SELECT id, code_hash, attempts FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ? AND (? IS NULL OR user_id = ?)
           AND (device_key IS NULL OR device_key = ?) AND (? IS NOT NULL OR device_key IS NULL)
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(phone, purpose, now, userId, userId, deviceKey, deviceKey, MAX_LIVE_CODES)
    const open = live.filter((row) => row.attempts < MAX_TRIES_PER_CODE)
    if (open.length === 0) throw new ApiError(400, live.length > 0 ? smsMessages.tooManyTries : refusal)
    const given = /^[0-9]{6}$/.test(code) ? hashCode(code) : null
    const match = given && open.find((row) => timingSafeEqual(given, Buffer.from(row.code_hash, 'hex')))
    if (!match) {
      const countTry = this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
      this.db.transaction(() => {
        for (const row of open) countTry.run(row.id)
        this.db
          .prepare('INSERT INTO sms_wrong_tries (phone, purpose, holder, at) VALUES (?, ?, ?, ?)')
          .run(phone, purpose, holder, now)
        this.db.prepare('DELETE FROM sms_wrong_tries WHERE at <= ?').run(now - HOUR_MS)
      })()
      const closed = open.every((row) => row.attempts + 1 >= MAX_TRIES_PER_CODE)
      throw new ApiError(400, closed ? smsMessages.tooManyTries : refusal)
    }
    // One code used closes the others of that phone too: the step they were for is done.
    this.db
      .prepare(
        `UPDATE sms_codes SET used = 1
         WHERE phone = ? AND purpose = ? AND used = 0 AND (? IS NULL OR user_id = ?)`,
      )
      .run(phone, purpose, userId, userId)
  }
}
