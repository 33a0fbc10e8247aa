/*
 * Checks the page's end of the live link without starting a real worker: an endpoint factory is
 * passed to workerSocket, the posted commands are read back, and worker events are emitted by
 * hand. With the fake endpoint events arrive synchronously, so their order can be asserted
 * directly. One case runs the worker logic itself through inPageEndpoint over a hand-made raw
 * socket, and there the test must wait for queued microtasks.
 */
import { describe, expect, it } from 'vitest'
import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import type { LiveInterest, LiveItem, WorkerCommand, WorkerEvent } from './liveBatch'
import { startLiveWorker, type RawSocket } from './liveWorkerLogic'
import { inPageEndpoint, workerSocket, type LiveEndpoint } from './workerSocket'

/**
 * Records commands in posting order and never answers by itself. workerSocket installs both
 * handlers while it is being created, so events emitted after that reach the link.
 */
class FakeEndpoint implements LiveEndpoint {
  onmessage: LiveEndpoint['onmessage'] = null
  onerror: LiveEndpoint['onerror'] = null
  commands: WorkerCommand[] = []
  ended = false
  postMessage(command: WorkerCommand) {
    this.commands.push(command)
  }
  /**
   * Only sets a flag and leaves the handlers in place, so an event emitted after the end still
   * arrives and it is the link's own open state that must discard it.
   */
  end() {
    this.ended = true
  }
  emit(event: WorkerEvent) {
    this.onmessage?.(new MessageEvent('message', { data: event }))
  }
}

const INTEREST: LiveInterest = { kinds: [Keys.DEVICE_STATUS_CHANGED], series: [], latest: ['D1'] }
const item = (n: number): LiveItem => ({ key: Keys.DEVICE_DATA_CHANGED, message: { deviceNum: `D${n}` } })

describe('workerSocket', () => {
  it('opens in the worker with the interest, passes on changes, and replays open, batches, errors and the close', () => {
    const endpoint = new FakeEndpoint()
    const socket = workerSocket('ws://cloud/live/1', ['token', 't'], INTEREST, () => endpoint)
    const seen: string[] = []
    socket.onopen = () => seen.push('open')
    socket.onbatch = (items) => seen.push(`batch ${items.length}`)
    socket.onerror = () => seen.push('error')
    socket.onclose = (code) => seen.push(`close ${code}`)
    // A new object is passed because the fake keeps commands by reference: changing INTEREST
    // itself would also change the open command already recorded.
    socket.setInterest({ ...INTEREST, series: ['D2'] })
    expect(endpoint.commands).toEqual([
      { kind: 'open', url: 'ws://cloud/live/1', protocols: ['token', 't'], interest: INTEREST },
      { kind: 'interest', interest: { ...INTEREST, series: ['D2'] } },
    ])
    endpoint.emit({ kind: 'open' })
    endpoint.emit({ kind: 'batch', items: [item(1), item(2)] })
    endpoint.emit({ kind: 'error' })
    endpoint.emit({ kind: 'close', code: 4001 })
    expect(seen).toEqual(['open', 'batch 2', 'error', 'close 4001'])
  })

  it('a worker that fails to start reports an error, so the channel drops it and tries again', () => {
    const endpoint = new FakeEndpoint()
    const socket = workerSocket('ws://cloud/live/1', undefined, INTEREST, () => endpoint)
    const errors: unknown[] = []
    socket.onerror = (event) => errors.push(event)
    endpoint.onerror?.(new ErrorEvent('error'))
    expect(errors).toHaveLength(1)
    socket.close()
    // The handler is still installed after the close, but the link ignores it, so the count stays
    // at one.
    endpoint.onerror?.(new ErrorEvent('error'))
    expect(errors).toHaveLength(1)
  })

  it('once closed it leaves the worker and hears nothing more', () => {
    const endpoint = new FakeEndpoint()
    const socket = workerSocket('ws://cloud/live/1', undefined, INTEREST, () => endpoint)
    const seen: unknown[] = []
    socket.onbatch = (items) => {
      seen.push(items.length)
      // Closing from inside the batch handler marks the link closed before the next event, so code
      // 1000 below never reaches onclose and only the batch length 1 is seen.
      socket.close()
    }
    socket.onclose = (code) => seen.push(code)
    endpoint.emit({ kind: 'batch', items: [item(1)] })
    endpoint.emit({ kind: 'close', code: 1000 })
    // A second close and a late interest change must post nothing, which leaves just open and
    // close in the command list.
    socket.close()
    socket.setInterest(INTEREST)
    expect(seen).toEqual([1])
    expect(endpoint.commands.map((c) => c.kind)).toEqual(['open', 'close'])
    expect(endpoint.ended).toBe(true)
  })

  it('without workers the same logic runs on the page, its posts still asynchronous', async () => {
    const sockets: RawSocket[] = []
    const endpoint = inPageEndpoint(() =>
      startLiveWorker({
        openSocket: () => {
          const raw = { onopen: null, onmessage: null, onerror: null, onclose: null, close() {} } as RawSocket
          sockets.push(raw)
          return raw
        },
        schedule: (run) => queueMicrotask(run),
        log: () => {},
      }),
    )
    const socket = workerSocket('ws://cloud/live/1', undefined, INTEREST, () => endpoint)
    const seen: unknown[] = []
    socket.onopen = () => seen.push('open')
    socket.onbatch = (items) => seen.push(...items.map((i) => i.message))
    // The open command waits in a microtask, so no raw socket exists yet. Awaiting a resolved
    // promise lets that earlier microtask run first, after which sockets[0] is there.
    expect(sockets).toHaveLength(0)
    await Promise.resolve()
    sockets[0].onopen?.(new Event('open'))
    sockets[0].onmessage?.(
      new MessageEvent('message', { data: '{"protocol":1002,"deviceNum":"D1","data":[]}' }),
    )
    // A zero timeout runs after the pending microtasks, so the posts to the page have been
    // delivered by then.
    await new Promise((done) => setTimeout(done, 0))
    // The message has been decoded on its way: the number 1002 becomes the text '1002', and an
    // empty points list is added.
    expect(seen).toEqual(['open', { protocol: '1002', deviceNum: 'D1', data: [], points: [] }])
  })

  it('a latest read is answered by its own reply; one still open when the link closes gets nothing', async () => {
    const endpoint = new FakeEndpoint()
    const socket = workerSocket('ws://cloud/live/1', undefined, INTEREST, () => endpoint)
    const first = socket.readLatest(['D1', 'D2'])
    const second = socket.readLatest(['D3'])
    const reads = endpoint.commands.filter((c) => c.kind === 'latest')
    expect(reads.map((c) => c.devices)).toEqual([['D1', 'D2'], ['D3']])
    // Ids come from a counter, here 1 and 2, so answering the first read leaves the second one
    // pending.
    const [a, b] = reads.map((c) => c.id)
    expect(a).not.toBe(b)
    endpoint.emit({ kind: 'latest', id: a, values: [{ deviceNum: 'D2' }] })
    expect(await first).toEqual([{ deviceNum: 'D2' }])
    socket.close()
    // Closing settles the pending read with an empty list; without that this await would hang. A
    // read made after the close resolves empty without a command.
    expect(await second).toEqual([])
    expect(await socket.readLatest(['D1'])).toEqual([])
  })
})
