/** A decoded JSON object, as records receive it. */
export type JsonMap = Record<string, unknown>

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text member; any other JSON type leaves the field empty. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The text form of a member that servers send as text or number alike (values, ids, times). */
export function readTextForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return undefined
}

export function readInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

export function readBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** The object members of a list, in order; absent when the member is not a list. */
export function readMaps(value: unknown): JsonMap[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonMap) : undefined
}

/** Drops absent members, so a serialised record carries only what it holds. */
export function compact<T extends JsonMap>(map: T): T {
  for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key]
  return map
}

/** A JSON string; any other type leaves the field empty (the name of the older records). */
export const asText = readText

/** A JSON integer; a fraction or any other type leaves the field empty (the name of the older records). */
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
