import { ref } from 'vue'
import { DeviceChangedProtocolEnums } from './DeviceChangedProtocolEnums'
import type { LiveInterest, LiveItem } from './liveBatch'
import { defaultSocketDeps } from './socketDeps'

/**
 * The part of the live socket the channel uses: decoded messages in batches (from the worker that
 * holds the real socket), the handshake, errors and the close with its code.
 */
export interface SocketLike {
  onopen: (() => void) | null
  onbatch: ((items: LiveItem[]) => void) | null
  onerror: ((error: unknown) => void) | null
  onclose: ((code: number) => void) | null
  /** What the page's screens listen to now; everything else is dropped before it reaches the page. */
  setInterest(interest: LiveInterest): void
  close(): void
}

type Timer = ReturnType<typeof setInterval>
type Timeout = ReturnType<typeof setTimeout>

/** Everything the channel reaches outside itself; tests hand in fakes. */
export interface SocketDeps {
  /** protocols carry the session token, so that no URL does. */
  createSocket(url: string, protocols: string[], interest: LiveInterest): SocketLike
  /** The WebSocket base URL, ending with "/". */
  baseUrl(): string
  /** The stored user id at this moment ("" when none). */
  userId(): string
  /** The stored session token at this moment ("" when none). */
  token(): string
  /** Posts on the keyed bus; handlers run at once. */
  send(key: DeviceChangedProtocolEnums, value: Record<string, unknown>): void
  /** Fires the data event on the typed bus; listeners run later. */
  fireData(value: Record<string, unknown>): void
  /**
   * The server refused the session: one cheap authed call, whose 401 answer signs the user out
   * through the request layer (a session that is still valid changes nothing).
   */
  confirmSession(): void
  log(...parts: unknown[]): void
  setInterval(tick: () => void, ms: number): Timer
  clearInterval(timer: Timer): void
  setTimeout(run: () => void, ms: number): Timeout
  clearTimeout(timer: Timeout): void
}

export const RECONNECT_MS = 10_000
/** The live channel counts as down, for the user to see, after this long without an open socket. */
export const DOWN_NOTICE_MS = 10_000
/** The close code of a live socket whose session the server does not accept. */
export const LIVE_BAD_TOKEN = 4001

/** How an owner wants a device's data messages: every one (a chart) or the newest (a card). */
export type WatchMode = 'series' | 'latest'

interface Watch {
  kinds: Set<DeviceChangedProtocolEnums>
  series: Set<string>
  latest: Set<string>
}

/**
 * The live data channel: one WebSocket per signed-in user, reopened by a 10-second timer whenever
 * it has gone away. A worker holds the socket, decodes each message and passes on only what the
 * screens watch; the channel posts what arrives on the buses by protocol. It never sends.
 */
export class SocketUtils {
  private static shared?: SocketUtils

  /** The one channel of the app, built on first use. */
  static get instance(): SocketUtils {
    SocketUtils.shared ??= new SocketUtils(defaultSocketDeps())
    return SocketUtils.shared
  }

  /** Test helper: replaces the shared instance. */
  static replaceInstance(instance: SocketUtils | undefined): void {
    SocketUtils.shared = instance
  }

  channel?: SocketLike
  /** True once the channel has been without an open socket for `DOWN_NOTICE_MS`, until one opens. */
  readonly down = ref(false)
  private timer?: Timer
  private downTimer?: Timeout
  private readonly watches = new Map<unknown, Watch>()
  /** The session already checked after a refusal: a refused socket is retried, the check is not. */
  private checkedToken?: string

  constructor(private readonly deps: SocketDeps) {}

  get state(): 'Idle' | 'Connected' | 'Waiting' {
    if (this.channel) return 'Connected'
    return this.timer === undefined ? 'Idle' : 'Waiting'
  }

  initSocket(): void {
    // One channel at a time: a socket left open beside the new one would deliver every message twice.
    this.drop(this.channel)
    const socket = this.deps.createSocket(this.url(), this.protocols(), this.interest())
    this.channel = socket
    this.armDownNotice()
    // Events of a socket that is no longer the channel (closed by dispose or replaced) only log.
    socket.onopen = () => {
      if (socket === this.channel) this.opened()
    }
    socket.onbatch = (items) => {
      if (socket === this.channel) this.onData(items)
    }
    socket.onerror = (error) => this.onError(error, socket)
    socket.onclose = (code) => this.onDone(socket, code)
    this.startCountdownTimer()
  }

  startCountdownTimer(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer)
    this.timer = this.deps.setInterval(() => {
      if (!this.channel) this.initSocket()
    }, RECONNECT_MS)
  }

  /**
   * The owner's screen shows these devices: their data messages pass, every one with "series" (a
   * chart appends each message's points), else the newest of each batch. Replaces the owner's
   * earlier devices of that mode.
   */
  watchDevices(owner: unknown, deviceNums: Iterable<string>, mode: WatchMode = 'latest'): void {
    this.watchOf(owner)[mode] = new Set(deviceNums)
    this.interestChanged()
  }

  /** The owner wants every message of this kind, of any device (the home counts every status change). */
  watchKind(owner: unknown, key: DeviceChangedProtocolEnums): void {
    this.watchOf(owner).kinds.add(key)
    this.interestChanged()
  }

  /** The owner's screen has gone: nothing more passes on its account. */
  release(owner: unknown): void {
    if (this.watches.delete(owner)) this.interestChanged()
  }

  /** What every owner watches, together. */
  interest(): LiveInterest {
    const kinds = new Set<DeviceChangedProtocolEnums>()
    const series = new Set<string>()
    const latest = new Set<string>()
    for (const watch of this.watches.values()) {
      for (const key of watch.kinds) kinds.add(key)
      for (const device of watch.series) series.add(device)
      for (const device of watch.latest) latest.add(device)
    }
    return { kinds: [...kinds], series: [...series], latest: [...latest] }
  }

  /** Posts a batch in order: status and logo on the keyed bus, data on both buses. */
  onData(items: readonly LiveItem[]): void {
    for (const { key, message } of items) {
      try {
        this.deps.send(key, message)
        if (key === DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED) this.deps.fireData(message)
      } catch (error) {
        this.deps.log('ws: 接收数据  异常 begin')
        this.deps.log(error)
        this.deps.log('ws: 接收数据  异常 end')
      }
    }
  }

  onError(error: unknown, socket: SocketLike | undefined = this.channel): void {
    this.deps.log('ws: 连接  onError', error)
    this.drop(socket)
  }

  onDone(socket: SocketLike | undefined = this.channel, code?: number): void {
    this.deps.log('ws: 连接  onDone', code ?? '')
    if (!socket || socket !== this.channel) return
    this.drop(socket)
    if (code === LIVE_BAD_TOKEN) this.sessionRefused()
  }

  dispose(): void {
    const channel = this.channel
    this.channel = undefined
    channel?.close()
    if (this.timer !== undefined) {
      this.deps.clearInterval(this.timer)
      this.timer = undefined
    }
    // No channel is wanted now: there is nothing to be down.
    this.clearDownNotice()
    this.down.value = false
    this.deps.log('ws 关闭')
  }

  private sessionRefused(): void {
    const token = this.deps.token()
    if (token === '' || token === this.checkedToken) return
    this.checkedToken = token
    this.deps.confirmSession()
  }

  private opened(): void {
    this.clearDownNotice()
    this.down.value = false
  }

  private armDownNotice(): void {
    if (this.downTimer !== undefined) return
    this.downTimer = this.deps.setTimeout(() => {
      this.downTimer = undefined
      this.down.value = true
    }, DOWN_NOTICE_MS)
  }

  private clearDownNotice(): void {
    if (this.downTimer === undefined) return
    this.deps.clearTimeout(this.downTimer)
    this.downTimer = undefined
  }

  private watchOf(owner: unknown): Watch {
    let watch = this.watches.get(owner)
    if (!watch) this.watches.set(owner, (watch = { kinds: new Set(), series: new Set(), latest: new Set() }))
    return watch
  }

  private interestChanged(): void {
    this.channel?.setInterest(this.interest())
  }

  private drop(socket: SocketLike | undefined): void {
    if (!socket || socket !== this.channel) return
    this.channel = undefined
    socket.close()
    this.armDownNotice()
  }

  private url(): string {
    return `${this.deps.baseUrl()}meterMonitoring/websocket/${encodeURIComponent(this.deps.userId())}`
  }

  /** "token" then the token itself; the server answers "token". An empty protocol is not allowed. */
  private protocols(): string[] {
    const token = this.deps.token()
    return token === '' ? ['token'] : ['token', token]
  }
}
