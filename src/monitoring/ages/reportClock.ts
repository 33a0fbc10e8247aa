import { shallowRef, type Ref } from 'vue'

export const CLOCK_STEP_MS = 60_000

let clock: Ref<number> | undefined
let timer: ReturnType<typeof setInterval> | undefined

/**
 * The one clock every report age reads. It moves once a minute, so an age text is worked out again at
 * most once a minute, and a card redraws only when its text came out different.
 */
export function reportClock(): Readonly<Ref<number>> {
  if (!clock) {
    const shared = shallowRef(Date.now())
    clock = shared
    timer = setInterval(() => (shared.value = Date.now()), CLOCK_STEP_MS)
  }
  return clock
}

/** Tests start each case with a clock of their own fake time. */
export function stopReportClock(): void {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
  clock = undefined
}
