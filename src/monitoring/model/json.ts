import { isJsonMap, readInt, readText, type JsonMap } from './jsonRead'

export { isJsonMap, type JsonMap }

/** A JSON string; any other type leaves the field empty. */
export const asText = readText

/** A JSON integer; a fraction or any other type leaves the field empty. */
export const asInt = readInt

/** Any JSON number, truncated toward zero (servers that write 3.0 for 3). */
export function asTruncatedInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined
}

/** A value kept as it came, only for display: a text, a number or nothing. */
export function asAny(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** The object elements of a list, each decoded; absent when the member is not a list. */
export function asList<T>(value: unknown, decode: (json: JsonMap) => T): T[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonMap).map(decode) : undefined
}

/** The elements of a list in their text form; absent when the member is not a list. */
export function asTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter((item) => item !== null && item !== undefined).map((item) => textForm(item))
}

function textForm(item: unknown): string {
  return typeof item === 'object' ? JSON.stringify(item) : String(item)
}

/** The payload as an object, or an empty one (a page container sent as "" or null). */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {}
}
