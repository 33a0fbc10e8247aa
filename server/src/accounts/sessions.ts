import { randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { hashToken } from '../http/auth'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

/** A new random token; only its hash is stored, so a leaked database holds no usable session. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_LIFETIME_MS,
  )
  return token
}

/** Ends every session of the user except the kept one; returns the token hashes that ended. */
export function endSessions(db: Db, userId: number, keepTokenHash?: string): string[] {
  const keep = keepTokenHash ?? ''
  const ended = db
    .prepare<[number, string], { token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash <> ?',
    )
    .all(userId, keep)
    .map((row) => row.token_hash)
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keep)
  return ended
}
