import { DeviceChangedProtocolEnums as Keys, KEY_OF_PROTOCOL } from './DeviceChangedProtocolEnums'
import type { LiveData, LiveInterest, LiveItem, WorkerCommand, WorkerEvent } from './liveBatch'
import { decodeLiveItem } from './liveDecode'

/** The part of a WebSocket the worker uses. */
export interface RawSocket {
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  close(): void
}

/** One page's end of the worker: a dedicated worker's own scope, or a shared worker's port. */
export interface PortLike {
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null
  postMessage(event: WorkerEvent): void
}

/** Everything the worker's logic reaches outside itself; tests hand in fakes. */
export interface LiveWorkerDeps {
  openSocket(url: string, protocols?: string[]): RawSocket
  /** Runs `run` once, about a frame later. */
  schedule(run: () => void): void
  log(...parts: unknown[]): void
}

// The server writes the protocol first; other layouts are decoded in full.
const LEADING_PROTOCOL = /^\s*\{\s*"protocol"\s*:\s*(?:"(\d+)"|(\d+))\s*[,}]/

/** The protocol code of a message, read without decoding it; undefined when it cannot be told so. */
export function peekProtocol(text: string): string | undefined {
  const match = LEADING_PROTOCOL.exec(text)
  return match ? (match[1] ?? match[2]) : undefined
}

/** One page: what it listens to, and what waits for its next batch. */
class Client {
  link?: SharedSocket
  private kinds = new Set<Keys>()
  private series = new Set<string>()
  private latest = new Set<string>()
  private pending: (LiveItem | undefined)[] = []
  /** Where each latest-only device's newest message waits in `pending`. */
  private latestAt = new Map<string, number>()
  private scheduled = false

  constructor(
    readonly port: PortLike,
    private readonly schedule: (run: () => void) => void,
  ) {}

  setInterest(interest: LiveInterest): void {
    this.kinds = new Set(interest.kinds)
    this.series = new Set(interest.series)
    this.latest = new Set(interest.latest)
  }

  wants(key: Keys): boolean {
    if (this.kinds.has(key)) return true
    return key === Keys.DEVICE_DATA_CHANGED && (this.series.size > 0 || this.latest.size > 0)
  }

  /**
   * Queues a message for the next batch. Every message of a charted device is kept; of a device only
   * shown by its latest values, the newest takes the place of the one before it.
   */
  accept(item: LiveItem): void {
    if (item.key === Keys.DEVICE_DATA_CHANGED) {
      const device = item.message.deviceNum ?? ''
      if (this.series.has(device)) {
        this.pending.push(item)
      } else if (this.latest.has(device) || this.kinds.has(item.key)) {
        const at = this.latestAt.get(device)
        if (at !== undefined) this.pending[at] = undefined
        this.latestAt.set(device, this.pending.length)
        this.pending.push(item)
      } else return
    } else if (this.kinds.has(item.key)) {
      this.pending.push(item)
    } else return
    if (this.scheduled) return
    this.scheduled = true
    this.schedule(() => this.flush())
  }

  /** Sends what waits now; also before an error or close is reported, to keep the order. */
  flush(): void {
    this.scheduled = false
    if (this.pending.length === 0) return
    const items = this.pending.filter((item): item is LiveItem => item !== undefined)
    this.pending = []
    this.latestAt.clear()
    this.port.postMessage({ kind: 'batch', items })
  }

  /** Values still waiting belong to the channel that ends. */
  drop(): void {
    this.pending = []
    this.latestAt.clear()
  }
}

/** One WebSocket, shared by every page that opened the same address with the same session. */
interface SharedSocket {
  key: string
  socket: RawSocket
  clients: Set<Client>
  opened: boolean
  /**
   * The newest data message of every device the socket brought, watched or not: a row that comes
   * into view reads its values here instead of every page taking every message.
   */
  latest: Map<string, LiveData>
}

/**
 * The live channel's work off the page's thread: one socket per address and session, each message
 * decoded once and handed to each page that listens, a batch a frame; the newest values of each
 * device kept for pages that ask. A page ends its part with "close"; the socket closes when no page
 * is left on it.
 */
export function startLiveWorker(deps: LiveWorkerDeps): { connect(port: PortLike): void } {
  const sockets = new Map<string, SharedSocket>()

  const logFailure = (error: unknown) => {
    deps.log('ws: 接收数据  异常 begin')
    deps.log(error)
    deps.log('ws: 接收数据  异常 end')
  }

  function receive(shared: SharedSocket, data: unknown): void {
    const text = String(data)
    const peeked = peekProtocol(text)
    if (peeked !== undefined) {
      const key = KEY_OF_PROTOCOL[peeked]
      // Data messages are always read, for the newest values kept of every device.
      if (key === undefined) return
      if (key !== Keys.DEVICE_DATA_CHANGED && ![...shared.clients].some((client) => client.wants(key))) return
    }
    let item: LiveItem | undefined
    try {
      const map: unknown = JSON.parse(text)
      if (typeof map !== 'object' || map === null || Array.isArray(map))
        throw new Error('not an object: ' + text)
      item = decodeLiveItem(map as Record<string, unknown>)
    } catch (error) {
      return logFailure(error)
    }
    if (item === undefined) return
    if (item.key === Keys.DEVICE_DATA_CHANGED && item.message.deviceNum !== undefined)
      shared.latest.set(item.message.deviceNum, item.message)
    for (const client of shared.clients) client.accept(item)
  }

  /** The newest values of these devices; what the page has waiting goes first, so nothing older follows. */
  function readLatest(client: Client, id: number, devices: readonly string[]): void {
    client.flush()
    const latest = client.link?.latest
    const values: LiveData[] = []
    for (const device of devices) {
      const value = latest?.get(device)
      if (value) values.push(value)
    }
    client.port.postMessage({ kind: 'latest', id, values })
  }

  function open(client: Client, url: string, protocols: string[] | undefined): void {
    const key = JSON.stringify([url, protocols ?? []])
    let shared = sockets.get(key)
    if (!shared) {
      let socket: RawSocket
      try {
        socket = deps.openSocket(url, protocols)
      } catch (error) {
        deps.log('ws: 连接  onError', error)
        client.port.postMessage({ kind: 'error' })
        return
      }
      const created: SharedSocket = { key, socket, clients: new Set(), opened: false, latest: new Map() }
      shared = created
      sockets.set(key, created)
      socket.onopen = () => {
        created.opened = true
        for (const each of created.clients) each.port.postMessage({ kind: 'open' })
      }
      socket.onmessage = (event) => receive(created, event.data)
      socket.onerror = () => {
        // A page that opens now gets a socket of its own, not this failing one.
        if (sockets.get(key) === created) sockets.delete(key)
        for (const each of created.clients) {
          each.flush()
          each.port.postMessage({ kind: 'error' })
        }
      }
      socket.onclose = (event) => {
        if (sockets.get(key) === created) sockets.delete(key)
        for (const each of created.clients) {
          each.flush()
          each.link = undefined
          each.port.postMessage({ kind: 'close', code: event.code })
        }
        created.clients.clear()
      }
    }
    shared.clients.add(client)
    client.link = shared
    if (shared.opened) client.port.postMessage({ kind: 'open' })
  }

  function leave(client: Client): void {
    client.drop()
    const shared = client.link
    client.link = undefined
    if (!shared) return
    shared.clients.delete(client)
    if (shared.clients.size > 0) return
    if (sockets.get(shared.key) === shared) sockets.delete(shared.key)
    shared.socket.close()
  }

  return {
    connect(port) {
      const client = new Client(port, deps.schedule)
      port.onmessage = ({ data: command }) => {
        if (command.kind === 'open') {
          leave(client)
          client.setInterest(command.interest)
          open(client, command.url, command.protocols)
        } else if (command.kind === 'interest') {
          client.setInterest(command.interest)
        } else if (command.kind === 'latest') {
          readLatest(client, command.id, command.devices)
        } else {
          leave(client)
        }
      }
    },
  }
}
