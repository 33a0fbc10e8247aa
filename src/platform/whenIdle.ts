/** Runs `work` at the page's next idle moment; within a second at the latest. */
export function idleSoon(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 })
  else setTimeout(work, 0)
}

/** Runs `work` once the page has an idle moment after its first frame; within a second at the latest. */
export function whenIdle(work: () => void): void {
  requestAnimationFrame(() => idleSoon(work))
}
