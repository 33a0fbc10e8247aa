import { watch } from 'vue'
import { cloudReachable } from '@/monitoring/http/cloudReach'
import { quietly } from '@/monitoring/http/Request'
import { LiveService } from '@/monitoring/net/LiveService'
import { onBackOnline } from '@/platform/network'

/** The waits between retries while a screen shows old data; the last repeats. */
export const CLOUD_RETRY_STEPS_MS = [2000, 4000, 8000, 15000] as const

export interface CloudRetryDeps {
  /** Whether the live channel counts as down now (it goes on retrying by itself). */
  liveDown: () => boolean
  /** Whether the last call reached the cloud; a retry that did not keeps the waits growing. */
  reachable: () => boolean
  onBackOnline: (handler: () => void) => () => void
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => void
}

const defaults = (): CloudRetryDeps => ({
  liveDown: () => LiveService.instance.down.value,
  reachable: () => cloudReachable.value,
  onBackOnline,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
})

/**
 * While `needed` holds (a screen shows last-known data, or a load failed), asks `retry` to try the
 * cloud again by itself: when the live channel is back, when the device is online again, and on a
 * back-off timer, so the screen returns to live data without a tap. Returns the way to stop.
 */
export function retryWhileNeeded(
  needed: () => boolean,
  retry: () => void,
  given: Partial<CloudRetryDeps> = {},
): () => void {
  const deps = { ...defaults(), ...given }
  let step = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancelTimer = () => {
    if (timer !== undefined) deps.clearTimeout(timer)
    timer = undefined
  }
  const schedule = () => {
    cancelTimer()
    const wait = CLOUD_RETRY_STEPS_MS[Math.min(step, CLOUD_RETRY_STEPS_MS.length - 1)]
    timer = deps.setTimeout(() => {
      timer = undefined
      step += 1
      attempt()
    }, wait)
  }
  const attempt = () => {
    if (!needed()) return
    // The screen already says it shows old data: a retry that fails again need not toast.
    quietly(retry)
    schedule()
  }
  const stopNeeded = watch(needed, (on) => {
    if (!on && deps.reachable()) step = 0
    if (on) schedule()
    else cancelTimer()
  })
  if (needed()) schedule()
  const stopLive = watch(deps.liveDown, (down, was) => {
    if (was && !down) attempt()
  })
  const stopOnline = deps.onBackOnline(() => attempt())
  return () => {
    cancelTimer()
    stopNeeded()
    stopLive()
    stopOnline()
  }
}
