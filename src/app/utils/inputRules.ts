/** Longest password the account pages accept. */
export const PASSWORD_MAX_LENGTH = 20

/** Digits of a mainland mobile number written with its country code: "+86 138…" or "86138…". */
const COUNTRY_CODE_MOBILE = /^86(1\d{10})$/

/**
 * What a field keeps of typed or pasted text. What it refuses goes first, then the length limit
 * applies, so a pasted "138-0000-0001" keeps all eleven digits.
 */
export function limitInput(text: string, max: number, digitsOnly = false): string {
  return (digitsOnly ? text.replace(/\D/g, '') : text).slice(0, max)
}

/** A mobile number field: digits only, at most 11, a leading country code dropped. */
export function limitMobile(text: string): string {
  const digits = text.replace(/\D/g, '')
  return (COUNTRY_CODE_MOBILE.exec(digits)?.[1] ?? digits).slice(0, 11)
}
