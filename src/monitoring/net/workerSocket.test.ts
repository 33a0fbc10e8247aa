import { describe, expect, it } from 'vitest'
import { MessageBatcher, type WorkerCommand, type WorkerEvent } from './liveBatch'
import { workerSocket, type WorkerLike } from './workerSocket'

class FakeWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null
  onerror: WorkerLike['onerror'] = null
  commands: WorkerCommand[] = []
  terminated = false
  postMessage(command: WorkerCommand) {
    this.commands.push(command)
  }
  terminate() {
    this.terminated = true
  }
  emit(event: WorkerEvent) {
    this.onmessage?.(new MessageEvent('message', { data: event }))
  }
}

describe('MessageBatcher', () => {
  it('hands on the messages of one turn together, in order, and a flush delivers what waits', () => {
    const delivered: string[][] = []
    const turns: (() => void)[] = []
    const batcher = new MessageBatcher(
      (texts) => delivered.push(texts),
      (run) => turns.push(run),
    )
    batcher.add('a')
    batcher.add('b')
    expect(turns).toHaveLength(1)
    turns.shift()!()
    batcher.add('c')
    batcher.flush()
    turns.shift()!()
    expect(delivered).toEqual([['a', 'b'], ['c']])
  })
})

describe('workerSocket', () => {
  it('opens in the worker and replays each batch as single messages, then errors and the close', () => {
    const worker = new FakeWorker()
    const socket = workerSocket('ws://cloud/live/1', undefined, () => worker)
    const seen: string[] = []
    socket.onmessage = (event) => seen.push(`message ${event.data}`)
    socket.onerror = () => seen.push('error')
    socket.onclose = (event) => seen.push(`close ${event.code}`)
    expect(worker.commands).toEqual([{ kind: 'open', url: 'ws://cloud/live/1' }])
    worker.emit({ kind: 'messages', texts: ['{"a":1}', '{"b":2}'] })
    worker.emit({ kind: 'error' })
    worker.emit({ kind: 'close', code: 1006 })
    expect(seen).toEqual(['message {"a":1}', 'message {"b":2}', 'error', 'close 1006'])
  })

  it('a worker that fails to start reports an error, so the channel drops it and tries again', () => {
    const worker = new FakeWorker()
    const socket = workerSocket('ws://cloud/live/1', undefined, () => worker)
    const errors: Event[] = []
    socket.onerror = (event) => errors.push(event)
    worker.onerror?.(new ErrorEvent('error'))
    expect(errors).toHaveLength(1)
    socket.close()
    worker.onerror?.(new ErrorEvent('error'))
    expect(errors).toHaveLength(1)
  })

  it('once closed it ends the worker and hears nothing more, even the rest of a batch', () => {
    const worker = new FakeWorker()
    const socket = workerSocket('ws://cloud/live/1', undefined, () => worker)
    const seen: unknown[] = []
    socket.onmessage = (event) => {
      seen.push(event.data)
      socket.close()
    }
    worker.emit({ kind: 'messages', texts: ['1', '2'] })
    worker.emit({ kind: 'close', code: 1000 })
    socket.close()
    expect(seen).toEqual(['1'])
    expect(worker.commands.map((c) => c.kind)).toEqual(['open', 'close'])
    expect(worker.terminated).toBe(true)
  })
})
