import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { formatTime } from '../db/time'
import { ApiError } from '../http/envelope'
import { SmsOutbox } from './outbox'

export type SmsPurpose = 'resetPassword' | 'warnPhone'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** Sends per hour to one phone asked for from one address, and per hour for one user, per purpose. */
export const MAX_SENDS_PER_HOUR = 5
/** Sends per day to one phone from all addresses together, per purpose. */
export const MAX_SENDS_PER_DAY = 20
/** Wrong tries one address has at one code. */
export const MAX_TRIES_PER_ADDRESS = 5
const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** Valid codes of one phone a try is checked against (several may be in flight). */
const MAX_LIVE_CODES = 10

export const smsMessages = {
  tooFrequent: '发送过于频繁，请稍后再试',
  hourlyLimit: '发送次数过多，请1小时后再试',
  dailyLimit: '今日发送次数已达上限，请明天再试',
  badCode: '验证码错误或已过期',
} as const

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest()
}

interface CodeRow {
  id: number
  code_hash: string
  tries: number
}

export interface SendRequest {
  /** The user the code is for (the phone's owner, or the user changing their alarm phone). */
  userId: number | null
  /** Where the request came from: the limits per phone count each address apart. */
  address: string
  /** Whether the per-user hourly limit applies: only when the user is the one asking. */
  byUser: boolean
}

/**
 * Six-digit codes: per purpose one send a minute and five an hour to a phone from one address,
 * twenty a day to a phone in all, five an hour per asking user; valid five minutes, a few wrong
 * tries per address each, used once. A stranger asking for the owner's codes, or guessing at
 * them, uses up only their own address's share.
 */
export class SmsCodes {
  readonly outbox = new SmsOutbox()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(phone: string, purpose: SmsPurpose, request: SendRequest): void {
    const { userId, address, byUser } = request
    const now = this.now()
    // Each purpose keeps its own limits: codes of the alarm-phone flow, which any signed-in user
    // may ask for any number, never hold back the owner's password reset.
    const count = (sql: string, ...params: (string | number)[]) =>
      this.db
        .prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${sql}`)
        .get(...params)!.n
    const fromAddress = (since: number) =>
      count('phone = ? AND purpose = ? AND address = ? AND created_at > ?', phone, purpose, address, since)
    if (fromAddress(now - RESEND_INTERVAL_MS) > 0) throw new ApiError(429, smsMessages.tooFrequent)
    const forUser =
      byUser && userId !== null
        ? count('user_id = ? AND purpose = ? AND created_at > ?', userId, purpose, now - HOUR_MS)
        : 0
    if (fromAddress(now - HOUR_MS) >= MAX_SENDS_PER_HOUR || forUser >= MAX_SENDS_PER_HOUR)
      throw new ApiError(429, smsMessages.hourlyLimit)
    if (
      count('phone = ? AND purpose = ? AND created_at > ?', phone, purpose, now - DAY_MS) >= MAX_SENDS_PER_DAY
    )
      throw new ApiError(429, smsMessages.dailyLimit)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code_hash, user_id, created_at, expires_at, address)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, purpose, hashCode(code).toString('hex'), userId, now, now + CODE_LIFETIME_MS, address)
    // The demo has no SMS gateway: the console and the outbox stand in for the phone.
    this.log(`[sms] to ${phone} (${purpose}): ${code}`)
    this.outbox.add({ phone, code, purpose, time: formatTime(now) })
  }

  /**
   * Consumes a valid code sent to the phone (for that user, when given): any of the recent ones,
   * since the phone shows them all. A wrong code counts as a try of this address at each of them;
   * a code this address has tried too often is closed to it, but stays open elsewhere. Throws with
   * `refusal` as the message.
   */
  consume(check: {
    phone: string
    purpose: SmsPurpose
    code: string
    address: string
    userId?: number
    refusal?: string
  }): void {
    const { phone, purpose, code, address, userId = null, refusal = smsMessages.badCode } = check
    const live = this.db
      .prepare<[string, string, string, number, number | null, number | null, number], CodeRow>(
        `SELECT c.id, c.code_hash, COALESCE(t.tries, 0) AS tries FROM sms_codes c
         LEFT JOIN sms_code_tries t ON t.code_id = c.id AND t.address = ?
         WHERE c.phone = ? AND c.purpose = ? AND c.used = 0 AND c.expires_at > ? AND (? IS NULL OR c.user_id = ?)
         ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
      )
      .all(address, phone, purpose, this.now(), userId, userId, MAX_LIVE_CODES)
      .filter((row) => row.tries < MAX_TRIES_PER_ADDRESS)
    if (live.length === 0) throw new ApiError(400, refusal)
    const given = /^[0-9]{6}$/.test(code) ? hashCode(code) : null
    const match = given && live.find((row) => timingSafeEqual(given, Buffer.from(row.code_hash, 'hex')))
    if (!match) {
      const countTry = this.db.prepare(
        `INSERT INTO sms_code_tries (code_id, address, tries) VALUES (?, ?, 1)
         ON CONFLICT (code_id, address) DO UPDATE SET tries = tries + 1`,
      )
      this.db.transaction(() => {
        for (const row of live) countTry.run(row.id, address)
      })()
      throw new ApiError(400, refusal)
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
