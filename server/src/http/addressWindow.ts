/**
 * Counts events per key (a client address) over a sliding window, in memory; the map is pruned so
 * that a flood of addresses cannot grow it without bound.
 */
export class AddressWindow {
  private readonly events = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Records one event for key; false (and nothing recorded) when key reached its limit. */
  take(key: string): boolean {
    const now = this.now()
    const recent = (this.events.get(key) ?? []).filter((time) => time > now - this.windowMs)
    if (recent.length >= this.limit) {
      this.events.set(key, recent)
      return false
    }
    recent.push(now)
    this.events.delete(key)
    this.events.set(key, recent)
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!)
    return true
  }
}
