import { readonly, ref } from 'vue'

/** After an answer, taps this soon are the rest of the same double tap, not a new intent. */
export const TAP_SETTLE_MS = 400

/**
 * One action that writes or sends, run once per intent: while a run waits for its answer (and for a
 * moment after), further taps do nothing. The page shows `busy` on the button that started it.
 */
export class BusyAction {
  private readonly running = ref(false)
  readonly busy = readonly(this.running)
  private settleTimer?: ReturnType<typeof setTimeout>

  constructor(private readonly settleMs = TAP_SETTLE_MS) {}

  /**
   * Starts `start` unless a run is on; `start` calls `done` once its answer came (success or not).
   * Answers whether it started.
   */
  run(start: (done: () => void) => void): boolean {
    if (this.running.value) return false
    this.running.value = true
    let ended = false
    const done = () => {
      if (ended) return
      ended = true
      this.settleTimer = setTimeout(() => (this.running.value = false), this.settleMs)
    }
    try {
      start(done)
    } catch (error) {
      done()
      throw error
    }
    return true
  }

  /** `run` for a task that answers with a promise; resolves undefined when a run was already on. */
  async runAsync<T>(task: () => Promise<T>): Promise<T | undefined> {
    let finish: () => void = () => {}
    if (!this.run((done) => (finish = done))) return undefined
    try {
      return await task()
    } finally {
      finish()
    }
  }

  /** Ends the wait at once (the page went away). */
  reset(): void {
    clearTimeout(this.settleTimer)
    this.running.value = false
  }
}
