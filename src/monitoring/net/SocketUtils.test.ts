import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceChangedProtocolEnums as Keys } from './DeviceChangedProtocolEnums'
import { RECONNECT_MS, SocketUtils, type SocketDeps, type SocketLike } from './SocketUtils'

class FakeSocket implements SocketLike {
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  closed = false
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}
  close() {
    this.closed = true
  }
  receive(text: string) {
    this.onmessage?.(new MessageEvent('message', { data: text }))
  }
  drop() {
    this.onclose?.(new CloseEvent('close'))
  }
}

function setup(user = { id: 'u1', token: 't0k' }) {
  const sockets: FakeSocket[] = []
  const sent: [Keys, Record<string, unknown>][] = []
  const fired: Record<string, unknown>[] = []
  const logs: unknown[][] = []
  const frames: (() => void)[] = []
  const listening = new Set<Keys>(Object.values(Keys))
  const deps: SocketDeps = {
    createSocket: (url, protocols) => {
      const s = new FakeSocket(url, protocols)
      sockets.push(s)
      return s
    },
    baseUrl: () => 'wss://cloud.example/',
    userId: () => user.id,
    token: () => user.token,
    send: (key, value) => sent.push([key, value]),
    fireData: (value) => fired.push(value),
    listens: (key) => listening.has(key),
    nextFrame: (run) => frames.push(run),
    log: (...parts) => logs.push(parts),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer),
  }
  const channel = new SocketUtils(deps)
  const last = () => sockets[sockets.length - 1]
  /** Runs the frame callbacks asked for so far. */
  const frame = () => frames.splice(0).forEach((run) => run())
  return { channel, sockets, sent, fired, logs, user, deps, last, frame, frames, listening }
}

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
    logs.length = 0
    channel.dispose()
    expect(logs).toEqual([['ws 关闭']])
  })

  it('dispose closes an open channel; the late close event of the old socket leaves a new channel alone', () => {
    const { channel, sockets, last } = setup()
    channel.initSocket()
    const old = last()
    channel.dispose()
    expect(old.closed).toBe(true)
    channel.initSocket()
    old.drop()
    old.onerror?.(new Event('error'))
    expect(channel.state).toBe('Connected')
    expect(channel.channel).toBe(sockets[1])
  })
})

describe('SocketUtils message routing', () => {
  it('opening again replaces the channel: the old socket is closed and its late messages are dropped', () => {
    const { channel, sockets, sent } = setup()
    channel.initSocket()
    channel.initSocket()
    expect(sockets[0].closed).toBe(true)
    expect(channel.channel).toBe(sockets[1])
    for (const socket of sockets) socket.receive('{"protocol":1003,"data":{"deviceNum":"D1","status":"0"}}')
    expect(sent).toHaveLength(1)
    channel.dispose()
    sockets[1].receive('{"protocol":1003,"data":{"deviceNum":"D1","status":"1"}}')
    expect(sent).toHaveLength(1)
  })

  it.each([
    [
      '1003 as text',
      { protocol: '1003', data: { deviceNum: 'D1', status: '2' } },
      [Keys.DEVICE_STATUS_CHANGED],
      0,
    ],
    [
      '1003 as number',
      { protocol: 1003, data: { deviceNum: 'D1', status: '0' } },
      [Keys.DEVICE_STATUS_CHANGED],
      0,
    ],
    ['1002 as text', { protocol: '1002', deviceNum: 'D1', data: [] }, [Keys.DEVICE_DATA_CHANGED], 1],
    ['1002 as number', { protocol: 1002, deviceNum: 'D1', data: [] }, [Keys.DEVICE_DATA_CHANGED], 1],
    ['1001', { protocol: 1001, anything: true }, [Keys.DEVICE_LOGO_CHANGED], 0],
    ['unknown code', { protocol: 1004 }, [], 0],
    ['no protocol', { data: {} }, [], 0],
  ])('%s', (_name, message, keys, fires) => {
    const { channel, sent, fired, logs, last, frame } = setup()
    channel.initSocket()
    last().receive(JSON.stringify(message))
    frame()
    expect(sent.map(([k]) => k)).toEqual(keys)
    for (const [, value] of sent) expect(value).toEqual(message)
    expect(fired).toHaveLength(fires)
    if (fires) expect(fired[0]).toEqual(message)
    expect(logs).toEqual([])
  })

  it.each(['not json', '5', 'null', '[1,2]', '"1003"'])(
    'malformed %j logs three lines and keeps the connection',
    (text) => {
      const { channel, sent, logs, last } = setup()
      channel.initSocket()
      const socket = last()
      socket.receive(text)
      expect(logs.map((l) => l[0])).toEqual([
        'ws: 接收数据  异常 begin',
        expect.anything(),
        'ws: 接收数据  异常 end',
      ])
      expect(sent).toEqual([])
      expect(socket.closed).toBe(false)
      expect(channel.channel).toBe(socket)
      socket.receive(JSON.stringify({ protocol: 1003, data: {} }))
      expect(sent).toHaveLength(1)
    },
  )

  it('a failing keyed-bus handler is logged and the next message still arrives', () => {
    const { channel, deps, logs, last } = setup()
    const received: unknown[] = []
    deps.send = (_key, value) => {
      if (received.push(value) === 1) throw new Error('handler broke')
    }
    channel.initSocket()
    last().receive('{"protocol":"1003","data":{}}')
    last().receive('{"protocol":"1003","data":{"x":1}}')
    expect(received).toHaveLength(2)
    expect(logs).toHaveLength(3)
    expect(String(logs[1][0])).toContain('handler broke')
  })
})

describe('SocketUtils under load', () => {
  const data = (deviceNum: string, value: string) =>
    JSON.stringify({ protocol: 1002, deviceNum, data: [{ dataParse1: value }] })
  const status = (deviceNum: string) => JSON.stringify({ protocol: 1003, data: { deviceNum, status: '2' } })

  it("posts each device's newest data message once per frame, in the order of their newest messages", () => {
    const { channel, sent, fired, last, frame, frames } = setup()
    channel.initSocket()
    for (const [device, value] of [
      ['D1', '1'],
      ['D2', '2'],
      ['D1', '3'],
    ])
      last().receive(data(device, value))
    expect(sent).toEqual([])
    expect(frames).toHaveLength(1)
    frame()
    const posted = sent.map(([, m]) => [m.deviceNum, (m.data as { dataParse1: string }[])[0].dataParse1])
    expect(posted).toEqual([
      ['D2', '2'],
      ['D1', '3'],
    ])
    expect(fired.map((m) => m.deviceNum)).toEqual(['D2', 'D1'])
    last().receive(data('D1', '4'))
    frame()
    expect(sent).toHaveLength(3)
  })

  it('a status message waits behind the data messages that came before it', () => {
    const { channel, sent, last, frame } = setup()
    channel.initSocket()
    last().receive(data('D1', '1'))
    last().receive(status('D1'))
    last().receive(data('D2', '2'))
    frame()
    expect(sent.map(([k]) => k)).toEqual([
      Keys.DEVICE_DATA_CHANGED,
      Keys.DEVICE_STATUS_CHANGED,
      Keys.DEVICE_DATA_CHANGED,
    ])
  })

  it('drops a message nobody listens to without decoding it, and decodes it again once someone does', () => {
    const { channel, sent, logs, last, frame, listening } = setup()
    listening.clear()
    channel.initSocket()
    // A broken body behind a known protocol would log if it were decoded.
    last().receive('{"protocol":1002,"deviceNum":"D1",broken')
    last().receive('{"protocol":"1003","data":{}}')
    frame()
    expect(sent).toEqual([])
    expect(logs).toEqual([])
    listening.add(Keys.DEVICE_STATUS_CHANGED)
    last().receive('{"protocol":"1003","data":{}}')
    expect(sent.map(([k]) => k)).toEqual([Keys.DEVICE_STATUS_CHANGED])
  })

  it('a failing data handler is logged and the other devices of the frame still arrive; dispose drops what waits', () => {
    const { channel, deps, logs, last, frame } = setup()
    const received: unknown[] = []
    deps.send = (_key, value) => {
      if (received.push(value) === 1) throw new Error('handler broke')
    }
    channel.initSocket()
    last().receive(data('D1', '1'))
    last().receive(data('D2', '2'))
    frame()
    expect(received).toHaveLength(2)
    expect(logs.map((l) => l[0])).toEqual([
      'ws: 接收数据  异常 begin',
      expect.anything(),
      'ws: 接收数据  异常 end',
    ])
    last().receive(data('D3', '3'))
    channel.dispose()
    frame()
    expect(received).toHaveLength(2)
  })
})
