const SEPARATOR = '═'.repeat(60)
const FIRST_PIECE = 801
const PIECE = 800
const MAX_WHOLE = 799
const MASK = '******'
/** Members whose values never reach the console, at any depth. */
const SECRET_KEYS = new Set(['token', 'password', 'oldPassword', 'newPassword', 'dupNewPassword'])

/** Debug output to the console; nothing is written to a file. */
export const LogUtil = {
  /** A framed block; long messages go out in pieces the console does not cut. */
  d(message: string): void {
    console.log(SEPARATOR)
    console.log('')
    for (const piece of LogUtil.pieces(message)) console.log(piece)
    console.log('')
    console.log(SEPARATOR)
  },

  /** The pieces of a message: whole up to 799 characters, else 801, then 800 at a time. */
  pieces(message: string): string[] {
    const chars = Array.from(message)
    if (chars.length <= MAX_WHOLE) return [message]
    const pieces = [chars.slice(0, FIRST_PIECE).join('')]
    for (let start = FIRST_PIECE; start < chars.length; start += PIECE) {
      pieces.push(chars.slice(start, start + PIECE).join(''))
    }
    return pieces
  },

  /** One plain line; values other than texts are written as JSON with their secrets masked. */
  logLine(...parts: unknown[]): void {
    console.log(LogUtil.join(...parts))
  },

  /**
   * The text cut to `max` characters with a note of how many were left out: a list of thousands of
   * devices would otherwise flood the console with every request.
   */
  clip(text: string, max: number): string {
    const chars = Array.from(text)
    if (chars.length <= max) return text
    return chars.slice(0, max).join('') + `…(${chars.length - max} more characters)`
  },

  /** The parts as one text, values other than texts as JSON with their secrets masked. */
  join(...parts: unknown[]): string {
    return parts.map(show).join('')
  },

  /** A copy of the value with every secret member replaced by asterisks. */
  mask(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((item) => LogUtil.mask(item))
    if (value instanceof Headers) return LogUtil.mask(Object.fromEntries(value.entries()))
    if (typeof value !== 'object' || value === null) return value
    const masked: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      masked[key] = SECRET_KEYS.has(key) && item !== null && item !== undefined ? MASK : LogUtil.mask(item)
    }
    return masked
  },
}

function show(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return String(part)
  try {
    return JSON.stringify(LogUtil.mask(part)) ?? String(part)
  } catch {
    return String(part)
  }
}
