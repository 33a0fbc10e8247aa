import { readonly, ref, type Ref } from 'vue'

/** Seconds in one countdown of the SMS-code buttons. */
export const COUNT_DOWN_TOTAL = 60

/**
 * The state of a countdown button: the elapsed seconds as an observable value (0 before any tick)
 * and the running one-second timer, if any. Owned by the page controller, disposed when the page goes.
 */
export class CountDownController {
  private readonly count = ref(0)
  private readonly running = ref(false)
  private timer: ReturnType<typeof setInterval> | undefined
  private closed = false

  /** Seconds elapsed in the current (or last) countdown. */
  readonly elapsed: Readonly<Ref<number>> = readonly(this.count)

  /** Whether a timer runs (observable): the button ignores taps until it stops. */
  get isRunning(): boolean {
    return this.running.value
  }

  get isDisposed(): boolean {
    return this.closed
  }

  /** Starts a new countdown; `onEnd` runs at the last tick, before the timer stops. */
  start(onEnd?: () => void): void {
    if (this.closed || this.timer !== undefined) return
    let tick = 0
    this.running.value = true
    this.timer = setInterval(() => {
      tick++
      if (!this.closed) this.count.value = tick
      if (tick < COUNT_DOWN_TOTAL) return
      onEnd?.()
      this.cancel()
    }, 1000)
  }

  /** Cancels a running countdown and stops publishing; safe to call more than once. */
  dispose(): void {
    this.cancel()
    this.closed = true
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.running.value = false
  }
}
