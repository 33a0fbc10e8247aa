import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'

/** The header a phone sends its key in (sign-in, the reset SMS calls) and gets it back in at sign-in. */
export const DEVICE_KEY_HEADER = 'device-key'
const KEY_PATTERN = /^[A-Za-z0-9_-]{32}$/

const hashOf = (key: string): string => createHash('sha256').update(key).digest('hex')

/**
 * Keys a phone gets when an account signs in on it: with one, that account's password reset has
 * an allowance of its own, which strangers asking for the same phone's codes cannot use up. One
 * key serves every account that signed in on the phone; only hashes are kept.
 */
export class DeviceKeys {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** At sign-in: the phone's key, now serving this user too, or a new one when it sent none we know. */
  issue(userId: number, given: unknown): string {
    const known =
      typeof given === 'string' &&
      KEY_PATTERN.test(given) &&
      !!this.db.prepare('SELECT 1 FROM device_keys WHERE key_hash = ?').get(hashOf(given))
    const key = known ? (given as string) : randomBytes(24).toString('base64url')
    this.db
      .prepare('INSERT OR IGNORE INTO device_keys (key_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashOf(key), userId, this.now())
    return key
  }

  /** The key's hash when the phone signed in to this user with it, else null (an anonymous caller). */
  holderFor(userId: number, given: unknown): string | null {
    if (typeof given !== 'string' || !KEY_PATTERN.test(given)) return null
    const hash = hashOf(given)
    const row = this.db
      .prepare('SELECT 1 FROM device_keys WHERE key_hash = ? AND user_id = ?')
      .get(hash, userId)
    return row ? hash : null
  }

  /**
   * After a password reset every session has ended and each phone signs in again, which gives it
   * its key back; until then only the phone that reset keeps one, so a key made with the old
   * password no longer has an allowance.
   */
  keepOnly(userId: number, keptHash: string | null): void {
    this.db.prepare('DELETE FROM device_keys WHERE user_id = ? AND key_hash IS NOT ?').run(userId, keptHash)
  }
}
