import type { Ref } from 'vue'
import type { DeviceChangedProtocolEnums } from './DeviceChangedProtocolEnums'
import type { LiveData, LiveInterest, LiveMessageOf } from './liveBatch'
import {
  LiveSubscriptions,
  type DeviceSubscription,
  type LiveHandle,
  type WatchMode,
} from './LiveSubscriptions'
import { defaultSocketDeps } from './socketDeps'
import { SocketUtils, type SocketDeps } from './SocketUtils'

/**
 * The live channel of a session: started at sign-in (or at start-up with a stored session), stopped
 * at sign-out, under every screen and owned by none. A screen subscribes to what it shows and cancels
 * the one handle it gets when it goes; messages come decoded, on the subscriptions' one bus.
 */
export class LiveService {
  private static shared?: LiveService

  /** The service of the app, built on first use. */
  static get instance(): LiveService {
    LiveService.shared ??= new LiveService(defaultSocketDeps())
    return LiveService.shared
  }

  /** Test and benchmark helper: replaces the shared service. */
  static replaceInstance(instance: LiveService | undefined): void {
    LiveService.shared = instance
  }

  private readonly channel: SocketUtils
  private readonly subscriptions: LiveSubscriptions
  /** The token of the session the channel was started for. */
  private startedFor?: string

  constructor(private readonly deps: SocketDeps) {
    this.subscriptions = new LiveSubscriptions(
      () => this.channel.interestChanged(),
      (...parts) => deps.log(...parts),
    )
    this.channel = new SocketUtils(deps, this.subscriptions)
  }

  /** True once the channel has been without an open socket for ten seconds, until one opens. */
  get down(): Readonly<Ref<boolean>> {
    return this.channel.down
  }

  /** Grows by one whenever a socket opens: a change after the first is the channel come back. */
  get opens(): Readonly<Ref<number>> {
    return this.channel.opens
  }

  /** Idle before start and after stop; Waiting between a lost socket and the next try. */
  get state(): SocketUtils['state'] {
    return this.channel.state
  }

  /** How many subscriptions the screens hold. */
  get subscriptionCount(): number {
    return this.subscriptions.size
  }

  /** Opens the channel for the stored session; again for the same session, it changes nothing. */
  start(): void {
    const token = this.deps.token()
    if (token === '' || (token === this.startedFor && this.channel.state !== 'Idle')) return
    this.startedFor = token
    this.channel.initSocket()
  }

  /** Closes the channel until the next start; the subscriptions stay with their screens. */
  stop(): void {
    this.startedFor = undefined
    this.channel.dispose()
  }

  /**
   * Watches these devices and hands their data messages to `handler`: every one in order with
   * 'series' (a chart), the newest of each batch with 'latest' (a card).
   */
  subscribe(
    devices: Iterable<string>,
    mode: WatchMode,
    handler: (message: LiveData) => void,
  ): DeviceSubscription {
    return this.subscriptions.subscribe(devices, mode, handler)
  }

  /** Sees every data message the screens' subscriptions bring in, watching nothing itself. */
  observeData(observer: (message: LiveData) => void): LiveHandle {
    return this.subscriptions.observeData(observer)
  }

  /** Every message of one kind, of any device (the home counts every status change). */
  subscribeKind<K extends DeviceChangedProtocolEnums>(
    kind: K,
    handler: (message: LiveMessageOf<K>) => void,
  ): LiveHandle {
    return this.subscriptions.subscribeKind(kind, handler)
  }

  /**
   * The newest data message of each of these devices that the worker holds, watched or not: a row
   * that comes into view shows these values. None while no socket is open.
   */
  latest(devices: readonly string[]): Promise<LiveData[]> {
    return devices.length === 0 ? Promise.resolve([]) : this.channel.readLatest(devices)
  }

  /** What the worker lets through for this page now. */
  interest(): LiveInterest {
    return this.subscriptions.interest()
  }
}
