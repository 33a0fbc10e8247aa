import type { LiveData, LiveInterest, WorkerCommand, WorkerEvent } from './liveBatch'
import { platformWorkerDeps } from './liveWorkerDeps'
import { startLiveWorker, type PortLike } from './liveWorkerLogic'
import type { SocketLike } from './SocketUtils'

/** The page's end of the worker that holds the socket; tests hand in a fake. */
export interface LiveEndpoint {
  onmessage: ((event: MessageEvent<WorkerEvent>) => void) | null
  /** The worker's own failure, such as its code not loading while the server is away. */
  onerror: ((event: Event) => void) | null
  postMessage(command: WorkerCommand): void
  /** Leaves the worker (a dedicated one ends with it). */
  end(): void
}

function sharedEndpoint(): LiveEndpoint {
  const worker = new SharedWorker(new URL('./liveSharedWorker.ts', import.meta.url), {
    type: 'module',
    name: 'live',
  })
  const port = worker.port
  // A shared worker never hears that a tab went away; a tab that unloads says so itself.
  const unload = (event: PageTransitionEvent) => {
    if (!event.persisted) port.postMessage({ kind: 'close' } satisfies WorkerCommand)
  }
  addEventListener('pagehide', unload)
  const endpoint: LiveEndpoint = {
    onmessage: null,
    onerror: null,
    postMessage: (command) => port.postMessage(command),
    end: () => {
      removeEventListener('pagehide', unload)
      port.close()
    },
  }
  port.onmessage = (event: MessageEvent<WorkerEvent>) => endpoint.onmessage?.(event)
  worker.onerror = (event) => endpoint.onerror?.(event)
  return endpoint
}

function dedicatedEndpoint(): LiveEndpoint {
  const worker = new Worker(new URL('./liveSocketWorker.ts', import.meta.url), { type: 'module' })
  const endpoint: LiveEndpoint = {
    onmessage: null,
    onerror: null,
    postMessage: (command) => worker.postMessage(command),
    end: () => worker.terminate(),
  }
  worker.onmessage = (event: MessageEvent<WorkerEvent>) => endpoint.onmessage?.(event)
  worker.onerror = (event) => endpoint.onerror?.(event)
  return endpoint
}

/** The same logic on the page's own thread, for a platform without workers; posts stay asynchronous. */
export function inPageEndpoint(start = () => startLiveWorker(platformWorkerDeps())): LiveEndpoint {
  const port: PortLike = {
    onmessage: null,
    postMessage: (event) => queueMicrotask(() => endpoint.onmessage?.({ data: event } as MessageEvent)),
  }
  const endpoint: LiveEndpoint = {
    onmessage: null,
    onerror: null,
    postMessage: (command) =>
      queueMicrotask(() => port.onmessage?.({ data: command } as MessageEvent<WorkerCommand>)),
    end: () => {},
  }
  start().connect(port)
  return endpoint
}

/** Tabs of one browser share one socket where they can; else each page has a worker of its own. */
export function liveEndpoint(): LiveEndpoint {
  if (typeof SharedWorker === 'function') {
    try {
      return sharedEndpoint()
    } catch {
      // refused here (a sandboxed or opaque origin): a worker of the page's own still serves
    }
  }
  if (typeof Worker === 'function') return dedicatedEndpoint()
  return inPageEndpoint()
}

/**
 * The live channel's link to the worker that holds its WebSocket: decoded messages arrive in batches,
 * only of what the page's screens listen to, and the socket's open, error and close events follow.
 * A latest read is answered from the worker's newest values; once the link closes, with nothing.
 */
export function workerSocket(
  url: string,
  protocols: string[] | undefined,
  interest: LiveInterest,
  makeEndpoint: () => LiveEndpoint = liveEndpoint,
): SocketLike {
  const endpoint = makeEndpoint()
  let open = true
  let lastRead = 0
  const reads = new Map<number, (values: LiveData[]) => void>()
  const endReads = () => {
    for (const answer of reads.values()) answer([])
    reads.clear()
  }
  const socket: SocketLike = {
    onopen: null,
    onbatch: null,
    onerror: null,
    onclose: null,
    setInterest(next) {
      if (open) endpoint.postMessage({ kind: 'interest', interest: next })
    },
    readLatest(devices) {
      if (!open) return Promise.resolve([])
      const id = ++lastRead
      endpoint.postMessage({ kind: 'latest', id, devices: [...devices] })
      return new Promise((answer) => reads.set(id, answer))
    },
    close() {
      if (!open) return
      open = false
      endReads()
      endpoint.postMessage({ kind: 'close' })
      endpoint.end()
    },
  }
  endpoint.onmessage = ({ data: event }) => {
    if (!open) return
    if (event.kind === 'batch') socket.onbatch?.(event.items)
    else if (event.kind === 'latest') {
      reads.get(event.id)?.(event.values)
      reads.delete(event.id)
    } else if (event.kind === 'open') socket.onopen?.()
    else if (event.kind === 'error') socket.onerror?.(new Event('error'))
    else socket.onclose?.(event.code)
  }
  // A worker that cannot start is a connection that failed: the channel then tries again later.
  endpoint.onerror = (event) => {
    if (open) socket.onerror?.(event)
  }
  endpoint.postMessage({ kind: 'open', url, protocols, interest })
  return socket
}
