/** Freezes a plain record and everything in it: list records are read, never changed in place. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value
  // Walked in place: a list of values per object would be garbage for each of 10,000 records.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) deepFreeze(value[i])
  } else {
    const record = value as Record<string, unknown>
    for (const key in record) if (Object.hasOwn(record, key)) deepFreeze(record[key])
  }
  return Object.freeze(value)
}
