import { createHash, timingSafeEqual } from 'node:crypto'

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** Constant-time comparison of texts of any length; anything but a text (a repeated query key) is wrong. */
export function sameSecret(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected))
}

/** What the gateway keeps of a client key: its hash, never the key. */
export function keyHash(key: string): string {
  return digest(key).toString('hex')
}

/** Whether the given key is the one whose hash was kept; anything but a text is wrong. */
export function matchesKeyHash(given: unknown, hash: string | null): boolean {
  return (
    typeof given === 'string' && hash !== null && timingSafeEqual(digest(given), Buffer.from(hash, 'hex'))
  )
}
