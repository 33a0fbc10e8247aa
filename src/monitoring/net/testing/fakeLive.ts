import type { JsonMap } from '@/monitoring/model/jsonRead'
import { DeviceChangedProtocolEnums as Keys } from '../DeviceChangedProtocolEnums'
import type { LiveData, LiveInterest } from '../liveBatch'
import { decodeLiveItem } from '../liveDecode'
import { LiveService } from '../LiveService'
import type { SocketDeps, SocketLike } from '../SocketUtils'

/** A socket the service opened: what it was asked to let through, and whether it closed. */
export interface FakeLiveSocket extends SocketLike {
  url: string
  closed: boolean
  interest: LiveInterest
}

interface FakeLiveOptions {
  /** Whether the session's channel is started at once (the default). */
  start?: boolean
  /** The stored session as the channel reads it; a fixed one unless given. */
  token?: () => string
  userId?: () => string
  log?: (...parts: unknown[]) => void
}

/**
 * A real live service over fake sockets, made the shared one. `send` hands message maps to the open
 * socket's batch as the worker would decode them; `keepLatest` sets what a latest read answers.
 */
export function fakeLive(options: FakeLiveOptions = {}) {
  const sockets: FakeLiveSocket[] = []
  const latestValues = new Map<string, LiveData>()
  const reads: string[][] = []
  const deps: SocketDeps = {
    createSocket: (url, _protocols, interest) => {
      const socket: FakeLiveSocket = {
        url,
        closed: false,
        interest,
        onopen: null,
        onbatch: null,
        onerror: null,
        onclose: null,
        setInterest: (next) => (socket.interest = next),
        readLatest: (devices) => {
          reads.push([...devices])
          return Promise.resolve(devices.flatMap((d) => latestValues.get(d) ?? []))
        },
        close: () => (socket.closed = true),
      }
      sockets.push(socket)
      return socket
    },
    baseUrl: () => 'ws://cloud/',
    userId: options.userId ?? (() => 'u'),
    token: options.token ?? (() => 't'),
    confirmSession: () => {},
    log: options.log ?? (() => {}),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
  }
  const service = new LiveService(deps)
  LiveService.replaceInstance(service)
  if (options.start ?? true) service.start()
  const open = () => sockets.filter((s) => !s.closed).at(-1)
  return {
    service,
    sockets,
    /** The device lists the service asked the worker's latest values of. */
    reads,
    /** One batch of these messages through the open socket, decoded as the worker decodes them. */
    send(...messages: JsonMap[]): void {
      const items = messages.flatMap((map) => decodeLiveItem(map) ?? [])
      open()?.onbatch?.(items)
    },
    /** Keeps this data message as the worker's newest of its device. */
    keepLatest(map: JsonMap): void {
      const item = decodeLiveItem(map)
      if (item?.key === Keys.DEVICE_DATA_CHANGED && item.message.deviceNum)
        latestValues.set(item.message.deviceNum, item.message)
    },
  }
}
