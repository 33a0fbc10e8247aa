import { DeviceChangedProtocolEnums } from './DeviceChangedProtocolEnums'
import { defaultSocketDeps } from './socketDeps'

/** The part of a WebSocket the channel uses. */
export interface SocketLike {
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  close(): void
}

type Timer = ReturnType<typeof setInterval>

/** Everything the channel reaches outside itself; tests hand in fakes. */
export interface SocketDeps {
  /** protocols carry the session token, so that no URL does. */
  createSocket(url: string, protocols: string[]): SocketLike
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
  /** Whether a screen listens for the key's messages now (for data: on either bus). */
  listens(key: DeviceChangedProtocolEnums): boolean
  /** Runs `run` once before the next repaint. */
  nextFrame(run: () => void): void
  log(...parts: unknown[]): void
  setInterval(tick: () => void, ms: number): Timer
  clearInterval(timer: Timer): void
}

export const RECONNECT_MS = 10_000

const KEY_OF_PROTOCOL: Record<string, DeviceChangedProtocolEnums> = {
  '1001': DeviceChangedProtocolEnums.DEVICE_LOGO_CHANGED,
  '1002': DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED,
  '1003': DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED,
}

// The server writes the protocol first; other layouts are decoded in full.
const LEADING_PROTOCOL = /^\s*\{\s*"protocol"\s*:\s*(?:"(\d+)"|(\d+))\s*[,}]/

/** The protocol code of a message, read without decoding it; undefined when it cannot be told so. */
export function peekProtocol(text: string): string | undefined {
  const match = LEADING_PROTOCOL.exec(text)
  return match ? (match[1] ?? match[2]) : undefined
}

/**
 * The live data channel: one WebSocket per signed-in user, reopened by a 10-second timer whenever
 * it has gone away. It decodes each message and posts it on the buses by protocol; it never sends.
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
  private timer?: Timer
  /** Data messages waiting for the next frame, by device number; the newest of a device wins. */
  private pendingData = new Map<string, Record<string, unknown>>()
  private frameAsked = false

  constructor(private readonly deps: SocketDeps) {}

  get state(): 'Idle' | 'Connected' | 'Waiting' {
    if (this.channel) return 'Connected'
    return this.timer === undefined ? 'Idle' : 'Waiting'
  }

  initSocket(): void {
    // One channel at a time: a socket left open beside the new one would deliver every message twice.
    this.drop(this.channel)
    const socket = this.deps.createSocket(this.url(), this.protocols())
    this.channel = socket
    // Events of a socket that is no longer the channel (closed by dispose or replaced) only log.
    socket.onmessage = (event) => {
      if (socket === this.channel) this.onData(event.data)
    }
    socket.onerror = (error) => this.onError(error, socket)
    socket.onclose = () => this.onDone(socket)
    this.startCountdownTimer()
  }

  startCountdownTimer(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer)
    this.timer = this.deps.setInterval(() => {
      if (!this.channel) this.initSocket()
    }, RECONNECT_MS)
  }

  /**
   * Decodes one message and posts it by protocol. Messages no screen listens to are dropped unread;
   * data messages wait for the next frame, where each device's newest one is posted once.
   */
  onData(message: unknown): void {
    const text = String(message)
    const peeked = peekProtocol(text)
    if (peeked !== undefined) {
      const key = KEY_OF_PROTOCOL[peeked]
      if (key === undefined || !this.deps.listens(key)) return
    }
    try {
      const map: unknown = JSON.parse(text)
      if (typeof map !== 'object' || map === null || Array.isArray(map))
        throw new Error('not an object: ' + text)
      const data = map as Record<string, unknown>
      const protocol = String(data.protocol)
      if (protocol === '1002') return this.queueData(data)
      // Anything else keeps its place after the data messages that came before it.
      this.flushData()
      if (protocol === '1003') {
        this.deps.send(DeviceChangedProtocolEnums.DEVICE_STATUS_CHANGED, data)
      } else if (protocol === '1001') {
        this.deps.send(DeviceChangedProtocolEnums.DEVICE_LOGO_CHANGED, data)
      }
    } catch (error) {
      this.logFailure(error)
    }
  }

  private queueData(data: Record<string, unknown>): void {
    const device = String(data.deviceNum)
    // Re-inserted, so the device takes the place of its newest message.
    this.pendingData.delete(device)
    this.pendingData.set(device, data)
    if (this.frameAsked) return
    this.frameAsked = true
    this.deps.nextFrame(() => this.flushData())
  }

  private flushData(): void {
    this.frameAsked = false
    if (this.pendingData.size === 0) return
    const batch = [...this.pendingData.values()]
    this.pendingData.clear()
    for (const data of batch) {
      try {
        this.deps.send(DeviceChangedProtocolEnums.DEVICE_DATA_CHANGED, data)
        this.deps.fireData(data)
      } catch (error) {
        this.logFailure(error)
      }
    }
  }

  private logFailure(error: unknown): void {
    this.deps.log('ws: 接收数据  异常 begin')
    this.deps.log(error)
    this.deps.log('ws: 接收数据  异常 end')
  }

  onError(error: unknown, socket: SocketLike | undefined = this.channel): void {
    this.deps.log('ws: 连接  onError', error)
    this.drop(socket)
  }

  onDone(socket: SocketLike | undefined = this.channel): void {
    this.deps.log('ws: 连接  onDone')
    this.drop(socket)
  }

  dispose(): void {
    const channel = this.channel
    this.channel = undefined
    // Values still waiting for a frame belong to the channel that ends.
    this.pendingData.clear()
    channel?.close()
    if (this.timer !== undefined) {
      this.deps.clearInterval(this.timer)
      this.timer = undefined
    }
    this.deps.log('ws 关闭')
  }

  private drop(socket: SocketLike | undefined): void {
    if (!socket || socket !== this.channel) return
    this.channel = undefined
    socket.close()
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
