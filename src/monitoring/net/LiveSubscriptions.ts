import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import type { LiveData, LiveInterest, LiveItem, LiveMessageOf } from './liveBatch'

/** How a screen wants a device's data messages: every one (a chart) or the newest (a card). */
export type WatchMode = 'series' | 'latest'

/** A screen's hold on the live channel: `cancel` stops the messages and the watching together. */
export interface LiveHandle {
  cancel(): void
}

/** A hold on some devices' data messages, whose devices change as the screen shows others. */
export interface DeviceSubscription extends LiveHandle {
  /** Watches these devices instead of those before. */
  setDevices(devices: Iterable<string>): void
}

interface DeviceEntry {
  active: boolean
  devices: Set<string>
  mode: WatchMode
  handler: (message: LiveData) => void
}

interface KindEntry {
  active: boolean
  kind: Keys
  handler: (message: never) => void
}

/**
 * The screens' subscriptions to the live channel, and the one bus their messages travel: a data
 * message goes to the subscriptions of its device, any message to those of its kind, in arrival
 * order, each handler at once. What they watch together is what the worker lets through.
 */
export class LiveSubscriptions {
  private readonly byDevice = new Map<string, Set<DeviceEntry>>()
  private readonly deviceEntries = new Set<DeviceEntry>()
  private readonly kindEntries = new Set<KindEntry>()
  /** Sees every data message that reaches the page, before its subscriptions do. */
  private readonly dataObservers = new Set<(message: LiveData) => void>()

  constructor(
    /** Called whenever what is watched has changed. */
    private readonly changed: () => void,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  /** How many subscriptions are held: a screen that has gone holds none. */
  get size(): number {
    return this.deviceEntries.size + this.kindEntries.size
  }

  subscribe(
    devices: Iterable<string>,
    mode: WatchMode,
    handler: (message: LiveData) => void,
  ): DeviceSubscription {
    const entry: DeviceEntry = { active: true, devices: new Set(), mode, handler }
    this.deviceEntries.add(entry)
    this.index(entry, devices)
    this.changed()
    return {
      setDevices: (next) => {
        if (!entry.active) return
        this.unindex(entry)
        this.index(entry, next)
        this.changed()
      },
      cancel: () => {
        if (!entry.active) return
        entry.active = false
        this.deviceEntries.delete(entry)
        this.unindex(entry)
        this.changed()
      },
    }
  }

  subscribeKind<K extends Keys>(kind: K, handler: (message: LiveMessageOf<K>) => void): LiveHandle {
    const entry: KindEntry = { active: true, kind, handler }
    this.kindEntries.add(entry)
    this.changed()
    return {
      cancel: () => {
        if (!entry.active) return
        entry.active = false
        this.kindEntries.delete(entry)
        this.changed()
      },
    }
  }

  /** What every subscription watches, together. */
  interest(): LiveInterest {
    const kinds = new Set<Keys>()
    for (const entry of this.kindEntries) kinds.add(entry.kind)
    const series: string[] = []
    const latest: string[] = []
    for (const [device, entries] of this.byDevice) {
      // A device on a chart gets every message, also for a card of it elsewhere.
      if ([...entries].some((entry) => entry.mode === 'series')) series.push(device)
      else latest.push(device)
    }
    return { kinds: [...kinds], series, latest }
  }

  /** Watches no device: sees the data messages the screens' subscriptions bring (the report ages). */
  observeData(observer: (message: LiveData) => void): LiveHandle {
    this.dataObservers.add(observer)
    return { cancel: () => void this.dataObservers.delete(observer) }
  }

  /** Hands each message of a batch to its subscriptions, in order; a failing handler stops no other. */
  receive(items: readonly LiveItem[]): void {
    for (const item of items) {
      if (item.key === Keys.DEVICE_DATA_CHANGED) {
        for (const observer of this.dataObservers) {
          try {
            observer(item.message)
          } catch (error) {
            this.log(error)
          }
        }
        const device = item.message.deviceNum
        const entries = device === undefined ? undefined : this.byDevice.get(device)
        // A copy: a handler that cancels or subscribes changes the next message, not this one.
        if (entries) for (const entry of [...entries]) this.deliver(entry, item.message)
      }
      for (const entry of [...this.kindEntries])
        if (entry.kind === item.key) this.deliver(entry, item.message)
    }
  }

  private deliver(entry: DeviceEntry | KindEntry, message: LiveItem['message']): void {
    // Cancelled by a handler of the same message.
    if (!entry.active) return
    try {
      ;(entry.handler as (message: LiveItem['message']) => void)(message)
    } catch (error) {
      this.log('ws: 接收数据  异常 begin')
      this.log(error)
      this.log('ws: 接收数据  异常 end')
    }
  }

  private index(entry: DeviceEntry, devices: Iterable<string>): void {
    entry.devices = new Set(devices)
    for (const device of entry.devices) {
      let entries = this.byDevice.get(device)
      if (!entries) this.byDevice.set(device, (entries = new Set()))
      entries.add(entry)
    }
  }

  private unindex(entry: DeviceEntry): void {
    for (const device of entry.devices) {
      const entries = this.byDevice.get(device)
      entries?.delete(entry)
      if (entries?.size === 0) this.byDevice.delete(device)
    }
  }
}
