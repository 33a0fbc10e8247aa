import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { formatTime } from '../db/time'
import { ApiError } from '../http/envelope'
import { SmsOutbox } from './outbox'

export type SmsPurpose = 'resetPassword' | 'warnPhone'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** Sends per hour to one phone, and per hour for one user, each counted per purpose. */
export const MAX_SENDS_PER_HOUR = 5
const HOUR_MS = 60 * 60 * 1000
const MAX_ATTEMPTS = 5

export const smsMessages = {
  tooFrequent: '发送过于频繁，请稍后再试',
  hourlyLimit: '发送次数过多，请1小时后再试',
  badCode: '验证码错误或已过期',
} as const

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest()
}

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
}

/**
 * Six-digit codes: per purpose one send a minute and five an hour per phone, five an hour per user;
 * valid five minutes, a few tries each, used once.
 */
export class SmsCodes {
  readonly outbox = new SmsOutbox()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(phone: string, purpose: SmsPurpose, userId: number | null): void {
    const now = this.now()
    // Each purpose keeps its own limits: codes of the alarm-phone flow, which any signed-in user
    // may ask for any number, never hold back the owner's password reset.
    const recent = this.db
      .prepare('SELECT 1 FROM sms_codes WHERE phone = ? AND purpose = ? AND created_at > ?')
      .get(phone, purpose, now - RESEND_INTERVAL_MS)
    if (recent) throw new ApiError(429, smsMessages.tooFrequent)
    const since = now - HOUR_MS
    const toPhone = this.db
      .prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND purpose = ? AND created_at > ?',
      )
      .get(phone, purpose, since)!.n
    const forUser =
      userId === null
        ? 0
        : this.db
            .prepare<[number, string, number], { n: number }>(
              'SELECT COUNT(*) AS n FROM sms_codes WHERE user_id = ? AND purpose = ? AND created_at > ?',
            )
            .get(userId, purpose, since)!.n
    if (toPhone >= MAX_SENDS_PER_HOUR || forUser >= MAX_SENDS_PER_HOUR)
      throw new ApiError(429, smsMessages.hourlyLimit)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code_hash, user_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, purpose, hashCode(code).toString('hex'), userId, now, now + CODE_LIFETIME_MS)
    // The demo has no SMS gateway: the console and the outbox stand in for the phone.
    this.log(`[sms] to ${phone} (${purpose}): ${code}`)
    this.outbox.add({ phone, code, purpose, time: formatTime(now) })
  }

  /**
   * Consumes the newest valid code sent to the phone (for that user, when given); a wrong code
   * counts as a try. Throws with `refusal` as the message.
   */
  consume(check: {
    phone: string
    purpose: SmsPurpose
    code: string
    userId?: number
    refusal?: string
  }): void {
    const { phone, purpose, code, userId = null, refusal = smsMessages.badCode } = check
    const row = this.db
      .prepare<[string, string, number, number | null, number | null], CodeRow>(
        `SELECT id, code_hash, attempts FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ? AND (? IS NULL OR user_id = ?)
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose, this.now(), userId, userId)
    if (!row || row.attempts >= MAX_ATTEMPTS) throw new ApiError(400, refusal)
    const matches =
      /^[0-9]{6}$/.test(code) && timingSafeEqual(hashCode(code), Buffer.from(row.code_hash, 'hex'))
    if (!matches) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      throw new ApiError(400, refusal)
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  }
}
