// The live channel's connection, off the page's thread: thousands of messages a second would
// otherwise cost the page one task each. The page gets them in order, a batch per frame or so.
import { MessageBatcher, type WorkerCommand, type WorkerEvent } from './liveBatch'

const scope = self as unknown as {
  postMessage(event: WorkerEvent): void
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null
}
const BATCH_MS = 16

let socket: WebSocket | undefined
const batcher = new MessageBatcher(
  (texts) => scope.postMessage({ kind: 'messages', texts }),
  (run) => setTimeout(run, BATCH_MS),
)

scope.onmessage = (event) => {
  const command = event.data
  if (command.kind === 'open') {
    const opened = new WebSocket(command.url, command.protocols)
    socket = opened
    opened.onmessage = (message) => batcher.add(String(message.data))
    opened.onerror = () => {
      batcher.flush()
      scope.postMessage({ kind: 'error' })
    }
    opened.onclose = (closed) => {
      batcher.flush()
      scope.postMessage({ kind: 'close', code: closed.code })
    }
  } else {
    socket?.close()
    socket = undefined
  }
}
