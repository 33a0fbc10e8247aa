/*
 * Checks with fake sockets that the hub cuts off a connection with too much unsent data, both
 * inside a batch and in a plain send, while the others still get every frame.
 */
import { EventEmitter } from 'node:events'
import type { WebSocket } from 'ws'
import { describe, expect, it } from 'vitest'
import { LiveHub, MAX_BUFFERED } from './liveHub'

class FakeSocket extends EventEmitter {
  readonly OPEN = 1
  readyState = 1
  bufferedAmount = 0
  sent: string[] = []
  ended: string | null = null
  send(frame: string): void {
    this.sent.push(frame)
  }
  close(code: number): void {
    this.ended = `close ${code}`
    // The hub listens for 'close', so the fake raises it as a real socket would.
    this.emit('close')
  }
  terminate(): void {
    this.ended = 'terminate'
    this.emit('close')
  }
}

const session = { tokenHash: 'a', expiresAt: Number.MAX_SAFE_INTEGER }

describe('live hub', () => {
  it('drops a reader whose backlog passed the bound, in a batch and outside one, and keeps feeding the others', () => {
    const hub = new LiveHub()
    const healthy = new FakeSocket()
    const slow = new FakeSocket()
    const slowLater = new FakeSocket()
    // Three sockets are the most one session may have, so none replaces another.
    for (const socket of [healthy, slow, slowLater]) hub.add(1, socket as unknown as WebSocket, session)
    slow.bufferedAmount = MAX_BUFFERED + 1
    hub.batch(() => {
      hub.send(1, 'a', 0)
      hub.send(1, 'b', 0)
    })
    expect(slow).toMatchObject({ ended: 'terminate', sent: [] })
    slowLater.bufferedAmount = MAX_BUFFERED + 1
    expect(hub.send(1, 'c', 0)).toBe(1)
    expect(slowLater.ended).toBe('terminate')
    expect(healthy.sent).toEqual(['a', 'b', 'c'])
    // Nothing of the dropped sockets is kept.
    hub.send(1, 'd', 0)
    // The 2 are 'a' and 'b', which slowLater got before it fell behind.
    expect(slow.sent.length + slowLater.sent.length).toBe(2)
  })
})
