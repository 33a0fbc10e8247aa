import { settings } from '@/settings'

const SEPARATOR = '═'.repeat(60)
const FIRST_PIECE = 801
const PIECE = 800
const MAX_WHOLE = 799
const MASK = '******'
/** Members whose values never reach the console, at any depth. */
const SECRET_KEYS = new Set([
  'token',
  'password',
  'oldPassword',
  'newPassword',
  'dupNewPassword',
  'device-key',
])

/** Lines kept for a look back; the oldest go first. */
export const LOG_RING_SIZE = 500

/** A line as written: its parts are joined (and masked) only when it is read. */
type Entry = readonly unknown[]

const ring: Entry[] = []
let next = 0
// A debug build, or a build with VITE_DEBUG_LOG=1, prints every line as it comes.
let echo = import.meta.env.DEV || settings.debugLog

function keep(entry: Entry): void {
  if (ring.length < LOG_RING_SIZE) ring.push(entry)
  else ring[next] = entry
  next = (next + 1) % LOG_RING_SIZE
}

// This module is the app's one way to the console (lint forbids it elsewhere).
function write(entry: Entry): void {
  keep(entry)
  // eslint-disable-next-line no-console -- the debug log's echo
  if (echo) console.log(LogUtil.join(...entry))
}

/**
 * The debug log: every line goes to a small ring of the latest ones, and to the console only in a
 * debug build or when echo is on, so a production build writes nothing per live message. Nothing is
 * written to a file.
 */
export const LogUtil = {
  /** A framed block; long messages go out in pieces the console does not cut. */
  d(message: string): void {
    write([SEPARATOR])
    write([''])
    for (const piece of LogUtil.pieces(message)) write([piece])
    write([''])
    write([SEPARATOR])
  },

  /**
   * A plain line at the console's debug level (a platform callback, a navigation decision): rare,
   * and hidden by browsers unless asked for, so it goes out in every build, and to the ring.
   */
  debug(...parts: unknown[]): void {
    keep(parts)
    // eslint-disable-next-line no-console -- debug-level lines the platform Parts quote
    console.debug(...parts)
  },

  /**
   * A failure worth seeing in any build (a refused camera, a chunk that did not load): rare, so it
   * goes to the console as a warning always, and to the ring beside the lines around it.
   */
  warn(...parts: unknown[]): void {
    keep(parts)
    // eslint-disable-next-line no-console -- failures show in every build
    console.warn(...parts)
  },

  /** Whether each line also goes to the console as it is written. */
  setEcho(on: boolean): void {
    echo = on
  },

  /** The kept lines, oldest first, with their secrets masked. */
  recent(): string[] {
    const ordered = ring.length < LOG_RING_SIZE ? ring : [...ring.slice(next), ...ring.slice(0, next)]
    return ordered.map((entry) => LogUtil.join(...entry))
  },

  /** Prints the kept lines to the console at once (for a look at a production build). */
  print(): void {
    // eslint-disable-next-line no-console -- the dump asked for
    console.log(LogUtil.recent().join('\n'))
  },

  /** Test helper: forgets the kept lines. */
  clear(): void {
    ring.length = 0
    next = 0
  },

  /** The pieces of a message: whole up to 799 characters, else 801, then 800 at a time. */
  pieces(message: string): string[] {
    // Never more characters than UTF-16 units: most lines need no count at all.
    if (message.length <= MAX_WHOLE || codePoints(message) <= MAX_WHOLE) return [message]
    const pieces: string[] = []
    let start = 0
    let size = FIRST_PIECE
    while (start < message.length) {
      const end = afterCodePoints(message, start, size)
      pieces.push(message.slice(start, end))
      start = end
      size = PIECE
    }
    return pieces
  },

  /** One plain line; values other than texts are written as JSON with their secrets masked. */
  logLine(...parts: unknown[]): void {
    write(parts)
  },

  /**
   * The text cut to `max` characters with a note of how many were left out: a list of thousands of
   * devices would otherwise flood the console with every request.
   */
  clip(text: string, max: number): string {
    if (text.length <= max) return text
    const count = codePoints(text)
    if (count <= max) return text
    return text.slice(0, afterCodePoints(text, 0, max)) + `…(${count - max} more characters)`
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

/** The characters (code points) of a text, counted without splitting it. */
function codePoints(text: string): number {
  let count = 0
  for (let i = 0; i < text.length; i++, count++) if (isPairStart(text, i)) i++
  return count
}

/** The index just after `count` characters from `start`, a surrogate pair counting as one. */
function afterCodePoints(text: string, start: number, count: number): number {
  let i = start
  for (let n = 0; n < count && i < text.length; n++) i += isPairStart(text, i) ? 2 : 1
  return i
}

function isPairStart(text: string, i: number): boolean {
  const unit = text.charCodeAt(i)
  if (unit < 0xd800 || unit > 0xdbff || i + 1 >= text.length) return false
  const low = text.charCodeAt(i + 1)
  return low >= 0xdc00 && low <= 0xdfff
}

// Masks while it writes, so a logged reply is walked once rather than copied and then written.
function maskedMember(this: unknown, key: string, value: unknown): unknown {
  if (key !== '' && SECRET_KEYS.has(key) && value !== null && value !== undefined) return MASK
  return value instanceof Headers ? Object.fromEntries(value.entries()) : value
}

function show(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return String(part)
  try {
    return JSON.stringify(part, maskedMember) ?? String(part)
  } catch {
    return String(part)
  }
}
