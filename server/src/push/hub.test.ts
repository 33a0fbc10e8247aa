/*
 * Runs PushHub against a migrated in-memory database, with fake sockets and a clock that moves
 * only when a test moves it. Each test builds its own hub through hubWith, so no rows or sockets
 * carry over. The cases cover pruning of unlinked ids, the socket caps, delivery to linked users
 * and the payload that is sent.
 */
import { EventEmitter } from 'node:events'
import type { WebSocket } from 'ws'
import { describe, expect, it } from 'vitest'
import { IN_MEMORY, openDatabase } from '../db/connection'
import { migrate } from '../db/migration'
import { migrations } from '../db/migrations'
import { MAX_BUFFERED } from '../sim/liveHub'
import { MAX_SOCKETS_PER_ADDRESS, MAX_SOCKETS_PER_CID, PushHub } from './hub'

/**
 * Emits 'close' synchronously, so the hub has forgotten the socket by the time close() or
 * terminate() returns. closedWith is -1 after terminate(), which tells it from a close code. There
 * is no send(): tests that expect a delivery add one.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1
  readyState = 1
  bufferedAmount = 0
  closedWith?: number
  close(code?: number): void {
    this.closedWith = code
    this.emit('close')
  }
  terminate(): void {
    this.closedWith = -1
    this.emit('close')
  }
}

function hubWith(limits: { max: number; ttlMs: number }) {
  const db = openDatabase(IN_MEMORY, false)
  migrate(db, migrations)
  // Links name users this bare database does not hold.
  db.pragma('foreign_keys = OFF')
  // An object, so that a test's change to time reaches the hub's closure.
  const clock = { time: 1_000_000 }
  const hub = new PushHub(db, () => clock.time, limits)
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM push_clients').get() as { n: number }).n
  /** Connects anew, or with an earlier client's id and key. */
  const connect = (earlier?: { cid: string; key?: string }, address?: string) => {
    const socket = new FakeSocket()
    const client = hub.attach(socket as unknown as WebSocket, earlier?.cid, earlier?.key, address)
    // attach gives a key only with a newly issued id, so a resumed client carries its earlier key
    // on and can be passed to connect again.
    return { socket, cid: client.cid, key: client.key ?? earlier?.key }
  }
  return { hub, clock, count, connect, db }
}

describe('push hub issued ids', () => {
  it('keeps at most the cap of never-linked ids, sparing open sockets and linked ids', () => {
    // With so long a lifetime nothing goes stale, which leaves the count cap as the only reason to
    // drop a row.
    const { hub, count, connect } = hubWith({ max: 3, ttlMs: 1e12 })
    const open = connect()
    const linked = connect()
    linked.socket.close()
    hub.link(linked.cid, linked.key, 1, 'session')
    // Each connect prunes before it inserts: 2 closed ids (max - 1) stay and the new one makes 3.
    for (let i = 0; i < 20; i++) connect().socket.close()
    // The open one, the linked one and the three newest closed ones.
    expect(count()).toBe(5)
    expect(hub.wasIssued(open.cid)).toBe(true)
    expect(hub.wasIssued(linked.cid)).toBe(true)
  })

  it('forgets never-linked ids after their time, but a reconnect within it keeps its id', () => {
    const { hub, clock, connect } = hubWith({ max: 100, ttlMs: 1000 })
    const first = connect()
    first.socket.close()
    clock.time += 500
    expect(connect(first).cid).toBe(first.cid)
    const second = connect()
    second.socket.close()
    clock.time += 2000
    // Pruning runs only when a new id is issued, hence this extra connect. The second id dates
    // from 1,000,500 and the limit is now 1,002,500 - 1,000 = 1,001,500, so it goes.
    connect().socket.close()
    expect(hub.wasIssued(second.cid)).toBe(false)
  })
})

describe('push hub sockets', () => {
  it('caps sockets per client id and per address, closing the oldest', () => {
    const { connect } = hubWith({ max: 1000, ttlMs: 1e12 })
    const first = connect(undefined, 'a')
    // With the first socket this fills the cap exactly; the next one has to push the first out.
    const sameCid = Array.from({ length: MAX_SOCKETS_PER_CID - 1 }, () => connect(first, 'a'))
    expect(first.socket.closedWith).toBeUndefined()
    connect(first, 'a')
    expect(first.socket.closedWith).toBe(4008)
    const elsewhere = connect(undefined, 'b')
    // Five sockets remain at 'a' after the replacement, so 32 - 5 = 27 more fill the address
    // without closing any.
    const fromA = Array.from({ length: MAX_SOCKETS_PER_ADDRESS - MAX_SOCKETS_PER_CID }, () =>
      connect(undefined, 'a'),
    )
    expect(sameCid[0].socket.closedWith).toBeUndefined()
    connect(undefined, 'a')
    expect(sameCid[0].socket.closedWith).toBe(4008)
    expect([elsewhere, ...fromA].every(({ socket }) => socket.closedWith === undefined)).toBe(true)
  })

  it('drops a gateway reader that stopped reading instead of queueing more for it', () => {
    const { hub, connect, db } = hubWith({ max: 1000, ttlMs: 1e12 })
    const stalled = connect(undefined, 'a')
    stalled.socket.bufferedAmount = MAX_BUFFERED + 1
    // Set directly, the link has no session hash and so counts as live without a row in sessions.
    db.prepare('UPDATE push_clients SET user_id = 1 WHERE cid = ?').run(stalled.cid)
    expect(hub.pushToUser(1, 't', 'b')).toBe(0)
    expect(stalled.socket.closedWith).toBe(-1)
  })

  it('still delivers to a socket whose arrival closed the last one of its client id', () => {
    const { hub, connect, db } = hubWith({ max: 1000, ttlMs: 1e12 })
    const oldest = connect(undefined, 'a')
    for (let i = 1; i < MAX_SOCKETS_PER_ADDRESS; i++) connect(undefined, 'a')
    const sent: string[] = []
    const again = new FakeSocket()
    Object.assign(again, { send: (frame: string) => sent.push(frame) })
    // The address is full, so the oldest socket is closed, and its id's emptied set leaves the map
    // in the middle of attach. Unless attach puts that set back, the push below finds no socket.
    hub.attach(again as unknown as WebSocket, oldest.cid, oldest.key, 'a')
    expect(oldest.socket.closedWith).toBe(4008)
    // A link older than sessions counts until it is undone.
    db.prepare('UPDATE push_clients SET user_id = 1 WHERE cid = ?').run(oldest.cid)
    expect(hub.pushToUser(1, 't', 'b')).toBe(1)
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['with the device that raised it', 'QZ2025000001', { title: 't', body: 'b', deviceNum: 'QZ2025000001' }],
    ['without one, as before', undefined, { title: 't', body: 'b' }],
  ])('sends the payload %s', (_, deviceNum, payload) => {
    const { hub, db } = hubWith({ max: 1000, ttlMs: 1e12 })
    const sent: string[] = []
    const socket = new FakeSocket()
    Object.assign(socket, { send: (frame: string) => sent.push(frame) })
    const client = hub.attach(socket as unknown as WebSocket, undefined, undefined, 'b')
    db.prepare('UPDATE push_clients SET user_id = 1 WHERE cid = ?').run(client.cid)
    hub.pushToUser(1, 't', 'b', deviceNum)
    // The payload is a JSON string inside the JSON frame, so it takes a second parse.
    const frame = JSON.parse(sent[0]) as { payload: string }
    expect(JSON.parse(frame.payload)).toStrictEqual(payload)
  })
})
