import { readonly, ref } from 'vue'

/** Taps this soon after the first are the rest of the same double tap, not a new intent. */
export const TAP_SETTLE_MS = 400

/**
 * One action that writes or sends, run once per intent: from the tap until its answer further taps do
 * nothing. The page shows `busy` on the button that started it.
 */
export class BusyAction {
  private readonly running = ref(false)
  readonly busy = readonly(this.running)
  private timer?: ReturnType<typeof setTimeout>

  /**
   * `settleMs`: an action answered on the phone itself (an export) can end before the second tap of
   * a double tap lands; it then stays busy until that long after the tap.
   */
  constructor(private readonly settleMs = 0) {}

  /**
   * Starts `start` unless a run is on; `start` calls `done` once its answer came (success or not).
   * Answers whether it started.
   */
  run(start: (done: () => void) => void): boolean {
    if (this.running.value) return false
    this.running.value = true
    let answered = false
    let settling = this.settleMs > 0
    if (settling) {
      this.timer = setTimeout(() => {
        settling = false
        if (answered) this.running.value = false
      }, this.settleMs)
    }
    const done = () => {
      if (answered) return
      answered = true
      if (!settling) this.running.value = false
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

  /** Free at once (the page went away). */
  reset(): void {
    clearTimeout(this.timer)
    this.running.value = false
  }
}
