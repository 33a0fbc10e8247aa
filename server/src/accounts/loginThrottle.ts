const WINDOW_MS = 15 * 60 * 1000
const MAX_FAILURES = 10
const PRUNE_ABOVE = 1000

/** Slows password guessing: too many failures for one account in the window refuse further tries. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>()

  constructor(private readonly now: () => number) {}

  blocked(account: string): boolean {
    return this.recent(account).length >= MAX_FAILURES
  }

  recordFailure(account: string): void {
    const list = this.recent(account)
    list.push(this.now())
    this.failures.set(account, list)
    if (this.failures.size > PRUNE_ABOVE) this.prune()
  }

  /** Accounts tracked at the moment (tests). */
  get size(): number {
    return this.failures.size
  }

  // Guesses at many made-up accounts must not grow the map for ever.
  private prune(): void {
    for (const account of [...this.failures.keys()]) {
      const recent = this.recent(account)
      if (recent.length === 0) this.failures.delete(account)
      else this.failures.set(account, recent)
    }
  }

  reset(account: string): void {
    this.failures.delete(account)
  }

  private recent(account: string): number[] {
    const since = this.now() - WINDOW_MS
    return (this.failures.get(account) ?? []).filter((time) => time > since)
  }
}
