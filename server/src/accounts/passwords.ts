/*
 * Hashes passwords with scrypt and checks them against stored text. Each stored string carries its
 * own cost parameters and salt, so verifyPassword can repeat the derivation from that string
 * alone.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

function format(salt: Buffer, hash: Buffer): string {
  // Base64 never contains "$", so splitting on it gives back exactly these six fields.
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Synchronous form for seeding; request handlers use hashPassword. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }))
}

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  // The callback form of scrypt runs off the main thread, so other requests go on meanwhile.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N: n, r, p }, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt, N, R, P, KEY_LENGTH))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  // Uses the stored parameters, not the constants above, so changing those leaves existing hashes
  // verifiable.
  const actual = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  )
  // timingSafeEqual throws on unequal lengths; deriving expected.length bytes rules that out.
  return timingSafeEqual(actual, expected)
}

export const MIN_PASSWORD_LENGTH = 6
export const MAX_PASSWORD_LENGTH = 20
