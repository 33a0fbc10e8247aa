/*
 * Checks the connection rules of the channel with hand-driven sockets and fake timers. `setup`
 * wires a channel to fakes that record sockets, messages, logs and session checks; a test then
 * fires socket events, moves the clock and reads the state, the `down` and `opens` refs or the
 * recorded arrays. No socket event comes by itself, so a channel reads Connected as soon as it
 * holds a socket, even if `onopen` was never called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import { NO_INTEREST, type LiveData, type LiveInterest, type LiveItem } from './liveBatch'
import { decodeLiveItem } from './liveDecode'
import {
  DOWN_NOTICE_MS,
  LIVE_BAD_TOKEN,
  RECONNECT_MS,
  SocketUtils,
  type ChannelListener,
  type SocketDeps,
  type SocketLike,
} from './SocketUtils'

/**
 * A socket whose events the test fires: `receive` and `drop` call the handlers the channel has
 * set. `close` only marks the socket and fires no close event, so a late one can be sent
 * afterwards with `drop`.
 */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null
  onbatch: SocketLike['onbatch'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  closed = false
  interests: LiveInterest[]
  constructor(
    readonly url: string,
    readonly protocols: string[],
    interest: LiveInterest,
  ) {
    // The interest given at opening is entry 0 and each later `setInterest` adds one, so the
    // length tells how many changes reached the socket.
    this.interests = [interest]
  }
  setInterest(interest: LiveInterest) {
    this.interests.push(interest)
  }
  readLatest(devices: readonly string[]): Promise<LiveData[]> {
    return Promise.resolve(devices.map((deviceNum) => ({ deviceNum })))
  }
  close() {
    this.closed = true
  }
  receive(...items: LiveItem[]) {
    this.onbatch?.(items)
  }
  drop(code = 1006) {
    this.onclose?.(code)
  }
}

/**
 * The channel reads `user` through closures at each attempt, so a test changes the id or token in
 * place. The default object is built anew per call and is not shared between tests.
 */
function setup(user = { id: 'u1', token: 't0k' }) {
  const sockets: FakeSocket[] = []
  const received: LiveItem[] = []
  const listener: ChannelListener & { wanted: LiveInterest } = {
    wanted: NO_INTEREST,
    interest: () => listener.wanted,
    receive: (items) => void received.push(...items),
  }
  const logs: unknown[][] = []
  const confirmations: string[] = []
  const deps: SocketDeps = {
    createSocket: (url, protocols, interest) => {
      const s = new FakeSocket(url, protocols, interest)
      sockets.push(s)
      return s
    },
    baseUrl: () => 'wss://cloud.example/',
    userId: () => user.id,
    token: () => user.token,
    confirmSession: () => confirmations.push(user.token),
    log: (...parts) => logs.push(parts),
    // The arrows look up the global timers when called, at which point the fake ones are
    // installed.
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
  }
  const channel = new SocketUtils(deps, listener)
  const last = () => sockets[sockets.length - 1]
  return { channel, sockets, received, listener, logs, user, deps, last, confirmations }
}

const status = (deviceNum: string, code = '2'): LiveItem =>
  decodeLiveItem({ protocol: 1003, data: { deviceNum, status: code } })!

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SocketUtils connection states', () => {
  it('connects with the stored user id in the URL and the session token in the protocols, reconnects within 10 s of a drop', () => {
    const { channel, sockets, last } = setup({ id: 'u 1', token: 'a&b' })
    expect(channel.state).toBe('Idle')
    channel.initSocket()
    expect(channel.state).toBe('Connected')
    expect(last().url).toBe('wss://cloud.example/meterMonitoring/websocket/u%201')
    expect(last().protocols).toEqual(['token', 'a&b'])

    last().drop()
    expect(channel.state).toBe('Waiting')
    // No time has passed since `initSocket`, so the interval's first tick comes exactly 10 s on:
    // at 9,999 ms there is still one socket, at 10,000 ms there are two.
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    expect(channel.state).toBe('Connected')
  })

  it('keeps retrying every 10 s while the server cannot be reached', () => {
    const { channel, sockets, last } = setup()
    channel.initSocket()
    for (let i = 0; i < 4; i++) {
      // An error already drops and closes the socket, so the close event that follows finds it is
      // no longer the channel and only logs. One first socket and four retries make five.
      last().onerror?.(new Event('error'))
      last().drop()
      vi.advanceTimersByTime(RECONNECT_MS)
    }
    expect(sockets).toHaveLength(5)
    expect(sockets.slice(0, 4).every((s) => s.closed)).toBe(true)
    // one timer only: a connected channel is left alone
    vi.advanceTimersByTime(RECONNECT_MS * 3)
    expect(sockets).toHaveLength(5)
  })

  it('reads the user id again on every attempt', () => {
    const { channel, user, last } = setup({ id: '', token: '' })
    channel.initSocket()
    expect(last().url).toBe('wss://cloud.example/meterMonitoring/websocket/')
    expect(last().protocols).toEqual(['token'])
    user.id = '42'
    user.token = 'fresh'
    last().drop()
    vi.advanceTimersByTime(RECONNECT_MS)
    expect(last().url).toBe('wss://cloud.example/meterMonitoring/websocket/42')
    expect(last().protocols).toEqual(['token', 'fresh'])
  })

  it('dispose during Waiting stops every further attempt; a second dispose only logs', () => {
    const { channel, sockets, logs, last } = setup()
    channel.initSocket()
    last().drop()
    channel.dispose()
    expect(channel.state).toBe('Idle')
    vi.advanceTimersByTime(RECONNECT_MS * 5)
    expect(sockets).toHaveLength(1)
    // Emptied in place, because the fake `log` keeps pushing to this same array.
    logs.length = 0
    channel.dispose()
    expect(logs).toEqual([['ws 关闭']])
  })

  it('dispose closes an open channel; the late close event of the old socket leaves a new channel alone', () => {
    const { channel, sockets, last, confirmations } = setup()
    channel.initSocket()
    const old = last()
    channel.dispose()
    expect(old.closed).toBe(true)
    channel.initSocket()
    // The old socket keeps its handlers after dispose. They compare it with the current channel,
    // so even the refusal code neither drops the new socket nor starts a session check.
    old.drop(LIVE_BAD_TOKEN)
    old.onerror?.(new Event('error'))
    expect(channel.state).toBe('Connected')
    expect(channel.channel).toBe(sockets[1])
    expect(confirmations).toEqual([])
  })
})

describe('SocketUtils refused session', () => {
  it('checks the session with one call when the server refuses it, once per token, and keeps the retry rule', () => {
    const { channel, sockets, last, user, confirmations } = setup()
    channel.initSocket()
    last().drop(LIVE_BAD_TOKEN)
    expect(confirmations).toEqual(['t0k'])
    expect(channel.state).toBe('Waiting')
    // the check said the session stands: retried as ever, not checked again
    vi.advanceTimersByTime(RECONNECT_MS)
    // The token is still the one already checked, so this refusal only leads to the next retry;
    // without that memory each refused retry would make another call.
    last().drop(LIVE_BAD_TOKEN)
    expect(confirmations).toEqual(['t0k'])
    user.token = 'next'
    vi.advanceTimersByTime(RECONNECT_MS)
    last().drop(LIVE_BAD_TOKEN)
    expect(confirmations).toEqual(['t0k', 'next'])
    expect(sockets).toHaveLength(3)
  })

  it.each([1000, 1006, 4008])('a close with code %i checks nothing', (code) => {
    const { channel, last, confirmations } = setup()
    channel.initSocket()
    last().drop(code)
    expect(confirmations).toEqual([])
  })
})

describe('SocketUtils down notice', () => {
  it('goes down after 10 s without an open socket and up when one opens; dispose clears it', () => {
    const { channel, last } = setup()
    // The notice is armed on connecting, not only on a drop, so a first socket that never opens is
    // reported too.
    channel.initSocket()
    vi.advanceTimersByTime(DOWN_NOTICE_MS - 1)
    expect(channel.down.value).toBe(false)
    vi.advanceTimersByTime(1)
    // the first socket never opened
    expect(channel.down.value).toBe(true)
    last().onopen?.()
    expect(channel.down.value).toBe(false)

    // a drop and a quick reconnect leave it up; a reconnect that fails leaves it down
    last().drop()
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(channel.down.value).toBe(false)
    // The reconnect and the notice fall due at the same moment, 10 s after the drop. A new socket
    // leaves the running notice alone until it opens, so `down` turns true here.
    vi.advanceTimersByTime(1)
    last().drop()
    expect(channel.down.value).toBe(true)
    vi.advanceTimersByTime(RECONNECT_MS)
    last().onopen?.()
    expect(channel.down.value).toBe(false)

    last().drop()
    vi.advanceTimersByTime(DOWN_NOTICE_MS)
    expect(channel.down.value).toBe(true)
    channel.dispose()
    expect(channel.down.value).toBe(false)
    // Both the notice and the reconnect timer must be gone, or a later tick would open a socket
    // and arm the notice again.
    vi.advanceTimersByTime(DOWN_NOTICE_MS * 3)
    expect(channel.down.value).toBe(false)
  })
})

describe('SocketUtils interest and messages', () => {
  it('opens with what the listener watches, tells the open socket each change, and reads latest values only while open', async () => {
    const { channel, listener, last } = setup()
    listener.wanted = { kinds: [Keys.DEVICE_STATUS_CHANGED], series: ['D1'], latest: [] }
    expect(await channel.readLatest(['D1'])).toEqual([])
    channel.initSocket()
    expect(last().interests).toEqual([listener.wanted])
    listener.wanted = { kinds: [], series: [], latest: ['D2'] }
    channel.interestChanged()
    expect(last().interests.at(-1)).toEqual({ kinds: [], series: [], latest: ['D2'] })
    expect(await channel.readLatest(['D2'])).toEqual([{ deviceNum: 'D2' }])
    channel.dispose()
    channel.interestChanged()
    // The opening interest and one change: after dispose there is no channel to tell.
    expect(last().interests).toHaveLength(2)
  })

  it('opening again replaces the channel: the old socket is closed and its late messages are dropped', () => {
    const { channel, sockets, received } = setup()
    channel.initSocket()
    channel.initSocket()
    expect(sockets[0].closed).toBe(true)
    expect(channel.channel).toBe(sockets[1])
    // Both sockets bring the same message, and only the one from the current channel reaches the
    // listener.
    for (const socket of sockets) socket.receive(status('D1', '0'))
    expect(received).toHaveLength(1)
    channel.dispose()
    sockets[1].receive(status('D1', '1'))
    expect(received).toHaveLength(1)
  })

  it("counts every socket that opens, and only the channel's", () => {
    const { channel, sockets, last } = setup()
    channel.initSocket()
    last().onopen?.()
    last().drop()
    vi.advanceTimersByTime(RECONNECT_MS)
    last().onopen?.()
    // A late open from the replaced socket must not count, or `opens` would read 3 and look like
    // another return of the channel.
    sockets[0].onopen?.()
    expect(channel.opens.value).toBe(2)
  })
})
