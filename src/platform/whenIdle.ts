/** Runs `work` once the page has an idle moment after its first frame; within a second at the latest. */
export function whenIdle(work: () => void): void {
  const later = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 1000 })
      : setTimeout(work, 0)
  requestAnimationFrame(() => void later())
}
