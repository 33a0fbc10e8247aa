import { ref } from 'vue'
import type { LiveData, LiveInterest, LiveItem } from './liveBatch'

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
  /** The newest data message the socket brought of each of these devices that it has one of. */
  readLatest(devices: readonly string[]): Promise<LiveData[]>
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

/** Where the channel's messages go, and what they are asked for: the service's subscriptions. */
export interface ChannelListener {
  interest(): LiveInterest
  /** A batch of decoded messages, in the order they came. */
  receive(items: readonly LiveItem[]): void
}

/**
 * The live data connection: one WebSocket per session, reopened by a 10-second timer whenever it
 * has gone away. A worker holds the socket, decodes each message and passes on only what the
 * listener's interest names; the channel hands what arrives to the listener. It never sends.
 */
export class SocketUtils {
  channel?: SocketLike
  /** True once the channel has been without an open socket for `DOWN_NOTICE_MS`, until one opens. */
  readonly down = ref(false)
  /** How many times a socket has opened: a change after the first is the channel come back. */
  readonly opens = ref(0)
  private timer?: Timer
  private downTimer?: Timeout
  /** The session already checked after a refusal: a refused socket is retried, the check is not. */
  private checkedToken?: string

  constructor(
    private readonly deps: SocketDeps,
    private readonly listener: ChannelListener,
  ) {}

  get state(): 'Idle' | 'Connected' | 'Waiting' {
    if (this.channel) return 'Connected'
    return this.timer === undefined ? 'Idle' : 'Waiting'
  }

  initSocket(): void {
    // One channel at a time: a socket left open beside the new one would deliver every message twice.
    this.drop(this.channel)
    const socket = this.deps.createSocket(this.url(), this.protocols(), this.listener.interest())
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

  /** What the listener wants changed: the open socket's worker hears it at once. */
  interestChanged(): void {
    this.channel?.setInterest(this.listener.interest())
  }

  /** The newest values the socket brought of these devices; none while no socket is open. */
  readLatest(devices: readonly string[]): Promise<LiveData[]> {
    return this.channel?.readLatest(devices) ?? Promise.resolve([])
  }

  onData(items: readonly LiveItem[]): void {
    this.listener.receive(items)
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
    this.opens.value += 1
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
