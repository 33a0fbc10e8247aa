/** How long one slice may run, so a tap or a frame never waits on it for long. */
const SLICE_MS = 4

/**
 * Runs `step` while the page is idle, a slice at a time, until it returns true; `step` gets a clock
 * that says whether its slice has time left. The returned function stops what is left. Without idle
 * callbacks (some WebViews) each slice is a task of its own.
 */
export function inIdleSlices(step: (timeLeft: () => boolean) => boolean): () => void {
  const idle = 'requestIdleCallback' in globalThis
  let stopped = false
  let handle: number | undefined
  const slice = (deadline?: IdleDeadline) => {
    if (stopped) return
    const end = performance.now() + Math.min(SLICE_MS, deadline?.timeRemaining() ?? SLICE_MS)
    if (!step(() => performance.now() < end)) schedule()
  }
  const schedule = () => {
    handle = idle ? requestIdleCallback(slice) : window.setTimeout(slice)
  }
  schedule()
  return () => {
    stopped = true
    if (handle === undefined) return
    if (idle) cancelIdleCallback(handle)
    else window.clearTimeout(handle)
  }
}
