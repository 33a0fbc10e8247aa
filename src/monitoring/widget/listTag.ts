let last = 0

/** A registry tag of its own for each list tab page, so tabs never share a controller. */
export function listTag(): string {
  last += 1
  return `list#${last}`
}
