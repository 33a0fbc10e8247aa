import type { DeviceChangedProtocolEnums } from '@/monitoring/net/DeviceChangedProtocolEnums'
import type { LiveDataBus, LiveListener } from '../liveBus'

/** A keyed bus holding the listeners per key. */
export class FakeBus implements LiveDataBus {
  readonly listeners = new Map<string, LiveListener[]>()

  on(key: DeviceChangedProtocolEnums, listener: LiveListener): void {
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener])
  }

  /**
   * Removes every entry of this listener under the key, even if it was added twice.
   */
  off(key: DeviceChangedProtocolEnums, listener: LiveListener): void {
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((l) => l !== listener),
    )
  }

  send(key: DeviceChangedProtocolEnums, value: unknown): void {
    // The last listener added is called first. Reversing a copy keeps the stored order intact.
    for (const listener of [...(this.listeners.get(key) ?? [])].reverse()) listener(value)
  }

  count(key: DeviceChangedProtocolEnums): number {
    return this.listeners.get(key)?.length ?? 0
  }
}

/** Records which devices a screen watches on the live channel. */
export class FakeLiveWatch {
  readonly watching = new Map<unknown, { devices: string[]; mode: string }>()

  /**
   * A second call by the same owner replaces its earlier entry.
   */
  watchDevices(owner: unknown, deviceNums: Iterable<string>, mode = 'latest'): void {
    this.watching.set(owner, { devices: [...deviceNums], mode })
  }

  release(owner: unknown): void {
    this.watching.delete(owner)
  }
}
