export type BusListener = (value: unknown) => void

/** The keyed bus of the live channel: `send` calls the key's listeners at once, newest first. */
export class EventBus {
  private static shared?: EventBus

  static get instance(): EventBus {
    EventBus.shared ??= new EventBus()
    return EventBus.shared
  }

  private readonly listeners = new Map<string, BusListener[]>()

  on(key: string, listener: BusListener): void {
    const list = this.listeners.get(key)
    if (list) list.push(listener)
    else this.listeners.set(key, [listener])
  }

  /**
   * With a listener, removes only that one, so a closing page leaves the others' listeners in place;
   * without one, clears the key (for a caller that owns the key alone).
   */
  off(key: string, listener?: BusListener): void {
    const list = this.listeners.get(key)
    if (!list) return
    this.listeners.set(key, listener ? list.filter((item) => item !== listener) : [])
  }

  hasListeners(key: string): boolean {
    return (this.listeners.get(key)?.length ?? 0) > 0
  }

  send(key: string, value: unknown): void {
    const list = this.listeners.get(key)
    if (!list || list.length === 0) return
    // A copy: a listener that registers or removes others does not change this delivery.
    for (const listener of [...list].reverse()) listener(value)
  }
}
