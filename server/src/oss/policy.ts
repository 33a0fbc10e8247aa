/*
 * Checks the signed policy that comes with a form upload. decodePolicy turns the Base64 text into
 * an expiry date and a raw condition list, checkSignature verifies that same undecoded text, and
 * checkConditions tests the decoded policy against the form fields. Failures are thrown as
 * OssError: 400 for a malformed policy, 403 for one that is not met or a signature that does not
 * match. The size range is handed back to the caller, as the file's length is not known here.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { OssError } from './ossError'

/** The form fields a condition may name, by lower-case name, plus "bucket". */
export type FormValues = ReadonlyMap<string, string>

/**
 * The conditions stay unknown here; checkConditions validates the shape of each one as it reaches
 * it.
 */
export interface ParsedPolicy {
  expiration: Date
  conditions: unknown[]
}

const invalidPolicy = (detail: string) =>
  new OssError(400, 'InvalidPolicyDocument', `Invalid Policy: ${detail}`)
const denied = (detail: string) => new OssError(403, 'AccessDenied', `Invalid according to Policy: ${detail}`)

export function decodePolicy(policyBase64: string): ParsedPolicy {
  let document: unknown
  try {
    // Buffer.from skips characters that are not Base64 instead of throwing, so bad input usually
    // shows up as a JSON.parse error.
    document = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'))
  } catch {
    throw invalidPolicy('the policy is not Base64 encoded JSON.')
  }
  if (typeof document !== 'object' || document === null) throw invalidPolicy('the policy is not an object.')
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown }
  const date = typeof expiration === 'string' ? new Date(expiration) : null
  // An unparsable date string gives a Date whose time is NaN, which would make the later expiry
  // comparison false and the policy never expire.
  if (!date || Number.isNaN(date.getTime())) throw invalidPolicy('"expiration" is missing or not a date.')
  if (!Array.isArray(conditions)) throw invalidPolicy('"conditions" is missing or not a list.')
  return { expiration: date, conditions }
}

/** Base64(HMAC-SHA1(secret, policy text)), compared in constant time. */
export function checkSignature(policyBase64: string, signature: string, secret: string): void {
  // The HMAC covers the Base64 text as received, not the decoded JSON, so re-encoding the policy
  // before this call would break the match.
  const expected = createHmac('sha1', secret).update(policyBase64, 'utf8').digest()
  const given = Buffer.from(signature, 'base64')
  // timingSafeEqual throws on buffers of different length, so the length is compared first; a
  // SHA-1 digest has 20 bytes.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
}

function fieldOf(name: unknown, values: FormValues): string {
  if (typeof name !== 'string' || !name.startsWith('$'))
    throw invalidPolicy(`bad field reference ${JSON.stringify(name)}.`)
  // "$Key" looks up "key", so the map must be filled with lower-case names. An absent field reads
  // as an empty string.
  return values.get(name.slice(1).toLowerCase()) ?? ''
}

/**
 * Checks expiry and every condition except content-length-range, which needs the file's size;
 * returns that range (or none).
 */
export function checkConditions(
  policy: ParsedPolicy,
  values: FormValues,
  now: number,
): { min: number; max: number } | null {
  // A policy that expires exactly at now already counts as expired.
  if (policy.expiration.getTime() <= now) throw denied('Policy expired.')
  let range: { min: number; max: number } | null = null
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [operator, first, second] = condition as unknown[]
      const op = typeof operator === 'string' ? operator.toLowerCase() : ''
      if (op === 'content-length-range') {
        // Both bounds must be numbers with 0 <= min <= max; equal bounds are allowed and demand
        // one exact size.
        if (typeof first !== 'number' || typeof second !== 'number' || first < 0 || second < first) {
          throw invalidPolicy('bad content-length-range.')
        }
        range = { min: first, max: second }
      } else if (op === 'eq' || op === 'starts-with') {
        if (typeof second !== 'string') throw invalidPolicy(`bad ${op} condition.`)
        const actual = fieldOf(first, values)
        // For ["starts-with", "$key", "photos/"], the key photos/a.png passes and docs/a.png is
        // denied; eq needs the whole value to match, including its case.
        if (op === 'eq' ? actual !== second : !actual.startsWith(second)) {
          throw denied(`Policy Condition failed: ${JSON.stringify(condition)}`)
        }
      } else {
        throw invalidPolicy(`unknown condition ${JSON.stringify(condition)}.`)
      }
    } else if (typeof condition === 'object' && condition !== null) {
      // The object form is shorthand for eq without the "$". An object with several names needs
      // all of them to match.
      for (const [name, expected] of Object.entries(condition)) {
        if (typeof expected !== 'string') throw invalidPolicy(`bad condition for "${name}".`)
        if ((values.get(name.toLowerCase()) ?? '') !== expected) {
          throw denied(`Policy Condition failed: ${JSON.stringify(condition)}`)
        }
      }
    } else {
      throw invalidPolicy(`unknown condition ${JSON.stringify(condition)}.`)
    }
  }
  return range
}
