import type { WorkerCommand, WorkerEvent } from './liveBatch'
import type { SocketLike } from './SocketUtils'

/** The part of a Worker the socket uses; tests hand in a fake. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<WorkerEvent>) => void) | null
  /** The worker's own failure, such as its code not loading while the server is away. */
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(command: WorkerCommand): void
  terminate(): void
}

function liveWorker(): WorkerLike {
  return new Worker(new URL('./liveSocketWorker.ts', import.meta.url), { type: 'module' })
}

/**
 * A WebSocket that lives in a worker: to the channel it looks like the platform's own, each message
 * its own `onmessage` call, but the page pays one task per batch instead of one per message.
 */
export function workerSocket(
  url: string,
  protocols?: string[],
  makeWorker: () => WorkerLike = liveWorker,
): SocketLike {
  const worker = makeWorker()
  let open = true
  const socket: SocketLike = {
    onmessage: null,
    onerror: null,
    onclose: null,
    close() {
      if (!open) return
      open = false
      worker.postMessage({ kind: 'close' })
      worker.terminate()
    },
  }
  worker.onmessage = ({ data: event }) => {
    if (!open) return
    if (event.kind === 'messages') {
      for (const text of event.texts) {
        if (!open) return
        socket.onmessage?.({ data: text } as MessageEvent)
      }
    } else if (event.kind === 'error') {
      socket.onerror?.(new Event('error'))
    } else {
      socket.onclose?.(new CloseEvent('close', { code: event.code }))
    }
  }
  // A worker that cannot start is a connection that failed: the channel then tries again later.
  worker.onerror = (event) => {
    if (open) socket.onerror?.(event)
  }
  worker.postMessage({ kind: 'open', url, protocols })
  return socket
}
