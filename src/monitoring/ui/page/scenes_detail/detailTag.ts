let last = 0

/** A number no other open scene detail holds. */
export function nextDetailTag(): number {
  return ++last
}
