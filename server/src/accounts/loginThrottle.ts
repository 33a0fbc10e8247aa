const WINDOW_MS = 15 * 60 * 1000
const MAX_FAILURES = 10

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
  }

  reset(account: string): void {
    this.failures.delete(account)
  }

  private recent(account: string): number[] {
    const since = this.now() - WINDOW_MS
    return (this.failures.get(account) ?? []).filter((time) => time > since)
  }
}
