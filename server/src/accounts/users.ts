/*
 * Looks up users by account, phone or id and replaces their password hash, with bound parameters
 * throughout. A lookup without a match gives undefined.
 */
import type { Db } from '../db/connection'

export interface UserRow {
  id: number
  account: string
  phone: string
  name: string
  password_hash: string
  permissions: string
  create_time: number
}

export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE account = ?').get(account)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

/**
 * Stores the text as given, so hash it first; an unknown id changes nothing, without an error.
 */
export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}
