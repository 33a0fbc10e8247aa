/*
 * Converts ids between text and integer; parseId returns null for bad input, which requireId turns
 * into a 400 naming the field.
 */
import { ApiError, messages } from './envelope'

/** Ids travel as texts; the database keeps integers. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  // Accepts "12" but refuses "0", "012", "-1" and " 12".
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) return Number(value)
  return null
}

export function requireId(value: unknown, what = 'id'): number {
  const id = parseId(value)
  if (id === null) throw new ApiError(400, `${messages.badInput}：${what}`)
  return id
}

export function idText(id: number | bigint | null | undefined): string | null {
  return id === null || id === undefined ? null : String(id)
}
