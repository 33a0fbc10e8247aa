/** Longest password the account pages accept. */
export const PASSWORD_MAX_LENGTH = 20

/** What a field keeps of typed or pasted text: digits only where asked, and at most `max` characters. */
export function limitInput(text: string, max: number, digitsOnly = false): string {
  return (digitsOnly ? text.replace(/\D/g, '') : text).slice(0, max)
}
